import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale, lookupAppLocalizations, provideRootLocalizations } from '../../../gen_l10n';
import { Times } from '../../../models/times';
import { createMosqueHelpers, type HelpersMosqueConfig } from '../../../services/mosque_helpers_mixin';
import type { MosqueManager } from '../../../services/mosque_manager';
import { chooseHomeLayout, homeLayoutModel, isSevenEntryToday } from './home_layout_model';
import { landscapeRow, portraitRows, turkishLandscapeRow } from '../widgets/compact_bar_model';

const en = lookupAppLocalizations(new Locale('en'))!;

const FIVE = ['06:00', '07:30', '12:30', '15:00', '18:00', '19:30'];
const SEVEN = ['05:50', '06:00', '07:30', '12:30', '15:00', '18:00', '19:30'];
const IQAMA = ['+20', '12:45', '+10', '+5', '19:45'];

function times(day: string[], overrides: { tomorrow?: string[]; jumua?: string; imsak?: number; tomorrowIqama?: string[] } = {}): Times {
  const lengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  const year = (list: string[], special?: [number, number, string[]]) =>
    lengths.map((n, m) => {
      const month: Record<string, string[]> = {};
      for (let d = 1; d <= n; d++) month[String(d)] = [...(special && special[0] === m && special[1] === d ? special[2] : list)];
      return month;
    });
  return Times.fromMap({
    calendar: year(day, overrides.tomorrow ? [11, 17, overrides.tomorrow] : undefined),
    iqamaCalendar: year(IQAMA, overrides.tomorrowIqama ? [11, 17, overrides.tomorrowIqama] : undefined),
    jumua: overrides.jumua ?? null,
    imsakNbMinBeforeFajr: overrides.imsak ?? 10,
  });
}

const config = (extra: Partial<HelpersMosqueConfig> & { iqamaMoreImportant?: boolean } = {}) =>
  ({ iqamaEnabled: true, iqamaMoreImportant: false, duaAfterPrayerShowTimes: ['10', '10', '10', '10', '10'], adhanEnabledByPrayer: ['1', '1', '1', '1', '1'], ...extra }) as HelpersMosqueConfig;

function manager(t: Times, c = config(), type = 'MOSQUE'): MosqueManager {
  return createMosqueHelpers({ mosque: { type, announcements: [] } as never, times: t as never, mosqueConfig: c }) as unknown as MosqueManager;
}

beforeEach(() => {
  provideRootLocalizations(en);
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const at = (d: number, h: number, m: number) => vi.setSystemTime(new Date(2026, 11, d, h, m));

describe('layout choice', () => {
  it.each([
    ['portrait', true, 'PortraitTurkishHome'],
    ['portrait', false, 'PortraitNormalHome'],
    ['landscape', true, 'LandScapeTurkishHome'],
    ['landscape', false, 'LandscapeNormalHome'],
  ] as const)('%s with seven entries %s gives %s', (orientation, seven, kind) => {
    expect(chooseHomeLayout(orientation, seven)).toBe(kind);
  });

  it('counts the entries of today', () => {
    at(16, 10, 0);
    expect(isSevenEntryToday(manager(times(SEVEN)))).toBe(true);
    expect(isSevenEntryToday(manager(times(FIVE)))).toBe(false);
  });
});

describe('highlight', () => {
  const active = (m: MosqueManager, turkish = false) => homeLayoutModel(m, en, turkish).prayers.flatMap((p, i) => (p.active ? [i] : []));

  it.each([
    [5, 0, 0],
    [6, 1, 1],
    [12, 31, 2],
    [15, 1, 3],
    [19, 0, 4],
  ])('at %i:%i on a Wednesday the highlighted prayer is %i', (h, m, expected) => {
    at(16, h, m);
    expect(active(manager(times(FIVE)))).toEqual([expected]);
  });

  it('with the iqama more important a prayer stays highlighted until its iqama', () => {
    at(16, 12, 40);
    expect(active(manager(times(FIVE), config({ iqamaMoreImportant: true })))).toEqual([1]);
    expect(active(manager(times(FIVE)))).toEqual([2]);
  });

  it('on a Friday with a Friday time dhuhr is never highlighted; without one it is', () => {
    at(18, 10, 0);
    expect(active(manager(times(FIVE, { jumua: '13:30' })))).toEqual([]);
    expect(active(manager(times(FIVE)))).toEqual([1]);
  });
});

describe('shown day and entries', () => {
  it('after the isha iqama plus the period it shows tomorrow’s times and iqamas, and today’s shuruq', () => {
    const t = times(FIVE, { tomorrow: ['06:05', '07:35', '12:35', '15:05', '18:05', '19:35'], tomorrowIqama: ['+15', '12:50', '+10', '+5', '19:50'] });
    at(16, 20, 10);
    const model = homeLayoutModel(manager(t), en, false);
    expect(model.prayers.map((p) => p.time)).toEqual(['06:05', '12:35', '15:05', '18:05', '19:35']);
    expect(model.prayers.map((p) => p.iqama)).toEqual(['+15', '12:50', '+10', '+5', '19:50']);
    expect(model.shurukTime).toBe('07:30');
  });

  it.each([
    // Between isha and the switch to tomorrow: the highlighted fajr is tomorrow's (an hour off on the eve of a clock change).
    [19, 35, ['05:05', '12:30', '15:00', '18:00', '19:30'], [0]],
    // Before today's fajr the highlighted fajr is today's.
    [4, 0, ['06:00', '12:30', '15:00', '18:00', '19:30'], [0]],
  ])('at %i:%i the prayers are %j with the highlight on %j', (h, m, expected, highlighted) => {
    const t = times(FIVE, { tomorrow: ['05:05', '06:35', '12:35', '15:05', '18:05', '19:35'], tomorrowIqama: ['+15', '12:50', '+10', '+5', '19:50'] });
    at(16, h, m);
    const model = homeLayoutModel(manager(t), en, false);
    expect(model.prayers.map((p) => p.time)).toEqual(expected);
    expect(model.prayers.flatMap((p, i) => (p.active ? [i] : []))).toEqual(highlighted);
    if (h > 12) expect(model.prayers[0]!.iqama).toBe('+15');
  });

  it('a seven-entry day gives the Turkish list with empty iqamas for imsak and shuruq, and the sabah entry', () => {
    at(16, 10, 0);
    const model = homeLayoutModel(manager(times(SEVEN)), en, true);
    expect(model.turkishList.map((e) => [e.title, e.time, e.iqama])).toEqual([
      ['Imsak', '05:50', ''],
      ['Shuruk', '07:30', ''],
      ['Duhr', '12:30', '12:45'],
      ['Asr', '15:00', '+10'],
      ['Maghrib', '18:00', '+5'],
      ['Isha', '19:30', '19:45'],
    ]);
    expect(model.sabah).toMatchObject({ title: 'Sabah', time: '06:00', iqama: '+20' });
  });

  it('a normal layout shown a seven-entry day and a Turkish one shown a six-entry day read nothing past the end', () => {
    at(16, 10, 0);
    expect(homeLayoutModel(manager(times(SEVEN)), en, false).prayers.map((p) => p.time)).toEqual(['06:00', '12:30', '15:00', '18:00', '19:30']);
    expect(homeLayoutModel(manager(times(FIVE)), en, true).turkishList[0]!.time).toBe('');
  });

  it('no imsak minutes: shuruq alone; iqama display off: no iqamas', () => {
    at(16, 10, 0);
    const model = homeLayoutModel(manager(times(FIVE, { imsak: 0 }), config({ iqamaEnabled: false })), en, false);
    expect(model.shurukOnly).toBe(true);
    expect(model.showIqama).toBe(false);
  });
});

describe('compact bars', () => {
  it('a seven-entry day in portrait gives six tiles, imsak first, both imsak and fajr highlighted at index 0', () => {
    at(16, 5, 0);
    const { first, second } = portraitRows(manager(times(SEVEN)), en, null);
    expect(first.map((t) => [t.title, t.time, t.active])).toEqual([
      ['Imsak', '05:50', true],
      ['Sabah', '06:00', true],
      ['Duhr', '12:30', false],
    ]);
    expect(second.map((t) => t.title)).toEqual(['Asr', 'Maghrib', 'Isha']);
  });

  it('shows iqamas only when they are more important, of the same day as the times after the isha switch', () => {
    const t = times(FIVE, { tomorrow: ['06:05', '07:35', '12:35', '15:05', '18:05', '19:35'], tomorrowIqama: ['+15', '12:50', '+10', '+5', '19:50'] });
    at(16, 20, 10);
    expect(landscapeRow(manager(t), null).map((x) => x.iqama)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    const row = landscapeRow(manager(t, config({ iqamaMoreImportant: true })), null);
    expect(row.map((x) => x.time)).toEqual(['06:05', '12:35', '15:05', '18:05', '19:35']);
    expect(row.map((x) => x.iqama)).toEqual(['+15', '12:50', '+10', '+5', '19:50']);
  });

  it('on a Friday dhuhr is not highlighted at a mosque, and is at a home device', () => {
    at(18, 12, 0);
    expect(landscapeRow(manager(times(FIVE)), 1).some((t) => t.active)).toBe(false);
    expect(landscapeRow(manager(times(FIVE), config(), 'HOME'), 1).map((t) => t.active)).toEqual([false, true, false, false, false]);
  });

  it('the Turkish landscape row: imsak, shuruq, dhuhr to isha, the next prayer highlighted', () => {
    at(16, 13, 0);
    const row = turkishLandscapeRow(manager(times(SEVEN)));
    expect(row.map((t) => t.time)).toEqual(['05:50', '07:30', '12:30', '15:00', '18:00', '19:30']);
    expect(row.map((t) => t.active)).toEqual([false, false, false, true, false, false]);
  });
});
