/*
 * Drives the clock shift and the application clock under fake timers, with a chosen device profile
 * and renewed preferences. A test sets the device time and the stored values first and then calls
 * `manager`, because making the manager starts reading them at once. The manager sits behind one
 * shared front, so it is stopped and replaced between tests and wherever a test plays a restart.
 * The expected values assume a time zone with the Paris clock changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockShiftMs, TimeShiftKeys, TimeShiftManager } from './time_shift_manager';
import { FeatureManagerHandle, FeatureManagerProvider, type FeatureManager } from './feature_manager';
import { AppDateTime } from '../platform/app_date_time';
import { SharedPreferences } from '../platform/preferences';
import { fakeDeviceHost, freshPreferences } from '../test/fixtures';
import { parseDeviceProfile } from '../platform/device_profile';
import { toLocalIsoString } from '../helpers/date_utils';

/**
 * Answers for the one method the clock shift calls; a flag name other than "timezone_shift" counts
 * as off.
 */
function flags(on: boolean): FeatureManager {
  return { isFeatureEnabled: (f: string) => f === 'timezone_shift' && on } as unknown as FeatureManager;
}

async function seedLanguage() {
  await (await SharedPreferences.getInstance()).setString('language_code', 'fr');
}

/** A new time-shift service behind the front, the one before it stopped. */
function freshTimeShift(): void {
  // `exists` is asked first, because reading `instance` would make a manager and start its
  // interval only to stop it again.
  if (TimeShiftManager.exists) TimeShiftManager.instance.dispose();
  // The maker runs at the first read of `instance`, so a test can still store preferences after
  // this call and have them read.
  TimeShiftManager.provide(() => new TimeShiftManager());
}

describe('application clock and clock shift', () => {
  beforeEach(async () => {
    // Date is faked too, so `setSystemTime` moves the device clock. Promises are not faked and
    // settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    freshPreferences();
    await seedLanguage();
    freshTimeShift();
    FeatureManagerProvider.provide(() => new FeatureManagerHandle());
    AppDateTime.setShift(clockShiftMs);
  });
  afterEach(() => {
    AppDateTime.setShift(null);
    // Done before the real timers return: the manager's interval was made by the fake
    // `setInterval` and has to be cleared by its fake counterpart.
    freshTimeShift();
    FeatureManagerProvider.provide(() => new FeatureManagerHandle());
    vi.useRealTimers();
  });

  async function manager(profile: string) {
    // The host must be in place before `instance` is read, as the constructor asks for the device
    // type and the launcher straight away.
    fakeDeviceHost(parseDeviceProfile(profile));
    const m = TimeShiftManager.instance;
    await m.initialized;
    return m;
  }

  it('shifts now() only when the flag is on, the model is ORVEBOX and the launcher is installed', async () => {
    vi.setSystemTime(new Date(2024, 5, 10, 10, 15, 0));
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt(TimeShiftKeys.shift, 1);
    await prefs.setInt(TimeShiftKeys.shiftInMinutes, 30);

    // One hour and 30 minutes give 90 only in the first case; the others each take away one
    // condition: the flag, the exact model, the launcher.
    const cases: Array<[string, boolean, number]> = [
      ['orvebox', true, 90],
      ['orvebox', false, 0],
      ['{"preset":"orvebox","model":"ORVEBOX2"}', true, 0],
      ['{"preset":"orvebox","installedPackages":[]}', true, 0],
    ];
    for (const [profile, flagOn, minutes] of cases) {
      freshTimeShift();
      await manager(profile);
      FeatureManagerProvider.initialize(flags(flagOn));
      expect((AppDateTime.now().getTime() - new Date(2024, 5, 10, 10, 15).getTime()) / 60_000).toBe(minutes);
    }
    // tomorrow ignores the shift
    expect(AppDateTime.tomorrow()).toEqual(new Date(2024, 5, 11, 10, 15, 0));
  });

  it('without a flag holder (other contexts, before the splash) now() is the device time', () => {
    vi.setSystemTime(new Date(2024, 5, 10, 10, 15, 0));
    expect(AppDateTime.now()).toEqual(new Date(2024, 5, 10, 10, 15, 0));
    // `clockShiftInForce` returns at the missing flags before it touches `instance`, so reading
    // the time has not started a manager and its checks.
    expect(TimeShiftManager.exists).toBe(false);
  });

  it('tomorrow is the same wall-clock time on the next calendar day across a daylight-saving change', () => {
    vi.setSystemTime(new Date(2024, 2, 30, 12, 0, 0)); // Saturday before the spring change in Paris
    // Adding 24 hours would give 13:00 here, because that Sunday has no hour between 02:00 and
    // 03:00.
    expect(AppDateTime.tomorrow()).toEqual(new Date(2024, 2, 31, 12, 0, 0));
    vi.setSystemTime(new Date(2024, 9, 26, 0, 30, 0));
    const t = AppDateTime.tomorrow();
    expect([t.getDate(), t.getHours(), t.getMinutes()]).toEqual([27, 0, 30]);
  });

  it('isFriday follows the shifted clock', async () => {
    vi.setSystemTime(new Date(2024, 5, 13, 23, 30, 0)); // Thursday
    const prefs = await SharedPreferences.getInstance();
    await prefs.setInt(TimeShiftKeys.shift, 1);
    await manager('orvebox');
    expect(AppDateTime.isFriday).toBe(false);
    FeatureManagerProvider.initialize(flags(true));
    // 23:30 on Thursday plus one hour is 00:30 on Friday 14 June.
    expect(AppDateTime.isFriday).toBe(true);
  });

  // previous stored time, now, expected [shiftHours, shiftedHours] after one follow-up
  it.each([
    ['an ordinary hour boundary', new Date(2024, 5, 10, 10, 59, 40), new Date(2024, 5, 10, 11, 0, 10), 0, [3, 0]],
    ['a forward jump', new Date(2024, 5, 10, 1, 59, 40), new Date(2024, 5, 10, 3, 0, 10), 0, [3, 1]],
    ['a second forward jump', new Date(2024, 5, 10, 1, 59, 40), new Date(2024, 5, 10, 3, 0, 10), 1, [-1, 2]],
    ['a backward jump across an hour', new Date(2024, 5, 10, 3, 0, 40), new Date(2024, 5, 10, 2, 1, 10), 1, [0, 1]],
    ['a backward jump within one hour', new Date(2024, 5, 10, 2, 59, 40), new Date(2024, 5, 10, 2, 0, 10), 1, [3, 1]],
  ])('follow-up across %s', async (_name, previous, now, shiftedBefore, [shift, shifted]) => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(TimeShiftKeys.previousTime, toLocalIsoString(previous));
    await prefs.setInt(TimeShiftKeys.shiftedHours, shiftedBefore);
    await prefs.setInt(TimeShiftKeys.shift, 3);
    vi.setSystemTime(now);
    const m = await manager('orvebox');
    // In minutes of the day, 01:59 to 03:00 is 180 - 119 = 61, inside 55 to 65, so `shiftedHours`
    // grows by one; on reaching 2 it sets the shift to -1. 03:00 to 02:01 is -59 and clears the
    // shift. 10:59 to 11:00 is 1 and changes nothing.
    await m.adjustTime();
    const hourChanged = now.getHours() !== previous.getHours();
    // With the hour unchanged, as from 02:59 to 02:00, `adjustTime` returns before it measures the
    // jump, so both values stay as stored.
    expect([m.shiftHours, m.shiftedHours]).toEqual(hourChanged ? [shift, shifted] : [3, shiftedBefore]);
    expect(prefs.getString(TimeShiftKeys.previousTime)).toBe(toLocalIsoString(new Date(now.getTime() - 10_000)));
    if (hourChanged) expect(prefs.getInt(TimeShiftKeys.shift)).toBe(shift);
  });

  it('on 31 March the first tick only stores the offset; on other days a changed offset is left alone', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(TimeShiftKeys.previousTime, '2024-03-31T09:59:40.000');
    vi.setSystemTime(new Date(2024, 2, 31, 10, 0, 10));
    const m = await manager('orvebox');
    await m.adjustTime();
    // No offset was stored, so the first call sees a difference on this date, saves the offset and
    // returns before it writes `previousTime`. The second call finds them equal and stores
    // 10:00:10 less ten seconds.
    expect(prefs.getString(TimeShiftKeys.timezoneOffset)).toBe('2:00:00.000000');
    expect(prefs.getString(TimeShiftKeys.previousTime)).toBe('2024-03-31T09:59:40.000');
    await m.adjustTime();
    expect(prefs.getString(TimeShiftKeys.previousTime)).toBe('2024-03-31T10:00:00.000');

    await prefs.setString(TimeShiftKeys.timezoneOffset, '1:00:00.000000');
    vi.setSystemTime(new Date(2024, 3, 1, 10, 0, 10));
    await m.adjustTime();
    // On 1 April the date test fails, so the differing offset is neither stored nor a reason to
    // stop early.
    expect(prefs.getString(TimeShiftKeys.timezoneOffset)).toBe('1:00:00.000000');
  });

  it('checks every 30 s in automatic mode, and never again after useDeviceTime, also after a restart', async () => {
    vi.setSystemTime(new Date(2024, 5, 10, 10, 0, 0));
    const m = await manager('orvebox');
    const spy = vi.spyOn(m, 'adjustTime');
    await vi.advanceTimersByTimeAsync(60_000);
    // Two 30 s ticks fit in 60 s. After `useDeviceTime` the interval still runs, but `tick` sees
    // `timeSetFromHour` and does nothing.
    expect(spy).toHaveBeenCalledTimes(2);
    await m.useDeviceTime();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(spy).toHaveBeenCalledTimes(2);

    // Only the manager is replaced; the preferences stay, so the new one reads `timeSetFromHour`
    // back as true.
    freshTimeShift();
    const restarted = await manager('orvebox');
    const spy2 = vi.spyOn(restarted, 'adjustTime');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(restarted.timeSetFromHour).toBe(true);
    expect(spy2).not.toHaveBeenCalled();
  });

  it.each([
    [new Date(2024, 5, 10, 11, 45), [1, 30]],
    [new Date(2024, 5, 10, 9, 5), [-1, -10]],
    // the nearest way round the clock, never more than twelve hours either side
    [new Date(2024, 5, 10, 22, 15), [12, 0]],
    [new Date(2024, 5, 10, 22, 16), [-11, -59]],
  ])('the time picker at 10:15 sets the shift to reach %s', async (picked, [h, min]) => {
    vi.setSystemTime(new Date(2024, 5, 10, 10, 15, 0));
    const m = await manager('orvebox');
    await m.adjustTimeFromTimePicker(picked);
    const prefs = await SharedPreferences.getInstance();
    // From 10:15, 11:45 is +90 minutes and 09:05 is -70, with hours and minutes sharing the sign.
    // 22:15 is exactly +720 and stays positive; 22:16 would be +721, so it becomes -719, which is
    // -11 h -59 min.
    expect([m.shiftHours, m.shiftInMinutes]).toEqual([h, min]);
    expect([prefs.getInt(TimeShiftKeys.shift), prefs.getInt(TimeShiftKeys.shiftInMinutes), prefs.getBool(TimeShiftKeys.timeSetFromHour)]).toEqual([h, min, true]);
  });

  it('asks for the launcher only on TV and box devices', async () => {
    const m = await manager('{"preset":"tablet","installedPackages":["com.orvelid.launcher"]}');
    // The package is in the tablet's list, so false shows that the probe was not run for this kind
    // of device.
    expect(m.isLauncherInstalled).toBe(false);
    freshTimeShift();
    expect((await manager('orvebox')).isLauncherInstalled).toBe(true);
  });
});
