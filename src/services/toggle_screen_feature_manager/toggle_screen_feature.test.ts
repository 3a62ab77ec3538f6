/*
 * Plans screen switches against a fake alarm host and a fake device host, with the clock held at
 * 10:00 on 14 March 2025 unless a test moves it. Most tests call the static front and then read
 * the alarms left pending, which `plan` turns into short texts, or the stored preferences. The
 * renewal tests write the stored dates and flags directly, so the rule can be checked without a
 * plan behind it. The last test runs the alarm entry points themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlarmHost, setAlarmHost } from '../../platform/alarm_host';
import { FakeHost } from '../../platform/fake_host';
import { Channels, setHost } from '../../platform/host';
import { SharedPreferences } from '../../platform/preferences';
import { freshPreferences } from '../../test/fixtures';
import { toLocalIsoString } from '../../helpers/date_utils';
import { ScheduleToggleScreenException } from '../background_work_managers/scheduling_exception';
import { backgroundCheckCallback, screenOffTabletCallback, screenOnCallback, ToggleKeys, ToggleScreenFeature } from './toggle_screen_feature';

/**
 * Six times, of which the second, 07:30, gets no switches: planning drops it and keeps five.
 */
const DAY = ['06:00', '07:30', '12:30', '15:00', '18:00', '20:00'];
/**
 * The month is given from 1 and is March when left out, so `at(14, 22)` is 14 March 2025, 22:00
 * local time.
 */
const at = (d: number, h: number, m = 0, mo = 3) => new Date(2025, mo - 1, d, h, m);

describe('ToggleScreenFeature', () => {
  let alarms: FakeAlarmHost;
  let host: FakeHost;
  let prefs: SharedPreferences;
  // Read by the host's answer when the probe asks, so a test can still change it after the setup.
  let box: boolean;

  /** Registered switches as "action HH:mm d/m", in time order. */
  const plan = () =>
    alarms
      .pending()
      .filter((r) => r.kind === 'oneShot')
      .map((r) => {
        const d = new Date(r.dueAt);
        // The prefix test covers both the box and the tablet callback names.
        return `${r.callback.startsWith('screenOn') ? 'on' : 'off'} ${toLocalIsoString(d).slice(11, 16)} ${d.getDate()}/${d.getMonth() + 1}`;
      });

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(14, 10));
    freshPreferences();
    prefs = await SharedPreferences.getInstance();
    alarms = new FakeAlarmHost();
    setAlarmHost(alarms);
    box = false;
    host = new FakeHost();
    host.answer(Channels.native, 'isPackageInstalled', () => box);
    setHost(host);
  });
  afterEach(() => {
    setAlarmHost(undefined);
    vi.useRealTimers();
  });

  it('all-prayers mode at 10:00: four prayers today, ten switches on each of the next two days, and the 12-hour check', async () => {
    await ToggleScreenFeature.scheduleToggleScreen(false, DAY, 15, 20);
    const p = plan();
    // At 10:00 the Fajr pair, 05:45 and 06:20, is already past and left out. Dhuhr at 12:30 gives
    // 12:15 with 15 minutes before and 12:50 with 20 after.
    expect(p.slice(0, 8)).toEqual(['on 12:15 14/3', 'off 12:50 14/3', 'on 14:45 14/3', 'off 15:20 14/3', 'on 17:45 14/3', 'off 18:20 14/3', 'on 19:45 14/3', 'off 20:20 14/3']);
    expect(p.filter((x) => x.endsWith(' 15/3'))).toHaveLength(10);
    expect(p.filter((x) => x.endsWith(' 16/3'))).toHaveLength(10);
    // 8 today and 10 on each of the two following days.
    expect(p).toHaveLength(28);
    const check = alarms.pending().find((r) => r.kind === 'periodic')!;
    // 12 hours are 43,200,000 ms, and the first check comes 12 hours after planning, not at once.
    expect(check).toMatchObject({ id: 999888777, callback: 'backgroundCheckCallback', periodMs: 43_200_000, dueAt: at(14, 22).getTime() });
    expect(prefs.getBool(ToggleKeys.active)).toBe(true);
    expect(prefs.getBool(ToggleKeys.eventsSet)).toBe(true);
    expect([prefs.getInt(ToggleKeys.minuteBefore), prefs.getInt(ToggleKeys.minuteAfter)]).toEqual([15, 20]);
    expect(JSON.parse(prefs.getString(ToggleKeys.params)!)).toMatchObject({ isFajrIshaOnly: false, timeStrings: DAY, beforeDelayMinutes: 15, afterDelayMinutes: 20 });
    const info = JSON.parse(prefs.getString(ToggleKeys.scheduledInfo)!) as { actionType: string; prayerName: string }[];
    expect(info).toHaveLength(28);
    expect(info[0]).toEqual({ scheduledTime: '2025-03-14T12:15:00.000', actionType: 'screenOn', isFajrIsha: false, prayerName: 'Dhuhr' });
  });

  it('the box or tablet entry points follow whether the maker\'s launcher is installed', async () => {
    // With the launcher found, no tablet callback may appear among the registered names.
    box = true;
    await ToggleScreenFeature.scheduleToggleScreen(false, DAY, 15, 20);
    const names = new Set(alarms.pending().map((r) => r.callback));
    expect(names).toEqual(new Set(['screenOnCallback', 'screenOffCallback', 'backgroundCheckCallback']));
  });

  it('Fajr/Isha mode: on before fajr and off after isha for seven days; a list with imsak plans the same', async () => {
    // 03:00 is before the first switch at 05:50, so today counts in full and seven days give 14
    // switches.
    vi.setSystemTime(at(14, 3));
    await ToggleScreenFeature.scheduleToggleScreen(true, DAY, 10, 30);
    const six = plan();
    expect(six).toHaveLength(14);
    expect(six.slice(0, 2)).toEqual(['on 05:50 14/3', 'off 20:30 14/3']);
    expect(six.at(-1)).toBe('off 20:30 20/3');
    // Seven entries mean imsak comes first and is dropped. Planning again also cancels the earlier
    // alarms; otherwise 28 would be pending.
    await ToggleScreenFeature.scheduleToggleScreen(true, ['05:40', ...DAY], 10, 30);
    expect(plan()).toEqual(six);
  });

  it('overlapping windows are merged: maghrib 20:00 and isha 21:15 with 45 minutes keep the screen on between them', async () => {
    const close = ['06:00', '07:30', '12:30', '15:00', '20:00', '21:15'];
    await ToggleScreenFeature.scheduleToggleScreen(false, close, 45, 45);
    const today = plan().filter((x) => x.endsWith(' 14/3'));
    // Maghrib's window runs 19:15 to 20:45 and Isha's 20:30 to 22:00. They overlap, so the off at
    // 20:45 and the on at 20:30 disappear.
    expect(today).toEqual(['on 11:45 14/3', 'off 13:15 14/3', 'on 14:15 14/3', 'off 15:45 14/3', 'on 19:15 14/3', 'off 22:00 14/3']);
  });

  it('days are calendar days across the change to summer time', async () => {
    vi.setSystemTime(at(29, 10));
    await ToggleScreenFeature.scheduleToggleScreen(false, DAY, 15, 20);
    // 30 March has only 23 hours where summer time starts that day, yet 06:00 less 15 minutes is
    // still 05:45 on the wall clock.
    expect(plan().filter((x) => x.endsWith(' 30/3'))[0]).toBe('on 05:45 30/3');
    expect(plan().filter((x) => x.endsWith(' 31/3'))).toHaveLength(10);
  });

  it('a time text that does not parse raises ScheduleToggleScreenException', async () => {
    // "noon" has no colon and so no minutes; the range error raised for it reaches the caller
    // wrapped in this type.
    await expect(ToggleScreenFeature.scheduleToggleScreen(false, ['06:00', '07:30', 'noon', '15:00', '18:00', '20:00'], 15, 20)).rejects.toBeInstanceOf(ScheduleToggleScreenException);
  });

  it('cancelAllScheduledTimers removes every switch and the check, keeps the parameters and the feature flag', async () => {
    await ToggleScreenFeature.scheduleToggleScreen(false, DAY, 15, 20);
    await ToggleScreenFeature.cancelAllScheduledTimers();
    expect(alarms.pending()).toEqual([]);
    // The stored alarm ids must go with the alarms, or the next cancel would work through ids that
    // no longer stand for a switch.
    expect([...prefs.getKeys()].filter((k) => k.startsWith('screen_task_id_mapping_'))).toEqual([]);
    expect(prefs.containsKey(ToggleKeys.scheduledInfo)).toBe(false);
    expect(prefs.getBool(ToggleKeys.eventsSet)).toBe(false);
    expect(prefs.getBool(ToggleKeys.active)).toBe(true);
    expect(prefs.containsKey(ToggleKeys.params)).toBe(true);
  });

  describe('renewal rule', () => {
    // Dates are written only when given, so a case can leave out the plan date or the last switch;
    // the flags default to a feature that is on and planned.
    const state = async (over: { active?: boolean; set?: boolean; last?: Date; executed?: Date; fajrIsha?: boolean }) => {
      await prefs.setBool(ToggleKeys.active, over.active ?? true);
      await prefs.setBool(ToggleKeys.eventsSet, over.set ?? true);
      if (over.last) await prefs.setString(ToggleKeys.lastEventDate, toLocalIsoString(over.last));
      if (over.executed) await prefs.setString(ToggleKeys.lastExecutedEventDate, toLocalIsoString(over.executed));
      await prefs.setBool('is_fajr_isha_only', over.fajrIsha ?? false);
    };
    it.each([
      ['feature off', { active: false, last: at(10, 10) }, false],
      ['never planned', { set: false }, true],
      ['no plan date', {}, false],
      ['all prayers, plan two days old', { last: at(12, 10) }, true],
      ['all prayers, plan made yesterday evening', { last: at(13, 23) }, true],
      ['all prayers, plan made this morning', { last: at(14, 1), executed: at(14, 9) }, false],
      ['Fajr/Isha, plan three days old', { fajrIsha: true, last: at(11, 10), executed: at(14, 6) }, false],
      ['Fajr/Isha, plan four days old', { fajrIsha: true, last: at(10, 10) }, true],
      ['Fajr/Isha, plan 10 h old, last switch 26 h ago', { fajrIsha: true, last: at(14, 0), executed: at(13, 8) }, true],
    ])('%s: %s', async (_n, over, expected) => {
      await state(over);
      // Plan age is counted in calendar days: 23:00 yesterday is one day old after only 11 hours.
      // Fajr/Isha plans are due at four days, not three. In the last case the plan is from today,
      // but 08:00 yesterday to 10:00 today is 26 hours, over the limit of 25.
      expect(await ToggleScreenFeature.shouldReschedule()).toBe(expected);
    });
  });

  it('the 12-hour renewal plans each day from its own times in the latest table', async () => {
    const times = {
      // Only 16 March differs, with Dhuhr at 13:00. Its switch at 12:45 shows that the day's own
      // times were used, and not the list passed in.
      dayTimesStrings: (d: Date) => (d.getDate() === 16 ? ['06:00', '07:30', '13:00', '15:00', '18:00', '20:00'] : DAY),
    };
    await ToggleScreenFeature.rememberDayTimes(times);
    await ToggleScreenFeature.scheduleToggleScreen(false, DAY, 15, 20);
    vi.setSystemTime(at(15, 10));
    await backgroundCheckCallback(); // the plan of yesterday is due for renewal
    const p = plan();
    expect(p).toContain('on 12:45 16/3');
    expect(p).not.toContain('on 12:15 16/3');
    // Renewed on the 15th, the three days now reach the 17th.
    expect(p.filter((x) => x.endsWith(' 17/3'))).toHaveLength(10);
    expect(prefs.getString(ToggleKeys.lastEventDate)).toBe('2025-03-15T10:00:00.000');
  });

  it('the check renews when the record list is corrupt, and leaves a healthy plan alone', async () => {
    await ToggleScreenFeature.scheduleToggleScreen(false, DAY, 15, 20);
    await prefs.setString(ToggleKeys.lastExecutedEventDate, toLocalIsoString(at(14, 9)));
    // Forgets the calls made by the planning above, so what follows counts only what the check
    // does.
    alarms.calls.length = 0;
    await backgroundCheckCallback();
    expect(alarms.calls).toEqual([]);
    await prefs.setString(ToggleKeys.scheduledInfo, '{not json');
    // The unreadable list is taken as empty, which makes the check plan again: the same 28
    // switches, as the clock has not moved.
    await backgroundCheckCallback();
    expect(alarms.callsOf('oneShotAt')).toHaveLength(28);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a switch whose bridge answered %s is recorded as executed: %s', async (answer, recorded) => {
    host.answer(Channels.screenControl, 'toggleBoxScreenOn', answer);
    host.answer(Channels.screenControl, 'toggleTabletScreenOff', answer);
    await screenOnCallback();
    await screenOffTabletCallback();
    // The callbacks do not wait for the record to be written; this lets that pending work finish
    // before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.containsKey(ToggleKeys.lastExecutedEventDate)).toBe(recorded);
    expect(host.callsOf(Channels.screenControl).map((c) => c.method)).toEqual(['toggleBoxScreenOn', 'toggleTabletScreenOff']);
  });
});
