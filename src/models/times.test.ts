/*
 * Checks the prayer-table model from both ends: decoding a document, with its defaults, promotions
 * and type errors, and reading single days out of the decoded tables. Small builders fill a whole
 * year with one day's texts, so a test can override just the day it is about. Months in overrides
 * are keyed from 0, as in Date, and days from 1. The last group covers the small Hijri date model,
 * whose two values are both required.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingDayError, Times, readableOn } from './times';
import { HijriDateConfigModel } from './hijri_date_config_model';

/** Twelve months where every day has the given texts (February has 29 days). */
function table(day: string[], overrides: Record<string, Record<string, unknown>> = {}): Array<Record<string, unknown>> {
  const lengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  // `m` counts from 0, so the override key "2" means March, matching `getMonth()` in the lookups.
  return lengths.map((n, m) => {
    const month: Record<string, unknown> = {};
    for (let d = 1; d <= n; d++) month[String(d)] = [...day];
    // Merges by day: `{ '2': { '3': 'broken' } }` replaces 3 March and leaves the other March days
    // alone.
    return { ...month, ...(overrides[String(m)] ?? {}) };
  });
}

const SIX = ['06:10', '07:50', '12:45', '15:20', '17:40', '19:05'];
/**
 * Imsak comes first. Fajr and shuruq differ from those in SIX, so a lookup that is off by one
 * entry shows up in the results.
 */
const SEVEN = ['05:55', '06:05', '07:40', '12:45', '15:20', '17:40', '19:05'];
const IQAMA = ['+20', '13:00', '+10', '+5', '20:00'];
/**
 * Builds fresh tables on each call; `extra` is spread last, so it can also replace or blank out a
 * calendar.
 */
const doc = (extra: Record<string, unknown> = {}) => ({ calendar: table(SIX), iqamaCalendar: table(IQAMA), ...extra });

describe('Times decoder', () => {
  it.each([
    ['both jumua and jumua2', { jumua: '13:30', jumua2: '14:15' }, ['13:30', '14:15']],
    ['jumua2 alone (promoted)', { jumua2: '14:15' }, ['14:15', undefined]],
    ['jumua alone', { jumua: '13:30' }, ['13:30', undefined]],
    ['neither', {}, [undefined, undefined]],
    ['null jumua with jumua2', { jumua: null, jumua2: '14:15' }, ['14:15', undefined]],
  ])('%s', (_, extra, [jumua, jumua2]) => {
    const t = Times.fromMap(doc(extra));
    expect([t.jumua, t.jumua2]).toEqual([jumua, jumua2]);
  });

  it('gives the defaults of absent and null values', () => {
    for (const extra of [{}, { hijriAdjustment: null, hijriDateForceTo30: null, jumuaAsDuhr: null, imsakNbMinBeforeFajr: null }]) {
      const t = Times.fromMap(doc(extra));
      expect([t.hijriAdjustment, t.hijriDateForceTo30, t.jumuaAsDuhr, t.imsakNbMinBeforeFajr, t.jumua3, t.aidPrayerTime, t.aidPrayerTime2]).toEqual([
        -1,
        false,
        false,
        0,
        undefined,
        undefined,
        undefined,
      ]);
    }
  });

  it.each([
    ['no calendar', { calendar: undefined }],
    ['no iqama calendar', { iqamaCalendar: null }],
    ['a text calendar', { calendar: 'x' }],
    ['a text hijri adjustment', { hijriAdjustment: '1' }],
    ['a number jumua', { jumua: 1330 }],
    ['a text flag', { jumuaAsDuhr: 'false' }],
  ])('fails with a type error on %s', (_, extra) => {
    // TypeError marks a document of the wrong shape; a bad day inside a well-formed one raises
    // MissingDayError, a RangeError, and only on reading.
    expect(() => Times.fromMap(doc(extra))).toThrow(TypeError);
  });

  it('keeps the tables as decoded: a malformed day fails only when it is read', () => {
    const t = Times.fromMap({ calendar: table(SIX, { '2': { '3': 'broken' } }), iqamaCalendar: table(IQAMA) });
    expect(t.dayTimesStrings(new Date(2024, 2, 2))).toHaveLength(5);
    expect(() => t.dayTimesStrings(new Date(2024, 2, 3))).toThrow(MissingDayError);
  });

  it('compares values and the very same tables; two decodes of one document differ', () => {
    const d = doc({ jumua: '13:30' });
    const a = Times.fromMap(d);
    const b = Times.fromMap(d);
    expect(a.equals(b)).toBe(true); // same table objects in the document
    expect(a.hashCode).toBe(b.hashCode);
    // The clone has the same contents but new table objects, and tables are compared by identity.
    expect(a.equals(Times.fromMap(structuredClone(d)))).toBe(false);
    expect(a.equals(Times.fromMap({ ...d, jumua: '13:31' }))).toBe(false);
    expect(String(a)).toMatch(/^Times\{ jumua: 13:30, jumua2: null, jumua3: null, aidPrayerTime: null, aidPrayerTime2: null, hijriAdjustment: -1,/);
  });
});

describe('Times day helpers', () => {
  // Puts the real clock back even when a test that froze it fails.
  afterEach(() => vi.useRealTimers());

  it('a six-entry day: prayers are entries 0, 2, 3, 4, 5; shuruq is the second text', () => {
    const t = Times.fromMap(doc());
    // The 15:00 must not matter: lookups use the date's month and day, and shuruq sets its own
    // time on that day.
    const date = new Date(2024, 4, 10, 15, 0);
    expect(t.dayTimesStrings(date)).toEqual(['06:10', '12:45', '15:20', '17:40', '19:05']);
    expect(t.dayTimesStrings(date, false)).toEqual(SIX);
    expect(t.shuruq(date)).toEqual(new Date(2024, 4, 10, 7, 50));
  });

  it('a seven-entry day: imsak and shuruq drop out; shuruq is the third text', () => {
    // Seven iqama entries: the cut at six drops 'y', and 'x' at position 5 is past the five
    // checked prayers, so it comes back unaltered.
    const t = Times.fromMap({ calendar: table(SEVEN), iqamaCalendar: table([...IQAMA, 'x', 'y']) });
    const date = new Date(2024, 4, 10);
    expect(t.dayTimesStrings(date)).toEqual(['06:05', '12:45', '15:20', '17:40', '19:05']);
    expect(t.dayTimesStrings(date, false)).toEqual(SEVEN);
    expect(t.shuruq(date)).toEqual(new Date(2024, 4, 10, 7, 40));
    expect(t.dayIqamaStrings(date)).toEqual([...IQAMA, 'x']);
  });

  it('gives copies, so a caller cannot change the table', () => {
    const t = Times.fromMap(doc());
    const date = new Date(2024, 0, 1);
    t.dayTimesStrings(date, false).push('junk');
    t.dayIqamaStrings(date).pop();
    expect(t.dayTimesStrings(date, false)).toEqual(SIX);
    expect(t.dayIqamaStrings(date)).toEqual(IQAMA);
  });

  it('29 February is key "29" of the month at position 1', () => {
    const t = Times.fromMap({ calendar: table(SIX, { '1': { '29': ['01:01', '02:02', '03:03', '04:04', '05:05', '06:06'] } }), iqamaCalendar: table(IQAMA) });
    expect(t.dayTimesStrings(new Date(2024, 1, 29))).toEqual(['01:01', '03:03', '04:04', '05:05', '06:06']);
  });

  it('a missing month or day and a shuruq that is not a time fail', () => {
    const t = Times.fromMap({ calendar: [{ '1': SIX }, { '1': ['06:10', 'dawn'] }], iqamaCalendar: [] });
    expect(() => t.dayTimesStrings(new Date(2024, 0, 2))).toThrow(RangeError);
    expect(() => t.dayTimesStrings(new Date(2024, 5, 1))).toThrow(RangeError);
    expect(() => t.dayIqamaStrings(new Date(2024, 0, 1))).toThrow(RangeError);
    // 1 February has just two texts, so the day is refused before 'dawn' is parsed as a time.
    expect(() => t.shuruq(new Date(2024, 1, 1))).toThrow(MissingDayError);
  });

  // The empty day is a case of its own: `every` is true for an empty list, so only the length
  // check catches it.
  it.each([
    ['an empty day', []],
    ['a text that is no time', ['ab:cd', '07:40', '13:05', '16:30', '19:10', '20:40']],
    ['an hour past the day', ['25:99', '07:40', '13:05', '16:30', '19:10', '20:40']],
    ['a sign', ['+abc', '07:40', '13:05', '16:30', '19:10', '20:40']],
    ['too few times', ['06:10', '07:40']],
    ['a number', [610, '07:40', '13:05', '16:30', '19:10', '20:40']],
  ])('%s counts as a missing day, never as a time', (_, day) => {
    const t = Times.fromMap({ calendar: table(SIX, { '2': { '3': day } }), iqamaCalendar: table(IQAMA) });
    expect(() => t.dayTimesStrings(new Date(2024, 2, 3))).toThrow(MissingDayError);
    expect(readableOn(t, [new Date(2024, 2, 3)])).toBe(false);
    // One bad day must not spoil the next; readability is judged per requested day.
    expect(readableOn(t, [new Date(2024, 2, 4)])).toBe(true);
  });

  it('a Friday or Eid time that is no time of day counts as missing', () => {
    // With `jumua` dropped as unreadable, `jumua2` moves up to first place and leaves the second
    // empty. Eid times are not promoted: '08:30' stays second. The empty calendars do not matter
    // here, because decoding does not look inside them.
    const t = Times.fromMap({ jumua: '25:99', jumua2: '13:30', jumua3: '+abc', aidPrayerTime: 'ab:cd', aidPrayerTime2: '08:30', calendar: [], iqamaCalendar: [] });
    expect([t.jumua, t.jumua2, t.jumua3, t.aidPrayerTime, t.aidPrayerTime2]).toEqual(['13:30', undefined, undefined, undefined, '08:30']);
  });

  it('an iqama entry that is neither a time nor minutes comes back empty; readable ones stay as they are', () => {
    const t = Times.fromMap({ calendar: table(SIX), iqamaCalendar: table(IQAMA, { '2': { '3': ['+abc', '25:99', '13:05', '+10', ' 7 '] } }) });
    // ' 7 ' counts as minutes, since the pattern allows surrounding spaces, and is returned
    // untrimmed.
    expect(t.dayIqamaStrings(new Date(2024, 2, 3))).toEqual(['', '', '13:05', '+10', ' 7 ']);
  });

  // Lists as months need their own check, because `typeof` reports them as objects too.
  it.each([
    ['empty month objects', Array.from({ length: 12 }, () => ({}))],
    ['no months', []],
    ['months that are lists', Array.from({ length: 12 }, () => [])],
  ])('a table of %s has no readable day', (_, calendar) => {
    const t = Times.fromMap({ calendar, iqamaCalendar: calendar });
    expect(readableOn(t, [new Date(2024, 2, 3)])).toBe(false);
  });

  // `isTurki` looks only at the day it is given: a single seven-entry 4 July in a six-entry year
  // is enough, and the reverse case gives false.
  it('isTurki follows the length of today\'s day list', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 6, 4, 12));
    expect(Times.fromMap({ calendar: table(SEVEN), iqamaCalendar: [] }).isTurki(new Date(2024, 6, 4, 12))).toBe(true);
    expect(Times.fromMap({ calendar: table(SIX, { '6': { '4': SEVEN } }), iqamaCalendar: [] }).isTurki(new Date(2024, 6, 4, 12))).toBe(true);
    expect(Times.fromMap({ calendar: table(SEVEN, { '6': { '4': SIX } }), iqamaCalendar: [] }).isTurki(new Date(2024, 6, 4, 12))).toBe(false);
  });
});

describe('HijriDateConfigModel', () => {
  it('decodes, encodes and compares by value', () => {
    const h = HijriDateConfigModel.fromJson({ hijriAdjustment: 1, hijriDateForceTo30: true });
    expect(h.toJson()).toEqual({ hijriAdjustment: 1, hijriDateForceTo30: true });
    expect(h.equals(new HijriDateConfigModel(1, true))).toBe(true);
    expect(h.hashCode).toBe(new HijriDateConfigModel(1, true).hashCode);
    expect(h.equals(new HijriDateConfigModel(0, true))).toBe(false);
  });

  // Unlike Times, which falls back to -1 and false, this model has no defaults: leaving out either
  // value is an error.
  it.each([
    ['no adjustment', { hijriDateForceTo30: false }],
    ['no flag', { hijriAdjustment: 0 }],
    ['text values', { hijriAdjustment: '0', hijriDateForceTo30: 'false' }],
  ])('fails on %s', (_, map) => {
    expect(() => HijriDateConfigModel.fromJson(map)).toThrow(TypeError);
  });
});
