/**
 * Serves a page of the browser tests (a folder under e2e/, never built into
 * the application) with a development server on a free port: the prayer
 * screens' gallery, the Quran reading harness and the Quran player harness. Used by the browser tests'
 * fixtures and by the reading benchmark.
 */
import { createServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export type HarnessPage = 'prayer_screens' | 'quran_reading' | 'quran_player';

export interface Harness {
  /** The page's address (ends with "/"). */
  readonly url: string;
  close(): Promise<void>;
}

export async function startHarness(page: HarnessPage): Promise<Harness> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: fileURLToPath(new URL(`./${page}/`, import.meta.url)),
    publicDir: fileURLToPath(new URL('../public/', import.meta.url)),
    plugins: [react()],
    logLevel: 'error',
    // A dependency cache of each page's own for each parallel worker: two servers optimising into one cache
    // replace each other's files under a page that is loading (it then fails or reloads).
    cacheDir: fileURLToPath(new URL(`../node_modules/.vite-harness/${page}-${process.env.TEST_PARALLEL_INDEX ?? 'run'}/`, import.meta.url)),
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 0, fs: { allow: [fileURLToPath(new URL('../', import.meta.url))] } },
  });
  await server.listen();
  return { url: server.resolvedUrls?.local[0] ?? '', close: () => server.close() };
}
