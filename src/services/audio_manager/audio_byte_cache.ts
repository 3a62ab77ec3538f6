/**
 * The byte cache of the audio manager over the box "dio_cache" (its own
 * box, apart from the web API's cache). A stored copy is used without
 * asking while its "Cache-Control: max-age" or "Expires" says it is fresh;
 * otherwise the server is asked, conditionally when a validator is stored
 * ("ETag", "Last-Modified"), and a 304 answer serves the stored bytes.
 * When the server cannot be reached at all, the stored copy answers, so a
 * recording fetched once still plays offline.
 */
import { AppDateTime } from '../../platform/app_date_time';
import { HttpClient, HttpError } from '../../module/http_client';
import { boxStore, type Box } from '../../platform/box_store';

export const AUDIO_CACHE_BOX = 'dio_cache';

export interface AudioCacheEntry {
  readonly bytes: Uint8Array;
  readonly etag: string | null;
  readonly lastModified: string | null;
  /** When the copy was stored (ms since the epoch). */
  readonly storedAt: number;
  /** Until when the copy is fresh (ms since the epoch); 0 when it must be revalidated. */
  readonly freshUntil: number;
}

function freshUntil(headers: Record<string, string>, now: number): number {
  const cc = (headers['cache-control'] ?? '').toLowerCase();
  if (/\b(no-store|no-cache)\b/.test(cc)) return 0;
  const maxAge = /\bmax-age=(\d+)/.exec(cc);
  if (maxAge) return now + Number(maxAge[1]) * 1000;
  const expires = headers['expires'];
  if (expires) {
    const t = Date.parse(expires);
    if (Number.isFinite(t)) return t;
  }
  return 0;
}

export class AudioByteCache {
  private client: HttpClient | null = null;
  private box: Promise<Box<AudioCacheEntry>> | null = null;

  constructor(
    private readonly openBox: () => Promise<Box<AudioCacheEntry>> = () => boxStore.openBox<AudioCacheEntry>(AUDIO_CACHE_BOX),
    // A voice download that hangs must end: the caller then plays the bip or nothing instead.
    private readonly makeClient: () => HttpClient = () => new HttpClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 30_000 }),
  ) {}

  private store(): Promise<Box<AudioCacheEntry>> {
    this.box ??= this.openBox().catch((e: unknown) => {
      this.box = null;
      throw e;
    });
    return this.box;
  }

  /** The bytes of the address: from a fresh stored copy, the server, or (unreachable server) a stored copy. */
  async get(url: string): Promise<Uint8Array> {
    // Without a store the file is a plain download.
    const box: Box<AudioCacheEntry> | null = await this.store().catch(() => null);
    const stored = box?.get(url);
    const now = AppDateTime.now().getTime();
    if (stored && stored.freshUntil > now) return stored.bytes;
    const headers: Record<string, string> = {};
    if (stored?.etag) headers['If-None-Match'] = stored.etag;
    if (stored?.lastModified) headers['If-Modified-Since'] = stored.lastModified;
    this.client ??= this.makeClient();
    let answer;
    try {
      answer = await this.client.get<Uint8Array>(url, {
        headers,
        responseType: 'bytes',
        validateStatus: (s) => (s >= 200 && s < 300) || (s === 304 && stored !== undefined),
      });
    } catch (e) {
      if (stored && e instanceof HttpError && e.response === undefined && e.type !== 'cancel') return stored.bytes;
      throw e;
    }
    const at = AppDateTime.now().getTime();
    if (answer.status === 304 && stored) {
      await box?.put(url, { ...stored, storedAt: at, freshUntil: freshUntil(answer.headers, at) }).catch(() => undefined);
      return stored.bytes;
    }
    const bytes = answer.data instanceof Uint8Array ? answer.data : new Uint8Array(0);
    const entry: AudioCacheEntry = {
      bytes,
      etag: answer.headers['etag'] ?? null,
      lastModified: answer.headers['last-modified'] ?? null,
      storedAt: at,
      freshUntil: freshUntil(answer.headers, at),
    };
    await box?.put(url, entry).catch(() => undefined);
    return bytes;
  }
}
