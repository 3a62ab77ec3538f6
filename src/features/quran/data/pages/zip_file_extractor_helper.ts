/**
 * Extracts a page archive file into a folder with progress: in a
 * short-lived module worker where the files live in the origin-private
 * file system, in place otherwise (in memory, and under Node in tests).
 */
import { logger } from '../../../../helpers/logger';
import { appFileStore, type FileStore } from '../../../../platform/file_system';
import { ExtractZipFileException } from '../quran_exception';
import { extractPages, type ExtractResult } from './page_archive_extractor';
import type { ExtractReply, ExtractRequest } from './page_archive_extract_protocol';

export const EXTRACT_WORKER_NAME = 'quran: extractZipFile';

/**
 * Settles on the worker's "done" or "error" reply; progress and log replies before that are only
 * passed on. Each call starts its own worker and ends it before settling.
 */
function extractInWorker(onProgress: (percent: number) => void, destination: string, archivePath: string): Promise<ExtractResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./page_archive_extract.worker.ts', import.meta.url), { type: 'module', name: EXTRACT_WORKER_NAME });
    worker.onmessage = (event: MessageEvent<ExtractReply>) => {
      const reply = event.data;
      if (reply.type === 'progress') onProgress(reply.percent);
      else if (reply.type === 'log') logger.w(reply.line);
      else {
        worker.terminate();
        if (reply.type === 'done') resolve({ pages: reply.pages, skipped: reply.skipped });
        else reject(new Error(reply.message));
      }
    };
    // Catches errors that the worker's own handler does not turn into an "error" reply; without it
    // the promise would stay pending.
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      reject(new Error(`the extraction worker failed: ${event.message}`));
    };
    // Only the two paths are sent: the worker opens the origin-private file system itself and
    // resolves both from its root.
    const request: ExtractRequest = { archivePath, destination };
    worker.postMessage(request);
  });
}

/**
 * Must run in place for a memory store, whose contents a worker could not see.
 */
async function extractInPlace(store: FileStore, onProgress: (percent: number) => void, destination: string, archivePath: string): Promise<ExtractResult> {
  const reading = await store.openReader(archivePath);
  if (!reading) throw new Error(`there is no archive at ${archivePath}`);
  return extractPages(reading, (name, bytes) => store.write(`${destination}/${name}`, bytes), onProgress, (line) => logger.w(line));
}

export const ZipFileExtractorHelper = {
  async extractZipFile(onProgress: (percent: number) => void, destination: string, archivePath: string, store?: FileStore): Promise<ExtractResult> {
    const files = store ?? (await appFileStore());
    // The folder is created if missing but not emptied, so files already there would mix with the
    // new pages; downloadQuran deletes its staging folder beforehand. A failure here is outside
    // the try block and is not wrapped.
    if (!(await files.folderExists(destination))) await files.createFolder(destination);
    try {
      const useWorker = files.kind === 'opfs' && typeof Worker !== 'undefined';
      // The await matters: without it a rejected extraction would leave this function without
      // passing through the catch, and callers would not get ExtractZipFileException.
      return await (useWorker ? extractInWorker(onProgress, destination, archivePath) : extractInPlace(files, onProgress, destination, archivePath));
    } catch (e) {
      throw new ExtractZipFileException(e);
    }
  },
};

export const DirectoryHelper = {
  /** Deletes each folder that exists, in list order; a file-system failure ends the loop. */
  async deleteDirectories(paths: readonly string[], store?: FileStore): Promise<void> {
    const files = store ?? (await appFileStore());
    for (const path of paths) {
      // Missing folders are passed over, so callers can list every possible leftover without
      // knowing which ones exist.
      if (!(await files.folderExists(path))) continue;
      await files.deleteFolder(path);
      logger.i(`DirectoryHelper: deleteDirectories - directory deleted: ${path}`);
    }
  },
};
