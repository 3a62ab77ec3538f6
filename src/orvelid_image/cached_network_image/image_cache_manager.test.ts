/*
 * Checks the picture cache against in-memory files, a scripted network and a clock moved by hand,
 * so expiry and eviction need no waiting. `harness` wires these into a manager and exposes the
 * request list, the order of index writes and the stores themselves. The tests mostly ask for the
 * same URL more than once and count the requests: an unchanged count means the cache answered, a
 * higher one means the network was asked again.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore, type FileStore } from '../../platform/file_system';
import type { HttpResponse } from '../../module/http_client';
import { MemoryCacheIndex, type CacheIndex } from './cache_index';
import { IMAGE_CACHE_DIRECTORY, ImageCacheManager, validityOf } from './image_cache_manager';
import { uuidV5 } from '../uuid_v5';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * An empty object stands for a 200 JPEG answer, while a URL with no entry fails as if offline.
 */
interface Answer {
  status?: number;
  type?: string;
  body?: Uint8Array;
  headers?: Record<string, string>;
  fail?: boolean;
}

function harness(answers: Record<string, Answer>, index: CacheIndex = new MemoryCacheIndex()) {
  const files = new MemoryFileStore();
  let now = 1_000_000;
  const requests: string[] = [];
  const order: string[] = [];
  // Passes everything through to `index`, but notes at each `put` whether the picture's file
  // already exists. An entry written before its file would be recorded as missing.
  const loggingIndex: CacheIndex = {
    open: () => index.open(),
    get: (k) => index.get(k),
    put: (e) => {
      order.push(`index ${e.file} (file ${files.files.has(`${IMAGE_CACHE_DIRECTORY}/${e.file}`) ? 'there' : 'missing'})`);
      return index.put(e);
    },
    remove: (k) => index.remove(k),
    touch: (k, at) => index.touch(k, at),
    evictable: (c, u) => index.evictable(c, u),
    count: () => index.count(),
    clear: () => index.clear(),
  };
  // The limits are small enough to cross with a few ticks: stale after 1,000 ms, two pictures
  // kept, unused after 10,000 ms.
  const manager = new ImageCacheManager(loggingIndex, () => Promise.resolve(files as FileStore), {
    now: () => now,
    stalePeriodMs: 1000,
    capacity: 2,
    maxUnusedMs: 10_000,
    fetchImage: async (url) => {
      // Recorded before the outcome is decided, so failed attempts count as requests too. The
      // answer is looked up on each call, which lets a test change it midway.
      requests.push(url);
      const a = answers[url] ?? { fail: true };
      if (a.fail) throw new Error('offline');
      return { data: a.body ?? JPEG, status: a.status ?? 200, statusMessage: '', headers: { 'content-type': a.type ?? 'image/jpeg', ...a.headers }, request: {} } as unknown as HttpResponse<Uint8Array>;
    },
  });
  return { manager, files, requests, order, index, tick: (ms: number) => (now += ms) };
}

describe('ImageCacheManager', () => {
  it('stores a picture whole before indexing it, then serves it from the file', async () => {
    const h = harness({ 'https://h/a.jpg': {} });
    expect((await h.manager.getSingleFile('https://h/a.jpg')).bytes).toEqual(JPEG);
    expect(h.order).toEqual([`index ${uuidV5('https://h/a.jpg')}.jpg (file there)`]);
    expect((await h.manager.getSingleFile('https://h/a.jpg')).contentType).toBe('image/jpeg');
    expect(h.requests).toEqual(['https://h/a.jpg']);
  });

  it.each([['text/html'], ['application/octet-stream'], ['']])('gives an answer of type "%s" without storing it', async (type) => {
    const h = harness({ 'https://h/a.jpg': { type, body: new TextEncoder().encode('<html>portal</html>') } });
    await h.manager.getSingleFile('https://h/a.jpg');
    await h.manager.getSingleFile('https://h/a.jpg');
    expect(h.files.files.size).toBe(0);
    expect(await h.index.count()).toBe(0);
    // With nothing stored, the second call has to go to the network again.
    expect(h.requests).toHaveLength(2);
  });

  it('asks the network again once the file is stale, and the stale file answers when the network is gone', async () => {
    const answers: Record<string, Answer> = { 'https://h/a.jpg': {} };
    const h = harness(answers);
    await h.manager.getSingleFile('https://h/a.jpg');
    // 2,000 ms is past the 1,000 ms validity, so the next call tries the network first; its failed
    // attempt is the second request counted below.
    h.tick(2000);
    answers['https://h/a.jpg'] = { fail: true };
    expect((await h.manager.getSingleFile('https://h/a.jpg')).bytes).toEqual(JPEG);
    expect(h.requests).toHaveLength(2);
    const fresh = new Uint8Array([0xff, 0xd8, 9]);
    answers['https://h/a.jpg'] = { body: fresh };
    // The clock has not moved since the failure, so this shows that serving the stale file did not
    // renew its validity.
    expect((await h.manager.getSingleFile('https://h/a.jpg')).bytes).toEqual(fresh);
  });

  it('follows an answer’s own max-age', () => {
    // Seconds become milliseconds: 3,600 × 1,000. A max-age of 0 still gives one minute, and
    // without the header the second argument is returned unchanged.
    expect(validityOf({ 'cache-control': 'public, max-age=3600' }, 5)).toBe(3_600_000);
    expect(validityOf({ 'cache-control': 'max-age=0' }, 5)).toBe(60_000);
    expect(validityOf({}, 5)).toBe(5);
  });

  it('removes a file that does not decode, so that the next use fetches it again', async () => {
    const h = harness({ 'https://h/a.jpg': {} });
    await h.manager.getSingleFile('https://h/a.jpg');
    await h.manager.removeFile('https://h/a.jpg');
    expect(h.files.files.size).toBe(0);
    expect(await h.index.get('https://h/a.jpg')).toBeUndefined();
    await h.manager.getSingleFile('https://h/a.jpg');
    expect(h.requests).toHaveLength(2);
  });

  it('drops an entry whose file has gone and fetches the picture again', async () => {
    const h = harness({ 'https://h/a.jpg': {} });
    await h.manager.getSingleFile('https://h/a.jpg');
    // Empties the store behind the manager's back, leaving an index entry that points to no file.
    h.files.files.clear();
    await h.manager.getSingleFile('https://h/a.jpg');
    expect(h.requests).toHaveLength(2);
    expect(h.files.files.size).toBe(1);
  });

  it('fetches a URL once for simultaneous views', async () => {
    const h = harness({ 'https://h/a.jpg': {} });
    // The second call starts before the first has settled, so both have to share one fetch.
    await Promise.all([h.manager.getSingleFile('https://h/a.jpg'), h.manager.getSingleFile('https://h/a.jpg')]);
    expect(h.requests).toHaveLength(1);
  });

  it('fails without storing when the network fails and nothing is stored', async () => {
    const h = harness({});
    await expect(h.manager.getSingleFile('https://h/none.jpg')).rejects.toThrow('offline');
    expect(h.files.files.size).toBe(0);
  });

  it('keeps at most its capacity, letting the least recently used go', async () => {
    const h = harness({ 'https://h/1.jpg': {}, 'https://h/2.jpg': {}, 'https://h/3.jpg': {} });
    for (const n of [1, 2, 3]) {
      await h.manager.getSingleFile(`https://h/${n}.jpg`);
      // Spaces the last uses 10 ms apart. The total of 30 ms stays below the stale and unused
      // limits, so capacity alone decides: sorted newest first, 1.jpg is third and falls outside
      // the two kept.
      h.tick(10);
    }
    expect(await h.manager.cleanup()).toBe(1);
    expect(await h.index.get('https://h/1.jpg')).toBeUndefined();
    expect(h.files.files.size).toBe(2);
  });

  it('an index that cannot open gives way to one in memory', async () => {
    const broken = new MemoryCacheIndex();
    // The rejection must not reach the caller; the second call is then served from what the first
    // one stored.
    broken.open = () => Promise.reject(new Error('no worker'));
    const h = harness({ 'https://h/a.jpg': {} }, broken);
    await h.manager.getSingleFile('https://h/a.jpg');
    await h.manager.getSingleFile('https://h/a.jpg');
    expect(h.requests).toHaveLength(1);
  });
});

describe('ImageCacheManager with an index made on demand', () => {
  it('makes its index (a worker in the application) only when first opened, once', async () => {
    let made = 0;
    const index = new MemoryCacheIndex();
    const manager = new ImageCacheManager(
      () => {
        made++;
        return index;
      },
      () => Promise.resolve(new MemoryFileStore() as FileStore),
      { fetchImage: async () => ({ data: JPEG, status: 200, statusMessage: '', headers: { 'content-type': 'image/jpeg' }, request: {} }) as unknown as HttpResponse<Uint8Array> },
    );
    // Constructing the manager must not call the factory. The first picture opens the index
    // implicitly, and the explicit `open()` after it has to reuse that one.
    expect(made).toBe(0);
    await manager.getSingleFile('https://h/a.jpg');
    await manager.open();
    expect(made).toBe(1);
    // The entry landing in this very index shows that the factory's result is the one in use.
    expect(await index.count()).toBe(1);
  });
});
