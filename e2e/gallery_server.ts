/**
 * The page of the browser tests that shows one prayer screen at a time
 * (e2e/prayer_screens/), served by a dev server of the test file's own.
 */
import { createServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { test } from './fixtures';

/** Starts the page's server before the file's tests and stops it after them; gives its address. */
export function useGalleryServer(): () => string {
  const root = fileURLToPath(new URL('./prayer_screens/', import.meta.url));
  const repo = fileURLToPath(new URL('../', import.meta.url));
  let server: ViteDevServer | undefined;
  let base = '';
  test.beforeAll(async () => {
    server = await createServer({
      configFile: false,
      root,
      publicDir: fileURLToPath(new URL('../public/', import.meta.url)),
      plugins: [react()],
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, fs: { allow: [repo] } },
    });
    await server.listen();
    base = server.resolvedUrls?.local[0] ?? '';
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return () => base;
}
