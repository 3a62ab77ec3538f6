/**
 * The prayer sequences in Chromium with Playwright's clock: the sample
 * mosque's dhuhr on a weekday (adhan, after-adhan, supplication, iqama
 * countdown, iqama, prayer, remembrances, home) and on a Friday, where the
 * Friday sequence takes dhuhr's place.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSettings, serveConfig, SAMPLE_MOSQUE, betweenPrayers } from './fixtures';
import { dayTable, M, nextDay, S, ZONE, zoned } from './prayer_day';

// The page's local time must be in the same zone as the prayer times the tests compute, or the
// screens would change at other moments than expected.
test.use({ timezoneId: ZONE });

/** Serves the sample configuration with the supplications, the full-screen countdown and the black prayer screen on. */
async function displayConfig(page: Page): Promise<void> {
  // The weekday test counts on these switches: its steps include the supplication, countdown and
  // black screens.
  await serveConfig(page, { duaAfterAzanEnabled: true, iqamaFullScreenCountdown: true, blackScreenWhenPraying: true });
}

/** The full-screen view on show. */
const SCREENS = [
  'AdhanSubScreen',
  'AfterAdhanSubScreen',
  'DuaaBetweenAdhanAndIqamaaScreen',
  'IqamaaCountDownSubScreen',
  'IqamaSubScreen',
  'BlackScreen',
  'AfterSalahAzkar',
  'NormalHomeSubScreen',
  'JummuaLive',
  'RandomHadithScreen',
  'AnnouncementScreen',
];
/**
 * Returns the first name in SCREENS that has an element in the document, or "-" if none has. It
 * tests presence, not visibility, so with two mounted the earlier in the list wins. It reads once
 * without waiting; callers poll when the page may need time to render.
 */
async function shown(page: Page): Promise<string> {
  return page.evaluate((names) => names.find((n) => document.querySelector(`[data-testid="${n}"]`) !== null) ?? '-', SCREENS);
}

/**
 * Opens the home with the page's clock starting at the given time in milliseconds. Settings,
 * configuration and clock must be in place before goto, since the page reads them while starting.
 * The clock keeps running afterwards, until a test pauses it.
 */
async function startAt(page: Page, at: number): Promise<void> {
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await displayConfig(page);
  await page.clock.install({ time: at });
  await page.goto('/');
  await expect(page.getByTestId('NormalHomeSubScreen')).toBeVisible({ timeout: 20_000 });
}

test('weekday dhuhr: adhan, after-adhan, supplication, iqama countdown, iqama, prayer, remembrances, then the home', async ({ page }) => {
  // Weekdays count from Sunday as 0, so this picks a day from Monday to Thursday and keeps clear
  // of the Friday sequence.
  const day = nextDay((w) => w >= 1 && w <= 4);
  const t = await dayTable(day);
  const dhuhr = zoned(day, t.dhuhr);
  // The iqama is either a clock time, recognised by its colon, or a number of minutes after dhuhr:
  // "10" gives dhuhr + 10 * M.
  const iqama = /:/.test(t.dhuhrIqama) ? zoned(day, t.dhuhrIqama) : dhuhr + Number(t.dhuhrIqama) * M;
  await startAt(page, dhuhr - 60 * S);
  // The clock can only be paused at a time still ahead, so starting 60 s before dhuhr leaves 55 s
  // of page time for loading.
  await page.clock.pauseAt(dhuhr - 5 * S);
  expect(await shown(page)).toBe('NormalHomeSubScreen');

  // Each screen is checked 2 s after it is due. The offsets add up the durations: adhan 180 s,
  // after-adhan 30 s, supplication 30 s, countdown until the iqama, iqama 30 s, prayer 15 minutes,
  // remembrances 140 s. The times must ascend, so the iqama has to come later than 240 s after
  // dhuhr.
  const steps: [number, string][] = [
    [dhuhr + 2 * S, 'AdhanSubScreen'],
    [dhuhr + 180 * S + 2 * S, 'AfterAdhanSubScreen'],
    [dhuhr + 210 * S + 2 * S, 'DuaaBetweenAdhanAndIqamaaScreen'],
    [dhuhr + 240 * S + 2 * S, 'IqamaaCountDownSubScreen'],
    [iqama + 2 * S, 'IqamaSubScreen'],
    [iqama + 30 * S + 2 * S, 'BlackScreen'],
    [iqama + 30 * S + 15 * M + 2 * S, 'AfterSalahAzkar'],
    [iqama + 30 * S + 15 * M + 140 * S + 2 * S, 'NormalHomeSubScreen'],
  ];
  let now = dhuhr - 5 * S;
  for (const [at, screen] of steps) {
    // Runs the timers due on the way, by the difference to the last check: first 7 s, from 5 s
    // before dhuhr to 2 s after. The clock then stands still, so the poll gives the page real time
    // to render without moving the sequence on.
    await page.clock.runFor(at - now);
    now = at;
    await expect.poll(() => shown(page), { message: `at +${(at - dhuhr) / S} s` }).toBe(screen);
  }
  await expect(page.getByTestId('home-mosque-name')).toHaveText('Al-Noor Sample Mosque');
});

test('Friday: no adhan at dhuhr; the Friday sequence at the first Friday prayer', async ({ page }) => {
  const day = nextDay((w) => w === 5);
  const t = await dayTable(day);
  const dhuhr = zoned(day, t.dhuhr);
  const jumua = zoned(day, t.jumua);
  await startAt(page, dhuhr - 60 * S);
  await page.clock.pauseAt(dhuhr - 5 * S);
  // Ends 5 s after dhuhr, a moment at which the weekday test has the adhan on screen.
  await page.clock.runFor(10 * S);
  expect(await shown(page)).toBe('NormalHomeSubScreen');
  // between dhuhr and the Friday prayer the between-prayers workflow runs, never a prayer sequence
  let now = dhuhr + 5 * S;
  while (now < jumua - 5 * S) {
    // Goes a minute at a time and shortens the last step to stop exactly 5 s before the Friday
    // prayer: 130 s left would be run as 60, 60 and 10.
    const step = Math.min(60 * S, jumua - 5 * S - now);
    await page.clock.runFor(step);
    now += step;
    expect(['NormalHomeSubScreen', 'RandomHadithScreen', 'AnnouncementScreen']).toContain(await shown(page));
  }
  const steps: [number, string][] = [
    [jumua + 2 * S, 'JummuaLive'],
    [jumua + 30 * M + 2 * S, 'NormalHomeSubScreen'],
    [jumua + 30 * M + 15 * M + 2 * S, 'AfterSalahAzkar'],
    [jumua + 30 * M + 15 * M + 140 * S + 2 * S, 'NormalHomeSubScreen'],
  ];
  for (const [at, screen] of steps) {
    await page.clock.runFor(at - now);
    now = at;
    await expect.poll(() => shown(page), { message: `at J +${(at - jumua) / S} s` }).toBe(screen);
  }
});

/** Stores display preferences as the preferences store keeps them, before the page starts. */
async function preferences(page: Page, values: Record<string, boolean>): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the values are there at
  // the first read, and a reload would set them again. Each is stored with its type, for example
  // {"t":"bool","v":true}.
  await page.addInitScript((v) => {
    for (const [key, value] of Object.entries(v)) localStorage.setItem(`orvelid.${key}`, JSON.stringify({ t: 'bool', v: value }));
  }, values);
}

test.describe('home shells', () => {
  // the home is on show only outside a prayer sequence
  test.beforeEach(async ({ page }) => {
    await betweenPrayers(page);
  });

  test('with both the web-view and the announcements-only preferences the web-view home wins', async ({ page }) => {
    await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
    await preferences(page, { 'UserPreferencesManager.webView.mode.enabled': true, 'UserPreferencesManager.AnnouncementsOnly': true });
    await page.goto('/');
    await expect(page.locator('[data-testid="OrvelidWebViewWidget"] iframe')).toHaveAttribute('src', /\/id\/1\?view=desktop$/, { timeout: 20_000 });
    // This means something only after the iframe has appeared: before that, the count would be
    // zero simply because nothing had loaded.
    await expect(page.getByTestId('AnnouncementScreen')).toHaveCount(0);
    // The up and down arrows scroll the page; a side arrow opens the drawer.
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('OrvelidDrawer')).toBeVisible();
  });

  test('announcements only: the carousel cycles without end; a video that never signals its end is left after the bound', async ({ page }) => {
    await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE, videoAnnouncementMaxMinutes: 1 });
    await preferences(page, { 'UserPreferencesManager.AnnouncementsOnly': true });
    await page.goto('/');
    const shownId = () => page.getByTestId('announcement').getAttribute('data-announcement-id');
    // one second at a time, leaving the page's requests (the online check) the real time to be answered
    const advance = async (ms: number) => {
      for (let t = 0; t < ms; t += S) {
        await page.clock.runFor(S);
        await page.waitForTimeout(15);
      }
    };
    await expect(page.getByTestId('announcement')).toHaveAttribute('data-announcement-id', '101', { timeout: 20_000 });
    const samples: (string | null)[] = [];
    // 24 samples 5 s apart cover 120 s. The fifth run starts after about 20 + 15 + 60 + 20 = 115
    // s, so fewer rounds could miss it.
    for (let i = 0; i < 24; i++) {
      await advance(5 * S);
      samples.push(await shownId());
    }
    // 101 for 20 s, 102 for 15 s, the video 103 until the one-minute bound, then 101 and 102 again
    const runs = samples.reduce<{ id: string | null; n: number }[]>((acc, id) => {
      // Joins equal neighbours into runs: 101, 101, 102 becomes 101 twice and 102 once. A later
      // return to 101 opens a new run, which is how the cycle shows.
      if (acc.length > 0 && acc[acc.length - 1]!.id === id) acc[acc.length - 1]!.n++;
      else acc.push({ id, n: 1 });
      return acc;
    }, []);
    expect(runs.map((r) => r.id).slice(0, 5)).toEqual(['101', '102', '103', '101', '102']);
    // The third run is the video. One minute at a sample every 5 s makes 12 samples, and one more
    // or less is allowed because the sampling does not start exactly with a change.
    const video = runs[2]!.n;
    expect(video).toBeGreaterThanOrEqual(11);
    expect(video).toBeLessThanOrEqual(13);
  });

  test('the back key on the home asks to close the application; CANCEL keeps it', async ({ page }) => {
    await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
    await page.goto('/');
    await expect(page.getByTestId('NormalHomeSubScreen')).toBeVisible({ timeout: 20_000 });
    await page.keyboard.press('Escape');
    await expect(page.getByText('Close app')).toBeVisible();
    await expect(page.getByText('Are you sure you want to quit the application?')).toBeVisible();
    await page.getByTestId('dialog-cancel').click();
    // Waits for the dialog to close first, so the check below sees the home as it is after the
    // cancel.
    await expect(page.getByText('Close app')).toHaveCount(0);
    await expect(page.getByTestId('OfflineHomeScreen')).toBeVisible();
  });
});
