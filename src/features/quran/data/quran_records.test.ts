/*
 * Checks the mapping of surah and edition records from JSON, their comparison by value, and their
 * stored array form. One valid surah object is the base, and each case overrides a single key so
 * that a failure points at that key. The adapter tests write a record and read it back, or feed
 * hand-built arrays straight to the reader to cover shuffled, missing and mistyped fields.
 */
import { describe, expect, it } from 'vitest';
import { MoshafModel, SurahModel, moshafModelAdapter, surahModelAdapter } from './quran_records';

const json = { id: 2, name: 'Al-Baqarah', start_page: 2, end_page: 49, makkia: 0, type: 1, arabicName: 'البقرة' };

describe('SurahModel', () => {
  // Padding only lengthens: 1 becomes 001, while 1000 keeps its four digits. The second
  // expectation shows that no slash is inserted between server and file name.
  it.each([
    [1, '001.mp3'],
    [114, '114.mp3'],
    [1000, '1000.mp3'],
  ])('getSurahUrl of surah %i glues %s to the server text', (id, tail) => {
    const s = SurahModel.fromJson({ ...json, id });
    expect(s.getSurahUrl('https://audio.example/minsh/')).toBe(`https://audio.example/minsh/${tail}`);
    expect(s.getSurahUrl('https://audio.example/minsh')).toBe(`https://audio.example/minsh${tail}`);
  });

  // The -2.5 row matters because Math.round alone would give -2.
  it.each([
    ['7', 7],
    [7.0, 7],
    ['2', 2],
    [2.6, 3],
    [2.5, 3],
    [-2.5, -3],
    ['2.5', 3],
  ])('maps the integer value %j to %i (halves away from zero)', (value, expected) => {
    expect(SurahModel.fromJson({ ...json, start_page: value }).startPage).toBe(expected);
  });

  it.each([
    ['arabicName missing', { ...json, arabicName: undefined }],
    ['a null page', { ...json, end_page: null }],
    ['an unparsable number', { ...json, id: 'two' }],
    ['an empty text as number', { ...json, type: '' }],
    ['a boolean as number', { ...json, makkia: true }],
  ])('refuses %s', (_what, bad) => {
    expect(() => SurahModel.fromJson(bad)).toThrow();
  });

  it('is compared by value and round-trips through JSON', () => {
    const a = SurahModel.fromJson(json);
    expect(a.equals(SurahModel.fromJson({ ...json, extra: 'ignored' }))).toBe(true);
    expect(a.equals(SurahModel.fromJson({ ...json, name: 'Other' }))).toBe(false);
    expect(SurahModel.fromJson(a.toJson()).equals(a)).toBe(true);
  });

  it('reads back a stored surah whatever the order of its fields, ignoring unknown field numbers', () => {
    const s = SurahModel.fromJson(json);
    expect(surahModelAdapter.read(surahModelAdapter.write(s)).equals(s)).toBe(true);
    // Eight pairs follow the count: fields 6 down to 0, then the unknown field 9, which is
    // ignored.
    const shuffled = [8, 6, 'البقرة', 5, 1, 4, 0, 3, 49, 2, 2, 1, 'Al-Baqarah', 0, 2, 9, 'extra'];
    expect(surahModelAdapter.read(shuffled).equals(s)).toBe(true);
  });

  // In order: field 6 is absent, field 0 holds the text '2', and a count of 7 needs 15 elements
  // where 4 are given.
  it.each([
    ['a missing field', [6, 0, 2, 1, 'x', 2, 2, 3, 49, 4, 0, 5, 1]],
    ['a text where a number belongs', [7, 0, '2', 1, 'x', 2, 2, 3, 49, 4, 0, 5, 1, 6, 'y']],
    ['too few bytes', [7, 0, 2, 1]],
  ])('fails to read a stored surah with %s', (_what, data) => {
    expect(() => surahModelAdapter.read(data)).toThrow();
  });
});

describe('MoshafModel', () => {
  // The text '114' in the list goes through the same number mapping as the other integers, so it
  // comes out as 114.
  const edition = { id: 5, name: 'Hafs - Murattal', server: 'https://audio.example/x/', surah_total: 3, moshaf_type: 11, surah_list: [1, 2, '114'] };

  it('maps the list of ids and is equal only with the ids in the same order', () => {
    const m = MoshafModel.fromJson(edition);
    expect(m.surahList).toEqual([1, 2, 114]);
    expect(m.equals(MoshafModel.fromJson(edition))).toBe(true);
    expect(m.equals(MoshafModel.fromJson({ ...edition, surah_list: [114, 2, 1] }))).toBe(false);
    expect(moshafModelAdapter.read(moshafModelAdapter.write(m)).equals(m)).toBe(true);
  });

  it('refuses a surah_list that is still the catalogue text', () => {
    expect(() => MoshafModel.fromJson({ ...edition, surah_list: '1,2,114' })).toThrow(/surah_list/);
  });
});
