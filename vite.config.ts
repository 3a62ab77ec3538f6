import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { bootSplashHtml } from './src/features/splash/boot_splash';

const appPort = Number(process.env.APP_PORT ?? 8080);

/**
 * The splash paints from the page's HTML, before any script: its picture and
 * the animated logo, whose animation plays while the scripts load.
 */
function bootSplash(): Plugin {
  let base = '/';
  return {
    name: 'orvelid-boot-splash',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(html) {
      if (!html.includes('<!--boot-splash-->')) return html;
      const css = readFileSync(fileURLToPath(new URL('./src/features/splash/orvelid_logo_animation.css', import.meta.url)), 'utf8');
      return html.replace('<!--boot-splash-->', bootSplashHtml(css, `${base}assets/backgrounds/splash_screen_5.png`));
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
