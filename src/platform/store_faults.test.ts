/*
 * Puts the preferences store and the box store on storage that is full, denied, missing, hanging
 * or failing, and checks that values stay readable from memory. Faults travel from the stores
 * through the shared fault listener into one array, whose length shows how often each was
 * reported. The cleanup after each test puts back globals, timers and a working backend, because
 * the preferences instance is shared by the whole module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, OPEN_TIMEOUT_MS } from './box_store';
import { MemoryBackend, SharedPreferences } from './preferences';
import { setStoreFaultListener } from './store_faults';
import { captureLogs } from '../helpers/logger';

/** localStorage that is full: every write throws as a browser's does. */
class FullBackend extends MemoryBackend {
  /**
   * Only writes fail; reads and removals still work on the inherited, empty map.
   */
  override setItem(): void {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

describe('store faults leave the display running from memory', () => {
  const faults: unknown[] = [];
  setStoreFaultListener((e) => faults.push(e));
  afterEach(() => {
    // Emptied in place, because the listener registered above keeps pushing into this same array.
    faults.length = 0;
    vi.useRealTimers();
    vi.unstubAllGlobals();
    SharedPreferences.setBackend(() => new MemoryBackend());
  });

  it('full localStorage: writes are kept in memory, survive a reload, and the fault is reported once', async () => {
    SharedPreferences.setBackend(() => new FullBackend());
    const prefs = await SharedPreferences.getInstance();
    const logs = captureLogs();
    expect(await prefs.setString('mosqueUUId', 'abc')).toBe(false);
    await prefs.setBool('boarding', true);
    // The backend holds nothing, so both values survive only because `reload` lays the refused
    // writes over what it reads.
    prefs.reload();
    logs.stop();
    expect([prefs.getString('mosqueUUId'), prefs.getBool('boarding')]).toEqual(['abc', true]);
    // Two writes failed, but the store reports only its first fault.
    expect(faults).toHaveLength(1);
    expect(logs.lines().filter((l) => l.includes('refused a write'))).toHaveLength(1);
  });

  it.each([
    ['missing', () => undefined as unknown as Storage],
    ['denied', () => { throw new DOMException('denied', 'SecurityError'); }],
  ])('localStorage %s: the store works in memory', async (_, factory) => {
    // The undefined backend is rejected by a null check and the denied one throws in the factory
    // itself; both end in a `MemoryBackend`, so `setInt` succeeds.
    SharedPreferences.setBackend(factory);
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt('n', 3);
    expect(prefs.getInt('n')).toBe(3);
    expect(faults).toHaveLength(1);
  });

  it('IndexedDB missing: boxes open empty in memory and keep what is written', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const store = new BoxStore('faults-missing');
    const box = await store.openBox<string>('http_requests_cache');
    await box.put('k', 'v');
    expect([box.memoryOnly, box.get('k')]).toEqual([true, 'v']);
    expect(faults).toHaveLength(1);
  });

  it('an IndexedDB open that never completes is given up after a few seconds', async () => {
    // The fake clock has to be in place before `openBox` starts its timeout, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    vi.stubGlobal('indexedDB', { open: () => ({}) }); // a request that never fires an event
    const store = new BoxStore('faults-hang');
    const opening = store.openBox('dio_cache');
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    expect((await opening).memoryOnly).toBe(true);
  });

  it('failing writes keep their values in memory, resolve, and are reported once', async () => {
    const store = new BoxStore('faults-write');
    const box = await store.openBox<number>('b');
    // Replaced only after the box is open, so that the rejection meets the two puts and not the
    // opening.
    vi.spyOn(store, 'database').mockRejectedValue(new DOMException('disk full', 'QuotaExceededError'));
    await box.put('a', 1);
    await box.put('b', 2);
    expect([box.get('a'), box.get('b')]).toEqual([1, 2]);
    expect(faults).toHaveLength(1);
  });
});
