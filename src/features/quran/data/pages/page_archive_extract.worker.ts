/**
 * The worker that extracts a downloaded page archive from the
 * origin-private file system into a pages folder, so that the screen never
 * waits for the inflation or the writes.
 */
import { OpfsFileStore } from '../../../../platform/file_system';
import { extractPages } from './page_archive_extractor';
import type { ExtractReply, ExtractRequest } from './page_archive_extract_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ExtractRequest>) => void) | null;
  postMessage(message: ExtractReply): void;
}

const scope = globalThis as unknown as WorkerScope;

interface SyncAccessHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** The destination folder's handle, opened once. */
async function folderHandle(root: FileSystemDirectoryHandle, path: string): Promise<FileSystemDirectoryHandle> {
  let dir = root;
  for (const part of path.split('/').filter((p) => p.length > 0)) dir = await dir.getDirectoryHandle(part, { create: true });
  return dir;
}

/**
 * Writes a page through a synchronous access handle, far cheaper per file
 * than a writable stream. A page need not be written whole-or-nothing: the
 * folder is only put in place once every page is in it.
 */
async function writeSync(dir: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const handle = (await dir.getFileHandle(name, { create: true })) as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    let written = 0;
    while (written < bytes.length) written += access.write(bytes.subarray(written), { at: written });
    access.flush();
  } finally {
    access.close();
  }
}

scope.onmessage = (event: MessageEvent<ExtractRequest>) => {
  const { archivePath, destination } = event.data;
  void (async () => {
    const root = await navigator.storage.getDirectory();
    const store = new OpfsFileStore(root);
    const reading = await store.openReader(archivePath);
    if (!reading) throw new Error(`there is no archive at ${archivePath}`);
    const dir = await folderHandle(root, destination);
    const result = await extractPages(
      reading,
      (name, bytes) => writeSync(dir, name, bytes),
      (percent) => scope.postMessage({ type: 'progress', percent }),
      (line) => scope.postMessage({ type: 'log', line }),
    );
    scope.postMessage({ type: 'done', pages: result.pages, skipped: result.skipped });
  })().catch((e: unknown) => scope.postMessage({ type: 'error', message: e instanceof Error ? e.message : String(e) }));
};
