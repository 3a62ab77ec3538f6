/*
 * Runs the language choices against replaced edges: empty preferences, a recording analytics
 * client and a captured background channel. The setup before each test installs these and then
 * makes the AppLanguage under test, so a test can change a language and check in one place what
 * was reported, sent, stored and notified. The later groups check the pure helpers that sort,
 * split and map language codes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage, LanguageKeys } from './app_language';
import { LanguageHelper, LocaleHelper } from './locale_helper';
import { Locale } from '../gen_l10n';
import { SharedPreferences } from '../platform/preferences';
import { AnalyticsWrapper, LoggerAnalyticsClient } from '../services/reporting/analytics_wrapper';
import { setBackgroundEventSender } from '../services/background_channel';
import { freshPreferences } from '../test/fixtures';
import { captureLogs } from '../helpers/logger';

describe('AppLanguage', () => {
  let analytics: LoggerAnalyticsClient;
  let sent: Array<[string, unknown]>;
  let lang: AppLanguage;
  let notified: number;

  beforeEach(() => {
    freshPreferences();
    // Must run before `instance` is read below, so that `lang` comes from this maker and starts at
    // English with no stored choice.
    AppLanguage.provide(() => new AppLanguage());
    analytics = new LoggerAnalyticsClient();
    AnalyticsWrapper.analytics = analytics;
    sent = [];
    setBackgroundEventSender((e, p) => sent.push([e, p]));
    lang = AppLanguage.instance;
    notified = 0;
    lang.addListener(() => notified++);
  });

  // Reads the preferences directly rather than through `lang`, so it proves what was persisted. A
  // key never written reads as undefined, which differs from the '' stored for a locale without a
  // country.
  const stored = async () => {
    const p = await SharedPreferences.getInstance();
    return [p.getString(LanguageKeys.languageCode), p.getString(LanguageKeys.countryCode)];
  };

  // The starting locale is `new Locale('en', '')` and the argument has no country; the two must
  // compare equal for the early return to come before any report or write.
  it('the current locale changes nothing at all', async () => {
    await lang.changeLanguage(new Locale('en'), 'm');
    expect([analytics.events.length, sent.length, notified]).toEqual([0, 0, 0]);
    expect(await stored()).toEqual([undefined, undefined]);
  });

  it('English to French reports the native names, tells the service, stores and notifies', async () => {
    await lang.changeLanguage(new Locale('fr'), 'mosque-1');
    expect(analytics.events).toEqual([{ name: 'ChangeLanguage', parameters: { mosqueId: 'mosque-1', oldLanguage: 'English', language: 'Français' } }]);
    expect(sent).toEqual([['updateLocalization', { language_code: 'fr' }]]);
    expect(await stored()).toEqual(['fr', '']);
    expect(lang.appLocal.languageCode).toBe('fr');
    expect(notified).toBe(1);
  });

  // Both calls notify, since `notifyListeners` runs outside the supported-locale branch. The
  // second therefore raises the count to 2 while `appLocal` and the stored pair stay at "he".
  it('a deprecated code is stored and sent as its current one; a locale with a country is reported but not stored', async () => {
    await lang.changeLanguage(new Locale('iw'), '');
    expect(sent.at(-1)).toEqual(['updateLocalization', { language_code: 'he' }]);
    expect(await stored()).toEqual(['he', '']);
    await lang.changeLanguage(new Locale('fr', 'FR'), '');
    expect(sent.at(-1)).toEqual(['updateLocalization', { language_code: 'fr' }]);
    expect(await stored()).toEqual(['he', '']);
    expect(lang.appLocal.languageCode).toBe('he');
    expect(notified).toBe(2);
  });

  it('restores the stored language, the configured default, or English for a stored code without a table', async () => {
    await lang.fetchLocale();
    expect(lang.appLocal.toString()).toBe('en');
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(LanguageKeys.languageCode, 'ar');
    await lang.fetchLocale();
    expect(lang.appLocal.toString()).toBe('ar');
    // The stored text becomes the language code whole, without splitting at "_", so "pt_BR"
    // matches no table although "pt" has one. The fallback must also leave an error in the log.
    await prefs.setString(LanguageKeys.languageCode, 'pt_BR');
    const logs = captureLogs();
    await lang.fetchLocale();
    logs.stop();
    expect(lang.appLocal.toString()).toBe('en');
    expect(logs.records.some((r) => r.level === 'error')).toBe(true);
  });

  it('hadith language: stored value, else the configuration, else "ar" without notifying', async () => {
    expect(await lang.getHadithLanguage({ mosqueConfig: null })).toBe('ar');
    expect(await lang.getHadithLanguage({ mosqueConfig: { hadithLang: 'fr' } })).toBe('fr');
    expect(notified).toBe(0);
    await lang.setHadithLanguage('fr_ar');
    expect(await lang.getHadithLanguage({ mosqueConfig: { hadithLang: 'de' } })).toBe('fr_ar');
    // One notification comes from the setter and one from reading back a stored value. The two
    // earlier reads found nothing stored and stayed silent.
    expect(notified).toBe(2);
    expect(lang.hadithLanguageLabels.size).toBe(16);
  });

  // Exactly two parts are named separately, and an unknown part stays as its code. "a_b_c" has
  // three parts, so it is looked up whole and returned unchanged.
  it.each([
    ['en_ar', 'English & العربية'],
    ['ta', 'தமிழ்'],
    ['xx_yy', 'xx & yy'],
    ['a_b_c', 'a_b_c'],
  ])('combinedLanguageName(%s) = %s', (code, name) => expect(lang.combinedLanguageName(code)).toBe(name));

  it('isArabic is true for Arabic and Urdu only', async () => {
    for (const [code, arabic] of [['ur', true], ['ar', true], ['fa', false]] as const) {
      lang.appLocal = new Locale(code);
      expect(lang.isArabic()).toBe(arabic);
    }
  });
});

describe('locale helpers', () => {
  it('sorts the language list: Arabic first, Bashkir last, native names in code-unit order', () => {
    // Names compare by code unit, not by a language's collation, which is why "cs" follows "tr"
    // and the non-Latin scripts come after the Latin names.
    expect(LocaleHelper.getSortedLocales(AppLanguage.instance).map((l) => l.languageCode).join(' ')).toBe(
      'ar id ms bs ca cnr da de nl et en es fr ff hr it ku lv lt hu no pl pt ro sq sl fi sv vi tr cs el bg ru uk he ur fa hi bn ta th zh ja ko ba',
    );
  });

  it.each([
    ['fr_FR', 'fr'],
    ['fr', 'fr'],
    ['', ''],
  ])('splitLocaleCode(%s)', (code, language) => {
    const l = LocaleHelper.splitLocaleCode(code);
    expect([l.languageCode, l.countryCode]).toEqual([language, null]);
  });

  // The lookup is case-sensitive and makes a single pass: "en" is found in the replacement table,
  // while "EN" reaches the same "eng" through the default.
  it.each([
    ['ba', 'bs'],
    ['bs', 'eng'],
    ['EN', 'eng'],
    ['en', 'eng'],
    ['zh', 'cn'],
    ['ur', 'ur'],
    ['fa', 'eng'],
  ])('mapLocaleWithQuran(%s) = %s', (code, mapped) => expect(LanguageHelper.mapLocaleWithQuran(code)).toBe(mapped));
});
