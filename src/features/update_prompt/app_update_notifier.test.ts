/*
 * Drives the update prompt's state holder through a real provider container, with fake timers and
 * a replaced store check that counts how often it is asked. Some tests go through the scheduler
 * and advance the clock to the armed timer; others set the time and call the scheduled check
 * directly, which skips the Friday rule. Each test starts with fresh preferences and a new
 * container, and the outcome is read from the provider's value or from the stored preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../state/container';
import { SharedPreferences } from '../../platform/preferences';
import { freshPreferences } from '../../test/fixtures';
import { setStoreVersionCheck, type StoreVersionResult } from '../update/store_version_check';
import { AppUpdateKeys, appUpdateProvider } from './app_update_notifier';

/**
 * The holder reads index 3 as maghrib and index 4 as isha, so the offer window here is 18:00 to
 * 19:30 and the check is due at 18:30.
 */
const FIVE = ['06:00', '13:00', '16:00', '18:00', '19:30'];
const manager = { times: { dayTimesStrings: () => FIVE }, useTomorrowTimes: false };
// 2027-01-01 is a Friday.
const at = (day: number, h: number, m = 0) => new Date(2027, 0, day, h, m);

describe('store update prompt', () => {
  let container: ProviderContainer;
  let prefs: SharedPreferences;
  let store: { version: string | undefined; asked: number };

  // Built anew at each check, so a test can change store.version halfway. The comparison is by
  // text, which is enough for the versions used here.
  const result = (): StoreVersionResult => ({
    isUpdateAvailable: store.version !== undefined && store.version > '1.0.0',
    storeVersion: store.version,
    releaseNotes: store.version ? `notes ${store.version}` : undefined,
    message: store.version ? `new ${store.version}` : '',
    installedVersion: '1.0.0',
  });
  const notifier = () => container.notifier(appUpdateProvider);
  const value = () => container.read(appUpdateProvider).value!;

  beforeEach(async () => {
    vi.useFakeTimers();
    freshPreferences();
    prefs = await SharedPreferences.getInstance();
    store = { version: '1.1.0', asked: 0 };
    setStoreVersionCheck({ check: async () => (store.asked++, result()) });
    container = new ProviderContainer();
  });
  afterEach(() => {
    container.dispose();
    setStoreVersionCheck(undefined);
    vi.useRealTimers();
  });

  // The clock is set before the first read of the notifier, and the build is awaited so that the
  // scheduler starts from a finished state.
  const start = async (now: Date) => {
    vi.setSystemTime(now);
    await notifier().future;
    notifier().startUpdateScheduler(manager, 'en');
  };

  it('on a Friday before maghrib the check runs 30 minutes after maghrib and offers the update', async () => {
    await start(at(1, 12));
    // From 12:00 to 18:30 is 6.5 hours; one second earlier the store must not have been asked.
    await vi.advanceTimersByTimeAsync(6.5 * 3600_000 - 1000);
    expect(store.asked).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(value()).toMatchObject({ appUpdateStatus: 'updateAvailable', message: 'new 1.1.0', releaseNote: 'notes 1.1.0' });
  });

  it('a display running since Thursday still checks on Friday evening; other days arm nothing', async () => {
    await start(at(0, 10)); // Thursday 31 December
    // Twenty hours after Thursday 10:00 it is Friday 06:00: the date change has armed the check,
    // but it has not run.
    await vi.advanceTimersByTimeAsync(20 * 3600_000);
    expect(store.asked).toBe(0);
    await vi.advanceTimersByTimeAsync(12.5 * 3600_000 + 2000); // Friday 18:30
    expect(value().appUpdateStatus).toBe('updateAvailable');
    expect(store.asked).toBe(1);
  });

  it('the home layouts built again the same evening do not check again', async () => {
    // At 18:40 the target of 18:30 has passed, so the delay is clamped to 0 and the check runs at
    // once.
    await start(at(1, 18, 40));
    await vi.advanceTimersByTimeAsync(10);
    for (let i = 0; i < 3; i++) notifier().startUpdateScheduler(manager, 'en');
    await vi.advanceTimersByTimeAsync(10);
    expect(store.asked).toBe(1);
    expect(value().appUpdateStatus).toBe('updateAvailable');
  });

  it('started on a Friday after isha: the check runs at once but the window is closed', async () => {
    await start(at(1, 20));
    await vi.advanceTimersByTimeAsync(10);
    expect(value().appUpdateStatus).toBe('noUpdate');
  });

  it('"Later" puts a version off for good and a newer one for seven days', async () => {
    vi.setSystemTime(at(1, 18, 30));
    await notifier().future;
    await notifier()._startScheduleUpdate('en', FIVE);
    expect(value().appUpdateStatus).toBe('updateAvailable');
    await notifier().dismissUpdate();
    expect(value()).toMatchObject({ appUpdateStatus: 'noUpdate', isUpdateDismissed: true });
    expect([prefs.getBool(AppUpdateKeys.isUpdateDismissed), prefs.getString(AppUpdateKeys.updateDismissedVersion)]).toEqual([true, '1.1.0']);

    // Two weeks later the seven days are over, so the matching version alone blocks the offer.
    vi.setSystemTime(at(15, 18, 31));
    await notifier()._startScheduleUpdate('en', FIVE);
    expect(value()).toMatchObject({ appUpdateStatus: 'noUpdate', isUpdateDismissed: true });

    store.version = '1.2.0';
    // The clock goes back to two days after the dismissal: the version is new, but the week still
    // blocks it.
    vi.setSystemTime(at(3, 18, 31));
    await notifier()._startScheduleUpdate('en', FIVE);
    expect(value().appUpdateStatus).toBe('noUpdate');
    // One minute more than seven days after the dismissal at 18:30 on the 1st, so the newer
    // version is offered.
    vi.setSystemTime(at(8, 18, 31));
    await notifier()._startScheduleUpdate('en', FIVE);
    expect(value()).toMatchObject({ appUpdateStatus: 'updateAvailable', message: 'new 1.2.0' });
  });

  it('a dismissal without a store version stores "0.0.0", which blocks no later offer', async () => {
    vi.setSystemTime(at(1, 18, 30));
    store.version = undefined;
    await notifier().future;
    await notifier().dismissUpdate();
    expect(prefs.getString(AppUpdateKeys.updateDismissedVersion)).toBe('0.0.0');
    store.version = '1.1.0';
    vi.setSystemTime(at(8, 18, 31));
    await notifier()._startScheduleUpdate('en', FIVE);
    expect(value().appUpdateStatus).toBe('updateAvailable');
  });

  it('automatic checking off: the store is not asked; the switch keeps an available status', async () => {
    vi.setSystemTime(at(1, 18, 30));
    await notifier().future;
    await notifier()._startScheduleUpdate('en', FIVE);
    await notifier().toggleAutoUpdateChecking();
    expect(value()).toMatchObject({ appUpdateStatus: 'updateAvailable', isAutoUpdateChecking: false });
    expect(prefs.getBool(AppUpdateKeys.autoUpdateChecking)).toBe(false);
    // With checking off, the check must end before it reaches the store, so the count stays as it
    // is.
    const asked = store.asked;
    await notifier()._startScheduleUpdate('en', FIVE);
    expect(store.asked).toBe(asked);
    expect(value()).toMatchObject({ appUpdateStatus: 'noUpdate', isAutoUpdateChecking: false });

    // A second container has to read the switch back from the preferences.
    container.dispose();
    container = new ProviderContainer();
    await notifier().future;
    expect(value().isAutoUpdateChecking).toBe(false);
  });

  it('no prayer times when the check runs: an error that keeps the earlier value', async () => {
    vi.setSystemTime(at(1, 18, 30));
    await notifier().future;
    await notifier()._startScheduleUpdate('en', []);
    const state = container.read(appUpdateProvider);
    expect(state.kind).toBe('error');
    // The failed check carries the value from the build along, so the status is still the first
    // one.
    expect(state.value?.appUpdateStatus).toBe('initial');
  });

  it('"Update" sets openStore and opens the store page', async () => {
    await notifier().future;
    await notifier().openStore();
    expect(value().appUpdateStatus).toBe('openStore');
  });
});
