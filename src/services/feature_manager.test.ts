/*
 * Exercises the flag manager against local services and preferences, with an online source the
 * tests switch by hand. A test seeds the cache or injects a fault before constructing the manager,
 * because the constructor already starts the cache load and the fetch; awaiting its ready promise
 * then makes the outcome observable. The decoder is tested separately, without a manager.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../helpers/change_notifier';
import { decodeFlags, FeatureManager, FEATURE_FLAGS_KEY } from './feature_manager';
import { SharedPreferences } from '../platform/preferences';
import { freshPreferences, useServices } from '../test/fixtures';
import { withLocalServices } from '../test/services';
import { captureLogs } from '../helpers/logger';

/**
 * Notifies even when the value is unchanged, which lets a test reach the manager's own check for a
 * real change.
 */
class Online extends ChangeNotifier {
  constructor(public isOnline: boolean) {
    super();
  }
  set(v: boolean) {
    this.isOnline = v;
    this.notifyListeners();
  }
}

const services = withLocalServices();
const FLAGS_PATH = '/cdn/android/tv/android-tv-feature-flag.json';

describe('FeatureManager', () => {
  beforeEach(async () => {
    freshPreferences();
    useServices(services.url);
    await services.clearFaults();
  });

  it('fetches the document at start, keeps only boolean entries, caches them and notifies', async () => {
    const m = new FeatureManager(new Online(true));
    let notified = 0;
    // Loading the cache at start does not notify, so the single notification expected below comes
    // from the fetch.
    m.addListener(() => notified++);
    await m.ready;
    expect(m.isFeatureEnabled('timezone_shift')).toBe(true);
    expect(m.isFeatureEnabled('never-heard-of')).toBe(false);
    expect(Object.values(m.featureFlags).every((v) => typeof v === 'boolean')).toBe(true);
    expect(JSON.parse((await SharedPreferences.getInstance()).getString(FEATURE_FLAGS_KEY)!)).toEqual(m.featureFlags);
    expect(notified).toBe(1);
  });

  // The fetch accepts any status and raises its own message for those other than 200; the two
  // undefined rows fail later, while the body is parsed or decoded, and only their one error
  // record is checked.
  it.each([
    ['404', 'Failed to load feature flags. Status Code: 404'],
    ['500', 'Failed to load feature flags. Status Code: 500'],
    ['non-json', undefined],
    ['wrong-shape', undefined],
  ] as const)('a %s answer is logged and leaves the known flags as they were', async (kind, message) => {
    // False differs from the built-in default of true, so the result shows that the cached value
    // survived.
    await (await SharedPreferences.getInstance()).setString(FEATURE_FLAGS_KEY, '{"timezone_shift":false}');
    await services.fault(FLAGS_PATH, kind);
    const logs = captureLogs();
    const m = new FeatureManager(new Online(true));
    await m.ready;
    logs.stop();
    expect(m.featureFlags).toEqual({ timezone_shift: false });
    expect(logs.records.filter((r) => r.level === 'error')).toHaveLength(1);
    if (message) expect(logs.lines()).toContain(message);
  });

  it('an offline first start uses the default; an offline start after a fetch uses the cached value', async () => {
    const first = new FeatureManager(new Online(false));
    await first.ready;
    expect(first.featureFlags).toEqual({ timezone_shift: true });

    await (await SharedPreferences.getInstance()).setString(FEATURE_FLAGS_KEY, '{"timezone_shift":false}');
    const second = new FeatureManager(new Online(false));
    await second.ready;
    expect(second.isFeatureEnabled('timezone_shift')).toBe(false);
  });

  it('follows the online flag: offline loads the cache, online fetches, notifying at once each time', async () => {
    await (await SharedPreferences.getInstance()).setString(FEATURE_FLAGS_KEY, '{"timezone_shift":false}');
    await services.fault(FLAGS_PATH, 'drop');
    const online = new Online(true);
    const m = new FeatureManager(online);
    await m.ready;
    expect(m.featureFlags).toEqual({ timezone_shift: false });
    let notified = 0;
    m.addListener(() => notified++);
    online.set(true);
    // Repeating the current value returns early, with neither a fetch nor a notification.
    expect(notified).toBe(0);
    await services.clearFaults();
    online.set(false);
    online.set(true);
    // Both switches notify synchronously; the fetch adds its own notification later, so the count
    // must be read before anything is awaited.
    expect(notified).toBe(2);
    // The ready promise covers only the start, and this later fetch exposes no promise, hence the
    // timed wait.
    await new Promise((r) => setTimeout(r, 100));
    expect(m.featureFlags.timezone_shift).toBe(true);
  });
});

describe('flag document decoding', () => {
  it.each([
    [{ timezone_shift: false, beta: 'yes', x: 1 }, { timezone_shift: false }],
    [{}, {}],
  ])('%j gives %j', (doc, flags) => expect(decodeFlags(doc)).toEqual(flags));

  // Each row is an argument list, so the doubly bracketed one passes the array [true].
  it.each([[[true]], ['text'], [null], [3]])('%j is refused', (doc) => expect(() => decodeFlags(doc)).toThrow(TypeError));
});
