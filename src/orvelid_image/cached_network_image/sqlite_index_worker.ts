/**
 * The worker that keeps the cache index in SQLite, in the origin-private
 * file system through the "opfs-sahpool" VFS (synchronous access handles,
 * which only a worker has). When the pool cannot be installed (no OPFS, an
 * insecure context, another page holding the pool) the index lives in an
 * in-memory database for the run, and the client says so once.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteIndexStore, type SqlDatabase } from './sqlite_index_store';
import type { IndexRequest, IndexResponse, OpenResult } from './index_protocol';

const DB_FILE = '/image_cache_index.sqlite3';
const POOL_ATTEMPTS = 4;
const POOL_RETRY_MS = 250;

let opened: Promise<{ store: SqliteIndexStore; result: OpenResult }> | undefined;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function open(): Promise<{ store: SqliteIndexStore; result: OpenResult }> {
  const sqlite3 = await sqlite3InitModule();
  let reason = 'the origin-private file system is not available here';
  if (globalThis.isSecureContext && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    // A page that was just reloaded may still hold the pool for a moment.
    for (let attempt = 1; attempt <= POOL_ATTEMPTS; attempt++) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: attempt > 1 } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
        const db = new pool.OpfsSAHPoolDb(DB_FILE);
        return { store: new SqliteIndexStore(db as unknown as SqlDatabase), result: { storage: 'opfs-sahpool' } };
      } catch (e) {
        reason = e instanceof Error ? e.message : String(e);
        if (attempt < POOL_ATTEMPTS) await pause(POOL_RETRY_MS * attempt);
      }
    }
  }
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return { store: new SqliteIndexStore(db as unknown as SqlDatabase), result: { storage: 'memory', reason } };
}

async function handle(req: IndexRequest): Promise<unknown> {
  opened ??= open();
  const { store, result } = await opened;
  switch (req.op) {
    case 'open':
      return result;
    case 'get':
      return store.get(req.key) ?? null;
    case 'put':
      return store.put(req.entry);
    case 'remove':
      return store.remove(req.key);
    case 'touch':
      return store.touch(req.key, req.at);
    case 'evictable':
      return store.evictable(req.capacity, req.unusedSince);
    case 'count':
      return store.count();
    case 'clear':
      return store.clear();
  }
}

// One request at a time, in order: SQLite here is synchronous and single-connection.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (m: MessageEvent<IndexRequest>) => {
  const req = m.data;
  queue = queue.then(async () => {
    let res: IndexResponse;
    try {
      res = { id: req.id, ok: true, result: (await handle(req)) ?? null };
    } catch (e) {
      res = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    self.postMessage(res);
  });
};
