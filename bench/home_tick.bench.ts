/**
 * The landscape home in Chromium: the main-thread time of one clock tick
 * (median over 60 ticks of the page clock, with the main-thread time of an
 * equal stretch without a tick subtracted), and the JavaScript heap after
 * 24 simulated hours against after 1 simulated hour, garbage collected
 * before each reading, both on the home; the growth is split into the
 * engine's compiled code and the rest.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { startServices } from '../local-services/src/server';
import { portOf, serveStatic } from './static_server';
import type { Benchmark } from './run';
import { median } from './stats';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SAMPLE_MOSQUE = '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01';
const TICKS = Number(process.env.BENCH_TICKS ?? 60);
const SIMULATED_HOURS = Number(process.env.BENCH_HOURS ?? 24);
const AIM_TICK_MS = 2;

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

const PARTS = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;
const parts: Record<string, number[]> = { ScriptDuration: [], RecalcStyleDuration: [], LayoutDuration: [] };

async function metricsOf(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/**
 * Main-thread time (ms) of advancing the paused page clock by `ms` and then
 * 60 ms of real time, in which the frame is drawn (the page's own timers and
 * frame callbacks stand still with the clock).
 */
async function mainThreadMs(page: Page, cdp: CDPSession, ms: number, record = false): Promise<number> {
  const before = await metricsOf(cdp);
  await page.clock.runFor(ms);
  await page.waitForTimeout(60);
  const after = await metricsOf(cdp);
  if (record) for (const p of PARTS) parts[p]!.push((after[p]! - before[p]!) * 1000);
  return (after.TaskDuration! - before.TaskDuration!) * 1000;
}

interface HeapReading {
  /** The JavaScript heap in use after garbage collection. */
  used: number;
  /** Of it, the engine's compiled code and its metadata (bytecode, machine code, feedback): the heap snapshot's code objects. */
  code: number;
  nodes: number;
  listeners: number;
}

/** Sum of the self sizes of the code objects in a heap snapshot (which collects garbage first). */
async function codeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const { node_fields: fields, node_types: types } = snap.snapshot.meta;
  const [typeAt, sizeAt, code] = [fields.indexOf('type'), fields.indexOf('self_size'), types[0].indexOf('code')];
  let sum = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + typeAt] === code) sum += snap.nodes[i + sizeAt]!;
  return sum;
}

async function heapAfterGc(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { nodes, jsEventListeners } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { used: usedSize, code: await codeBytes(cdp), nodes, listeners: jsEventListeners };
}

const growth = (n: number) => `${n >= 0 ? '+' : ''}${mb(n)}`;

/** Advances the page clock by hours, ten simulated minutes at a time, letting network answers and frames come between. */
async function simulate(page: Page, hours: number): Promise<void> {
  for (let m = 0; m < hours * 60; m += 10) {
    await page.clock.runFor(10 * 60_000);
    await page.waitForTimeout(30);
  }
}

export const benchmark: Benchmark = {
  name: 'home-tick',
  async run() {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
    const dist = mkdtempSync(join(tmpdir(), 'orvelid-bench-home-'));
    console.log('building the display...');
    execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
    const services = await startServices({ port: portOf('BENCH_SERVICES_PORT', 'SERVICES_PORT') });
    const site = await serveStatic(dist, portOf('BENCH_APP_PORT', 'APP_PORT'));
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--enable-precise-memory-info'],
    });
    try {
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, timezoneId: 'Europe/Paris' });
      await context.addInitScript(
        ([origin, uuid]: [string, string]) => {
          (globalThis as unknown as { __ORVELID_SETTINGS__: unknown }).__ORVELID_SETTINGS__ = { servicesOrigin: origin, provisionMosqueUuid: uuid };
          localStorage.setItem('orvelid.UserPreferencesManager.screen.orientation', JSON.stringify({ t: 'bool', v: true }));
        },
        [services.url, SAMPLE_MOSQUE] as [string, string],
      );
      const page = await context.newPage();
      if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('  page:', m.text().slice(0, 200)));
      // a Wednesday morning between the sequences: the home stays on the screen
      await page.clock.install({ time: new Date('2026-12-16T09:00:00Z') });
      console.log('opening the home...');
      await page.goto(`${site.url}/`, { waitUntil: 'domcontentloaded' });
      console.log('waiting for the home between the workflow screens...');
      // the between-prayers workflow alternates the home with announcements and hadith: wait for the home
      const onHome = () => page.locator('[data-layout="LandscapeNormalHome"]').isVisible();
      for (let i = 0; i < 200 && !(await onHome()); i++) {
        await page.clock.runFor(5000);
        await page.waitForTimeout(100);
      }
      if (!(await onHome())) {
        const shown = await page.evaluate(() => [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')).slice(0, 12).join(', '));
        throw new Error(`the home never came on the screen (shown: ${shown})`);
      }
      console.log('measuring the ticks...');
      await page.waitForTimeout(1500);
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(Math.ceil(now / 1000) * 1000 + 500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      // warm-up
      for (let i = 0; i < 5; i++) await mainThreadMs(page, cdp, 1000);
      const ticks: number[] = [];
      const idle: number[] = [];
      for (let i = 0; i < TICKS; i++) {
        ticks.push(await mainThreadMs(page, cdp, 1000, true));
        // the same steps over a stretch that holds no tick (the tick fires just after each whole second)
        idle.push(await mainThreadMs(page, cdp, 0));
      }
      const stillHome = await onHome();
      const net = median(ticks) - median(idle);
      console.log(`landscape home, ${TICKS} clock ticks (Chromium ${browser.version()}, --disable-gpu)`);
      console.log(`  main-thread time of one tick (script, style, layout, paint): median ${net.toFixed(2)} ms (aim < ${AIM_TICK_MS} ms)`);
      console.log(`    raw median ${median(ticks).toFixed(2)} ms with the measuring round trip, which alone takes ${median(idle).toFixed(2)} ms`);
      console.log(`    of which script ${median(parts.ScriptDuration!).toFixed(2)} ms, style ${median(parts.RecalcStyleDuration!).toFixed(2)} ms, layout ${median(parts.LayoutDuration!).toFixed(2)} ms (medians)`);
      console.log(`    ticks: min ${Math.min(...ticks).toFixed(2)} ms, max ${Math.max(...ticks).toFixed(2)} ms; the home stayed on the screen: ${stillHome}`);
      await page.clock.resume();
      // both readings are taken on the home, so that the screens of the between-prayers workflow do not count
      const onHomeAgain = async () => {
        for (let i = 0; i < 200 && !(await onHome()); i++) {
          await page.clock.runFor(5000);
          await page.waitForTimeout(30);
        }
      };
      await simulate(page, 1);
      await onHomeAgain();
      const oneHour = await heapAfterGc(cdp);
      console.log(`JavaScript heap after 1 simulated hour: ${mb(oneHour.used)} (of which compiled code ${mb(oneHour.code)}; ${oneHour.nodes} DOM nodes, ${oneHour.listeners} event listeners)`);
      const start = Date.now();
      await simulate(page, SIMULATED_HOURS - 1);
      await onHomeAgain();
      const later = await heapAfterGc(cdp);
      const shown = await page.evaluate(() => document.querySelector('[data-layout]')?.getAttribute('data-layout') ?? 'another screen');
      console.log(`JavaScript heap after ${SIMULATED_HOURS} simulated hours: ${mb(later.used)} (${growth(later.used - oneHour.used)}; aim: no growth), simulated in ${Math.round((Date.now() - start) / 1000)} s; on the screen now: ${shown}`);
      console.log(`  of the growth: compiled code ${growth(later.code - oneHour.code)} (the engine optimising what has run often enough), the rest ${growth(later.used - later.code - (oneHour.used - oneHour.code))}; ${later.nodes} DOM nodes, ${later.listeners} event listeners`);
    } finally {
      await browser.close();
      await site.close();
      await services.close();
      rmSync(dist, { recursive: true, force: true });
    }
  },
};
