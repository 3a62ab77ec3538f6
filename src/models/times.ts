import { JsonReader, describeFields, hashAll, type JsonMap } from './json_reader';
import { StringTimeUtils } from '../helpers/utils';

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
    const jumua = r.optString('jumua');
    const jumua2 = r.optString('jumua2');
    return new Times({
      // With only "jumua2" sent, that time is the first Friday prayer.
      jumua: jumua ?? jumua2,
      jumua2: jumua === undefined ? undefined : jumua2,
      jumua3: r.optString('jumua3'),
      aidPrayerTime: r.optString('aidPrayerTime'),
      aidPrayerTime2: r.optString('aidPrayerTime2'),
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

  /** At most the first six iqama entries of that date's day. */
  dayIqamaStrings(date: Date): string[] {
    return dayList(this.iqamaCalendar, date, 'iqamaCalendar').slice(0, 6);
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

/** A copy of the texts of the date's day; a missing month or day, or a malformed list, fails. */
function dayList(table: PrayerCalendar, date: Date, name: string): string[] {
  const month: unknown = table[date.getMonth()];
  if (typeof month !== 'object' || month === null || Array.isArray(month)) throw new RangeError(`Times: ${name} has no month ${date.getMonth() + 1}`);
  const key = String(date.getDate());
  const day: unknown = Object.hasOwn(month, key) ? (month as Record<string, unknown>)[key] : undefined;
  if (day === undefined || day === null) throw new RangeError(`Times: ${name} has no day ${key} in month ${date.getMonth() + 1}`);
  if (!Array.isArray(day) || !day.every((t) => typeof t === 'string')) throw new TypeError(`Times: ${name} day ${key}/${date.getMonth() + 1} is not a list of texts`);
  return [...(day as string[])];
}
