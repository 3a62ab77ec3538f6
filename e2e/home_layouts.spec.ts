/**
 * The prayer-times home in Chromium against the local services, drawn on a
 * test page that opens it over the running display: the four layouts with
 * their elements, the highlighted prayer at chosen moments under the page
 * clock, the Friday and Eid tiles, the orientation preference against the
 * screen's shape, Arabic right to left, and screenshots.
 */
import { createServer, type ViteDevServer } from 'vite';
import type { Page } from '@playwright/test';
import { test, expect, withSettings, settled, SAMPLE_MOSQUE, HOME_MOSQUE, SERVICES, LANDSCAPE, PORTRAIT } from './fixtures';
import { KuwaitiCalendar } from '../src/models/kuwaiti_calendar';

const TOKEN = '1d5a0f3e-0000-4000-8000-000000000001';

let server: ViteDevServer;
let harness: string;

// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, info) => {
  server = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 18_190 + info.workerIndex, strictPort: false, hmr: false },
  });
  await server.listen();
  harness = `${server.resolvedUrls!.local[0]}e2e/harness/home_layouts.html`;
});

test.afterAll(async () => {
  await server?.close();
});

interface Prefs {
  landscape?: boolean;
  language?: string;
  light?: boolean;
}

/** The instant of a wall-clock time "YYYY-MM-DDTHH:mm:ss" in a time zone. */
function zonedInstant(local: string, zone: string): number {
  const asUtc = Date.parse(`${local}Z`);
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' })
    .formatToParts(new Date(asUtc))
    .reduce<Record<string, string>>((acc, p) => ({ ...acc, [p.type]: p.value }), {});
  const shown = Date.parse(`${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}Z`);
  return asUtc - (shown - asUtc);
}

/** Opens the home of a mosque at a moment of the page clock (wall-clock time of the page's zone). */
async function openHome(page: Page, uuid: string, at: string, prefs: Prefs = {}): Promise<void> {
  await withSettings(page, { provisionMosqueUuid: uuid, servicesOrigin: SERVICES });
  await page.addInitScript((p) => {
    const put = (key: string, t: string, v: unknown) => localStorage.setItem(`orvelid.${key}`, JSON.stringify({ t, v }));
    if (p.landscape !== undefined) put('UserPreferencesManager.screen.orientation', 'bool', p.landscape);
    if (p.language) put('language_code', 'string', p.language);
    put('themeMode', 'string', p.light ? 'light' : 'dark');
  }, prefs);
  const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
  await page.clock.install({ time: zonedInstant(at, zone) });
  await page.goto(harness);
  await expect(page.getByTestId('harness-home').locator('[data-layout]')).toBeVisible({ timeout: 30_000 });
}

async function dayTable(uuid: string, date: Date): Promise<{ times: string[]; iqamas: string[] }> {
  const res = await fetch(`${SERVICES}/api/3.1/mosque/${uuid}/times`, { headers: { 'Api-Access-Token': TOKEN, accept: 'application/json' } });
  const doc = (await res.json()) as { calendar: Record<string, string[]>[]; iqamaCalendar: Record<string, string[]>[] };
  return { times: doc.calendar[date.getMonth()]![String(date.getDate())]!, iqamas: doc.iqamaCalendar[date.getMonth()]![String(date.getDate())]! };
}

/** "YYYY-MM-DDTHH:mm:00" of a day plus minutes after a "HH:mm" time. */
function localAt(day: string, hhmm: string, plusMinutes: number): string {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  const total = h * 60 + m + plusMinutes;
  return `${day}T${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}:00`;
}

/** The first date from `from` on whose Hijri date (with the adjustment) `wanted` holds. */
function findHijriDay(from: Date, adjustment: number, wanted: (month: number, day: number, weekday: number) => boolean): Date {
  for (let i = 0; i < 800; i++) {
    const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i, 12);
    const c = new KuwaitiCalendar();
    c.generate(d, adjustment, false);
    if (wanted(c.islamicMonth, c.islamicDate, d.getDay())) return d;
  }
  throw new Error('no such day');
}

const isoDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The test page's home (the display's own screens may stand under it). */
const home = (page: Page) => page.getByTestId('harness-home');

async function activeTiles(page: Page, selector: string): Promise<number[]> {
  return home(page).locator(selector).evaluateAll((els) => els.flatMap((el, i) => (el.getAttribute('data-active') === 'true' ? [i] : [])));
}

test.describe('five-prayer mosque', () => {
  test.use({ timezoneId: 'Europe/Paris', viewport: LANDSCAPE });

  test('landscape: header, clock, five tiles with the next prayer highlighted, shuruq, Friday tile and footer', async ({ page }) => {
    const day = '2026-12-16'; // a Wednesday
    const { times } = await dayTable(SAMPLE_MOSQUE, new Date(2026, 11, 16));
    await openHome(page, SAMPLE_MOSQUE, localAt(day, times[2]!, 1), { landscape: true });
    const layout = home(page).getByTestId('LandscapeNormalHome');
    await expect(layout).toBeVisible();
    await expect(layout.getByTestId('home-mosque-name')).toHaveText('Al-Noor Sample Mosque');
    await expect(layout.getByTestId('prayer-tile')).toHaveCount(5);
    await expect(layout.getByTestId('prayer-tile').nth(1).getByTestId('salah-time')).toHaveText(times[2]!);
    // one minute after dhuhr with the iqama not more important: asr is next
    expect(await activeTiles(page, '[data-testid="prayer-tile"]')).toEqual([2]);
    await expect(layout.getByTestId('shuruk-tile')).toContainText(times[1]!);
    await expect(layout.getByTestId('jumua-tile')).toContainText('Jumua');
    await expect(layout.getByTestId('jumua-tile')).toHaveAttribute('data-active', 'false');
    await expect(layout.getByTestId('Footer')).toContainText('ID 1');
    await expect(layout.getByTestId('SalahInWidget')).toHaveText(/^Asr in \d\d:\d\d$/);
    // the clock ticks on the page clock
    const first = await home(page).getByTestId('clock-seconds').textContent();
    await page.clock.runFor(2000);
    await expect(home(page).getByTestId('clock-seconds')).not.toHaveText(first!);
  });

  for (const [label, entry, minutes, expected] of [
    ['before fajr', 0, -30, 0],
    ['after fajr', 0, 2, 1],
    ['after asr', 2, 1, 3],
    ['after maghrib', 3, 1, 4],
  ] as const) {
    test(`the highlight ${label}`, async ({ page }) => {
      const { times } = await dayTable(SAMPLE_MOSQUE, new Date(2026, 11, 16));
      await openHome(page, SAMPLE_MOSQUE, localAt('2026-12-16', times[entry === 0 ? 0 : entry + 1]!, minutes), { landscape: true });
      await expect(home(page).getByTestId('prayer-tile')).toHaveCount(5);
      await expect.poll(() => activeTiles(page, '[data-testid="prayer-tile"]')).toEqual([expected]);
    });
  }

  test('the highlight moves on at the adhan under the running clock', async ({ page }) => {
    const { times } = await dayTable(SAMPLE_MOSQUE, new Date(2026, 11, 16));
    await openHome(page, SAMPLE_MOSQUE, localAt('2026-12-16', times[4]!, -1), { landscape: true });
    await expect.poll(() => activeTiles(page, '[data-testid="prayer-tile"]')).toEqual([3]);
    await page.clock.runFor(70_000);
    await expect.poll(() => activeTiles(page, '[data-testid="prayer-tile"]')).toEqual([4]);
  });

  test('on a Friday the Friday tile carries the highlight instead of dhuhr', async ({ page }) => {
    const { times } = await dayTable(SAMPLE_MOSQUE, new Date(2026, 11, 18));
    await openHome(page, SAMPLE_MOSQUE, localAt('2026-12-18', times[1]!, 10), { landscape: true });
    await expect(home(page).getByTestId('jumua-tile')).toHaveAttribute('data-active', 'true');
    await expect(home(page).getByTestId('jumua-tile')).toContainText('13:30');
    await expect(home(page).getByTestId('jumua-tile')).toContainText('14:15');
    await expect(home(page).getByTestId('jumua-tile')).toContainText('15:00');
    expect(await activeTiles(page, '[data-testid="prayer-tile"]')).toEqual([]);
    await expect(home(page).getByTestId('SalahInWidget')).toHaveText(/^Jumua in /);
  });

  test('in the Eid period the Eid tile stands in the Friday place', async ({ page }) => {
    const eid = findHijriDay(new Date(2027, 0, 1), -1, (m, d, w) => m === 11 && d >= 3 && d <= 10 && w !== 5);
    await openHome(page, SAMPLE_MOSQUE, `${isoDay(eid)}T10:00:00`, { landscape: true });
    await expect(home(page).getByTestId('eid-tile').first()).toBeVisible();
    await expect(home(page).getByTestId('eid-tile').first()).toContainText('Eid Salah');
    await expect(home(page).getByTestId('eid-tile').first()).toHaveAttribute('data-active', 'true');
    await expect(home(page).getByTestId('JumuaWidget-eid')).toHaveAttribute('data-showing', 'first');
    await page.clock.runFor(35_000);
    // not a Friday: the Eid tile stays
    await expect(home(page).getByTestId('JumuaWidget-eid')).toHaveAttribute('data-showing', 'first');
  });

  test('on a Friday of the Eid period the Eid tile and the Friday tile alternate', async ({ page }) => {
    const eid = findHijriDay(new Date(2027, 0, 1), -1, (m, d, w) => ((m === 11 && d >= 3 && d <= 10) || (m === 8 && d >= 23)) && w === 5);
    await openHome(page, SAMPLE_MOSQUE, `${isoDay(eid)}T10:00:00`, { landscape: true });
    await expect(home(page).getByTestId('JumuaWidget-eid')).toHaveAttribute('data-showing', 'first');
    await page.clock.runFor(32_000);
    await expect(home(page).getByTestId('JumuaWidget-eid')).toHaveAttribute('data-showing', 'second');
    await page.clock.runFor(11_000);
    await expect(home(page).getByTestId('JumuaWidget-eid')).toHaveAttribute('data-showing', 'first');
  });

  test('the orientation preference wins over the screen shape', async ({ page }) => {
    await page.setViewportSize(LANDSCAPE);
    await openHome(page, SAMPLE_MOSQUE, '2026-12-16T10:00:00', { landscape: false });
    await expect(home(page).getByTestId('PortraitNormalHome')).toBeVisible();
    await expect(home(page).getByTestId('HorizontalSalahItem')).toHaveCount(5);
    await expect(home(page).getByTestId('MosqueHeader')).toHaveAttribute('data-form', 'portrait');
  });

  test('portrait on a portrait screen, and Arabic right to left', async ({ page }) => {
    await page.setViewportSize(PORTRAIT);
    await openHome(page, SAMPLE_MOSQUE, '2026-12-16T10:00:00', { landscape: false, language: 'ar' });
    await expect(home(page).getByTestId('PortraitNormalHome')).toBeVisible();
    await expect(home(page).getByTestId('HorizontalSalahItem')).toHaveCount(5);
    await expect(home(page).getByTestId('HorizontalSalahItem').first().getByTestId('salah-title')).toHaveText('الفجر');
    const dir = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="harness-home"] [data-testid="PortraitNormalHome"]')!).direction);
    expect(dir).toBe('rtl');
    // the clock stays left to right with Latin digits
    await expect(home(page).getByTestId('clock-main')).toHaveText(/^\d\d:\d\d$/);
    await expect(home(page).getByTestId('Footer')).toHaveAttribute('data-form', 'portrait');
  });

  test('the footer gives the store QR code the whole height the bar leaves under the mosque number, at most 5 vh', async ({ page }) => {
    for (const size of [LANDSCAPE, PORTRAIT]) {
      await page.setViewportSize(size);
      await openHome(page, SAMPLE_MOSQUE, '2026-12-16T10:00:00', { landscape: size.width > size.height });
      const qr = home(page).getByTestId('footer-qr-section').locator('img');
      await expect(qr).toBeVisible();
      const vh = size.height / 100;
      // the text unit of the layout facility: a three-hundredth of the reference width, the shorter side
      const sp = Math.min(size.width, size.height) / 300;
      const expected = Math.floor(Math.min(5 * vh, 6.5 * vh - 6 * sp - 0.5 * vh));
      // The home's parts take their places while its first frames settle (fitted texts, the page's entry): read them once settled.
      await expect(async () => {
        const box = (await qr.boundingBox())!;
        const bar = (await home(page).getByTestId('footer-bar').boundingBox())!;
        expect(Math.abs(box.height - expected), `${size.width}x${size.height}: ${JSON.stringify(box)} against ${expected}`).toBeLessThanOrEqual(1);
        expect(Math.abs(box.width - box.height)).toBeLessThanOrEqual(1);
        expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height + 1);
        expect(bar.y + bar.height).toBeLessThanOrEqual(size.height + 1);
      }).toPass({ timeout: 10_000 });
    }
  });

  test('the portrait prayer times are as large in Arabic as in English', async ({ browser }) => {
    const sizes: Record<string, number[]> = {};
    for (const language of ['en', 'ar']) {
      const context = await browser.newContext({ viewport: PORTRAIT, timezoneId: 'Europe/Paris' });
      const page = await context.newPage();
      await openHome(page, SAMPLE_MOSQUE, '2026-12-16T10:00:00', { landscape: false, language });
      await expect(home(page).getByTestId('HorizontalSalahItem')).toHaveCount(5);
      await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))));
      sizes[language] = await home(page)
        .locator('[data-testid^="prayer-time-"]')
        // the drawn font size: the set size times the scale of the fitted box around it
        .evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize) * (el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth)));
      await context.close();
    }
    expect(sizes.ar).toHaveLength(5);
    sizes.ar!.forEach((size, i) => expect(Math.abs(size - sizes.en![i]!) / sizes.en![i]!, `prayer ${i}: ${size} against ${sizes.en![i]}`).toBeLessThan(0.05));
  });
});

test.describe('seven-entry home device', () => {
  test.use({ timezoneId: 'Europe/Istanbul', viewport: LANDSCAPE });

  test('landscape: six tiles from imsak to isha, the sabah tile beside the clock', async ({ page }) => {
    const { times } = await dayTable(HOME_MOSQUE, new Date(2026, 11, 16));
    await openHome(page, HOME_MOSQUE, localAt('2026-12-16', times[3]!, 1), { landscape: true });
    const layout = home(page).getByTestId('LandScapeTurkishHome');
    await expect(layout).toBeVisible();
    await expect(layout.getByTestId('prayer-tile')).toHaveCount(6);
    await expect(layout.getByTestId('prayer-tile').nth(0)).toContainText('Imsak');
    await expect(layout.getByTestId('prayer-tile').nth(0).getByTestId('salah-time')).toHaveText(times[0]!);
    await expect(layout.getByTestId('prayer-tile').nth(1)).toContainText('Shuruk');
    await expect(layout.getByTestId('sabah-tile')).toContainText('Sabah');
    await expect(layout.getByTestId('sabah-tile')).toContainText(times[1]!);
    // one minute after dhuhr: asr (the fourth entry) is highlighted
    expect(await activeTiles(page, '[data-testid="prayer-tile"]')).toEqual([3]);
    await expect(layout.getByTestId('sabah-tile')).toHaveAttribute('data-active', 'false');
  });

  test('portrait: six list entries and the sabah tile in the lower band, highlighted before fajr', async ({ page }) => {
    await page.setViewportSize(PORTRAIT);
    const { times } = await dayTable(HOME_MOSQUE, new Date(2026, 11, 16));
    await openHome(page, HOME_MOSQUE, localAt('2026-12-16', times[1]!, -20), { landscape: false });
    await expect(home(page).getByTestId('PortraitTurkishHome')).toBeVisible();
    await expect(home(page).getByTestId('HorizontalSalahItem')).toHaveCount(6);
    await expect(home(page).getByTestId('sabah-tile')).toHaveAttribute('data-active', 'true');
    expect(await activeTiles(page, '[data-testid="HorizontalSalahItem"]')).toEqual([]);
  });
});

test.describe('screenshots', () => {
  for (const [uuid, zone, tag] of [
    [SAMPLE_MOSQUE, 'Europe/Paris', 'five'],
    [HOME_MOSQUE, 'Europe/Istanbul', 'seven'],
  ] as const) {
    test.describe(tag, () => {
      test.use({ timezoneId: zone });
      for (const language of ['en', 'ar']) {
        for (const light of [false, true]) {
          test(`${tag} ${language} ${light ? 'light' : 'dark'}`, async ({ page, screenshotDir }) => {
            for (const [size, landscape] of [
              [LANDSCAPE, true],
              [PORTRAIT, false],
            ] as const) {
              await page.setViewportSize(size);
              // a day inside the sample flash messages' date window
              await openHome(page, uuid, '2026-12-21T13:20:00', { landscape, language, light });
              await page.clock.runFor(1500);
              await settled(page);
              const name = `${screenshotDir}/home-${tag}-${language}-${light ? 'light' : 'dark'}-${size.width}x${size.height}`;
              await page.screenshot({ path: `${name}.png` });
              if (!light) {
                // ten seconds later the date line shows the Hijri date
                await page.clock.runFor(10_500);
                await expect(home(page).getByTestId('HomeDateWidget')).toHaveAttribute('data-showing', 'second');
                await settled(page);
                await page.screenshot({ path: `${name}-hijri.png` });
              }
            }
          });
        }
      }
    });
  }
});
