/*
 * Runs the suwar data sources and the repository against local services and a real box store, with
 * a clock the tests move by hand. Each test builds its own set-up, then places lists, timestamps
 * or service faults before asking for a language. Whether an answer came from the box or the
 * service shows in two ways: the service's request log, and the list length, 1 for the kept list
 * against 114 for a fetched one. The faults and the log are shared by the tests, so they are reset
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../../const/settings';
import { HttpClientModule } from '../../../module/http_client_module';
import { BoxStore } from '../../../platform/box_store';
import { withLocalServices } from '../../../test/services';
import { QuranImpl, QuranLocalDataSource, QuranRemoteDataSource, SUWAR_CACHE_LIFETIME_MS } from './suwar_repository';
import { SurahModel } from './quran_records';

const services = withLocalServices();
const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * Gives each set-up a store name of its own, so nothing saved by one test is found by the next.
 */
let storeCount = 0;

async function requestsFor(language: string): Promise<number> {
  const log = (await (await fetch(`${services.url}/__requests`)).json()) as Array<{ path: string }>;
  // The whole path with its query must match, so the Arabic request that accompanies a fetch is
  // not counted for "eng".
  return log.filter((r) => r.path === `/quran-audio/api/v3/suwar?language=${language}`).length;
}

async function setUp() {
  const store = new BoxStore(`suwar-test-${++storeCount}`);
  const local = await QuranLocalDataSource.open(store);
  const remote = new QuranRemoteDataSource(new HttpClientModule({ baseUrl: settings().quranAudioBase, headers: HttpClientModule.defaultHeader }).client);
  // An object rather than a number, so that a test can move the time after the repository has been
  // built.
  const clock = { now: 1_800_000_000_000 };
  // The lifetime is passed only to reach the fourth parameter, the clock; it equals the default.
  const repo = new QuranImpl(remote, local, SUWAR_CACHE_LIFETIME_MS, () => clock.now);
  return { store, local, remote, repo, clock };
}

/**
 * A single surah, so that its list cannot be mistaken for the 114 the service answers.
 */
const kept = [new SurahModel(1, 'Kept', 1, 1, 1, 0, 'الفاتحة')];

beforeEach(async () => {
  await services.clearFaults();
  await fetch(`${services.url}/__requests`, { method: 'DELETE' });
});

describe('QuranRemoteDataSource', () => {
  it('fetches the 114 suwar of a language with their Arabic names, matched by id', async () => {
    const { remote } = await setUp();
    const suwar = await remote.getSuwarByLanguage('eng');
    expect(suwar).toHaveLength(114);
    expect(suwar[1]!.toJson()).toEqual({ id: 2, name: 'Al-Baqarah', start_page: 2, end_page: 49, makkia: 0, type: 1, arabicName: 'البقرة' });
    expect(suwar[113]!.arabicName).toBe('الناس');
    // One Arabic request serves the entire list; the names are looked up by id afterwards.
    expect(await requestsFor('ar')).toBe(1);
  });

  // The three faults break different steps, the request, the reading of the answer and the mapping
  // of a surah, yet the outer catch gives them all the same code.
  it.each([
    ['the service is down', '500'],
    ['the answer is not JSON', 'non-json'],
    ['a surah does not map', 'wrong-shape'],
  ] as const)('fails with FETCH_SUWAR_BY_LANGUAGE_ERROR when %s', async (_what, kind) => {
    const { remote } = await setUp();
    await services.fault('/quran-audio/api/v3/suwar?language=eng', kind);
    await expect(remote.getSuwarByLanguage('eng')).rejects.toMatchObject({ code: 'FETCH_SUWAR_BY_LANGUAGE_ERROR' });
  });

  it('fails when the Arabic names cannot be fetched, naming the Arabic failure', async () => {
    const { remote } = await setUp();
    await services.fault('/quran-audio/api/v3/suwar?language=ar', '500');
    // The Arabic failure is wrapped a second time, so the outer code is that of the language fetch
    // and the inner failure survives only in the message.
    await expect(remote.getSuwarByLanguage('eng')).rejects.toMatchObject({
      code: 'FETCH_SUWAR_BY_LANGUAGE_ERROR',
      message: expect.stringContaining('Error occurred while fetching suwar in Arabic'),
    });
  });
});

describe('QuranImpl freshness and fallback', () => {
  // Fresh means 0 <= age < 2,592,000,000 ms. 29 days 23 hours is 2,588,400,000 ms and passes;
  // exactly 30 days equals the limit and fails; an hour in the future gives -3,600,000 and fails
  // the lower bound.
  it.each([
    ['29 days 23 hours old: fresh, the service is not asked', 29 * DAY + 23 * HOUR, 0],
    ['exactly 30 days old: stale, the service is asked', 30 * DAY, 1],
    ['in the future (clock set back): stale', -HOUR, 1],
  ])('a timestamp %s', async (_what, age, asked) => {
    const { repo, local, clock } = await setUp();
    await local.saveSuwarByLanguage('eng', kept);
    await local.saveLastUpdateTimestamp('eng', clock.now - age);
    const suwar = await repo.getSuwarByLanguage('eng');
    expect(await requestsFor('eng')).toBe(asked);
    // When the service is not asked, the one kept surah comes back; otherwise the fetched list
    // replaces it.
    expect(suwar).toHaveLength(asked ? 114 : 1);
  });

  // Freshness is decided by the timestamp alone, so the repository goes to the box without
  // checking that a list is there, and a missing entry reads as an empty list.
  it('a fresh timestamp without a list answers an empty list without asking', async () => {
    const { repo, local, clock } = await setUp();
    await local.saveLastUpdateTimestamp('eng', clock.now - HOUR);
    expect(await repo.getSuwarByLanguage('eng')).toEqual([]);
    expect(await requestsFor('eng')).toBe(0);
  });

  it('stores the list, then its time; languages are kept and timed apart', async () => {
    const { repo, local, clock } = await setUp();
    await repo.getSuwarByLanguage('eng');
    // Moving the clock between the two fetches makes the timestamps differ, so a time shared by
    // both languages would be noticed.
    clock.now += DAY;
    await repo.getSuwarByLanguage('fr');
    expect(await local.getLastUpdateTimestamp('eng')).toBe(clock.now - DAY);
    expect(await local.getLastUpdateTimestamp('fr')).toBe(clock.now);
    expect(await local.getSuwarByLanguage('eng')).toHaveLength(114);
  });

  it('a stored list reads back as suwar after the store is opened again (a restart), also in the form older versions left', async () => {
    const { store, local } = await setUp();
    await local.saveSuwarByLanguage('eng', kept);
    // A second BoxStore on the same database name has to read what the first one wrote. The cast
    // is there to get at the name of the first store.
    const reopened = await QuranLocalDataSource.open(new BoxStore((store as unknown as { dbName: string }).dbName));
    const read = await reopened.getSuwarByLanguage('eng');
    expect(read).toHaveLength(1);
    expect(read[0]!.equals(kept[0])).toBe(true);
    // Earlier versions stored the records' own fields (camel case), which a restart read back as plain objects.
    const box = await store.openBox<unknown>('surah_box_v2');
    // Without start_page and end_page the strict mapper would refuse this object; storedSurah
    // fills them from startPage and endPage first.
    await box.put('fr', [{ id: 1, name: 'Kept', startPage: 1, endPage: 1, makkia: 1, type: 0, arabicName: 'الفاتحة' }]);
    expect((await local.getSuwarByLanguage('fr'))[0]!.equals(kept[0])).toBe(true);
  });

  // The order of the steps matters: the first call must find an empty box to reject, and only then
  // is a list saved for the fallback.
  it('service down: a stale list is answered and its time stays; nothing kept: the error passes on', async () => {
    const { repo, local, clock } = await setUp();
    await services.fault('/quran-audio/', '500');
    await expect(repo.getSuwarByLanguage('eng')).rejects.toMatchObject({ code: 'FETCH_SUWAR_BY_LANGUAGE_ERROR' });
    await local.saveSuwarByLanguage('eng', kept);
    await local.saveLastUpdateTimestamp('eng', clock.now - 40 * DAY);
    expect(await repo.getSuwarByLanguage('eng')).toEqual(kept);
    // The old time must stay, or the 40-day-old list would count as fresh and the service would
    // not be asked again for another 30 days.
    expect(await local.getLastUpdateTimestamp('eng')).toBe(clock.now - 40 * DAY);
  });

  it('an empty answer stores nothing, fails with SAVE_SUWAR_BY_LANGUAGE_ERROR, and the next call asks again', async () => {
    const { repo, local } = await setUp();
    // This remote answers with an empty list, which the local source refuses to save. The list is
    // saved before the time, so the failure leaves no timestamp behind.
    const empty = new QuranImpl({ getSuwarByLanguage: async () => [] } as unknown as QuranRemoteDataSource, local);
    await expect(empty.getSuwarByLanguage('eng')).rejects.toMatchObject({ code: 'SAVE_SUWAR_BY_LANGUAGE_ERROR' });
    expect(await local.getLastUpdateTimestamp('eng')).toBeUndefined();
    // The second repository shares the same box; with no timestamp in it, the service is asked and
    // the full list arrives.
    expect(await repo.getSuwarByLanguage('eng')).toHaveLength(114);
  });

  // getLastUpdateTimestamp logs the bad value and answers undefined instead of throwing, so the
  // language is treated as never fetched.
  it('a stored timestamp that is not an integer counts as none', async () => {
    const { repo, store } = await setUp();
    const box = await store.openBox('surah_box_v2');
    await box.put('eng_last_fetch', 'yesterday');
    expect(await repo.getSuwarByLanguage('eng')).toHaveLength(114);
    expect(await requestsFor('eng')).toBe(1);
  });
});
