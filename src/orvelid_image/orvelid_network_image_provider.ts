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
  /** Lets the decoded picture go (its address draws no more); absent where nothing is held. */
  readonly release?: () => void;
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
  return { src, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(src) };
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

interface Entry {
  readonly image: Promise<DecodedImage>;
  /** The views showing the picture now. */
  users: number;
}

/** A decoded picture held for one view until it lets it go. */
export interface HeldImage {
  readonly image: Promise<DecodedImage>;
  release(): void;
}

/**
 * The decoded pictures of this execution context, one per source key. Of the pictures views hold
 * (`use`), those no view shows now are kept up to `idleKeep`, the most recently shown ones, so the
 * turns of the announcements draw theirs at once; beyond that the longest unshown is let go: over
 * months the pictures of the announcements and backgrounds change, and each one kept would hold
 * its bytes for as long as the display runs.
 */
export class ImageMemoryCache {
  /** How many pictures that no view shows stay decoded. */
  static readonly idleKeep = 16;
  private readonly entries = new Map<string, Entry>();
  /** The keys of the pictures no view shows, the longest unshown first. */
  private readonly idle = new Set<string>();
  decoder: ImageDecoder = browserImageDecoder;

  private entry(provider: OrvelidNetworkImageProvider): Entry {
    const key = provider.url;
    let entry = this.entries.get(key);
    if (!entry) {
      const created: Entry = { image: provider.load(this.decoder), users: 0 };
      entry = created;
      this.entries.set(key, created);
      created.image.catch(() => {
        setTimeout(() => {
          if (this.entries.get(key) === created) {
            this.entries.delete(key);
            this.idle.delete(key);
          }
        }, 0);
      });
    }
    return entry;
  }

  /** The decoded picture of the source for a view that shows it until it calls `release` (once; more calls do nothing). */
  use(provider: OrvelidNetworkImageProvider): HeldImage {
    const key = provider.url;
    const entry = this.entry(provider);
    entry.users++;
    this.idle.delete(key);
    let held = true;
    return {
      image: entry.image,
      release: () => {
        if (!held) return;
        held = false;
        entry.users--;
        if (entry.users > 0 || this.entries.get(key) !== entry) return;
        this.idle.add(key);
        for (const oldest of this.idle) {
          if (this.idle.size <= ImageMemoryCache.idleKeep) break;
          this.idle.delete(oldest);
          const gone = this.entries.get(oldest);
          this.entries.delete(oldest);
          gone?.image.then(
            (image) => image.release?.(),
            () => undefined,
          );
        }
      },
    };
  }

  /** The decoded picture when it is already there (no load). */
  has(provider: OrvelidNetworkImageProvider): boolean {
    return this.entries.has(provider.url);
  }

  /** The number of sources decoded or being decoded. */
  get size(): number {
    return this.entries.size;
  }

  evict(provider: OrvelidNetworkImageProvider): void {
    this.entries.delete(provider.url);
    this.idle.delete(provider.url);
  }

  clear(): void {
    this.entries.clear();
    this.idle.clear();
  }
}

export const imageCache = new ImageMemoryCache();
