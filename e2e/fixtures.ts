/** Browser-test helpers: settings and device profile per test, and screenshots. */
import { test as base, expect, type Page } from '@playwright/test';

export const SAMPLE_MOSQUE = '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01';
export const HOME_MOSQUE = '7c9e4a2d-1b3f-4e5a-8c6d-2f1e0a9b8c02';
export const SERVICES = `http://127.0.0.1:${process.env.E2E_SERVICES_PORT ?? 18081}`;

/** Hands the page settings overrides before any of its scripts run. */
export async function withSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((s) => {
    (globalThis as unknown as { __ORVELID_SETTINGS__: unknown }).__ORVELID_SETTINGS__ = s;
  }, settings);
}

export const test = base.extend<{ screenshotDir: string }>({
  // eslint-disable-next-line no-empty-pattern
  screenshotDir: async ({}, use) => use('test-results/screens'),
});

export { expect };
