/**
 * The benchmark's page: downloads one long recitation from the local
 * services into the origin-private file system, the way the application
 * does (streamed in its download worker) or streamed in place on the main
 * thread, and reports the time, the bytes stored, the page's JavaScript
 * heap peak above its level before the transfer, and the main thread's
 * longest task and longest stall.
 */
import { CancelToken } from '../../src/module/http_client';
import { OpfsFileStore } from '../../src/platform/file_system';
import { transferInPlace, transferInWorker } from '../../src/features/quran/listening/data/recite_remote_data_source';

interface Figures {
  seconds: number;
  bytes: number;
  heapBeforeMb: number;
  heapPeakAboveMb: number;
  longestTaskMs: number;
  longestStallMs: number;
  progressReports: number;
}

declare global {
  interface Window {
    runDownload(url: string, mode: 'worker' | 'main'): Promise<Figures>;
  }
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

const heap = () => performance.memory?.usedJSHeapSize ?? Number.NaN;
const MB = 1024 * 1024;

window.runDownload = async (url, mode) => {
  const store = new OpfsFileStore(await navigator.storage.getDirectory());
  const path = `documents/900/9001/${mode === 'worker' ? 1 : 2}.mp3`;
  await store.delete(path);
  const before = heap();
  let peak = before;
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // A 4 ms heartbeat: the longest gap between beats is the longest the page could not answer; it samples the heap too.
  let longestStallMs = 0;
  let last = performance.now();
  const beat = setInterval(() => {
    const now = performance.now();
    longestStallMs = Math.max(longestStallMs, now - last);
    last = now;
    peak = Math.max(peak, heap());
  }, 4);
  let progressReports = 0;
  const onProgress = () => void progressReports++;
  const start = performance.now();
  const transfer = mode === 'worker' ? transferInWorker : transferInPlace(store);
  await transfer({ url, path }, onProgress, new CancelToken());
  const seconds = (performance.now() - start) / 1000;
  clearInterval(beat);
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  const bytes = (await store.readBlob(path))?.size ?? 0;
  await store.delete(path);
  return { seconds, bytes, heapBeforeMb: before / MB, heapPeakAboveMb: (peak - before) / MB, longestTaskMs, longestStallMs, progressReports };
};
document.title = 'ready';
