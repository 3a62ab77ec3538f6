/**
 * Quran listening in Chromium against the local services, keys only: the
 * drawer's Quran row, the listening choice, a reciter found by search, a
 * favourite that a reload finds on the favourite strip, an edition and its
 * suwar; the download of every surah of the edition with cut downloads
 * (the failures are reported, the rest stored), again without the fault,
 * and the stored suwar still marked after a reload with the services
 * stopped; the chosen surah playing online from its address and offline
 * from its stored file; the catalogue again in Arabic after the language
 * change.
 * Screenshots of every screen in both orientations, English and Arabic.
 */
import type { Page } from '@playwright/test';
import { servicesTest as test, expect, withSettings, SAMPLE_MOSQUE, SERVICES, moveTo, shoot as shootBoth } from './fixtures';

// A Wednesday morning, far from any prayer.
const MORNING = '2027-03-10T10:00:00+01:00';
// Idris Al-Nouri: three editions; the second (22) holds surah 1 and 59 to 114.
const RECITER = 2;
const EDITION = 22;
const EDITION_SUWAR = 57;

async function control(path: string, method: string, body?: unknown): Promise<void> {
  const res = await fetch(`${SERVICES}${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  expect(res.ok, `${method} ${path}`).toBe(true);
}

/** Screenshots at both sizes once every reciter card in view shows its picture (or the built-in one). */
const shoot = (page: Page, dir: string, name: string) =>
  shootBoth(page, `${dir}/quran-listening`, name, async () => {
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-reciter-id]')]
        .filter((c) => c.getBoundingClientRect().left < innerWidth && c.getBoundingClientRect().top < innerHeight)
        .every((c) => [...c.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0)),
    );
  });


/** Presses `key` until the control is focused (keys only, as with a remote). */

/** Waits until the player's audio element plays an address matching `source` and its time has moved on. */
async function playsOn(page: Page, source: RegExp): Promise<void> {
  const audio = () => page.locator('[data-testid="quran-listening-audio"]').evaluate((el: HTMLAudioElement) => ({ src: el.currentSrc || el.src, time: el.currentTime, paused: el.paused }));
  await expect.poll(async () => (await audio()).src, { timeout: 15_000 }).toMatch(source);
  const from = (await audio()).time;
  await expect.poll(async () => (await audio()).time - from, { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect((await audio()).paused).toBe(false);
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 30_000 });
}

/** Drawer → Quran; with listening chosen before, the reciter screen opens at once. */
async function openQuran(page: Page): Promise<void> {
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('drawer-home')).toBeFocused();
  await moveTo(page, 'drawer-quran');
  await page.keyboard.press('Enter');
}

/** From the favourite strip's first card: the reciter's page, then the edition's suwar. */
async function openEdition(page: Page): Promise<void> {
  await expect(page.getByTestId(`ReciterScope-favorites`).getByTestId(`ReciterCard-${RECITER}`)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('OverlayPage')).toBeVisible();
  await expect(page.getByTestId('OverlayFavorite')).toBeFocused();
  await moveTo(page, `OverlayEdition-${EDITION}`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('SurahGrid')).toHaveAttribute('data-count', String(EDITION_SUWAR));
  await expect(page.getByTestId('SurahCard-1')).toBeFocused();
}

test.describe('quran listening', () => {
  test.use({ timezoneId: 'Europe/Paris' });
  test.afterAll(async () => {
    await control('/__faults', 'DELETE');
  });

  test('drawer → Quran → listen → search → favourite kept across a reload → edition → a surah plays; suwar downloaded with cut downloads reported, kept and played offline; then in Arabic', async ({ page, screenshotDir }) => {
    test.setTimeout(240_000);
    await control('/__faults', 'DELETE');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
    await page.clock.install({ time: new Date(MORNING) });
    await openHome(page);

    // The choice screen, then listening, while the catalogue cannot be had: its error.
    await control('/__faults', 'POST', { pattern: '/quran-audio/api/v3/reciters', kind: '500' });
    await openQuran(page);
    await expect(page.getByTestId('QuranModeKeys')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('QuranModeListening')).toHaveAttribute('data-highlighted', 'true');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('ReciterError')).toContainText('Error: ');
    await expect(page.getByTestId('ReciterReadingButton')).toBeVisible();
    // Back home; with the service back, the next visit asks again (listening is the stored section now).
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('ReciterSelectionScreen')).toHaveCount(0);
    await control('/__faults', 'DELETE');
    await openQuran(page);

    // No favourites: the catalogue is the upper strip and has the focus; the empty box lies below.
    await expect(page.getByTestId('ReciterSelectionScreen')).toBeVisible();
    const all = page.getByTestId('ReciterScope-allReciters');
    await expect(all.locator('[data-reciter-id]').first()).toBeFocused();
    await expect(page.getByTestId('NoFavoriteReciters')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(all.locator('[data-reciter-id]').nth(1)).toBeFocused();
    // A reciter without a picture shows the built-in one.
    await expect(page.getByTestId('ReciterCard-5').getByTestId('ReciterPictureFallback')).toBeVisible();
    await expect(page.getByTestId(`ReciterCard-${RECITER}`).locator('img')).toHaveJSProperty('complete', true);
    await shoot(page, screenshotDir, 'reciters-en');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('ScheduleDialogButton')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(all.locator('[data-reciter-id]').nth(1)).toBeFocused();

    // Search: up to the field, type, submit: the results strip takes the focus.
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('ReciterSearch')).toBeFocused();
    await page.keyboard.type('IDRIS');
    await expect(page.getByTestId('ReciterScope-searchList').locator('[data-reciter-id]')).toHaveCount(4);
    await expect(page.getByTestId('AllRecitersSection')).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(`ReciterCard-${RECITER}`)).toBeFocused();
    await shoot(page, screenshotDir, 'search-en');
    // Down reaches the floating column; left comes back to the results.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('ScheduleDialogButton')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId(`ReciterCard-${RECITER}`)).toBeFocused();

    // The reciter's page: the favourite button has the focus; select makes the reciter a favourite.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('OverlayPage')).toBeVisible();
    await expect(page.getByTestId('OverlayFavorite')).toBeFocused();
    await expect(page.getByTestId('OverlayFavoriteIcon')).toHaveAttribute('data-favorite', 'false');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('OverlayFavoriteIcon')).toHaveAttribute('data-favorite', 'true');
    await expect(page.locator('[data-testid="OverlayPage"] img').first()).toHaveJSProperty('complete', true);
    await shoot(page, screenshotDir, 'reciter-page-en');

    // After a reload the drawer opens listening at once, with the favourite on the upper strip.
    await openHome(page);
    await openQuran(page);
    await expect(page.getByTestId('ReciterSelectionScreen')).toBeVisible();
    await expect(page.getByTestId('ReciterScope-favorites').locator('[data-reciter-id]')).toHaveCount(1);
    await shoot(page, screenshotDir, 'favorites-en');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('ReciterScope-allReciters').locator('[data-reciter-id]').first()).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await openEdition(page);
    await shoot(page, screenshotDir, 'suwar-en');

    // The chosen surah plays from the edition's address; back on the grid, the first tile again.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('QuranPlayerScreen')).toBeVisible();
    await playsOn(page, new RegExp(`/recitations/${RECITER}/${EDITION}/001\\.mp3$`));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('QuranPlayerScreen')).toHaveCount(0);
    await expect(page.getByTestId('SurahCard-1')).toBeFocused();

    // Download-all with five cut downloads: the failures are told, the rest is stored.
    await control('/__faults', 'POST', { pattern: `/quran-audio/recitations/${RECITER}/${EDITION}/11`, kind: 'cut' });
    await moveTo(page, 'ListeningBack', 'ArrowUp');
    await moveTo(page, 'SurahDownloadAll', 'ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('Toast')).toHaveText('5 suwar could not be downloaded. Try again to download them.', { timeout: 60_000 });
    const stored = page.locator('[data-testid^="SurahTile-"][data-downloaded="true"]');
    await expect(stored).toHaveCount(EDITION_SUWAR - 5);
    await expect(page.getByTestId('SurahTile-110')).toHaveAttribute('data-downloaded', 'false');
    await expect(page.getByTestId('SurahTag-110')).toHaveCount(0);
    await expect(page.getByTestId('SurahTag-1')).toHaveText('Downloaded');
    await shoot(page, screenshotDir, 'suwar-downloaded-en');

    // Again without the fault: only the five missing suwar are fetched.
    await control('/__faults', 'DELETE');
    await expect(page.getByTestId('SurahDownloadAll')).toHaveAttribute('aria-disabled', 'false');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('Toast')).toHaveText('The whole quran is downloaded', { timeout: 60_000 });
    await expect(stored).toHaveCount(EDITION_SUWAR);

    // A reload with the services stopped: the catalogue, the favourite and the stored suwar are all still there.
    await page.route(`${SERVICES}/**`, (route) => route.abort('connectionrefused'));
    await openHome(page);
    await openQuran(page);
    await openEdition(page);
    await expect(stored).toHaveCount(EDITION_SUWAR);
    // Offline a stored surah opens the player; a surah of the edition with nothing stored only says why not.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('QuranPlayerScreen')).toBeVisible();
    await playsOn(page, /^blob:/);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('SurahCard-1')).toBeFocused();
    await expect(page.getByTestId('QuranPlayerScreen')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('SurahSelectionScreen')).toHaveCount(0);
    await moveTo(page, `OverlayEdition-${RECITER * 10 + 1}`, 'ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('SurahGrid')).toHaveAttribute('data-count', '114');
    await expect(page.getByTestId('SurahCard-1')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('Toast')).toHaveText('Please connect to internet to play');
    await expect(page.getByTestId('QuranPlayerScreen')).toHaveCount(0);
    await page.unroute(`${SERVICES}/**`);

    // Arabic: the settings' language entry makes the catalogue load again, in Arabic.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('OverlayPage')).toBeVisible();
    await moveTo(page, 'ListeningBack', 'ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('ReciterSelectionScreen')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home-mosque-name').first()).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await moveTo(page, 'drawer-settings');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('SettingScreen')).toBeVisible();
    await moveTo(page, 'settings-languages');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('LanguageScreen')).toBeVisible();
    await moveTo(page, 'language-ar', 'ArrowUp', 60);
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('SettingScreen')).toHaveCount(0);
    await openQuran(page);
    await expect(page.getByTestId('ReciterSelectionScreen')).toBeVisible();
    await expect(page.getByTestId(`ReciterScope-favorites`).getByTestId(`ReciterCard-${RECITER}`)).toContainText('إدريس');
    await expect(page.getByTestId('ReciterScope-allReciters').getByTestId('ReciterCard-1')).toContainText('يحيى');
    await shoot(page, screenshotDir, 'favorites-ar');
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('ReciterSearch')).toBeFocused();
    await page.keyboard.type('هارون');
    await expect(page.getByTestId('ReciterScope-searchList').locator('[data-reciter-id]')).toHaveCount(4);
    await page.keyboard.press('Enter');
    await shoot(page, screenshotDir, 'search-ar');
    // Up from the results to the field; an emptied and submitted search brings the sections back.
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('ReciterSearch')).toBeFocused();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('ReciterSearch')).toBeFocused();
    await page.keyboard.press('Enter');
    await openEdition(page);
    await shoot(page, screenshotDir, 'suwar-ar');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('OverlayPage')).toBeVisible();
    await expect(page.getByTestId('OverlayFavoriteIcon')).toHaveAttribute('data-favorite', 'true');
    await expect(page.locator('[data-testid="OverlayPage"] img').first()).toHaveJSProperty('complete', true);
    await shoot(page, screenshotDir, 'reciter-page-ar');

    expect(errors).toEqual([]);
  });
});
