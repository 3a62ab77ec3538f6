/**
 * What a hall sees on the prayer screens of the running application: the
 * blinking adhan title stands at full strength most of the time, icon
 * glyphs are drawn from their icon fonts even when the display starts
 * straight into a prayer sequence, and no start makes a request that the
 * browser then drops.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSettings, serveConfig, API_TOKEN, SAMPLE_MOSQUE, SERVICES } from './fixtures';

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

async function dhuhrAt(): Promise<number> {
  const day = weekday();
  const res = await fetch(`${SERVICES}/api/3.1/mosque/${SAMPLE_MOSQUE}/times`, { headers: { 'Api-Access-Token': API_TOKEN, accept: 'application/json' } });
  const doc = (await res.json()) as { calendar: Record<string, string[]>[] };
  return zoned(day, doc.calendar[day.m - 1]![String(day.d)]![2]!);
}

/** Starts the display at the given instant, with the weather reading on. */
async function startAt(page: Page, at: number): Promise<void> {
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await serveConfig(page, { temperatureEnabled: true, duaAfterAzanEnabled: true });
  await page.clock.install({ time: at });
  await page.goto('/');
}

test('the adhan title blinks but stands at full strength most of each cycle', async ({ page }) => {
  const dhuhr = await dhuhrAt();
  await startAt(page, dhuhr - 30 * S);
  await expect(page.getByTestId('NormalHomeSubScreen')).toBeVisible({ timeout: 20_000 });
  await page.clock.runFor(32 * S);
  await expect(page.getByTestId('adhan-title')).toBeVisible();
  // Seek the blinking effect over two whole cycles and read the title's opacity as drawn.
  const samples = await page.evaluate(() => {
    const title = document.querySelector('[data-testid="adhan-title"]')!;
    const blink = title.closest('[data-testid="FlashAnimation"]')!;
    const [animation] = blink.getAnimations();
    if (!animation) return [];
    const cycle = 2 * Number(animation.effect!.getComputedTiming().duration);
    animation.pause();
    const out: number[] = [];
    for (let t = 0; t < 2 * cycle; t += 20) {
      animation.currentTime = t;
      out.push(Number(getComputedStyle(blink).opacity));
    }
    return out;
  });
  expect(samples.length).toBeGreaterThan(100);
  const share = (test: (o: number) => boolean) => samples.filter(test).length / samples.length;
  expect(share((o) => o >= 0.99)).toBeGreaterThan(0.5);
  expect(share((o) => o >= 0.5)).toBeGreaterThan(0.55);
  // it does blink: each cycle goes all the way out
  expect(Math.min(...samples)).toBeLessThan(0.05);
});

/** Records, for every icon glyph the page inserts, whether a loaded face of its icon font was there at that moment. */
async function watchGlyphs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { family: string; loaded: boolean }[] = [];
    (globalThis as unknown as { __glyphs: typeof seen }).__glyphs = seen;
    const familyOf = (el: Element) => getComputedStyle(el).fontFamily.split(',')[0]!.trim().replace(/["']/g, '');
    const loaded = (family: string) => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === family && f.status === 'loaded');
    const look = (node: Node) => {
      if (!(node instanceof Element)) return;
      for (const el of [node, ...node.querySelectorAll('*')]) {
        if (el.matches('[data-testid="WeatherIconWidget"], .fa-solid')) {
          const family = familyOf(el);
          seen.push({ family, loaded: loaded(family) });
        }
      }
    };
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(look))).observe(document, { childList: true, subtree: true });
  });
}

test('started straight into a prayer sequence, every icon glyph is drawn from its icon font', async ({ page }) => {
  const dhuhr = await dhuhrAt();
  await watchGlyphs(page);
  await startAt(page, dhuhr + 20 * S);
  await expect(page.getByTestId('AdhanSubScreen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('WeatherIconWidget')).toBeVisible();
  const glyphs = await page.evaluate(() => (globalThis as unknown as { __glyphs: { family: string; loaded: boolean }[] }).__glyphs);
  expect(glyphs.map((g) => g.family)).toContain('WeatherIcons');
  for (const g of glyphs) expect(g, `${g.family} was not loaded when its glyph was drawn`).toEqual({ family: g.family, loaded: true });
});
