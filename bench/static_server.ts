/** A small static server for a build: long-lived caching of the hashed assets, revalidation of the pages. */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

/** The first of the named environment settings that is set, as a port (0: a free one). */
export const portOf = (...names: string[]) => Number(names.map((n) => process.env[n]).find((v) => v !== undefined && v !== '') ?? 0);

/**
 * Binds to the loopback address only. With port 0 the system picks a free port, so the address has
 * to be read back from the server once it is listening and is handed out as `url`.
 */
export async function serveStatic(root: string, port = 0): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    void (async () => {
      // req.url holds just the path and query; the made-up host is there because URL parses
      // nothing relative without a base.
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path === '/' ? 'index.html' : path));
      // The separator matters: with root /srv/app, a bare prefix test would also let
      // /srv/app-old/x through. The decoded path is checked after normalize, so `..` steps are
      // already resolved.
      if (!file.startsWith(normalize(root) + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
        // The body is read in full before the 200 is written, so a missing file or a folder
        // without index.html can still answer 404.
        const body = await readFile(file);
        const immutable = path.startsWith('/assets/');
        res.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back once every connection has ended, so open ones are dropped first
        // rather than waited for.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
