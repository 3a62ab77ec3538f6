/**
 * Tabular Hijri date of a civil date by the Kuwaiti algorithm: a 30-year
 * cycle of 10,631 days, shifted by a whole number of days that the mosque
 * or the user chooses. Months are 0-based (8 Ramadan, 9 Shawwal,
 * 11 Dhu al-Hijjah).
 *
 * Every conversion uses a new object: `generate` fills the fields once and
 * refuses a second call.
 */
import { addCalendarDays } from '../helpers/date_utils';

export class KuwaitiCalendar {
  /** Gregorian day of month of the adjusted date, 1..31. */
  day = 0;
  /** Gregorian month of the adjusted date, 0-based. */
  month = 0;
  /** Gregorian year of the adjusted date. */
  year = 0;
  /** Julian day number of the adjusted date minus 1. */
  julianDay = 0;
  /** Weekday of the given date (before the adjustment): 0 Sunday … 6 Saturday. */
  weekDay = 0;
  /** Hijri day of month, 1..30. */
  islamicDate = 0;
  /** Hijri month, 0-based: 0 Muharram … 11 Dhu al-Hijjah. */
  islamicMonth = 0;
  /** Hijri year. */
  islamicYear = 0;

  #generated = false;

  /**
   * Fills the fields for `date` (its local calendar day) shifted by
   * `adjustment` calendar days. With `forceTo30` the day of month is 30;
   * on a day that the table makes the 1st of a month, that 30th is the
   * last day of the month before (and of the year before at Muharram).
   */
  generate(date: Date, adjustment = 0, forceTo30 = false): void {
    if (this.#generated) {
      throw new Error('KuwaitiCalendar.generate: this calendar has already been generated; use a new object per conversion');
    }
    if (Number.isNaN(date.getTime())) {
      throw new RangeError('KuwaitiCalendar.generate: invalid date');
    }
    this.#generated = true;

    // Calendar days, so that a daylight-saving change never lands on the wrong date.
    const shifted = adjustment === 0 ? date : addCalendarDays(date, adjustment);

    const d = shifted.getDate();
    let m = shifted.getMonth() + 1;
    let y = shifted.getFullYear();
    if (m <= 2) {
      y -= 1;
      m += 12;
    }

    const a = Math.floor(y / 100);
    const b = Math.floor(a / 4);
    let c = y > 1582 ? b - a + 2 : 0;
    if (y === 1582) {
      if (m === 10) c = d < 5 ? 0 : -10;
      else if (m > 10) c = -10;
    }

    const g = Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + d + c;
    const jd = g - 1524;

    let l = g;
    if (jd > 2299160) {
      const alpha = Math.floor((jd - 1867216.25) / 36524.25);
      l = g + 1 + alpha - Math.floor(alpha / 4);
    }
    const cc = Math.floor((l - 122.1) / 365.25);
    const dd = Math.floor(365.25 * cc);
    const ee = Math.floor((l - dd) / 30.6001);

    this.day = l - dd - Math.floor(30.6001 * ee);
    this.month = ee < 14 ? ee - 2 : ee - 14;
    this.year = ee > 13 ? cc - 4716 + 1 : cc - 4716;
    this.julianDay = jd - 1;
    this.weekDay = mod(jd + 1 - adjustment, 7);

    // Mean Hijri year of the 30-year cycle (10631 / 30 days) and the
    // cycle's epoch offset (8.01 / 60).
    const iyear = 354.3666666666667;
    const epochAstro = 1948084;
    const shift1 = 0.1335;

    let z = jd - epochAstro;
    const cyc = Math.floor(z / 10631.0);
    z = z - 10631 * cyc;
    const j = Math.floor((z - shift1) / iyear);
    this.islamicYear = 30 * cyc + j;
    z = z - Math.floor(j * iyear + shift1);
    let im = Math.floor((z + 28.5001) / 29.5);
    if (im === 13) im = 12;
    const tabularDay = z - Math.floor(29.5001 * im - 29);
    this.islamicMonth = im - 1;

    if (!forceTo30) {
      this.islamicDate = tabularDay;
    } else if (tabularDay === 1) {
      // The month before had its 30th today: move back to it.
      this.islamicDate = 30;
      if (this.islamicMonth === 0) {
        this.islamicMonth = 11;
        this.islamicYear -= 1;
      } else {
        this.islamicMonth -= 1;
      }
    } else {
      this.islamicDate = 30;
    }
  }
}

function mod(x: number, n: number): number {
  return ((x % n) + n) % n;
}
