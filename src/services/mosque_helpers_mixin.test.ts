/*
 * Checks the answers the mosque helpers give for chosen instants: next prayer, iqama, imsak,
 * Friday, Eid, announcements, hadith pauses and names. A test builds a year of tables with
 * `table`, wraps it with `helpers` as plain data, sets the faked clock with `setNow` and then asks
 * a member, which reads that clock by default. The tables go through the real model decoder, so
 * the expectations cover the model and the helpers together. Expected durations are written as
 * sums of `H`, `M` and `SEC`, with local dates built by `at`. Several expectations hold only when
 * the process runs in a zone with the European clock changes of 2024.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../helpers/logger';
import { Locale, lookupAppLocalizations, provideRootLocalizations, S } from '../gen_l10n';
import { MissingDayError, Times } from '../models/times';
import { createMosqueHelpers, type HelpersAnnouncement, type HelpersMosqueConfig, type HelpersTimes } from './mosque_helpers_mixin';

// ---- fixtures ----

type Day = string[];
/**
 * Month is made 1-based and nothing is padded, so 5 March 2024 reads "2024-3-5"; expected strings
 * must be written the same way.
 */
const key = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

interface TableSpec {
  /** The day list used for every date without its own (six texts, or seven with imsak first). */
  day?: Day;
  /** Day lists of particular dates, "YYYY-M-D". */
  days?: Record<string, Day>;
  /**
   * Five entries in prayer order, without one for shuruq: minutes after the adhan ("+10") or a
   * clock time ("13:30").
   */
  iqama?: string[];
  iqamas?: Record<string, string[]>;
  /**
   * First Friday prayer; on Fridays at a mosque it takes the place of dhuhr at index 1, and null
   * leaves dhuhr there.
   */
  jumua?: string | null;
  jumua2?: string | null;
  jumua3?: string | null;
  /**
   * Either Eid time is enough for `showEid`; `isEidFirstDay` looks at neither.
   */
  aidPrayerTime?: string | null;
  aidPrayerTime2?: string | null;
  /**
   * Day shift of the Hijri date, used when the call passes no adjustment. Left out, the model's
   * own default applies, which the Eid tests below count on being -1.
   */
  hijriAdjustment?: number;
  hijriDateForceTo30?: boolean;
  /**
   * Keeps dhuhr at index 1 on Fridays and makes the coming Friday's dhuhr the first Friday prayer,
   * even if `jumua` is set.
   */
  jumuaAsDuhr?: boolean;
  /**
   * Minutes taken off fajr to get imsak; the result wraps around midnight.
   */
  imsakNbMinBeforeFajr?: number;
}

/** A year of prayer-time tables decoded by the model, with the given days replaced. */
function table(spec: TableSpec = {}): Times {
  // February has 29 days so that leap-year dates such as those of 2024 all find an entry.
  const lengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  const year = (fallback: Day, overrides: Record<string, Day> = {}) => {
    const months = lengths.map((n) => {
      const month: Record<string, Day> = {};
      // Day keys are unpadded strings from "1". Each day gets its own copy of the list, so
      // changing one day cannot alter the others.
      for (let d = 1; d <= n; d++) month[String(d)] = [...fallback];
      return month;
    });
    for (const [date, list] of Object.entries(overrides)) {
      // The year is dropped: the tables hold months and days only, so an override for "2024-3-12"
      // applies to 12 March of whichever year is asked for.
      const [, m, d] = date.split('-').map(Number);
      // Months sit in a zero-based array while days are keyed by text, hence `m - 1` beside
      // `String(d)`.
      months[m - 1][String(d)] = list;
    }
    return months;
  };
  // These four names belong to the fixture and are turned into the two calendars; what is left in
  // `rest` goes to the model under its own field names.
  const { day, days, iqama, iqamas, ...rest } = spec;
  return Times.fromMap({
    ...rest,
    calendar: year(day ?? ['05:00', '07:00', '13:00', '16:00', '19:00', '21:00'], days),
    iqamaCalendar: year(iqama ?? ['+10', '+10', '+10', '+5', '+10'], iqamas),
  });
}

function config(over: Partial<HelpersMosqueConfig> = {}): HelpersMosqueConfig {
  // Both lists are indexed by prayer, 0 to 4, and reading past their end throws, so an override
  // has to supply all five entries unless the failure itself is being tested. `over` is spread
  // last and therefore wins.
  return {
    duaAfterPrayerShowTimes: ['10', '10', '10', '10', '10'],
    adhanEnabledByPrayer: ['1', '1', '1', '1', '1'],
    iqamaEnabled: true,
    adhanVoice: 'adhan-afassy',
    ...over,
  };
}

/**
 * Any type other than "MOSQUE" counts as a home device, where the Friday replacement and the
 * Friday window are switched off.
 */
const mosque = (type = 'MOSQUE', announcements: HelpersAnnouncement[] = []) => ({ type, announcements });

/** A plain-data helper set over the given values. */
function helpers(times: HelpersTimes | null, over: { config?: HelpersMosqueConfig | null; type?: string; announcements?: HelpersAnnouncement[]; online?: boolean } = {}) {
  // Null and undefined differ for the configuration: leaving it out gives the default one, while
  // an explicit null is passed on to test a mosque without configuration. `??` would merge the two
  // cases. Building the helpers reads no clock; the time counts when a member is called.
  return createMosqueHelpers({
    mosque: mosque(over.type ?? 'MOSQUE', over.announcements ?? []),
    times,
    mosqueConfig: over.config === undefined ? config() : over.config,
    isOnline: over.online ?? true,
  });
}

/**
 * Takes a 1-based month and gives local time, the same kind of date the helpers place their texts
 * on.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * The faked clock stands still between calls, so several members asked in one test see the same
 * instant and durations can be compared to the millisecond.
 */
const setNow = (d: Date) => vi.setSystemTime(d);
const H = 3_600_000;
const M = 60_000;
const SEC = 1000;
const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
/**
 * Includes the date for results where landing on the wrong day is the likely mistake, such as an
 * iqama after midnight or a coming Friday.
 */
const ymdhm = (d: Date) => `${key(d)} ${hm(d)}`;

const english = lookupAppLocalizations(new Locale('en'));

beforeEach(() => {
  // Must come before a test sets its instant; `afterEach` puts the real clock back so that no
  // faked time leaks into another test.
  vi.useFakeTimers();
  // Names are read in two ways: `salahNames` uses `S.current`, while `getSalahNameByIndex` and the
  // shuruq countdown go through `S.of(context)`, called here without a context. Both are set to
  // English.
  S.current = english;
  provideRootLocalizations(english);
});
afterEach(() => {
  vi.useRealTimers();
});

// ---- prayer days, times and next prayer ----

describe('next and current prayer', () => {
  // Monday 11 March 2024 (and a Monday-like default for every other day).
  const normal = table({ day: ['05:00', '07:00', '13:00', '16:00', '19:00', '21:00'], days: { '2024-3-12': ['04:58', '07:00', '13:00', '16:00', '19:00', '21:00'] } });

  // The search compares whole minutes and needs a strictly later one, so at 05:00:30 fajr (minute
  // 300) has passed and dhuhr is next, 7 h 59 min 30 s away. The current prayer is (next + 4) % 5,
  // which makes isha current before fajr. At 21:00:10 nothing later is found, the index falls back
  // to 0, and the distance runs to tomorrow's 04:58.
  it.each([
    // now, next, current, time to the next adhan
    [at(2024, 3, 11, 3, 0), 0, 4, 2 * H],
    [at(2024, 3, 11, 4, 59, 59), 0, 4, 1 * SEC],
    [at(2024, 3, 11, 5, 0, 30), 1, 0, 7 * H + 59 * M + 30 * SEC],
    [at(2024, 3, 11, 12, 59), 1, 0, 1 * M],
    [at(2024, 3, 11, 13, 0), 2, 1, 3 * H],
    [at(2024, 3, 11, 20, 59, 30), 4, 3, 30 * SEC],
    // after isha: tomorrow's fajr from tomorrow's list (04:58)
    [at(2024, 3, 11, 21, 0, 10), 0, 4, 7 * H + 57 * M + 50 * SEC],
    [at(2024, 3, 11, 23, 59), 0, 4, 4 * H + 59 * M],
  ])('at %s next is %i, current %i, adhan in %i ms', (now, next, current, after) => {
    setNow(now);
    const h = helpers(normal);
    expect(h.nextSalahIndex()).toBe(next);
    expect(h.salahIndex).toBe(current);
    expect(h.nextSalahAfter()).toBe(after);
  });

  describe('maghrib or isha after midnight', () => {
    // fajr 03:10, maghrib 22:40, isha 00:30 (the isha of the prayer day that began at fajr)
    const late = table({ day: ['03:10', '05:00', '13:30', '17:50', '22:40', '00:30'] });
    // far north in summer: fajr 01:30 and isha 01:10, same hour
    const north = table({ day: ['01:30', '03:30', '13:30', '18:30', '23:10', '01:10'] });

    // Rows refer to a table by name so that the test title can print it.
    const tables = { late, north };
    // Maghrib and isha earlier in the day than fajr are shifted by 1440 minutes, and so is a now
    // before fajr. In the late table isha 00:30 becomes 1470, still ahead of 23:50 (1430) and of
    // 00:10 (1450). After noon the distance runs to the next date; before noon it is a difference
    // of whole minutes, so 00:10:45 gives 30 - 10 = 20 minutes. In the north table 01:10 and 01:30
    // share an hour, so minutes must take part in the comparison.
    it.each([
      ['late', at(2024, 6, 20, 23, 50), 4, 40 * M],
      ['late', at(2024, 6, 20, 0, 10, 45), 4, 20 * M],
      ['late', at(2024, 6, 20, 0, 31), 0, 2 * H + 39 * M],
      ['late', at(2024, 6, 20, 22, 39), 3, 1 * M],
      ['north', at(2024, 6, 20, 23, 30), 4, 1 * H + 40 * M],
      ['north', at(2024, 6, 20, 0, 30), 4, 40 * M],
      ['north', at(2024, 6, 20, 1, 9, 59), 4, 1 * M],
      ['north', at(2024, 6, 20, 1, 10), 0, 20 * M],
      ['north', at(2024, 6, 20, 1, 25), 0, 5 * M],
    ] as const)('%s table at %s: next %i in %i ms', (name, now, next, after) => {
      setNow(now);
      const h = helpers(tables[name]);
      expect(h.nextSalahIndex()).toBe(next);
      expect(h.nextSalahAfter()).toBe(after);
    });
  });

  it('takes fajr of a seven-entry (imsak first) day and drops shuruq', () => {
    setNow(at(2024, 3, 11, 12));
    const h = helpers(table({ day: ['04:40', '05:00', '07:00', '13:00', '16:00', '19:00', '21:00'] }));
    // `timesOfDay` just removes entry 1 and cuts to five. Fajr comes first here because the model
    // has already left out the leading imsak; otherwise 04:40 would head the list.
    expect(h.todayTimes).toEqual(['05:00', '13:00', '16:00', '19:00', '21:00']);
    expect(h.actualTimes().map(hm)).toEqual(['05:00', '13:00', '16:00', '19:00', '21:00']);
  });

  it('fails without tables and on an unreadable day text', () => {
    setNow(at(2024, 3, 11, 12));
    // Building helpers without tables succeeds; the error comes when a member first needs a day
    // list.
    expect(() => helpers(null).nextSalahIndex()).toThrow(/not loaded/);
    // "1300" has no colon. The expected error is the model's, not the SyntaxError of
    // `parseHourMinute`, so the day is refused before its texts are placed on the date.
    expect(() => helpers(table({ day: ['05:00', '07:00', '1300', '16:00', '19:00', '21:00'] })).actualTimes()).toThrow(MissingDayError);
  });
});

describe('timesOfDay on Fridays', () => {
  // Dhuhr 13:05 and the Friday prayer 13:30 differ so that entry 1 shows which of them was taken.
  const times = (over: TableSpec = {}) => table({ day: ['05:00', '07:00', '13:05', '16:00', '19:00', '21:00'], jumua: '13:30', ...over });
  const friday = at(2024, 3, 15, 9);
  const thursday = at(2024, 3, 14, 9);

  // The first row meets every condition for the Friday replacement; each later row breaks exactly
  // one of them and gets plain dhuhr back.
  it.each([
    ['a mosque on a Friday', times(), 'MOSQUE', friday, false, '13:30'],
    ['forceActualDuhr', times(), 'MOSQUE', friday, true, '13:05'],
    ['jumuaAsDuhr', times({ jumuaAsDuhr: true }), 'MOSQUE', friday, false, '13:05'],
    ['another weekday', times(), 'MOSQUE', thursday, false, '13:05'],
    ['a home device', times(), 'HOME', friday, false, '13:05'],
    ['no Friday time', times({ jumua: null }), 'MOSQUE', friday, false, '13:05'],
  ])('%s: entry 1 is the right time', (_label, t, type, date, forceActualDuhr, expected) => {
    setNow(date);
    expect(helpers(t, { type }).timesOfDay(date, { forceActualDuhr })[1]).toBe(expected);
  });

  it('makes the Friday prayer the next prayer of a Friday morning', () => {
    // 13:10 lies between dhuhr (13:05) and the Friday prayer (13:30). Index 1 is still next only
    // because the replacement reaches the search; with plain dhuhr it would already be asr.
    setNow(at(2024, 3, 15, 13, 10));
    const h = helpers(times());
    expect(h.nextSalahIndex()).toBe(1);
    expect(h.nextSalahAfter()).toBe(20 * M);
  });

  it('is false for typeIsMosque without a mosque', () => {
    const h = createMosqueHelpers({ mosque: null, times: times() });
    expect(h.typeIsMosque).toBe(false);
    expect(h.timesOfDay(friday)[1]).toBe('13:05');
  });
});

describe('tomorrow and daylight-saving weekends', () => {
  const days = {
    '2024-3-30': ['06:10', '07:40', '13:45', '17:00', '20:10', '21:30'],
    '2024-3-31': ['06:08', '07:38', '13:45', '17:00', '20:11', '21:31'],
    '2024-10-26': ['06:20', '08:10', '13:50', '16:40', '19:10', '20:30'],
    '2024-10-27': ['05:22', '07:11', '12:50', '15:39', '18:08', '19:28'],
    '2024-10-28': ['05:23', '07:12', '12:50', '15:38', '18:06', '19:27'],
  };
  const t = table({ days });

  it('takes tomorrow as the next calendar day, also on a 25-hour day', () => {
    // Adding 24 hours to 00:30 on this 25-hour day would end at 23:30 of the same date and give
    // 05:22 instead of 05:23.
    setNow(at(2024, 10, 27, 0, 30));
    expect(helpers(t).tomorrowTimes[0]).toBe('05:23');
    // The opposite case: 31 March has 23 hours, so 24 hours after 23:30 it is already 1 April, and
    // the 31st with its 06:08 would be skipped.
    setNow(at(2024, 3, 30, 23, 30));
    expect(helpers(t).tomorrowTimes[0]).toBe('06:08');
  });

  // Distances are real elapsed time between local date-times. From 22:00 to 06:08 the clock shows
  // 8 h 8 min, but the skipped hour leaves 7 h 8 min; in autumn 7 h 22 min on the clock becomes 8
  // h 22 min. Run in a zone without these changes, the rows fail.
  it.each([
    // after isha on the Saturday: the night is an hour shorter in spring and an hour longer in autumn
    [at(2024, 3, 30, 22, 0), 7 * H + 8 * M],
    [at(2024, 10, 26, 22, 0), 8 * H + 22 * M],
    // after midnight on the Sunday, before and after the change
    [at(2024, 3, 31, 1, 30), 3 * H + 38 * M],
    [at(2024, 3, 31, 3, 30), 2 * H + 38 * M],
    [at(2024, 10, 27, 1, 0), 5 * H + 22 * M],
  ])('at %s the next fajr is %i ms away', (now, after) => {
    setNow(now);
    const h = helpers(t);
    expect(h.nextSalahIndex()).toBe(0);
    expect(h.nextSalahAfter()).toBe(after);
  });
});

describe('useTomorrowTimes', () => {
  // The isha iqama is a fixed clock time, so the switch depends on it and the margin and not on
  // the 20:45 adhan.
  const t = (isha = '21:00') => table({ day: ['05:00', '07:00', '13:00', '16:00', '19:00', '20:45'], iqama: ['+10', '+10', '+10', '+5', isha] });
  // Only entry 4, the isha margin, decides the switch.
  const dua = (e4: string) => ['10', '10', '10', '10', e4];

  // The switch comes after iqama plus margin: 21:00 + 15 min = 21:15, so 21:14 is false and 21:16
  // true. An unreadable margin, iqama turned off or no configuration gives 20 minutes, which is
  // why "5" has no effect in the iqama-off rows. An iqama at 00:20 is placed on the same date and
  // ends at 00:30, before fajr; the check that the end lies after fajr keeps today's times then.
  it.each([
    ['15 minutes, 21:14', t(), config({ duaAfterPrayerShowTimes: dua('15') }), at(2024, 3, 11, 21, 14), false],
    ['15 minutes, 21:16', t(), config({ duaAfterPrayerShowTimes: dua('15') }), at(2024, 3, 11, 21, 16), true],
    ['not a number: 20 minutes, 21:19', t(), config({ duaAfterPrayerShowTimes: dua('abc') }), at(2024, 3, 11, 21, 19), false],
    ['not a number: 20 minutes, 21:21', t(), config({ duaAfterPrayerShowTimes: dua('abc') }), at(2024, 3, 11, 21, 21), true],
    ['iqama off: 20 minutes, 21:19', t(), config({ iqamaEnabled: false, duaAfterPrayerShowTimes: dua('5') }), at(2024, 3, 11, 21, 19), false],
    ['iqama off: 20 minutes, 21:21', t(), config({ iqamaEnabled: false, duaAfterPrayerShowTimes: dua('5') }), at(2024, 3, 11, 21, 21), true],
    ['no configuration: 20 minutes, 21:21', t(), null, at(2024, 3, 11, 21, 21), true],
    ['iqama after midnight, 23:00', t('00:20'), config(), at(2024, 3, 11, 23, 0), false],
    ['iqama after midnight, 00:45', t('00:20'), config(), at(2024, 3, 11, 0, 45), false],
    ['morning', t(), config(), at(2024, 3, 11, 9, 0), false],
  ])('%s: %s', (_label, times, cfg, now, expected) => {
    setNow(now);
    expect(helpers(times, { config: cfg }).useTomorrowTimes).toBe(expected);
  });

  it('needs five margins in the configuration', () => {
    setNow(at(2024, 3, 11, 21, 30));
    // A short list throws instead of falling back to 20 minutes; the fallback is for an entry that
    // exists but cannot be read.
    expect(() => helpers(t(), { config: config({ duaAfterPrayerShowTimes: ['10', '10'] }) }).useTomorrowTimes).toThrow(RangeError);
  });
});

describe('imsak, shuruq and the adhan voice', () => {
  // Fajr differs by two minutes between the two days, so the imsak result reveals which day it was
  // taken from.
  const t = table({
    days: {
      '2024-3-11': ['05:00', '07:10', '13:00', '16:00', '19:00', '21:00'],
      '2024-3-12': ['04:58', '07:08', '13:00', '16:00', '19:00', '21:00'],
    },
    imsakNbMinBeforeFajr: 10,
  });

  // The comparison is exact to the millisecond: at 05:00:00 today's fajr still counts, giving
  // 05:00 - 10 min = 04:50, and one second later tomorrow's 04:58 gives 04:48.
  it.each([
    [at(2024, 3, 11, 3, 0), '04:50'],
    [at(2024, 3, 11, 5, 0, 0), '04:50'],
    [at(2024, 3, 11, 5, 0, 1), '04:48'],
    [at(2024, 3, 11, 23, 0), '04:48'],
  ])('imsak at %s is %s', (now, expected) => {
    setNow(now);
    expect(helpers(t).imsak).toBe(expected);
  });

  it('wraps imsak before midnight and gives "" when it cannot be computed', () => {
    setNow(at(2024, 3, 11, 1, 0));
    // Fajr at minute 5 less 10 gives -5, which the modulo turns into 1435, or 23:55.
    expect(helpers(table({ day: ['00:05', '06:00', '13:00', '16:00', '19:00', '21:00'], imsakNbMinBeforeFajr: 10 })).imsak).toBe('23:55');
    // Failures are caught and become an empty text, unlike the prayer index, which throws without
    // tables.
    expect(helpers(null).imsak).toBe('');
    expect(helpers(table({ day: ['5h00', '06:00', '13:00', '16:00', '19:00', '21:00'] })).imsak).toBe('');
  });

  // Both ends are excluded: fajr's exact instant and shuruq's exact instant are false.
  it.each([
    [at(2024, 3, 11, 5, 0), false],
    [at(2024, 3, 11, 5, 0, 1), true],
    [at(2024, 3, 11, 7, 9, 59), true],
    [at(2024, 3, 11, 7, 10), false],
  ])('isShurukTime at %s is %s', (now, expected) => {
    setNow(now);
    expect(helpers(t).isShurukTime).toBe(expected);
    expect(helpers(t).getShurukTimeString()).toBe('07:10');
  });

  it('has no shuruq time without tables', () => {
    expect(helpers(null).isShurukTime).toBe(false);
  });

  // At 13:05 the current prayer is dhuhr, index 1. The first two rows set that entry opposite to
  // all the others, so reading a neighbouring index would fail both. An empty or absent voice
  // turns the adhan off even where the prayer is enabled.
  it.each([
    ['dhuhr enabled', ['0', '1', '0', '0', '0'], 'afassy', true],
    ['dhuhr disabled', ['1', '0', '1', '1', '1'], 'afassy', false],
    ['no voice', ['1', '1', '1', '1', '1'], '', false],
    ['voice absent', ['1', '1', '1', '1', '1'], null, false],
  ])('adhanVoiceEnable at 13:05, %s', (_label, enabled, voice, expected) => {
    setNow(at(2024, 3, 11, 13, 5));
    expect(helpers(t, { config: config({ adhanEnabledByPrayer: enabled, adhanVoice: voice }) }).adhanVoiceEnable()).toBe(expected);
  });

  it('never plays the adhan voice without a configuration', () => {
    setNow(at(2024, 3, 11, 13, 5));
    expect(helpers(t, { config: null }).adhanVoiceEnable()).toBe(false);
  });
});

// ---- iqama ----

describe('iqama times', () => {
  // Isha at 23:50 leaves ten minutes before midnight, so a longer offset crosses it.
  const day = ['05:00', '07:00', '13:05', '16:00', '19:00', '23:50'];

  // A text with a colon is a clock time and ignores the adhan; otherwise it must be a whole number
  // of minutes. Negative offsets are raised to 0, so "-5" gives 13:05, and "9:7" is accepted
  // without padding. "10 min" is not a whole number and falls back to the adhan.
  it.each([
    ['+10', '13:15'],
    ['10', '13:15'],
    ['-5', '13:05'],
    ['0', '13:05'],
    ['13:30', '13:30'],
    ['9:7', '09:07'],
    // unreadable entries stand for the adhan
    ['', '13:05'],
    ['10 min', '13:05'],
    ['xx:yy', '13:05'],
  ])('dhuhr 13:05 with iqama %j is %s', (entry, expected) => {
    setNow(at(2024, 3, 11, 9));
    const h = helpers(table({ day, iqama: ['+10', entry, '+10', '+5', '+10'] }));
    expect(hm(h.actualIqamaTimes()[1])).toBe(expected);
  });

  it('logs an unreadable entry once per table and keeps counting down', () => {
    setNow(at(2024, 3, 11, 9));
    const logs = captureLogs();
    try {
      // Two entries are unreadable, at indices 1 and 3, yet one record is expected for the whole
      // table.
      const t = table({ day, iqama: ['+10', '', '+10', 'bad', '+10'] });
      const h = helpers(t);
      h.actualIqamaTimes();
      h.actualIqamaTimes();
      expect(h.nextIqamaIndex()).toBe(1);
      // The empty entry stands for the adhan at 13:05, which is 4 h 5 min after 09:00.
      expect(h.nextIqamaaAfter()).toBe(4 * H + 5 * M);
      expect(logs.records.filter((r) => r.message.includes('unreadable iqama entry'))).toHaveLength(1);
      helpers(table({ day, iqama: ['+10', '', '+10', '+5', '+10'] })).actualIqamaTimes();
      // The same bad entry in a new table is logged again and raises the running total to two, so
      // the memory of what was logged belongs to a table.
      expect(logs.records.filter((r) => r.message.includes('unreadable iqama entry'))).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the capture does not carry on into later tests.
      logs.stop();
    }
  });

  it('bases an offset on the Friday prayer on a Friday', () => {
    setNow(at(2024, 3, 15, 9));
    const h = helpers(table({ day, jumua: '13:30', iqama: ['+10', '+10', '+10', '+5', '+10'] }));
    // 13:30 + 10 min; based on dhuhr 13:05 the result would be 13:15.
    expect(hm(h.actualIqamaTimes()[1])).toBe('13:40');
  });

  it('fails for an iqama entry without an adhan of the same index', () => {
    setNow(at(2024, 3, 11, 9));
    const h = helpers(table({ day, iqama: ['+10', '+10', '+10', '+5', '+10', '+10'] }));
    // The sixth entry has index 5 while the day has five adhans, so the whole call fails and no
    // shortened list is returned.
    expect(() => h.actualIqamaTimes()).toThrow(RangeError);
  });

  describe('an isha iqama carried past midnight (23:50 + 20)', () => {
    const t = table({ day, iqama: ['+10', '+10', '+10', '+5', '+20'] });

    it('is 00:10 of the same date', () => {
      setNow(at(2024, 3, 11, 9));
      // 1430 + 20 = 1450, taken modulo 1440, is minute 10. The date stays that of the request, so
      // the value lies at the start of the day; the next-iqama members are the ones that move it
      // past midnight.
      expect(ymdhm(helpers(t).actualIqamaTimes()[4])).toBe('2024-3-11 00:10');
    });

    // At 00:05:20 now counts as minute 1445 and the isha iqama as 1450, so isha is next, and
    // seconds are kept in the distance. At 00:10 its own minute has passed and the fajr iqama at
    // 05:10 follows. At 23:55 the target is 00:10 of the next date.
    it.each([
      [at(2024, 3, 11, 23, 55), 4, 15 * M],
      [at(2024, 3, 11, 0, 5, 20), 4, 4 * M + 40 * SEC],
      [at(2024, 3, 11, 0, 10), 0, 5 * H],
    ])('at %s the next iqama is %i, in %i ms', (now, index, after) => {
      setNow(now);
      const h = helpers(t);
      expect(h.nextIqamaIndex()).toBe(index);
      expect(h.nextIqamaaAfter()).toBe(after);
    });
  });

  describe('a day of fixed iqamas', () => {
    const t = table({ day, iqama: ['05:45', '13:15', '17:00', '21:10', '22:45'] });

    // At 23:00 nothing is left today, so today's fajr iqama time is placed on tomorrow: one hour
    // to midnight plus 5 h 45 min.
    it.each([
      [at(2024, 3, 11, 5, 44, 59), 0, 1 * SEC],
      [at(2024, 3, 11, 13, 15, 30), 2, 3 * H + 44 * M + 30 * SEC],
      [at(2024, 3, 11, 22, 44), 4, 1 * M],
      [at(2024, 3, 11, 23, 0), 0, 6 * H + 45 * M],
    ])('at %s the next iqama is %i, in %i ms', (now, index, after) => {
      setNow(now);
      const h = helpers(t);
      expect(h.nextIqamaIndex()).toBe(index);
      expect(h.nextIqamaaAfter()).toBe(after);
      // Both index members agree here because no iqama of this day is earlier than fajr's.
      expect(h.nextSalahAfterIqamaIndex()).toBe(index);
    });
  });

  it('treats an isha iqama in the same hour as, but earlier than, the fajr iqama as after midnight', () => {
    // far north: fajr 01:30 (iqama 01:45), isha 01:05 (iqama 01:20)
    const t = table({ day: ['01:30', '03:30', '13:30', '18:30', '23:10', '01:05'], iqama: ['+15', '+10', '+10', '+5', '+15'] });
    // The iqamas 01:20 and 01:45 share an hour, so comparing hours alone would miss that isha's
    // lies after midnight. The distance is 30 minutes to midnight plus 1 h 20 min.
    setNow(at(2024, 6, 20, 23, 30));
    const h = helpers(t);
    expect(h.nextIqamaIndex()).toBe(4);
    expect(h.nextIqamaaAfter()).toBe(1 * H + 50 * M);
    expect(h.nextSalahAfterIqamaIndex()).toBe(4);
  });

  it('moves the highlight past a maghrib iqama that lies after midnight', () => {
    // maghrib iqama 00:20, fajr iqama 02:00: only nextSalahAfterIqamaIndex shifts every index
    const t = table({ day: ['01:45', '04:00', '13:30', '16:30', '23:55', '23:58'], iqama: ['02:00', '+10', '+10', '00:20', '00:40'] });
    // Now is minute 1439 and the maghrib iqama 00:20 counts as 1460, the first later value.
    // Without the shift it would be 20 and look long past.
    setNow(at(2024, 6, 20, 23, 59));
    const h = helpers(t);
    expect(h.nextSalahAfterIqamaIndex()).toBe(3);
    expect(h.nextIqamaIndex()).toBe(3);
  });

  // Dhuhr is current at 13:20, so entry 1 is read. An unreadable entry means 10 minutes, but a
  // missing configuration means zero.
  it.each([
    ['configured', config({ duaAfterPrayerShowTimes: ['10', '12', '8', '7', '15'] }), 12 * M],
    ['an empty entry', config({ duaAfterPrayerShowTimes: ['10', '', '8', '7', '15'] }), 10 * M],
    ['no configuration', null, 0],
  ])('currentSalahDuration during dhuhr, %s', (_label, cfg, expected) => {
    setNow(at(2024, 3, 11, 13, 20));
    expect(helpers(table({ day }), { config: cfg }).currentSalahDuration).toBe(expected);
  });
});

// ---- Friday, Eid, announcements, hadith ----

describe('Friday times and window', () => {
  // The step is (12 - weekday) % 7 with Sunday counted as 7: Saturday 6, Sunday 5, Monday 4,
  // Friday 0. From 26 October 00:30, six times 24 hours would end on Thursday 31 October at 23:30.
  it.each([
    ['Friday', at(2024, 3, 15, 10, 20), '2024-3-15 10:20'],
    ['Saturday', at(2024, 3, 16, 10, 20), '2024-3-22 10:20'],
    ['Monday', at(2024, 3, 11, 10, 20), '2024-3-15 10:20'],
    ['Sunday', at(2024, 3, 17, 10, 20), '2024-3-22 10:20'],
    // across the autumn change: six calendar days, not six times 24 hours
    ['Saturday 26 October 00:30', at(2024, 10, 26, 0, 30), '2024-11-1 00:30'],
    ['Saturday 30 March 23:30', at(2024, 3, 30, 23, 30), '2024-4-5 23:30'],
  ])('nextFridayDate on %s', (_label, now, expected) => {
    setNow(now);
    const friday = helpers(table()).nextFridayDate();
    expect(ymdhm(friday)).toBe(expected);
    expect(friday.getDay()).toBe(5);
  });

  // The order is that of the fields, so 12:15 stays behind 13:00. With `jumuaAsDuhr` the
  // configured 12:00 is replaced by the dhuhr of Friday 15 March, 13:10, a value no other day of
  // this table has.
  it.each([
    ['jumua and jumua2', { jumua: '13:00', jumua2: '12:15' }, ['13:00', '12:15']],
    ['all three', { jumua: '13:00', jumua2: '14:00', jumua3: '15:00' }, ['13:00', '14:00', '15:00']],
    ['jumuaAsDuhr', { jumua: '12:00', jumua2: '14:00', jumuaAsDuhr: true }, ['13:10', '14:00']],
    ['none', {}, []],
  ])('getOrderedJumuaTimes with %s', (_label, spec, expected) => {
    setNow(at(2024, 3, 12, 9));
    const t = table({ ...spec, days: { '2024-3-15': ['05:00', '07:00', '13:10', '16:00', '19:00', '21:00'] } });
    expect(helpers(t).getOrderedJumuaTimes()).toEqual(expected);
  });

  it('places the first Friday prayer on the coming Friday', () => {
    setNow(at(2024, 3, 12, 9));
    // Takes the first field, 13:00, although the second prayer at 12:15 is earlier in the day.
    expect(ymdhm(helpers(table({ jumua: '13:00', jumua2: '12:15' })).activeJumuaaDate()!)).toBe('2024-3-15 13:00');
    expect(helpers(null).getOrderedJumuaTimes()).toEqual([]);
  });

  it('without Friday times is the coming Friday at the current time, and none on a Friday', () => {
    setNow(at(2024, 3, 12, 10, 20));
    expect(ymdhm(helpers(table()).activeJumuaaDate()!)).toBe('2024-3-15 10:20');
    // Half a minute after dhuhr on a Friday: a date built from the current time would be wrong
    // here, so null is returned and the Friday window stays closed.
    setNow(at(2024, 3, 15, 13, 0, 30));
    const h = helpers(table());
    expect(h.activeJumuaaDate()).toBeNull();
    expect(h.jumuaaWorkflowTime()).toBe(false);
    expect(h.timesOfDay(at(2024, 3, 15))[1]).toBe('13:00');
  });

  describe('jumuaaWorkflowTime', () => {
    const t = table({ jumua: '13:00' });
    const cfg = config({ jumuaTimeout: 45 });

    // The window ends at 13:00 + 45 min + 140 s = 13:47:20. Both the start and the end are
    // excluded.
    it.each([
      [at(2024, 3, 15, 12, 59, 59), false],
      [at(2024, 3, 15, 13, 0, 0), false],
      [at(2024, 3, 15, 13, 0, 1), true],
      [at(2024, 3, 15, 13, 47, 19), true],
      [at(2024, 3, 15, 13, 47, 20), false],
    ])('at %s with a 45-minute timeout is %s', (now, expected) => {
      setNow(now);
      expect(helpers(t, { config: cfg }).jumuaaWorkflowTime()).toBe(expected);
    });

    it('lasts 30 minutes without a configured timeout', () => {
      // 30 minutes plus 140 s end at 13:32:20; the default applies both without a configuration
      // and with one that has no timeout.
      setNow(at(2024, 3, 15, 13, 32, 19));
      expect(helpers(t, { config: null }).jumuaaWorkflowTime()).toBe(true);
      setNow(at(2024, 3, 15, 13, 32, 20));
      expect(helpers(t, { config: config() }).jumuaaWorkflowTime()).toBe(false);
    });

    it('is false at a home device and on other weekdays', () => {
      setNow(at(2024, 3, 15, 13, 10));
      expect(helpers(t, { config: cfg, type: 'HOME' }).jumuaaWorkflowTime()).toBe(false);
      setNow(at(2024, 3, 14, 13, 10));
      expect(helpers(t, { config: cfg }).jumuaaWorkflowTime()).toBe(false);
    });
  });
});

describe('Eid days', () => {
  // With adjustment 0: 1 Ramadan 1445 is 10 March 2024, 1 Shawwal 9 April, 1 Dhu al-Hijjah 7 June.
  const eid = table({ aidPrayerTime: '08:30' });
  // The explicit 0 overrides the mosque's own adjustment, which would otherwise shift every row by
  // a day.
  it.each([
    ['22 Ramadan', at(2024, 3, 31, 12), false, false],
    ['23 Ramadan', at(2024, 4, 1, 12), true, false],
    ['30 Ramadan', at(2024, 4, 8, 12), true, false],
    ['1 Shawwal', at(2024, 4, 9, 12), true, true],
    ['2 Shawwal', at(2024, 4, 10, 12), false, false],
    ['2 Dhu al-Hijjah', at(2024, 6, 8, 12), false, false],
    ['3 Dhu al-Hijjah', at(2024, 6, 9, 12), true, false],
    ['10 Dhu al-Hijjah', at(2024, 6, 16, 12), true, true],
    ['11 Dhu al-Hijjah', at(2024, 6, 17, 12), false, false],
  ])('%s: showEid %s, isEidFirstDay %s', (_label, now, show, first) => {
    setNow(now);
    expect(helpers(eid).showEid(0)).toBe(show);
    expect(helpers(eid).isEidFirstDay(0)).toBe(first);
    expect(helpers(table()).showEid(0)).toBe(false);
    // The first-day check depends on the Hijri date alone, so it gives the same answer without an
    // Eid time.
    expect(helpers(table()).isEidFirstDay(0)).toBe(first);
    expect(helpers(table({ aidPrayerTime2: '09:30' })).showEid(0)).toBe(show);
  });

  it("uses the mosque's adjustment when no preference is given", () => {
    setNow(at(2024, 4, 9, 12));
    // the mosque's -1 makes 9 April the 30 Ramadan, -2 the 29th
    expect(helpers(eid).isEidFirstDay()).toBe(false);
    expect(helpers(table({ aidPrayerTime: '08:30', hijriAdjustment: 0 })).isEidFirstDay()).toBe(true);
    setNow(at(2024, 4, 10, 12));
    // 10 April is 2 Shawwal unadjusted; -1 makes it the 1st, and -2 takes it back into Ramadan.
    expect(helpers(eid).isEidFirstDay()).toBe(true);
    expect(helpers(eid).isEidFirstDay(-2)).toBe(false);
  });
});

describe('mosqueHijriDate', () => {
  // Months count from 0, so 8 is Ramadan and 9 Shawwal. A preference of 0 is a real choice and
  // must not fall through to the mosque's -1. The force-to-30 flag turns 1 Shawwal into 30
  // Ramadan.
  it.each([
    ['the preference wins', { hijriAdjustment: -1 }, -2, [29, 8]],
    ["the mosque's adjustment without a preference", { hijriAdjustment: -1 }, undefined, [30, 8]],
    ['a preference of 0', { hijriAdjustment: -1 }, 0, [1, 9]],
    ['force-to-30 on a 1st', { hijriAdjustment: 0, hijriDateForceTo30: true }, undefined, [30, 8]],
  ])('%s', (_label, spec, adjustment, [day, month]) => {
    setNow(at(2024, 4, 9, 12));
    const h = helpers(table(spec)).mosqueHijriDate(adjustment);
    expect([h.islamicDate, h.islamicMonth, h.islamicYear]).toEqual([day, month, 1445]);
  });

  it('needs the tables', () => {
    expect(() => helpers(null).mosqueHijriDate()).toThrow(/not loaded/);
  });
});

describe('activeAnnouncements', () => {
  // The id is extra to what the helpers need; it lets the expected lists name announcements by
  // number.
  const text = (id: number, startDate?: string, endDate?: string): HelpersAnnouncement & { id: number } => ({ id, startDate, endDate });
  const video = (id: number): HelpersAnnouncement & { id: number } => ({ id, video: `https://example.org/${id}.mp4` });
  const ids = (list: HelpersAnnouncement[]) => list.map((a) => (a as { id: number }).id);
  const run = (announcements: HelpersAnnouncement[], { online = true, videos = true } = {}) =>
    ids(helpers(table(), { announcements, online }).activeAnnouncements(videos));

  // Start and end are both excluded, so the first announcement is still missing at exactly
  // 08:00:00. Its end has no time and means midnight at the start of 10 March, so it is not shown
  // on that day. Missing or unreadable dates fall back to the years 2000 and 3000, which keeps the
  // second announcement in force throughout.
  it.each([
    [at(2025, 3, 9, 23, 59, 59), [1, 2, 3]],
    [at(2025, 3, 10, 0, 0, 0), [2, 3]],
    [at(2025, 3, 1, 8, 0, 0), [2, 3]],
    [at(2025, 3, 1, 8, 0, 1), [1, 2, 3]],
    [at(2025, 3, 20, 17, 59), [2, 3]],
    [at(2025, 3, 20, 18, 1), [2]],
  ])('at %s the announcements in force are %j', (now, expected) => {
    setNow(now);
    expect(
      run([
        text(1, '2025-03-01T08:00:00', '2025-03-10'),
        text(2),
        // a zoned end: 18:00 in Paris
        text(3, 'not a date', '2025-03-20T17:00:00Z'),
      ]),
    ).toEqual(expected);
  });

  it('repeats a leading video when exactly two are in force, and drops videos offline or when not allowed', () => {
    setNow(at(2025, 3, 5, 12));
    // The count is made after filtering, and the first announcement is appended again only if it
    // is a video; with the text first, or with three in force, nothing is repeated.
    expect(run([video(1), text(2)])).toEqual([1, 2, 1]);
    expect(run([text(2), video(1)])).toEqual([2, 1]);
    expect(run([video(1), text(2)], { online: false })).toEqual([2]);
    expect(run([video(1), text(2)], { videos: false })).toEqual([2]);
    expect(run([video(1), text(2), text(3)])).toEqual([1, 2, 3]);
  });

  it('needs a loaded mosque', () => {
    expect(() => createMosqueHelpers({ mosque: null, times: table() }).activeAnnouncements(true)).toThrow(TypeError);
  });
});

describe('isDisableHadithBetweenSalah', () => {
  const t = table({ day: ['05:00', '07:00', '13:00', '16:00', '19:00', '21:00'] });
  // One instant inside each prayer's span, so the loop covers current indices 0 to 4.
  const during = { fajr: at(2024, 3, 11, 6), dhuhr: at(2024, 3, 11, 14), asr: at(2024, 3, 11, 17), maghrib: at(2024, 3, 11, 20), isha: at(2024, 3, 11, 22) };

  // The pause covers a <= current < b: "2-4" takes in asr and maghrib but not isha. "4-1" does not
  // wrap past midnight and covers nothing. Texts without a hyphen or with an unreadable number
  // disable nothing.
  it.each([
    ['2-4', { fajr: false, dhuhr: false, asr: true, maghrib: true, isha: false }],
    ['4-1', { fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false }],
    ['0-5', { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true }],
    ['', { fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false }],
    ['3', { fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false }],
    ['a-2', { fajr: false, dhuhr: false, asr: false, maghrib: false, isha: false }],
  ])('with %j', (interval, expected) => {
    for (const [prayer, now] of Object.entries(during)) {
      setNow(now);
      // The prayer's key is compared along with the answer so that a failure shows which of the
      // five was wrong.
      expect([prayer, helpers(t, { config: config({ randomHadithIntervalDisabling: interval }) }).isDisableHadithBetweenSalah()]).toEqual([
        prayer,
        expected[prayer as keyof typeof expected],
      ]);
    }
  });

  it('is false without a configuration', () => {
    setNow(during.asr);
    expect(helpers(t, { config: null }).isDisableHadithBetweenSalah()).toBe(false);
  });
});

// ---- names ----

describe('prayer names', () => {
  // The first name depends on the length of today's unshortened list: seven entries give "Sabah",
  // six or no tables give "Fajr".
  it.each([
    ['a six-entry day', table(), 'Fajr'],
    ['a seven-entry day', table({ day: ['04:40', '05:00', '07:00', '13:00', '16:00', '19:00', '21:00'] }), 'Sabah'],
    ['no tables', null, 'Fajr'],
  ])('with %s fajr is named %s', (_label, t, fajr) => {
    setNow(at(2024, 3, 15, 9));
    const h = helpers(t);
    expect(h.salahNames).toEqual([fajr, 'Duhr', 'Asr', 'Maghrib', 'Isha']);
    expect(h.salahName(1)).toBe('Duhr');
    // This member needs the tables and throws without them, while `salahNames` does not.
    if (t) expect(h.getSalahNameByIndex(0)).toBe(fajr);
  });

  it('rejects an index outside 0..4', () => {
    setNow(at(2024, 3, 15, 9));
    expect(() => helpers(table()).salahName(5)).toThrow(RangeError);
    expect(() => helpers(table()).getSalahNameByIndex(-1)).toThrow(RangeError);
  });

  it('counts down to shuruq with the view table', () => {
    setNow(at(2024, 3, 11, 5, 55));
    // 05:55 to 07:00 is 65 minutes, shown as hours and minutes; with less than a minute left, as
    // in the next case, the text counts seconds.
    expect(helpers(table()).getShurukInString()).toBe('Shuruk in 01:05');
    setNow(at(2024, 3, 11, 6, 59, 15));
    expect(helpers(table()).getShurukInString()).toBe('Shuruk in 45 Sec');
  });
});
