/** The page files of a pages folder, in page order, and their pictures. */
import type { FileStore } from '../../../../platform/file_system';

/** The number before the first "." of a page file name; a name without one counts as 0. */
export function pageNumberOf(name: string): number {
  const n = Number.parseInt(name.split('.')[0] ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The SVG files at the top of the folder, ordered by page number. */
export async function listPageFiles(store: FileStore, folder: string): Promise<string[]> {
  const entries = await store.list(folder);
  return entries
    .filter((e) => e.kind === 'file' && e.name.toLowerCase().endsWith('.svg'))
    .map((e) => e.name)
    .sort((a, b) => pageNumberOf(a) - pageNumberOf(b));
}

/**
 * A page as a picture address. Pages are only ever drawn as pictures, never
 * put into the document as markup, so a script inside a page cannot run.
 */
export async function pagePictureUrl(store: FileStore, path: string): Promise<string | undefined> {
  const bytes = await store.read(path);
  if (!bytes) return undefined;
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/svg+xml' }));
}
