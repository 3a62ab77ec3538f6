/** Small static helpers around language codes. */
import { AppLocalizations, Locale } from '../gen_l10n';
import type { AppLanguage } from './app_language';

export const LocaleHelper = {
  /** The supported locales in the order of the setup's language list: Arabic first, Bashkir last, else by lower-cased native name. */
  getSortedLocales(appLanguage: AppLanguage): Locale[] {
    const names = new Map(AppLocalizations.supportedLocales.map((l) => [l.languageCode, appLanguage.languageName(l.languageCode).toLowerCase()]));
    const compare = (a: Locale, b: Locale): number => {
      if (a.languageCode === 'ar') return -1;
      if (b.languageCode === 'ar') return 1;
      if (a.languageCode === 'ba') return 1;
      if (b.languageCode === 'ba') return -1;
      const x = names.get(a.languageCode)!;
      const y = names.get(b.languageCode)!;
      return x < y ? -1 : x > y ? 1 : 0;
    };
    return [...AppLocalizations.supportedLocales].sort(compare);
  },

  /** The locale of the language part of a device locale code ("fr_FR" gives French). */
  splitLocaleCode(code: string): Locale {
    return new Locale(code.split('_')[0] ?? '');
  },
};

const QURAN_SAME = new Set([
  'ar', 'bg', 'bn', 'ca', 'cs', 'da', 'de', 'el', 'es', 'et', 'fi', 'fr', 'he', 'hr', 'hu', 'id', 'it', 'ja', 'ko', 'lt', 'lv', 'nl', 'no', 'pl', 'pt', 'ro', 'ru', 'sl', 'sv', 'ta', 'tr', 'uk', 'ur',
]);
const QURAN_REPLACED: Record<string, string> = { ba: 'bs', en: 'eng', zh: 'cn' };

export const LanguageHelper = {
  /** The language code the outside Quran-audio service accepts; anything unknown is "eng". */
  mapLocaleWithQuran(code: string): string {
    if (QURAN_SAME.has(code)) return code;
    return Object.hasOwn(QURAN_REPLACED, code) ? QURAN_REPLACED[code]! : 'eng';
  },
};
