/**
 * An unattended display against a hostile network and a tired box: the
 * local services' fault switch and edited sample data, with Playwright's
 * clock where time matters. In every case the display shows its last good
 * data (or a start page that retries by itself), comes back by itself when
 * the fault ends, and never shows a blank page or an uncaught error.
 *
 * The faults name mosques that no other browser test uses, so the files
 * that run meanwhile in the other worker never meet them; the tests hold
 * the services' lock, so that a repeat of this file never meets them either.
 */
import type { Page, Route } from '@playwright/test';
import { servicesTest as test, expect, withSettings, betweenPrayers, SERVICES, shoot } from './fixtures';

const TOKEN = '1d5a0f3e-0000-4000-8000-000000000001';
const AL_FATH = 'b2f2ce0e-8831-57a9-9b8e-7c917d27582c';
const AL_FATH_NAME = 'Mosquée Al-Fath';
const S = 1000;
const M = 60 * S;

test.use({ timezoneId: 'Europe/Paris' });

/** Every API address of the mosque (info, times, Hijri date, configuration, weather). */
const everyAddress = (uuid: string) => `/api/[23]\\.[01]/mosque/${uuid}/`;

async function fault(pattern: string, kind: string): Promise<void> {
  const res = await fetch(`${SERVICES}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pattern, kind }) });
  expect(res.status).toBe(201);
}

async function clearFaults(): Promise<void> {
  await fetch(`${SERVICES}/__faults`, { method: 'DELETE' });
}

/** Uncaught errors of the page; each test ends by finding none. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** The page is never blank: something is drawn in the root. */
async function expectNotBlank(page: Page): Promise<void> {
  expect(await page.evaluate(() => (document.getElementById('root')?.innerText ?? '').trim().length)).toBeGreaterThan(0);
}

async function expectHomeOf(page: Page, name: string, timeout = 20_000): Promise<void> {
  await expect(page.getByTestId('home-mosque-name').first()).toHaveText(name, { timeout });
  await expect(page.getByTestId('prayer-time-0').first()).toHaveText(/^\d{1,2}:\d{2}/);
}

/**
 * Opens the display of a mosque: its data then sits in the HTTP cache of this browser context. Without a
 * clock of the test's own, the page's clock starts between shuruq and dhuhr, so that no prayer sequence
 * covers the home the test reads, whatever the real time of day.
 */
async function openMosque(page: Page, uuid: string, ownClock = false): Promise<void> {
  if (!ownClock) await betweenPrayers(page);
  await withSettings(page, { provisionMosqueUuid: uuid });
  await page.goto('/');
}

async function timesDocument(uuid: string): Promise<{ calendar: Record<string, string[]>[]; iqamaCalendar: Record<string, string[]>[] } & Record<string, unknown>> {
  const res = await fetch(`${SERVICES}/api/3.1/mosque/${uuid}/times`, { headers: { 'Api-Access-Token': TOKEN, accept: 'application/json' } });
  return (await res.json()) as never;
}

/** Serves the mosque's times with today's day (in the page's zone) replaced. */
async function editTimes(page: Page, uuid: string, edit: (doc: Awaited<ReturnType<typeof timesDocument>>, month: number, day: string) => void): Promise<void> {
  const [month, day] = await page.evaluate(() => [new Date().getMonth(), String(new Date().getDate())] as const);
  const doc = await timesDocument(uuid);
  edit(doc, month, day);
  await page.route(`${SERVICES}/api/3.1/mosque/${uuid}/times`, (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(doc), headers: { 'last-modified': new Date().toUTCString() } }));
}


test.afterEach(clearFaults);

test('bodies of the wrong shape and server errors at a restart: the display starts on its last good data, and takes new data once the server is mended', async ({ page }) => {
  const errors = watchErrors(page);
  await openMosque(page, AL_FATH);
  await expectHomeOf(page, AL_FATH_NAME);

  for (const kind of ['wrong-shape', '500']) {
    await fault(everyAddress(AL_FATH), kind);
    await page.reload();
    await expectHomeOf(page, AL_FATH_NAME);
    await clearFaults();
  }
  // Mended: the stored copies were never replaced by the bad bodies, so the 304s answer good data.
  await page.reload();
  await expectHomeOf(page, AL_FATH_NAME);
  expect(errors).toEqual([]);
});

test.describe('unreadable times of today', () => {
  for (const [label, edit] of [
    ['an empty day', (doc, m, d) => (doc.calendar[m]![d] = [])],
    ['"ab:cd" times', (doc, m, d) => (doc.calendar[m]![d] = ['ab:cd', 'ab:cd', 'ab:cd', 'ab:cd', 'ab:cd', 'ab:cd'])],
    ['"25:99" and "+abc"', (doc, m, d) => (doc.calendar[m]![d] = ['25:99', '07:40', '+abc', '16:30', '19:10', '20:40'])],
    ['empty months', (doc) => (doc.calendar = doc.calendar.map(() => ({})))],
    ['no months', (doc) => ((doc.calendar = []), (doc.iqamaCalendar = []))],
  ] as const satisfies ReadonlyArray<readonly [string, Parameters<typeof editTimes>[2]]>) {
    test(`${label}: the display keeps the last good table, never blank`, async ({ page }) => {
      const errors = watchErrors(page);
      await openMosque(page, AL_FATH);
      await expectHomeOf(page, AL_FATH_NAME);
      const good = await page.getByTestId('prayer-time-1').first().textContent();
      await editTimes(page, AL_FATH, edit);
      await page.reload();
      await expectHomeOf(page, AL_FATH_NAME);
      await expect(page.getByTestId('prayer-time-1').first()).toHaveText(good!);
      await expect(page.getByText(/ab:cd|25:99|\+abc/)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('a day that turns out unreadable after a jump of the clock leaves no blank page, and good data brings the home back', async ({ page, screenshotDir }) => {
    const errors = watchErrors(page);
    const today = new Date();
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 0, 0).getTime();
    await page.clock.install({ time: start });
    const later = new Date(start + 2 * 86_400_000);
    const doc = await timesDocument(AL_FATH);
    doc.calendar[later.getMonth()]![String(later.getDate())] = ['ab:cd', 'ab:cd', 'ab:cd', 'ab:cd', 'ab:cd', 'ab:cd'];
    // An old date: once mended, the server's own table is newer and replaces the stored one.
    await page.route(`${SERVICES}/api/3.1/mosque/${AL_FATH}/times`, (route: Route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(doc), headers: { 'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT' } }),
    );
    await openMosque(page, AL_FATH, true);
    await expectHomeOf(page, AL_FATH_NAME);

    await page.clock.setSystemTime(start + 2 * 86_400_000);
    await page.clock.runFor(3 * S);
    // The home cannot be drawn from that day: its page says so (and tries again every 30 s) instead of going blank.
    await expect(page.getByTestId('FailedPage')).toBeVisible();
    await expectNotBlank(page);
    await expect(page.getByText(/ab:cd/)).toHaveCount(0);
    await shoot(page, screenshotDir, 'unreadable-day-after-jump');

    await page.unroute(`${SERVICES}/api/3.1/mosque/${AL_FATH}/times`);
    // Short steps of the faked clock, so that the refresh's requests get real time to be answered before their time-outs.
    // The page and the screen inside it each try again on their own 30 s step.
    await expect(async () => {
      await page.clock.runFor(5 * S);
      await expect(page.getByTestId('OfflineHomeScreen')).toBeVisible({ timeout: 500 });
      await expect(page.getByTestId('FailedPage')).toHaveCount(0, { timeout: 500 });
    }).toPass({ timeout: 45_000 });
    expect(errors).toEqual([]);
  });

  test('with nothing stored, the start page retries by itself and the display comes once the table is mended', async ({ page }) => {
    const errors = watchErrors(page);
    await betweenPrayers(page);
    await withSettings(page, { provisionMosqueUuid: AL_FATH });
    await page.goto('about:blank');
    await editTimes(page, AL_FATH, (doc, m, d) => (doc.calendar[m]![d] = ['ab:cd', '07:40', '13:05', '16:30', '19:10', '20:40']));
    await page.goto('/');
    await expect(page.getByTestId('ErrorScreen')).toBeVisible({ timeout: 20_000 });
    await expectNotBlank(page);
    await page.unroute(`${SERVICES}/api/3.1/mosque/${AL_FATH}/times`);
    await expectHomeOf(page, AL_FATH_NAME, 30_000);
    expect(errors).toEqual([]);
  });
});

test('a voice download that hangs does not hold the start', async ({ page }) => {
  await page.route(/\/static\/.*\.(mp3|ogg|wav|m4a)/, () => undefined); // never answered
  await openMosque(page, AL_FATH);
  await expectHomeOf(page, AL_FATH_NAME);
});

test('started while the services are down, the no-internet page comes back by itself when they are up', async ({ page }) => {
  await page.route(`${SERVICES}/**`, (route) => route.abort('connectionrefused'));
  await openMosque(page, AL_FATH);
  await expect(page.getByTestId('ErrorScreen-title')).toHaveText('No internet connection', { timeout: 20_000 });
  await page.unroute(`${SERVICES}/**`);
  // Nobody presses "Try again".
  await expectHomeOf(page, AL_FATH_NAME, 30_000);
});

test('a not-found answer while running keeps the mosque on screen, and the refresh goes on', async ({ page }) => {
  const errors = watchErrors(page);
  await betweenPrayers(page);
  await openMosque(page, AL_FATH, true);
  await expectHomeOf(page, AL_FATH_NAME);
  // Counted from the page's own answers: the services' request log is shared with the other worker and bounded.
  let notFound = 0;
  page.on('response', (r) => {
    if (r.url().endsWith(`${AL_FATH}/info`) && r.status() === 404) notFound++;
  });
  await fault(`/api/3.0/mosque/${AL_FATH}/info`, '404');
  // The home's own sequences go on meanwhile (a hadith, an announcement): the mosque's page stays, no error page.
  for (let minute = 0; minute < 3; minute++) {
    await page.clock.runFor(M);
    await expect(page.getByTestId('OfflineHomeScreen')).toBeVisible();
    await expect(page.getByTestId('ErrorScreen')).toHaveCount(0);
    await expectNotBlank(page);
  }
  expect(notFound).toBeGreaterThan(0);
  await clearFaults();
  await page.clock.runFor(2 * M);
  await expect(page.getByTestId('OfflineHomeScreen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('localStorage full before the first start: the display runs from memory', async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openMosque(page, AL_FATH);
  await expectHomeOf(page, AL_FATH_NAME);
  expect(errors).toEqual([]);
});

test('an API answer over the size limit is refused and the stored copy answers', async ({ page }) => {
  await openMosque(page, AL_FATH);
  await expectHomeOf(page, AL_FATH_NAME);
  await page.route(`${SERVICES}/api/3.0/mosque/${AL_FATH}/info`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ padding: 'x'.repeat(6 * 1024 * 1024) }) }),
  );
  await page.reload();
  await expectHomeOf(page, AL_FATH_NAME);
});

test('a page the test browser opens cannot drive the fault switch', async ({ page }) => {
  await page.goto('/');
  const status = await page.evaluate(async (url) => {
    try {
      const res = await fetch(`${url}/__faults`, { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: '{"pattern":"/api","kind":"500"}' });
      return res.type;
    } catch (e) {
      return String(e);
    }
  }, SERVICES);
  expect(status).toBe('opaque');
  expect(await (await fetch(`${SERVICES}/__faults`)).json()).toEqual([]);
});

test.describe('a jump of the device clock', () => {
  const ZONE = 'Europe/Paris';
  const SAMPLE = '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01';
  const PRAYER_SCREENS = ['AdhanSubScreen', 'AfterAdhanSubScreen', 'DuaaBetweenAdhanAndIqamaaScreen', 'IqamaaCountDownSubScreen', 'IqamaSubScreen', 'BlackScreen', 'AfterSalahAzkar'];
  const shown = (page: Page) =>
    page.evaluate((names) => names.find((n) => document.querySelector(`[data-testid="${n}"]`) !== null) ?? 'home', PRAYER_SCREENS);

  /** Tomorrow's dhuhr of the sample mosque (a weekday), as an instant. */
  async function weekdayDhuhr(): Promise<number> {
    for (let i = 1; i < 9; i++) {
      const t = new Date(Date.now() + i * 86_400_000);
      const parts = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit', weekday: 'short' }).formatToParts(t);
      const get = (type: string) => parts.find((p) => p.type === type)!.value;
      if (['Sat', 'Sun', 'Fri'].includes(get('weekday'))) continue;
      const [y, m, d] = [Number(get('year')), Number(get('month')), Number(get('day'))];
      const doc = await timesDocument(SAMPLE);
      const [h, min] = doc.calendar[m - 1]![String(d)]![2]!.split(':').map(Number);
      const guess = Date.UTC(y, m - 1, d, h!, min!);
      const offset = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, timeZoneName: 'longOffset' }).formatToParts(new Date(guess)).find((p) => p.type === 'timeZoneName')!.value;
      const o = /GMT([+-])(\d{2}):(\d{2})/.exec(offset);
      return guess - (o ? (o[1] === '-' ? -1 : 1) * (Number(o[2]) * 60 + Number(o[3])) : 0) * M;
    }
    throw new Error('no weekday');
  }

  test('set back an hour during the iqama countdown: the sequence is planned again from the new time, nothing fires early', async ({ page }) => {
    // An hour of the display's day, walked in steps: more than the default allowance on a busy machine.
    test.setTimeout(150_000);
    const errors = watchErrors(page);
    const dhuhr = await weekdayDhuhr();
    await page.route(`${SERVICES}/api/3.0/mosque/*/config`, async (route) => {
      const response = await route.fetch();
      if (response.status() !== 200) return route.fulfill({ response });
      const config = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...config, duaAfterAzanEnabled: true, iqamaFullScreenCountdown: true } });
    });
    await page.clock.install({ time: dhuhr - M });
    await openMosque(page, SAMPLE, true);
    await expect(page.getByTestId('NormalHomeSubScreen')).toBeVisible({ timeout: 20_000 });
    await page.clock.runFor(M + 242 * S);
    await expect.poll(() => shown(page)).toBe('IqamaaCountDownSubScreen');

    await page.clock.setSystemTime(dhuhr + 242 * S - 60 * M);
    await page.clock.runFor(3 * S);
    await expect.poll(() => shown(page)).toBe('home');
    // The hour before dhuhr again: no iqama, no prayer, no remembrances from the plan made before the jump.
    for (let minute = 0; minute < 50; minute += 5) {
      await page.clock.runFor(5 * M);
      expect(await shown(page), `${minute + 5} min after the jump`).toBe('home');
    }
    // Dhuhr comes again at its time on the new clock.
    await page.clock.runFor(dhuhr - (dhuhr + 242 * S - 60 * M + 3 * S + 50 * M) + 2 * S);
    await expect.poll(() => shown(page)).toBe('AdhanSubScreen');
    expect(errors).toEqual([]);
  });
});
