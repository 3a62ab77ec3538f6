/**
 * Finding the table of a locale, and the loader that the view tree uses.
 * All 46 tables are imported here so that a load completes at once.
 */
import {
  AppLocalizations,
  installLocalizationsDelegate,
  SUPPORTED_LANGUAGE_CODES,
  type LocalizationsDelegate,
  type SupportedLanguageCode,
} from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsBa } from './app_localizations_ba';
import { AppLocalizationsBg } from './app_localizations_bg';
import { AppLocalizationsBn } from './app_localizations_bn';
import { AppLocalizationsBs } from './app_localizations_bs';
import { AppLocalizationsCa } from './app_localizations_ca';
import { AppLocalizationsCnr } from './app_localizations_cnr';
import { AppLocalizationsCs } from './app_localizations_cs';
import { AppLocalizationsDa } from './app_localizations_da';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEl } from './app_localizations_el';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsEt } from './app_localizations_et';
import { AppLocalizationsFa } from './app_localizations_fa';
import { AppLocalizationsFf } from './app_localizations_ff';
import { AppLocalizationsFi } from './app_localizations_fi';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsHe } from './app_localizations_he';
import { AppLocalizationsHi } from './app_localizations_hi';
import { AppLocalizationsHr } from './app_localizations_hr';
import { AppLocalizationsHu } from './app_localizations_hu';
import { AppLocalizationsId } from './app_localizations_id';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsKu } from './app_localizations_ku';
import { AppLocalizationsLt } from './app_localizations_lt';
import { AppLocalizationsLv } from './app_localizations_lv';
import { AppLocalizationsMs } from './app_localizations_ms';
import { AppLocalizationsNl } from './app_localizations_nl';
import { AppLocalizationsNo } from './app_localizations_no';
import { AppLocalizationsPl } from './app_localizations_pl';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsRo } from './app_localizations_ro';
import { AppLocalizationsRu } from './app_localizations_ru';
import { AppLocalizationsSl } from './app_localizations_sl';
import { AppLocalizationsSq } from './app_localizations_sq';
import { AppLocalizationsSv } from './app_localizations_sv';
import { AppLocalizationsTa } from './app_localizations_ta';
import { AppLocalizationsTh } from './app_localizations_th';
import { AppLocalizationsTr } from './app_localizations_tr';
import { AppLocalizationsUk } from './app_localizations_uk';
import { AppLocalizationsUr } from './app_localizations_ur';
import { AppLocalizationsVi } from './app_localizations_vi';
import { AppLocalizationsZh } from './app_localizations_zh';
import { canonicalLanguageCode, type Locale } from './locale';

export {
  AppLocalizationsAr,
  AppLocalizationsBa,
  AppLocalizationsBg,
  AppLocalizationsBn,
  AppLocalizationsBs,
  AppLocalizationsCa,
  AppLocalizationsCnr,
  AppLocalizationsCs,
  AppLocalizationsDa,
  AppLocalizationsDe,
  AppLocalizationsEl,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsEt,
  AppLocalizationsFa,
  AppLocalizationsFf,
  AppLocalizationsFi,
  AppLocalizationsFr,
  AppLocalizationsHe,
  AppLocalizationsHi,
  AppLocalizationsHr,
  AppLocalizationsHu,
  AppLocalizationsId,
  AppLocalizationsIt,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsKu,
  AppLocalizationsLt,
  AppLocalizationsLv,
  AppLocalizationsMs,
  AppLocalizationsNl,
  AppLocalizationsNo,
  AppLocalizationsPl,
  AppLocalizationsPt,
  AppLocalizationsRo,
  AppLocalizationsRu,
  AppLocalizationsSl,
  AppLocalizationsSq,
  AppLocalizationsSv,
  AppLocalizationsTa,
  AppLocalizationsTh,
  AppLocalizationsTr,
  AppLocalizationsUk,
  AppLocalizationsUr,
  AppLocalizationsVi,
  AppLocalizationsZh,
};

/** The constructor of each table, by language code, in the order of the supported locales. */
const TABLES: Readonly<Record<SupportedLanguageCode, new (localeName?: string) => AppLocalizations>> = {
  ar: AppLocalizationsAr,
  ba: AppLocalizationsBa,
  bg: AppLocalizationsBg,
  bn: AppLocalizationsBn,
  bs: AppLocalizationsBs,
  ca: AppLocalizationsCa,
  cnr: AppLocalizationsCnr,
  cs: AppLocalizationsCs,
  da: AppLocalizationsDa,
  de: AppLocalizationsDe,
  el: AppLocalizationsEl,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  et: AppLocalizationsEt,
  fa: AppLocalizationsFa,
  ff: AppLocalizationsFf,
  fi: AppLocalizationsFi,
  fr: AppLocalizationsFr,
  he: AppLocalizationsHe,
  hi: AppLocalizationsHi,
  hr: AppLocalizationsHr,
  hu: AppLocalizationsHu,
  id: AppLocalizationsId,
  it: AppLocalizationsIt,
  ja: AppLocalizationsJa,
  ko: AppLocalizationsKo,
  ku: AppLocalizationsKu,
  lt: AppLocalizationsLt,
  lv: AppLocalizationsLv,
  ms: AppLocalizationsMs,
  nl: AppLocalizationsNl,
  no: AppLocalizationsNo,
  pl: AppLocalizationsPl,
  pt: AppLocalizationsPt,
  ro: AppLocalizationsRo,
  ru: AppLocalizationsRu,
  sl: AppLocalizationsSl,
  sq: AppLocalizationsSq,
  sv: AppLocalizationsSv,
  ta: AppLocalizationsTa,
  th: AppLocalizationsTh,
  tr: AppLocalizationsTr,
  uk: AppLocalizationsUk,
  ur: AppLocalizationsUr,
  vi: AppLocalizationsVi,
  zh: AppLocalizationsZh,
};

function supportedCode(code: string): SupportedLanguageCode | null {
  return (SUPPORTED_LANGUAGE_CODES as readonly string[]).includes(code) ? (code as SupportedLanguageCode) : null;
}

/**
 * A new table of the locale's language. Only the canonical language code
 * counts (exact comparison, script and country ignored); an unsupported one
 * fails.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = supportedCode(canonicalLanguageCode(locale.languageCode));
  if (code === null) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". ` +
        "This is likely an issue with the localizations generation tool. " +
        "Please report this fault together with a reproducible sample and the configuration used to generate the texts.",
    );
  }
  return new TABLES[code](locale.toString());
}

/** The loader of tables: answers at once, never reloads a table for the same locale. */
export class AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: Locale): boolean {
    return supportedCode(canonicalLanguageCode(locale.languageCode)) !== null;
  }

  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}

installLocalizationsDelegate(new AppLocalizationsDelegate());
