/*
 * Checks how a JSON document becomes a Mosque and when two Mosque values count as equal. The
 * decoder tests cover a full document, the defaults for absent or null fields, and the TypeError
 * for wrong ones. The equality tests change one top-level key at a time while both sides hold the
 * same announcement list, because separate lists would already make them unequal.
 */
import { describe, expect, it } from 'vitest';
import { Mosque } from './mosque';
import { Announcement } from './announcement';
import { captureLogs } from '../helpers/logger';

/**
 * Sets each decoded field, with a type other than the default, so a dropped key shows up. The
 * whole-number longitude beside a fractional latitude shows that coordinates accept both.
 */
const full = {
  id: 1234,
  uuid: 'u-1',
  type: 'HOME',
  name: 'Al-Noor',
  label: 'Noor',
  email: 'e',
  phone: 'p',
  url: 'https://x',
  image: 'img',
  interiorPicture: 'in',
  exteriorPicture: 'out',
  logo: 'logo',
  site: 's',
  association: 'a',
  localisation: 'l',
  longitude: 4,
  latitude: 45.75,
  closed: 'c',
  womenSpace: true,
  janazaPrayer: false,
  aidPrayer: true,
  childrenCourses: true,
  adultCourses: true,
  ramadanMeal: false,
  handicapAccessibility: true,
  ablutions: true,
  parking: false,
  otherInfo: 'o',
  flashMessage: 'fm',
  flash: { content: 'hello', orientation: 'rtl', expire: 3 },
  announcements: [{ id: 1, title: 'one' }, { id: 2 }],
  streamUrl: 'rtsp://cam',
};

describe('Mosque decoder', () => {
  it('reads every field of a full document and logs its UUID first', () => {
    // Capture has to start before decoding, since fromMap logs while it runs.
    const logs = captureLogs();
    const m = Mosque.fromMap(full);
    logs.stop();
    expect(logs.lines()).toContain('[Mosque UUID] u-1');
    expect(m).toMatchObject({ ...full, flash: { content: 'hello', orientation: 'rtl', expire: 3 }, announcements: expect.any(Array) });
    // The second announcement has no title and must decode to an empty text, which differs from
    // the input, so titles are checked apart from the match above.
    expect(m.announcements.map((a) => a.title)).toEqual(['one', '']);
  });

  // Each row holds a title, the input and the fields expected from it. Only a stream address of
  // length zero turns into undefined; two spaces stay as they are.
  it.each([
    ['no id', { name: 'n' }, { id: -1 }],
    ['no type', { name: 'n' }, { type: 'MOSQUE' }],
    ['a null type', { name: 'n', type: null }, { type: 'MOSQUE' }],
    ['no announcements', { name: 'n' }, { announcements: [] }],
    ['null announcements', { name: 'n', announcements: null }, { announcements: [] }],
    ['an empty stream address', { name: 'n', streamUrl: '' }, { streamUrl: undefined }],
    ['a blank stream address', { name: 'n', streamUrl: '  ' }, { streamUrl: '  ' }],
    ['no flash', { name: 'n', flash: null }, { flash: undefined }],
    ['null optional fields', { name: 'n', uuid: null, parking: null, longitude: null }, { uuid: undefined, parking: undefined, longitude: undefined }],
  ])('%s', (_, map, expected) => {
    expect(Mosque.fromMap(map)).toMatchObject(expected);
  });

  it('logs "null" for a document without a UUID', () => {
    const logs = captureLogs();
    Mosque.fromMap({ name: 'n' });
    logs.stop();
    expect(logs.lines()).toContain('[Mosque UUID] null');
  });

  // One bad value rejects the whole document: in the announcements row the first entry is good,
  // yet the second still makes decoding throw.
  it.each([
    ['no name', { id: 1 }],
    ['a null name', { name: null }],
    ['a number name', { name: 5 }],
    ['a text id', { id: '12', name: 'n' }],
    ['a text longitude', { name: 'n', longitude: '4.8' }],
    ['a text facility flag', { name: 'n', parking: 'yes' }],
    ['an announcement without id', { name: 'n', announcements: [{ id: 1 }, { title: 't' }] }],
    ['announcements as an object', { name: 'n', announcements: { id: 1 } }],
    ['a flash of the wrong shape', { name: 'n', flash: 'hello' }],
    ['a flash with a text expire', { name: 'n', flash: { expire: 'never' } }],
    ['not an object', ['n']],
  ])('fails with a type error on %s', (_, map) => {
    expect(() => Mosque.fromMap(map)).toThrow(TypeError);
  });
});

describe('Mosque equality', () => {
  const announcements = Announcement.fromList([{ id: 1 }]);

  it('two decodes of one document differ (each has its own announcement list); a value equals itself', () => {
    const a = Mosque.fromMap(full);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(Mosque.fromMap(full))).toBe(false);
  });

  // The last column is the expected result of equals. Changes replace top-level keys whole, so the
  // colour row repeats content, orientation and expire to differ in colour alone.
  it.each([
    ['logo', { logo: 'other' }, true],
    ['stream address', { streamUrl: 'other' }, true],
    ['type', { type: 'MOSQUE' }, true],
    ['label', { label: 'other' }, true],
    ['pictures', { interiorPicture: 'x', exteriorPicture: 'y' }, true],
    ['flash content', { flash: { content: 'other' } }, false],
    ['flash colour', { flash: { content: 'hello', orientation: 'rtl', expire: 3, color: '#000' } }, true],
    ['name', { name: 'other' }, false],
    ['a facility flag', { parking: true }, false],
    ['the flash message', { flashMessage: 'other' }, false],
    ['latitude', { latitude: 1 }, false],
  ])('with a shared announcement list, a different %s is equal: %s', (_, change, equal) => {
    // Spreading a Mosque copies its fields into a new init object, where the shared list then
    // replaces the decoded one.
    const a = new Mosque({ ...Mosque.fromMap(full), announcements });
    const b = new Mosque({ ...Mosque.fromMap({ ...full, ...change }), announcements });
    expect(a.equals(b)).toBe(equal);
    // Hash codes are compared only for equal pairs, because unequal values may share one.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});
