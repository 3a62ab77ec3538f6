/**
 * The listening player in Chromium against the local services, driven by
 * the remote's keys only: a surah plays (the audio element's time
 * advances), next, previous, shuffle, repeat and the volume panel on the
 * player screen; the opening surah downloaded from the screen then plays
 * from its stored file after a reload with the services unreachable; and
 * at the adhan (on the page's clock) the player pauses and the adhan
 * screen takes over. Screenshots in English and Arabic at both sizes. The
 * page is the player harness, which opens the player as the surah screen
 * does.
 */
import type { Page } from '@playwright/test';
import { servicesTest as test, expect, SERVICES, betweenPrayers, shoot as shootBoth, LANDSCAPE } from './fixtures';

const AUDIO = '[data-testid="quran-listening-audio"]';
let base = '';

test.beforeAll(({ playerHarness }) => {
  base = playerHarness;
});

const harness = (query: Record<string, string | number> = {}) =>
  `${base}?${new URLSearchParams({ origin: SERVICES, ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) }).toString()}`;

/** Presses arrows until the control is focused (the remote's way to reach it). */
async function arrowTo(page: Page, testId: string, keys: string[]): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if (await page.getByTestId(testId).evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(keys[i % keys.length]!);
  }
  await expect(page.getByTestId(testId)).toBeFocused();
}

/** The player's audio element: its address, time, volume and whether it plays. */
function audio(page: Page): Promise<{ src: string; time: number; volume: number; paused: boolean }> {
  return page.locator(AUDIO).evaluate((el: HTMLAudioElement) => ({ src: el.currentSrc || el.src, time: el.currentTime, volume: el.volume, paused: el.paused }));
}

/** Waits until the audio element plays `ending` and its time has moved on by at least half a second. */
async function playsOn(page: Page, ending: RegExp): Promise<void> {
  await expect.poll(async () => (await audio(page)).src, { timeout: 15_000 }).toMatch(ending);
  const from = (await audio(page)).time;
  await expect.poll(async () => (await audio(page)).time - from, { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect((await audio(page)).paused).toBe(false);
}

async function openPlayer(page: Page): Promise<void> {
  await expect(page.getByTestId('OpenPlayer')).toBeEnabled({ timeout: 60_000 }); // the harness's first load is compiled by its own dev server
  await arrowTo(page, 'OpenPlayer', ['ArrowDown']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranPlayerBody')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('QuranPlayerPlayPause')).toBeFocused();
}

/** Screenshots at both sizes; at each, the reciter's picture is a circle and the controls lie inside the screen. */
const shoot = (page: Page, dir: string, name: string) =>
  shootBoth(page, `${dir}/quran-player`, name, async (size) => {
    const box = (await page.getByTestId('QuranPlayerReciterPicture').boundingBox())!;
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    const row = (await page.getByTestId('QuranPlayerRow').boundingBox())!;
    expect(row.x >= 0 && row.x + row.width <= size.width && row.y + row.height <= size.height).toBe(true);
  });

test('the player with the remote: plays, next, previous, shuffle, repeat, volume; a downloaded surah plays offline after a reload', async ({ browser, screenshotDir }) => {
  test.setTimeout(180_000);
  const context = await browser.newContext({ viewport: LANDSCAPE, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.text().startsWith('harness:')) errors.push(m.text());
  });
  await page.goto(harness({ reciter: 2, edition: 21, surah: 1 }));
  await openPlayer(page);

  // The chosen surah plays from the edition's address, and the screen names it.
  await playsOn(page, /\/recitations\/2\/21\/001\.mp3$/);
  await expect(page.getByTestId('QuranPlayerSurahName')).toHaveText('Al-Fatihah');
  await expect(page.getByTestId('QuranPlayerEditionName')).toHaveText('Hafs from Asim - Murattal');
  await expect(page.getByTestId('QuranPlayerPlayPause')).toHaveAttribute('data-playing', 'true');
  await expect(page.getByTestId('QuranPlayerTotal')).toHaveText('0:00:08');
  await shoot(page, screenshotDir, 'playing-en');

  // Next, then previous.
  await arrowTo(page, 'QuranPlayerNext', ['ArrowRight']);
  await page.keyboard.press('Enter');
  await playsOn(page, /\/002\.mp3$/);
  await expect(page.getByTestId('QuranPlayerSurahName')).toHaveText('Al-Baqarah');
  await arrowTo(page, 'QuranPlayerPrevious', ['ArrowLeft']);
  await page.keyboard.press('Enter');
  await playsOn(page, /\/001\.mp3$/);
  await expect(page.getByTestId('QuranPlayerSurahName')).toHaveText('Al-Fatihah');
  // Previous at the first surah changes nothing.
  await page.keyboard.press('Enter');
  await playsOn(page, /\/001\.mp3$/);

  // Shuffle and repeat switch on and off; with repeat on, next starts the same surah again.
  await arrowTo(page, 'QuranPlayerShuffle', ['ArrowLeft']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranPlayerShuffle')).toHaveAttribute('data-on', 'true');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranPlayerShuffle')).toHaveAttribute('data-on', 'false');
  await arrowTo(page, 'QuranPlayerRepeat', ['ArrowLeft']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranPlayerRepeat')).toHaveAttribute('data-on', 'true');
  await arrowTo(page, 'QuranPlayerNext', ['ArrowRight']);
  await page.keyboard.press('Enter');
  await playsOn(page, /\/001\.mp3$/);
  await arrowTo(page, 'QuranPlayerRepeat', ['ArrowLeft']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranPlayerRepeat')).toHaveAttribute('data-on', 'false');

  // Volume: select opens the slider a second later; left lowers by 0.1; up leaves for the seek bar and closes the panel.
  await arrowTo(page, 'QuranPlayerVolume', ['ArrowRight']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranPlayerVolumeSlider')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => Math.round((await audio(page)).volume * 10) / 10).toBe(0.8);
  await expect(page.getByTestId('QuranPlayerVolume')).toBeFocused();
  await shoot(page, screenshotDir, 'volume-en');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('QuranPlayerSeekBar')).toBeFocused();
  await expect(page.getByTestId('QuranPlayerVolumeSlider')).toHaveCount(0);
  // Closed, left goes to play/pause (not to next).
  await arrowTo(page, 'QuranPlayerVolume', ['ArrowDown', 'ArrowRight']);
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('QuranPlayerPlayPause')).toBeFocused();

  // Pause and play again.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranPlayerPlayPause')).toHaveAttribute('data-playing', 'false');
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  await page.keyboard.press('Enter');
  await playsOn(page, /\.mp3$/);

  // The seek bar: right moves it on by its step, here past the end of the 8-second surah, so the next one starts.
  await arrowTo(page, 'QuranPlayerSeekBar', ['ArrowUp']);
  await page.keyboard.press('ArrowRight');
  await playsOn(page, /\/002\.mp3$/);
  await expect(page.getByTestId('QuranPlayerSurahName')).toHaveText('Al-Baqarah');

  // The opening surah (not the one playing) downloaded from the screen, trickled by the services' slow fault:
  // the progress indicator shows its percentages, then the stored mark replaces it.
  await fetch(`${SERVICES}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pattern: '/quran-audio/recitations/2/21/001.mp3', kind: 'slow' }) });
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { progressSeen: number[] }).progressSeen = seen;
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="QuranPlayerDownloadProgress"]');
      if (el) seen.push(Number(el.getAttribute('data-progress')));
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await arrowTo(page, 'QuranPlayerDownload', ['ArrowUp']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranPlayerDownload')).toHaveAttribute('data-stored', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('QuranPlayerDownload')).toBeDisabled();
  await fetch(`${SERVICES}/__faults`, { method: 'DELETE' });
  const seen = await page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen);
  expect(seen[0]).toBe(0);
  expect(Math.max(...seen)).toBeGreaterThan(0);
  // The surah playing (from its address) went on untouched.
  expect((await audio(page)).src).toMatch(/\/002\.mp3$/);

  // Back stops the player and closes the screen.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('HarnessHome')).toBeVisible();
  await expect.poll(async () => (await audio(page)).paused).toBe(true);

  // With the services unreachable, after a reload: the stored surah plays from its file (an object address), alone in the playlist.
  await page.route(`${SERVICES}/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await openPlayer(page);
  await playsOn(page, /^blob:/);
  await expect(page.getByTestId('QuranPlayerSurahName')).toHaveText('Al-Fatihah');
  await expect(page.getByTestId('QuranPlayerDownload')).toHaveAttribute('data-stored', 'true');
  await shoot(page, screenshotDir, 'offline-stored-en');
  await arrowTo(page, 'QuranPlayerNext', ['ArrowRight']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranPlayerSurahName')).toHaveText('Al-Fatihah');
  await page.unroute(`${SERVICES}/**`);
  expect(errors).toEqual([]);
  await context.close();
});

test('Arabic: the controls mirror, and the screen reads right to left', async ({ browser, screenshotDir }) => {
  const context = await browser.newContext({ viewport: LANDSCAPE, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.goto(harness({ lang: 'ar', reciter: 3, edition: 31, surah: 2 }));
  await openPlayer(page);
  await playsOn(page, /\/recitations\/3\/31\/002\.mp3$/);
  await expect(page.getByTestId('QuranPlayerSurahName')).toHaveText('البقرة');
  // Previous shows the next-arrow picture, next the previous-arrow one; shuffle and volume are mirrored.
  await expect(page.getByTestId('QuranPlayerPrevious').locator('svg')).toHaveAttribute('data-icon', 'skipNext');
  await expect(page.getByTestId('QuranPlayerNext').locator('svg')).toHaveAttribute('data-icon', 'skipPrevious');
  await expect(page.getByTestId('QuranPlayerShuffle').locator('svg')).toHaveAttribute('data-turn', 'mirror');
  // Next sits to the left of play/pause: left reaches it, and select moves on to surah 3.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('QuranPlayerNext')).toBeFocused();
  await page.keyboard.press('Enter');
  await playsOn(page, /\/003\.mp3$/);
  await page.keyboard.press('ArrowRight');
  await shoot(page, screenshotDir, 'playing-ar');
  // The volume panel: right lowers the volume in a right-to-left layout.
  await arrowTo(page, 'QuranPlayerVolume', ['ArrowLeft']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranPlayerVolumeSlider')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => Math.round((await audio(page)).volume * 10) / 10).toBe(0.9);
  await shoot(page, screenshotDir, 'volume-ar');
  await context.close();
});

test('at the adhan the player pauses, keeps its playlist, and the adhan screen shows', async ({ browser }) => {
  const context = await browser.newContext({ viewport: LANDSCAPE, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await betweenPrayers(page);
  // The page's clock starts at 10:00 today (betweenPrayers); the adhan comes ten minutes later.
  const today = new Date();
  const adhanAt = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 10, 0).getTime();
  await page.goto(harness({ reciter: 4, edition: 41, surah: 1, adhanAt }));
  await openPlayer(page);
  await playsOn(page, /\/recitations\/4\/41\/001\.mp3$/);
  await page.clock.runFor(601_000);
  await expect(page.getByTestId('AdhanSubScreen')).toBeVisible();
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  // The Quran screens closed (the mode is none); the playlist stays where it was.
  await expect(page.getByTestId('QuranPlayerScreen')).toHaveCount(0);
  expect((await audio(page)).src).toMatch(/\/001\.mp3$/);
  await context.close();
});
