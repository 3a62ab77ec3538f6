/**
 * Reading the 604-page edition in Chromium, driven by the remote's keys on
 * the reading harness of the browser tests over the local services: the
 * time from the key that opens the reading route to the first spread
 * painted (after a reload, BENCH_RUNS times), and the time from a key press
 * to the next spread painted (median and 95th percentile over 50 turns).
 * "Painted" is the first frame in which the spread's page pictures have
 * loaded. The edition is downloaded once through the reader's own dialog.
 */
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { startServices } from '../local-services/src/server';
import { startHarness } from '../e2e/harness_server';
import { median, percentile } from './stats';
import type { Benchmark } from './run';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TURNS = 50;
const AIM_OPEN_MS = 500;
const AIM_TURN_MS = 100;

/**
 * In the page: the time of the last key press, and a wait for the first
 * frame that shows a spread (a given one, or any) with all its pictures
 * loaded. A text, not a function: tsx would wrap a function's inner
 * functions in helpers that the page does not have.
 */
const PAGE_SCRIPT = `
window.__keyAt = 0;
addEventListener('keydown', function () { window.__keyAt = performance.now(); }, true);
window.__spreadPainted = function (spread) {
  var selector = spread === null ? '[data-testid="QuranSpread"]' : '[data-testid="QuranSpread"][data-spread="' + spread + '"]';
  var started = performance.now();
  return new Promise(function (resolve) {
    function ready() {
      var el = document.querySelector(selector);
      if (!el) return false;
      var pages = el.querySelectorAll('[data-testid="QuranPage"]');
      var pictures = el.querySelectorAll('img[data-page-image]');
      if (pages.length === 0 || pictures.length !== pages.length) return false;
      for (var i = 0; i < pictures.length; i++) if (!pictures[i].complete) return false;
      return true;
    }
    function frame() {
      if (ready()) resolve(performance.now() - window.__keyAt);
      else if (performance.now() - started > 30000) resolve(NaN);
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
};
`;

/** Presses arrows until the control is focused (the remote's way to reach it). */
async function arrowTo(page: Page, testId: string, keys: string[]): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if (await page.getByTestId(testId).evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(keys[i % keys.length]!);
  }
  throw new Error(`${testId} not reached`);
}

/** Presses `key` and gives the time to the first frame showing the spread (any spread when null). */
async function timeKey(page: Page, key: string, spread: number | null): Promise<number> {
  const painted = page.evaluate(`window.__spreadPainted(${spread === null ? 'null' : spread})`) as Promise<number>;
  await page.keyboard.press(key);
  return painted;
}

const ms = (n: number) => `${Math.round(n)} ms`;

export const benchmark: Benchmark = {
  name: 'quran-reading',
  async run() {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
    const services = await startServices({ port: 0, quran: { pages: 'full' } });
    const harness = await startHarness('quran_reading');
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    });
    try {
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
      // The published versions are pinned, as in the browser tests.
      await context.route('**/cdn/quran/tv_config.json', (route) => route.fulfill({ json: { hafsfileName: 'hafs-v1.2.0.zip', warshFileName: 'warsh-v1.1.0.zip' } }));
      await context.addInitScript(PAGE_SCRIPT);
      const page = await context.newPage();
      const address = `${harness.url}?origin=${encodeURIComponent(services.url)}`;
      await page.goto(address);
      await page.getByTestId('OpenReading').waitFor();
      await arrowTo(page, 'OpenReading', ['ArrowLeft']);
      await page.keyboard.press('Enter');
      await page.getByTestId('MoshafRowHafs').waitFor();
      await arrowTo(page, 'DownloadQuranDownload', ['ArrowDown', 'ArrowRight']);
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-testid="QuranReadingPages"][data-pages="604"]', { timeout: 300_000 });
      console.log('hafs, 604 pages, downloaded and installed');

      const opens: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.goto(address);
        await page.getByTestId('OpenReading').waitFor();
        await arrowTo(page, 'OpenReading', ['ArrowLeft']);
        opens.push(await timeKey(page, 'Enter', null));
      }
      console.log(`open the reading route → first spread painted: median ${ms(median(opens))} (${opens.map(ms).join(', ')}; after a reload each; aim < ${AIM_OPEN_MS} ms)`);

      // Turns forward with the left page button, each after the previous slide has ended, as a reader would.
      await arrowTo(page, 'QuranLeftPage', ['ArrowUp', 'ArrowLeft']);
      const first = Number(await page.getByTestId('QuranSpread').getAttribute('data-spread'));
      const turns: number[] = [];
      for (let i = 1; i <= TURNS; i++) {
        await page.waitForFunction(() => document.querySelectorAll('[data-quran-item]').length === 1 && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
        turns.push(await timeKey(page, 'Enter', first + i));
      }
      const lost = turns.filter((t) => !Number.isFinite(t)).length;
      console.log(
        `key press → next spread painted: median ${ms(median(turns))}, p95 ${ms(percentile(turns, 95))}, max ${ms(Math.max(...turns))} over ${TURNS} turns${lost ? ` (${lost} not painted within 30 s)` : ''} (aim p95 < ${AIM_TURN_MS} ms)`,
      );
    } finally {
      await browser.close();
      await harness.close();
      await services.close();
    }
  },
};
