/** Browser-test helpers: settings and device profile per test, and screenshots. */
import { test as base, expect, type Page, type Route } from '@playwright/test';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness, type HarnessPage } from './harness_server';

export const SAMPLE_MOSQUE = '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01';
export const HOME_MOSQUE = '7c9e4a2d-1b3f-4e5a-8c6d-2f1e0a9b8c02';
export const SERVICES = `http://127.0.0.1:${process.env.E2E_SERVICES_PORT ?? 18081}`;

/** Hands the page settings overrides before any of its scripts run. */
export async function withSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((s) => {
    (globalThis as unknown as { __ORVELID_SETTINGS__: unknown }).__ORVELID_SETTINGS__ = s;
  }, settings);
}

export const API_TOKEN = '1d5a0f3e-0000-4000-8000-000000000001';

/**
 * Serves the mosque's display configuration with some fields replaced. The
 * answer is fetched from the local services by the test process itself
 * (never through the browser context, whose fetched bodies are gone once
 * the page closes), always whole (no 304), and a request that the page has
 * dropped or closed meanwhile is let go quietly.
 */
export async function serveConfig(page: Page, overrides: Record<string, unknown>): Promise<void> {
  await page.route(`${SERVICES}/api/3.0/mosque/*/config`, async (route: Route) => {
    let answer: { status: number; body: string; json?: Record<string, unknown> };
    try {
      const res = await fetch(route.request().url(), { headers: { 'Api-Access-Token': API_TOKEN, accept: 'application/json' } });
      const body = await res.text();
      answer = res.status === 200 ? { status: 200, body, json: { ...(JSON.parse(body) as Record<string, unknown>), ...overrides } } : { status: res.status, body };
    } catch {
      answer = { status: 502, body: '' };
    }
    try {
      if (answer.json) await route.fulfill({ status: 200, json: answer.json, headers: { 'access-control-allow-origin': '*' } });
      else await route.fulfill({ status: answer.status, body: answer.body, headers: { 'access-control-allow-origin': '*' } });
    } catch (e) {
      if (!page.isClosed()) console.warn(`config route: ${String(e)}`);
    }
  });
}

/**
 * What spills out of the text blocks of the screen on show: a body whose
 * text is larger than its box, a title or body outside its block, a block
 * outside the screen, or a block over the prayer bars. Finite animations
 * are finished first, so that the entry slides do not count.
 */
export async function textBlockOverflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (Number.isFinite(Number(a.effect?.getComputedTiming().endTime))) a.finish();
    }
    const problems: string[] = [];
    const inside = (r: DOMRect, o: DOMRect) => r.left >= o.left - 1 && r.right <= o.right + 1 && r.top >= o.top - 1 && r.bottom <= o.bottom + 1;
    const meets = (r: DOMRect, o: DOMRect) => r.left < o.right - 1 && o.left < r.right - 1 && r.top < o.bottom - 1 && o.top < r.bottom - 1;
    const screen = new DOMRect(0, 0, innerWidth, innerHeight);
    const bars = [...document.querySelectorAll('[data-testid="AboveSalahBar"], [data-testid="MiniSalahBar"], [data-testid="ResponsiveMiniSalahBar"]')].map((b) => b.getBoundingClientRect());
    const blocks = [...document.querySelectorAll('[data-testid="DisplayTextWidget"]')];
    if (blocks.length === 0) problems.push('no text block');
    for (const block of blocks) {
      const br = block.getBoundingClientRect();
      if (!inside(br, screen)) problems.push('block outside the screen');
      for (const part of block.querySelectorAll('[data-testid="display-title"], [data-testid="display-body"]')) {
        const name = `${part.getAttribute('data-testid')} "${(part.textContent ?? '').slice(0, 30)}"`;
        const pr = part.getBoundingClientRect();
        if (!inside(pr, br)) problems.push(`${name} outside its block`);
        const text = part.getAttribute('data-testid') === 'display-body' ? part.firstElementChild! : part;
        const tr = text.getBoundingClientRect();
        if (text !== part && (text.scrollHeight > part.clientHeight + 1 || text.scrollWidth > part.clientWidth + 1 || !inside(tr, pr))) problems.push(`${name} larger than its box`);
        if (bars.some((b) => meets(tr, b))) problems.push(`${name} over a prayer bar`);
      }
    }
    return problems;
  });
}

/** A harness page served for the worker's whole run once a test asks for it, so that only its first load is cold. */
function harnessFixture(name: HarnessPage): [(args: object, use: (url: string) => Promise<void>) => Promise<void>, { scope: 'worker' }] {
  return [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use: (url: string) => Promise<void>) => {
      const harness = await startHarness(name);
      await use(harness.url);
      await harness.close();
    },
    { scope: 'worker' },
  ];
}

export { expect };

/** Presses the keys in turn until the control is focused (the remote's way to reach it); fails after `max` presses. */
export async function arrowTo(page: Page, testId: string, keys: readonly string[], max = 10): Promise<void> {
  for (let i = 0; i < max; i++) {
    // Read without waiting: the control may only come into being on a later press.
    if (await page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, testId)) return;
    await page.keyboard.press(keys[i % keys.length]!);
  }
  await expect(page.getByTestId(testId)).toBeFocused();
}

/** Presses one key until the control is focused; fails after `max` presses. */
export function moveTo(page: Page, testId: string, key = 'ArrowDown', max = 40): Promise<void> {
  return arrowTo(page, testId, [key], max);
}

export const LANDSCAPE = { width: 1920, height: 1080 };
export const PORTRAIT = { width: 1080, height: 1920 };
export type Size = { width: number; height: number };

/**
 * Gives the page another size and waits until the page has taken it: its
 * resize handlers have run, and with them the views drawn for the new size
 * are committed (a home layout is mounted afresh for each size, and its
 * update bar takes the focus when it mounts). Without this wait a key
 * pressed next may reach the view of the old size.
 */
export async function resizeTo(page: Page, size: Size): Promise<void> {
  const was = page.viewportSize();
  if (was?.width === size.width && was.height === size.height) return;
  await page.evaluate(() => {
    const w = window as unknown as ResizeWatch;
    w.__e2eResized = undefined;
    w.__e2eFramesSince = 0;
    if (w.__e2eResizeWatch) return;
    w.__e2eResizeWatch = true;
    addEventListener('resize', () => (w.__e2eResized = `${innerWidth}x${innerHeight}`));
  });
  await page.setViewportSize(size);
  // Read in tasks of their own, at the browser's own frames (the page's clock may be faked or paused):
  // every resize listener, and the redraw they asked for, has run before; two frames later so have
  // the size watches' reports and the redraws these scheduled.
  await page.waitForFunction((s) => {
    const w = window as unknown as ResizeWatch;
    if (w.__e2eResized !== s) return false;
    w.__e2eFramesSince = (w.__e2eFramesSince ?? 0) + 1;
    return w.__e2eFramesSince > 2;
  }, `${size.width}x${size.height}`);
}

type ResizeWatch = { __e2eResized?: string; __e2eResizeWatch?: boolean; __e2eFramesSince?: number };

/**
 * Waits until the page has come to rest: no route transition under way and
 * no entry animation (slide, fade) running in what the keys reach, that is
 * outside the routes behind the current one. An arrow picks the nearest
 * control by where it is drawn, and a control still sliding in is drawn
 * elsewhere. Endless animations (spinners, the scrolling text) do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('.orvelid-route-entering, .orvelid-route-exiting')) return false;
    return document.getAnimations().every((a) => {
      if (a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) return true;
      const target = (a.effect as KeyframeEffect | null)?.target;
      const route = target instanceof Element ? target.closest('[data-route]') : null;
      return route !== null && route.getAttribute('data-route-current') !== 'true';
    });
  });
}

/**
 * Screenshots of the settled page at 1920x1080 and 1080x1920, named
 * `<name>-<width>x<height>.png` in `dir`; `ready` runs before each (a wait
 * for what that size draws). The page is left at 1920x1080, settled, so
 * that the next key reaches the landscape views.
 */
export async function shoot(page: Page, dir: string, name: string, ready?: (size: Size) => Promise<void>): Promise<void> {
  for (const size of [LANDSCAPE, PORTRAIT]) {
    await resizeTo(page, size);
    await settled(page);
    await ready?.(size);
    await page.screenshot({ path: `${dir}/${name}-${size.width}x${size.height}.png` });
  }
  await resizeTo(page, LANDSCAPE);
  await settled(page);
}

/** Whether a process still runs (a worker that died leaves its lock behind). */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The lock on the local services' switches, one per services port, across
 * the workers: a test that sets switches holds it alone ("writer": a
 * directory made atomically, the holder's process id inside); every other
 * test holds it shared ("readers": one file each, named by process id), so
 * no test sees another's faults. A holder that died is swept away.
 */
const LOCK = join(tmpdir(), `orvelid-e2e-services-${new URL(SERVICES).port}.lock`);
const WRITER = join(LOCK, 'writer');
const READERS = join(LOCK, 'readers');
let readerCount = 0;

async function writerAlive(): Promise<boolean> {
  let pid: number;
  try {
    pid = Number(await readFile(join(WRITER, 'pid'), 'utf8'));
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT') throw e;
    // No pid file: no writer, or one that has only just made its directory.
    return readdir(WRITER).then(() => true, () => false);
  }
  if (pid > 0 && !alive(pid)) {
    await rm(WRITER, { recursive: true, force: true });
    return false;
  }
  return true;
}

async function liveReaders(): Promise<number> {
  let names: string[];
  try {
    names = await readdir(READERS);
  } catch {
    return 0;
  }
  let n = 0;
  for (const name of names) {
    const pid = Number(name.split('-')[0]);
    if (pid > 0 && !alive(pid)) await rm(join(READERS, name), { force: true });
    else n++;
  }
  return n;
}

async function lockShared(): Promise<() => Promise<void>> {
  await mkdir(READERS, { recursive: true });
  const mine = join(READERS, `${process.pid}-${++readerCount}`);
  for (;;) {
    while (await writerAlive()) await pause(100);
    await writeFile(mine, '');
    // A writer that came in meanwhile goes first.
    if (!(await writerAlive())) return () => rm(mine, { force: true });
    await rm(mine, { force: true });
  }
}

async function lockExclusive(): Promise<() => Promise<void>> {
  await mkdir(LOCK, { recursive: true });
  for (;;) {
    try {
      await mkdir(WRITER);
      await writeFile(join(WRITER, 'pid'), String(process.pid));
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    await writerAlive();
    await pause(100);
  }
  // Tests already running on the services' defaults finish first.
  while ((await liveReaders()) > 0) await pause(100);
  return () => rm(WRITER, { recursive: true, force: true });
}

/**
 * Every test holds the services lock for its whole run: shared by default,
 * alone for the tests that set the local services' switches (faults, the
 * published Quran and store versions, the online switch) through
 * `servicesTest`. The wait for the lock does not count against the test's
 * own time-out.
 */
const lockedTest = base.extend<{ servicesAlone: boolean; servicesLock: void }>({
  servicesAlone: [false, { option: true }],
  servicesLock: [
    async ({ servicesAlone }, use) => {
      const release = servicesAlone ? await lockExclusive() : await lockShared();
      try {
        await use();
      } finally {
        await release();
      }
    },
    { auto: true, timeout: 15 * 60_000 },
  ],
});

/**
 * Starts the page's clock at 10:00 of today (flowing on from there): between
 * the sample mosques' shuruq and dhuhr, so that a test reading the home's
 * prayer tiles never meets a prayer sequence that the real time of day
 * would start.
 */
export async function betweenPrayers(page: Page): Promise<void> {
  const now = new Date();
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 0, 0) });
}

export const test = lockedTest.extend<{ screenshotDir: string }, { readingHarness: string; galleryHarness: string; playerHarness: string }>({
  // eslint-disable-next-line no-empty-pattern
  screenshotDir: async ({}, use) => use('test-results/screens'),
  /** The address of the Quran reading harness. */
  readingHarness: harnessFixture('quran_reading'),
  /** The address of the page that shows one prayer screen at a time. */
  galleryHarness: harnessFixture('prayer_screens'),
  /** The address of the Quran player harness. */
  playerHarness: harnessFixture('quran_player'),
});

/** For the tests that set the local services' switches: they run alone, across the workers and repeats. */
export const servicesTest = test.extend({ servicesAlone: true });
