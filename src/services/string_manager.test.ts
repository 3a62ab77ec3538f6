import { beforeEach, describe, expect, it } from 'vitest';
import { Locale, lookupAppLocalizations, provideRootLocalizations } from '../gen_l10n';
import { StringManager } from './string_manager';

const english = lookupAppLocalizations(new Locale('en'));
const scope = { localizations: english };

describe('StringManager.getCountDownText', () => {
  beforeEach(() => provideRootLocalizations(null));

  it.each([
    [59_000, 'Shuruk in 59 Sec'],
    [59_999, 'Shuruk in 59 Sec'],
    [60_000, 'Shuruk in 00:01'],
    [0, 'Shuruk in 00 Sec'],
    [5_000, 'Shuruk in 05 Sec'],
    [65 * 60_000 + 30_000, 'Shuruk in 01:05'],
    [25 * 3_600_000, 'Shuruk in 25:00'],
    [100 * 3_600_000 + 7 * 60_000, 'Shuruk in 100:07'],
    // a moment already passed gets no number
    [-1, 'Shuruk in '],
    [-30_000, 'Shuruk in '],
    [-90_000, 'Shuruk in '],
  ])('%i ms gives %j', (ms, expected) => {
    expect(StringManager.getCountDownText(scope, ms, english.shuruk)).toBe(expected);
  });

  it('needs a text table where the view asks', () => {
    expect(() => StringManager.getCountDownText(undefined, 1000, 'x')).toThrow(/no text table/);
  });
});

describe('StringManager.getTextDirectionOfLocal', () => {
  it.each([
    ['ar', 'rtl'],
    ['iw', 'rtl'],
    ['he', 'rtl'],
    ['az', 'rtl'],
    ['ckb', 'rtl'],
    ['fa', 'rtl'],
    ['ur', 'rtl'],
    ['tr', 'ltr'],
    ['fr', 'ltr'],
    ['en', 'ltr'],
  ])('%s is %s', (code, direction) => {
    expect(StringManager.getTextDirectionOfLocal(new Locale(code))).toBe(direction);
    expect(StringManager.getTextDirectionOfLocal(code)).toBe(direction);
  });

  it('reads the language of a language-and-country code', () => {
    expect(StringManager.getTextDirectionOfLocal('ar_TN')).toBe('rtl');
    expect(StringManager.getTextDirectionOfLocal(new Locale('ar', 'TN'))).toBe('rtl');
  });
});
