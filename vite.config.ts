import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const appPort = Number(process.env.APP_PORT ?? 8080);

/**
 * Pages keep their names in a minified build: a route pushed for a view is
 * named after the view's type (analytics reports it as the screen), and the
 * minifier renames functions. Each exported component of the feature, shared-view and application folders gets its
 * display name, which costs a line per page instead of keeping every name.
 */
function pageDisplayNames(): Plugin {
  return {
    name: 'orvelid-page-display-names',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/](features|widgets|app)[\\/].*\.tsx$/.test(id.split('?')[0]!)) return null;
      const names = [...code.matchAll(/^export function ([A-Z][A-Za-z0-9_]*)\s*\(/gm)].map((m) => m[1]);
      if (names.length === 0) return null;
      return { code: `${code}\n${names.map((n) => `${n}.displayName = ${JSON.stringify(n)};`).join('\n')}\n`, map: null };
    },
  };
}

export default defineConfig({
  plugins: [pageDisplayNames(), react()],
  server: { host: '127.0.0.1', port: appPort, strictPort: true },
  preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // The display, and the page of the background-service context (its own realm in a hidden frame).
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        background: fileURLToPath(new URL('./background.html', import.meta.url)),
      },
    },
  },
});
