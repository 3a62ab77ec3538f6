/**
 * The display's own file cache of network pictures: one file per URL in
 * "image.cache" of the temporary folder, named by the URL's version-5
 * UUID. The mosque manager fills it ahead of use; the views read from it,
 * so pictures stay on screen without network, also after a restart.
 *
 * Only answers whose content type is an image are stored, so that an error
 * page served with status 200 (a captive portal, a misconfigured host) never
 * takes the picture's place for good; a file that fails to decode is
 * removed by the image source and fetched again next time.
 */
import { HttpClient } from '../module/http_client';
import { AppDirectories, appFileStore, type FileStore } from '../platform/file_system';
import { uuidV5 } from './uuid_v5';

export const IMAGE_CACHE_FOLDER = `${AppDirectories.temporary}/image.cache`;

/** Whether a Content-Type header names a picture. */
export function isImageContentType(contentType: string | undefined): boolean {
  return !!contentType && /^\s*image\//i.test(contentType);
}

export class OrvelidImageCache {
  private static store: () => Promise<FileStore> = appFileStore;
  // Time-outs keep a stalled picture host from holding whoever waits for the download (the mosque load at start).
  private static client = () => new HttpClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 30_000, responseType: 'bytes' });

  /** Points the cache at another file store (tests). */
  static useStore(store: (() => Promise<FileStore>) | undefined): void {
    OrvelidImageCache.store = store ?? appFileStore;
  }

  static urlToKey(url: string): Promise<string> {
    return Promise.resolve(`${IMAGE_CACHE_FOLDER}/${uuidV5(url)}`);
  }

  static async isImageCached(url: string): Promise<boolean> {
    return (await OrvelidImageCache.store()).exists(await OrvelidImageCache.urlToKey(url));
  }

  static async cacheImage(url: string): Promise<void> {
    if (await OrvelidImageCache.isImageCached(url)) return;
    await OrvelidImageCache.download(url);
  }

  static async getImage(url: string): Promise<Uint8Array> {
    const stored = await (await OrvelidImageCache.store()).read(await OrvelidImageCache.urlToKey(url));
    return stored ?? OrvelidImageCache.download(url);
  }

  static async saveImage(url: string, bytes: Uint8Array): Promise<void> {
    await (await OrvelidImageCache.store()).write(await OrvelidImageCache.urlToKey(url), bytes);
  }

  /** Removes the stored file of the URL (a file that does not decode). */
  static async evictFile(url: string): Promise<void> {
    await (await OrvelidImageCache.store()).delete(await OrvelidImageCache.urlToKey(url));
  }

  private static async download(url: string): Promise<Uint8Array> {
    const res = await OrvelidImageCache.client().get<Uint8Array>(url, { responseType: 'bytes' });
    const bytes = res.data;
    if (bytes === undefined || bytes === null) throw new Error('image not found');
    if (bytes.length === 0) throw new Error(`NetworkImage is an empty file: ${url}`);
    if (res.status === 200 && isImageContentType(res.headers['content-type'])) await OrvelidImageCache.saveImage(url, bytes);
    return bytes;
  }
}
