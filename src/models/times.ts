import { JsonReader, describeFields, hashAll, type JsonMap } from './json_reader';
import { StringTimeUtils } from '../helpers/utils';
import { logger } from '../helpers/logger';

/**
 * Twelve month objects (January first), each mapping the day number without
 * leading zero ("1" to "31") to the day's texts. Kept as decoded: a day is
 * checked only when it is read.
 */
export type PrayerCalendar = ReadonlyArray<Readonly<Record<string, readonly string[]>>>;

export interface TimesInit {
  jumua?: string;
  jumua2?: string;
  jumua3?: string;
  aidPrayerTime?: string;
  aidPrayerTime2?: string;
  hijriAdjustment?: number;
  hijriDateForceTo30?: boolean;
  jumuaAsDuhr?: boolean;
  imsakNbMinBeforeFajr?: number;
  calendar: PrayerCalendar;
  iqamaCalendar: PrayerCalendar;
}

/**
 * One mosque's prayer-time tables for the year. `calendar` days hold six
 * "HH:mm" texts (fajr, shuruq, dhuhr, asr, maghrib, isha) or seven with
 * imsak first (a "Turkish" table); `iqamaCalendar` days hold the five iqama
 * entries (a time, or minutes after the adhan).
 */
export class Times {
  readonly jumua: string | undefined;
  readonly jumua2: string | undefined;
  readonly jumua3: string | undefined;
  readonly aidPrayerTime: string | undefined;
  readonly aidPrayerTime2: string | undefined;
  readonly hijriAdjustment: number;
  readonly hijriDateForceTo30: boolean;
  readonly jumuaAsDuhr: boolean;
  readonly imsakNbMinBeforeFajr: number;
  readonly calendar: PrayerCalendar;
  readonly iqamaCalendar: PrayerCalendar;

  constructor(init: TimesInit) {
    this.jumua = init.jumua;
    this.jumua2 = init.jumua2;
    this.jumua3 = init.jumua3;
    this.aidPrayerTime = init.aidPrayerTime;
    this.aidPrayerTime2 = init.aidPrayerTime2;
    this.hijriAdjustment = init.hijriAdjustment ?? -1;
    this.hijriDateForceTo30 = init.hijriDateForceTo30 ?? false;
    this.jumuaAsDuhr = init.jumuaAsDuhr ?? false;
    this.imsakNbMinBeforeFajr = init.imsakNbMinBeforeFajr ?? 0;
    this.calendar = init.calendar;
    this.iqamaCalendar = init.iqamaCalendar;
  }

  static fromMap(map: JsonMap | unknown): Times {
    const r = new JsonReader(map, 'Times');
    // A Friday or Eid time that is no time of day ("25:99") counts as missing: it is never shown nor planned.
    const time = (key: string) => {
      const text = r.optString(key);
      if (text === undefined || isReadableClockTime(text)) return text;
      // Each refresh decodes the table again: say it once, not every minute.
      if (!loggedUnreadableTexts.has(`${key}=${text}`)) {
        loggedUnreadableTexts.add(`${key}=${text}`);
        logger.w(`Times: unreadable ${key} "${text}"; it counts as missing`);
      }
      return undefined;
    };
    const jumua = time('jumua');
    const jumua2 = time('jumua2');
    return new Times({
      // With only "jumua2" sent, that time is the first Friday prayer.
      jumua: jumua ?? jumua2,
      jumua2: jumua === undefined ? undefined : jumua2,
      jumua3: time('jumua3'),
      aidPrayerTime: time('aidPrayerTime'),
      aidPrayerTime2: time('aidPrayerTime2'),
      hijriAdjustment: r.optInt('hijriAdjustment'),
      hijriDateForceTo30: r.optBool('hijriDateForceTo30'),
      jumuaAsDuhr: r.optBool('jumuaAsDuhr'),
      imsakNbMinBeforeFajr: r.optInt('imsakNbMinBeforeFajr'),
      calendar: r.array('calendar') as unknown as PrayerCalendar,
      iqamaCalendar: r.array('iqamaCalendar') as unknown as PrayerCalendar,
    });
  }

  /** The five prayer times of that date's day (salahOnly), or the whole list of six or seven. */
  dayTimesStrings(date: Date, salahOnly = true): string[] {
    const day = dayList(this.calendar, date, 'calendar');
    if (salahOnly) {
      if (day.length === 7) day.shift();
      day.splice(1, 1);
    }
    return day;
  }

  /**
   * At most the first six iqama entries of that date's day. An entry that is
   * neither a time of day nor a number of minutes ("+abc") counts as
   * missing: it comes back empty, and the adhan time stands for it.
   */
  dayIqamaStrings(date: Date): string[] {
    return dayList(this.iqamaCalendar, date, 'iqamaCalendar')
      .slice(0, 6)
      .map((text, i) => {
        // Entries past the five prayers are handed over as they are.
        if (i >= 5 || isReadableIqamaEntry(text)) return text;
        if (!loggedUnreadableIqama.has(this.iqamaCalendar)) {
          loggedUnreadableIqama.add(this.iqamaCalendar);
          logger.w(`Times: unreadable iqama entry "${text}" (${date.getDate()}/${date.getMonth() + 1}); it counts as missing`);
        }
        return '';
      });
  }

  /** The shuruq time of that date's day, on that calendar day. */
  shuruq(date: Date): Date {
    const day = dayList(this.calendar, date, 'calendar');
    if (day.length === 7) day.shift();
    return StringTimeUtils.toTodayDate(day[1] ?? '', date);
  }

  /** That date's day list has seven entries (imsak first). */
  isTurki(date: Date): boolean {
    return dayList(this.calendar, date, 'calendar').length === 7;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Times &&
      other.jumua === this.jumua &&
      other.jumua2 === this.jumua2 &&
      other.jumua3 === this.jumua3 &&
      other.aidPrayerTime === this.aidPrayerTime &&
      other.aidPrayerTime2 === this.aidPrayerTime2 &&
      other.hijriAdjustment === this.hijriAdjustment &&
      other.hijriDateForceTo30 === this.hijriDateForceTo30 &&
      other.jumuaAsDuhr === this.jumuaAsDuhr &&
      other.imsakNbMinBeforeFajr === this.imsakNbMinBeforeFajr &&
      other.calendar === this.calendar &&
      other.iqamaCalendar === this.iqamaCalendar
    );
  }

  get hashCode(): number {
    return hashAll(
      this.jumua,
      this.jumua2,
      this.jumua3,
      this.aidPrayerTime,
      this.aidPrayerTime2,
      this.hijriAdjustment,
      this.hijriDateForceTo30,
      this.jumuaAsDuhr,
      this.imsakNbMinBeforeFajr,
      this.calendar,
      this.iqamaCalendar,
    );
  }

  toString(): string {
    return describeFields('Times', [
      ['jumua', this.jumua],
      ['jumua2', this.jumua2],
      ['jumua3', this.jumua3],
      ['aidPrayerTime', this.aidPrayerTime],
      ['aidPrayerTime2', this.aidPrayerTime2],
      ['hijriAdjustment', this.hijriAdjustment],
      ['hijriDateForceTo30', this.hijriDateForceTo30],
      ['jumuaAsDuhr', this.jumuaAsDuhr],
      ['imsakNbMinBeforeFajr', this.imsakNbMinBeforeFajr],
      ['calendar', this.calendar],
      ['iqamaCalendar', this.iqamaCalendar],
    ]);
  }
}

/** A clock time "H:mm" or "HH:mm" of one day (00:00 to 23:59). */
const CLOCK_TIME = /^\s*([01]?\d|2[0-3]):([0-5]\d)\s*$/;

/** Whether a text of the adhan table can be read as a time of day. */
export const isReadableClockTime = (text: unknown): text is string => typeof text === 'string' && CLOCK_TIME.test(text);

/** An iqama entry: a time of day "H:mm", or whole minutes after the adhan ("10", "+10", "-5"). */
export function isReadableIqamaEntry(text: string): boolean {
  if (/^\s*[+-]?\d{1,4}\s*$/.test(text)) return true;
  const clock = /^\s*(\d{1,2})\s*:\s*(\d{1,2})\s*$/.exec(text);
  return clock !== null && Number(clock[1]) <= 23 && Number(clock[2]) <= 59;
}

/** Friday and Eid texts that have been logged as unreadable already. */
const loggedUnreadableTexts = new Set<string>();

/** Iqama tables whose unreadable entry has been logged already. */
const loggedUnreadableIqama = new WeakSet<object>();

/** Tables whose unreadable day has been logged already: once per table, not at every clock tick. */
const loggedUnreadableTables = new WeakSet<object>();

/** A day of a table that is missing, malformed, or (adhan table) holds a text that is no time of day. */
export class MissingDayError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'MissingDayError';
  }
}

/**
 * A copy of the texts of the date's day. A missing month or day, a
 * malformed list, or an adhan time that is no time of day ("ab:cd",
 * "25:99") all count as a missing day: the display never shows such a text
 * as a time.
 */
function dayList(table: PrayerCalendar, date: Date, name: string): string[] {
  const where = `Times: ${name}`;
  const missing = (what: string): never => {
    if (typeof table === 'object' && table !== null && !loggedUnreadableTables.has(table)) {
      loggedUnreadableTables.add(table);
      logger.w(`${where}: ${what}; the day counts as missing`);
    }
    throw new MissingDayError(`${where}: ${what}`);
  };
  const month: unknown = Array.isArray(table) ? table[date.getMonth()] : undefined;
  if (typeof month !== 'object' || month === null || Array.isArray(month)) return missing(`has no month ${date.getMonth() + 1}`);
  const key = String(date.getDate());
  const day: unknown = Object.hasOwn(month, key) ? (month as Record<string, unknown>)[key] : undefined;
  if (day === undefined || day === null) return missing(`has no day ${key} in month ${date.getMonth() + 1}`);
  if (!Array.isArray(day) || !day.every((t) => typeof t === 'string')) return missing(`day ${key}/${date.getMonth() + 1} is not a list of texts`);
  if (name === 'calendar' && (day.length < 6 || !day.every(isReadableClockTime))) return missing(`day ${key}/${date.getMonth() + 1} holds no readable times`);
  if (name === 'iqamaCalendar' && day.length < 5) return missing(`day ${key}/${date.getMonth() + 1} holds fewer than five iqama entries`);
  return [...(day as string[])];
}

/**
 * Whether the tables can be shown on these days: each has a readable adhan
 * and iqama day. A table that fails this for today is refused where it
 * arrives, so the display keeps its last good one.
 */
export function readableOn(times: Times, dates: readonly Date[]): boolean {
  try {
    for (const d of dates) {
      times.dayTimesStrings(d, false);
      times.dayIqamaStrings(d);
    }
    return true;
  } catch (e) {
    if (e instanceof MissingDayError) return false;
    throw e;
  }
}
