/*
 * Configures the test run: a Node environment unless a file names its own, and one fixed time
 * zone.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local-services/**/*.test.ts', 'device-host/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    env: { TZ: 'Europe/Paris' },
    pool: 'forks',
    testTimeout: 20000,
  },
});
