/*
 * Runs the random-hadith repository and its notifier against local HTTP services, with real stores
 * and preferences. The repository tests build their objects through setUp and steer them with a
 * connectivity switch, a fixed sequence of random numbers and faults set on the services. The
 * notifier tests go through a provider container and a fake device host instead. List downloads
 * can go on after an answer has been given, so tests wait for the stored list or the request
 * before they check it. The request log is cleared before each test, which the exact request lists
 * rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../const/settings';
import { captureLogs } from '../../helpers/logger';
import type { ConnectivityStatus } from '../../services/connectivity/connectivity';
import { HttpClientModule } from '../../module/http_client_module';
import { BoxStore } from '../../platform/box_store';
import { Channels } from '../../platform/host';
import { SharedPreferences } from '../../platform/preferences';
import { ProviderContainer } from '../../state/container';
import { AppLanguage } from '../../i18n/app_language';
import { fakeDeviceHost, freshPreferences } from '../../test/fixtures';
import { withLocalServices } from '../../test/services';
import { RandomHadithNotifier, RandomHadithState, randomHadithLocalDataSourceProvider, randomHadithNotifierProvider } from './random_hadith_notifier';
import { HadithPreferenceKeys, RandomHadithImpl } from './random_hadith_impl';
import { RandomHadithLocalDataSource } from './random_hadith_local_data_source';
import { RandomHadithRemoteDataSource } from './random_hadith_remote_data_source';
import hadithData from '../../../local-services/data/hadith.json';

const services = withLocalServices();
/**
 * The texts that answers are compared with; which entry the API picks is random, so tests check
 * membership and not one fixed text.
 */
const lists = (hadithData as { lists: Record<string, string[]> }).lists;

interface RequestRecord {
  method: string;
  path: string;
}

/**
 * The list downloads in the order they were logged, with "/static/xml/ahadith/en.xml" shortened to
 * "en.xml". Requests to the hadith API are filtered out and do not count.
 */
async function listRequests(): Promise<string[]> {
  const log = (await (await fetch(`${services.url}/__requests`)).json()) as RequestRecord[];
  return log.filter((r) => r.path.startsWith('/static/xml/ahadith/')).map((r) => r.path.replace('/static/xml/ahadith/', ''));
}

/**
 * Gives each setUp its own store name, so that a list stored by one test is not found by the next.
 */
let storeCount = 0;

/** A repository over the local services, a fresh box store and preferences, and a connectivity switch. */
async function setUp({ random = () => 0.5 }: { random?: () => number } = {}) {
  freshPreferences();
  const prefs = await SharedPreferences.getInstance();
  const store = new BoxStore(`random-hadith-test-${++storeCount}`);
  const local = await RandomHadithLocalDataSource.open(store, random);
  const client = (base: string) => new HttpClientModule({ baseUrl: base, headers: HttpClientModule.defaultHeader }).client;
  const remote = new RandomHadithRemoteDataSource(client(settings().apiBase), client(settings().staticBase));
  // An object and not a plain value: the repository reads it on each call, so a test can go
  // offline after setUp has returned.
  const status: { value: ConnectivityStatus } = { value: 'connected' };
  const uncaught: unknown[] = [];
  // The repository gets the same random function as the local source. Offline draws therefore come
  // from one sequence, first for the language part and then for the entry.
  const repo = new RandomHadithImpl(remote, local, { connectionStatus: async () => status.value }, prefs, random, (e) => uncaught.push(e));
  return { prefs, store, local, remote, repo, status, uncaught };
}

// The list is fetched and parsed in the background (the parser loads on demand): a busy machine may take a few seconds.
async function stored(local: RandomHadithLocalDataSource, code: string) {
  await vi.waitFor(async () => expect(await local.hasHadithsForLanguage(code)).toBe(true), { timeout: 10_000 });
}

beforeEach(async () => {
  await services.clearFaults();
  await fetch(`${services.url}/__requests`, { method: 'DELETE' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RandomHadithImpl online', () => {
  it('answers the API hadith, writes the fetch date and language, and downloads the list in the background', async () => {
    // Only Date is faked. The timers stay real, as the requests and the background download have
    // to run on while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 11, 10, 0));
    const { repo, prefs, local } = await setUp();

    const hadith = await repo.getRandomHadith('en');
    expect(lists.en).toContain(hadith);
    // Can be checked without waiting, because the date and the language are written before the
    // answer is returned. The list itself arrives later.
    expect(prefs.getInt(HadithPreferenceKeys.lastFetchDate)).toBe(new Date(2024, 2, 11, 10, 0).getTime());
    expect(prefs.getString(HadithPreferenceKeys.lastFetchLanguage)).toBe('en');
    await stored(local, 'en');
    expect(await listRequests()).toEqual(['en.xml']);
  });

  it('downloads again only after a whole day or a change of language', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 11, 10, 0));
    const { repo, local } = await setUp();
    await repo.getRandomHadith('fr');
    await stored(local, 'fr');

    // 23 hours and 59 minutes after the first fetch: 86,340,000 / 86,400,000 truncates to 0 days,
    // so nothing is downloaded.
    vi.setSystemTime(new Date(2024, 2, 12, 9, 59));
    await repo.getRandomHadith('fr');
    expect(await listRequests()).toEqual(['fr.xml']);

    // Exactly 24 hours after the first fetch, the division gives 1 and the list is due again.
    vi.setSystemTime(new Date(2024, 2, 12, 10, 0));
    await repo.getRandomHadith('fr');
    // Waits on the request log, since the French list is stored already and its presence would
    // prove nothing about the second download.
    await vi.waitFor(async () => expect(await listRequests()).toEqual(['fr.xml', 'fr.xml']));

    // The clock has not moved since the last fetch, so the change of language alone causes this
    // download.
    await repo.getRandomHadith('de');
    await stored(local, 'de');
    expect(await listRequests()).toEqual(['fr.xml', 'fr.xml', 'de.xml']);
  });

  it('sends a two-language code unchanged and stores the lists of both parts', async () => {
    const { repo, local } = await setUp();
    const hadith = await repo.getRandomHadith('fr_ar');
    // The API answers a two-language code with both texts, the French one before the line break
    // and the Arabic one after it.
    const [fr, ar] = hadith.split('\n');
    expect(lists.fr).toContain(fr);
    expect(lists.ar).toContain(ar);
    await stored(local, 'fr');
    await stored(local, 'ar');
    expect((await listRequests()).sort()).toEqual(['ar.xml', 'fr.xml']);
  });

  it('takes the stored hadith language before the argument', async () => {
    const { repo, prefs } = await setUp();
    // The argument is a fallback for when this preference is unset, so "ar" below has no effect.
    await prefs.setString(HadithPreferenceKeys.hadithLanguage, 'tr');
    expect(lists.tr).toContain(await repo.getRandomHadith('ar'));
  });

  it('fails with the API and does not fall back to the stored list', async () => {
    const { repo, local } = await setUp();
    // A stored list is put in place first, so that the rejection shows it is not used while the
    // connection is up.
    await local.cacheRandomHadith('en', ['stored']);
    await services.fault('/api/2.0/hadith/random', '500');
    await expect(repo.getRandomHadith('en')).rejects.toThrow(/500/);
    await services.clearFaults();
    await services.fault('/api/2.0/hadith/random', 'wrong-shape');
    await expect(repo.getRandomHadith('en')).rejects.toThrow(/holds no text/);
    // The API call comes before the decision to download, so its failure leaves the list
    // unrequested.
    expect(await listRequests()).toEqual([]);
  });

  it('reports a failed background download and does not retry it within the day', async () => {
    const { repo, local, uncaught } = await setUp();
    await services.fault('/static/xml/ahadith/en.xml', '404');
    const logs = captureLogs();
    try {
      expect(lists.en).toContain(await repo.getRandomHadith('en'));
      // The answer above has already been returned when the download fails, so the error reaches
      // the reporting callback and not the caller.
      await vi.waitFor(() => expect(uncaught).toHaveLength(1));
      expect(logs.records.some((r) => r.level === 'error' && r.message.startsWith('Error fetching random hadith XML '))).toBe(true);
    } finally {
      // Runs in finally so that the log capture also ends when an expectation fails.
      logs.stop();
    }
    expect(await local.hasHadithsForLanguage('en')).toBe(false);
    await services.clearFaults();
    // The first call wrote the date and language before its download failed. This call finds them
    // fresh and asks for no list, although the fault is gone.
    await repo.getRandomHadith('en');
    expect(await listRequests()).toEqual(['en.xml']);
  });
});

describe('RandomHadithImpl offline', () => {
  it('picks a random entry of the stored list', async () => {
    // A single code needs no draw for the part, so both numbers go to the entry: 0 gives the first
    // of three and 0.99 the last.
    const picks = [0, 0.99];
    const { repo, local, status } = await setUp({ random: () => picks.shift() ?? 0 });
    status.value = 'disconnected';
    await local.cacheRandomHadith('en', ['one', 'two', 'three']);
    expect(await repo.getRandomHadith('en')).toBe('one');
    expect(await repo.getRandomHadith('en')).toBe('three');
    expect(await listRequests()).toEqual([]);
  });

  // The local source has null for a missing list, and the repository turns it into the empty text.
  it('answers the empty text when nothing is stored', async () => {
    const { repo, status } = await setUp();
    status.value = 'disconnected';
    expect(await repo.getRandomHadith('en')).toBe('');
  });

  // With two parts, 0.2 * 2 floors to index 0, French, and 0.7 * 2 to index 1, Arabic. The second
  // number, 0, then takes the first entry of that list.
  it.each([
    // random for the part, random for the entry
    [[0.2, 0], 'fr', 'un'],
    [[0.7, 0], 'ar', 'واحد'],
  ])('with fr_ar takes one of the two lists (%j gives %s)', async (values, _part, expected) => {
    // Copied because shift empties the array it works on, and the row belongs to the test table.
    const picks = [...values];
    const { repo, local, status } = await setUp({ random: () => picks.shift() ?? 0 });
    status.value = 'disconnected';
    await local.cacheRandomHadith('fr', ['un', 'deux']);
    await local.cacheRandomHadith('ar', ['واحد', 'اثنان']);
    expect(await repo.getRandomHadith('fr_ar')).toBe(expected);
  });

  it('with fr_ar and only ar stored gives the empty text when the French part is drawn', async () => {
    // The first call uses only 0.2: it draws French, where no list exists and no entry is drawn.
    // The second call uses 0.7 for Arabic and 0 for the entry.
    const picks = [0.2, 0.7, 0];
    const { repo, local, status } = await setUp({ random: () => picks.shift() ?? 0 });
    status.value = 'disconnected';
    await local.cacheRandomHadith('ar', ['واحد']);
    expect(await repo.getRandomHadith('fr_ar')).toBe('');
    expect(await repo.getRandomHadith('fr_ar')).toBe('واحد');
  });
});

describe('RandomHadithImpl lists', () => {
  it('ensureHadithsAreCached downloads the missing lists of a two-language code when connected', async () => {
    const { repo, local, prefs, status } = await setUp();
    // Only English is stored, so the two-language code counts as incomplete.
    await local.cacheRandomHadith('en', ['stored']);

    status.value = 'disconnected';
    await repo.ensureHadithsAreCached('en_ar');
    expect(await listRequests()).toEqual([]);

    status.value = 'connected';
    await repo.ensureHadithsAreCached('en_ar');
    // One missing part makes both lists download again, in the order of the code. The English
    // check below shows that "stored" was replaced.
    expect(await listRequests()).toEqual(['en.xml', 'ar.xml']);
    expect(await local.getRandomHadith('ar')).not.toBeNull();
    expect(lists.en).toContain(await local.getRandomHadith('en'));
    // This way of downloading leaves the fetch date alone, so it does not delay the daily download
    // of getRandomHadith.
    expect(prefs.getInt(HadithPreferenceKeys.lastFetchDate)).toBeUndefined();

    await repo.ensureHadithsAreCached('en_ar');
    expect(await listRequests()).toHaveLength(2);
  });

  it('keeps the parts already stored when a later part fails', async () => {
    const { repo, local } = await setUp();
    // The parts are downloaded and stored one after the other, so French is already saved when the
    // Arabic request fails.
    await services.fault('/static/xml/ahadith/ar.xml', '404');
    await expect(repo.fetchAndCacheHadith('fr_ar')).rejects.toThrow(/404/);
    expect(await local.hasHadithsForLanguage('fr')).toBe(true);
    expect(await local.hasHadithsForLanguage('ar')).toBe(false);
  });

  it('stores nothing for a list without hadith', async () => {
    const { repo, local } = await setUp();
    await services.fault('/static/xml/ahadith/de.xml', 'wrong-shape');
    await expect(repo.fetchAndCacheHadith('de')).rejects.toThrow(/not well-formed/);
    // A well-formed list can still hold nothing but empty elements. Both texts are filtered out
    // here, and the repository throws before it writes to the store.
    const empty = { getRandomHadith: async () => '', getRandomHadithXML: async () => [{ text: '' }, { text: '' }] };
    const repoWithEmptyList = new RandomHadithImpl(empty, local, { connectionStatus: async () => 'connected' }, await SharedPreferences.getInstance());
    await expect(repoWithEmptyList.fetchAndCacheHadith('de')).rejects.toThrow(/holds no text/);
    expect(await local.hasHadithsForLanguage('de')).toBe(false);
  });

  it('asks for one file whatever the code holds', async () => {
    const { remote } = await setUp();
    await expect(remote.getRandomHadithXML('../../api/2.0/mosque/x')).rejects.toThrow();
    // The slashes arrive encoded as %2F, so the whole code stays one file name under the list
    // folder.
    expect(await listRequests()).toEqual(['..%2F..%2Fapi%2F2.0%2Fmosque%2Fx.xml']);
  });

  it('counts an unreadable stored value as no list', async () => {
    const { local, store } = await setUp();
    // Written straight into the box that the local source reads, past its own method for storing
    // lists.
    await (await store.openBox('random_hadith_list')).put('en', 'not a list');
    expect(await local.hasHadithsForLanguage('en')).toBe(false);
    expect(await local.getRandomHadith('en')).toBeNull();
  });
});

describe('RandomHadithNotifier', () => {
  let container: ProviderContainer;
  let online = true;

  beforeEach(async () => {
    freshPreferences();
    online = true;
    // The probe reads the variable each time it is called, so a test goes offline by setting
    // online to false.
    fakeDeviceHost().answer(Channels.connectivity, 'probeAddress', () => online);
    container = new ProviderContainer();
    const local = await container.notifier(randomHadithLocalDataSourceProvider).future;
    // Empties the lists an earlier test may have left. An empty list counts as none, which is why
    // the tests below still see downloads for these languages.
    for (const code of ['ar', 'en', 'fr', 'tr', 'de']) await local.cacheRandomHadith(code, []);
  });
  afterEach(() => container.dispose());

  // A function, because beforeEach makes a new container for each test and a notifier kept from an
  // earlier one would belong to a disposed container.
  const notifier = () => container.notifier(randomHadithNotifierProvider) as RandomHadithNotifier;
  const state = () => container.read(randomHadithNotifierProvider);

  it('starts empty, shows loading, then the hadith with the language asked for', async () => {
    expect(state()).toEqual({ kind: 'data', value: new RandomHadithState() });
    const kinds: string[] = [];
    // Listening starts after the first state has been read, so only the two changes of the request
    // are recorded.
    container.listen(randomHadithNotifierProvider, (next) => kinds.push(next.kind));
    await notifier().getRandomHadith({ language: 'en' });
    expect(kinds).toEqual(['loading', 'data']);
    const value = state().value!;
    expect(value.language).toBe('en');
    expect(lists.en).toContain(value.hadith);
  });

  it('follows a change of hadith language, also when the request passes the default', async () => {
    await notifier().setHadithLanguage('tr');
    expect((await SharedPreferences.getInstance()).getString('hadith_language')).toBe('tr');
    // The state carries the language that was passed, here the default "ar", while the text
    // follows the stored preference, "tr".
    expect(state().value!.language).toBe('ar');
    expect(lists.tr).toContain(state().value!.hadith);

    await notifier().setHadithLanguage('fr_ar');
    const [fr, ar] = state().value!.hadith.split('\n');
    expect(lists.fr).toContain(fr);
    expect(lists.ar).toContain(ar);

    // offline, the stored lists of the new language answer
    const local = await container.notifier(randomHadithLocalDataSourceProvider).future;
    // Both lists must be stored before the connection goes. Otherwise the offline answer could be
    // the empty text, depending on which part is drawn.
    await stored(local, 'ar');
    await stored(local, 'fr');
    online = false;
    await notifier().getRandomHadith();
    // Offline the answer is one entry from one of the two lists, not two texts joined by a line
    // break.
    expect([...lists.fr, ...lists.ar]).toContain(state().value!.hadith);
  });

  it('shows the failure of the API as an error', async () => {
    await services.fault('/api/2.0/hadith/random', '404');
    await notifier().getRandomHadith({ language: 'en' });
    expect(state().kind).toBe('error');
  });

  it('fetchAndCacheHadith keeps the state it held, or shows the download failure', async () => {
    await notifier().getRandomHadith({ language: 'en' });
    const before = state();
    await notifier().fetchAndCacheHadith('de');
    // Compares by identity: the very state object held before the download is back, not an equal
    // copy.
    expect(state()).toBe(before);
    const local = await container.notifier(randomHadithLocalDataSourceProvider).future;
    expect(await local.hasHadithsForLanguage('de')).toBe(true);

    await services.fault('/static/xml/ahadith/tr.xml', '500');
    await notifier().fetchAndCacheHadith('tr');
    expect(state().kind).toBe('error');
  });

  it('ensureHadithLanguage uses the stored language, else the application language', async () => {
    AppLanguage.provide(() => new AppLanguage());
    // With no hadith language in the preferences, this value decides which list is downloaded.
    AppLanguage.instance.hadithLanguage = 'de';
    await notifier().ensureHadithLanguage();
    expect(await listRequests()).toEqual(['de.xml']);
    // From here the preference wins over the "de" set above, and both of its parts are missing
    // from the store.
    await (await SharedPreferences.getInstance()).setString('hadith_language', 'en_ar');
    await notifier().ensureHadithLanguage();
    expect(await listRequests()).toEqual(['de.xml', 'en.xml', 'ar.xml']);
    online = false;
    await (await SharedPreferences.getInstance()).setString('hadith_language', 'tr');
    await notifier().ensureHadithLanguage();
    // Turkish is not stored either, but without a connection no request is added to the three
    // already made.
    expect(await listRequests()).toHaveLength(3);
  });

  // The new AppLanguage and the fresh preferences hold no hadith language, so the mosque
  // configuration is the last source left.
  it('with no hadith language chosen anywhere, takes the mosque\'s, and asks for nothing without one', async () => {
    AppLanguage.provide(() => new AppLanguage());
    await notifier().ensureHadithLanguage();
    expect(await listRequests()).toEqual([]);
    await notifier().ensureHadithLanguage({ mosqueConfig: { hadithLang: 'fr' } });
    expect(await listRequests()).toEqual(['fr.xml']);
  });
});
