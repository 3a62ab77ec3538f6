import { test, expect, withSettings, SAMPLE_MOSQUE } from './fixtures';

test('the display starts and shows the sample mosque from the local services', async ({ page, screenshotDir }) => {
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await page.goto('/');
  await expect(page.getByTestId('mosque-name')).toHaveText('Al-Noor Sample Mosque');
  await expect(page.getByTestId('VersionWidget')).toHaveText(/^v\d/);
  await page.screenshot({ path: `${screenshotDir}/smoke-landscape.png` });
  await page.setViewportSize({ width: 1080, height: 1920 });
  await page.screenshot({ path: `${screenshotDir}/smoke-portrait.png` });
});
