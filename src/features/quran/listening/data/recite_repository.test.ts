/*
 * Runs the listening side's data classes against a local test service that can be told to fail,
 * with a file store in memory and a clock the tests supply. Most of the catalogue and download
 * tests send real requests through the remote source, while a few replace the answer with a fixed
 * body. The service keeps its faults and its request log between calls, so both are reset before
 * each test. Boxes are kept apart by giving each setup a store name of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../../../const/settings';
import { HttpClientModule } from '../../../../module/http_client_module';
import { CancelToken, HttpClient } from '../../../../module/http_client';
import { BoxStore } from '../../../../platform/box_store';
import { MemoryFileStore } from '../../../../platform/file_system';
import { withLocalServices } from '../../../../test/services';
import { MoshafModel } from '../../data/quran_records';
import { AudioFileModel } from './audio_file_model';
import { ReciteImpl } from './recite_impl';
import { ReciteLocalDataSource } from './recite_local_data_source';
import { ReciteRemoteDataSource, transferInPlace } from './recite_remote_data_source';
import { ReciterModel, reciterModelAdapter } from './reciter_model';

const services = withLocalServices();
const DAY = 86_400_000;
/**
 * Numbers the stores, so that boxes filled by one test do not show up in the next.
 */
let storeCount = 0;

/**
 * Counts the catalogue requests logged since the last reset, which tells an answer from the cache
 * (0) from a refresh (1). The path filter keeps other requests out of the count.
 */
async function catalogueRequests(): Promise<number> {
  const log = (await (await fetch(`${services.url}/__requests`)).json()) as Array<{ path: string }>;
  return log.filter((r) => r.path.startsWith('/quran-audio/api/v3/reciters')).length;
}

function remoteSource(): ReciteRemoteDataSource {
  const client = new HttpClientModule({ baseUrl: settings().quranAudioBase, headers: { accept: 'application/json' } }).client;
  return new ReciteRemoteDataSource(client);
}

/**
 * The data source and the repository read the same clock object, so the stamp written by a save
 * and the age computed from it agree.
 */
async function setUp() {
  const store = new BoxStore(`recite-test-${++storeCount}`);
  const files = new MemoryFileStore();
  const clock = { now: 1_800_000_000_000 };
  const local = await ReciteLocalDataSource.open(store, async () => files, () => clock.now);
  const remote = remoteSource();
  const repo = new ReciteImpl(remote, local, () => clock.now);
  return { store, files, clock, local, remote, repo };
}

const edition = new MoshafModel(11, 'Hafs', 'http://x/1/11/', 114, 11, [1, 2, 114]);
/**
 * Deliberately in neither order: by id the names run Beta, zed, Alpha, by name Alpha, Beta, zed.
 * The order of a result therefore shows which path produced it. The lower-case "zed" sorts last
 * because code units put capitals first.
 */
const stored = [new ReciterModel(2, 'zed', 'z', [edition]), new ReciterModel(1, 'Beta', 'B', []), new ReciterModel(3, 'Alpha', 'A', [])];

/** A client that answers one fixed catalogue body. */
function answering(body: unknown, status = 200): ReciteRemoteDataSource {
  // Accepting every status lets an answer such as 203 reach the status check in getReciters
  // instead of failing in the client.
  const client = new HttpClient({ validateStatus: () => true });
  // The interceptor supplies the answer itself, so no request goes to the service.
  client.interceptors.push({ onRequest: async () => ({ data: body, status, statusMessage: '', headers: {}, request: {} as never }) } as never);
  return new ReciteRemoteDataSource(client);
}

beforeEach(async () => {
  await services.clearFaults();
  await fetch(`${services.url}/__requests`, { method: 'DELETE' });
});

describe('ReciteRemoteDataSource.getReciters', () => {
  it('maps the catalogue in answer order, with surah lists as numbers, skipping the two broken entries', async () => {
    const reciters = await remoteSource().getReciters('eng');
    expect(reciters).toHaveLength(35);
    expect(reciters.map((r) => r.id)).not.toContain(17);
    expect(reciters[0]!.toJson()).toMatchObject({ id: 1, name: 'Yahya Al-Nouri', letter: 'Y' });
    expect(reciters[0]!.moshaf[0]!.surahList).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    // Reciter 8 keeps the editions that map; the one with an empty surah list is left out.
    const eight = reciters.find((r) => r.id === 8)!;
    // One bad edition costs only itself: the reciter stays with the editions that could be mapped.
    expect(eight.moshaf.map((m) => m.id)).toEqual([81, 82]);
    expect((await remoteSource().getReciters('ar'))[0]!.name).toBe('يحيى النوري');
  });

  // The three faults break at different steps, the last one at the check for the "reciters" array,
  // yet getReciters wraps each in the same exception.
  it.each([
    ['the service fails', '500'],
    ['the answer is not JSON', 'non-json'],
    ['the answer has no "reciters"', 'wrong-shape'],
  ] as const)('fails with FETCH_RECITERS_ERROR when %s', async (_what, kind) => {
    await services.fault('/quran-audio/api/v3/reciters', kind);
    await expect(remoteSource().getReciters('eng')).rejects.toMatchObject({ code: 'FETCH_RECITERS_ERROR', name: 'FetchRecitersFailedException' });
  });

  // Edition 6 fails at the piece "x". Edition 7 fails because splitting an empty text still gives
  // one piece, which holds no digit. Reciter 3 has no letter and reciter 4 has its id as text, so
  // both are dropped whole, while reciter 2 stays because an empty edition list is valid.
  it('reads "1,2,114", keeps a reciter without editions, and drops bad pieces edition by edition', async () => {
    const good = { id: 5, name: 'N', server: 's/', surah_total: 3, moshaf_type: 11, surah_list: '1,2,114' };
    const reciters = await answering({
      reciters: [
        { id: 1, name: 'A', letter: 'A', moshaf: [good, { ...good, id: 6, surah_list: '1,x' }, { ...good, id: 7, surah_list: '' }] },
        { id: 2, name: 'B', letter: 'B', moshaf: [] },
        { id: 3, name: 'C', moshaf: [good] },
        { id: '4', name: 'D', letter: 'D', moshaf: [] },
      ],
    }).getReciters('eng');
    expect(reciters.map((r) => [r.id, r.moshaf.map((m) => [m.id, [...m.surahList]])])).toEqual([
      [1, [[5, [1, 2, 114]]]],
      [2, []],
    ]);
    // An empty array is a valid catalogue, unlike a missing one, and gives no error.
    expect(await answering({ reciters: [] }).getReciters('eng')).toEqual([]);
  });

  // Only 200 counts as success. The message carries the prefix because the inner ReciterException
  // is wrapped through its toString.
  it('a status from 201 to 299 fails with "Failed to fetch reciters"', async () => {
    await expect(answering({ reciters: [] }, 203).getReciters('eng')).rejects.toMatchObject({
      code: 'FETCH_RECITERS_ERROR',
      message: 'FetchRecitersException: Failed to fetch reciters',
    });
  });
});

describe('ReciterModel', () => {
  it('survives its box form and compares by value; a short or mistyped record fails', () => {
    const r = stored[0]!;
    const back = reciterModelAdapter.read(reciterModelAdapter.write(r));
    expect(back.equals(r)).toBe(true);
    expect(back.equals(new ReciterModel(2, 'zed', 'z', []))).toBe(false);
    expect(String(r)).toBe(JSON.stringify({ id: 2, name: 'zed', letter: 'z', moshaf: [edition.toJson()] }));
    // The first record stops before the pair for index 3; the second has all four pairs but holds
    // the id as the text "2".
    expect(() => reciterModelAdapter.read([4, 0, 2, 1, 'zed', 2, 'z'])).toThrow();
    expect(() => reciterModelAdapter.read([4, 0, '2', 1, 'zed', 2, 'z', 3, []])).toThrow();
  });
});

describe('ReciteImpl catalogue cache', () => {
  // The last column is the number of catalogue requests expected. 30 * DAY is 2,592,000,000 ms,
  // exactly the cache lifetime, and the age must be strictly below it to be served. An age of -DAY
  // puts the stamp in the future, which fails the check for a negative age.
  it.each([
    ['29 days old: served from the cache, sorted by name', 29 * DAY, 0],
    ['exactly 30 days old: fetched again', 30 * DAY, 1],
    ['later than now: fetched again', -DAY, 1],
    ['without a time stamp: fetched again', undefined, 1],
  ])('a cache %s', async (_what, age, asked) => {
    const { local, repo, clock, store } = await setUp();
    // Saving stamps the current time, so the stamp has to be changed after this call, not before
    // it.
    await local.saveReciters(stored);
    const stamps = await store.openBox('timestamp_box');
    if (age === undefined) await stamps.clear();
    else await stamps.put('quran_reciter_retention_time', clock.now - age);
    const reciters = await repo.getAllReciters('eng');
    expect(await catalogueRequests()).toBe(asked);
    if (asked) {
      expect(reciters).toHaveLength(35);
      expect(local.getLastUpdatedTimestamp()).toBe(clock.now);
      // The refresh clears the old catalogue before it saves the new one. A save alone would leave
      // any old reciter whose id the new list lacks.
      expect((await local.getReciters()).map((r) => r.name)).not.toContain('zed');
    } else expect(reciters.map((r) => r.name)).toEqual(['Alpha', 'Beta', 'zed']);
    const names = reciters.map((r) => r.name);
    // The default sort compares UTF-16 code units, the same order the repository uses, so it
    // serves as the reference for both paths.
    expect(names).toEqual([...names].sort());
  });

  // The repository neither clears nor saves when the fetched list is empty, so no stamp appears
  // and the second call finds nothing to serve from the cache.
  it('an empty catalogue stores nothing and no time stamp, so the next call asks again', async () => {
    const { local, clock } = await setUp();
    const repo = new ReciteImpl(answering({ reciters: [] }), local, () => clock.now);
    expect(await repo.getAllReciters('eng')).toEqual([]);
    expect(await repo.getAllReciters('eng')).toEqual([]);
    expect(local.getLastUpdatedTimestamp()).toBeUndefined();
  });

  // The fault stays on for both calls. The first has no cache to fall back on and fails. The
  // second finds a catalogue 40 days old, tries a refresh, and falls back to the order of the
  // local source, by id: 1, 2, 3. Sorted by name it would be 3, 1, 2.
  it('a failed refresh answers the stale cache unsorted; with nothing cached it fails', async () => {
    const { local, repo, clock, store } = await setUp();
    await services.fault('/quran-audio/api/v3/reciters', '500');
    await expect(repo.getAllReciters('eng')).rejects.toMatchObject({ code: 'FETCH_RECITERS_ERROR' });
    await local.saveReciters(stored);
    await (await store.openBox('timestamp_box')).put('quran_reciter_retention_time', clock.now - 40 * DAY);
    expect((await repo.getAllReciters('eng')).map((r) => r.id)).toEqual([1, 2, 3]);
  });
});

describe('favourites', () => {
  it('are a set that resolves against the cached catalogue', async () => {
    const { local } = await setUp();
    await local.saveReciters(stored);
    await local.addFavoriteReciter(3);
    await local.addFavoriteReciter(3);
    await local.addFavoriteReciter(2);
    // An id without a cached reciter is stored all the same; it is merely filtered out when the
    // favourites are read.
    await local.addFavoriteReciter(99);
    expect((await local.getFavoriteReciters()).map((r) => r.id)).toEqual([2, 3]);
    await local.removeFavoriteReciter(3);
    await local.removeFavoriteReciter(42);
    expect((await local.getFavoriteReciters()).map((r) => r.id)).toEqual([2]);
    // Clearing the catalogue leaves the favourites box alone, so favourite 2 reappears once the
    // catalogue is saved again.
    await local.clearAllReciters();
    expect(await local.getFavoriteReciters()).toEqual([]);
    await local.saveReciters(stored);
    expect((await local.getFavoriteReciters()).map((r) => r.id)).toEqual([2]);
  });

  it('survive a reopening of the store, and older duplicate entries all go with one removal', async () => {
    const { store, local } = await setUp();
    await local.saveReciters(stored);
    const box = await store.openBox('favorite_reciter_box');
    // Two entries for reciter 1 under keys that are not derived from its id. Removal compares
    // values, not keys, so both go; deleting just the key "1" would leave the entry under "0".
    await box.put('0', 1);
    await box.put('1', 1);
    await local.addFavoriteReciter(2);
    // The write has to be finished before the store forgets the box, since the reopened box must
    // find these entries again.
    await box.flush();
    store.forget('favorite_reciter_box');
    store.forget('reciter_box_v2');
    // Opening registers the record adapters a second time on the same store, so repeated
    // registration has to be accepted.
    const again = await ReciteLocalDataSource.open(store, async () => new MemoryFileStore());
    expect((await again.getFavoriteReciters()).map((r) => r.id)).toEqual([1, 2]);
    await again.removeFavoriteReciter(1);
    expect((await again.getFavoriteReciters()).map((r) => r.id)).toEqual([2]);
  });
});

describe('recitation files', () => {
  // The address pads the number to three digits ("002.mp3"), while the stored file uses the plain
  // id ("2.mp3").
  const audio = (surah: number) => new AudioFileModel('1', '11', String(surah), `${services.url}/quran-audio/recitations/1/11/${String(surah).padStart(3, '0')}.mp3`);

  it('downloads a surah into its file with progress, replacing an older file', async () => {
    const { repo, local, files } = await setUp();
    // Three bytes stand in the target beforehand, so the later comparison also proves that nothing
    // of the older file remains.
    await files.write('documents/1/11/2.mp3', new Uint8Array([1, 2, 3]));
    const progress: number[] = [];
    const path = await repo.downloadAudio(audio(2), (p) => progress.push(p));
    expect(path).toBe('documents/1/11/2.mp3');
    const bytes = await files.read(path);
    expect(bytes!.length).toBeGreaterThan(1000);
    expect(bytes).toEqual(new Uint8Array(await (await fetch(audio(2).url)).arrayBuffer()));
    // Progress is reported only when the total size is known, so a final 100 also shows that the
    // service announced a length.
    expect(progress.at(-1)).toBe(100);
    expect(await local.isSurahDownloaded('11', '1', 2)).toBe(true);
    expect(await local.isSurahDownloaded('11', '1', 3)).toBe(false);
  });

  it.each([
    ['the body is cut', 'cut'],
    ['the service answers 404', '404'],
  ] as const)('leaves no file when %s', async (_what, kind) => {
    const { repo, files } = await setUp();
    await services.fault('/quran-audio/recitations/', kind);
    // The transfer turns its failure into text before rejecting, hence a string here and not an
    // Error.
    await expect(repo.downloadAudio(audio(5), () => undefined)).rejects.toEqual(expect.any(String));
    expect(await files.exists('documents/1/11/5.mp3')).toBe(false);
  });

  it('a transfer that stops sending is cut off after the idle limit, and a cancelled one stops', async () => {
    const files = new MemoryFileStore();
    await services.fault('/quran-audio/recitations/', 'hang');
    const { transferRecitation } = await import('./recitation_transfer');
    // Called directly with a limit of 200 ms in place of the default 30 s, which keeps the test
    // short. The direct call also keeps the error object, so its type can be checked.
    await expect(transferRecitation({ url: audio(6).url, path: 'documents/1/11/6.mp3' }, files, () => undefined, new CancelToken(), 200)).rejects.toMatchObject({
      type: 'connectionTimeout',
    });
    const token = new CancelToken();
    const running = transferInPlace(files)({ url: audio(7).url, path: 'documents/1/11/7.mp3' }, () => undefined, token);
    // The transfer is still waiting for its writer at this point, so the token is already
    // cancelled when the request is made.
    token.cancel();
    await expect(running).rejects.toEqual(expect.any(String));
    // Both failed transfers aborted their writers, so neither path holds a file.
    expect(await files.list('documents/1/11')).toEqual([]);
  });

  it('lists only direct files named "<surah>.mp3"; a missing folder lists nothing', async () => {
    const { local, files } = await setUp();
    expect(await local.getDownloadedSurahByReciterAndRiwayah('11', '1')).toEqual([]);
    // Only the first two qualify. The extension is matched in lower case, the name must end right
    // after it, the number must lie from 1 to 114, and "sub/5.mp3" lies one folder deeper.
    for (const name of ['2.mp3', '114.mp3', '3.MP3', 'notes.mp3', '4.mp3.part', '0.mp3', '115.mp3', 'sub/5.mp3']) {
      await files.write(`documents/1/11/${name}`, new Uint8Array([1]));
    }
    // Sorted here because the method promises only listing order; as text, "114.mp3" comes before
    // "2.mp3".
    expect((await local.getDownloadedSurahByReciterAndRiwayah('11', '1')).sort()).toEqual(['documents/1/11/114.mp3', 'documents/1/11/2.mp3']);
  });

  // An id needs 1 to 15 digits and nothing else, so dots, slashes, a minus sign and the empty text
  // are all refused.
  it.each([['..'], ['1/../../x'], ['-1'], ['']])('refuses an id %j that could lead a file out of its folder', async (id) => {
    const { local } = await setUp();
    expect(() => local.getSurahPathWithExtension('11', id, '2')).toThrow(TypeError);
    expect(() => new AudioFileModel(id, '11', '2', 'u').filePath).toThrow(TypeError);
    // The same refusal surfaces in three ways: the path builders throw the TypeError itself, this
    // check wraps it in its coded exception, and the listing logs it and answers an empty list.
    await expect(local.isSurahDownloaded(id, '1', 2)).rejects.toMatchObject({ code: 'CHECK_SURAH_EXISTENCE_ERROR' });
    expect(await local.getDownloadedSurahByReciterAndRiwayah(id, '1')).toEqual([]);
  });
});
