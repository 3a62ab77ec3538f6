/*
 * Checks the arithmetic of both screen unit systems and the font chosen per language. The first
 * suite writes to the shared RelativeSizes instance that the unit functions read, while each row
 * of the second builds its own ScreenUnits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RelativeSizes, vh, vr, vw, vwr } from './relative_sizes';
import { ScreenUnits } from './screen_units';
import { LocalizedTextStyle } from './localized_text_style';
import { Locale } from '../gen_l10n/locale';

describe('screen-relative units', () => {
  // Puts the initial size back, as the shared instance would otherwise carry one test's screen
  // into the next.
  afterEach(() => RelativeSizes.instance.setSize(100000, 10000));

  it('before any screen has reported, 1 vw is 1000 and 1 vh is 100', () => {
    expect([vw(1), vh(1)]).toEqual([1000, 100]);
  });

  // On 1920×1080, 10 vw is 10 × 19.2 = 192 and 10 vh is 108; vr takes the smaller, vwr the larger.
  // A square counts as landscape because the comparison is >=.
  it.each([
    [1920, 1080, 'landscape', { vw: 192, vh: 108, vr: 108, vwr: 192 }],
    [1080, 1920, 'portrait', { vw: 108, vh: 192, vr: 108, vwr: 192 }],
    [1000, 1000, 'landscape', { vw: 100, vh: 100, vr: 100, vwr: 100 }],
  ])('on a %d×%d screen (%s), 10 of each unit', (width, height, orientation, ten) => {
    RelativeSizes.instance.setSize(width, height);
    expect({ vw: vw(10), vh: vh(10), vr: vr(10), vwr: vwr(10) }).toEqual(ten);
    expect(RelativeSizes.orientation).toBe(orientation);
  });
});

describe('the layout facility’s units', () => {
  it.each([
    [1920, 1080, { w: 1080, h: 1920 }],
    [1080, 1920, { w: 1080, h: 1920 }],
    [800, 800, { w: 800, h: 800 }],
  ])('a %d×%d offer gives reference sides %o', (width, height, ref) => {
    const u = new ScreenUnits();
    u.init(width, height);
    expect({ w: u.referenceWidth, h: u.referenceHeight }).toEqual(ref);
    expect(u.w(10)).toBe(ref.w / 10);
    expect(u.h(10)).toBe(ref.h / 10);
    // sp divides by 300 where w divides by 100, so sp(30) equals w(10): 108 for a reference width
    // of 1080.
    expect(u.sp(30)).toBe(ref.w / 10);
  });
});

describe('LocalizedTextStyle', () => {
  it.each([
    ['ar', 'Noto Kufi Arabic'],
    ['fr', 'Roboto'],
    ['iw', 'Roboto'],
  ])('%s is drawn in %s, black, 16, weight 400', (code, family) => {
    expect(LocalizedTextStyle.getLocalizedTextStyle(new Locale(code))).toEqual({ fontFamily: family, color: '#000000', fontSize: 16, fontWeight: 400 });
  });
});
