/*
 * Checks the screen on/off settings against a fake alarm host, a fake native host, fresh
 * preferences and a fixed clock. Most cases load the notifier first, act on it, then compare three
 * places that have to agree: its state, the stored keys and the pending alarms. The rest cover the
 * pure helpers for stepping minutes, for deciding whether a day can be planned and for choosing
 * that day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlarmHost, setAlarmHost } from '../../platform/alarm_host';
import { FakeHost } from '../../platform/fake_host';
import { Channels, setHost } from '../../platform/host';
import { SharedPreferences } from '../../platform/preferences';
import { ProviderContainer } from '../../state/container';
import { freshPreferences } from '../../test/fixtures';
import { ToggleKeys } from '../../services/toggle_screen_feature_manager/toggle_screen_feature';
import { IS_FAJR_ISHA_ONLY_KEY } from '../../services/mosque_manager';
import { canPlan, nextLockMinute, previousLockMinute, screenLockDayTimes, screenLockNotifierProvider } from './screen_lock_notifier';

/**
 * Six entries, the fewest canPlan accepts; the failure cases below shorten this list or spoil
 * entries in it.
 */
const DAY = ['06:00', '07:30', '12:30', '15:00', '18:00', '20:00'];

describe('screen on/off settings', () => {
  let alarms: FakeAlarmHost;
  let prefs: SharedPreferences;
  let container: ProviderContainer;

  // Waits for the first load to finish, so that `value` is filled when a test reads it. It asks
  // the container each time, which also makes it usable after an invalidation.
  const loaded = async () => {
    const n = container.notifier(screenLockNotifierProvider);
    await n.future;
    return n;
  };
  const screenAlarms = () => alarms.pending().filter((r) => r.kind === 'oneShot');

  beforeEach(async () => {
    vi.useFakeTimers();
    // 14 March 2025 at 10:00. The day-list test depends on this date, expecting 14 for today and
    // 15 for tomorrow.
    vi.setSystemTime(new Date(2025, 2, 14, 10, 0));
    freshPreferences();
    prefs = await SharedPreferences.getInstance();
    alarms = new FakeAlarmHost();
    // The hosts are global, so the fakes have to be in place before the container builds anything
    // that might use them.
    setAlarmHost(alarms);
    setHost(new FakeHost().answer(Channels.native, 'isPackageInstalled', false));
    container = new ProviderContainer();
  });
  afterEach(() => {
    container.dispose();
    setAlarmHost(undefined);
    vi.useRealTimers();
  });

  it('minutes step within 10..59 and wrap at both ends; a stored value below 10 enters the range at its first step', () => {
    // Range ends and the entry from below: 59 goes up to 10, 10 goes down to 59, and 5 goes to 10
    // upwards but to 59 downwards.
    expect([nextLockMinute(59), previousLockMinute(10), nextLockMinute(30), previousLockMinute(30), nextLockMinute(5), previousLockMinute(5)]).toEqual([10, 59, 31, 29, 10, 59]);
  });

  it('loads the defaults on a fresh device, then the stored choice', async () => {
    let n = await loaded();
    expect(n.value).toMatchObject({ active: false, selectedMinuteBefore: 30, selectedMinuteAfter: 30, isFajrIshaOnly: false });
    await prefs.setBool(ToggleKeys.active, true);
    await prefs.setInt(ToggleKeys.minuteBefore, 12);
    await prefs.setBool(IS_FAJR_ISHA_ONLY_KEY, true);
    // The notifier has already loaded the defaults; invalidating makes it read the preferences
    // again. The minutes after were not stored, so they remain 30.
    container.invalidate(screenLockNotifierProvider);
    n = await loaded();
    expect(n.value).toMatchObject({ active: true, selectedMinuteBefore: 12, selectedMinuteAfter: 30, isFajrIshaOnly: true });
  });

  it('OK plans with the chosen minutes and mode, awaited; switching off cancels every screen alarm', async () => {
    const n = await loaded();
    await n.setActive(true);
    // The argument is the minute to step from, not the new value: 59 wraps to 10, and 30 goes down
    // to 29 on the next line.
    n.selectNextMinuteBefore(59); // 10
    n.selectPreviousMinuteAfter(30); // 29
    await n.saveSettings(DAY, true);
    expect(screenAlarms().length).toBeGreaterThan(0);
    expect([prefs.getInt(ToggleKeys.minuteBefore), prefs.getInt(ToggleKeys.minuteAfter), prefs.getBool(IS_FAJR_ISHA_ONLY_KEY), prefs.getBool(ToggleKeys.active)]).toEqual([10, 29, true, true]);
    const planned = JSON.parse(prefs.getString(ToggleKeys.scheduledInfo)!) as { actionType: string; prayerName: string; isFajrIsha: boolean }[];
    // The set removes repeats, so the check holds however many days are planned. In this mode the
    // screen goes off only after Isha and on only before Fajr.
    expect(new Set(planned.map((r) => `${r.actionType} ${r.prayerName} ${r.isFajrIsha}`))).toEqual(new Set(['screenOff Isha true', 'screenOn Fajr true']));

    await n.setActive(false);
    expect(screenAlarms()).toHaveLength(0);
    expect(prefs.getBool(ToggleKeys.active)).toBe(false);
    // The stored plan is removed along with the alarms, so no record of cancelled switches
    // remains.
    expect(prefs.getString(ToggleKeys.scheduledInfo)).toBeUndefined();
  });

  it('a failed planning is raised, stores no mode, and puts the activation flag back', async () => {
    const n = await loaded();
    // The first and last times are well formed; the broken ones lie between them. The planning is
    // still rejected, although only Fajr and Isha are asked for.
    await expect(n.saveSettings(['06:00', 'x', '12:30', 'bad', '18:00', '20:00'], true)).rejects.toThrow();
    expect(prefs.getBool(IS_FAJR_ISHA_ONLY_KEY)).toBeUndefined();
    // The flag reads false rather than undefined: it was written during the attempt and then put
    // back.
    expect(prefs.getBool(ToggleKeys.active)).toBe(false);
  });

  it('OK needs a loaded day: fewer than six entries cannot plan', async () => {
    const n = await loaded();
    // Seven entries are accepted too, so the rule is a minimum of six and not an exact count.
    expect([canPlan([]), canPlan(DAY.slice(1)), canPlan(DAY), canPlan(['05:50', ...DAY])]).toEqual([false, false, true, true]);
    await expect(n.saveSettings([], false)).rejects.toThrow(/No prayer times/);
    // Undefined here, unlike the false after a failed planning: an empty day is refused before the
    // flag is touched.
    expect(prefs.getBool(ToggleKeys.active)).toBeUndefined();
  });

  it('the day list is tomorrow\'s once tomorrow\'s times are in use, and empty without a table', () => {
    const asked: Date[] = [];
    // The comma expression records the date asked for and then returns the same list, so the two
    // calls can be told apart only by `asked`.
    const times = { dayTimesStrings: (d: Date) => (asked.push(d), DAY) };
    expect(screenLockDayTimes({ times, useTomorrowTimes: false })).toEqual(DAY);
    expect(screenLockDayTimes({ times, useTomorrowTimes: true })).toEqual(DAY);
    expect(asked.map((d) => d.getDate())).toEqual([14, 15]);
    expect(screenLockDayTimes({ times: null, useTomorrowTimes: false })).toEqual([]);
  });
});
