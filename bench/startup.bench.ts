/**
 * Start-up: in Chromium, with a warm cache and the local services
 * reachable, the time from navigation to the first paint of the home with
 * the mosque's times (median of several runs), beside the first paint of
 * the splash, the moment the mosque's data had all answered, and the gzip
 * size of the JavaScript and CSS the page loads first.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { startServices } from '../local-services/src/server';
import { serveStatic } from './static_server';
import type { Benchmark } from './run';
import { ORVELID_LOGO_ASSET } from '../src/features/splash/orvelid_logo_asset';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLE_MOSQUE = '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const AIM_MS = 1000;
const AIM_JS_BYTES = 250 * 1024;
/** The home's first prayer time; the home layouts keep this test id (or set BENCH_HOME_TIMES_SELECTOR). */
const HOME_TIMES_SELECTOR = process.env.BENCH_HOME_TIMES_SELECTOR ?? '[data-testid="prayer-time-0"]';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;

/** The scripts and style sheets index.html loads before anything runs, with their gzip sizes. */
function initialAssets(dist: string): { js: Array<[string, number]>; css: Array<[string, number]> } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+)"[^>]*>/g)].map((m) => ({ tag: m[0], url: m[1]! }));
  const size = (url: string) => gzipSync(readFileSync(join(dist, url.replace(/^\//, ''))), { level: 9 }).length;
  const js = refs.filter((r) => r.url.endsWith('.js') && (r.tag.startsWith('<script') || r.tag.includes('modulepreload'))).map((r) => [r.url, size(r.url)] as [string, number]);
  const css = refs.filter((r) => r.url.endsWith('.css')).map((r) => [r.url, size(r.url)] as [string, number]);
  return { js, css };
}

/**
 * In the page: when the home's first prayer time is in the document, the
 * next paint's time since navigation. A text, not a function: tsx would wrap
 * a function's inner functions in helpers that the page does not have.
 */
const measureScript = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const ready = () => /\\d{1,2}:\\d{2}/.test(document.querySelector(selector)?.textContent ?? '');
  const observer = new MutationObserver(() => {
    if (window.__homeTimesPaint !== undefined || !ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__homeTimesPaint = performance.now()), 0));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface Run {
  home: number;
  fcp: number;
  data: number;
}

export const benchmark: Benchmark = {
  name: 'startup',
  async run() {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
    const dist = mkdtempSync(join(tmpdir(), 'orvelid-bench-'));
    const profile = mkdtempSync(join(tmpdir(), 'orvelid-bench-profile-'));
    console.log('building the display...');
    execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
    const services = await startServices({ port: 0 });
    const site = await serveStatic(dist);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      viewport: { width: 1920, height: 1080 },
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
    });
    try {
      await context.addInitScript((origin: string) => {
        (globalThis as unknown as { __ORVELID_SETTINGS__: unknown }).__ORVELID_SETTINGS__ = {
          servicesOrigin: origin,
          provisionMosqueUuid: '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01',
        };
      }, services.url);
      await context.addInitScript({ content: measureScript(HOME_TIMES_SELECTOR) });
      const once = async (): Promise<Run> => {
        const page = await context.newPage();
        if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('  page:', m.text().slice(0, 200)));
        await page.goto(`${site.url}/`);
        await page.waitForFunction(() => (window as unknown as { __homeTimesPaint?: number }).__homeTimesPaint !== undefined, undefined, { timeout: 30_000 });
        const run = await page.evaluate((uuid: string) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
          const api = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(`/mosque/${uuid}/`) && /\/(info|times|hijri-date|config)$/.test(e.name));
          return { home: (window as unknown as { __homeTimesPaint: number }).__homeTimesPaint, fcp, data: Math.max(...api.map((e) => e.responseEnd)) };
        }, SAMPLE_MOSQUE);
        await page.close();
        return run;
      };
      console.log('warm-up run (first start: provisioning, empty caches)...');
      const cold = await once();
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await once());
      const { js, css } = initialAssets(dist);
      const jsTotal = js.reduce((a, [, n]) => a + n, 0);
      const cssTotal = css.reduce((a, [, n]) => a + n, 0);
      console.log(`runs: ${RUNS} (warm cache, local services reachable), Chromium ${context.browser()?.version() ?? ''}`);
      console.log(`  navigation → home with the times painted: median ${ms(median(runs.map((r) => r.home)))} (min ${ms(Math.min(...runs.map((r) => r.home)))}, max ${ms(Math.max(...runs.map((r) => r.home)))}; aim < ${AIM_MS} ms)`);
      console.log(`  navigation → first contentful paint (splash): median ${ms(median(runs.map((r) => r.fcp)))}`);
      console.log(`  navigation → the mosque's info, times, Hijri date and configuration answered: median ${ms(median(runs.map((r) => r.data)))}`);
      const logo = Object.values(ORVELID_LOGO_ASSET.animations).reduce((a, b) => a + b, 0);
      console.log(`  the splash's logo animation plays ${ms(logo)} before the first page (its end is awaited)`);
      console.log(`  first start (warm-up, nothing stored): home painted at ${ms(cold.home)}`);
      console.log(`initial JavaScript (gzip): ${kb(jsTotal)} (aim < ${kb(AIM_JS_BYTES)})`);
      for (const [url, n] of js) console.log(`  ${url}  ${kb(n)}`);
      console.log(`initial CSS (gzip): ${kb(cssTotal)}`);
      for (const [url, n] of css) console.log(`  ${url}  ${kb(n)}`);
    } finally {
      await context.close();
      await site.close();
      await services.close();
      rmSync(dist, { recursive: true, force: true });
      rmSync(profile, { recursive: true, force: true });
    }
  },
};
