/**
 * The downloaded-file cache behind network pictures (the platform's
 * cached-network-image facility): files in a folder of the documents
 * directory, indexed in SQLite by URL. A picture is served from its file
 * while it is valid, fetched again when it is stale (the stale file still
 * answers without network), and stored only when the answer's content type
 * is an image. A file is written whole before its index entry exists, so the
 * index never names a file that is half there; a file that does not decode is
 * removed, so that the next use fetches it again.
 */
import { HttpClient, type HttpResponse } from '../../module/http_client';
import { AppDirectories, appFileStore, type FileStore } from '../../platform/file_system';
import { deviceEpochMs } from '../../platform/device_clock';
import { registerDataEraser } from '../../platform/app_data_erasers';
import { logger } from '../../helpers/logger';
import { isImageContentType } from '../orvelid_image_cache';
import { uuidV5 } from '../uuid_v5';
import { MemoryCacheIndex, type CacheEntry, type CacheIndex } from './cache_index';
import { WorkerCacheIndex } from './worker_cache_index';

export const IMAGE_CACHE_DIRECTORY = `${AppDirectories.documents}/image_cache`;
const DAY_MS = 86_400_000;

export interface CachedImage {
  bytes: Uint8Array;
  contentType: string;
}

export interface ImageCacheOptions {
  folder?: string;
  /** How long a file is served without asking the network (unless the answer says otherwise). */
  stalePeriodMs?: number;
  /** Files kept at most, the least recently used going first. */
  capacity?: number;
  /** Files unused for this long go. */
  maxUnusedMs?: number;
  now?: () => number;
  fetchImage?: (url: string) => Promise<HttpResponse<Uint8Array>>;
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'image/svg+xml': '.svg', 'image/avif': '.avif' };

/** The validity an answer gives itself ("Cache-Control: max-age"), else the default. */
export function validityOf(headers: Record<string, string>, fallbackMs: number): number {
  const m = /(?:^|,)\s*max-age\s*=\s*(\d+)/i.exec(headers['cache-control'] ?? '');
  if (/(?:^|,)\s*no-store/i.test(headers['cache-control'] ?? '')) return fallbackMs;
  return m ? Math.max(Number(m[1]) * 1000, 60_000) : fallbackMs;
}

export class ImageCacheManager {
  private readonly folder: string;
  private readonly stalePeriodMs: number;
  private readonly capacity: number;
  private readonly maxUnusedMs: number;
  private readonly now: () => number;
  private readonly fetchImage: (url: string) => Promise<HttpResponse<Uint8Array>>;
  private readonly inFlight = new Map<string, Promise<CachedImage>>();
  private opened: Promise<void> | undefined;
  private writesSinceCleanup = 0;

  private index: CacheIndex;
  private makeIndex: (() => CacheIndex) | undefined;

  /**
   * `index` may be given as a factory: the index (its worker and database)
   * is then made only when the cache is first opened.
   */
  constructor(
    index: CacheIndex | (() => CacheIndex),
    private readonly files: () => Promise<FileStore>,
    options: ImageCacheOptions = {},
  ) {
    if (typeof index === 'function') {
      this.makeIndex = index;
      this.index = new MemoryCacheIndex();
    } else this.index = index;
    this.folder = options.folder ?? IMAGE_CACHE_DIRECTORY;
    this.stalePeriodMs = options.stalePeriodMs ?? 7 * DAY_MS;
    this.capacity = options.capacity ?? 200;
    this.maxUnusedMs = options.maxUnusedMs ?? 30 * DAY_MS;
    this.now = options.now ?? deviceEpochMs;
    const client = new HttpClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 30_000, responseType: 'bytes' });
    this.fetchImage = options.fetchImage ?? ((url) => client.get<Uint8Array>(url, { responseType: 'bytes' }));
  }

  /** Empties an index that is open (one never opened is only files, which the wipe removes). */
  async eraseIndex(): Promise<void> {
    if (this.opened === undefined) return;
    await this.opened;
    await this.index.clear();
  }

  /** Opens the index; an index that cannot open gives way to one in memory. */
  open(): Promise<void> {
    if (this.makeIndex) {
      this.index = this.makeIndex();
      this.makeIndex = undefined;
    }
    this.opened ??= this.index.open().then(
      () => undefined,
      (e) => {
        logger.w(`image cache: the index is kept in memory for this run: ${e instanceof Error ? e.message : String(e)}`);
        this.index = new MemoryCacheIndex();
      },
    );
    return this.opened;
  }

  private path(file: string): string {
    return `${this.folder}/${file}`;
  }

  /** The picture of the URL: from its file when it holds one, else (or when stale) from the network. */
  getSingleFile(url: string): Promise<CachedImage> {
    let p = this.inFlight.get(url);
    if (!p) {
      p = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, p);
    }
    return p;
  }

  private async load(url: string): Promise<CachedImage> {
    await this.open();
    const files = await this.files();
    const entry = await this.index.get(url);
    if (entry) {
      const bytes = await files.read(this.path(entry.file));
      if (!bytes) {
        await this.index.remove(url);
      } else if (entry.validTill > this.now()) {
        void this.index.touch(url, this.now()).catch(() => undefined);
        return { bytes, contentType: entry.contentType };
      } else {
        try {
          return await this.download(url, files);
        } catch (e) {
          logger.d(`image cache: ${url} is stale and cannot be fetched; the stored copy answers: ${String(e)}`);
          void this.index.touch(url, this.now()).catch(() => undefined);
          return { bytes, contentType: entry.contentType };
        }
      }
    }
    return this.download(url, files);
  }

  private async download(url: string, files: FileStore): Promise<CachedImage> {
    const res = await this.fetchImage(url);
    const bytes = res.data;
    if (!bytes || bytes.length === 0) throw new Error(`image cache: ${url} answered no bytes`);
    const contentType = (res.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (!isImageContentType(contentType)) return { bytes, contentType };
    const file = `${uuidV5(url)}${EXTENSIONS[contentType] ?? ''}`;
    const now = this.now();
    await files.write(this.path(file), bytes);
    const entry: CacheEntry = {
      key: url,
      file,
      contentType,
      eTag: res.headers.etag ?? null,
      validTill: now + validityOf(res.headers, this.stalePeriodMs),
      touched: now,
      length: bytes.length,
    };
    await this.index.put(entry);
    if (++this.writesSinceCleanup >= 20) void this.cleanup().catch((e) => logger.w('image cache: cleanup failed', e));
    return { bytes, contentType };
  }

  /** Removes the URL's file and its entry (a picture that does not decode). */
  async removeFile(url: string): Promise<void> {
    await this.open();
    const entry = await this.index.get(url);
    if (!entry) return;
    await this.index.remove(url);
    await (await this.files()).delete(this.path(entry.file));
  }

  /** Lets go of the files beyond the capacity and of those unused for too long. */
  async cleanup(): Promise<number> {
    await this.open();
    this.writesSinceCleanup = 0;
    const files = await this.files();
    const gone = await this.index.evictable(this.capacity, this.now() - this.maxUnusedMs);
    for (const e of gone) {
      await this.index.remove(e.key);
      await files.delete(this.path(e.file));
    }
    return gone.length;
  }
}

let shared: ImageCacheManager | undefined;
let makeIndex: () => CacheIndex = () => {
  try {
    return WorkerCacheIndex.start();
  } catch (e) {
    logger.w(`image cache: the index is kept in memory for this run: ${e instanceof Error ? e.message : String(e)}`);
    return new MemoryCacheIndex();
  }
};

/** The facility of this run. */
export const CachedImageFacility = {
  /**
   * Sets the facility up in the documents directory. Its index (a worker
   * with SQLite and its wasm) is opened by the first picture asked for, or
   * by `openIndex`, so that it costs the start-up nothing.
   */
  init(): ImageCacheManager {
    if (shared === undefined) {
      shared = new ImageCacheManager(() => makeIndex(), appFileStore);
      registerDataEraser('picture cache index', () => shared?.eraseIndex() ?? Promise.resolve());
    }
    return shared;
  },

  /** Opens the index ahead of the first picture (once the display is on the screen). */
  openIndex(): Promise<void> {
    return CachedImageFacility.manager.open();
  },

  get manager(): ImageCacheManager {
    return shared ?? CachedImageFacility.init();
  },

  /** Replaces how the index is made and forgets the facility (tests). */
  useIndex(factory: (() => CacheIndex) | undefined): void {
    shared = undefined;
    if (factory) makeIndex = factory;
  },
};
