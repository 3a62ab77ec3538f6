/**
 * What a hall sees on the prayer screens of the running application: the
 * blinking adhan title stands at full strength most of the time, icon
 * glyphs are drawn from their icon fonts even when the display starts
 * straight into a prayer sequence, and the adhan, iqama, remembrance and
 * Friday screens (pictures of each at both screen shapes, in English and
 * Arabic) keep their texts and compact prayer tiles whole, and a start
 * drops none of its answered requests.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSettings, serveConfig, textBlockOverflows, API_TOKEN, SAMPLE_MOSQUE, SERVICES } from './fixtures';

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

/** The next day from today in the mosque's zone whose short weekday name is one of these. */
function nextDay(weekdays: string[]): { y: number; m: number; d: number } {
  for (let i = 1; i < 9; i++) {
    const parts = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit', weekday: 'short' }).formatToParts(new Date(Date.now() + i * 86_400_000));
    const get = (type: string) => parts.find((p) => p.type === type)!.value;
    if (weekdays.includes(get('weekday'))) return { y: Number(get('year')), m: Number(get('month')), d: Number(get('day')) };
  }
  throw new Error('no such day');
}

/** The instants of dhuhr, its iqama and the first Friday prayer on the next such day. */
async function dhuhrOf(weekdays: string[]): Promise<{ dhuhr: number; iqama: number; jumua: number }> {
  const day = nextDay(weekdays);
  const res = await fetch(`${SERVICES}/api/3.1/mosque/${SAMPLE_MOSQUE}/times`, { headers: { 'Api-Access-Token': API_TOKEN, accept: 'application/json' } });
  const doc = (await res.json()) as { calendar: Record<string, string[]>[]; iqamaCalendar: Record<string, string[]>[]; jumua: string };
  const dhuhr = zoned(day, doc.calendar[day.m - 1]![String(day.d)]![2]!);
  const iqamaText = doc.iqamaCalendar[day.m - 1]![String(day.d)]![1]!;
  const iqama = /:/.test(iqamaText) ? zoned(day, iqamaText) : dhuhr + Number(iqamaText) * 60 * S;
  return { dhuhr, iqama, jumua: zoned(day, doc.jumua) };
}

const WEEKDAY = ['Mon', 'Tue', 'Wed', 'Thu'];
const dhuhrAt = async () => (await dhuhrOf(WEEKDAY)).dhuhr;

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
        if (el.matches('[data-testid="WeatherIconWidget"]')) {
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

test('a start drops no request that the services answered, and asks each mosque document once', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const dropped: string[] = [];
  // (the CORS preflights of the API's header are requests of their own, not asked twice)
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.method !== 'OPTIONS') urls.set(e.requestId, e.request.url);
  });
  cdp.on('Network.loadingFailed', (e) => dropped.push(`${e.errorText} ${urls.get(e.requestId) ?? e.requestId}`));
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await page.goto('/');
  await expect(page.getByTestId('NormalHomeSubScreen')).toBeVisible({ timeout: 20_000 });
  // the start's downloads (pictures, voices, the hadith list) finish in the seconds after the home shows
  await expect.poll(() => [...urls.values()].filter((u) => u.endsWith('.mp3')).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  await page.waitForTimeout(3000);
  expect(dropped).toEqual([]);
  const asked = (path: RegExp) => [...urls.values()].filter((u) => path.test(new URL(u).pathname)).length;
  for (const doc of ['info', 'times', 'config', 'hijri-date', 'weather']) expect(asked(new RegExp(`/mosque/${SAMPLE_MOSQUE}/${doc}$`)), doc).toBe(1);
});

/** Holds the blinking effects at full opacity and ends the entry effects, for a still picture. */
async function still(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.getAnimations().forEach((a) => {
      if (Number.isFinite(Number(a.effect?.getComputedTiming().endTime))) a.finish();
      else {
        a.pause();
        a.currentTime = 0;
      }
    }),
  );
}

for (const size of [
  { width: 1920, height: 1080 },
  { width: 1080, height: 1920 },
]) {
  for (const lang of ['en', 'ar']) {
    test(`adhan, iqama, remembrance and Friday screens in the application, ${lang} at ${size.width}x${size.height}`, async ({ browser, screenshotDir }) => {
      test.setTimeout(120_000);
      const dir = process.env.PRAYER_SCREENS_DIR ?? `${screenshotDir}/prayer-screens`;
      const problems: string[] = [];
      for (const friday of [false, true]) {
        const context = await browser.newContext({ viewport: size, timezoneId: ZONE });
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(String(e)));
        await page.addInitScript((code) => localStorage.setItem('orvelid.language_code', JSON.stringify({ t: 'string', v: code })), lang);
        const t = await dhuhrOf(friday ? ['Fri'] : WEEKDAY);
        const first = friday ? t.jumua : t.dhuhr;
        await startAt(page, first - 20 * S);
        await expect(page.getByTestId('NormalHomeSubScreen')).toBeVisible({ timeout: 20_000 });
        const stops: [number, string][] = friday
          ? [[t.jumua + 3 * S, 'JumuaHadithSubScreen']]
          : [
              [t.dhuhr + 3 * S, 'AdhanSubScreen'],
              [t.iqama + 3 * S, 'IqamaSubScreen'],
              [t.iqama + 30 * S + 15 * 60 * S + 3 * S, 'AfterSalahAzkar'],
            ];
        let now = first - 20 * S;
        for (const [at, screen] of stops) {
          await page.clock.runFor(at - now);
          now = at;
          await expect(page.getByTestId(screen)).toBeVisible();
          await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))));
          if (screen === 'AfterSalahAzkar' || screen === 'JumuaHadithSubScreen') problems.push(...(await textBlockOverflows(page)).map((p) => `${screen}: ${p}`));
          // every tile of the compact strip lies whole inside the layer that clips it, rounded corners on both sides
          const cut = await page.getByTestId('compact-tile').evaluateAll((tiles) =>
            tiles.filter((t) => {
              const r = t.getBoundingClientRect();
              const layer = t.parentElement!.getBoundingClientRect();
              return r.left < layer.left - 1 || r.right > layer.right + 1;
            }).length,
          );
          if (cut > 0) problems.push(`${screen}: ${cut} compact tiles cut off`);
          await still(page);
          await page.screenshot({ path: `${dir}/app-${screen}-${lang}-${size.width}x${size.height}.png` });
        }
        expect(errors).toEqual([]);
        await context.close();
      }
      expect(problems).toEqual([]);
    });
  }
}
