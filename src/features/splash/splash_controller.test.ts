/*
 * Runs the splash start-up sequence against fake dependencies and checks which first page opens,
 * which error state a failure gives, and when retries and keep-awake requests happen. `harness`
 * builds a controller whose fakes record the pages opened, while the stored mosque and setup
 * marker go through `SharedPref`, as in the real sequence. A test must settle the logo with
 * `logoDone` or `logoFailed`, or already have an error set, before a successful start can finish.
 * Timing tests switch to the fake clock before they create the controller, and the shared clean-up
 * disposes of each one made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../test/fixtures';
import { SharedPref } from '../../platform/shared_pref';
import { SharedPreferences } from '../../platform/preferences';
import { HttpError, type RequestOptions } from '../../module/http_client';
import { MosqueNotFoundFailure } from '../../services/api/api';
import { CrashlyticsWrapper } from '../../services/reporting/crashlytics_wrapper';
import { captureLogs } from '../../helpers/logger';
import { AppDateTime } from '../../platform/app_date_time';
import { BOARDING_KEY, ErrorState, KEEP_AWAKE_PERIOD_MS, SplashController, errorStateText, type FirstPage, type SplashDependencies } from './splash_controller';

const request: RequestOptions = {
  method: 'GET',
  path: '/3.0/mosque/x/info',
  baseUrl: 'http://api.test',
  headers: {},
  responseType: 'json',
  extra: {},
  validateStatus: () => true,
};
/**
 * With no response and a type in the controller's no-answer set, this maps to the no-internet
 * page.
 */
const noResponse = () => new HttpError('connectionError', request);
/**
 * Here the server did answer, so the status decides: 404 means the mosque is gone, other codes a
 * data error.
 */
const withResponse = (status: number) => new HttpError('badResponse', request, { data: null, status, statusMessage: '', headers: {}, request });

const made: SplashController[] = [];

/**
 * `over` is spread last, so a dependency given there replaces the fake. A test that overrides
 * `initMosqueManager` must also override `mosqueUUID` if it expects the home page, because only
 * the default init sets `uuid`.
 */
function harness(over: Partial<SplashDependencies> & { uuidAfterInit?: string; provision?: string } = {}) {
  const opened: FirstPage[] = [];
  let uuid: string | undefined;
  const keepAwake = vi.fn(() => Promise.resolve(true));
  const deps: SplashDependencies = {
    loadConfiguration: () => undefined,
    initBoxStore: () => Promise.resolve(),
    prepareSystemUi: () => undefined,
    initializeFeatureFlags: () => undefined,
    fetchLocale: () => Promise.resolve(),
    initMosqueManager: async () => {
      // Reads the store at init time, as proof of order: a provisioned mosque is found here only
      // if it was saved before the manager started.
      const stored = await SharedPref.read('mosqueUUId');
      uuid = typeof stored === 'string' ? stored : over.uuidAfterInit;
    },
    mosqueUUID: () => uuid,
    // An empty setting makes provisioning return early, so nothing is stored unless a test asks
    // for it.
    provisionMosqueUuid: () => over.provision ?? '',
    openFirstPage: (p) => opened.push(p),
    keepAwake,
    ...over,
  };
  const c = new SplashController(deps);
  made.push(c);
  return { c, opened, keepAwake };
}

describe('SplashController', () => {
  let reported: unknown[];
  beforeEach(() => {
    freshPreferences();
    reported = [];
    vi.spyOn(CrashlyticsWrapper, 'sendException').mockImplementation((e) => {
      reported.push(e);
      return Promise.resolve();
    });
  });
  afterEach(() => {
    // A failed start leaves a retry timer pending, and disposing clears it. This comes before the
    // return to real timers, so a fake timer is cleared on the clock that made it.
    for (const c of made.splice(0)) c.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Home needs both a mosque and the stored setup marker; with either one lacking, the setup
  // opens.
  it.each([
    [undefined, false, 'onBoarding'],
    [undefined, true, 'onBoarding'],
    ['uuid-1', false, 'onBoarding'],
    ['uuid-1', true, 'home'],
  ] as const)('mosque %s with boarding stored %s opens %s', async (uuid, boarding, page) => {
    if (boarding) await SharedPref.save(BOARDING_KEY, 'true');
    const { c, opened } = harness({ uuidAfterInit: uuid });
    // Settling the logo first lets the awaited run finish; otherwise it would wait for the logo
    // forever.
    c.logoDone();
    await c.initApplication();
    expect(opened).toEqual([page]);
  });

  it('delivers a device ready: with no mosque stored, the provisioned one and the setup marker are stored before the manager reads them', async () => {
    const { c, opened } = harness({ provision: 'prov-uuid' });
    c.logoDone();
    await c.initApplication();
    expect(await SharedPref.read('mosqueUUId')).toBe('prov-uuid');
    expect(await SharedPref.read(BOARDING_KEY)).toBe('true');
    // and the language the setup would have stored, which the device-status report needs
    expect((await SharedPreferences.getInstance()).getString('language_code')).toBe('en');
    expect(opened).toEqual(['home']);
  });

  it('leaves a stored mosque alone whatever the provisioning setting says', async () => {
    await SharedPref.save('mosqueUUId', 'chosen');
    const { c, opened } = harness({ provision: 'prov-uuid' });
    c.logoDone();
    await c.initApplication();
    expect(await SharedPref.read('mosqueUUId')).toBe('chosen');
    // Provisioning stops at the stored mosque before it writes the marker, so the setup still
    // opens.
    expect(await SharedPref.read(BOARDING_KEY)).toBeUndefined();
    expect(opened).toEqual(['onBoarding']);
  });

  it('shows the first page only after the logo animation has ended, and prepares it meanwhile', async () => {
    const prepared: FirstPage[] = [];
    const { c, opened } = harness({ provision: 'p', prepareFirstPage: (p) => prepared.push(p) });
    const run = c.initApplication();
    // Gives the steps before the logo wait time to finish; the run then hangs on the logo alone.
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toEqual([]);
    expect(prepared).toEqual(['home']);
    c.logoDone();
    await run;
    expect(opened).toEqual(['home']);
    expect(prepared).toEqual(['home']);
  });

  // The refused answer has no response either, but its type `badResponse` is not in the no-answer
  // set, so it counts as a data error and not as missing internet.
  it.each([
    ['an HTTP failure without a response', noResponse(), ErrorState.noInternet],
    ['an HTTP failure with a 404', withResponse(404), ErrorState.mosqueNotFound],
    ['an HTTP failure with a 500', withResponse(500), ErrorState.mosqueDataError],
    ['an HTTP failure with a 401', withResponse(401), ErrorState.mosqueDataError],
    ['an answer refused unread (too large)', new HttpError('badResponse', request), ErrorState.mosqueDataError],
    ['a mosque the API no longer knows', new MosqueNotFoundFailure(), ErrorState.mosqueNotFound],
  ])('%s sets %s and is absorbed', async (_label, error, state) => {
    const logs = captureLogs();
    const { c, opened, keepAwake } = harness({ provision: 'p', initMosqueManager: () => Promise.reject(error) });
    c.logoDone();
    await c.initApplication();
    logs.stop();
    expect(c.error).toBe(state);
    expect(opened).toEqual([]);
    // Keep-awake starts only after the first page has opened, a step these failures never reach.
    expect(keepAwake).not.toHaveBeenCalled();
    if (state === ErrorState.noInternet) expect(logs.lines().join('\n')).toContain('no internet connection');
  });

  it('any other failure is the mosque-data error, logged and passed on to crash reporting', async () => {
    const failure = new TypeError('bad configuration');
    const { c } = harness({ fetchLocale: () => Promise.reject(failure) });
    c.logoDone();
    // Uses `start`, not `initApplication`, because the crash report is sent by the private `run`
    // around the sequence. It returns nothing to await, hence the polling below.
    c.start();
    await vi.waitFor(() => expect(reported).toEqual([failure]));
    expect(c.error).toBe(ErrorState.mosqueDataError);
    expect(errorStateText(c.error!)).toBe('ErrorState.mosqueDataError');
  });

  it('a failed logo animation is a mosque-data error', async () => {
    const { c } = harness({ provision: 'p' });
    c.logoFailed(new Error('cannot play'));
    // The failure surfaces at the logo wait, and being no HTTP error it is rethrown after the
    // state is set.
    await expect(c.initApplication()).rejects.toThrow('cannot play');
    expect(c.error).toBe(ErrorState.mosqueDataError);
  });

  it('a retry from an error page runs the whole start again without waiting for the logo, which is no longer shown', async () => {
    let attempt = 0;
    const { c, opened } = harness({
      provision: 'p',
      initMosqueManager: async () => {
        if (attempt++ === 0) throw noResponse();
      },
      mosqueUUID: () => 'p',
    });
    // The start fails while the logo still plays: its end is never reported.
    await c.initApplication();
    expect(c.error).toBe(ErrorState.noInternet);
    // `logoDone` is still not called: the error left by the first run makes the logo wait return
    // at once.
    await c.initApplication();
    expect(opened).toEqual(['home']);
    // Success does not clear the error; it stays until a later failure replaces it.
    expect(c.error).toBe(ErrorState.noInternet);
  });

  it('an error page retries by itself, 10 s after the first failure and then ever later, until the start succeeds', async () => {
    vi.useFakeTimers();
    // Four failures, so the fifth attempt succeeds.
    let failures = 4;
    const attempts: number[] = [];
    const { c, opened } = harness({
      provision: 'p',
      initMosqueManager: async () => {
        attempts.push(AppDateTime.now().getTime());
        if (failures-- > 0) throw noResponse();
      },
      mosqueUUID: () => 'p',
    });
    const start = AppDateTime.now().getTime();
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.error).toBe(ErrorState.noInternet);
    expect(c.retryScheduled).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000 + 20_000 + 40_000 + 80_000);
    // Each wait doubles and counts from the failure before it: 10, then 10 + 20 = 30, 30 + 40 =
    // 70, 70 + 80 = 150 seconds.
    expect(attempts.map((t) => t - start)).toEqual([0, 10_000, 30_000, 70_000, 150_000]);
    expect(opened).toEqual(['home']);
    expect(c.retryScheduled).toBe(false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(attempts).toHaveLength(5);
  });

  it('a press on "Try again" replaces the pending automatic retry', async () => {
    vi.useFakeTimers();
    let runs = 0;
    const { c } = harness({ initMosqueManager: () => (runs++, Promise.reject(noResponse())) });
    c.start();
    // Halfway through the first wait of 10 s.
    await vi.advanceTimersByTimeAsync(5_000);
    c.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toBe(2);
    // Two failures: the next wait is the second step of the back-off, counted from the press.
    await vi.advanceTimersByTimeAsync(19_999);
    // The clock stands at 24,999 ms. Had the press not cancelled the first timer, due at 10,000
    // ms, a third run would have been counted by now.
    expect(runs).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toBe(3);
  });

  it('keeps the screen awake at once and every 10 minutes after a successful start; a refusal is reported and the renewal goes on', async () => {
    vi.useFakeTimers();
    const { c, keepAwake } = harness({ provision: 'p' });
    // Only the first request is refused; later ones use the resolving fake.
    keepAwake.mockRejectedValueOnce(new Error('no wake lock'));
    c.logoDone();
    await c.initApplication();
    await vi.advanceTimersByTimeAsync(0);
    expect(keepAwake).toHaveBeenCalledTimes(1);
    // The refusal is caught inside the request itself, so it reaches crash reporting without
    // ending the periodic renewal.
    expect(reported).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(KEEP_AWAKE_PERIOD_MS);
    expect(keepAwake).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(KEEP_AWAKE_PERIOD_MS);
    expect(keepAwake).toHaveBeenCalledTimes(3);
    expect(c.keepsAwake).toBe(true);
  });
});
