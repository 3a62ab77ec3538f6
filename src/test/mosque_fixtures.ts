/** Helpers of the mosque-data tests: the services' request log, the cache box, the sample mosques. */
import { boxStore } from '../platform/box_store';
import { HTTP_CACHE_BOX, type CacheEntry } from '../services/api/cache_local_data_source';
import type { RequestRecord, StatusReport } from '../../local-services/src/server';

export const LYON = '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01';
export const ISTANBUL = '7c9e4a2d-1b3f-4e5a-8c6d-2f1e0a9b8c02';

export async function requestLog(url: string): Promise<RequestRecord[]> {
  return (await (await fetch(`${url}/__requests`)).json()) as RequestRecord[];
}

export async function clearRequestLog(url: string): Promise<void> {
  await fetch(`${url}/__requests`, { method: 'DELETE' });
}

/** API requests of the log whose path (without the /api or /staging/api prefix) matches. */
export async function apiRequests(url: string, path: RegExp): Promise<RequestRecord[]> {
  return (await requestLog(url)).filter((r) => r.area === 'api' && path.test(r.path.replace(/^(\/staging)?\/api/, '')));
}

export async function statusReports(url: string): Promise<StatusReport[]> {
  return (await (await fetch(`${url}/__status-reports`)).json()) as StatusReport[];
}

export async function clearStatusReports(url: string): Promise<void> {
  await fetch(`${url}/__status-reports`, { method: 'DELETE' });
}

/** The HTTP cache box, emptied. */
export async function emptyCache(): Promise<Map<string, CacheEntry>> {
  const box = await boxStore.openBox<CacheEntry>(HTTP_CACHE_BOX);
  await box.clear();
  return box.toMap();
}

export async function cacheBox() {
  return boxStore.openBox<CacheEntry>(HTTP_CACHE_BOX);
}
