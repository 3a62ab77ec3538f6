/**
 * The prayer screens inside the application, drawn with the home display's
 * shared elements: the sample mosque's dhuhr under Playwright's clock, with
 * a screenshot of each screen of the sequence at 1920x1080 and 1080x1920,
 * and the adhan played without a failure.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSettings, serveConfig, settled, API_TOKEN, SAMPLE_MOSQUE, SERVICES } from './fixtures';

const ZONE = 'Europe/Paris';
const S = 1000;

test.use({ timezoneId: ZONE });

function zoned(ymd: { y: number; m: number; d: number }, hhmm: string): number {
  const [h, min] = hhmm.split(':').map(Number);
  const guess = Date.UTC(ymd.y, ymd.m - 1, ymd.d, h, min);
  const offset = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, timeZoneName: 'longOffset' }).formatToParts(new Date(guess)).find((p) => p.type === 'timeZoneName')!.value;
  const m = /GMT([+-])(\d{2}):(\d{2})/.exec(offset);
  const minutes = m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
  return guess - minutes * 60 * S;
}

/** The next Monday to Thursday in the mosque's zone. */
function weekday(): { y: number; m: number; d: number } {
  for (let i = 1; i < 9; i++) {
    const parts = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit', weekday: 'short' }).formatToParts(new Date(Date.now() + i * 86_400_000));
    const get = (type: string) => parts.find((p) => p.type === type)!.value;
    if (['Mon', 'Tue', 'Wed', 'Thu'].includes(get('weekday'))) return { y: Number(get('year')), m: Number(get('month')), d: Number(get('day')) };
  }
  throw new Error('no weekday');
}

async function dhuhrOf(ymd: { m: number; d: number }): Promise<string> {
  const res = await fetch(`${SERVICES}/api/3.1/mosque/${SAMPLE_MOSQUE}/times`, { headers: { 'Api-Access-Token': API_TOKEN, accept: 'application/json' } });
  const doc = (await res.json()) as { calendar: Record<string, string[]>[] };
  return doc.calendar[ymd.m - 1]![String(ymd.d)]![2]!;
}

async function displayConfig(page: Page): Promise<void> {
  await serveConfig(page, { duaAfterAzanEnabled: true, iqamaFullScreenCountdown: true });
}

for (const size of [
  { width: 1920, height: 1080 },
  { width: 1080, height: 1920 },
]) {
  test(`dhuhr screens in the application at ${size.width}x${size.height}`, async ({ browser, screenshotDir }) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({ viewport: size, timezoneId: ZONE, reducedMotion: 'reduce' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const audio: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('audio: ')) audio.push(m.text());
    });
    const day = weekday();
    const dhuhr = zoned(day, await dhuhrOf(day));
    await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
    await displayConfig(page);
    await page.clock.install({ time: dhuhr - 60 * S });
    await page.goto('/');
    await expect(page.getByTestId('NormalHomeSubScreen')).toBeVisible({ timeout: 20_000 });
    await page.clock.pauseAt(dhuhr - 5 * S);
    const dir = process.env.PRAYER_SCREENS_DIR ?? `${screenshotDir}/prayer-screens`;
    let now = dhuhr - 5 * S;
    for (const [at, screen] of [
      [dhuhr + 3 * S, 'AdhanSubScreen'],
      [dhuhr + 183 * S, 'AfterAdhanSubScreen'],
      [dhuhr + 213 * S, 'DuaaBetweenAdhanAndIqamaaScreen'],
      [dhuhr + 245 * S, 'IqamaaCountDownSubScreen'],
    ] as const) {
      await page.clock.runFor(at - now);
      now = at;
      await expect(page.getByTestId(screen)).toBeVisible();
      // Let the entry effects finish, those on the page's clock and those on the browser's.
      await page.clock.runFor(1500);
      now += 1500;
      await settled(page);
      // Hold the blinking titles at full opacity for the picture.
      await page.evaluate(() =>
        document.getAnimations().forEach((a) => {
          a.pause();
          a.currentTime = 0;
        }),
      );
      await page.screenshot({ path: `${dir}/app-${screen}-en-${size.width}x${size.height}.png` });
    }
    expect(errors).toEqual([]);
    // The adhan and the supplication were fetched from the static host and played without a gesture (kiosk flag).
    expect(audio.filter((l) => l.includes(': error'))).toEqual([]);
    expect(audio).toContain('audio: AudioManager: loadAndPlay: playing audio file');
    await context.close();
  });
}
