import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { bootSplashHtml } from './src/features/splash/boot_splash';

const appPort = Number(process.env.APP_PORT ?? 8080);

/**
 * The splash paints from the page's HTML, before any script: its picture and
 * the animated logo, whose animation plays while the scripts load. Its style
 * is in the page, so the application's style sheet need not hold up that
 * first paint: it loads beside the scripts (which it always beats, being the
 * smaller) instead of before anything is drawn.
 */
function bootSplash(): Plugin {
  let base = '/';
  return {
    name: 'orvelid-boot-splash',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes('<!--boot-splash-->')) return html;
        const css = readFileSync(fileURLToPath(new URL('./src/features/splash/orvelid_logo_animation.css', import.meta.url)), 'utf8');
        return html
          .replace('<!--boot-splash-->', bootSplashHtml(css, `${base}assets/backgrounds/splash_screen_5.png`))
          .replace(/<link rel="stylesheet"([^>]*?)>/g, `<link rel="stylesheet" media="print" onload="this.media='all'"$1>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [bootSplash(), react()],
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
