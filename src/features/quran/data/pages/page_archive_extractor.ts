/**
 * Extraction of a page archive, streamed: the archive is read piece by
 * piece and each page is written as soon as it is complete, so neither the
 * archive nor the pages are held whole in memory. Only top-level files
 * named like "12.svg" are written; any other entry is skipped and logged.
 * An entry whose name would leave the folder fails the whole extraction,
 * as do too many entries or too many bytes. Runs in a worker in the
 * browser and in place under Node.
 */
import { Unzip, UnzipInflate, UnzipPassThrough, type UnzipFile } from 'fflate';

export interface ExtractLimits {
  maxEntries: number;
  maxTotalBytes: number;
}

/** Far above the 604 pages of an edition and their size. */
export const DEFAULT_EXTRACT_LIMITS: ExtractLimits = { maxEntries: 5_000, maxTotalBytes: 1024 * 1024 * 1024 };

const PAGE_NAME = /^\d{1,5}\.svg$/i;

export class UnsafeArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafeArchiveError';
  }
}

/** Names that would reach outside the destination folder. */
export function isUnsafeEntryName(name: string): boolean {
  return (
    name.includes('\\') ||
    name.includes('\0') ||
    name.startsWith('/') ||
    /^[A-Za-z]:/.test(name) ||
    name.split('/').some((part) => part === '..')
  );
}

export interface ExtractInput {
  size: number;
  chunks(): AsyncIterable<Uint8Array>;
}

export interface ExtractResult {
  pages: number;
  skipped: string[];
}

/**
 * Extracts the pages of the archive through `writePage`, reporting after
 * each entry the per cent of the archive read so far.
 */
export async function extractPages(
  input: ExtractInput,
  writePage: (name: string, bytes: Uint8Array) => Promise<void>,
  onProgress: (percent: number) => void,
  log: (line: string) => void,
  limits: ExtractLimits = DEFAULT_EXTRACT_LIMITS,
): Promise<ExtractResult> {
  let failure: unknown;
  let entries = 0;
  let totalBytes = 0;
  let open = 0;
  const completed: Array<{ name: string; bytes: Uint8Array }> = [];
  const skipped: string[] = [];
  let pages = 0;
  let read = 0;

  const fail = (e: unknown) => {
    failure ??= e;
  };

  const unzip = new Unzip((file: UnzipFile) => {
    if (failure) return;
    entries += 1;
    if (entries > limits.maxEntries) return fail(new UnsafeArchiveError(`the archive holds more than ${limits.maxEntries} entries`));
    if (isUnsafeEntryName(file.name)) return fail(new UnsafeArchiveError(`the entry "${file.name}" would leave the pages folder`));
    if (!PAGE_NAME.test(file.name)) {
      skipped.push(file.name);
      log(`quran: extractZipFile: skipped entry "${file.name}"`);
      return;
    }
    const parts: Uint8Array[] = [];
    let size = 0;
    open += 1;
    file.ondata = (err, data, final) => {
      if (failure) return;
      if (err) return fail(err);
      size += data.length;
      totalBytes += data.length;
      if (totalBytes > limits.maxTotalBytes) return fail(new UnsafeArchiveError(`the archive unpacks to more than ${limits.maxTotalBytes} bytes`));
      parts.push(data);
      if (!final) return;
      open -= 1;
      const bytes = new Uint8Array(size);
      let offset = 0;
      for (const p of parts) {
        bytes.set(p, offset);
        offset += p.length;
      }
      completed.push({ name: file.name, bytes });
    };
    try {
      file.start();
    } catch (e) {
      fail(e);
    }
  });
  unzip.register(UnzipInflate);
  unzip.register(UnzipPassThrough);

  const drain = async () => {
    while (completed.length > 0 && !failure) {
      const page = completed.shift()!;
      await writePage(page.name, page.bytes);
      pages += 1;
      onProgress(input.size > 0 ? Math.min(100, (read / input.size) * 100) : 0);
    }
  };

  for await (const chunk of input.chunks()) {
    read += chunk.length;
    try {
      unzip.push(chunk, false);
    } catch (e) {
      fail(e);
    }
    if (failure) throw failure;
    await drain();
    if (failure) throw failure;
  }
  try {
    unzip.push(new Uint8Array(0), true);
  } catch (e) {
    fail(e);
  }
  await drain();
  if (failure) throw failure;
  if (open > 0) throw new Error('the archive ends inside an entry');
  if (pages === 0) throw new Error('the archive holds no pages');
  onProgress(100);
  return { pages, skipped };
}
