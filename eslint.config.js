import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import local from './eslint/import_rules.js';

// Application code reads the time only through the application clock, so
// that fake timers and the clock shift see every read.
const clockRule = {
  'no-restricted-syntax': [
    'error',
    {
      selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
      message: 'Read the time through AppDateTime (src/platform/app_date_time.ts).',
    },
    {
      selector: "NewExpression[callee.name='Date'][arguments.length=0]",
      message: 'Read the time through AppDateTime (src/platform/app_date_time.ts).',
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'local-services/data/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      ...clockRule,
    },
  },
  {
    // One-way dependencies: no import cycle, no import against the layer order (docs/architecture.md).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { local },
    rules: { 'local/no-import-cycle': 'error', 'local/layer-order': 'error' },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // The clock itself, and the tools around the application, may read the device time.
    files: ['src/platform/device_clock.ts', 'device-host/**', 'local-services/**', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
