/**
 * Pages whose code is a chunk of its own: the loading view while the
 * chunk is on its way (back leaves it), the page taking the focus when it
 * arrives, and the chunks fetched while the display is idle, so that the
 * pages still open once the display's origin no longer answers.
 */
import { servicesTest as test, expect, arrowTo, withSettings, SAMPLE_MOSQUE, shoot } from './fixtures';
import type { Page, Route } from '@playwright/test';

// A Wednesday morning, far from any prayer.
const MORNING = '2027-03-10T10:00:00+01:00';
const SETTINGS_CHUNK = /\/assets\/settings_screen-[^/]*\.js$/;

async function openHome(page: Page): Promise<void> {
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await page.clock.install({ time: new Date(MORNING) });
  await page.goto('/');
  await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 30_000 });
}

async function pressSettingsInDrawer(page: Page): Promise<void> {
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('drawer-home')).toBeFocused();
  await arrowTo(page, 'drawer-settings', ['ArrowDown'], 40);
  await page.keyboard.press('Enter');
}

test.describe('page chunks', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test('a page whose chunk is on its way shows the loading view, back leaves it, and the page takes the focus when it arrives', async ({ page, screenshotDir }) => {
    const held: Route[] = [];
    await page.route(SETTINGS_CHUNK, (route) => void held.push(route));
    await openHome(page);

    await pressSettingsInDrawer(page);
    await expect(page.getByTestId('PageLoading')).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await shoot(page, screenshotDir, 'page-loading');

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('PageLoading')).toHaveCount(0);
    await expect(page.locator('[data-route]')).toHaveCount(1);

    // Opened again, the page comes in once its chunk is let through, with its first control focused.
    await pressSettingsInDrawer(page);
    await expect(page.getByTestId('PageLoading')).toBeVisible();
    for (const route of held.splice(0)) await route.continue();
    await page.unroute(SETTINGS_CHUNK);
    await expect(page.getByTestId('SettingScreen')).toBeVisible();
    await expect(page.getByTestId('settings-change-mosque')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('SettingScreen')).toHaveCount(0);
  });

  test('the chunks come in while the display is idle, so the settings open after the origin stops answering', async ({ page }) => {
    const fetched: string[] = [];
    page.on('requestfinished', (r) => void fetched.push(new URL(r.url()).pathname));
    await openHome(page);
    expect(fetched.some((p) => SETTINGS_CHUNK.test(p))).toBe(false);
    // Past the pause after the first page; each chunk then waits for an idle moment.
    await page.clock.runFor(8000);
    await expect.poll(() => fetched.some((p) => SETTINGS_CHUNK.test(p)), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => fetched.some((p) => /\/assets\/quran_reading_screen-[^/]*\.js$/.test(p)), { timeout: 15_000 }).toBe(true);

    await page.route('**/assets/**', (route) => route.abort('internetdisconnected'));
    await pressSettingsInDrawer(page);
    await expect(page.getByTestId('SettingScreen')).toBeVisible();
    await expect(page.getByTestId('settings-change-mosque')).toBeFocused();
  });
});
