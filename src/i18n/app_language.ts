/**
 * The two language choices: the application locale (which text table every
 * screen shows) and the hadith language. One instance for the whole run.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { Front } from '../helpers/front';
import { SharedPreferences } from '../platform/preferences';
import { AnalyticsWrapper } from '../services/reporting/analytics_wrapper';
import { invokeBackgroundService } from '../services/background_channel';
import { logger } from '../helpers/logger';
import { AppLocalizations, canonicalCountryCode, canonicalLanguageCode, Locale, preloadAppLocalizations } from '../gen_l10n';
import { LANGUAGE_NATIVE_NAMES } from './language_names';
import { appConfiguration } from './configuration';

export const LanguageKeys = {
  languageCode: 'language_code',
  countryCode: 'countryCode',
  hadithLanguage: 'hadith_language',
} as const;

/** The hadith-language choices, each named by the catalogue key of the same name. */
export const HADITH_LANGUAGE_CODES = [
  'en',
  'fr',
  'ar',
  'tr',
  'de',
  'es',
  'pt',
  'nl',
  'fr_ar',
  'en_ar',
  'de_ar',
  'ta_ar',
  'tr_ar',
  'es_ar',
  'pt_ar',
  'nl_ar',
] as const;
export type HadithLanguageCode = (typeof HADITH_LANGUAGE_CODES)[number];

/** Whatever holds the mosque's display configuration (the mosque manager). */
export interface MosqueConfigSource {
  readonly mosqueConfig?: { readonly hadithLang?: string | null } | null;
}

function isSupported(locale: Locale): boolean {
  return AppLocalizations.supportedLocales.some((l) => l.equals(locale));
}

/**
 * The code a stored language may take: the canonical language code of a
 * supported table. A device locale such as "pt_BR" becomes "pt"; a code the
 * catalogue cannot load becomes undefined.
 */
export function storableLanguageCode(code: string): string | undefined {
  const language = canonicalLanguageCode(code.split(/[_-]/)[0] ?? '');
  return isSupported(new Locale(language)) ? language : undefined;
}

export class AppLanguage extends ChangeNotifier {
  private static readonly front = new Front(() => new AppLanguage());

  /** The context's one instance: the one its composition root provides, or one made at the first read where no root did. */
  static get instance(): AppLanguage {
    return AppLanguage.front.current;
  }

  /** Makes `instance` answer with what `maker` makes (the composition root; tests give their own). */
  static provide(maker: () => AppLanguage): void {
    AppLanguage.front.provide(maker);
  }

  hadithLanguage = '';
  appLocal: Locale = new Locale('en', '');

  /** Each hadith-language code with the catalogue key that names it. */
  get hadithLanguageLabels(): ReadonlyMap<HadithLanguageCode, HadithLanguageCode> {
    return new Map(HADITH_LANGUAGE_CODES.map((c) => [c, c]));
  }

  /** Restores the application locale at start: the stored language, else the configured default. */
  async fetchLocale(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const stored = prefs.getString(LanguageKeys.languageCode);
    if (stored !== undefined) {
      const locale = new Locale(stored);
      if (AppLocalizations.delegate.isSupported(locale)) this.appLocal = locale;
      else {
        logger.e(`AppLanguage: the stored language "${stored}" has no text table; showing English`);
        this.appLocal = new Locale('en');
      }
    } else {
      this.appLocal = new Locale(appConfiguration().defaultLanguage, '');
    }
    try {
      await preloadAppLocalizations(this.appLocal);
    } catch (e) {
      logger.e(`AppLanguage: the text table of "${this.appLocal.languageCode}" could not be fetched; showing English`, e);
      this.appLocal = new Locale('en');
    }
    this.notifyListeners();
  }

  async changeLanguage(locale: Locale, mosqueId: string): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    if (locale.equals(this.appLocal)) return;
    const oldName = this.languageName(this.appLocal.languageCode);
    const newName = this.languageName(locale.languageCode);
    void AnalyticsWrapper.changeLanguage(newName, mosqueId, oldName).catch((e) => logger.e('AppLanguage: analytics failed', e));
    invokeBackgroundService('updateLocalization', { language_code: locale.languageCode });
    if (isSupported(locale)) {
      await preloadAppLocalizations(locale);
      this.appLocal = locale;
      await prefs.setString(LanguageKeys.languageCode, locale.languageCode);
      await prefs.setString(LanguageKeys.countryCode, locale.countryCode === null ? '' : canonicalCountryCode(locale.countryCode));
    }
    this.notifyListeners();
  }

  async getHadithLanguage(mosqueManager: MosqueConfigSource): Promise<string> {
    const prefs = await SharedPreferences.getInstance();
    const stored = prefs.getString(LanguageKeys.hadithLanguage);
    if (stored !== undefined) {
      this.hadithLanguage = stored;
      this.notifyListeners();
      return stored;
    }
    const configured = mosqueManager.mosqueConfig?.hadithLang;
    this.hadithLanguage = configured ? configured : 'ar';
    return this.hadithLanguage;
  }

  async setHadithLanguage(code: string): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.hadithLanguage = code;
    await prefs.setString(LanguageKeys.hadithLanguage, code);
    this.notifyListeners();
  }

  /** The native name of a language code (exact key), or the code itself. */
  languageName(code: string): string {
    return Object.hasOwn(LANGUAGE_NATIVE_NAMES, code) ? LANGUAGE_NATIVE_NAMES[code]! : code;
  }

  /** "fr_ar" gives the two native names joined by " & "; anything else the name of the whole code. */
  combinedLanguageName(code: string): string {
    const parts = code.split('_');
    if (parts.length === 2) return `${this.languageName(parts[0]!)} & ${this.languageName(parts[1]!)}`;
    return this.languageName(code);
  }

  isArabic(): boolean {
    const c = this.appLocal.languageCode;
    return c === 'ar' || c === 'ur';
  }

  /** The stored language code (despite the name), or undefined. */
  static async getCountryCode(): Promise<string | undefined> {
    return (await SharedPreferences.getInstance()).getString(LanguageKeys.languageCode);
  }
}
