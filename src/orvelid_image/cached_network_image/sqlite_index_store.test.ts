/*
 * Runs one set of expectations against two cache indexes: the SQL store over a real in-memory
 * SQLite database, and the plain memory index. The table of factories gives both the same
 * promise-based shape, so each test calls `make()` for an empty index and never learns which one
 * it holds. The SQLite module has to be loaded before a factory runs, which `beforeAll` sees to.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteIndexStore, type SqlDatabase } from './sqlite_index_store';
import { MemoryCacheIndex, type CacheEntry } from './cache_index';

const entry = (key: string, touched: number, over: Partial<CacheEntry> = {}): CacheEntry => ({
  key,
  file: `${key.length}.jpg`,
  contentType: 'image/jpeg',
  eTag: null,
  validTill: 1000,
  touched,
  length: 3,
  ...over,
});

let sqlite: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite = await sqlite3InitModule();
});

/** The same rules hold for the SQLite index and for its in-memory stand-in. */
describe.each([
  ['SQLite', () => {
    // Runs inside a test, not while the table is collected, so `sqlite` is set by then. Each call
    // opens its own database, and no rows pass between tests.
    const store = new SqliteIndexStore(new sqlite.oo1.DB(':memory:') as unknown as SqlDatabase);
    return {
      get: async (k: string) => store.get(k),
      put: async (e: CacheEntry) => store.put(e),
      remove: async (k: string) => store.remove(k),
      touch: async (k: string, at: number) => store.touch(k, at),
      evictable: async (c: number, u: number) => store.evictable(c, u),
      count: async () => store.count(),
    };
  }],
  ['memory', () => new MemoryCacheIndex()],
])('the %s cache index', (_name, make) => {
  it('stores, replaces, touches and removes entries by URL', async () => {
    const index = make();
    await index.put(entry('https://h/a.jpg', 1, { eTag: 'W/"1"' }));
    expect(await index.get('https://h/a.jpg')).toEqual(entry('https://h/a.jpg', 1, { eTag: 'W/"1"' }));
    // The second entry has no eTag, so the null expected below shows that the whole row is
    // replaced and not merged.
    await index.put(entry('https://h/a.jpg', 2, { file: 'other.png', contentType: 'image/png' }));
    expect(await index.get('https://h/a.jpg')).toMatchObject({ file: 'other.png', contentType: 'image/png', eTag: null, touched: 2 });
    await index.touch('https://h/a.jpg', 9);
    expect((await index.get('https://h/a.jpg'))?.touched).toBe(9);
    await index.remove('https://h/a.jpg');
    expect(await index.get('https://h/a.jpg')).toBeUndefined();
    expect(await index.count()).toBe(0);
  });

  it('treats a URL with quotes and SQL in it as plain text', async () => {
    const index = make();
    const url = "https://h/x.jpg?q=1'; DROP TABLE cache_entries; --";
    await index.put(entry(url, 1));
    expect((await index.get(url))?.key).toBe(url);
    expect(await index.count()).toBe(1);
  });

  it('lets go of the least recently used beyond the capacity, and of entries unused for too long', async () => {
    const index = make();
    for (const [k, t] of [['a', 50], ['b', 40], ['c', 30], ['d', 5]] as const) await index.put(entry(k, t));
    // Capacity 2 keeps a (50) and b (40), leaving c and d. Next, capacity 10 spares all four, but
    // c (30) and d (5) lie before 35. Sorting the keys leaves the order of the answer open.
    expect((await index.evictable(2, 0)).map((e) => e.key).sort()).toEqual(['c', 'd']);
    expect((await index.evictable(10, 35)).map((e) => e.key).sort()).toEqual(['c', 'd']);
    expect(await index.evictable(10, 0)).toEqual([]);
  });
});
