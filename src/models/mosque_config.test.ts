/*
 * Checks the decoding, picture address, equality and text form of MosqueConfig. Most cases extend
 * one minimal document that holds just the two required lists. Because equality compares those
 * lists by identity, the equality test builds its variants with either copied or shared lists to
 * separate that effect from the other fields.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MosqueConfig } from './mosque_config';
import { overrideSettings, resetSettings } from '../const/settings';

/**
 * Both lists are required and hold texts, not numbers; removing either one makes decoding fail.
 */
const base = { duaAfterPrayerShowTimes: ['10', '10', '10', '10', '10'], adhanEnabledByPrayer: ['1', '1', '1', '1', '1'] };

describe('MosqueConfig decoder', () => {
  // The motif test overrides the web address in shared settings, so it is reset after each test to
  // keep it out of the others.
  afterEach(() => resetSettings());

  it('defaults: iqamaBip false, randomHadithEnabled true, showLogo true, iqamaMoreImportant false, the rest none', () => {
    const c = MosqueConfig.fromMap(base);
    expect([c.iqamaBip, c.randomHadithEnabled, c.showLogo, c.iqamaMoreImportant]).toEqual([false, true, true, false]);
    expect([c.hijriDateEnabled, c.iqamaDisplayTime, c.adhanVoice, c.wakeForFajrTime, c.theme, c.adhanDuration, c.iqamaEnabled]).toEqual(
      Array(7).fill(undefined),
    );
    // A null flag counts as absent and takes its default, here true, not false.
    expect(MosqueConfig.fromMap({ ...base, iqamaBip: null, showLogo: null }).showLogo).toBe(true);
  });

  it('copies the two lists into new lists', () => {
    // This copy is shallow, so doc still holds the lists of base; the identity check below
    // therefore proves that the decoder made the new list.
    const doc = { ...base };
    const c = MosqueConfig.fromMap(doc);
    expect(c.adhanEnabledByPrayer).toEqual(base.adhanEnabledByPrayer);
    expect(c.adhanEnabledByPrayer).not.toBe(base.adhanEnabledByPrayer);
  });

  it.each([
    ['no adhan list', { duaAfterPrayerShowTimes: base.duaAfterPrayerShowTimes }],
    ['no prayer-length list', { adhanEnabledByPrayer: base.adhanEnabledByPrayer }],
    ['a number in a list', { ...base, adhanEnabledByPrayer: ['1', 1, '1', '1', '1'] }],
    ['a text list', { ...base, duaAfterPrayerShowTimes: '10' }],
    ['a text iqama display time', { ...base, iqamaDisplayTime: '30' }],
    ['a number motif', { ...base, backgroundMotif: 3 }],
    ['a text flag', { ...base, footer: 'true' }],
  ])('fails with a type error on %s', (_, map) => {
    expect(() => MosqueConfig.fromMap(map)).toThrow(TypeError);
  });

  // Without a motif the address falls back to picture 5; a given motif is put into the file name
  // unchanged.
  it.each([
    [undefined, '5'],
    ['12', '12'],
  ])('motifUrl for motif %s', (motif, n) => {
    overrideSettings({ webBase: 'http://web.example' });
    expect(MosqueConfig.fromMap({ ...base, backgroundMotif: motif }).motifUrl).toBe(`http://web.example/prayer-times/img/background/${n}.jpg`);
  });

  it('equality: lists by identity, showLogo left out, everything else counted', () => {
    const a = MosqueConfig.fromMap(base);
    expect(a.equals(MosqueConfig.fromMap(base))).toBe(false); // each decode has its own lists
    // Keeps the field values but copies both lists, so the result is unequal to a although the
    // contents match.
    const share = (extra: Record<string, unknown>) =>
      new MosqueConfig({ ...a, ...extra, duaAfterPrayerShowTimes: [...a.duaAfterPrayerShowTimes], adhanEnabledByPrayer: [...a.adhanEnabledByPrayer] });
    // Decodes a changed document, then puts back the list objects of a, so that only the extra
    // fields can decide equality.
    const same = (extra: Record<string, unknown>) =>
      new MosqueConfig({
        ...MosqueConfig.fromMap({ ...base, ...extra }),
        duaAfterPrayerShowTimes: a.duaAfterPrayerShowTimes as string[],
        adhanEnabledByPrayer: a.adhanEnabledByPrayer as string[],
      });
    expect(a.equals(share({}))).toBe(false);
    expect(a.equals(same({ showLogo: false }))).toBe(true);
    expect(a.hashCode).toBe(same({ showLogo: false }).hashCode);
    expect(a.equals(same({ adhanDuration: 200 }))).toBe(false);
    expect(a.equals(same({ theme: 'winter' }))).toBe(false);
  });

  it('prints 27 fields, without the lists and showLogo', () => {
    const text = String(MosqueConfig.fromMap({ ...base, adhanVoice: 'adhan-madina', adhanDuration: 200 }));
    expect(text.startsWith('MosqueConfig{ hijriDateEnabled: null, duaAfterAzanEnabled: null,')).toBe(true);
    expect(text.endsWith(' adhanVoice: adhan-madina, footer: null, iqamaMoreImportant: false, timeDisplayFormat: null, backgroundType: null, backgroundMotif: null, iqamaFullScreenCountdown: null, theme: null, showPrayerTimesOnMessageScreen: null, adhanDuration: 200,}')).toBe(true);
    // Counts the ": " separators, one per printed field, so the number has to change when a field
    // joins or leaves the text form.
    expect(text.match(/: /g)).toHaveLength(27);
    expect(text).not.toContain('showLogo');
  });
});
