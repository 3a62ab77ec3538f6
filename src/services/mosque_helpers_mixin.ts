/**
 * The prayer-time logic of the mosque manager: the day's prayer and iqama
 * times, next and current prayer, time to the next adhan and iqama, the
 * switch to tomorrow's times, imsak and shuruq, the Friday, Eid,
 * announcement and hadith windows, the Hijri date and the prayer names.
 *
 * Nothing here keeps state. Every answer is computed anew from the source's
 * `mosque`, `times`, `mosqueConfig` and `isOnline` and from one instant: the
 * members that depend on the time take it as their last argument (default
 * `AppDateTime.now()`, read once per answer) and hand the same instant to
 * the members they use, so no answer mixes two instants across the turn of
 * a minute. A tick reads the clock once and passes that instant to every
 * member it asks (`daySnapshot` gathers the usual ones). Durations are
 * milliseconds.
 *
 * The mixin needs only those four members; `createMosqueHelpers` builds it
 * over plain data, and the mosque manager mixes it into its class chain.
 */
import { AppDateTime } from '../platform/app_date_time';
import { addCalendarDays } from '../helpers/date_utils';
import { logger } from '../helpers/logger';
import { S } from '../gen_l10n';
import type { LocalizationsScope } from '../gen_l10n';
import { OrvelidHijriCalendar } from '../models/orvelid_hijri_calendar';
import type { HelpersMosque, HelpersMosqueConfig, HelpersTimes } from './mosque_helpers_types';
import { StringManager } from './string_manager';

export type { HelpersAnnouncement, HelpersMosque, HelpersMosqueConfig, HelpersTimes } from './mosque_helpers_types';

/** What the prayer-time logic reads. */
export interface MosqueHelpersSource {
  readonly mosque: HelpersMosque | null | undefined;
  readonly times: HelpersTimes | null | undefined;
  readonly mosqueConfig: HelpersMosqueConfig | null | undefined;
  readonly isOnline: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

const MINUTE = 60_000;
const DAY_MINUTES = 1440;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Index of a prayer: 0 fajr, 1 dhuhr (or the first Friday prayer), 2 asr, 3 maghrib, 4 isha. */
export type SalahIndex = 0 | 1 | 2 | 3 | 4;

/** The usual answers of the prayer-time logic at one instant. */
export interface PrayerDaySnapshot {
  readonly now: Date;
  readonly nextSalahIndex: SalahIndex;
  readonly salahIndex: SalahIndex;
  /** Milliseconds until the next adhan. */
  readonly nextSalahAfter: number;
  readonly nextIqamaIndex: SalahIndex;
  /** Milliseconds until the next iqama. */
  readonly nextIqamaaAfter: number;
  readonly nextSalahAfterIqamaIndex: SalahIndex;
  readonly useTomorrowTimes: boolean;
}

/** Minute of day of a local date-time; seconds are ignored. */
export function minuteOfDay(d: Date): number {
  return d.getHours() * 60 + d.getMinutes();
}

/** Whether `a` is earlier in the day than `b`, by hour and then minute. */
function earlierInDay(a: Date, b: Date): boolean {
  return minuteOfDay(a) < minuteOfDay(b);
}

/** A whole number written as text ("10", "+10", "-5"), or none. */
export function parseWholeNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  return WHOLE_NUMBER.test(t) ? Number(t) : null;
}

/** "HH:mm": the digits before the first ":" are the hour, those after it the minute. */
export function parseHourMinute(text: string): { hour: number; minute: number } {
  const i = text.indexOf(':');
  const h = i < 0 ? '' : text.slice(0, i).trim();
  const m = i < 0 ? '' : text.slice(i + 1).trim();
  if (!/^\d+$/.test(h) || !/^\d+$/.test(m)) {
    throw new SyntaxError(`Cannot read a time "HH:mm" from "${text}"`);
  }
  return { hour: Number(h), minute: Number(m) };
}

/** The text "HH:mm" placed on the calendar day of `date` (local time, seconds 0). */
export function placeOnDate(text: string, date: Date): Date {
  const { hour, minute } = parseHourMinute(text);
  return atMinuteOfDay(date, hour * 60 + minute);
}

function atMinuteOfDay(date: Date, minutes: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), Math.floor(minutes / 60), minutes % 60, 0, 0);
}

/**
 * An ISO 8601 date or date-time ("2025-03-10", "2025-03-10T18:30",
 * "2025-03-10T18:30:00.000Z", "2025-03-10 18:30:00+01:00"); a text
 * without zone is local time, a date without time its midnight. None for
 * anything else.
 */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const m =
    /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i.exec(
      text.trim(),
    );
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let result: Date;
  if (m[8]) {
    let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (m[8].toUpperCase() !== 'Z') {
      const zone = /^([+-])(\d{2}):?(\d{2})?$/.exec(m[8])!;
      const offset = (Number(zone[2]) * 60 + Number(zone[3] ?? 0)) * (zone[1] === '-' ? -1 : 1);
      utc -= offset * MINUTE;
    }
    result = new Date(utc);
  } else {
    result = new Date(year, month - 1, day, hour, minute, second, ms);
  }
  if (year >= 0 && year < 100) result.setFullYear(year);
  return Number.isNaN(result.getTime()) ? null : result;
}

const DEFAULT_ANNOUNCEMENT_START = () => new Date(2000, 0, 1);
const DEFAULT_ANNOUNCEMENT_END = () => new Date(3000, 0, 1);


export function MosqueHelpersMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class MosqueHelpers extends Base implements MosqueHelpersSource {
    abstract readonly mosque: HelpersMosque | null | undefined;
    abstract readonly times: HelpersTimes | null | undefined;
    abstract readonly mosqueConfig: HelpersMosqueConfig | null | undefined;
    abstract readonly isOnline: boolean;

    /** The tables; reading the day lists without them is an error. */
    protected requireTimes(): HelpersTimes {
      const times = this.times;
      if (times == null) throw new TypeError('MosqueHelpersMixin: the prayer-time tables (times) are not loaded');
      return times;
    }

    // ---- prayer days, times and next prayer ----

    /** True when a mosque is loaded and its type is "MOSQUE"; any other type is a home device. */
    get typeIsMosque(): boolean {
      return this.mosque != null && this.mosque.type === 'MOSQUE';
    }

    /** The five prayer texts of a date; on a Friday at a mosque, index 1 is the first Friday prayer. */
    timesOfDay(date: Date, { forceActualDuhr = false }: { forceActualDuhr?: boolean } = {}): string[] {
      const times = this.requireTimes();
      let list = times.dayTimesStrings(date);
      if (list.length >= 6) {
        list.splice(1, 1);
        if (list.length > 5) list = list.slice(0, 5);
      }
      if (date.getDay() === 5 && this.typeIsMosque && times.jumua != null && !times.jumuaAsDuhr && !forceActualDuhr) {
        list[1] = times.jumua;
      }
      return list;
    }

    get todayTimes(): string[] {
      return this.timesOfDay(AppDateTime.now());
    }

    /** The day list of the next calendar day. */
    get tomorrowTimes(): string[] {
      return this.timesOfDay(addCalendarDays(AppDateTime.now(), 1));
    }

    /** The usual answers of one instant: what a tick shows and decides. */
    daySnapshot(now: Date = AppDateTime.now()): PrayerDaySnapshot {
      return {
        now,
        nextSalahIndex: this.nextSalahIndex(now),
        salahIndex: this.salahIndexAt(now),
        nextSalahAfter: this.nextSalahAfter(now),
        nextIqamaIndex: this.nextIqamaIndex(now),
        nextIqamaaAfter: this.nextIqamaaAfter(now),
        nextSalahAfterIqamaIndex: this.nextSalahAfterIqamaIndex(now),
        useTomorrowTimes: this.useTomorrowTimesAt(now),
      };
    }

    /** The day list of `date` (default now) as prayer date-times on that date. */
    actualTimes(date: Date = AppDateTime.now()): Date[] {
      return this.timesOfDay(date).map((t) => placeOnDate(t, date));
    }

    /** Index of the next prayer; a prayer's own minute already counts as passed. */
    nextSalahIndex(now: Date = AppDateTime.now()): SalahIndex {
      const t = this.actualTimes(now);
      return firstAfter(t, now, [3, 4]);
    }

    /** Index of the current prayer: isha (4) before fajr. */
    get salahIndex(): SalahIndex {
      return this.salahIndexAt(AppDateTime.now());
    }

    salahIndexAt(now: Date): SalahIndex {
      return ((this.nextSalahIndex(now) + 4) % 5) as SalahIndex;
    }

    /** Milliseconds until the next adhan. */
    nextSalahAfter(now: Date = AppDateTime.now()): number {
      const i = this.nextSalahIndex(now);
      const t = this.actualTimes(now);
      const s = t[i];
      const fajr = t[0];
      if ((i === 3 || i === 4) && earlierInDay(s, fajr)) {
        if (now.getHours() < 12) return (minuteOfDay(s) - minuteOfDay(now)) * MINUTE;
        return atMinuteOfDay(addCalendarDays(now, 1), minuteOfDay(s)).getTime() - now.getTime();
      }
      const d = s.getTime() - now.getTime();
      if (d >= 0) return d;
      const tomorrow = addCalendarDays(now, 1);
      return placeOnDate(this.timesOfDay(tomorrow)[0], tomorrow).getTime() - now.getTime();
    }

    /** Whether the display already shows tomorrow's times: after today's isha iqama and its prayer time. */
    get useTomorrowTimes(): boolean {
      return this.useTomorrowTimesAt(AppDateTime.now());
    }

    useTomorrowTimesAt(now: Date): boolean {
      const fajr = this.actualTimes(now)[0];
      const ishaIqama = entry(this.actualIqamaTimes(now), 4, 'actualIqamaTimes');
      let margin = 20;
      const config = this.mosqueConfig;
      if (config != null) {
        const text = entry(config.duaAfterPrayerShowTimes, 4, 'duaAfterPrayerShowTimes');
        if (config.iqamaEnabled === true) margin = parseWholeNumber(text) ?? 20;
      }
      const end = ishaIqama.getTime() + margin * MINUTE;
      return now.getTime() > end && end > fajr.getTime();
    }

    /** The coming imsak as "HH:mm", or "" when it cannot be computed. */
    get imsak(): string {
      return this.imsakAt(AppDateTime.now());
    }

    imsakAt(now: Date): string {
      try {
        const times = this.requireTimes();
        let text = this.timesOfDay(now)[0];
        if (now.getTime() > this.actualTimes(now)[0].getTime()) text = this.timesOfDay(addCalendarDays(now, 1))[0];
        const { hour, minute } = parseHourMinute(text);
        let m = hour * 60 + minute - times.imsakNbMinBeforeFajr;
        m = ((m % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
        return twoDigits(Math.floor(m / 60), m % 60);
      } catch (e) {
        logger.d('MosqueHelpersMixin: imsak: cannot compute the coming imsak', e);
        return '';
      }
    }

    /** Today's shuruq as "HH:mm". */
    getShurukTimeString(now: Date = AppDateTime.now()): string {
      const shuruq = this.requireTimes().shuruq(now);
      return twoDigits(shuruq.getHours(), shuruq.getMinutes());
    }

    /** Strictly between today's fajr and today's shuruq. */
    get isShurukTime(): boolean {
      return this.isShurukTimeAt(AppDateTime.now());
    }

    isShurukTimeAt(now: Date): boolean {
      const times = this.times;
      if (times == null) return false;
      const fajr = this.actualTimes(now)[0];
      const shuruq = times.shuruq(now);
      return now.getTime() > fajr.getTime() && now.getTime() < shuruq.getTime();
    }

    /** Whether the adhan voice plays for the prayer whose adhan is due (the current one). */
    adhanVoiceEnable(now: Date = AppDateTime.now()): boolean {
      const c = this.salahIndexAt(now);
      const config = this.mosqueConfig;
      if (config == null) return false;
      const enabled = entry(config.adhanEnabledByPrayer, c, 'adhanEnabledByPrayer');
      return enabled === '1' && config.adhanVoice != null && config.adhanVoice !== '';
    }

    // ---- iqama ----

    /** The iqama entries of a date. */
    iqamasOfDay(date: Date): string[] {
      return this.requireTimes().dayIqamaStrings(date);
    }

    /**
     * The five iqama date-times of `date` (default now). An entry is a clock
     * time "H:M" or a whole number of minutes after the same day's adhan (a
     * negative number counts as 0). An entry of neither form stands for the
     * adhan itself, so that one bad entry does not stop the display; it is
     * logged once per table.
     */
    actualIqamaTimes(date: Date = AppDateTime.now()): Date[] {
      const times = this.requireTimes();
      const entries = times.dayIqamaStrings(date);
      const adhans = this.actualTimes(date);
      return entries.map((text, i) => {
        const adhan = adhans[i];
        if (adhan === undefined) {
          throw new RangeError(`actualIqamaTimes: iqama entry ${i} ("${text}") has no adhan of the same index (the day lists ${adhans.length})`);
        }
        const minutes = iqamaMinuteOfDay(text, adhan);
        // The tables log an unreadable entry (once per table) and hand it over empty.
        if (minutes === null) return atMinuteOfDay(date, minuteOfDay(adhan));
        return atMinuteOfDay(date, minutes);
      });
    }

    /** Index of the next iqama; an iqama's own minute already counts as passed. */
    nextIqamaIndex(now: Date = AppDateTime.now()): SalahIndex {
      return firstAfter(this.actualIqamaTimes(now), now, [3, 4]);
    }

    /** Milliseconds until the next iqama. */
    nextIqamaaAfter(now: Date = AppDateTime.now()): number {
      const i = this.nextIqamaIndex(now);
      const q = this.actualIqamaTimes(now);
      const p = q[i];
      const fajr = q[0];
      if ((i === 3 || i === 4) && earlierInDay(p, fajr)) {
        if (now.getHours() >= 12) return atMinuteOfDay(addCalendarDays(now, 1), minuteOfDay(p)).getTime() - now.getTime();
        return p.getTime() - now.getTime();
      }
      const d = atMinuteOfDay(now, minuteOfDay(p)).getTime() - now.getTime();
      if (d >= 0) return d;
      // Today's fajr iqama clock time stands for tomorrow's.
      return atMinuteOfDay(addCalendarDays(now, 1), minuteOfDay(fajr)).getTime() - now.getTime();
    }

    /** Index of the first iqama not yet passed; every iqama earlier in the day than fajr's lies after midnight. */
    nextSalahAfterIqamaIndex(now: Date = AppDateTime.now()): SalahIndex {
      return firstAfter(this.actualIqamaTimes(now), now, [0, 1, 2, 3, 4]);
    }

    /** How long the current prayer is shown: zero without configuration, 10 minutes for an unreadable entry. */
    get currentSalahDuration(): number {
      return this.currentSalahDurationAt(AppDateTime.now());
    }

    currentSalahDurationAt(now: Date): number {
      const config = this.mosqueConfig;
      if (config == null) return 0;
      const text = entry(config.duaAfterPrayerShowTimes, this.salahIndexAt(now), 'duaAfterPrayerShowTimes');
      return (parseWholeNumber(text) ?? 10) * MINUTE;
    }

    // ---- Friday, Eid, announcement and hadith windows ----

    /** The Friday prayer texts in field order (not sorted). */
    getOrderedJumuaTimes(now: Date = AppDateTime.now()): string[] {
      const times = this.times;
      const list: string[] = [];
      if (times == null) return list;
      if (times.jumuaAsDuhr) list.push(this.timesOfDay(this.nextFridayDate(now), { forceActualDuhr: true })[1]);
      else if (times.jumua != null) list.push(times.jumua);
      if (times.jumua2 != null) list.push(times.jumua2);
      if (times.jumua3 != null) list.push(times.jumua3);
      return list;
    }

    /** Now moved forward by calendar days to the coming Friday (today on a Friday), same time of day. */
    nextFridayDate(now: Date = AppDateTime.now()): Date {
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      return addCalendarDays(now, (12 - weekday) % 7);
    }

    /**
     * The first Friday prayer of the coming Friday. Without Friday times it
     * is the coming Friday at the current time of day, except on a Friday
     * itself, where there is none: that day's dhuhr is then an ordinary one.
     */
    activeJumuaaDate(now: Date = AppDateTime.now()): Date | null {
      const friday = this.nextFridayDate(now);
      const list = this.getOrderedJumuaTimes(now);
      if (list.length > 0) return placeOnDate(list[0], friday);
      if (now.getDay() === 5) return null;
      return friday;
    }

    /** True during the Friday prayer window of a mosque: after the first Friday prayer, for the Friday timeout plus 140 s. */
    jumuaaWorkflowTime(now: Date = AppDateTime.now()): boolean {
      const start = this.activeJumuaaDate(now);
      if (start === null || now.getDay() !== 5 || !this.typeIsMosque) return false;
      const end = start.getTime() + (this.mosqueConfig?.jumuaTimeout ?? 30) * MINUTE + 140_000;
      return now.getTime() > start.getTime() && now.getTime() < end;
    }

    /** Last week of Ramadan, 1 Shawwal and 3 to 10 Dhu al-Hijjah, when the mosque sets an Eid time. */
    showEid(adjustment?: number | null, now: Date = AppDateTime.now()): boolean {
      const times = this.requireTimes();
      if (times.aidPrayerTime == null && times.aidPrayerTime2 == null) return false;
      const h = this.mosqueHijriDate(adjustment, now);
      if (h.islamicMonth === 8) return h.islamicDate >= 23;
      if (h.islamicMonth === 9) return h.islamicDate === 1;
      if (h.islamicMonth === 11) return h.islamicDate >= 3 && h.islamicDate <= 10;
      return false;
    }

    /** 1 Shawwal or 10 Dhu al-Hijjah. */
    isEidFirstDay(adjustment?: number | null, now: Date = AppDateTime.now()): boolean {
      const h = this.mosqueHijriDate(adjustment, now);
      return (h.islamicMonth === 9 && h.islamicDate === 1) || (h.islamicMonth === 11 && h.islamicDate === 10);
    }

    /** The announcements in force now; video ones only online and when videos are allowed. */
    activeAnnouncements(enableVideos: boolean, at: Date = AppDateTime.now()): Array<NonNullable<this['mosque']>['announcements'][number]> {
      const mosque = this.mosque;
      if (mosque == null) throw new TypeError('MosqueHelpersMixin: activeAnnouncements needs a loaded mosque');
      const now = at.getTime();
      const active = mosque.announcements.filter((a) => {
        const start = parseIsoDateTime(a.startDate) ?? DEFAULT_ANNOUNCEMENT_START();
        const end = parseIsoDateTime(a.endDate) ?? DEFAULT_ANNOUNCEMENT_END();
        if (!(now > start.getTime() && now < end.getTime())) return false;
        if (a.video != null) return this.isOnline && enableVideos;
        return true;
      });
      if (active.length === 2 && active[0].video != null) active.push(active[0]);
      return active;
    }

    /** True while the configured hadith pause period ("a-b", prayer indices) covers the current prayer. */
    isDisableHadithBetweenSalah(now: Date = AppDateTime.now()): boolean {
      const s = this.mosqueConfig?.randomHadithIntervalDisabling ?? '';
      if (!s.includes('-')) return false;
      const parts = s.split('-');
      const a = parseWholeNumber(parts[0]);
      const b = parseWholeNumber(parts[1]);
      if (a === null || b === null) return false;
      const c = this.salahIndexAt(now);
      return a <= c && c < b;
    }

    // ---- Hijri date ----

    /**
     * The Hijri date of now with the given day adjustment (the user's
     * preference), else the mosque's, and the mosque's force-to-30 flag.
     */
    mosqueHijriDate(adjustment?: number | null, now: Date = AppDateTime.now()): OrvelidHijriCalendar {
      const times = this.requireTimes();
      const calendar = new OrvelidHijriCalendar();
      calendar.generate(now, adjustment ?? times.hijriAdjustment, times.hijriDateForceTo30);
      return calendar;
    }

    // ---- prayer names and countdowns ----

    /** The five prayer names from the current text table; "sabah" for fajr with a seven-entry table today. */
    get salahNames(): string[] {
      return this.salahNamesAt(AppDateTime.now());
    }

    salahNamesAt(now: Date): string[] {
      const texts = S.current;
      const turkish = this.times != null && this.times.dayTimesStrings(now, false).length === 7;
      return [turkish ? texts.sabah : texts.fajr, texts.duhr, texts.asr, texts.maghrib, texts.isha];
    }

    salahName(index: number, now: Date = AppDateTime.now()): string {
      return entry(this.salahNamesAt(now), index, 'salahNames');
    }

    /** The name of prayer `index` from the view's text table. */
    getSalahNameByIndex(index: number, context?: LocalizationsScope, now: Date = AppDateTime.now()): string {
      const times = this.requireTimes();
      const texts = S.of(context);
      const turkish = times.dayTimesStrings(now, false).length === 7;
      return entry([turkish ? texts.sabah : texts.fajr, texts.duhr, texts.asr, texts.maghrib, texts.isha], index, 'salah names');
    }

    /** "Shuruk in 01:05": the countdown to today's shuruq. */
    getShurukInString(context?: LocalizationsScope, now: Date = AppDateTime.now()): string {
      const times = this.requireTimes();
      const left = times.shuruq(now).getTime() - now.getTime();
      return StringManager.getCountDownText(context, left, S.of(context).shuruk);
    }
  }
  return MosqueHelpers;
}

/** The prayer-time logic over plain values (tests, other contexts). */
export class PlainMosqueHelpersSource implements MosqueHelpersSource {
  constructor(
    public mosque: HelpersMosque | null | undefined = null,
    public times: HelpersTimes | null | undefined = null,
    public mosqueConfig: HelpersMosqueConfig | null | undefined = null,
    public isOnline = true,
  ) {}
}

export class MosqueHelpers extends MosqueHelpersMixin(PlainMosqueHelpersSource) {}

export function createMosqueHelpers(source: Partial<MosqueHelpersSource>): MosqueHelpers {
  return new MosqueHelpers(source.mosque, source.times, source.mosqueConfig, source.isOnline ?? true);
}

/** The mixed-in members, for declaring them on a class that mixes them in. */
export type MosqueHelpersMembers = InstanceType<ReturnType<typeof MosqueHelpersMixin<AbstractConstructor>>>;

/**
 * The first index whose minute of day, shifted past midnight where it lies
 * earlier in the day than entry 0, is later than now's (also shifted); else 0.
 * Only the indices in `wrapping` are shifted.
 */
function firstAfter(list: Date[], now: Date, wrapping: readonly number[]): SalahIndex {
  const first = list[0];
  const n = minuteOfDay(now) + (earlierInDay(now, first) ? DAY_MINUTES : 0);
  for (let i = 0; i < list.length && i < 5; i++) {
    const m = minuteOfDay(list[i]) + (wrapping.includes(i) && earlierInDay(list[i], first) ? DAY_MINUTES : 0);
    if (m > n) return i as SalahIndex;
  }
  return 0;
}

/** Minute of day of an iqama entry on its adhan's day, or none when unreadable. */
function iqamaMinuteOfDay(text: string, adhan: Date): number | null {
  const i = text.indexOf(':');
  if (i >= 0) {
    const h = parseWholeNumber(text.slice(0, i));
    const m = parseWholeNumber(text.slice(i + 1));
    if (h === null || m === null || h < 0 || m < 0 || h > 23 || m > 59) return null;
    return h * 60 + m;
  }
  const offset = parseWholeNumber(text);
  if (offset === null) return null;
  return (minuteOfDay(adhan) + Math.max(offset, 0)) % DAY_MINUTES;
}

function entry<T>(list: readonly T[], index: number, name: string): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`${name}: index ${index} out of range 0..${list.length - 1}`);
  }
  return list[index];
}

function twoDigits(a: number, b: number): string {
  return `${String(a).padStart(2, '0')}:${String(b).padStart(2, '0')}`;
}
