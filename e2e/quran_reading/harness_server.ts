/**
 * Serves the reading harness (this folder's page) with a development server
 * on a free port, for the Quran browser tests and the reading benchmark.
 */
import { createServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export interface ReadingHarness {
  /** The harness page's address (ends with "/"). */
  readonly url: string;
  close(): Promise<void>;
}

export async function startReadingHarness(): Promise<ReadingHarness> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./', import.meta.url)),
    publicDir: fileURLToPath(new URL('../../public/', import.meta.url)),
    plugins: [react()],
    logLevel: 'error',
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 0, fs: { allow: [fileURLToPath(new URL('../../', import.meta.url))] } },
  });
  await server.listen();
  return { url: server.resolvedUrls?.local[0] ?? '', close: () => server.close() };
}
