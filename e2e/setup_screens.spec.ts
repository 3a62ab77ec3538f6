/**
 * Pictures of every setup step at 1920x1080 and 1080x1920, in English and
 * Arabic, for looking at (run with SETUP_SCREENSHOTS=1; skipped otherwise).
 */
import { test, expect, withSettings, shoot, resizeTo, LANDSCAPE } from './fixtures';
import type { Page } from '@playwright/test';

// Called at file level, so the condition covers both tests below: only the exact value 1 lets them
// run, while "true" or an unset variable skips them.
test.skip(process.env.SETUP_SCREENSHOTS !== '1', 'pictures only when asked for');


/**
 * Waits up to 20 s until the setup screen reports the named step. The tests call it after keys
 * that change the step, because a key sent too early would act on the step still on screen.
 */
const step = (page: Page, name: string) => expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', name, { timeout: 20_000 });

for (const language of ['en', 'ar']) {
  test(`every step in ${language}`, async ({ page, screenshotDir }) => {
    test.setTimeout(120_000);
    // Both languages use the same picture names, so each writes to a folder of its own, setup-en
    // or setup-ar.
    const dir = `${screenshotDir}/setup-${language}`;
    await withSettings(page, { provisionMosqueUuid: '', deviceProfile: JSON.stringify({ preset: 'box', rooted: true, accessPoints: [{ ssid: 'Masjid Guest', capabilities: '[WPA2]', level: -45 }, { ssid: 'Office', capabilities: '[WPA2]', level: -85 }] }) });
    await resizeTo(page, LANDSCAPE);
    await page.goto('/');
    await step(page, 'language');
    // Focusing the button by its language code makes the same lines work for both languages, with
    // no arrow presses that depend on the order of the list.
    await page.locator(`[data-code="${language}"]`).focus();
    await page.keyboard.press('Enter');
    await step(page, 'timezone');
    await page.locator('[data-code]').count();
    // Back to the language step for its picture in the chosen language.
    await page.keyboard.press('Escape');
    await step(page, 'language');
    await shoot(page, dir, '01-language');
    // No focus call precedes this Enter: it relies on the language step having a choice focused
    // after the return.
    await page.keyboard.press('Enter');
    await step(page, 'timezone');
    await shoot(page, dir, '02-timezone');
    // From here to the wait for wifi the step stays timezone, so nothing confirms the keys one by
    // one. A change in the order of the results or zones shows up only in the picture or at that
    // wait.
    await page.keyboard.type('united');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await shoot(page, dir, '03-timezone-zones');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await step(page, 'wifi');
    // The count matches the two access points in the device profile above; change both together.
    await expect(page.getByTestId('AccessPointTile')).toHaveCount(2);
    await shoot(page, dir, '04-wifi');
    await page.getByTestId('AccessPointTile').first().focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('WifiPasswordPage')).toBeVisible();
    await shoot(page, dir, '05-wifi-password');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    // The password page must be gone before the skip button takes the focus, or the next Enter
    // could still reach that page.
    await expect(page.getByTestId('WifiPasswordPage')).toHaveCount(0);
    await page.getByTestId('SkipButton').focus();
    await page.keyboard.press('Enter');
    await step(page, 'orientation');
    await shoot(page, dir, '06-orientation');
    // English chooses landscape, Arabic portrait: each set shows one shape upright and the other turned.
    await page.getByTestId(language === 'en' ? 'LandscapeButton' : 'PortraitButton').focus();
    await page.keyboard.press('Enter');
    await step(page, 'welcome');
    await shoot(page, dir, '07-welcome');
    await page.keyboard.press('Enter');
    await step(page, 'mosque');
    await shoot(page, dir, '08-question');
    await page.keyboard.press('Enter');
    await page.keyboard.type('1');
    await page.keyboard.press('Enter');
    // Without first(), this check also fails if the number search shows more than one mosque. The
    // name search below can match several, so it looks at the first tile only.
    await expect(page.getByTestId('MosqueSimpleTile')).toBeVisible();
    await shoot(page, dir, '09-by-number');
    await page.keyboard.press('Escape');
    await page.getByTestId('NoButton').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.type('mosque');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('MosqueSimpleTile').first()).toBeVisible();
    await shoot(page, dir, '10-by-name');
    // Emptying the field gives the picture of a search without text, and it also keeps "Lyon"
    // below from being appended to "mosque". The focus call makes sure Enter goes to the field.
    await page.getByTestId('MosqueSearchField').fill('');
    await page.getByTestId('MosqueSearchField').focus();
    await page.keyboard.press('Enter');
    await shoot(page, dir, '11-by-name-error');
    await page.keyboard.type('Lyon');
    await page.keyboard.press('Enter');
    await page.getByTestId('MosqueSimpleTile').first().focus();
    await page.keyboard.press('Enter');
    await step(page, 'screenType');
    await shoot(page, dir, '12-screen-type');
    await page.keyboard.press('Enter');
    await step(page, 'announcementMode');
    await shoot(page, dir, '13-announcement-mode');
  });
}

test('the chooser pages of a device without a keyboard', async ({ page, screenshotDir }) => {
  test.setTimeout(60_000);
  const dir = `${screenshotDir}/setup-chromecast`;
  // With this profile the test goes from language straight to orientation, with no timezone or
  // wifi step between them.
  await withSettings(page, { provisionMosqueUuid: '', deviceProfile: JSON.stringify({ preset: 'tv', model: 'Chromecast HD' }) });
  await resizeTo(page, LANDSCAPE);
  await page.goto('/');
  await step(page, 'language');
  await page.locator('[data-code="en"]').focus();
  await page.keyboard.press('Enter');
  await step(page, 'orientation');
  // Two presses for two steps: the first accepts the orientation, the second passes the welcome
  // step, which gets no wait of its own. Reaching mosque shows that both were taken.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await step(page, 'mosque');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ChromeCastMosqueInputId')).toBeVisible();
  await shoot(page, dir, '01-by-number-keyboard');
  await page.keyboard.press('Escape');
  await page.getByTestId('NoButton').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ChromeCastMosqueInputSearch')).toBeVisible();
  await shoot(page, dir, '02-by-name-keyboard');
});
