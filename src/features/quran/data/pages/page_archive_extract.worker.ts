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

scope.onmessage = (event: MessageEvent<ExtractRequest>) => {
  const { archivePath, destination } = event.data;
  void (async () => {
    const store = new OpfsFileStore(await navigator.storage.getDirectory());
    const reading = await store.openReader(archivePath);
    if (!reading) throw new Error(`there is no archive at ${archivePath}`);
    const result = await extractPages(
      reading,
      (name, bytes) => store.write(`${destination}/${name}`, bytes),
      (percent) => scope.postMessage({ type: 'progress', percent }),
      (line) => scope.postMessage({ type: 'log', line }),
    );
    scope.postMessage({ type: 'done', pages: result.pages, skipped: result.skipped });
  })().catch((e: unknown) => scope.postMessage({ type: 'error', message: e instanceof Error ? e.message : String(e) }));
};
