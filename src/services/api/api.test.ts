/*
 * Drives `Api` over HTTP against the local services and judges it from both ends: by the value or
 * failure a call gives, and by the requests the server logged. The hook before each test resets
 * device, preferences, faults, log and HTTP cache, then opens the cache through `Api.init`. A test
 * that needs a stored mosque, a stored answer or a server fault therefore sets it up itself.
 * Faults are chosen by a path pattern and stay in force until cleared, so a test can break an
 * endpoint, mend it and watch what the cache kept. The timed streams run on faked timers while the
 * requests stay real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, MosqueFailure, MosqueNotFoundFailure, apiValidateStatus } from './api';
import { HttpError, type HttpResponse } from '../../module/http_client';
import { HttpClientModule, HttpClientProviderParameter, httpClientProvider } from '../../module/http_client_module';
import { SharedPref } from '../../platform/shared_pref';
import { SharedPreferences } from '../../platform/preferences';
import { ProviderContainer } from '../../state/container';
import { settings } from '../../const/settings';
import { fakeDeviceHost, freshPreferences, useServices } from '../../test/fixtures';
import { withLocalServices } from '../../test/services';
import { ISTANBUL, LYON, apiRequests, clearRequestLog, clearStatusReports, emptyCache, requestLog, statusReports } from '../../test/mosque_fixtures';
import type { Subscription } from '../../helpers/stream';
import { loadSampleData } from '../../../local-services/src/data';
import { UndecodableAnswer } from './api_cache_interceptor';

const services = withLocalServices();

// The order matters: the client takes its base address from the settings when it is first made,
// and `Api.init` makes it, so `useServices` has to come earlier. Emptying the cache keeps a copy
// stored by one test from answering a faulted request of the next.
beforeEach(async () => {
  fakeDeviceHost('tv');
  freshPreferences();
  useServices(services.url);
  await services.clearFaults();
  await clearRequestLog(services.url);
  await emptyCache();
  await Api.init();
});
// The stream tests fake the timers and do not restore them themselves; doing it here also covers a
// test that fails halfway.
afterEach(() => vi.useRealTimers());

/** Answers the next matching request of Api.client with a made-up body, before it leaves. */
function answerLocally(body: unknown): void {
  // Put at the front, ahead of the cache interceptor that `Api.init` appended, so the made-up body
  // takes the place of a server answer.
  Api.client.interceptors.unshift({
    onRequest: (o) => ({ data: body, status: 200, statusMessage: 'OK', headers: { 'content-type': 'application/json' }, request: o }) as HttpResponse,
  });
}

describe('endpoints against the local services', () => {
  it('decodes the sample mosque, its configuration, its weather, the lookup by number and a search', async () => {
    const m = await Api.getMosque(LYON);
    expect([m.id, m.uuid, m.type, m.name]).toEqual([1, LYON, 'MOSQUE', 'Al-Noor Sample Mosque']);
    expect(m.announcements.map((a) => a.id)).toEqual(expect.arrayContaining([101, 102, 103]));
    expect(m.flash?.content).toBeTruthy();
    const c = await Api.getMosqueConfig(LYON);
    expect([c.adhanVoice, c.motifUrl]).toEqual(['adhan-madina', `${settings().webBase}/prayer-times/img/background/3.jpg`]);
    expect(c.adhanEnabledByPrayer).toHaveLength(5);
    expect((await Api.getWeather(LYON)).icon).toBeTruthy();
    expect((await Api.searchMosqueWithId('1')).uuid).toBe(LYON);
    const found = await Api.searchMosques('noor', 1);
    expect(found).toHaveLength(6);
    expect((await Api.searchMosques('mos', 2)).length).toBeGreaterThan(0);
    // The lookup by number asks `/api/3.0/mosque/1`, which the pattern does not match, so the two
    // name searches remain, in call order.
    expect((await apiRequests(services.url, /search/)).map((r) => r.path)).toEqual(['/api/2.0/mosque/search?word=noor&page=1', '/api/2.0/mosque/search?word=mos&page=2']);
  });

  it('every sample mosque of the local services decodes: info, times, configuration, weather', async () => {
    const { mosques } = loadSampleData();
    // Guards the loop below, which would pass without checking anything if the sample list were
    // empty.
    expect(mosques.length).toBeGreaterThan(30);
    for (const { uuid } of mosques) {
      // Five requests a mosque, since the times call also fetches the Hijri-date document. One
      // failed decode rejects the whole `Promise.all` and so fails the test.
      const [m, t, c, w] = await Promise.all([Api.getMosque(uuid), Api.getMosqueTimes(uuid), Api.getMosqueConfig(uuid), Api.getWeather(uuid)]);
      expect(m.uuid).toBe(uuid);
      // Months count from 0 and 2027 is no leap year, so day 29 of month 1 rolls over to 1 March
      // 2027. The next line asks for 31 December, the last day of the table's year.
      expect(t.dayTimesStrings(new Date(2027, 1, 29))).toHaveLength(5);
      expect(t.dayIqamaStrings(new Date(2027, 11, 31))).toHaveLength(5);
      expect(c.adhanEnabledByPrayer).toHaveLength(5);
      expect(typeof w.temperature).toBe('number');
    }
  });

  it('merges the Hijri-date document into the times: its values win over the times document', async () => {
    const raw = (await Api.client.get<Record<string, unknown>>(`/3.1/mosque/${LYON}/times`)).data;
    // Shows that the two documents disagree; without it the 0 below could just as well have come
    // from the times document.
    expect(raw.hijriAdjustment).toBe(-1);
    const t = await Api.getMosqueTimes(LYON);
    // The winning value is 0, so this also catches a merge that treats 0 as absent: `hijri ||
    // times` would give -1 here.
    expect([t.hijriAdjustment, t.hijriDateForceTo30]).toEqual([0, false]);
    expect([t.jumua, t.jumua2, t.jumua3, t.aidPrayerTime, t.aidPrayerTime2]).toEqual(['13:30', '14:15', '15:00', '08:30', '09:30']);
    expect(t.dayTimesStrings(new Date(2027, 1, 29))).toHaveLength(5);
  });

  it('decodes the seven-entry days of the home mosque', async () => {
    const [m, t] = [await Api.getMosque(ISTANBUL), await Api.getMosqueTimes(ISTANBUL)];
    expect(m.type).toBe('HOME');
    const day = new Date(2027, 5, 15);
    const all = t.dayTimesStrings(day, false);
    expect(all).toHaveLength(7);
    // By default the entries at 0 and 2 are left out, which turns the seven into the same five a
    // shorter day has. Entry 2 is the one `shuruq` reads, as the next check shows by its hour.
    expect(t.dayTimesStrings(day)).toEqual([all[1], all[3], all[4], all[5], all[6]]);
    expect(t.shuruq(day).getHours()).toBe(Number(all[2]!.slice(0, 2)));
  });

  it('a 404 of the info stores "hasCachedMosque" false and fails with MosqueNotFoundFailure; a 404 of the config leaves the flag alone', async () => {
    // Starts as true so that both outcomes show: still true after the 404 of the configuration,
    // false after the 404 of the info.
    await SharedPref.save('hasCachedMosque', true);
    await services.fault('/api/3.0/mosque/.*/config', '404');
    await expect(Api.getMosqueConfig(LYON)).rejects.toMatchObject({ type: 'badResponse', response: { status: 404 } });
    expect(await SharedPref.read('hasCachedMosque')).toBe(true);

    // Turns the rejection into a value, so that one error can be checked against both classes. The
    // fault above covers the configuration path alone; this 404 comes from a UUID the services do
    // not know.
    const err = await Api.getMosque('00000000-0000-4000-8000-00000000dead').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(MosqueNotFoundFailure);
    expect(err).toBeInstanceOf(MosqueFailure);
    expect(await SharedPref.read('hasCachedMosque')).toBe(false);
  });

  it('puts the mosque number in as one path segment and the search text as one query value', async () => {
    await expect(Api.getMosque('a/b?c=1')).rejects.toBeInstanceOf(MosqueNotFoundFailure);
    // Unescaped, `1/info` would reach the info endpoint instead. The lookup by number does not
    // translate a 404, so the plain `HttpError` comes through.
    await expect(Api.searchMosqueWithId('1/info')).rejects.toBeInstanceOf(HttpError);
    // The `&` is sent as `%26`, so the text cannot add a second `page`; the log below still ends
    // in `page=1`.
    expect(await Api.searchMosques('noor&page=9', 1)).toEqual([]);
    expect((await requestLog(services.url)).map((r) => r.path)).toEqual([
      '/api/3.0/mosque/a%2Fb%3Fc%3D1/info',
      '/api/3.0/mosque/1%2Finfo',
      '/api/2.0/mosque/search?word=noor%26page%3D9&page=1',
    ]);
  });

  // The times and Hijri rows make the same call but break different documents: `getMosqueTimes`
  // fetches the times first, then the Hijri date, and fails if either is bad.
  it.each([
    ['info', () => Api.getMosque(LYON), '/3\\.0/mosque/[^/]+/info'],
    ['times', () => Api.getMosqueTimes(LYON), '/3\\.1/mosque/[^/]+/times'],
    ['Hijri date', () => Api.getMosqueTimes(LYON), '/3\\.0/mosque/[^/]+/hijri-date'],
    ['configuration', () => Api.getMosqueConfig(LYON), '/3\\.0/mosque/[^/]+/config'],
    ['weather', () => Api.getWeather(LYON), '/2\\.0/mosque/[^/]+/weather'],
  ])('a body of the wrong shape for the %s, with nothing stored, fails as undecodable and is not stored', async (_, call, path) => {
    await services.fault(`/api${path}`, 'wrong-shape');
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).error).toBeInstanceOf(UndecodableAnswer);
    expect(((error as HttpError).error as UndecodableAnswer).reason).toBeInstanceOf(TypeError);
    // The fault changes from a bad body to a dropped connection, the case in which a stored copy
    // would be used if there were one.
    await services.clearFaults();
    await services.fault(`/api${path}`, 'drop');
    // Nothing was stored: offline, the request still fails.
    await expect(call()).rejects.toBeInstanceOf(HttpError);
  });

  it('a search answer of the wrong shape fails with a type error', async () => {
    // The search passes no `decode` to the cache, so its own array check throws, and the
    // `TypeError` arrives without an `HttpError` around it.
    await services.fault('/api/2\\.0/mosque/search', 'wrong-shape');
    await expect(Api.searchMosques('noor', 1)).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['wrong-shape', 'a body of the wrong shape'],
    ['500', 'a server error'],
  ] as const)('with a good copy stored, %s (%s) is answered from the store and never replaces it', async (fault, _what) => {
    // Fills the store, which the hook emptied; without this call both faults would reject.
    const good = await Api.getMosque(LYON);
    await services.fault('/api/3\\.0/mosque/[^/]+/info', fault);
    expect((await Api.getMosque(LYON)).name).toBe(good.name);
    // The server answers 304 to the stored date once mended: the stored copy must still be the good one.
    await services.clearFaults();
    expect((await Api.getMosque(LYON)).name).toBe(good.name);
  });

  it('a not-found answer is never answered from the store', async () => {
    // Stores a good copy first, so the failure below shows that a 404 overrides it, unlike the 500
    // above.
    await Api.getMosque(LYON);
    await services.fault('/api/3\\.0/mosque/[^/]+/info', '404');
    await expect(Api.getMosque(LYON)).rejects.toBeInstanceOf(MosqueNotFoundFailure);
  });

  it('skips a search entry that does not decode and keeps the others in order', async () => {
    // The second entry has no name, so `Mosque.fromMap` throws on it and the search goes on with
    // the third.
    answerLocally([{ id: 1, name: 'One' }, { id: 2 }, { id: 3, name: 'Three' }]);
    expect((await Api.searchMosques('x', 1)).map((m) => m.name)).toEqual(['One', 'Three']);
  });

  it('counts 2xx and 304 as success and 300 as failure', () => {
    // 299 and 300 lie on either side of the upper bound; 304 is the one status above it that
    // passes.
    expect([200, 299, 304, 300, 404].map(apiValidateStatus)).toEqual([true, true, true, false, false]);
  });
});

describe('refresh streams', () => {
  it('fetch at once, then 60 s after each answer; a failure is delivered and the refresh goes on; cancel stops it', async () => {
    // `setImmediate` and the other unlisted functions stay real, so the requests to the local
    // services can finish while the test moves the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const seen: string[] = [];
    const sub: Subscription = Api.getMosqueConfigStream(LYON).listen((c) => seen.push(`value ${c.adhanVoice}`), {
      onError: (e) => seen.push(`error ${(e as HttpError).response?.status}`),
    });
    await vi.waitFor(() => expect(seen).toEqual(['value adhan-madina']));
    // A 404 is used because the first answer is already stored: a 500 would be answered from that
    // copy and never reach `onError`.
    await services.fault('/api/3.0/mosque/.*/config', '404');
    // 59 s and then 1 s more bracket the 60 s period: nothing new before it ends, the next fetch
    // once it has.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(seen).toEqual(['value adhan-madina', 'error 404']));
    await services.clearFaults();
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[2]).toBe('value adhan-madina');
    sub.cancel();
    // Three further periods, enough for three more fetches if the timer had survived `cancel`. The
    // server's count stays at three: value, error, value.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(seen).toHaveLength(3);
    expect(await apiRequests(services.url, /\/config$/)).toHaveLength(3);
  });
});

describe('staging switch and client modules', () => {
  // The switch changes the base address of the shared client, so it is put back even when a test
  // fails.
  afterEach(() => Api.useStagingApi(false));

  it('moves every endpoint of Api to the staging server and leaves the provider clients alone', async () => {
    const container = new ProviderContainer();
    const module = container.read(httpClientProvider(new HttpClientProviderParameter(settings().apiBase)));
    // As the developer switch does: stored, then applied (the status report re-applies the stored value).
    await SharedPreferences.getInstance().then((p) => p.setBool('UserPreferencesManager.api.settings.staging', true));
    Api.useStagingApi(true);
    await Api.getMosque(LYON);
    await Api.getMosqueTimes(LYON);
    await Api.getMosqueConfig(LYON);
    await Api.getWeather(LYON);
    await Api.searchMosqueWithId('1');
    await Api.searchMosques('noor', 1);
    // Without a stored language and mosque UUID, `updateUserStatus` returns before posting and the
    // count below would be 7.
    await SharedPreferences.getInstance().then((p) => p.setString('language_code', 'fr'));
    await SharedPref.save('mosqueUUId', LYON);
    await Api.updateUserStatus();
    const viaApi = await requestLog(services.url);
    // Two requests for the times (tables and Hijri date) and one for each of the other six calls
    // make 8.
    expect(viaApi).toHaveLength(8);
    expect(viaApi.every((r) => r.server === 'staging' && r.path.startsWith('/staging/api/'))).toBe(true);

    await clearRequestLog(services.url);
    await module.client.get(`/3.0/mosque/${LYON}/info`);
    expect((await requestLog(services.url)).map((r) => [r.server, r.tokenValid])).toEqual([['production', true]]);
    container.dispose();
  });

  it('sends the access token only to the maker\'s API and static hosts', async () => {
    const outside = new HttpClientModule({ baseUrl: `${services.url}/quran-audio/api/v3/`, headers: HttpClientModule.defaultHeader });
    const staticHost = new HttpClientModule({ baseUrl: settings().staticBase, headers: HttpClientModule.defaultHeader });
    // An exact match, so an access token or any other extra header fails it.
    expect(outside.client.headers).toEqual({ accept: 'application/json', 'orvelid-device': 'android-tv' });
    expect(staticHost.client.headers['Api-Access-Token']).toBe(settings().apiAccessToken);
    expect([outside.client.connectTimeoutMs, outside.client.receiveTimeoutMs]).toEqual([5_000, 10_000]);
    // What the server answers does not matter here; the headers it logged are what is checked.
    await outside.client.get('reciters').catch(() => undefined);
    const [r] = await requestLog(services.url);
    expect([r!.tokenPresent, r!.device, r!.accept]).toEqual([false, 'android-tv', 'application/json']);
    // A look-alike address that only starts with the same text is not the maker's.
    expect(new HttpClientModule({ baseUrl: `${settings().apiBase}-evil`, headers: HttpClientModule.defaultHeader }).client.headers['Api-Access-Token']).toBeUndefined();
  });
});

describe('device-status report', () => {
  const TEN_MINUTES = 10 * 60_000;
  // Runs after the outer hook, which has just replaced the preferences. A report needs a stored
  // language, so it is written here, and the case without one removes it again.
  beforeEach(async () => {
    await clearStatusReports(services.url);
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('language_code', 'fr');
  });

  it('on a TV: posts at once and every 10 minutes, with the record of the stored mosque', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await SharedPref.save('mosqueUUId', LYON);
    const ticks: number[] = [];
    const sub = Api.updateUserStatusStream().listen((t) => ticks.push(t));
    // A tick is passed on after its post has ended, so once 0 is seen the first report is already
    // with the server.
    await vi.waitFor(() => expect(ticks).toEqual([0]));
    const [first] = await statusReports(services.url);
    expect(first!.uuid).toBe(LYON);
    // Compares the order of the keys as well as their names, so reordering the fields in
    // `prepareUserData` fails here.
    expect(Object.keys(first!.body as object)).toEqual([
      'device-id',
      'brand',
      'model',
      'android-version',
      'app-version',
      'space',
      'free-space',
      'mosque-uuid',
      'language',
      'landscape',
      'secondary-screen',
      'legacy-web-app',
      'announcement-mode',
    ]);
    await vi.advanceTimersByTimeAsync(TEN_MINUTES - 1_000);
    expect(await statusReports(services.url)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(ticks).toEqual([0, 1]));
    await vi.advanceTimersByTimeAsync(TEN_MINUTES);
    await vi.waitFor(() => expect(ticks).toEqual([0, 1, 2]));
    expect(await statusReports(services.url)).toHaveLength(3);
    sub.cancel();
  });

  it.each([
    ['on a tablet', 'tablet' as const, true, 'fr'],
    ['without a stored mosque', 'tv' as const, false, 'fr'],
    ['without a stored language', 'tv' as const, true, undefined],
  ])('sends nothing %s', async (_, profile, withMosque, language) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Replaces the TV profile of the outer hook. It has to precede `listen`, because the device
    // kind is asked for when the stream starts.
    fakeDeviceHost(profile);
    const prefs = await SharedPreferences.getInstance();
    if (language === undefined) await prefs.remove('language_code');
    if (withMosque) await SharedPref.save('mosqueUUId', LYON);
    let done = false;
    const ticks: number[] = [];
    const sub = Api.updateUserStatusStream().listen((t) => ticks.push(t), { onDone: () => (done = true) });
    // Long enough for the report at once and those at 10 and 20 minutes, had they been due.
    await vi.advanceTimersByTimeAsync(20 * 60_000 + 100);
    // `setImmediate` is not faked, so this gives the real event loop a turn before the reports are
    // counted.
    await new Promise((r) => setImmediate(r));
    expect(await statusReports(services.url)).toEqual([]);
    // On a tablet the stream closes without a tick. In the other two cases it stays open and may
    // tick, because `updateUserStatus` returns quietly without posting.
    if (profile === 'tablet') expect([done, ticks]).toEqual([true, []]);
    sub.cancel();
  });
});
