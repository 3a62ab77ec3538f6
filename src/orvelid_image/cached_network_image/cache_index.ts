/**
 * The index of the downloaded-file cache behind network pictures: one
 * entry per URL naming its file, content type, validity and last use. The
 * index lives in SQLite in a worker (sqlite_index_worker.ts); the in-memory
 * index here stands in where the worker cannot run, and in tests.
 */
export interface CacheEntry {
  /** The URL. */
  key: string;
  /** File name inside the cache folder. */
  file: string;
  contentType: string;
  eTag: string | null;
  /** Valid until this instant (ms since the epoch); later it is fetched again when the network allows. */
  validTill: number;
  /** Last use (ms since the epoch). */
  touched: number;
  length: number;
}

export type IndexStorage = 'opfs-sahpool' | 'memory';

export interface CacheIndex {
  /** Opens the index; tells where it is kept. */
  open(): Promise<IndexStorage>;
  get(key: string): Promise<CacheEntry | undefined>;
  /** Adds or replaces the entry of its key. */
  put(entry: CacheEntry): Promise<void>;
  remove(key: string): Promise<void>;
  touch(key: string, at: number): Promise<void>;
  /** The entries to let go: beyond `capacity` by last use, and those unused since `unusedSince`. */
  evictable(capacity: number, unusedSince: number): Promise<CacheEntry[]>;
  count(): Promise<number>;
  /** Removes every entry. */
  clear(): Promise<void>;
}

export class MemoryCacheIndex implements CacheIndex {
  private readonly entries = new Map<string, CacheEntry>();

  open(): Promise<IndexStorage> {
    return Promise.resolve('memory');
  }
  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
  get(key: string): Promise<CacheEntry | undefined> {
    const e = this.entries.get(key);
    return Promise.resolve(e ? { ...e } : undefined);
  }
  put(entry: CacheEntry): Promise<void> {
    this.entries.set(entry.key, { ...entry });
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
  touch(key: string, at: number): Promise<void> {
    const e = this.entries.get(key);
    if (e) e.touched = at;
    return Promise.resolve();
  }
  evictable(capacity: number, unusedSince: number): Promise<CacheEntry[]> {
    const byUse = [...this.entries.values()].sort((a, b) => b.touched - a.touched || a.key.localeCompare(b.key));
    return Promise.resolve(byUse.filter((e, i) => i >= capacity || e.touched < unusedSince).map((e) => ({ ...e })));
  }
  count(): Promise<number> {
    return Promise.resolve(this.entries.size);
  }
}
