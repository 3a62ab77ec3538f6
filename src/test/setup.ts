// Node test environment: an in-memory localStorage, IndexedDB, and a fresh
// preferences store for every test file.
import 'fake-indexeddb/auto';
import { MemoryBackend, SharedPreferences } from '../platform/preferences';

const storage = new MemoryBackend();
if (!('localStorage' in globalThis)) {
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
}
SharedPreferences.setBackend(() => globalThis.localStorage);
