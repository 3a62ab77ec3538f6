/**
 * The download of a 50 MB recitation from the local services in Chromium,
 * into the origin-private file system: seconds, the page's JavaScript heap
 * peak during the transfer (above its level before it) and the main
 * thread's longest task (and longest stall of a 4 ms heartbeat), for the
 * application's way (streamed in the download worker) beside a transfer
 * streamed on the main thread. The heap figure counts what was allocated
 * and not yet collected; long tasks are those of 50 ms or more.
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

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SIZE_MB = Number(process.env.BENCH_RECITATION_MB ?? 50);

export const benchmark: Benchmark = {
  name: 'recitation-download',
  async run() {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
    const services = await startServices({ port: 0 });
    const server = await createServer({
      configFile: false,
      root: fileURLToPath(new URL('./recitation_download/', import.meta.url)),
      logLevel: 'error',
      worker: { format: 'es' },
      server: { host: '127.0.0.1', port: 0, fs: { allow: [fileURLToPath(new URL('../', import.meta.url))] } },
    });
    await server.listen();
    const browser = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'orvelid-bench-recitation-')), {
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--enable-precise-memory-info'],
    });
    try {
      const page = await browser.newPage();
      await page.goto(server.resolvedUrls!.local[0]!);
      await page.waitForFunction(() => document.title === 'ready');
      const url = `${services.url}/quran-audio/recitations/long/${SIZE_MB}mb.mp3`;
      for (const mode of ['worker', 'main'] as const) {
        for (let i = 0; i < RUNS; i++) {
          const f = await page.evaluate(([u, m]) => window.runDownload(u, m), [url, mode] as const);
          console.log(
            `${mode.padEnd(6)} run ${i + 1}: ${(f.bytes / 1024 / 1024).toFixed(1)} MB in ${f.seconds.toFixed(2)} s, ` +
              `page heap ${f.heapBeforeMb.toFixed(1)} MB before, peak +${f.heapPeakAboveMb.toFixed(1)} MB during, ` +
              `main thread longest task ${f.longestTaskMs === 0 ? 'none of 50 ms or more' : `${Math.round(f.longestTaskMs)} ms`}, longest stall ${Math.round(f.longestStallMs)} ms, ${f.progressReports} progress reports`,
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
