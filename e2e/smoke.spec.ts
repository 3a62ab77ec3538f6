/*
 * Opens the display set to the sample mosque and checks that the splash shows a version and the
 * home then shows the mosque's name.
 */
import { test, expect, withSettings, SAMPLE_MOSQUE } from './fixtures';

test('the display starts and shows the sample mosque from the local services', async ({ page }) => {
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await page.goto('/');
  await expect(page.getByTestId('Splash').getByTestId('VersionWidget')).toHaveText(/^v\d/);
  await expect(page.getByTestId('home-mosque-name').first()).toHaveText('Al-Noor Sample Mosque', { timeout: 15_000 });
});
