/**
 * The display's Hijri date: the Kuwaiti tabular date with month names of the
 * current text table, the displayed text and the white days.
 */
import { S } from '../gen_l10n';
import type { AppLocalizations } from '../gen_l10n';
import { KuwaitiCalendar } from './kuwaiti_calendar';

/** Catalogue keys of the twelve Hijri months, Muharram first. */
export const HIJRI_MONTH_KEYS = [
  'muharram',
  'safar',
  'rabiAlawwal',
  'rabiAlthani',
  'jumadaAlula',
  'jumadaAlakhirah',
  'rajab',
  'shaban',
  'ramadan',
  'shawwal',
  'dhuAlqidah',
  'dhuAlhijjah',
] as const satisfies readonly (keyof AppLocalizations)[];

export class OrvelidHijriCalendar extends KuwaitiCalendar {
  /** The name of month 0..11 in the current text table; "" for any other number. */
  monthName(month: number): string {
    if (!Number.isInteger(month) || month < 0 || month > 11) return '';
    const texts = S.current;
    return texts[HIJRI_MONTH_KEYS[month]];
  }

  /** "2 Ramadan, 1445": day, month name and ",", year; every word capitalised. */
  formatOrvelidType(): string {
    const text = `${this.islamicDate} ${this.monthName(this.islamicMonth)}, ${this.islamicYear}`;
    return text
      .split(' ')
      .map((word) => (word.length === 0 ? word : word.charAt(0).toUpperCase() + word.slice(1)))
      .join(' ');
  }

  /** The white days in the middle of the lunar month: the 13th, 14th and 15th. */
  get isInLunarDays(): boolean {
    return this.islamicDate === 13 || this.islamicDate === 14 || this.islamicDate === 15;
  }
}
