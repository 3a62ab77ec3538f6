/**
 * Plans one alarm for each of the five prayers of today and the next six
 * calendar days, each carrying the payload the background service needs
 * (name, time, whether and which adhan to play). The plan is remembered in
 * the preferences store so that a prayer is planned once, across runs.
 *
 * The plan is replaced whole (cancel all, plan again) whenever a planned
 * future alarm no longer matches what the current table and configuration
 * give: another instant, another adhan link, another adhan switch. Runs
 * never overlap: each waits for the one before it.
 */
import { SharedPreferences } from '../../platform/preferences';
import { AppDateTime } from '../../platform/app_date_time';
import { addCalendarDays, parseLocalIsoString, startOfDay, toLocalIsoString } from '../../helpers/date_utils';
import { logger } from '../../helpers/logger';
import { Front } from '../../helpers/front';
import { settings } from '../../const/settings';
import { S } from '../../gen_l10n/s';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { ALARM_DATA_PREFIX, ID_MAPPING_PREFIX, WorkManagerService } from './work_manager_service';
import { ToggleScreenFeature } from '../toggle_screen_feature_manager/toggle_screen_feature';

export const SCHEDULED_PRAYER_TIMES_KEY = 'scheduled_prayer_times';
export const PRAYER_ADHAN_LINKS_KEY = 'prayer_adhan_links';
export const PRAYER_TASK_IDS_KEY = 'prayer_task_ids';
export const BIP_ASSET = 'assets/voices/adhan/bip.mp3';
const DAYS = 7;
/**
 * Records of a passed prayer are kept this long, so that an alarm firing a
 * little late (a hidden page, a start just after the prayer) still finds
 * its payload.
 */
const PASSED_RECORD_GRACE_MS = 15 * 60_000;

/** What planning reads of the prayer-time table. */
export interface PlanTimes {
  dayTimesStrings(date: Date, salahOnly?: boolean): string[];
}

/** What planning reads of the display configuration. */
export interface PlanConfig {
  readonly adhanVoice?: string | undefined;
  readonly adhanEnabledByPrayer: readonly string[];
}

/** The running background service, as the planner needs it. */
export interface BackgroundServiceHandle {
  readonly isRunning: boolean;
}

export interface PrayerPayload {
  prayer: string;
  time: string;
  shouldPlayAdhan: boolean;
  adhanAsset: string;
  adhanFromAssets: boolean;
  salahName: string;
  day: number;
  month: number;
  year: number;
}

interface WantedPrayer {
  link: string;
  enabled: boolean;
  text: string;
}

interface WantedPlan {
  entries: Map<string, WantedPrayer>;
  /** Start of the first day that could not be read, when one could not. */
  coveredUntil: Date | undefined;
}

/** A one-holder lock that is not reentrant. */
class Lock {
  private tail: Promise<void> = Promise.resolve();
  async synchronized<T>(body: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => (release = r));
    await previous;
    try {
      return await body();
    } finally {
      release();
    }
  }
}


function configText(config: PlanConfig | undefined): string {
  return config ? String(config) : 'No Mosque Config';
}

/** The adhan switch of one prayer: its own per-prayer flag, and a voice chosen. */
export function adhanEnabledFor(config: PlanConfig | undefined, index: number): boolean {
  if (!config) return false;
  return config.adhanEnabledByPrayer[index] === '1' && config.adhanVoice != null && config.adhanVoice !== '';
}

/**
 * The prayer planner of one execution context: its runs, one after the
 * other, and the background service's handle. The composition root makes
 * one; `PrayerScheduleService` is its static front.
 */
export class PrayerScheduler {
  private readonly runs = new Lock();
  private clearing: Lock | undefined;

  /** `service`: the background service's handle that the mosque manager passes on. */
  constructor(public service?: BackgroundServiceHandle) {}

  /**
   * Plans the alarms of the next seven days that are not planned yet (all
   * of them anew when the plan went stale). `isAdhanVoiceEnabled` is the
   * caller's switch of its current prayer, logged only: each alarm takes
   * its own prayer's switch.
   */
  schedulePrayerTasks(
    times: PlanTimes,
    mosqueConfig: PlanConfig | undefined,
    isAdhanVoiceEnabled: boolean,
    salahIndex: number,
    service: BackgroundServiceHandle | undefined,
  ): Promise<void> {
    return this.runs.synchronized(() => this._run(times, mosqueConfig, isAdhanVoiceEnabled, salahIndex, service));
  }

  getAdhanLink(config: PlanConfig | undefined, isFajr = false): string {
    const base = settings().staticBase;
    let link = !config?.adhanVoice ? `${base}/mp3/adhan-tesmar.mp3` : `${base}/mp3/${config.adhanVoice}.mp3`;
    if (isFajr && !link.includes('bip')) link = link.replaceAll('.mp3', '-fajr.mp3');
    return link;
  }

  /**
   * The prayer's name in the texts the UI used last (the root's table when
   * no view stored one); "" outside 0 to 4. Fails when no table is loaded.
   */
  getSalahName(index: number): string {
    let t: AppLocalizations;
    try {
      t = S.current;
    } catch {
      t = S.of();
    }
    switch (index) {
      case 0:
        return t.fajr;
      case 1:
        return t.duhr;
      case 2:
        return t.asr;
      case 3:
        return t.maghrib;
      case 4:
        return t.isha;
      default:
        return '';
    }
  }

  async clearAllScheduledPrayers(): Promise<void> {
    this.clearing ??= new Lock();
    await this.clearing.synchronized(async () => {
      const prefs = await SharedPreferences.getInstance();
      await prefs.remove(SCHEDULED_PRAYER_TIMES_KEY);
      await prefs.remove(PRAYER_ADHAN_LINKS_KEY);
      await prefs.remove(PRAYER_TASK_IDS_KEY);
    });
  }

  // ---- one run ----

  private async _run(
    times: PlanTimes,
    config: PlanConfig | undefined,
    adhanSwitch: boolean,
    salahIndex: number,
    service: BackgroundServiceHandle | undefined,
  ): Promise<void> {
    logger.d(`Prayer schedule: days ${DAYS}, salah index ${salahIndex}, adhan switch ${adhanSwitch}, config ${configText(config)}`);
    if (!service?.isRunning) {
      logger.w('Background service is not running; prayer alarms are not scheduled');
      return;
    }
    // The screen switching plans each day from that day's times of the latest table.
    await ToggleScreenFeature.rememberDayTimes(times).catch((e: unknown) => logger.w('Keeping the day times for the screen switching failed', e));
    const now = AppDateTime.now();
    const prefs = await SharedPreferences.getInstance();
    prefs.reload();
    let scheduled = this._loadScheduledTimes(prefs);
    let links = this._loadAdhanLinks(prefs);
    let taskIds = this._loadTaskIds(prefs);
    logger.d(`Loaded ${scheduled.size} scheduled times, ${links.size} adhan links, ${taskIds.size} task ids`);

    await this._dropPassedRecords(prefs, now, scheduled, links, taskIds);

    const wanted = this._wantedPlan(times, config, now);

    if (this._isStale(prefs, now, wanted, scheduled, links, taskIds)) {
      logger.i('Prayer plan is out of date with the table or the configuration: cancelling every planned prayer and planning again');
      await this._cancelAllPreviouslyScheduledPrayers();
      scheduled = new Map();
      links = new Map();
      taskIds = new Map();
    }

    let planned = 0;
    let skipped = 0;
    const summary: Record<string, string>[] = [];
    for (let offset = 0; offset < DAYS; offset++) {
      const day = addCalendarDays(now, offset);
      logger.d(`Processing Day: ${toLocalIsoString(day)} (Offset: ${offset})`);
      const texts = times.dayTimesStrings(day, true);
      for (let index = 0; index < texts.length && index < 5; index++) {
        const text = texts[index]!;
        const instant = this._parseScheduleTime(text, day);
        const key = toLocalIsoString(instant);
        const link = this.getAdhanLink(config, index === 0);
        if ((offset === 0 && instant < now) || instant.getTime() - now.getTime() < 0 || scheduled.has(key)) {
          skipped++;
          logger.d(`Skipping prayer ${index} at ${key}`);
          continue;
        }
        const payload = this._createPrayerConfig(text, instant, adhanEnabledFor(config, index), config, index === 0, index);
        const uniqueId = `prayer_task_${instant.getDate()}_${instant.getMonth() + 1}_${index}_${instant.getTime()}`;
        try {
          await this._schedulePrayerWithWorkManager(prefs, payload, instant, scheduled, taskIds, uniqueId);
          planned++;
          summary.push({ uniqueId, prayerName: payload.salahName, scheduleTime: key, adhanLink: link });
          links.set(key, link);
          await this._saveAdhanLinks(prefs, links);
        } catch (e) {
          logger.e(`Failed to schedule prayer ${index} at ${key}: ${String(e)}`, e);
        }
      }
    }
    logger.i(`Prayer scheduling done: ${planned} scheduled, ${skipped} skipped, ${scheduled.size} in the plan`);
    if (planned > 0) logger.d(`Scheduled prayers: ${JSON.stringify(summary)}`);
  }

  /** What the table and configuration give now: instant text → payload, future prayers only. */
  private _wantedPlan(times: PlanTimes, config: PlanConfig | undefined, now: Date): WantedPlan {
    const entries = new Map<string, WantedPrayer>();
    for (let offset = 0; offset < DAYS; offset++) {
      const day = addCalendarDays(now, offset);
      try {
        const texts = times.dayTimesStrings(day, true);
        const dayEntries: [string, WantedPrayer][] = [];
        for (let index = 0; index < texts.length && index < 5; index++) {
          const instant = this._parseScheduleTime(texts[index]!, day);
          if (instant < now) continue;
          dayEntries.push([toLocalIsoString(instant), { link: this.getAdhanLink(config, index === 0), enabled: adhanEnabledFor(config, index), text: texts[index]! }]);
        }
        for (const [k, v] of dayEntries) entries.set(k, v);
      } catch {
        // The planning loop meets the same failure and ends the run with it;
        // planned prayers from this day on are not judged against a table that cannot be read.
        return { entries, coveredUntil: startOfDay(day) };
      }
    }
    return { entries, coveredUntil: undefined };
  }

  /**
   * True when any planned future alarm differs from the wanted plan: an
   * instant the table no longer has, another link, or a stored payload
   * that differs (adhan switch, asset, time text).
   */
  private _isStale(
    prefs: SharedPreferences,
    now: Date,
    wanted: WantedPlan,
    scheduled: Map<string, Date>,
    links: Map<string, string>,
    taskIds: Map<string, string>,
  ): boolean {
    for (const [key, instant] of scheduled) {
      if (instant < now) continue;
      if (wanted.coveredUntil && instant >= wanted.coveredUntil) continue;
      const want = wanted.entries.get(key);
      if (!want) {
        logger.d(`Planned prayer at ${key} is no longer in the table`);
        return true;
      }
      const link = links.get(key);
      if (link !== undefined && link !== want.link) {
        logger.d(`Adhan link of ${key} changed`);
        return true;
      }
      const uniqueId = taskIds.get(key);
      const alarmId = uniqueId === undefined ? undefined : prefs.getString(ID_MAPPING_PREFIX + uniqueId);
      const stored = alarmId === undefined ? undefined : prefs.getString(ALARM_DATA_PREFIX + alarmId);
      if (stored === undefined) {
        logger.d(`Planned prayer at ${key} has no stored payload`);
        return true;
      }
      try {
        const p = JSON.parse(stored) as Partial<PrayerPayload>;
        const wantAsset = !want.enabled ? '' : want.link.includes('bip') ? BIP_ASSET : want.link;
        if (p.prayer !== want.text || p.shouldPlayAdhan !== want.enabled || p.adhanAsset !== wantAsset || p.adhanFromAssets !== (want.enabled && want.link.includes('bip'))) {
          logger.d(`Payload of the prayer at ${key} changed`);
          return true;
        }
      } catch {
        return true;
      }
    }
    return false;
  }

  /** Forgets prayers that passed (after a grace period), with their per-alarm keys. */
  private async _dropPassedRecords(
    prefs: SharedPreferences,
    now: Date,
    scheduled: Map<string, Date>,
    links: Map<string, string>,
    taskIds: Map<string, string>,
  ): Promise<void> {
    const limit = now.getTime() - PASSED_RECORD_GRACE_MS;
    let dropped = 0;
    for (const [key, instant] of [...scheduled]) {
      if (instant.getTime() >= limit) continue;
      scheduled.delete(key);
      links.delete(key);
      const uniqueId = taskIds.get(key);
      taskIds.delete(key);
      if (uniqueId !== undefined) {
        const alarmId = prefs.getString(ID_MAPPING_PREFIX + uniqueId);
        if (alarmId !== undefined) await prefs.remove(ALARM_DATA_PREFIX + alarmId);
        await prefs.remove(ID_MAPPING_PREFIX + uniqueId);
      }
      dropped++;
    }
    // Links or ids of instants that are not in the set at all.
    for (const key of [...links.keys()]) if (!scheduled.has(key) && this._isPast(key, limit)) links.delete(key);
    for (const key of [...taskIds.keys()]) if (!scheduled.has(key) && this._isPast(key, limit)) taskIds.delete(key);
    if (dropped > 0) {
      logger.d(`Dropped ${dropped} passed prayers from the plan`);
      await this._saveScheduledTimes(prefs, scheduled);
      await this._saveAdhanLinks(prefs, links);
      await this._saveTaskIds(prefs, taskIds);
    }
  }

  private _isPast(key: string, limit: number): boolean {
    try {
      return parseLocalIsoString(key).getTime() < limit;
    } catch {
      return true;
    }
  }

  // ---- records ----

  private _loadScheduledTimes(prefs: SharedPreferences): Map<string, Date> {
    const out = new Map<string, Date>();
    for (const text of prefs.getStringList(SCHEDULED_PRAYER_TIMES_KEY) ?? []) {
      try {
        const d = parseLocalIsoString(text);
        out.set(toLocalIsoString(d), d);
      } catch {
        logger.w(`Unreadable scheduled prayer time dropped: ${text}`);
      }
    }
    return out;
  }

  private _loadObject(prefs: SharedPreferences, key: string): Map<string, string> {
    const out = new Map<string, string>();
    let parsed: unknown;
    try {
      parsed = JSON.parse(prefs.getString(key) ?? '{}');
    } catch {
      logger.w(`Unreadable record ${key} reset`);
      return out;
    }
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) out.set(k, typeof v === 'string' ? v : JSON.stringify(v));
    }
    return out;
  }

  private _loadAdhanLinks(prefs: SharedPreferences): Map<string, string> {
    return this._loadObject(prefs, PRAYER_ADHAN_LINKS_KEY);
  }

  private _loadTaskIds(prefs: SharedPreferences): Map<string, string> {
    return this._loadObject(prefs, PRAYER_TASK_IDS_KEY);
  }

  private _saveScheduledTimes(prefs: SharedPreferences, scheduled: Map<string, Date>): Promise<boolean> {
    return prefs.setStringList(SCHEDULED_PRAYER_TIMES_KEY, [...scheduled.keys()]);
  }

  private _saveAdhanLinks(prefs: SharedPreferences, links: Map<string, string>): Promise<boolean> {
    return prefs.setString(PRAYER_ADHAN_LINKS_KEY, JSON.stringify(Object.fromEntries(links)));
  }

  private _saveTaskIds(prefs: SharedPreferences, taskIds: Map<string, string>): Promise<boolean> {
    return prefs.setString(PRAYER_TASK_IDS_KEY, JSON.stringify(Object.fromEntries(taskIds)));
  }

  /** "HH:mm" on the given calendar day, local time. */
  private _parseScheduleTime(text: string, day: Date): Date {
    const parts = text.split(':');
    const h = Number.parseInt(parts[0] ?? '', 10);
    const m = Number.parseInt(parts[1] ?? '', 10);
    if (parts.length < 2 || !Number.isInteger(h) || !Number.isInteger(m) || !/^\s*\d+\s*$/.test(parts[0]!) || !/^\s*\d+\s*$/.test(parts[1]!)) {
      throw new FormatException(`Invalid prayer time "${text}"`);
    }
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, 0, 0);
  }

  private _createPrayerConfig(text: string, instant: Date, enabled: boolean, config: PlanConfig | undefined, isFajr: boolean, index: number): PrayerPayload {
    const link = enabled ? this.getAdhanLink(config, isFajr) : '';
    const bip = enabled && link.includes('bip');
    return {
      prayer: text,
      time: toLocalIsoString(instant).replace('T', ' '),
      shouldPlayAdhan: enabled,
      adhanAsset: !enabled ? '' : bip ? BIP_ASSET : link,
      adhanFromAssets: bip,
      salahName: this.getSalahName(index),
      day: instant.getDate(),
      month: instant.getMonth() + 1,
      year: instant.getFullYear(),
    };
  }

  private async _schedulePrayerWithWorkManager(
    prefs: SharedPreferences,
    payload: PrayerPayload,
    instant: Date,
    scheduled: Map<string, Date>,
    taskIds: Map<string, string>,
    uniqueId: string,
  ): Promise<void> {
    const current = AppDateTime.now();
    const delay = instant.getTime() - current.getTime();
    await WorkManagerService.registerPrayerTask(uniqueId, { ...payload }, delay);
    logger.d('=== PRAYER TASK SCHEDULED ===');
    logger.d(`Task ID: ${uniqueId}`);
    logger.d(`Schedule Time: ${toLocalIsoString(instant)}`);
    logger.d(`Current Time: ${toLocalIsoString(current)}`);
    logger.d(`Delay: ${Math.trunc(delay / 60_000)} minutes (${Math.trunc(delay / 1000)} seconds)`);
    logger.d(`Config: ${JSON.stringify(payload)}`);
    const key = toLocalIsoString(instant);
    scheduled.set(key, instant);
    await this._saveScheduledTimes(prefs, scheduled);
    taskIds.set(key, uniqueId);
    await this._saveTaskIds(prefs, taskIds);
  }

  private async _cancelAllPreviouslyScheduledPrayers(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      const taskIds = this._loadTaskIds(prefs);
      logger.d(`Found ${taskIds.size} previously scheduled prayer task IDs`);
      let ok = 0;
      let failed = 0;
      for (const [key, uniqueId] of taskIds) {
        logger.d(`Attempting to cancel task: ${uniqueId} (Scheduled for: ${key})`);
        try {
          await WorkManagerService.cancelTask(uniqueId);
          ok++;
        } catch (e) {
          failed++;
          logger.w(`Failed to cancel task ID: ${uniqueId} for time: ${key}`, e);
        }
      }
      logger.i(`Cancellation summary: ${taskIds.size} attempted, ${ok} successful, ${failed} failed`);
      await this.clearAllScheduledPrayers();
    } catch (e) {
      logger.e(`Failed to cancel previously scheduled prayers: ${String(e)}`, e);
      throw e;
    }
  }
}

/**
 * The static front of the context's `PrayerScheduler`: the instance its
 * composition root provides, or one made at the first call where no root
 * did.
 */
export class PrayerScheduleService {
  private constructor() {}

  private static readonly front = new Front(() => new PrayerScheduler());

  static get current(): PrayerScheduler {
    return PrayerScheduleService.front.current;
  }

  /** Makes the front answer with what `maker` makes (the composition root; tests give their own). */
  static provide(maker: () => PrayerScheduler): void {
    PrayerScheduleService.front.provide(maker);
  }

  /** The background service's handle that the mosque manager passes on. */
  static get service(): BackgroundServiceHandle | undefined {
    return PrayerScheduleService.current.service;
  }

  static set service(service: BackgroundServiceHandle | undefined) {
    PrayerScheduleService.current.service = service;
  }

  static schedulePrayerTasks(
    times: PlanTimes,
    mosqueConfig: PlanConfig | undefined,
    isAdhanVoiceEnabled: boolean,
    salahIndex: number,
    service: BackgroundServiceHandle | undefined,
  ): Promise<void> {
    return PrayerScheduleService.current.schedulePrayerTasks(times, mosqueConfig, isAdhanVoiceEnabled, salahIndex, service);
  }

  static getAdhanLink(config: PlanConfig | undefined, isFajr = false): string {
    return PrayerScheduleService.current.getAdhanLink(config, isFajr);
  }

  static getSalahName(index: number): string {
    return PrayerScheduleService.current.getSalahName(index);
  }

  static clearAllScheduledPrayers(): Promise<void> {
    return PrayerScheduleService.current.clearAllScheduledPrayers();
  }
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
