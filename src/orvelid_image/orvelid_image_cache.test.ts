/*
 * Follows a picture from its URL to the screen: the file name derived from the URL, the download
 * stored under that name, and the decoded image shared between views. Names are checked against
 * Node's own hashing, downloads against local services that can be told to fail, and decoding with
 * stub decoders that count or reject. The file cache is shared by the whole module, so the suites
 * that store pictures give it a fresh memory store before each test and take it away afterwards.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withLocalServices } from '../test/services';
import { MemoryFileStore } from '../platform/file_system';
import { IMAGE_CACHE_FOLDER, OrvelidImageCache, isImageContentType } from './orvelid_image_cache';
import { ImageMemoryCache, OrvelidNetworkImageProvider, type ImageDecoder } from './orvelid_network_image_provider';
import { URL_NAMESPACE, sha1, uuidV5 } from './uuid_v5';

/** Reference version-5 UUID computed with Node's own SHA-1. */
function referenceV5(name: string): string {
  // The namespace goes into the hash as its 16 raw bytes, not as text, followed by the name in
  // UTF-8. Of the 20-byte digest only the first 16 are used.
  const ns = Buffer.from(URL_NAMESPACE.replace(/-/g, ''), 'hex');
  const h = createHash('sha1').update(Buffer.concat([ns, Buffer.from(name, 'utf8')])).digest().subarray(0, 16);
  // The upper half of byte 6 becomes the version, so 0xab turns into 0x5b. The top two bits of
  // byte 8 become the variant 10, so 0xff turns into 0xbf.
  h[6] = (h[6]! & 0x0f) | 0x50;
  h[8] = (h[8]! & 0x3f) | 0x80;
  const x = h.toString('hex');
  return `${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20)}`;
}

describe('cache file names', () => {
  it.each([
    'http://www.example.com/',
    'https://cdn.example.org/a/b.jpg?v=1',
    'https://cdn.example.org/a/b.jpg?v=2',
    'https://example.org/é/ümlaut.png',
    'x'.repeat(200),
  ])('the version-5 UUID of %s matches the reference', (url) => {
    // The accented URL would expose a wrong text encoding, and the 200-character one makes the
    // hash run over several blocks.
    expect(uuidV5(url)).toBe(referenceV5(url));
  });

  it('hashes inputs across the 55/56/64-byte padding edges', () => {
    // SHA-1 appends at least 9 bytes, a marker and the 8-byte length. 55 bytes just fill one
    // 64-byte block while 56 need a second; 119 and 120 are the same edge one block later.
    for (const n of [0, 55, 56, 63, 64, 65, 119, 120]) {
      const bytes = new Uint8Array(n).map((_, i) => i & 0xff);
      expect(Buffer.from(sha1(bytes)).toString('hex')).toBe(createHash('sha1').update(bytes).digest('hex'));
    }
  });

  it('maps a URL always to the same file and a query part to another one', async () => {
    const a = await OrvelidImageCache.urlToKey('https://h/p.jpg');
    expect(a).toBe(await OrvelidImageCache.urlToKey('https://h/p.jpg'));
    expect(a).not.toBe(await OrvelidImageCache.urlToKey('https://h/p.jpg?1'));
    // The key is the folder and the bare UUID, with no file extension.
    expect(a).toBe(`${IMAGE_CACHE_FOLDER}/${referenceV5('https://h/p.jpg')}`);
    expect(IMAGE_CACHE_FOLDER).toBe('tmp/image.cache');
  });

  // Case and parameters after the semicolon must not matter, and a missing header does not count
  // as a picture.
  it.each([
    ['image/jpeg', true],
    ['IMAGE/PNG; charset=binary', true],
    ['text/html', false],
    ['application/octet-stream', false],
    [undefined, false],
  ])('content type %s is a picture: %s', (type, expected) => {
    expect(isImageContentType(type)).toBe(expected);
  });
});

describe('OrvelidImageCache against the local services', () => {
  const services = withLocalServices();
  let store: MemoryFileStore;
  // A function, so that the services' address is read when a test runs and not while the suite is
  // being collected.
  const picture = () => `${services.url}/static/images/mosques/main.jpg`;

  beforeEach(() => {
    store = new MemoryFileStore();
    OrvelidImageCache.useStore(() => Promise.resolve(store));
  });
  afterEach(async () => {
    // A fault stays in force until cleared, so one left behind would fail the next test's
    // download.
    await services.clearFaults();
    OrvelidImageCache.useStore(undefined);
  });

  it('downloads once, stores the bytes as received and then answers from the file offline', async () => {
    await OrvelidImageCache.cacheImage(picture());
    expect(await OrvelidImageCache.isImageCached(picture())).toBe(true);
    const stored = store.files.get(await OrvelidImageCache.urlToKey(picture()))!;
    // 0xff 0xd8 is how a JPEG begins, which shows that the raw bytes were stored and not a text
    // form of them.
    expect([...stored.slice(0, 2)]).toEqual([0xff, 0xd8]);

    // From here a request would fail, so both calls below can succeed only from the stored file.
    await services.fault('/static/images', 'drop');
    await OrvelidImageCache.cacheImage(picture()); // already there: no request
    expect(await OrvelidImageCache.getImage(picture())).toEqual(stored);
  });

  it.each(['404', 'drop'] as const)('a %s answer fails, leaves no file, and the next call tries again', async (kind) => {
    await services.fault('/static/images', kind);
    await expect(OrvelidImageCache.cacheImage(picture())).rejects.toThrow();
    // A file left by the failed attempt would pass for a cached picture and keep the next call
    // from fetching.
    expect(store.files.size).toBe(0);
    await services.clearFaults();
    await OrvelidImageCache.cacheImage(picture());
    expect(store.files.size).toBe(1);
  });

  it('gives a 200 answer that is not a picture to the caller without storing it', async () => {
    await services.fault('/static/images', 'non-json');
    const bytes = await OrvelidImageCache.getImage(picture());
    expect(new TextDecoder().decode(bytes)).toMatch(/<html/i);
    expect(store.files.size).toBe(0);
  });
});

describe('OrvelidNetworkImageProvider', () => {
  let store: MemoryFileStore;
  beforeEach(() => {
    store = new MemoryFileStore();
    OrvelidImageCache.useStore(() => Promise.resolve(store));
  });
  afterEach(() => OrvelidImageCache.useStore(undefined));

  it('compares by URL and prints its URL and scale', () => {
    const a = new OrvelidNetworkImageProvider('https://h/a.png');
    expect(a.equals(new OrvelidNetworkImageProvider('https://h/a.png'))).toBe(true);
    // Equal providers must have equal hash codes, or a lookup by hash would miss the picture.
    expect(a.hashCode).toBe(new OrvelidNetworkImageProvider('https://h/a.png').hashCode);
    expect(a.equals(new OrvelidNetworkImageProvider('https://h/b.png'))).toBe(false);
    expect(a.toString()).toBe('OrvelidNetworkImageProvider("https://h/a.png", scale: 1.0)');
  });

  it('decodes a stored file once for every view of the URL', async () => {
    const url = 'https://h/a.png';
    await OrvelidImageCache.saveImage(url, new Uint8Array([1, 2, 3]));
    let decodes = 0;
    const cache = new ImageMemoryCache();
    cache.decoder = async () => ({ src: `blob:${++decodes}`, width: 1, height: 1 });
    // Neither use is released, so the picture is still held when the second view asks and must
    // come back as the same object.
    const first = await cache.use(new OrvelidNetworkImageProvider(url)).image;
    const second = await cache.use(new OrvelidNetworkImageProvider(url)).image;
    expect(second).toBe(first);
    expect(decodes).toBe(1);
  });

  it('keeps the pictures in use and the most recently shown ones, and lets the longest unshown go', async () => {
    const keep = ImageMemoryCache.idleKeep;
    // Thirty more than the cache keeps idle, so exactly thirty have to go.
    const urls = Array.from({ length: keep + 30 }, (_, i) => `https://h/announcement-${i}.png`);
    // All files are stored beforehand, so no view needs the network and `decodes` counts the
    // decoder's work alone.
    for (const url of [...urls, 'https://h/background.png']) await OrvelidImageCache.saveImage(url, new Uint8Array([1, 2, 3]));
    const released: string[] = [];
    let decodes = 0;
    const cache = new ImageMemoryCache();
    cache.decoder = async () => {
      const src = `blob:${++decodes}`;
      return { src, width: 1, height: 1, release: () => void released.push(src) };
    };
    // Hands back the hold with the decoded image, so that each test step decides when to let go.
    const show = async (url: string) => {
      const held = cache.use(new OrvelidNetworkImageProvider(url));
      return { held, image: await held.image };
    };
    // the background stays on the screen while months of announcements come and go, each shown once
    const background = await show('https://h/background.png');
    for (const url of urls) {
      const { held } = await show(url);
      held.release();
      // The second release of the same hold must have no further effect.
      held.release();
    }
    await Promise.resolve();
    // The idle pictures at their limit, plus the background, which is still held and does not
    // count among them.
    expect(cache.size).toBe(keep + 1);
    // The background was decoded first as blob:1, so the announcements start at blob:2 and the
    // thirty shown longest ago are blob:2 to blob:31, released in that order.
    expect(released).toEqual(Array.from({ length: 30 }, (_, i) => `blob:${i + 2}`));
    expect((await show('https://h/background.png')).image).toBe(background.image);
    // a turn of recent announcements draws the pictures already decoded
    const before = decodes;
    // These are just the announcements still kept, so showing them again must not decode anything.
    for (const url of urls.slice(-keep)) (await show(url)).held.release();
    expect(decodes).toBe(before);
    // a second view of a picture letting go leaves it to the first one
    const twice = await show(urls[0]!);
    const other = await show(urls[0]!);
    other.held.release();
    // Shows four more pictures than can stay idle. Had the one release above made the first
    // picture idle, it would be pushed out here and come back as a different object.
    for (const url of urls.slice(1, keep + 5)) (await show(url)).held.release();
    expect((await show(urls[0]!)).image).toBe(twice.image);
  });

  it('removes a stored file that does not decode and forgets the failure, so the next view fetches again', async () => {
    const url = 'https://h/broken.png';
    await OrvelidImageCache.saveImage(url, new Uint8Array([9, 9, 9]));
    const failing: ImageDecoder = () => Promise.reject(new Error('cannot decode'));
    const cache = new ImageMemoryCache();
    cache.decoder = failing;
    const provider = new OrvelidNetworkImageProvider(url);
    // The three stored bytes are never fetched again here: the failure comes from the decoder,
    // which is the case that must delete the file.
    await expect(cache.use(provider).image).rejects.toThrow('cannot decode');
    expect(await OrvelidImageCache.isImageCached(url)).toBe(false);
    // A timer fires only after the promise callbacks already queued, which gives the cache time to
    // drop the failed entry before it is looked up.
    await new Promise((r) => setTimeout(r, 1));
    expect(cache.has(provider)).toBe(false);
  });
});
