/*
 * Pins down how the announcement, flash and weather decoders treat JSON from outside. Absent
 * optional keys get defaults, a value of the wrong type throws a TypeError instead of being
 * converted, and equality, hash and text form cover a chosen set of fields. Tests build objects
 * through `fromMap`, so the reader and the constructor defaults are exercised together.
 */
import { describe, expect, it } from 'vitest';
import { Announcement } from './announcement';
import { Flash } from './flash';
import { Weather } from './weather';

describe('Announcement decoder', () => {
  it('gives the defaults of absent keys and JSON null', () => {
    // Null and a missing key must end the same way: the constructor fills in its defaults for
    // both. Note that `isDesktop` defaults to true but `isMobile` to false.
    for (const map of [{ id: 7 }, { id: 7, title: null, isMobile: null, isDesktop: null, content: null }]) {
      const a = Announcement.fromMap(map);
      expect([a.id, a.title, a.isMobile, a.isDesktop, a.content, a.duration, a.startDate, a.image, a.video]).toEqual([
        7,
        '',
        false,
        true,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    }
  });

  // The first column only labels the case. "updated" is checked although the model does not keep
  // it, so a number there rejects the whole announcement.
  it.each([
    ['no id', { title: 'x' }],
    ['a text id', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a number title', { id: 7, title: 3 }],
    ['a text duration', { id: 7, duration: '20' }],
    ['a text flag', { id: 7, isDesktop: 'true' }],
    ['an "updated" that is not a text', { id: 7, updated: 12 }],
    ['an array instead of an object', [1]],
  ])('fails with a type error on %s', (_, map) => {
    expect(() => Announcement.fromMap(map)).toThrow(TypeError);
  });

  it('decodes a list in order, none as an empty list, and fails on any bad element', () => {
    expect(Announcement.fromList(undefined)).toEqual([]);
    expect(Announcement.fromList(null)).toEqual([]);
    expect(Announcement.fromList([{ id: 1 }, { id: 2 }]).map((a) => a.id)).toEqual([1, 2]);
    // One bad element fails the whole list; the valid announcement before it is not returned.
    expect(() => Announcement.fromList([{ id: 1 }, 'x'])).toThrow(TypeError);
    expect(() => Announcement.fromList({ id: 1 })).toThrow(TypeError);
  });

  // Durations 10 and 99 and different dates still give equal objects with equal hashes, so code
  // that detects changes through `equals` will not notice a changed display window.
  it('compares by value, leaving out the duration and the dates', () => {
    const base = { id: 1, title: 't', content: 'c', image: 'i', video: 'v', isMobile: true, isDesktop: false };
    const a = Announcement.fromMap({ ...base, duration: 10, startDate: '2024-01-01' });
    const b = Announcement.fromMap({ ...base, duration: 99, endDate: '2025-01-01' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Announcement.fromMap({ ...base, title: 'other' }))).toBe(false);
    // A plain object with the same values is unequal because `equals` demands an Announcement
    // instance.
    expect(a.equals({ ...base })).toBe(false);
    // Pins the exact text: undefined prints as null, the empty title leaves a blank, and a comma
    // precedes the closing brace.
    expect(String(Announcement.fromMap({ id: 3 }))).toBe(
      'Announcement{ id: 3, title: , content: null, isMobile: false, isDesktop: true, image: null, video: null,}',
    );
  });
});

describe('Flash decoder', () => {
  it('an empty object gives empty content, "ltr" and expire 0', () => {
    const f = Flash.fromMap({});
    expect([f.content, f.orientation, f.expire, f.startDate, f.endDate, f.color]).toEqual(['', 'ltr', 0, undefined, undefined, undefined]);
  });

  it.each([
    ['a text expire', { expire: '0' }],
    ['a number content', { content: 1 }],
    ['an object date', { startDate: { relativeDays: 1 } }],
  ])('fails on %s', (_, map) => {
    expect(() => Flash.fromMap(map)).toThrow(TypeError);
  });

  // The first object also has a colour and a start date, yet equals one without them; changing
  // `expire` from 5 to 6 breaks equality.
  it('compares content, orientation and expire only', () => {
    const a = Flash.fromMap({ content: 'x', orientation: 'rtl', expire: 5, color: '#fff', startDate: '2024-01-01' });
    expect(a.equals(Flash.fromMap({ content: 'x', orientation: 'rtl', expire: 5 }))).toBe(true);
    expect(a.equals(Flash.fromMap({ content: 'x', orientation: 'rtl', expire: 6 }))).toBe(false);
    expect(a.hashCode).toBe(Flash.fromMap({ content: 'x', orientation: 'rtl', expire: 5 }).hashCode);
    expect(String(a)).toBe('Flash{ content: x, orientation: rtl, expire: 5,}');
  });
});

describe('Weather decoder', () => {
  it('decodes, compares by value and prints its text form', () => {
    const w = Weather.fromMap({ temperature: 21, feeling: 'sunny', icon: 'day-sunny' });
    expect(String(w)).toBe('Weather{ temperature: 21, feeling: sunny, icon: day-sunny,}');
    expect(w.equals(new Weather(21, 'sunny', 'day-sunny'))).toBe(true);
    expect(w.equals(new Weather(22, 'sunny', 'day-sunny'))).toBe(false);
  });

  // All three fields are required, so a null icon fails like a missing one instead of receiving a
  // default.
  it.each([
    ['no temperature', { feeling: 'sunny', icon: 'x' }],
    ['no feeling', { temperature: 1, icon: 'x' }],
    ['no icon', { temperature: 1, feeling: 'sunny' }],
    ['a null icon', { temperature: 1, feeling: 'sunny', icon: null }],
    ['a text temperature', { temperature: '21', feeling: 'sunny', icon: 'x' }],
  ])('fails on %s', (_, map) => {
    expect(() => Weather.fromMap(map)).toThrow(TypeError);
  });
});
