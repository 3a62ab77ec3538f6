/**
 * Switches the screen on before prayers and off after them: all five
 * prayers for three days, or on before fajr and off after isha for seven
 * days. Each switch is a one-shot alarm; a periodic alarm every 12 hours
 * renews the plan from the saved parameters. Windows that overlap (maghrib
 * and isha close together) are merged, so the screen never goes dark
 * between them. Each day is planned from that day's own prayer times as the
 * latest table gives them (kept in the preferences by every table
 * delivery), and from the times passed in where no table day is known.
 */
import { SharedPreferences } from '../../platform/preferences';
import { alarmHost, registerAlarmCallback } from '../../platform/alarm_host';
import { deviceEpochMs, deviceNow } from '../../platform/device_clock';
import { ScreenControl } from '../../platform/bridges/screen_control';
import { AppDateTime } from '../../platform/app_date_time';
import { addCalendarDays, parseLocalIsoString, startOfDay, toLocalIsoString } from '../../helpers/date_utils';
import { logger } from '../../helpers/logger';
import { Front } from '../../helpers/front';
import { isLauncherInstalledProbe } from '../time_shift_manager';
import { ScheduleToggleScreenException } from '../background_work_managers/scheduling_exception';
import {
  AlarmCallbacks,
  BACKGROUND_CHECK_ALARM_ID,
  periodicAlarmOptions,
  registerScreenTask,
  SCREEN_TASK_ID_MAPPING_PREFIX,
  TWELVE_HOURS_MS,
} from '../background_work_managers/alarm_registry';
import { TimerScheduleInfo } from './timer_schedule_info';

/**
 * `active` says whether the feature is wanted, `eventsSet` whether a complete plan stands.
 * Cancelling clears only the second, so the two must not be merged. The texts are keys of stored
 * data: changing one leaves the values already saved under it unread.
 */
export const ToggleKeys = {
  params: 'schedule_params_key',
  scheduledInfo: 'scheduled_info_key',
  active: 'activate_toggle_feature',
  eventsSet: 'is_events_set',
  lastEventDate: 'last_event_date',
  lastExecutedEventDate: 'last_executed_event_date',
  minuteBefore: 'minute_before_key',
  minuteAfter: 'minute_after_key',
  /** Local date "YYYY-MM-DD" → that day's time texts of the latest prayer-time table. */
  dayTimes: 'toggle_screen_day_times',
} as const;

/**
 * Same order as the result of `fivePrayers`, since the names are matched to the times by index.
 */
const PRAYER_NAMES = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;

/**
 * What a renewal needs to plan again without its first caller, kept as JSON under
 * `ToggleKeys.params`.
 */
export interface ScheduleParams {
  isFajrIshaOnly: boolean;
  timeStrings: string[];
  beforeDelayMinutes: number;
  afterDelayMinutes: number;
  savedAt: string;
}

/** What the feature reads of a prayer-time table. */
export interface DayTimesSource {
  /**
   * May throw for a date the table does not hold; `rememberDayTimes` then leaves that day out.
   */
  dayTimesStrings(date: Date, salahOnly?: boolean): string[];
}

/**
 * One stretch with the screen on. The two names differ when it starts for one prayer and ends for
 * another, after a merge or in Fajr/Isha mode. `offset` is the planned day counted from today, 0
 * to 6 at most.
 */
interface Window {
  on: Date;
  off: Date;
  onName: string;
  offName: string;
  offset: number;
}

/**
 * The first ten characters of the local text, "2025-03-14" for a time on that day. Writing and
 * looking up day times both go through this, so the keys agree.
 */
const dateKey = (d: Date) => toLocalIsoString(d).slice(0, 10);

/**
 * An error that already has this type passes unchanged, so a failed cancel inside a planning run
 * is not wrapped twice.
 */
function fail(e: unknown): ScheduleToggleScreenException {
  return e instanceof ScheduleToggleScreenException ? e : new ScheduleToggleScreenException(String(e));
}

/** The five prayers of a day's list (six entries, or seven with imsak first). */
function fivePrayers(texts: readonly string[]): string[] {
  // Works on a copy, because `shift` and `splice` would change the caller's list, which is used
  // again for the other days.
  const copy = [...texts];
  if (copy.length === 7) copy.shift();
  // Drops the second of the six: 06:00, 07:30, 12:30, 15:00, 18:00, 20:00 leaves 06:00, 12:30,
  // 15:00, 18:00, 20:00. Imsak must be gone by now, or Fajr would be the one removed.
  copy.splice(1, 1);
  if (copy.length < 5) throw new RangeError(`A day needs five prayer times, got ${JSON.stringify(texts)}`);
  return copy.slice(0, 5);
}

function atTime(day: Date, text: string): Date {
  const [h, m] = text.split(':');
  // Both parts must be plain digits; a text without a colon, such as "noon", has no second part
  // and throws.
  if (!h || !m || !/^\d+$/.test(h.trim()) || !/^\d+$/.test(m.trim())) throw new RangeError(`Invalid prayer time "${text}"`);
  // Built from the date's own parts, so the result is the wall-clock time even on a day when the
  // clocks change.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(h), Number(m), 0, 0);
}

async function prefs(): Promise<SharedPreferences> {
  return SharedPreferences.getInstance();
}

/**
 * The screen switching of one execution context (its plan lives in the
 * preferences store). The composition root makes one;
 * `ToggleScreenFeature` is its static front.
 */
export class ScreenToggler {
  /**
   * Keeps the coming days' times of a new table for the plan and its
   * renewals (written only when they changed).
   */
  async rememberDayTimes(times: DayTimesSource): Promise<void> {
    const map: Record<string, string[]> = {};
    const today = AppDateTime.now();
    // Ten days, from yesterday to eight days ahead. A seven-day plan uses offsets 0 to 6, so one
    // renewed two days later still finds all its days here.
    for (let offset = -1; offset <= 8; offset++) {
      const day = addCalendarDays(today, offset);
      try {
        map[dateKey(day)] = times.dayTimesStrings(day, false);
      } catch {
        // a day missing from the table: the plan falls back to the times it was given
      }
    }
    const p = await prefs();
    const text = JSON.stringify(map);
    // The days are added in a fixed order, so the same table on the same day gives the same text
    // and no write.
    if (p.getString(ToggleKeys.dayTimes) !== text) await p.setString(ToggleKeys.dayTimes, text);
  }

  async scheduleToggleScreen(isFajrIshaOnly: boolean, timeStrings: string[], beforeDelayMinutes: number, afterDelayMinutes: number): Promise<void> {
    try {
      // Must come first: it removes the stored alarm ids and the record list, which the new
      // switches then fill again. It also clears `eventsSet`, which is set only at the end, so a
      // run that fails halfway is seen as not planned and made again by the next check.
      await this.cancelAllScheduledTimers();
      await this._saveSchedulingParameters({ isFajrIshaOnly, timeStrings, beforeDelayMinutes, afterDelayMinutes });
      const days = isFajrIshaOnly ? 7 : 3;
      // A probe that fails counts as no launcher, so planning goes on with the tablet entry
      // points.
      const isBox = await isLauncherInstalledProbe().catch(() => false);
      // All days are merged together, so a window that runs past midnight can join the first one
      // of the next day. The joined window keeps the offset of the day it started on.
      const windows = this._mergeWindows(this._windows(isFajrIshaOnly, timeStrings, beforeDelayMinutes, afterDelayMinutes, days));
      for (let offset = 0; offset < days; offset++) {
        await this._scheduleForDay(
          windows.filter((w) => w.offset === offset),
          isFajrIshaOnly,
          offset,
          isBox,
        );
      }
      await this._scheduleBackgroundCheck();
      const p = await prefs();
      // Written after the alarms are registered. `lastEventDate` is the moment of planning, not
      // the time of a switch; `shouldReschedule` measures the age of the plan from it.
      await Promise.all([
        p.setBool(ToggleKeys.active, true),
        p.setString(ToggleKeys.lastEventDate, toLocalIsoString(AppDateTime.now())),
        p.setInt(ToggleKeys.minuteBefore, beforeDelayMinutes),
        p.setInt(ToggleKeys.minuteAfter, afterDelayMinutes),
        p.setBool(ToggleKeys.eventsSet, true),
      ]);
      logger.i(`Screen toggle scheduled successfully for ${days} days in ${isFajrIshaOnly ? 'Fajr/Isha only' : 'all prayers'} mode`);
    } catch (e) {
      logger.e(`Failed to schedule toggle screen: ${String(e)}`, e);
      // Passed on so that the caller learns there is no complete plan; alarms registered before
      // the failure are not taken back here.
      throw fail(e);
    }
  }

  /** The on/off windows of every planned day, each day from its own times when the latest table has them. */
  private _windows(isFajrIshaOnly: boolean, timeStrings: string[], before: number, after: number, days: number): Window[] {
    const now = AppDateTime.now();
    const stored = this._storedDayTimes();
    const out: Window[] = [];
    for (let offset = 0; offset < days; offset++) {
      const day = addCalendarDays(now, offset);
      try {
        // The stored table is looked up by date, so each day can have its own times; the list
        // passed in serves for days it lacks.
        const five = fivePrayers(stored[dateKey(day)] ?? timeStrings);
        const at = five.map((t) => atTime(day, t));
        if (isFajrIshaOnly) {
          // One window for the whole day: Fajr 06:00 less 10 minutes is on at 05:50, Isha 20:00
          // plus 30 is off at 20:30.
          out.push({ on: new Date(at[0]!.getTime() - before * 60_000), off: new Date(at[4]!.getTime() + after * 60_000), onName: 'Fajr', offName: 'Isha', offset });
        } else {
          at.forEach((p, i) =>
            out.push({ on: new Date(p.getTime() - before * 60_000), off: new Date(p.getTime() + after * 60_000), onName: PRAYER_NAMES[i]!, offName: PRAYER_NAMES[i]!, offset }),
          );
        }
      } catch (e) {
        logger.e(`Failed to schedule for day with offset ${offset}: ${String(e)}`, e);
        // One bad day stops the whole plan, and since this runs before any new alarm is
        // registered, none of the new plan is left behind.
        throw e;
      }
    }
    return out;
  }

  /** Joins windows that overlap or touch: one switch on at the first start, one off at the last end. */
  _mergeWindows(windows: Window[]): Window[] {
    // Sorted by start, so each window needs comparing only with the last one kept. The sort works
    // on a copy.
    const sorted = [...windows].sort((a, b) => a.on.getTime() - b.on.getTime());
    const out: Window[] = [];
    for (const w of sorted) {
      const last = out.at(-1);
      // 19:15 to 20:45 followed by 20:30 to 22:00 becomes 19:15 to 22:00. Equal times join too, as
      // an off and an on at the same moment would have no sure order.
      if (last && w.on.getTime() <= last.off.getTime()) {
        // A window that ends inside the last one changes nothing; otherwise the shorter end would
        // switch the screen off too early.
        if (w.off.getTime() > last.off.getTime()) {
          last.off = w.off;
          last.offName = w.offName;
        }
      } else {
        // Copied, because a later merge moves `off` and `offName`, and the windows passed in must
        // keep theirs.
        out.push({ ...w });
      }
    }
    return out;
  }

  private _storedDayTimes(): Record<string, string[]> {
    // Read without waiting, which keeps `_windows` synchronous. With no store or no saved table
    // the text is "{}", so no day is found and the passed times are used.
    const p = SharedPreferences.peek();
    try {
      const parsed: unknown = JSON.parse(p?.getString(ToggleKeys.dayTimes) ?? '{}');
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, string[]>) : {};
    } catch {
      // Text that cannot be parsed is treated like a missing table and does not stop the planning.
      return {};
    }
  }

  /**
   * Registers one day's switches one after another and saves their records in a single write.
   * Alarms come first, so only a switch that was really registered gets a record.
   */
  private async _scheduleForDay(windows: Window[], isFajrIsha: boolean, offset: number, isBox: boolean): Promise<void> {
    try {
      const records: TimerScheduleInfo[] = [];
      for (const w of windows) {
        const on = await this._schedulePrayerAction('screenOn', offset, isFajrIsha, w.onName, w.on, isBox);
        if (on) records.push(on);
        // Planned on its own, even when the on is past: at 12:20 a 12:15 on is skipped, but the
        // 12:50 off is still registered and the screen goes dark on time.
        const off = await this._schedulePrayerAction('screenOff', offset, isFajrIsha, w.offName, w.off, isBox);
        if (off) records.push(off);
      }
      if (records.length > 0) await this._saveScheduledInfoBatch(records);
    } catch (e) {
      logger.e(`Failed to schedule for day with offset ${offset}: ${String(e)}`, e);
      throw e;
    }
  }

  private async _schedulePrayerAction(action: string, offset: number, isFajrIsha: boolean, prayerName: string, due: Date, isBox: boolean): Promise<TimerScheduleInfo | undefined> {
    try {
      const now = AppDateTime.now();
      // A switch due now or earlier gets no alarm and no record, so planning in the middle of the
      // day does not replay the morning.
      if (due.getTime() <= now.getTime()) return undefined;
      // The offset keeps the same prayer on two days apart, and the time in milliseconds keeps a
      // new plan's ids apart from an older one's.
      const uniqueId = `${action}_${prayerName}_${offset}_${deviceEpochMs()}`;
      // A delay is handed over rather than a clock time, because `due` is on the application
      // clock, which may run ahead of the device. With a shift of one hour, 12:15 at application
      // time 12:00 is 15 minutes away, although the device shows 11:00.
      await registerScreenTask(uniqueId, action, due.getTime() - now.getTime(), isBox);
      return new TimerScheduleInfo(due, action, isFajrIsha, prayerName);
    } catch (e) {
      logger.e(`Error scheduling ${action} for ${prayerName}: ${String(e)}`, e);
      throw e;
    }
  }

  /**
   * A failed save is logged and not thrown: the plan being made does not need the saved copy, only
   * its renewals do.
   */
  private async _saveSchedulingParameters(params: Omit<ScheduleParams, 'savedAt'>): Promise<void> {
    try {
      const full: ScheduleParams = { ...params, savedAt: toLocalIsoString(deviceNow()) };
      await (await prefs()).setString(ToggleKeys.params, JSON.stringify(full));
    } catch (e) {
      logger.e(`Failed to save scheduling parameters: ${String(e)}`, e);
    }
  }

  /**
   * Nothing saved gives undefined, while malformed content throws. `_rescheduleAllTimers` calls
   * this before it cancels, so in both cases the alarms already set stay.
   */
  async _getSchedulingParameters(): Promise<ScheduleParams | undefined> {
    const text = (await prefs()).getString(ToggleKeys.params);
    if (!text) return undefined;
    const p = JSON.parse(text) as ScheduleParams;
    if (typeof p.isFajrIshaOnly !== 'boolean' || !Array.isArray(p.timeStrings)) throw new TypeError('saved screen parameters are malformed');
    return p;
  }

  private async _saveScheduledInfoBatch(records: TimerScheduleInfo[]): Promise<void> {
    try {
      const now = AppDateTime.now().getTime();
      // Days are saved in turn, and each batch is added to the list already stored, so these calls
      // must be awaited one by one. Switches whose time has passed are dropped on the way.
      const kept = [...(await this._getScheduledInfoList()), ...records].filter((r) => r.scheduledTime.getTime() > now);
      await (await prefs()).setString(ToggleKeys.scheduledInfo, JSON.stringify(kept.map((r) => r.toJson())));
      logger.d(`Saved ${records.length} new timer schedules (total: ${kept.length})`);
    } catch (e) {
      logger.e(`Failed to save scheduled info batch: ${String(e)}`, e);
    }
  }

  async _getScheduledInfoList(): Promise<TimerScheduleInfo[]> {
    try {
      const text = (await prefs()).getString(ToggleKeys.scheduledInfo);
      if (!text) return [];
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError('not a list');
      return list.map((j) => TimerScheduleInfo.fromJson(j));
    } catch (e) {
      logger.e(`Failed to get scheduled info list: ${String(e)}`, e);
      // An unreadable list counts as empty, which the background check takes as a reason to plan
      // again.
      return [];
    }
  }

  private async _scheduleBackgroundCheck(): Promise<void> {
    try {
      // The id is fixed, so the former check is removed before the new one is set. Each planning
      // run thereby starts the 12 hours afresh.
      await alarmHost().cancel(BACKGROUND_CHECK_ALARM_ID);
      const ok = await alarmHost().periodic(BACKGROUND_CHECK_ALARM_ID, AlarmCallbacks.backgroundCheck, {
        ...periodicAlarmOptions,
        startAt: deviceEpochMs() + TWELVE_HOURS_MS,
        periodMs: TWELVE_HOURS_MS,
      });
      // Turned into an error only to reach the log below: the switches already registered stay
      // valid without the check.
      if (!ok) throw new Error('the alarm service refused the periodic check');
      logger.d(`Background check scheduled with interval of ${12} hours`);
    } catch (e) {
      logger.e(`Failed to schedule background check: ${String(e)}`, e);
    }
  }

  async cancelAllScheduledTimers(): Promise<void> {
    try {
      const p = await prefs();
      // Cleared before the first alarm goes, so a cancel that breaks off leaves a plan marked as
      // not made.
      await p.setBool(ToggleKeys.eventsSet, false);
      // Loops over a copy of the keys, since entries are removed on the way.
      for (const key of [...p.getKeys()]) {
        if (!key.startsWith(SCREEN_TASK_ID_MAPPING_PREFIX)) continue;
        const idText = p.getString(key);
        if (idText) {
          const id = Number.parseInt(idText, 10);
          if (await alarmHost().cancel(id)) logger.d(`Alarm cancelled successfully: ${id}`);
          else logger.w(`Failed to cancel alarm: ${id}`);
        }
        // Removed even when the host did not cancel the alarm, so a stale id is not tried again at
        // each new plan.
        await p.remove(key);
      }
      await alarmHost().cancel(BACKGROUND_CHECK_ALARM_ID);
      // `active`, the saved parameters and the day times stay, which is what lets a renewal cancel
      // first and then plan again.
      await p.remove(ToggleKeys.scheduledInfo);
    } catch (e) {
      logger.e(`Failed to cancel all scheduled timers: ${String(e)}`, e);
      throw fail(e);
    }
  }

  /**
   * Only writes the wish: alarms already registered stay until `cancelAllScheduledTimers`, while
   * the background check stops renewing once this is false.
   */
  async toggleFeatureState(on: boolean): Promise<void> {
    await (await prefs()).setBool(ToggleKeys.active, on);
  }

  async getToggleFeatureState(): Promise<boolean> {
    return (await prefs()).getBool(ToggleKeys.active) ?? false;
  }

  /**
   * False from the start of a cancel or planning run until the plan is complete, and when nothing
   * was ever stored.
   */
  async checkEventsScheduled(): Promise<boolean> {
    return (await prefs()).getBool(ToggleKeys.eventsSet) ?? false;
  }

  /**
   * A missing date and one that cannot be parsed both give undefined, so callers have a single
   * case to handle.
   */
  private async _date(key: string): Promise<Date | undefined> {
    const text = (await prefs()).getString(key);
    if (!text) return undefined;
    try {
      return parseLocalIsoString(text);
    } catch {
      return undefined;
    }
  }

  getLastEventDate(): Promise<Date | undefined> {
    return this._date(ToggleKeys.lastEventDate);
  }

  getLastExecutedEventDate(): Promise<Date | undefined> {
    return this._date(ToggleKeys.lastExecutedEventDate);
  }

  /**
   * Starts the 25 hours of `shouldReschedule` again; the entry points call it only when the device
   * really switched.
   */
  async recordEventExecution(): Promise<void> {
    await (await prefs()).setString(ToggleKeys.lastExecutedEventDate, toLocalIsoString(deviceNow()));
  }

  async _setEventsScheduled(): Promise<void> {
    await (await prefs()).setBool(ToggleKeys.eventsSet, false);
  }

  /** Whether the plan must be made again: off, never made, its window running out, or no switch for 25 hours. */
  async shouldReschedule(): Promise<boolean> {
    const p = await prefs();
    // A feature that is off, or was never turned on, is not renewed, whatever the other values
    // say.
    if (p.getBool(ToggleKeys.active) !== true) return false;
    if (p.getBool(ToggleKeys.eventsSet) !== true) return true;
    const last = await this.getLastEventDate();
    // Without a plan date there is no age to measure, so this gives no reason to renew.
    if (!last) return false;
    const now = AppDateTime.now();
    const fajrIsha = p.getBool('is_fajr_isha_only') ?? false;
    // Calendar days between the two dates (a day with a clock change counts as one).
    const days = Math.round((startOfDay(now).getTime() - startOfDay(last).getTime()) / 86_400_000);
    // Renewed while days are still left: an all-prayers plan made on the 14th covers the 14th to
    // the 16th and is due from the 15th. A Fajr/Isha plan covers seven days and is due on the
    // fifth.
    if (days >= (fajrIsha ? 4 : 1)) {
      logger.i(`Rescheduling needed: Approaching end of scheduling window (${fajrIsha ? 'Fajr/Isha mode' : 'All prayers mode'})`);
      return true;
    }
    // Before any switch has run, the hours count from the making of the plan, so a new plan gets
    // its full 25 hours.
    const executed = (await this.getLastExecutedEventDate()) ?? last;
    // Rounded down, so 24 hours and 59 minutes still count as 24. Both modes have switches each
    // day, so a gap of 25 hours means that they did not run or did not take effect.
    const hours = Math.floor((now.getTime() - executed.getTime()) / 3_600_000);
    if (hours >= 25) {
      logger.w(`Rescheduling needed: no screen switch ran for ${hours} hours`);
      return true;
    }
    return false;
  }

  /**
   * Failures end here in the log, which lets the background check call this from its own error
   * path.
   */
  async _rescheduleAllTimers(): Promise<void> {
    try {
      const params = await this._getSchedulingParameters();
      if (!params) {
        logger.w('No saved screen parameters: nothing to reschedule');
        return;
      }
      await this.cancelAllScheduledTimers();
      // Each day is looked up again in the latest stored table, so the saved times matter only for
      // days that table lacks.
      await this.scheduleToggleScreen(params.isFajrIshaOnly, params.timeStrings, params.beforeDelayMinutes, params.afterDelayMinutes);
    } catch (e) {
      logger.e(`Failed to reschedule timers: ${String(e)}`, e);
    }
  }
}

/**
 * The static front of the context's `ScreenToggler`: the instance its
 * composition root provides, or one made at the first call where no root
 * did (an alarm callback's context).
 */
export class ToggleScreenFeature {
  /**
   * Private, as the class has only static members and is not meant to be made.
   */
  private constructor() {}

  private static readonly front = new Front(() => new ScreenToggler());

  /**
   * Also the way for the background check to reach methods without a static twin, such as
   * `_rescheduleAllTimers`.
   */
  static get current(): ScreenToggler {
    return ToggleScreenFeature.front.current;
  }

  /** Makes the front answer with what `maker` makes (the composition root; tests give their own). */
  static provide(maker: () => ScreenToggler): void {
    ToggleScreenFeature.front.provide(maker);
  }

  static rememberDayTimes(times: DayTimesSource): Promise<void> {
    return ToggleScreenFeature.current.rememberDayTimes(times);
  }

  static scheduleToggleScreen(isFajrIshaOnly: boolean, timeStrings: string[], beforeDelayMinutes: number, afterDelayMinutes: number): Promise<void> {
    return ToggleScreenFeature.current.scheduleToggleScreen(isFajrIshaOnly, timeStrings, beforeDelayMinutes, afterDelayMinutes);
  }

  static cancelAllScheduledTimers(): Promise<void> {
    return ToggleScreenFeature.current.cancelAllScheduledTimers();
  }

  static toggleFeatureState(on: boolean): Promise<void> {
    return ToggleScreenFeature.current.toggleFeatureState(on);
  }

  static getToggleFeatureState(): Promise<boolean> {
    return ToggleScreenFeature.current.getToggleFeatureState();
  }

  static checkEventsScheduled(): Promise<boolean> {
    return ToggleScreenFeature.current.checkEventsScheduled();
  }

  static getLastEventDate(): Promise<Date | undefined> {
    return ToggleScreenFeature.current.getLastEventDate();
  }

  static getLastExecutedEventDate(): Promise<Date | undefined> {
    return ToggleScreenFeature.current.getLastExecutedEventDate();
  }

  static recordEventExecution(): Promise<void> {
    return ToggleScreenFeature.current.recordEventExecution();
  }

  static shouldReschedule(): Promise<boolean> {
    return ToggleScreenFeature.current.shouldReschedule();
  }
}

/** The 12-hour check: renews the plan when it runs out or no switch is left. */
export async function backgroundCheckCallback(): Promise<void> {
  try {
    // Tested here as well as in `shouldReschedule`: its false also means "no renewal due", and the
    // empty-list case below would then plan again for a feature that is off.
    if (!(await ToggleScreenFeature.getToggleFeatureState())) {
      logger.d('Background check: screen switching is off');
      return;
    }
    if (await ToggleScreenFeature.shouldReschedule()) {
      await ToggleScreenFeature.current._rescheduleAllTimers();
      return;
    }
    const list = await ToggleScreenFeature.current._getScheduledInfoList();
    // Covers a list that was never saved, one that was removed and one that cannot be read.
    if (list.length === 0) {
      logger.w('Background check: no screen switch is recorded');
      await ToggleScreenFeature.current._rescheduleAllTimers();
      return;
    }
    const now = AppDateTime.now().getTime();
    // Records stay in the list after their switch has run, so a filled list alone does not prove
    // that anything is still to come.
    const future = list.filter((r) => r.scheduledTime.getTime() > now).length;
    if (future > 0) logger.d(`Background check: ${future} future timers active`);
    else {
      logger.w('Background check: no future screen switch left');
      await ToggleScreenFeature.current._rescheduleAllTimers();
    }
  } catch (e) {
    logger.e(`Background check error: ${String(e)}`, e);
    // When the state cannot be judged, planning again is the fallback; it replaces the old alarms,
    // so no switch is doubled.
    await ToggleScreenFeature.current._rescheduleAllTimers();
  }
}

/**
 * Builds the function an alarm runs. Errors are logged and not passed on, and a false from
 * `toggle` means the device did not switch, which is logged but not recorded.
 */
function screenEntryPoint(toggle: () => Promise<boolean>, state: 'ON' | 'OFF'): () => Promise<void> {
  return async () => {
    try {
      const switched = await toggle();
      // Only a switch that happened counts: a screen left as it was must let the check renew the plan.
      if (switched) void ToggleScreenFeature.recordEventExecution().catch(() => undefined);
      logger.i(`Screen turned ${state} at ${toLocalIsoString(deviceNow())}${switched ? '' : ' (the device did not switch)'}`);
    } catch (e) {
      logger.e(`Screen ${state} alarm callback error: ${String(e)}`, e);
    }
  };
}

/**
 * The bridge call sits inside a function, so the device is asked when the alarm fires and not when
 * this module loads.
 */
export const screenOnCallback = screenEntryPoint(() => ScreenControl.toggleBoxScreenOn(), 'ON');
export const screenOffCallback = screenEntryPoint(() => ScreenControl.toggleBoxScreenOff(), 'OFF');
export const screenOnTabletCallback = screenEntryPoint(() => ScreenControl.toggleTabletScreenOn(), 'ON');
export const screenOffTabletCallback = screenEntryPoint(() => ScreenControl.toggleTabletScreenOff(), 'OFF');

// Runs on import, so an alarm's execution context has to load this module before a stored callback
// name can lead to its function. Each name must stay paired with its own on or off, box or tablet
// function.
registerAlarmCallback(AlarmCallbacks.screenOn, screenOnCallback);
registerAlarmCallback(AlarmCallbacks.screenOff, screenOffCallback);
registerAlarmCallback(AlarmCallbacks.screenOnTablet, screenOnTabletCallback);
registerAlarmCallback(AlarmCallbacks.screenOffTablet, screenOffTabletCallback);
registerAlarmCallback(AlarmCallbacks.backgroundCheck, backgroundCheckCallback);
