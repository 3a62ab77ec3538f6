/**
 * The page files of an edition as the reader uses them, and their pictures.
 *
 * Only files named "<number>.svg" are pages, and their numbers must run from
 * 1 without a gap: a stray file (a cover, a note, a left-over copy) would
 * otherwise shift every page, and with it every surah, by one.
 */
import { logger } from '../../../../helpers/logger';
import type { FileStore } from '../../../../platform/file_system';

const PAGE_FILE = /^(\d+)\.svg$/i;

/** One page of the edition: its 0-based index and its file. */
export interface QuranPagePicture {
  readonly index: number;
  readonly path: string;
}

/**
 * The page files of a folder in page order: pages 1, 2, … up to the first
 * missing number. Files of any other name are left out; a gap ends the
 * book there (and is logged), so that no page is shown under a wrong number.
 */
export async function listReadingPages(store: FileStore, folder: string): Promise<QuranPagePicture[]> {
  const byNumber = new Map<number, string>();
  for (const e of await store.list(folder)) {
    if (e.kind !== 'file') continue;
    const m = PAGE_FILE.exec(e.name);
    if (!m) continue;
    const n = Number.parseInt(m[1]!, 10);
    if (n >= 1 && !byNumber.has(n)) byNumber.set(n, e.name);
  }
  const pages: QuranPagePicture[] = [];
  for (let n = 1; byNumber.has(n); n++) pages.push({ index: n - 1, path: `${folder}/${byNumber.get(n)!}` });
  if (pages.length < byNumber.size) logger.w(`quran: reading: page ${pages.length + 1} is missing; the pages after it are left out`);
  return pages;
}

/**
 * Picture addresses of the pages, made from the stored files when a page is
 * first needed. The reader keeps only the pages around the current spread:
 * `keepOnly` releases every other address. Pages are only ever drawn as
 * pictures, never put into the document as markup, so no script in a page
 * can run.
 */
export class PagePictureCache {
  private readonly urls = new Map<number, Promise<string | undefined>>();
  private released = false;

  constructor(
    private readonly store: FileStore,
    private readonly pages: readonly QuranPagePicture[],
    private readonly makeUrl: (bytes: Uint8Array) => string = (bytes) =>
      URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/svg+xml' })),
    private readonly revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /** The address of page `index`, or undefined when its file cannot be read. */
  url(index: number): Promise<string | undefined> {
    let p = this.urls.get(index);
    if (!p) {
      const page = this.pages[index];
      p = page === undefined || this.released ? Promise.resolve(undefined) : this.load(page.path);
      this.urls.set(index, p);
    }
    return p;
  }

  private async load(path: string): Promise<string | undefined> {
    try {
      const bytes = await this.store.read(path);
      if (!bytes || this.released) return undefined;
      return this.makeUrl(bytes);
    } catch (e) {
      logger.e(`quran: reading: the page ${path} cannot be read: ${String(e)}`);
      return undefined;
    }
  }

  /** The indexes whose addresses are held now. */
  get held(): number[] {
    return [...this.urls.keys()].sort((a, b) => a - b);
  }

  /** Releases the addresses of every page not in `keep`. */
  keepOnly(keep: Iterable<number>): void {
    const wanted = new Set(keep);
    for (const [i, p] of [...this.urls]) {
      if (wanted.has(i)) continue;
      this.urls.delete(i);
      void p.then((u) => u && this.revoke(u));
    }
  }

  /** Releases every address; later requests give none. */
  release(): void {
    this.released = true;
    this.keepOnly([]);
  }
}

/** The page indexes to hold around a page: its own view, the one before and the one after. */
export function pagesAround(index: number, onePerItem: boolean, total: number): number[] {
  const out: number[] = [];
  if (onePerItem) {
    for (let i = index - 1; i <= index + 1; i++) if (i >= 0 && i < total) out.push(i);
  } else {
    const first = 2 * Math.floor(index / 2);
    for (let i = first - 2; i <= first + 3; i++) if (i >= 0 && i < total) out.push(i);
  }
  return out;
}
