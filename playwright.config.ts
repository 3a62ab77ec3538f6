import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium-path.mjs';

const servicesPort = Number(process.env.E2E_SERVICES_PORT ?? 18081);
const appPort = Number(process.env.E2E_APP_PORT ?? 18080);
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  // Long prayer sequences under a faked clock take a while on a small or busy machine; every wait is on state, so a longer bound only matters when slow.
  timeout: 120_000,
  fullyParallel: false,
  workers: 2,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 1920, height: 1080 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: [
    {
      command: `tsx local-services/src/main.ts`,
      url: `http://127.0.0.1:${servicesPort}/__health`,
      env: { SERVICES_PORT: String(servicesPort) },
      reuseExistingServer: false,
    },
    {
      command: `vite preview --outDir ${outDir} --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
  ],
});
