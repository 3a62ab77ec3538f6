// Node test environment: an in-memory localStorage, IndexedDB, and a fresh
// preferences store for every test file.
import 'fake-indexeddb/auto';
import { MemoryBackend, SharedPreferences } from '../platform/preferences';

const storage = new MemoryBackend();
if (!('localStorage' in globalThis)) {
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
}
SharedPreferences.setBackend(() => globalThis.localStorage);

// Log lines stay out of the test output unless asked for (TEST_LOGS=1).
import { logger } from '../helpers/logger';
if (!process.env.TEST_LOGS) logger.setSinks([]);

// Every text table at hand, as after the application has fetched the ones it shows.
import { preloadAllAppLocalizations } from '../gen_l10n';
await preloadAllAppLocalizations();
