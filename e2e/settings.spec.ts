/**
 * The drawer and the settings pages with the remote's keys only: the
 * drawer's rows, another mosque by its number, the language change to Arabic, the local Hijri adjustment
 * on the home, the theme switch, the screen on/off plan of a rooted box,
 * and the store update bar on a Friday evening. Screenshots of every page
 * and dialog in both orientations.
 */
import { servicesTest as test, expect, arrowTo, withSettings, betweenPrayers, SAMPLE_MOSQUE, SERVICES, shoot } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Sent as the Api-Access-Token header when maghribOf asks the times endpoint directly.
 */
const TOKEN = '1d5a0f3e-0000-4000-8000-000000000001';
// A Wednesday morning, far from any prayer.
const MORNING = '2027-03-10T10:00:00+01:00';


/** Presses `key` until the control is focused (keys only, as with a remote). */
const moveTo = (page: Page, testId: string, key = 'ArrowDown', max = 40) => arrowTo(page, testId, [key], max);

/**
 * Opens the page at a chosen instant and returns once a mosque name is drawn. Extra settings are
 * spread after provisionMosqueUuid, so a test that passes that key itself would replace the sample
 * mosque.
 */
async function openHome(page: Page, settings: Record<string, unknown> = {}, time = MORNING): Promise<void> {
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE, ...settings });
  // The clock goes in before the page is loaded, so the timers and dates the application sets up
  // while starting already belong to the faked time. Installed later, they would have been made
  // from the real date.
  await page.clock.install({ time: new Date(time) });
  await page.goto('/');
  // first() is needed because a Playwright expectation on a locator that matches several elements
  // fails outright, and the home may hold more than one with this id.
  await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 30_000 });
}

/**
 * Needs the home in front with no drawer open, since its first key is the one that opens the
 * drawer. It ends with the focus on the change-mosque row, and the tests build on that: their
 * walks through the list start there, and one of them presses Enter at once.
 */
async function openSettings(page: Page): Promise<void> {
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('drawer-home')).toBeFocused();
  await moveTo(page, 'drawer-settings');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('SettingScreen')).toBeVisible();
  await expect(page.getByTestId('settings-change-mosque')).toBeFocused();
}

/**
 * Gives the raw text kept under the application's prefix, or null when the key is absent. Values
 * sit in a wrapper such as {"t":"string","v":"ar"}, so callers look for a fragment with toContain
 * or unwrap v themselves instead of comparing the whole text.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`orvelid.${k}`), key);

test.describe('settings', () => {
  // With this zone the page's local time agrees with the offset written in the instants: MORNING
  // reads as 10:00 inside the page, wherever the tests run.
  test.use({ timezoneId: 'Europe/Paris' });

  test('the drawer opens on Home; Home closes it; Settings, About and the Quran row open their pages', async ({ page, screenshotDir }) => {
    await openHome(page);
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('OrvelidDrawer')).toBeVisible();
    await expect(page.getByTestId('drawer-home')).toBeFocused();
    await shoot(page, screenshotDir, 'drawer');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('OrvelidDrawer')).toHaveCount(0);

    // Home has closed the drawer, so it is opened again before the next row can be reached; the
    // same holds after the return from About.
    await page.keyboard.press('ArrowDown');
    await moveTo(page, 'drawer-about');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('AboutScreen')).toBeVisible();
    await shoot(page, screenshotDir, 'about');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('AboutScreen')).toHaveCount(0);

    await page.keyboard.press('ArrowDown');
    await moveTo(page, 'drawer-quran');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('OrvelidDrawer')).toHaveCount(0);
    // No screen id is expected for the Quran row, since what it opens can differ. The check is
    // that the drawer has gone and that the router did not land on its error page.
    await expect(page.getByText('Route not found')).toHaveCount(0);
    // Leaves the Quran page, because openSettings has to begin on the home.
    await page.keyboard.press('Escape');

    await openSettings(page);
    await shoot(page, screenshotDir, 'settings');
    // Walking down to this row brings the lower part of the list into view, so the second picture
    // shows what the first one cuts off.
    await moveTo(page, 'settings-check-updates');
    await shoot(page, screenshotDir, 'settings-end');
  });

  test('Languages → Arabic turns the display right to left in Arabic', async ({ page, screenshotDir }) => {
    await openHome(page);
    await openSettings(page);
    await moveTo(page, 'settings-languages');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('LanguageScreen')).toBeVisible();
    await expect(page.getByTestId('language-en')).toBeFocused();
    await shoot(page, screenshotDir, 'language');
    // Arabic is looked for upwards from the focused English entry, with the limit raised from 40
    // presses to 60 for this long list.
    await moveTo(page, 'language-ar', 'ArrowUp', 60);
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // Choosing a language goes back to the settings by itself; no Escape is pressed here.
    await expect(page.getByTestId('SettingScreen')).toBeVisible();
    // The dir and lang attributes alone would also pass with untranslated rows, so the text of one
    // row is checked too.
    await expect(page.getByTestId('settings-change-mosque')).toContainText('تغيير المسجد');
    await shoot(page, screenshotDir, 'settings-ar');
    await moveTo(page, 'settings-hadith-language');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('LanguageScreen')).toBeVisible();
    await shoot(page, screenshotDir, 'hadith-language-ar');
    // One Escape leaves the hadith language list and the other leaves the settings. The ArrowDown
    // after them then opens the drawer from the home.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.keyboard.press('ArrowDown');
    await shoot(page, screenshotDir, 'drawer-ar');
  });

  test('Local Hijri adjustments → +1 moves the home\'s Hijri date by a day; the theme switch changes the theme', async ({ page, screenshotDir }) => {
    await openHome(page);
    await openSettings(page);
    await moveTo(page, 'settings-hijri');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('hijri-default')).toBeFocused();
    // The dates offered are read while the page is open, because choosing an entry closes it. The
    // text for +1 is what the home has to show at the end of the test.
    const zero = (await page.getByTestId('hijri-date-0').textContent()) ?? '';
    const plusOne = (await page.getByTestId('hijri-date-+1').textContent()) ?? '';
    // If both entries read the same, the later comparison with the home could pass without any
    // adjustment having been made.
    expect(plusOne).not.toBe(zero);
    const home = (await page.getByTestId('hijri-date-default').textContent()) ?? '';
    await shoot(page, screenshotDir, 'hijri');
    await moveTo(page, 'hijri-+1');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('HijriAdjustmentsScreen')).toHaveCount(0);
    // Polled, as the value may reach the storage a little after the page has closed.
    await expect.poll(() => stored(page, 'UserPreferencesManager.hijriAdjustments')).toContain('1');

    // Reads the scaffold colour as the browser computes it. A change here shows that the theme has
    // reached the styles, which the switch's own data-value would not prove.
    const scaffold = () => page.evaluate(() => getComputedStyle(document.querySelector('.orvelid-app')!).getPropertyValue('--orvelid-scaffold'));
    const before = await scaffold();
    await moveTo(page, 'settings-theme');
    await expect(page.getByTestId('settings-theme')).toHaveAttribute('data-value', 'false');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings-theme')).toHaveAttribute('data-value', 'true');
    // The function itself is handed to poll, so the style is read afresh at each try until it
    // differs from the value taken before the press.
    await expect.poll(scaffold).not.toBe(before);
    await shoot(page, screenshotDir, 'settings-light');
    await page.keyboard.press('Escape');
    // The home alternates its two dates; the Hijri one now reads a day on from the mosque's own.
    await expect(page.getByTestId('date-hijri').first()).toHaveText(plusOne, { timeout: 30_000 });
    // The text found on the home must also differ from the mosque's own date, otherwise the match
    // above would say nothing about the adjustment.
    expect(plusOne).not.toBe(home);
  });

  test('on a rooted box the screen on/off dialog plans the switches, and switching it off cancels them', async ({ page, screenshotDir }) => {
    // The profile is passed as JSON text. Its rooted flag is what this test needs for the screen
    // on/off row to be there.
    await openHome(page, { deviceProfile: '{"preset":"box","rooted":true}' });
    await openSettings(page);
    await moveTo(page, 'settings-screen-lock');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('ScreenLockModal')).toBeVisible();
    await expect(page.getByTestId('screen-lock-active')).toBeFocused();
    await shoot(page, screenshotDir, 'screen-lock-off');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('minutes-before-value')).toHaveText('30');
    // Going down lands on the minus button and the plus button is to its right, hence the single
    // ArrowRight. One Enter there takes the value from 30 to 31, a number that can't be mistaken
    // for the default when the storage is checked.
    await moveTo(page, 'minutes-before-minus', 'ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('minutes-before-plus')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('minutes-before-value')).toHaveText('31');
    await shoot(page, screenshotDir, 'screen-lock-on');
    await moveTo(page, 'screen-lock-ok');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('ScreenLockModal')).toHaveCount(0);
    // The focus has to come back to the row that opened the dialog; the Enter that reopens it
    // further down is pressed without any walk.
    await expect(page.getByTestId('settings-screen-lock')).toBeFocused();
    // Counts the planned switches. The stored text is JSON twice over: the wrapper is parsed
    // first, then its v, which is itself the text of a list. While the key is missing the fallback
    // gives an empty list and so 0, which lets the poll go on instead of throwing.
    const planned = async () => {
      const plan = JSON.parse((await stored(page, 'scheduled_info_key')) ?? '{"v":"[]"}') as { v: string };
      return (JSON.parse(plan.v) as { actionType: string }[]).length;
    };
    // Asking for more than ten entries keeps an empty or barely begun plan from passing.
    await expect.poll(planned).toBeGreaterThan(10);
    await expect.poll(() => stored(page, 'minute_before_key')).toContain('31');

    // Opens the dialog again from the row that kept the focus; it must now show the feature as
    // active, which proves that the first visit was saved.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-lock-active')).toHaveAttribute('data-value', 'true');
    // Switching off needs no OK: the button disappears and the stored state changes from this
    // press alone.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-lock-ok')).toHaveCount(0);
    // The plan's key is expected to be removed, not left behind with an empty list. A count of 0
    // from planned could not tell these two apart.
    await expect.poll(() => stored(page, 'scheduled_info_key')).toBeNull();
    await expect.poll(() => stored(page, 'activate_toggle_feature')).toContain('false');
  });

  test('on a rooted box the time-zone and Wi-Fi rows open their pages, and back returns to the row', async ({ page }) => {
    await openHome(page, { deviceProfile: '{"preset":"box","rooted":true}' });
    await openSettings(page);
    for (const [row, screen] of [
      ['settings-timezone', 'TimezoneScreen'],
      ['settings-wifi', 'WifiSelectorScreen'],
    ] as const) {
      // For the second row the walk starts at the row where the back key left the focus, so the
      // focus check at the end of each round is also the starting condition of the next.
      await moveTo(page, row);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(screen)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(screen)).toHaveCount(0);
      await expect(page.getByTestId(row)).toBeFocused();
    }
  });
});

test.describe('in Arabic', () => {
  test.use({ timezoneId: 'Europe/Paris' });
  // The newer version is posted to the services and not to the page, so closing the page would not
  // undo it. As a hook this runs after a failed test too, and later tests find the store as it
  // was.
  test.afterEach(async () => {
    await fetch(`${SERVICES}/__store`, { method: 'DELETE' });
  });

  test('every settings page and dialog is laid out right to left (screenshots)', async ({ page, screenshotDir }) => {
    // Written by an init script, before the application's own scripts run, so the first drawing is
    // already in Arabic. The value has the same wrapper the application uses for its stored
    // strings.
    await page.addInitScript(() => localStorage.setItem('orvelid.language_code', JSON.stringify({ t: 'string', v: 'ar' })));
    // The maker's box: rooted (the device section) and with its launcher (the clock shift).
    await openHome(page, { deviceProfile: 'orvebox' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.keyboard.press('ArrowDown');
    await moveTo(page, 'drawer-about');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('AboutScreen')).toBeVisible();
    await shoot(page, screenshotDir, 'about-ar');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('AboutScreen')).toHaveCount(0);

    await openSettings(page);
    await expect(page.getByTestId('settings-change-mosque')).toContainText('تغيير المسجد');
    await moveTo(page, 'settings-check-updates');
    await shoot(page, screenshotDir, 'settings-end-ar');
    // Returns to the top of the list after the picture of its end, so that the downward walks that
    // follow start from the first row.
    await moveTo(page, 'settings-change-mosque', 'ArrowUp');

    const pages = [
      ['settings-hijri', 'HijriAdjustmentsScreen', 'hijri-ar'],
      ['settings-languages', 'LanguageScreen', 'language-ar'],
    ] as const;
    for (const [row, screen, name] of pages) {
      await moveTo(page, row);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(screen)).toBeVisible();
      await shoot(page, screenshotDir, name);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(screen)).toHaveCount(0);
      await expect(page.getByTestId(row)).toBeFocused();
    }

    // Two layers open here, the clock-shift dialog and the picker above it. Each Escape closes one
    // of them, and waiting for the picker to go before the second Escape makes sure that key
    // reaches the dialog.
    await moveTo(page, 'settings-clock-shift');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('pick-time')).toBeFocused();
    await shoot(page, screenshotDir, 'clock-shift-ar');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('DPadTimePicker')).toBeVisible();
    await shoot(page, screenshotDir, 'clock-shift-picker-ar');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('DPadTimePicker')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('TimePickerModal')).toHaveCount(0);

    await moveTo(page, 'settings-screen-lock');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('screen-lock-active')).toBeFocused();
    await shoot(page, screenshotDir, 'screen-lock-off-ar');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('minutes-before-value')).toHaveText('30');
    await shoot(page, screenshotDir, 'screen-lock-on-ar');
    // Leaves without OK: the dialog was switched on just for its picture.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('ScreenLockModal')).toHaveCount(0);

    // Breaks the connection for the online probe alone, so the application takes itself to be
    // offline while its other requests are still answered.
    await page.route(`${SERVICES}/__online`, (route) => route.abort('connectionrefused'));
    await moveTo(page, 'settings-legacy', 'ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('AlertDialog')).toBeVisible();
    await shoot(page, screenshotDir, 'no-internet-dialog-ar');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('AlertDialog')).toHaveCount(0);
    // The probe has to answer again before the update check, which is meant to report on the store
    // and not on the connection.
    await page.unroute(`${SERVICES}/__online`);

    await moveTo(page, 'settings-check-updates');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('AlertDialog')).toBeVisible();
    await shoot(page, screenshotDir, 'no-update-dialog-ar');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('AlertDialog')).toHaveCount(0);
    // Posted after the first check on purpose: that one had to find nothing newer for the
    // no-update picture, and the same row pressed again now has to lead to the update dialog.
    await fetch(`${SERVICES}/__store`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ version: '1.1.0', releaseNotes: 'n' }) });
    // Waits until the closed dialog has given the focus back to the row; an Enter sent sooner
    // could go nowhere.
    await expect(page.getByTestId('settings-check-updates')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('update-start')).toBeFocused();
    await shoot(page, screenshotDir, 'update-dialog-ar');
  });
});

test.describe('another mosque', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test('Change Mosque → by number 2 → the Istanbul sample mosque\'s home with its seven-entry day', async ({ page, screenshotDir }) => {
    await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
    await betweenPrayers(page);
    await page.goto('/');
    await expect(page.getByTestId('home-mosque-name').first()).toHaveText('Al-Noor Sample Mosque', { timeout: 30_000 });
    await openSettings(page);
    // No walk is needed, since openSettings ends on the change-mosque row.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('MosqueSearchScreen')).toBeVisible();
    await shoot(page, screenshotDir, 'change-mosque');
    // The chooser asks first whether the number is known; its first answer is "yes".
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('MosqueIdField')).toBeFocused();
    await page.keyboard.type('2');
    await page.keyboard.press('Enter');
    // The result takes the focus by itself once the search has answered. Its text is checked
    // before the next Enter, so that a wrong mosque is noticed here and not first on the new home.
    await expect(page.getByTestId('MosqueSimpleTile')).toBeFocused();
    await expect(page.getByTestId('MosqueSimpleTile')).toContainText('Üsküdar');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('MosqueSearchScreen')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('home-mosque-name').first()).toHaveText('Üsküdar Family Prayer Room', { timeout: 20_000 });
    // One home is left, not the settings list and the old home under the new one.
    await expect(page.getByTestId('SettingScreen')).toHaveCount(0);
    await expect(page.getByTestId('LandScapeTurkishHome')).toHaveCount(1);
    // Seven entries: six tiles from imsak to isha and the sabah tile beside them.
    const layout = page.getByTestId('LandScapeTurkishHome');
    // The sabah tile has an id of its own and is not among these six, which makes 6 + 1 = 7
    // entries. The search is limited to this layout so that tiles elsewhere on the page don't
    // count.
    await expect(layout.getByTestId('prayer-tile')).toHaveCount(6);
    await expect(layout.getByTestId('sabah-tile')).toBeVisible();
    // After a reload the home must still name the second mosque, although the test was set up with
    // SAMPLE_MOSQUE; the choice therefore lives on outside the page's memory.
    await page.reload();
    await expect(page.getByTestId('home-mosque-name').first()).toHaveText('Üsküdar Family Prayer Room', { timeout: 30_000 });
  });
});

test.describe('settings actions', () => {
  test.use({ timezoneId: 'Europe/Paris' });
  // Clears the store version that the update test posts, whether or not that test passed.
  test.afterEach(async () => {
    await fetch(`${SERVICES}/__store`, { method: 'DELETE' });
  });

  test('offline, the legacy-mode switch opens the no-internet dialog and keeps its value; both notify switches move together', async ({ page, screenshotDir }) => {
    await openHome(page);
    await openSettings(page);
    // Only the online probe is refused; the row is then pressed as if the connection were lost.
    await page.route(`${SERVICES}/__online`, (route) => route.abort('connectionrefused'));
    await moveTo(page, 'settings-legacy');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('AlertDialog')).toContainText('You must connect to internet to use the legacy mode');
    await shoot(page, screenshotDir, 'no-internet-dialog');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('AlertDialog')).toHaveCount(0);
    await expect(page.getByTestId('settings-legacy')).toHaveAttribute('data-value', 'false');
    // Null means that the refused switch wrote nothing at all, which is stricter than finding
    // false in the storage.
    expect(await stored(page, 'UserPreferencesManager.webView.mode.enabled')).toBeNull();
    await page.unroute(`${SERVICES}/__online`);

    // Both switches are seen to be on before one is pressed. Without this, the second could have
    // been off from the start and its later false would show no link between the two.
    await expect(page.getByTestId('settings-notifyUpdateAgain')).toHaveAttribute('data-value', 'true');
    await moveTo(page, 'settings-notifyUpdate', 'ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings-notifyUpdate')).toHaveAttribute('data-value', 'false');
    await expect(page.getByTestId('settings-notifyUpdateAgain')).toHaveAttribute('data-value', 'false');
    await expect.poll(() => stored(page, 'auto_update_checking')).toContain('false');
  });

  test('Check for Updates: the latest version says so; a newer store version opens the update dialog, whose Update opens the store page', async ({ page, screenshotDir }) => {
    await openHome(page);
    // Replaces window.open in the loaded page with a recorder: the comma expression stores the
    // address and then yields null, so no tab opens. It must come after openHome, because loading
    // the page again would bring the browser's own function back.
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = ((url: string) => (w.__opened.push(String(url)), null)) as typeof window.open;
    });
    await openSettings(page);
    await moveTo(page, 'settings-check-updates');
    await page.keyboard.press('Enter');
    // Nothing has been posted to the store yet, so the check has no newer version to offer.
    await expect(page.getByTestId('AlertDialog')).toContainText('You are using the latest version.');
    await shoot(page, screenshotDir, 'no-update-dialog');
    await page.keyboard.press('Enter');

    await fetch(`${SERVICES}/__store`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ version: '1.1.0', releaseNotes: 'n' }) });
    await expect(page.getByTestId('settings-check-updates')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('UpdateDialog')).toBeVisible();
    await expect(page.getByTestId('UpdateDialog')).toContainText('Your app is running version 1.0.0-tv. A new update (version 1.1.0)');
    await expect(page.getByTestId('update-start')).toBeFocused();
    await shoot(page, screenshotDir, 'update-dialog');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('UpdateDialog')).toHaveCount(0);
    // Comparing with a list of one entry also proves that the store page was opened exactly once.
    // The host is left out of the comparison and just the path with the application's id has to
    // match.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([expect.stringContaining('/store/apps/details?id=com.orvelid.tv')]);
  });

  test('on the maker\'s box the clock-shift dialog sets the clock by the nearest shift', async ({ page, screenshotDir }) => {
    await openHome(page, { deviceProfile: 'orvebox' });
    await openSettings(page);
    await moveTo(page, 'settings-clock-shift');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('TimePickerModal')).toBeVisible();
    await expect(page.getByTestId('pick-time')).toBeFocused();
    await shoot(page, screenshotDir, 'clock-shift');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('DPadTimePicker')).toBeVisible();
    // The hour is read from the picker, and the expected text is worked out from it: 10 gives
    // "11", while 23 wraps round to "00" through the remainder by 24.
    const hour = Number(await page.getByTestId('hour-value').textContent());
    await moveTo(page, 'hour-up', 'ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('hour-value')).toHaveText(String((hour + 1) % 24).padStart(2, '0'));
    await shoot(page, screenshotDir, 'clock-shift-picker');
    // Down from the hour arrow leads to cancel, and OK stands to its right, so one ArrowRight
    // follows.
    await moveTo(page, 'dpad-cancel', 'ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('dpad-ok')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('DPadTimePicker')).toHaveCount(0);
    // The comparison stops at the colon because the minutes go on running with the page's clock.
    await expect(page.getByTestId('selected-time')).toContainText(`${String((hour + 1) % 24).padStart(2, '0')}:`);
    await expect.poll(() => stored(page, 'shift')).toContain('1');
    // OK closed the picker alone; the dialog under it is still open and needs its own Escape.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('TimePickerModal')).toHaveCount(0);
  });
});

/** The sample mosque's maghrib on a date, as the server has it. */
async function maghribOf(month: number, day: number): Promise<string> {
  // This request leaves from the test process, so neither the page's faked clock nor its routes
  // touch it, and it can be made before any page is opened.
  const res = await fetch(`${SERVICES}/api/3.1/mosque/${SAMPLE_MOSQUE}/times`, { headers: { 'Api-Access-Token': TOKEN, accept: 'application/json' } });
  const doc = (await res.json()) as { calendar: Record<string, string[]>[] };
  // Months are counted from 0 in the list, while days are text keys counted from 1: maghribOf(3,
  // 12) reads calendar[2]['12'][4], where index 4 is the maghrib entry. The result is text such as
  // "18:48".
  return doc.calendar[month - 1]![String(day)]![4]!;
}

test.describe('store update bar', () => {
  test.use({ timezoneId: 'Europe/Paris' });
  test.afterEach(async () => {
    await fetch(`${SERVICES}/__store`, { method: 'DELETE' });
  });

  for (const language of ['en', 'ar']) {
  test(`on a Friday evening with a newer store version the bar appears 30 minutes after maghrib; Later hides it for that version (${language})`, async ({ page, screenshotDir }) => {
    // Keeps the pictures of the two languages apart; English has no suffix.
    const suffix = language === 'en' ? '' : `-${language}`;
    await page.addInitScript((code) => localStorage.setItem('orvelid.language_code', JSON.stringify({ t: 'string', v: code })), language);
    // The newer version has to be in the store before the page starts, so that the check finds it
    // whenever it runs. The notes have two lines for the dialog with what is new.
    await fetch(`${SERVICES}/__store`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ version: '1.1.0', releaseNotes: 'Clearer prayer tiles\nFaster start' }) });
    // Friday 12 March 2027, in the afternoon.
    const [h, m] = (await maghribOf(3, 12)).split(':').map(Number);
    const maghrib = h! * 60 + m!;
    // Turns a number of minutes into the HH:MM:SS text that the clock accepts, for instance 107
    // into "01:47:00". The number must not be negative.
    const hm = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
    await openHome(page, {}, '2027-03-12T17:30:00+01:00');
    // Jumps from 17:30 to one minute before the bar is due. With a maghrib of 18:48, which is 1128
    // minutes, the sum is 1128 + 29 - 1020 - 30 = 107, and 17:30 plus 1:47 is 19:17. The start
    // time appears in this sum, so it has to change together with the one given to openHome.
    await page.clock.fastForward(`${hm(maghrib + 29 - 17 * 60 - 30)}`);
    await expect(page.getByTestId('UpdateAlertBar')).toHaveCount(0);
    // Nothing may be marked as dismissed yet, otherwise the missing bar could be due to that and
    // not to the hour.
    expect(await stored(page, 'update_dismissed_version')).toBeNull();
    // Past maghrib + 30 the check has run; the bar shows on the home once the prayer screens have given way.
    await expect(async () => {
      // Each try moves the page on by one minute and then looks for half a second. The short limit
      // matters: with the usual one, a few failed looks would use up the 45 seconds given to
      // toPass.
      await page.clock.runFor(60_000);
      await expect(page.getByTestId('UpdateAlertBar')).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 45_000 });
    // Read inside the page, since the faked time exists only there. The page's zone is the
    // mosque's, so the minutes since midnight can be compared directly with maghrib: for 18:48 the
    // bar may not show before 1158, which is 19:18.
    const shownAt = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
    expect(shownAt).toBeGreaterThanOrEqual(maghrib + 30);
    await expect(page.getByTestId('update-now')).toBeFocused();
    await shoot(page, screenshotDir, `update-bar${suffix}`);
    // The resizes of the screenshots draw the other layout and back; the landscape layout's own bar takes
    // the focus again once it is mounted (until then the portrait bar may still stand and hold the focus).
    await expect(page.getByTestId('LandscapeNormalHome')).toBeVisible();
    await expect(page.getByTestId('PortraitNormalHome')).toHaveCount(0);
    await expect(page.getByTestId('UpdateAlertBar')).toHaveCount(1);
    await expect(page.getByTestId('update-now')).toBeFocused();
    // The arrow picks the nearest control where things are drawn: press it once the bar has stopped moving.
    await page.waitForFunction(() => {
      const bar = document.querySelector('[data-testid="UpdateAlertBar"]');
      // True once the bar exists and no running animation is left on it or inside it. Effects
      // elsewhere on the page are passed over, and so are endless ones, which would otherwise keep
      // this wait from ending.
      return !!bar && document.getAnimations().every((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return !target || !bar.contains(target) || a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity;
      });
    });
    // The bar's buttons run right to left in Arabic.
    const onward = language === 'ar' ? 'ArrowLeft' : 'ArrowRight';
    await page.keyboard.press(onward);
    await expect(page.getByTestId('update-see-more')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('WhatsNewDialog')).toBeVisible();
    await shoot(page, screenshotDir, `whats-new${suffix}`);
    // The dialog's buttons follow the same reading direction as the bar's, so the same key leads
    // on to Later.
    await moveTo(page, 'whats-new-later', onward);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('WhatsNewDialog')).toHaveCount(0);
    // The version itself is stored, not a plain yes or no, so the dismissal is tied to 1.1.0.
    await expect.poll(() => stored(page, 'update_dismissed_version')).toContain('1.1.0');

    await page.reload();
    await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 30_000 });
    // A minute of page time gives the timers of the reloaded page their chance to fire. The store
    // still offers 1.1.0, so the bar's absence afterwards comes from the dismissal; looked at
    // straight after loading, it would prove little.
    await page.clock.runFor(60_000);
    await expect(page.getByTestId('UpdateAlertBar')).toHaveCount(0);
  });
  }
});
