/*
 * Checks the Gregorian-to-Hijri conversion with fixed dates, then day by day against the
 * platform's own tabular Islamic calendar, and finally the month names and text form built on it.
 * The helpers make a new calendar object per date because an object accepts one `generate` call.
 * Month numbers are zero-based in both calendars, so 8 is Ramadan and 2 is March. The formatting
 * tests set the shared `S.current` table, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations, Locale, lookupAppLocalizations, S } from '../gen_l10n';
import { KuwaitiCalendar } from './kuwaiti_calendar';
import { OrvelidHijriCalendar } from './orvelid_hijri_calendar';

function hijri(date: Date, adjustment = 0, forceTo30 = false) {
  const c = new KuwaitiCalendar();
  c.generate(date, adjustment, forceTo30);
  return c;
}

const ymd = (c: KuwaitiCalendar) => [c.islamicDate, c.islamicMonth, c.islamicYear];

describe('KuwaitiCalendar.generate', () => {
  it('fills the Gregorian fields, the Julian day and the weekday', () => {
    const c = hijri(new Date(2024, 2, 11, 9, 30));
    expect({ day: c.day, month: c.month, year: c.year, weekDay: c.weekDay }).toEqual({ day: 11, month: 2, year: 2024, weekDay: 1 });
    expect(ymd(c)).toEqual([2, 8, 1445]);

    const y2k = hijri(new Date(2000, 0, 1));
    // 2451544 is the whole part of 2451544.5, the Julian date at the midnight that begins 1
    // January 2000.
    expect(y2k.julianDay).toBe(2451544);
    expect(y2k.weekDay).toBe(6);
    expect(ymd(y2k)).toEqual([25, 8, 1420]);
  });

  // The adjustment moves the date before conversion, so month and year borrow correctly: 7 July
  // 2024 is 1 Muharram 1446, and with -1 it becomes 30 Dhu al-Hijja 1445.
  it.each([
    // date, adjustment, [day, month, year]
    [new Date(2024, 2, 11), 0, [2, 8, 1445]],
    [new Date(2024, 2, 11), -1, [1, 8, 1445]],
    [new Date(2024, 3, 9), 0, [1, 9, 1445]],
    [new Date(2024, 3, 9), -1, [30, 8, 1445]],
    [new Date(2024, 5, 16), 0, [10, 11, 1445]],
    [new Date(2024, 5, 16), -1, [9, 11, 1445]],
    [new Date(2024, 5, 16), 1, [11, 11, 1445]],
    [new Date(2024, 6, 7), 0, [1, 0, 1446]],
    [new Date(2024, 6, 7), -1, [30, 11, 1445]],
  ])('%s with adjustment %i gives %j', (date, adjustment, expected) => {
    expect(ymd(hijri(date, adjustment))).toEqual(expected);
  });

  // 11 March 2024 is a Monday, so the answer stays 1 even when the Hijri date moves by up to three
  // days.
  it('keeps the weekday of the given date whatever the adjustment', () => {
    for (const adjustment of [-3, -1, 0, 1, 2]) {
      expect(hijri(new Date(2024, 2, 11), adjustment).weekDay).toBe(1);
    }
  });

  // These dates tell calendar steps from 24-hour steps only where the run's time zone changes its
  // clocks on them, as Paris does.
  it('steps the adjustment by calendar days across daylight-saving changes', () => {
    // 27 October 2024 has 25 hours in Paris: 24 hours after 00:30 is still the 27th.
    expect(ymd(hijri(new Date(2024, 9, 27, 0, 30), 1))).toEqual(ymd(hijri(new Date(2024, 9, 28, 12))));
    // 31 March 2024 has 23 hours: 24 hours before 1 April 00:30 is the 30th.
    expect(ymd(hijri(new Date(2024, 3, 1, 0, 30), -1))).toEqual(ymd(hijri(new Date(2024, 2, 31, 12))));
    // Unlike the weekday, the Gregorian day follows the adjustment: 1 April less one day reads 31.
    expect(hijri(new Date(2024, 3, 1, 0, 30), -1).day).toBe(31);
  });

  // The adjustment comes first: 11 March is 2 Ramadan, -1 makes it the 1st, and forcing then gives
  // 30 Sha'ban, a day the table itself does not have that year.
  it.each([
    // force-to-30 on a day the table makes the 1st: the 30th of the month before
    ['1 Ramadan 1445', new Date(2024, 2, 10), 0, [30, 7, 1445]],
    ['1 Shawwal 1445', new Date(2024, 3, 9), 0, [30, 8, 1445]],
    ['1 Muharram 1446', new Date(2024, 6, 7), 0, [30, 11, 1445]],
    ['1 Ramadan 1445 by adjustment', new Date(2024, 2, 11), -1, [30, 7, 1445]],
    // any other day: the 30th of the same month
    ['29 Ramadan 1445', new Date(2024, 3, 8), 0, [30, 8, 1445]],
    ['2 Ramadan 1445', new Date(2024, 2, 11), 0, [30, 8, 1445]],
  ])('force-to-30 on %s gives %j', (_label, date, adjustment, expected) => {
    expect(ymd(hijri(date, adjustment, true))).toEqual(expected);
  });

  it('refuses a second conversion on the same object', () => {
    const c = new KuwaitiCalendar();
    c.generate(new Date(2024, 2, 11));
    expect(() => c.generate(new Date(2024, 2, 12))).toThrow(/already been generated/);
    // Still 2, not 3: the refused call must throw before it overwrites any result.
    expect(c.islamicDate).toBe(2);
  });
});

describe('KuwaitiCalendar against the platform tabular calendar', () => {
  it('agrees on every day from 1900 to 2100, one day earlier in the years 16 of the cycle', () => {
    const reference = new Intl.DateTimeFormat('en-u-ca-islamic-tbla', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    // A runtime without this calendar silently falls back to another one, which would make the
    // whole comparison meaningless.
    expect(reference.resolvedOptions().calendar).toBe('islamic-tbla');
    const parts = (t: number) => {
      let day = 0;
      let month = 0;
      let year = 0;
      for (const p of reference.formatToParts(t)) {
        if (p.type === 'day') day = Number(p.value);
        else if (p.type === 'month') month = Number(p.value) - 1;
        else if (p.type === 'year') year = Number(p.value);
      }
      return [day, month, year];
    };

    const mismatches: string[] = [];
    let days = 0;
    let shiftedDays = 0;
    // Stepping by calendar fields at noon visits each local date once, whatever the clock changes.
    // The reference gets the same year, month and day as UTC noon, so the local zone cannot shift
    // it.
    for (let d = new Date(1900, 0, 1, 12); d.getFullYear() <= 2100; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)) {
      days++;
      const ref = parts(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), 12));
      const refInYear16 = ref[2] % 30 === 16;
      // In the reference's years 16 of the cycle the expected date is one day
      // earlier: the reference's date of the day before, and on the year's
      // first day the 30th of the Dhu al-Hijjah before (a month the reference
      // ends on its 29th).
      let expected = ref;
      if (refInYear16) {
        // For example, the reference's 1 Muharram 1426 is expected as 30 Dhu al-Hijja 1425, and
        // its 2 Muharram as 1 Muharram.
        expected = ref[0] === 1 && ref[1] === 0 ? [30, 11, ref[2] - 1] : parts(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12));
      }
      if (refInYear16) shiftedDays++;
      const got = ymd(hijri(d));
      if (got[0] !== expected[0] || got[1] !== expected[1] || got[2] !== expected[2]) {
        // Keeps ten examples and stops at the next mismatch, so a broken conversion gives a short
        // failure message.
        if (mismatches.length < 10) mismatches.push(`${d.toDateString()}: got ${got.join('/')}, expected ${expected.join('/')}`);
        else break;
      }
    }
    expect(mismatches).toEqual([]);
    // 201 years of 365 days plus 49 leap days make 73414, which proves the loop covered the full
    // range.
    expect(days).toBe(73414);
    // Proves that the special case really ran: seven such years, 1336 to 1516, lie in the range.
    expect(shiftedDays).toBeGreaterThan(6 * 354);
  });

  it('gives 30 Dhu al-Hijjah of the year before on the reference first day of a year 16', () => {
    // 1426 mod 30 = 16.
    const reference = new Intl.DateTimeFormat('en-u-ca-islamic-tbla', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' });
    let t = Date.UTC(2005, 0, 1, 12);
    // Fixed steps of 86,400,000 ms are exact here because the search runs in UTC, where days have
    // no clock change.
    while (reference.format(t) !== '1/1/1426 AH') t += 86_400_000;
    const day = new Date(t);
    expect(ymd(hijri(new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate())))).toEqual([30, 11, 1425]);
  });
});

describe('OrvelidHijriCalendar', () => {
  const english = lookupAppLocalizations(new Locale('en'));
  afterEach(() => {
    S.current = english;
  });

  const generated = (date: Date) => {
    const c = new OrvelidHijriCalendar();
    c.generate(date);
    return c;
  };

  it('names the months from the current table and gives "" outside 0..11', () => {
    S.current = english;
    const c = new OrvelidHijriCalendar();
    expect(c.monthName(0)).toBe('Muharram');
    expect(c.monthName(8)).toBe('Ramadan');
    expect(c.monthName(11)).toBe('Dhu al-Hijja');
    // An index outside the range or between two months gives an empty text instead of throwing.
    expect([c.monthName(-1), c.monthName(12), c.monthName(1.5)]).toEqual(['', '', '']);
  });

  it('formats day, month and year with every word capitalised', () => {
    S.current = english;
    expect(generated(new Date(2024, 2, 11)).formatOrvelidType()).toBe('2 Ramadan, 1445');
    expect(generated(new Date(2024, 5, 16)).formatOrvelidType()).toBe('10 Dhu Al-Hijja, 1445');

    // Overrides one month name and inherits the rest from the English table. The odd casing shows
    // that only first letters are raised, also after a hyphen, while "ULA" stays as it is.
    const lowerCase = Object.create(english, { jumadaAlula: { get: () => 'jumada al-ULA' } }) as AppLocalizations;
    S.current = lowerCase;
    const c = new OrvelidHijriCalendar();
    c.generate(new Date(2024, 10, 20));
    // Confirms that the date falls in the month whose name was replaced; otherwise the next check
    // would not test it.
    expect(c.islamicMonth).toBe(4);
    expect(c.formatOrvelidType()).toBe(`${c.islamicDate} Jumada Al-ULA, 1446`);
  });

  it.each([
    [12, false],
    [13, true],
    [14, true],
    [15, true],
    [16, false],
  ])('isInLunarDays on day %i is %s', (day, expected) => {
    // 10 March 2024 is 1 Ramadan 1445.
    expect(generated(new Date(2024, 2, 9 + day)).islamicDate).toBe(day);
    // Days 12 and 16 are the nearest values outside, so both ends of the 13 to 15 range are
    // tested.
    expect(generated(new Date(2024, 2, 9 + day)).isInLunarDays).toBe(expected);
  });
});
