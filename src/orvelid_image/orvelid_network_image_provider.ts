/**
 * The image source of a network picture that loads through the display's
 * file cache, and the in-memory cache of decoded pictures shared by every
 * view. Two sources of the same URL are equal, so one decoded picture
 * serves them all; a failed load is forgotten (in a task of its own) so
 * that the next view of the URL tries again.
 */
import { OrvelidImageCache } from './orvelid_image_cache';
import { logger } from '../helpers/logger';

/** A picture ready to draw: an address a view can show, with its size. */
export interface DecodedImage {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

export type ImageDecoder = (bytes: Uint8Array) => Promise<DecodedImage>;

/** Decodes with the browser's image decoder; a picture it cannot decode fails. */
export const browserImageDecoder: ImageDecoder = async (bytes) => {
  const src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const img = new Image();
  img.src = src;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(src);
    throw e instanceof Error ? e : new Error(String(e));
  }
  return { src, width: img.naturalWidth, height: img.naturalHeight };
};

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export class OrvelidNetworkImageProvider {
  readonly scale = 1.0;
  constructor(readonly url: string) {}

  /** The key of the in-memory cache is the source itself. */
  obtainKey(): Promise<OrvelidNetworkImageProvider> {
    return Promise.resolve(this);
  }

  equals(other: unknown): boolean {
    return other instanceof OrvelidNetworkImageProvider && other.url === this.url;
  }

  get hashCode(): number {
    return (stringHash(this.url) * 31 + stringHash(this.scale.toFixed(1))) | 0;
  }

  toString(): string {
    return `OrvelidNetworkImageProvider("${this.url}", scale: ${this.scale.toFixed(1)})`;
  }

  /** The cached file (or the download) decoded; a file that does not decode is removed. */
  async load(decode: ImageDecoder): Promise<DecodedImage> {
    const bytes = await OrvelidImageCache.getImage(this.url);
    try {
      return await decode(bytes);
    } catch (e) {
      await OrvelidImageCache.evictFile(this.url).catch((err) => logger.e(`image: cannot remove the undecodable file of ${this.url}`, err));
      throw e;
    }
  }
}

/** The decoded pictures of this execution context, one per source key. */
export class ImageMemoryCache {
  private readonly entries = new Map<string, Promise<DecodedImage>>();
  decoder: ImageDecoder = browserImageDecoder;

  /** The decoded picture of the source, loading it at the first request. */
  resolve(provider: OrvelidNetworkImageProvider): Promise<DecodedImage> {
    const key = provider.url;
    let entry = this.entries.get(key);
    if (!entry) {
      entry = provider.load(this.decoder);
      this.entries.set(key, entry);
      entry.catch(() => {
        setTimeout(() => {
          if (this.entries.get(key) === entry) this.entries.delete(key);
        }, 0);
      });
    }
    return entry;
  }

  /** The decoded picture when it is already there (no load). */
  has(provider: OrvelidNetworkImageProvider): boolean {
    return this.entries.has(provider.url);
  }

  evict(provider: OrvelidNetworkImageProvider): void {
    this.entries.delete(provider.url);
  }

  clear(): void {
    this.entries.clear();
  }
}

export const imageCache = new ImageMemoryCache();
