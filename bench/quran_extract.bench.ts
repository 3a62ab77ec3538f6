/**
 * Extraction of the 604-page edition in Chromium, from the origin-private
 * file system into a pages folder: seconds, files per second and the main
 * thread's longest task (and longest stall of a 4 ms heartbeat), for the
 * application's way (a worker) beside extraction on the main thread.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { startServices } from '../local-services/src/server';
import type { Benchmark } from './run';

/**
 * Runs per mode, so the default of 3 makes six extractions. A value that does not parse becomes
 * NaN, and the loop below then runs zero times.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

export const benchmark: Benchmark = {
  name: 'quran-extract',
  async run() {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
    const services = await startServices({ port: 0, quran: { pages: 'full' } });
    // The root is the page's own folder, but page.ts imports from ../../src, so fs.allow has to
    // reach up to the repository root.
    const server = await createServer({
      configFile: false,
      root: fileURLToPath(new URL('./quran_extract/', import.meta.url)),
      logLevel: 'error',
      worker: { format: 'es' },
      server: { host: '127.0.0.1', port: 0, fs: { allow: [fileURLToPath(new URL('../', import.meta.url))] } },
    });
    await server.listen();
    // A new profile folder for each benchmark run, so the origin-private file system starts empty.
    const browser = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'orvelid-bench-extract-')), {
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(server.resolvedUrls!.local[0]!);
      // page.ts sets this title in its last statement, after assigning runExtraction; calling
      // earlier could find no function.
      await page.waitForFunction(() => document.title === 'ready');
      for (const mode of ['worker', 'main'] as const) {
        for (let i = 0; i < RUNS; i++) {
          // The callback runs in the page and cannot close over services or mode, so both travel
          // as one serialised tuple.
          const f = await page.evaluate(([origin, m]) => window.runExtraction(origin, m), [services.url, mode] as const);
          // 604 files in 2.00 s would print 302 files/s. A longest task of 0 ms means none reached
          // 50 ms, the long-task threshold.
          console.log(
            `${mode.padEnd(6)} run ${i + 1}: ${f.seconds.toFixed(2)} s, ${f.files} files, ${Math.round(f.files / f.seconds)} files/s, ` +
              `archive ${(f.archiveBytes / 1024).toFixed(0)} KB, main thread longest task ${Math.round(f.longestTaskMs)} ms, longest stall ${Math.round(f.longestStallMs)} ms`,
          );
        }
      }
    } finally {
      await browser.close();
      await server.close();
      await services.close();
    }
  },
};
