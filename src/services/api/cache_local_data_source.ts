/**
 * The store of the API's HTTP cache: one entry per full request address in
 * the box "http_requests_cache", holding the JSON body as text and the
 * answer's "Last-Modified" value. Entries are replaced, never aged.
 */
import { boxStore, type Box } from '../../platform/box_store';
import type { HttpResponse } from '../../module/http_client';

export const HTTP_CACHE_BOX = 'http_requests_cache';

export interface CacheEntry {
  data: string;
  lastModified: string | null;
}

export class CacheLocalDataSource {
  /** The box's handle: opened by the first `init`, never closed. */
  private box: Box<CacheEntry> | undefined;

  async init(): Promise<void> {
    this.box ??= await boxStore.openBox<CacheEntry>(HTTP_CACHE_BOX);
  }

  private get store(): Box<CacheEntry> {
    const box = this.box;
    if (!box || !box.isOpen) throw new Error('CacheLocalDataSource not initialized');
    return box;
  }

  async getCachedData(key: string): Promise<CacheEntry | undefined> {
    return this.store.get(key);
  }

  async cacheResponse(key: string, response: HttpResponse): Promise<void> {
    const store = this.store;
    const entry: CacheEntry = { data: JSON.stringify(response.data), lastModified: response.headers['last-modified'] ?? null };
    await store.put(key, entry);
  }
}
