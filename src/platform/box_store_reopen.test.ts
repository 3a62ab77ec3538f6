/*
 * Checks that a single store instance recovers from a failed open, with raw IndexedDB calls
 * creating and then removing the conflict.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from './box_store';

function openRaw(name: string, version: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Stays pending while a connection to that database remains open, so close it first.
 */
function deleteRaw(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
}

describe('BoxStore', () => {
  it('opens again after a failed open once the cause is gone', async () => {
    // A newer database of the same name makes the open fail.
    (await openRaw('reopen-test', 5)).close();
    const store = new BoxStore("reopen-test");
    // The store asks for version 1, below the existing 5, so IndexedDB rejects the open.
    await expect(store.init()).rejects.toThrow();
    await deleteRaw('reopen-test');
    // Reusing the same instance shows that the rejected promise was not kept.
    await expect(store.init()).resolves.toBeUndefined();
  });
});
