/**
 * Start-up and idle cost, in Chromium, of the display beside a floor: a
 * static page holding the same five prayer times, served by the same
 * server. For each, with the CPU at normal speed and slowed four times:
 *   - first paint and the moment the times are on the screen (median of
 *     BENCH_RUNS loads, warm cache, fresh profile per series);
 *   - the code fetched in the first two seconds of a first load (JavaScript,
 *     workers and wasm; gzip sizes), with the style sheets and fonts beside;
 *   - the JavaScript heap 30 s after navigation;
 *   - over an idle stretch (BENCH_IDLE_S, default 60 s) with the flash
 *     message scrolling: main-thread busy time, style recalculations and
 *     layouts, and the CPU of the renderer and of the GPU process, each per
 *     minute; then, from a short trace (BENCH_TRACE_S, default 10 s), the
 *     frames drawn, main frames and main-thread tasks per minute, counts
 *     that do not depend on the load of the machine;
 *   - the longest task from the first page's opening to the times on the
 *     screen (the first render), and from navigation to the times.
 * Figures are printed, never judged. BENCH_SERVICES_PORT and BENCH_APP_PORT
 * (or SERVICES_PORT and APP_PORT) fix the ports; unset, free ones are taken.
 * BENCH_COMPARE_DIST names the build folder of an earlier version, measured
 * in the same run as a third column ("earlier"), so that a before and an
 * after meet the same load of the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { startServices } from '../local-services/src/server';
import { portOf, serveStatic } from './static_server';
import type { Benchmark } from './run';
import { median } from './stats';
import { ORVELID_LOGO_ASSET } from '../src/features/splash/orvelid_logo_asset';
import { FIRST_SCREEN_MARK } from '../src/helpers/first_screen';
import { BOOT_SPLASH_ID } from '../src/features/splash/boot_splash';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLE_MOSQUE = '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const IDLE_S = Number(process.env.BENCH_IDLE_S ?? 60);
const HEAP_AT_MS = 30_000;
const FIRST_BYTES_MS = 2000;
const RATES = (process.env.BENCH_CPU_RATES ?? '1,4').split(',').map(Number);
/** The home's first prayer time; the home layouts keep this test id (or set BENCH_HOME_TIMES_SELECTOR). */
const HOME_TIMES_SELECTOR = process.env.BENCH_HOME_TIMES_SELECTOR ?? '[data-testid="prayer-time-0"]';
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info'];

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const pad = (s: string, n: number) => s.padEnd(n);

/**
 * In the page: when the first prayer time is in the document, the next
 * paint's time since navigation. A text, not a function: tsx would wrap a
 * function's inner functions in helpers that the page does not have.
 */
const measureScript = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const ready = () => /\\d{1,2}:\\d{2}/.test(document.querySelector(selector)?.textContent ?? '');
  const mark = () => requestAnimationFrame(() => setTimeout(() => (window.__timesPaint = performance.now()), 0));
  const observer = new MutationObserver(() => {
    if (window.__timesPaint !== undefined || !ready()) return;
    observer.disconnect();
    mark();
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('DOMContentLoaded', () => {
    if (ready() && window.__timesPaint === undefined) { observer.disconnect(); mark(); }
    // the splash logo of the page's HTML: the moment its animations have played (or were taken away)
    const logo = document.getElementById(${JSON.stringify(BOOT_SPLASH_ID)});
    const animations = logo && typeof logo.getAnimations === 'function' ? logo.getAnimations({ subtree: true }) : [];
    if (animations.length > 0) Promise.all(animations.map((a) => a.finished.catch(() => undefined))).then(() => { window.__logoEnd = performance.now(); });
  });
})();`;

/** The floor: the same five times in a plain page, laid out like a row of tiles. */
function floorPage(times: string[]): string {
  const tiles = times.map((t, i) => `<div class="tile"><div class="name">${['Fajr', 'Duhr', 'Asr', 'Maghrib', 'Isha'][i]}</div><div data-testid="prayer-time-${i}" class="time">${t}</div></div>`).join('');
  return `<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>floor</title><style>
html,body{margin:0;height:100%;background:#000;color:#fff;font-family:sans-serif;overflow:hidden}
.row{position:absolute;left:0;right:0;bottom:10vh;display:flex;justify-content:space-around}
.tile{background:rgba(255,255,255,.12);border-radius:20px;padding:2vw 3vw;text-align:center}
.name{font-size:2.5vw}.time{font-size:5vw;font-weight:700}
</style></head><body><div class="row">${tiles}</div></body></html>`;
}

interface Load {
  firstPaint: number;
  times: number;
  /** When the splash logo's animation ended (NaN: no logo). */
  logoEnd: number;
  /** The longest task (over 50 ms; 0: none) from the first page's opening to the times on the screen. */
  longestFirstRender: number;
  /** The longest task (over 50 ms; 0: none) from navigation to the times on the screen. */
  longestBeforeTimes: number;
}

interface Idle {
  busyMsPerMin: number;
  stylesPerMin: number;
  layoutsPerMin: number;
  rendererPct: number;
  gpuPct: number;
  heapMB: number;
  /** Counts per minute from a short trace after the idle stretch, which do not depend on the machine's load. */
  counts: TraceCounts;
}

interface TraceCounts {
  framesDrawn: number;
  mainFrames: number;
  mainTasks: number;
}

const TRACE_S = Number(process.env.BENCH_TRACE_S ?? 10);

/**
 * Frames drawn by the display compositor, main frames of the page's
 * renderer and tasks of its main thread, per minute, over a trace of
 * TRACE_S seconds.
 */
async function traceCounts(cdp: CDPSession, page: Page): Promise<TraceCounts> {
  type TraceEvent = { name: string; ph: string; pid: number; tid: number; args?: { name?: string } };
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'viz', 'cc', 'disabled-by-default-devtools.timeline'] }, transferMode: 'ReportEvents' });
  const start = Date.now();
  await page.waitForTimeout(TRACE_S * 1000);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const minutes = (Date.now() - start) / 60_000;
  const threads = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const main = (e: TraceEvent) => threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain';
  const count = (f: (e: TraceEvent) => boolean) => Math.round(events.filter((e) => e.ph === 'X' && f(e)).length / minutes);
  return {
    framesDrawn: count((e) => e.name === 'Display::DrawAndSwap'),
    mainFrames: count((e) => e.name === 'ProxyMain::BeginMainFrame' && main(e)),
    mainTasks: count((e) => e.name === 'ThreadControllerImpl::RunTask' && main(e)),
  };
}

interface CodeBytes {
  code: number;
  css: number;
  fonts: number;
  files: Array<[string, number]>;
}

async function metricsOf(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** Cumulative CPU seconds of the renderer processes and of the GPU process. */
async function processCpu(browserCdp: CDPSession): Promise<{ renderer: number; gpu: number }> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; cpuTime: number }> };
  let renderer = 0;
  let gpu = 0;
  for (const p of processInfo) {
    if (p.type === 'renderer') renderer += p.cpuTime;
    else if (p.type === 'GPU') gpu += p.cpuTime;
  }
  return { renderer, gpu };
}

class Target {
  constructor(
    readonly name: string,
    readonly url: string,
    readonly initScripts: Array<{ content: string }>,
    /** The build folder the target is served from. */
    readonly dist: string,
  ) {}

  async context(browser: Browser): Promise<BrowserContext> {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    for (const s of this.initScripts) await context.addInitScript(s);
    await context.addInitScript({ content: measureScript(HOME_TIMES_SELECTOR) });
    return context;
  }

  async open(context: BrowserContext, rate: number): Promise<{ page: Page; cdp: CDPSession }> {
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log(`  ${this.name}:`, m.text().slice(0, 200)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(this.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __timesPaint?: number }).__timesPaint !== undefined, undefined, { timeout: 60_000 });
    return { page, cdp };
  }

  static async load(page: Page): Promise<Load> {
    // paint entries come with the frame's presentation: wait for them a little (a text: see measureScript)
    // long tasks are reported a little after they end: the paint wait below gives them that time
    return page.evaluate(`new Promise((resolve) => {
      const times = window.__timesPaint;
      const longest = (from) => Math.max(0, ...window.__longTasks.filter(([start, d]) => start + d > from && start < times).map(([, d]) => d));
      const result = (firstPaint) => {
        const opened = performance.getEntriesByName(${JSON.stringify(FIRST_SCREEN_MARK)})[0]?.startTime ?? 0;
        return { firstPaint, times, logoEnd: window.__logoEnd ?? NaN, longestFirstRender: longest(opened), longestBeforeTimes: longest(0) };
      };
      const done = () => {
        const paint = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
        if (!paint) return false;
        setTimeout(() => resolve(result(paint.startTime)), 100);
        return true;
      };
      if (done()) return;
      const observer = new PerformanceObserver(() => { if (done()) observer.disconnect(); });
      observer.observe({ type: 'paint', buffered: true });
      setTimeout(() => { observer.disconnect(); resolve(result(NaN)); }, 2000);
    })`) as Promise<Load>;
  }
}

/** The code a first load fetches in its first two seconds (workers and frames included), gzip sizes of the served files. */
async function codeBytes(browser: Browser, target: Target): Promise<CodeBytes> {
  const dist = target.dist;
  const siteUrl = new URL(target.url).origin;
  const context = await target.context(browser);
  const seen = new Map<string, number>();
  let t0 = 0;
  context.on('request', (r) => {
    if (t0 === 0 || !r.url().startsWith(siteUrl)) return;
    const at = Date.now() - t0;
    if (at <= FIRST_BYTES_MS && !seen.has(r.url())) seen.set(r.url(), at);
  });
  const page = await context.newPage();
  t0 = Date.now();
  await page.goto(target.url, { waitUntil: 'commit' });
  await page.waitForTimeout(FIRST_BYTES_MS + 200);
  await context.close();
  const out: CodeBytes = { code: 0, css: 0, fonts: 0, files: [] };
  for (const url of seen.keys()) {
    const path = new URL(url).pathname;
    const file = join(dist, path === '/' ? 'index.html' : path.replace(/^\//, ''));
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    if (/\.(js|mjs|wasm)$/.test(path)) {
      const n = gzipSync(body, { level: 9 }).length;
      out.code += n;
      out.files.push([path, n]);
    } else if (path.endsWith('.css')) out.css += gzipSync(body, { level: 9 }).length;
    else if (/\.(woff2?|ttf|otf)$/.test(path)) out.fonts += body.length;
  }
  out.files.sort((a, b) => b[1] - a[1]);
  return out;
}

/** Heap 30 s after navigation, then the idle stretch. */
async function idleOf(browser: Browser, browserCdp: CDPSession, target: Target, rate: number): Promise<Idle> {
  const context = await target.context(browser);
  // a first load stores the mosque and warms the caches, as a box that has run before
  const warm = await target.open(context, 1);
  await warm.page.waitForTimeout(3000);
  await warm.page.close();
  const { page, cdp } = await target.open(context, rate);
  const since = await page.evaluate(() => performance.now());
  await page.waitForTimeout(Math.max(0, HEAP_AT_MS - since));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const m0 = await metricsOf(cdp);
  const c0 = await processCpu(browserCdp);
  const start = Date.now();
  await page.waitForTimeout(IDLE_S * 1000);
  const m1 = await metricsOf(cdp);
  const c1 = await processCpu(browserCdp);
  const minutes = (Date.now() - start) / 60_000;
  const seconds = minutes * 60;
  const onScreen = await page.evaluate(() => ({
    layout: document.querySelector('[data-layout]')?.getAttribute('data-layout') ?? '',
    flash: document.querySelector('[data-testid="FlashWidget-scroller"]') !== null,
  }));
  if (target.name === 'display') console.log(`  idle stretch of the display at CPU rate ${rate}: on the screen at its end: ${onScreen.layout || 'another screen'}, flash message scrolling: ${onScreen.flash}`);
  const counts = await traceCounts(cdp, page);
  await context.close();
  return {
    busyMsPerMin: ((m1.TaskDuration! - m0.TaskDuration!) * 1000) / minutes,
    stylesPerMin: (m1.RecalcStyleCount! - m0.RecalcStyleCount!) / minutes,
    layoutsPerMin: (m1.LayoutCount! - m0.LayoutCount!) / minutes,
    rendererPct: ((c1.renderer - c0.renderer) / seconds) * 100,
    gpuPct: ((c1.gpu - c0.gpu) / seconds) * 100,
    heapMB: usedSize / 1024 / 1024,
    counts,
  };
}

export const benchmark: Benchmark = {
  name: 'startup',
  async run() {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
    const dist = mkdtempSync(join(tmpdir(), 'orvelid-bench-'));
    console.log('building the display...');
    execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
    const services = await startServices({ port: portOf('BENCH_SERVICES_PORT', 'SERVICES_PORT') });
    const site = await serveStatic(dist, portOf('BENCH_APP_PORT', 'APP_PORT'));
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const browserCdp = await browser.newBrowserCDPSession();
    let earlierSite: Awaited<ReturnType<typeof serveStatic>> | undefined;
    try {
      const settingsScript = {
        content: `globalThis.__ORVELID_SETTINGS__ = { servicesOrigin: ${JSON.stringify(services.url)}, provisionMosqueUuid: ${JSON.stringify(SAMPLE_MOSQUE)} };`,
      };
      const display = new Target('display', `${site.url}/`, [settingsScript], dist);
      // the floor's five times are the display's own
      const probe = await display.context(browser);
      const first = await display.open(probe, 1);
      const times = await first.page.evaluate(() => [0, 1, 2, 3, 4].map((i) => document.querySelector(`[data-testid="prayer-time-${i}"]`)?.textContent?.trim() ?? ''));
      const flashShown = await first.page.evaluate(() => document.querySelector('[data-testid="FlashWidget-scroller"]') !== null);
      await probe.close();
      writeFileSync(join(dist, 'floor.html'), floorPage(times));
      const floor = new Target('floor', `${site.url}/floor.html`, [], dist);
      const targets = [display, floor];
      const compareDist = process.env.BENCH_COMPARE_DIST;
      if (compareDist) {
        earlierSite = await serveStatic(compareDist);
        targets.splice(1, 0, new Target('earlier', `${earlierSite.url}/`, [settingsScript], compareDist));
      }
      console.log(`Chromium ${browser.version()} (${CHROMIUM_ARGS.slice(0, 1).join(' ')}), ${RUNS} loads per series, idle stretch ${IDLE_S} s; times ${times.join(' ')}; flash message scrolling: ${flashShown}`);

      const loads = new Map<string, Load[]>();
      for (const rate of RATES) {
        for (const t of targets) {
          const context = await t.context(browser);
          const warm = await t.open(context, 1);
          await warm.page.waitForTimeout(1500);
          await warm.page.close();
          const runs: Load[] = [];
          for (let i = 0; i < RUNS; i++) {
            const { page } = await t.open(context, rate);
            runs.push(await Target.load(page));
            await page.close();
          }
          await context.close();
          loads.set(`${t.name}@${rate}`, runs);
        }
      }
      const bytes = new Map<string, CodeBytes>();
      for (const t of targets) bytes.set(t.name, await codeBytes(browser, t));
      const idles = new Map<string, Idle>();
      if (IDLE_S > 0) for (const rate of RATES) for (const t of targets) idles.set(`${t.name}@${rate}`, await idleOf(browser, browserCdp, t, rate));

      const logo = Object.values(ORVELID_LOGO_ASSET.animations).reduce((a, b) => a + b, 0);
      const col = (v: string) => pad(v, 14);
      for (const rate of RATES) {
        console.log(`\nCPU ${rate === 1 ? 'at normal speed' : `slowed ${rate} times`}           ${targets.map((t) => col(t.name)).join('')}`);
        const row = (label: string, f: (name: string) => string) => console.log(`  ${pad(label, 40)}${targets.map((t) => col(f(t.name))).join('')}`);
        const l = (name: string) => loads.get(`${name}@${rate}`)!;
        row('first paint (median)', (n) => ms(median(l(n).map((r) => r.firstPaint))));
        row('times on screen (median)', (n) => ms(median(l(n).map((r) => r.times))));
        row("times after the logo's end (median)", (n) => ms(median(l(n).map((r) => r.times - r.logoEnd))));
        row('longest task, first render (median)', (n) => ms(median(l(n).map((r) => r.longestFirstRender))));
        row('longest task before the times (median)', (n) => ms(median(l(n).map((r) => r.longestBeforeTimes))));
        const i = (name: string) => idles.get(`${name}@${rate}`);
        if (IDLE_S > 0) {
          row('heap 30 s after navigation', (n) => `${i(n)!.heapMB.toFixed(2)} MB`);
          row('main-thread busy per idle minute', (n) => ms(i(n)!.busyMsPerMin));
          row('style recalculations per minute', (n) => String(Math.round(i(n)!.stylesPerMin)));
          row('layouts per minute', (n) => String(Math.round(i(n)!.layoutsPerMin)));
          row('renderer CPU (% of a core)', (n) => `${i(n)!.rendererPct.toFixed(1)} %`);
          row('GPU-process CPU (% of a core)', (n) => `${i(n)!.gpuPct.toFixed(1)} %`);
          row(`frames drawn per minute (${TRACE_S} s trace)`, (n) => String(i(n)!.counts.framesDrawn));
          row('main frames per minute', (n) => String(i(n)!.counts.mainFrames));
          row('main-thread tasks per minute', (n) => String(i(n)!.counts.mainTasks));
        }
      }
      const d = loads.get('display@1')!;
      const f = loads.get('floor@1')!;
      console.log(`\nfirst paint: display / floor = ${(median(d.map((r) => r.firstPaint)) / median(f.map((r) => r.firstPaint))).toFixed(2)} (aim <= 1.2)`);
      console.log(
        `the logo animation plays ${ms(logo)} from the page's first frame; it ended at ${ms(median(d.map((r) => r.logoEnd)))}, times on screen at ${ms(median(d.map((r) => r.times)))}, ${ms(median(d.map((r) => r.times - r.logoEnd)))} after it (aim: <= 150 ms)`,
      );
      for (const t of targets) {
        const b = bytes.get(t.name)!;
        console.log(`code fetched in the first ${FIRST_BYTES_MS / 1000} s of a first load, ${t.name} (gzip): ${kb(b.code)} (aim < 250 KB); style sheets ${kb(b.css)}, fonts ${kb(b.fonts)} (as served)`);
        for (const [path, n] of b.files) console.log(`  ${path}  ${kb(n)}`);
      }
    } finally {
      await browser.close();
      await site.close();
      await earlierSite?.close();
      await services.close();
      rmSync(dist, { recursive: true, force: true });
    }
  },
};
