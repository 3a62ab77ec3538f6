/**
 * The benchmark's page: puts the 604-page archive into the origin-private
 * file system, then extracts it the way the application does (in its
 * worker) or in place on the main thread, and reports the time, the files
 * and the main thread's longest task and longest stall.
 */
import { OpfsFileStore } from '../../src/platform/file_system';
import { ZipFileExtractorHelper } from '../../src/features/quran/data/pages/zip_file_extractor_helper';
import { extractPages } from '../../src/features/quran/data/pages/page_archive_extractor';

interface Figures {
  seconds: number;
  files: number;
  longestTaskMs: number;
  longestStallMs: number;
  archiveBytes: number;
}

declare global {
  interface Window {
    runExtraction(origin: string, mode: 'worker' | 'main'): Promise<Figures>;
  }
}

window.runExtraction = async (origin, mode) => {
  const store = new OpfsFileStore(await navigator.storage.getDirectory());
  const archivePath = 'support/hafs/quran_zip/1.2.0';
  const destination = `bench/${mode}-${Math.random().toString(36).slice(2)}`;
  const bytes = new Uint8Array(await (await fetch(`${origin}/cdn/quran/hafs-v1.2.0.zip`)).arrayBuffer());
  await store.write(archivePath, bytes);

  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // A 4 ms heartbeat: the longest gap between beats is the longest the page could not answer.
  let longestStallMs = 0;
  let last = performance.now();
  const beat = setInterval(() => {
    const now = performance.now();
    longestStallMs = Math.max(longestStallMs, now - last);
    last = now;
  }, 4);

  const start = performance.now();
  if (mode === 'worker') await ZipFileExtractorHelper.extractZipFile(() => undefined, destination, archivePath, store);
  else {
    const reading = (await store.openReader(archivePath))!;
    await extractPages(reading, (name, b) => store.write(`${destination}/${name}`, b), () => undefined, () => undefined);
  }
  const seconds = (performance.now() - start) / 1000;
  clearInterval(beat);
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  const files = (await store.list(destination)).length;
  await store.deleteFolder(destination);
  return { seconds, files, longestTaskMs, longestStallMs, archiveBytes: bytes.length };
};
document.title = 'ready';
