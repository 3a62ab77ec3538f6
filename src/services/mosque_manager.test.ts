/*
 * Drives MosqueManager against a local HTTP service and checks what it holds, stores and reports
 * after loads, periodic refreshes, failures and overlapping choices. Before each test the
 * preferences, cache, request log and faults are reset, then a new manager is built around an
 * audio stub that records its calls. Refresh tests advance a fake clock by one period and poll
 * with vi.waitFor, because the HTTP answers still arrive in real time. Since a refresh builds new
 * objects even from stored answers, many checks use object identity: a changed reference means a
 * refresh was applied, the same one means the old data was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MosqueManager } from './mosque_manager';
import { PrayerScheduleService } from './background_work_managers/prayer_schedule_service';
import type { MosqueConfig } from '../models/mosque_config';
import { Api, MosqueNotFoundFailure } from './api/api';
import { CrashlyticsWrapper } from './reporting/crashlytics_wrapper';
import { SharedPref } from '../platform/shared_pref';
import { HttpError } from '../module/http_client';
import { Mosque } from '../models/mosque';
import { Flash } from '../models/flash';
import { OrvelidImageCache } from '../orvelid_image/orvelid_image_cache';
import { SharedPreferences } from '../platform/preferences';
import { settings } from '../const/settings';
import { startServices } from '../../local-services/src/server';
import { fakeDeviceHost, freshPreferences, useServices } from '../test/fixtures';
import { withLocalServices } from '../test/services';
import { ISTANBUL, LYON, apiRequests, cacheBox, clearRequestLog, emptyCache, requestLog } from '../test/mosque_fixtures';

const services = withLocalServices();
/**
 * Well-formed, but answered as not found by the service: setMosqueUUid turns that into false,
 * fetchMosque rejects.
 */
const UNKNOWN = '00000000-0000-4000-8000-00000000dead';
/**
 * Date and the remaining scheduling functions stay real, so network work proceeds while the
 * periods are faked. With these timers faked, each vi.waitFor check also moves the fake clock by
 * its polling interval, so a long wait uses up part of the next period.
 */
const TIMERS = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as ('setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval')[] };

let manager: MosqueManager;
let notified = 0;

/** The audio manager's precaching, recorded: every configuration asked for, oldest first. */
const audio = {
  precached: [] as MosqueConfig[],
  // Tests replace this to make precaching fail; beforeEach puts the resolving version back.
  precache: (_config: MosqueConfig): Promise<void> => Promise.resolve(),
  precacheVoices(config: MosqueConfig): Promise<void> {
    // Recorded before the replaceable part runs, so a rejected precaching still counts as asked
    // for.
    audio.precached.push(config);
    return audio.precache(config);
  },
};

function newManager(): MosqueManager {
  // The previous manager's timers must not run on beside the new one. There is none on the very
  // first call, and later afterEach has usually disposed it already, so dispose has to tolerate a
  // second call.
  manager?.dispose();
  manager = new MosqueManager(audio);
  notified = 0;
  manager.addListener(() => notified++);
  return manager;
}

let schedule: MockInstance<typeof PrayerScheduleService.schedulePrayerTasks>;

beforeEach(async () => {
  fakeDeviceHost('tv');
  freshPreferences();
  useServices(services.url);
  await services.clearFaults();
  await clearRequestLog(services.url);
  await emptyCache();
  // Without a mock implementation the spy still calls the real method. It is set up for each test
  // because afterEach restores all mocks.
  schedule = vi.spyOn(PrayerScheduleService, 'schedulePrayerTasks');
  audio.precached.length = 0;
  audio.precache = () => Promise.resolve();
  // Last, so the manager is built on the host, preferences and service address set above.
  newManager();
});
afterEach(() => {
  // Disposed while a test's fake timers are still installed, so timers created on the fake clock
  // are cancelled through that same clock.
  manager.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start', () => {
  it('with no stored mosque: no API request, the online check runs, listeners are told; no mosque', async () => {
    await manager.init();
    expect(notified).toBeGreaterThanOrEqual(1);
    expect([manager.mosque, manager.times, manager.mosqueConfig, manager.mosqueUUID]).toEqual([undefined, undefined, undefined, undefined]);
    // Polled because the online check may still be under way when init resolves. Exact equality of
    // the list also proves that no API request was logged.
    await vi.waitFor(async () => expect((await requestLog(services.url)).map((r) => r.area)).toEqual(['online']));
  });

  it('with a stored mosque: loads it, plans the alarms, precaches voices and pictures, starts the weather', async () => {
    await SharedPref.save('mosqueUUId', LYON);
    await manager.init();
    expect(manager.mosque?.name).toBe('Al-Noor Sample Mosque');
    expect(manager.times?.jumua).toBe('13:30');
    expect(manager.mosqueConfig?.adhanVoice).toBe('adhan-madina');
    expect(manager.mosqueUUID).toBe(LYON);
    expect(await SharedPref.read('hasCachedMosque')).toBe(true);

    // One load plans the alarms once, although it gathers several answers.
    expect(schedule).toHaveBeenCalledTimes(1);
    const [times, , isAdhanVoiceEnabled, salahIndex] = schedule.mock.calls[0]!;
    // Identity, not equality: the planner receives the very object the manager exposes.
    expect(times).toBe(manager.times);
    expect(salahIndex).toBe(manager.salahIndex);
    expect(isAdhanVoiceEnabled).toBe(manager.adhanVoiceEnable());
    expect(audio.precached).toEqual([manager.mosqueConfig]);
    // The pictures download after the load: the first screen needs none of them.
    for (const url of [manager.mosque!.image!, manager.mosqueConfig!.motifUrl, `${settings().staticBase}/images/store-qrcode.png?4.89.2`])
      await vi.waitFor(async () => expect(await OrvelidImageCache.isImageCached(url)).toBe(true));
    await vi.waitFor(() => expect(manager.weather?.icon).toBeTruthy());
  });

  it('starts offline on the stored answers, and fails when one of the four is missing', async () => {
    await SharedPref.save('mosqueUUId', LYON);
    // This online start fills the cache that the offline start below reads.
    await manager.init();
    await services.fault('/api/', 'drop');

    await newManager().init();
    expect([manager.mosque?.uuid, manager.times?.hijriAdjustment, manager.mosqueConfig?.adhanVoice]).toEqual([LYON, 0, 'adhan-madina']);

    // Cached answers are keyed by their full request URL. With the network dropped and this one
    // entry gone, init rejects with the connection error instead of starting on the other three.
    await (await cacheBox()).delete(`${services.url}/api/3.0/mosque/${LYON}/hijri-date`);
    await expect(newManager().init()).rejects.toMatchObject({ type: 'connectionError' });
  });
});

describe('refresh', () => {
  it.each(['a path switched to drop', 'the server stopped'])('with %s, keeps mosque, times and configuration and keeps notifying', async (how) => {
    let close: (() => Promise<void>) | undefined;
    if (how === 'the server stopped') {
      // Port 0 lets the system pick a free port. This variant needs a server of its own, since
      // closing the shared one would break the tests that follow.
      const own = await startServices({ port: 0 });
      useServices(own.url);
      close = () => own.close();
    }
    // Faked before init, because a period started on the real clock would not react to the
    // advances below.
    vi.useFakeTimers(TIMERS);
    await SharedPref.save('mosqueUUId', LYON);
    await manager.init();
    const before = { mosque: manager.mosque!, times: manager.times!, config: manager.mosqueConfig! };
    if (close) await close();
    else await services.fault('/api/', 'drop');

    // The second round proves that a failed refresh does not end the periodic one.
    for (let round = 0; round < 2; round++) {
      const { times, config } = { times: manager.times, config: manager.mosqueConfig };
      const count = notified;
      await vi.advanceTimersByTimeAsync(60_000);
      await vi.waitFor(() => expect(manager.times).not.toBe(times));
      await vi.waitFor(() => expect(manager.mosqueConfig).not.toBe(config));
      expect(notified).toBeGreaterThan(count);
    }
    expect(manager.mosque?.name).toBe(before.mosque.name);
    expect(manager.times?.jumua).toBe(before.times.jumua);
    expect(manager.mosqueConfig?.adhanVoice).toBe(before.config.adhanVoice);
    // One planning from init plus one for each of the two rounds.
    expect(schedule).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['times', '/api/3\\.1/mosque/[^/]+/times$', /\/times$/],
    ['configuration', '/api/3\\.0/mosque/[^/]+/config$', /\/config$/],
  ])('a not-found on the %s is delivered once, the data stays, and the next period fetches again', async (_, pattern, path) => {
    // The label in the first column also selects, further down, which of the two objects is
    // compared.
    vi.useFakeTimers(TIMERS);
    const sent = vi.spyOn(CrashlyticsWrapper, 'sendException');
    const errors = vi.spyOn(manager, 'onItemError');
    await SharedPref.save('mosqueUUId', LYON);
    await manager.init();
    const before = { mosque: manager.mosque, times: manager.times, config: manager.mosqueConfig };

    await services.fault(pattern, '404');
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect((errors.mock.calls[0]![0] as HttpError).response?.status).toBe(404);
    await vi.waitFor(() => expect(sent).toHaveBeenCalledWith(errors.mock.calls[0]![0], expect.anything()));
    // Compared by identity: the not-found answer must leave the earlier object in place, not swap
    // in an equal one.
    const kept = _ === 'times' ? manager.times === before.times : manager.mosqueConfig === before.config;
    expect(kept).toBe(true);
    expect(manager.mosque).toBeDefined();

    await services.clearFaults();
    // Emptied so that the single request expected below can only come from the next period.
    await clearRequestLog(services.url);
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(async () => expect(await apiRequests(services.url, path)).toHaveLength(1));
    await vi.waitFor(() => expect(_ === 'times' ? manager.times !== before.times : manager.mosqueConfig !== before.config).toBe(true));
    // Still one: the period that succeeded did not deliver the earlier failure again.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('a 404 of the info once loaded keeps the mosque on screen and the refresh brings it back when the server does', async () => {
    vi.useFakeTimers(TIMERS);
    await SharedPref.save('mosqueUUId', LYON);
    await manager.init();
    const shown = manager.mosque;
    await services.fault(`/api/3.0/mosque/${LYON}/info`, '404');
    const errors = vi.spyOn(manager, 'onItemError');
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(errors.mock.calls[0]![0]).toBeInstanceOf(MosqueNotFoundFailure);
    // Unlike choosing an unknown UUID, which clears the mosque, a not-found during a refresh
    // leaves it untouched.
    expect(manager.mosque).toBe(shown);
    expect([manager.times, manager.mosqueConfig].every(Boolean)).toBe(true);
    await services.clearFaults();
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(manager.mosque).not.toBe(shown));
    expect(manager.mosque?.name).toBe(shown?.name);
  });

  it('a server error on every address at a restart starts from the stored answers', async () => {
    await SharedPref.save('mosqueUUId', LYON);
    await manager.init();
    manager.dispose();
    await services.fault('/api/', '500');
    // Built directly rather than through newManager, so afterEach does not know it and the finally
    // block has to dispose it.
    const restarted = new MosqueManager(audio);
    try {
      await restarted.init();
      expect(restarted.mosque?.name).toBe('Al-Noor Sample Mosque');
      expect(restarted.times).toBeDefined();
    } finally {
      restarted.dispose();
    }
  });

  it('a failure of the alarm planning is reported and skips that notification; the new times are kept', async () => {
    const sent = vi.spyOn(CrashlyticsWrapper, 'sendException');
    const failure = new Error('alarm service gone');
    schedule.mockRejectedValue(failure);
    // The load resolves even though planning rejects; the failure only reaches the crash report,
    // which is polled for because it may come later.
    await manager.fetchMosque(LYON);
    await vi.waitFor(() => expect(sent).toHaveBeenCalledWith(failure, expect.anything()));
    expect(manager.times).toBeDefined();
  });

  it('a precaching failure never fails the load', async () => {
    audio.precache = () => Promise.reject(new Error('no voice'));
    await expect(manager.fetchMosque(LYON)).resolves.toBeUndefined();
    expect(manager.mosqueUUID).toBe(LYON);
  });
});

describe('choosing a mosque', () => {
  it('a known UUID is loaded and stored', async () => {
    await expect(manager.setMosqueUUid(ISTANBUL)).resolves.toBe(true);
    expect(manager.mosque?.type).toBe('HOME');
    // Passing false asks for more than the five prayers, giving seven entries here.
    expect(manager.times?.dayTimesStrings(new Date(2027, 0, 1), false)).toHaveLength(7);
    // Stored by the time the call completes.
    expect(await SharedPref.read('mosqueUUId')).toBe(ISTANBUL);
  });

  it('an unknown UUID: no exception, the stored UUID stays, the mosque becomes none', async () => {
    await SharedPref.save('mosqueUUId', LYON);
    await manager.init();
    await expect(manager.setMosqueUUid(UNKNOWN)).resolves.toBe(false);
    expect(manager.mosque).toBeUndefined();
    expect(manager.mosqueUUID).toBe(LYON);
    expect(await SharedPref.read('mosqueUUId')).toBe(LYON);
    // Init had set this to true; the failed choice resets it while the stored UUID remains.
    expect(await SharedPref.read('hasCachedMosque')).toBe(false);
    await expect(manager.fetchMosque(UNKNOWN)).rejects.toBeInstanceOf(MosqueNotFoundFailure);
  });

  it('of two overlapping loads the later wins: the earlier one\'s values are dropped and both calls settle', async () => {
    await Api.init();
    // The promise executor runs synchronously, so release is assigned before anything uses it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Placed first in the chain, it parks only the first mosque's info request; the second load
    // passes straight through and finishes before it.
    Api.client.interceptors.unshift({
      onRequest: async (o) => {
        if (o.path === `/3.0/mosque/${LYON}/info`) await gate;
        return o;
      },
    });
    const first = manager.fetchMosque(LYON);
    const second = manager.fetchMosque(ISTANBUL);
    await second;
    expect(manager.mosque?.uuid).toBe(ISTANBUL);
    release();
    await first;
    // Confirms that the late answer was a success, so its values were dropped for being outdated
    // and not because the request failed.
    await vi.waitFor(async () => expect((await apiRequests(services.url, new RegExp(`${LYON}/info$`)))[0]?.status).toBe(200));
    // Real time for a wrongly applied late answer to show up before the final checks.
    await new Promise((r) => setTimeout(r, 30));
    expect([manager.mosque?.uuid, manager.mosqueUUID]).toEqual([ISTANBUL, ISTANBUL]);
    expect(manager.times?.dayTimesStrings(new Date(2027, 0, 1), false)).toHaveLength(7);
  });
});

describe('flash window', () => {
  const at = (text: string, flash: Flash | undefined) => {
    vi.setSystemTime(new Date(text));
    manager.mosque = new Mosque({ name: 'm', flash });
    // Bracket access lets the test run the window check directly, without a load or a timer.
    manager['_updateFlashEnabled']();
    return manager.flashEnabled;
  };
  // Runs after the outer beforeEach and fakes only Date, so real timers keep working.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

  // Date-only bounds are local days and the end day counts in full: 10 May at 23:59:59 is inside,
  // one second later is outside. Plain Date parsing would read them as UTC midnight and shift the
  // window in other zones.
  it.each([
    ['2024-04-30T23:59:59', false],
    ['2024-05-01T00:00:00', true],
    ['2024-05-10T23:59:59', true],
    ['2024-05-11T00:00:00', false],
  ])('date-only window 1 to 10 May, at %s: %s', (now, on) => {
    expect(at(now, new Flash({ content: 'x', startDate: '2024-05-01', endDate: '2024-05-10' }))).toBe(on);
  });

  // All judged at noon on 2 May, local time. A missing or unreadable bound leaves its side open,
  // so "soon" with an end of 10 May gives true. An end at 06:00Z has passed by noon in many zones,
  // yet still gives true because the end is compared by day.
  it.each([
    ['no flash', undefined, true],
    ['no dates', new Flash({ content: 'x' }), true],
    ['a start that is not a date (counts as none)', new Flash({ startDate: 'soon', endDate: '2024-05-10' }), true],
    ['start only, not yet', new Flash({ startDate: '2024-05-03T08:00:00' }), false],
    ['end only, passed', new Flash({ endDate: '2024-05-01' }), false],
    ['an end with a zone, same local day', new Flash({ endDate: '2024-05-02T06:00:00Z' }), true],
  ])('%s', (_, flash, on) => {
    expect(at('2024-05-02T12:00:00', flash)).toBe(on);
  });

  it('with no mosque nothing changes and nobody is told', () => {
    manager.mosque = undefined;
    manager['_updateFlashEnabled']();
    // False is the starting value; an undated or absent flash on a mosque would have turned it
    // true.
    expect([manager.flashEnabled, notified]).toEqual([false, 0]);
  });
});

describe('other operations', () => {
  it('buildUrl gives the public page of the mosque number, "null" without a mosque', () => {
    // The missing number is written into the address as the text "null" instead of raising an
    // error.
    expect(manager.buildUrl('fr')).toBe(`${settings().webBase}/fr/id/null?view=desktop`);
    manager.mosque = new Mosque({ id: 1234, name: 'm' });
    expect(manager.buildUrl('fr')).toBe(`${settings().webBase}/fr/id/1234?view=desktop`);
  });

  it('reads the stored UUID and the fajr-and-isha-only choice', async () => {
    expect([await MosqueManager.loadLocalUUID(), await MosqueManager.getisIshaFajr()]).toEqual([undefined, false]);
    await SharedPref.save('mosqueUUId', LYON);
    await (await SharedPreferences.getInstance()).setBool('is_fajr_isha_only', true);
    expect([await MosqueManager.loadLocalUUID(), await MosqueManager.getisIshaFajr()]).toEqual([LYON, true]);
  });

  it('the weather comes at once and hourly; a failed hour clears it until the next one', async () => {
    vi.useFakeTimers(TIMERS);
    manager.loadWeather(new Mosque({ name: 'm', uuid: LYON }));
    await vi.waitFor(() => expect(manager.weather).toBeDefined());
    await services.fault('/api/2.0/mosque/', '500');
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    // Weather is dropped on failure, unlike mosque, times and configuration, which survive a
    // failed refresh.
    await vi.waitFor(() => expect(manager.weather).toBeUndefined());
    await services.clearFaults();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    await vi.waitFor(() => expect(manager.weather).toBeDefined());
    manager.loadWeather(new Mosque({ name: 'no uuid' })); // keeps the running refresh
    // A mosque without a UUID leaves the earlier subscription in place instead of cancelling it.
    expect(manager.weatherSubscription?.isCancelled).toBe(false);
  });
});
