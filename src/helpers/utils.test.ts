/*
 * Checks the colour, time, text and date helpers, mainly at their edges: missing or malformed
 * input, midnight and regional month names. Dates are built from local parts, so the results do
 * not depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { HexColor, OrvelidDateUtils, StringConversion, StringTimeUtils, timeTwoDigit } from './utils';

describe('display utilities', () => {
  // Only six digits gain an opaque FF alpha; '4a9' is not expanded as CSS shorthand but read as
  // the plain number 0x4a9.
  it.each([
    ['#490094', 0xff490094],
    ['80490094', 0x80490094],
    ['4a9', 0x000004a9],
    [undefined, 0xffffffff],
  ])('HexColor(%s)', (text, value) => expect(HexColor(text)).toBe(value));

  it('HexColor refuses text that is not hexadecimal', () => expect(() => HexColor('purple')).toThrow());

  // A bare integer is an offset in minutes from the base: 23:30 plus 50 wraps to 0:20, and -5 is
  // raised to 0. Without a base it has no meaning.
  it.each([
    ['05:30', undefined, { hour: 5, minute: 30 }],
    ['10', new Date(2024, 0, 1, 12, 15), { hour: 12, minute: 25 }],
    ['+10', new Date(2024, 0, 1, 12, 15), { hour: 12, minute: 25 }],
    ['-5', new Date(2024, 0, 1, 12, 15), { hour: 12, minute: 15 }],
    ['50', new Date(2024, 0, 1, 23, 30), { hour: 0, minute: 20 }],
    ['abc', new Date(2024, 0, 1, 12, 15), undefined],
    ['10', undefined, undefined],
  ])('toTimeOfDay(%s, %s)', (text, base, expected) => expect(StringTimeUtils.toTimeOfDay(text, base)).toEqual(expected));

  it('toTodayDate places the time on the day and refuses other text', () => {
    expect(StringTimeUtils.toTodayDate('13:05', new Date(2024, 2, 31, 8))).toEqual(new Date(2024, 2, 31, 13, 5));
    // An offset that toTimeOfDay would accept is refused here, where the text must contain a
    // colon.
    expect(() => StringTimeUtils.toTodayDate('+10', new Date(2024, 0, 1))).toThrow();
  });

  it('capitalises each part, keeping empty parts', () => {
    expect(StringConversion.capitalizeFirstOfEach('vendredi 12 janvier 2024')).toBe('Vendredi 12 Janvier 2024');
    // Splitting at single spaces yields an empty part between the two, which must survive for the
    // join to restore both.
    expect(StringConversion.capitalizeFirstOfEach('a  b')).toBe('A  B');
    expect(StringConversion.isArabic('الفجر')).toBe(true);
    expect(timeTwoDigit(5, 7)).toBe('05:07');
  });

  // For ar_TN the month comes from the built-in Maghreb list, while the weekday comes from the
  // platform, so only the month is matched.
  it.each([
    ['fr', 'Vendredi, 12 Janvier, 2024'],
    ['en', 'Friday, January 12, 2024'],
    ['ar_TN', /جانفي/],
  ])('formats a date for %s', (code, expected) => {
    const text = OrvelidDateUtils.formatIntoOrvelidFormat(new Date(2024, 0, 12), code);
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });
});
