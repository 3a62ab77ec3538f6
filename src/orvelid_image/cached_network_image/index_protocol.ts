/** The messages between the cache index's worker and its client. */
import type { CacheEntry, IndexStorage } from './cache_index';

export type IndexRequest =
  | { id: number; op: 'open' }
  | { id: number; op: 'get'; key: string }
  | { id: number; op: 'put'; entry: CacheEntry }
  | { id: number; op: 'remove'; key: string }
  | { id: number; op: 'touch'; key: string; at: number }
  | { id: number; op: 'evictable'; capacity: number; unusedSince: number }
  | { id: number; op: 'count' }
  | { id: number; op: 'clear' };

export type IndexResponse = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

export interface OpenResult {
  storage: IndexStorage;
  /** Why the index is not on OPFS, when it is not. */
  reason?: string;
}
