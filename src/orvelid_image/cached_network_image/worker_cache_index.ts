/** The client side of the SQLite cache index: each operation a message to the worker. */
import type { CacheEntry, CacheIndex, IndexStorage } from './cache_index';
import type { IndexRequest, IndexResponse, OpenResult } from './index_protocol';
import { logger } from '../../helpers/logger';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
/**
 * Distributes over the union so that each request keeps its own fields without `id`. A plain Omit
 * on the union would leave only `op`, the one other field all requests share.
 */
type Op = IndexRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * Every operation gets a number, waits in `pending` and is settled by the answer carrying that
 * number, so several calls can be under way together.
 */
export class WorkerCacheIndex implements CacheIndex {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private opened: Promise<IndexStorage> | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (m: MessageEvent<IndexResponse>) => {
      const p = this.pending.get(m.data.id);
      // An answer whose call was already rejected by `onerror` finds nothing here and is dropped.
      if (!p) return;
      this.pending.delete(m.data.id);
      if (m.data.ok) p.resolve(m.data.result);
      else p.reject(new Error(m.data.error));
    };
    // The error event names no request, so every waiting call is rejected; otherwise their callers
    // would wait for good.
    worker.onerror = (e) => {
      const error = new Error(`image cache: the index worker failed: ${e.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
  }

  /** The worker of the SQLite index (a module worker beside this file). */
  static start(): WorkerCacheIndex {
    return new WorkerCacheIndex(new Worker(new URL('./sqlite_index_worker.ts', import.meta.url), { type: 'module', name: 'image-cache-index' }));
  }

  /**
   * T is not checked at run time: it has to match what the worker's `handle` returns for that
   * operation.
   */
  private call<T>(op: Op): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...op, id } as IndexRequest);
    });
  }

  open(): Promise<IndexStorage> {
    // Kept so that repeated calls share one request and the storage is logged once. A database in
    // memory still counts as a successful opening, with a warning giving the worker's reason.
    this.opened ??= this.call<OpenResult>({ op: 'open' }).then((r) => {
      if (r.storage === 'memory') logger.w(`image cache: the index is kept in memory for this run: ${r.reason ?? 'unknown reason'}`);
      else logger.i('image cache: the index is kept in SQLite on opfs-sahpool');
      return r.storage;
    });
    return this.opened;
  }

  async get(key: string): Promise<CacheEntry | undefined> {
    // The worker answers null for an unknown key, while the index interface promises undefined.
    return (await this.call<CacheEntry | null>({ op: 'get', key })) ?? undefined;
  }
  put(entry: CacheEntry): Promise<void> {
    return this.call({ op: 'put', entry });
  }
  remove(key: string): Promise<void> {
    return this.call({ op: 'remove', key });
  }
  touch(key: string, at: number): Promise<void> {
    return this.call({ op: 'touch', key, at });
  }
  evictable(capacity: number, unusedSince: number): Promise<CacheEntry[]> {
    return this.call({ op: 'evictable', capacity, unusedSince });
  }
  count(): Promise<number> {
    return this.call({ op: 'count' });
  }
  clear(): Promise<void> {
    return this.call({ op: 'clear' });
  }
}
