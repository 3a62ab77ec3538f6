/**
 * Finding the table of a locale, and the loader that the view tree uses.
 * English and Arabic (the display always shows Arabic beside the chosen
 * language) are part of the bundle; every other table is fetched once by
 * `preloadAppLocalizations` before its first use, after which a load
 * completes at once.
 */
import {
  AppLocalizations,
  installLocalizationsDelegate,
  SUPPORTED_LANGUAGE_CODES,
  type LocalizationsDelegate,
  type SupportedLanguageCode,
} from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';
import { canonicalLanguageCode, type Locale } from './locale';

export { AppLocalizationsAr, AppLocalizationsEn };

type TableClass = new (localeName?: string) => AppLocalizations;

/** The tables at hand, by language code. */
const TABLES = new Map<SupportedLanguageCode, TableClass>([
  ['ar', AppLocalizationsAr],
  ['en', AppLocalizationsEn],
]);

/** Where each other table comes from. */
const LOADERS: Readonly<Record<Exclude<SupportedLanguageCode, 'ar' | 'en'>, () => Promise<TableClass>>> = {
  ba: () => import('./app_localizations_ba').then((m) => m.AppLocalizationsBa),
  bg: () => import('./app_localizations_bg').then((m) => m.AppLocalizationsBg),
  bn: () => import('./app_localizations_bn').then((m) => m.AppLocalizationsBn),
  bs: () => import('./app_localizations_bs').then((m) => m.AppLocalizationsBs),
  ca: () => import('./app_localizations_ca').then((m) => m.AppLocalizationsCa),
  cnr: () => import('./app_localizations_cnr').then((m) => m.AppLocalizationsCnr),
  cs: () => import('./app_localizations_cs').then((m) => m.AppLocalizationsCs),
  da: () => import('./app_localizations_da').then((m) => m.AppLocalizationsDa),
  de: () => import('./app_localizations_de').then((m) => m.AppLocalizationsDe),
  el: () => import('./app_localizations_el').then((m) => m.AppLocalizationsEl),
  es: () => import('./app_localizations_es').then((m) => m.AppLocalizationsEs),
  et: () => import('./app_localizations_et').then((m) => m.AppLocalizationsEt),
  fa: () => import('./app_localizations_fa').then((m) => m.AppLocalizationsFa),
  ff: () => import('./app_localizations_ff').then((m) => m.AppLocalizationsFf),
  fi: () => import('./app_localizations_fi').then((m) => m.AppLocalizationsFi),
  fr: () => import('./app_localizations_fr').then((m) => m.AppLocalizationsFr),
  he: () => import('./app_localizations_he').then((m) => m.AppLocalizationsHe),
  hi: () => import('./app_localizations_hi').then((m) => m.AppLocalizationsHi),
  hr: () => import('./app_localizations_hr').then((m) => m.AppLocalizationsHr),
  hu: () => import('./app_localizations_hu').then((m) => m.AppLocalizationsHu),
  id: () => import('./app_localizations_id').then((m) => m.AppLocalizationsId),
  it: () => import('./app_localizations_it').then((m) => m.AppLocalizationsIt),
  ja: () => import('./app_localizations_ja').then((m) => m.AppLocalizationsJa),
  ko: () => import('./app_localizations_ko').then((m) => m.AppLocalizationsKo),
  ku: () => import('./app_localizations_ku').then((m) => m.AppLocalizationsKu),
  lt: () => import('./app_localizations_lt').then((m) => m.AppLocalizationsLt),
  lv: () => import('./app_localizations_lv').then((m) => m.AppLocalizationsLv),
  ms: () => import('./app_localizations_ms').then((m) => m.AppLocalizationsMs),
  nl: () => import('./app_localizations_nl').then((m) => m.AppLocalizationsNl),
  no: () => import('./app_localizations_no').then((m) => m.AppLocalizationsNo),
  pl: () => import('./app_localizations_pl').then((m) => m.AppLocalizationsPl),
  pt: () => import('./app_localizations_pt').then((m) => m.AppLocalizationsPt),
  ro: () => import('./app_localizations_ro').then((m) => m.AppLocalizationsRo),
  ru: () => import('./app_localizations_ru').then((m) => m.AppLocalizationsRu),
  sl: () => import('./app_localizations_sl').then((m) => m.AppLocalizationsSl),
  sq: () => import('./app_localizations_sq').then((m) => m.AppLocalizationsSq),
  sv: () => import('./app_localizations_sv').then((m) => m.AppLocalizationsSv),
  ta: () => import('./app_localizations_ta').then((m) => m.AppLocalizationsTa),
  th: () => import('./app_localizations_th').then((m) => m.AppLocalizationsTh),
  tr: () => import('./app_localizations_tr').then((m) => m.AppLocalizationsTr),
  uk: () => import('./app_localizations_uk').then((m) => m.AppLocalizationsUk),
  ur: () => import('./app_localizations_ur').then((m) => m.AppLocalizationsUr),
  vi: () => import('./app_localizations_vi').then((m) => m.AppLocalizationsVi),
  zh: () => import('./app_localizations_zh').then((m) => m.AppLocalizationsZh),
};

const pending = new Map<SupportedLanguageCode, Promise<void>>();

/**
 * Makes the table of the locale's language available to `load`. A language
 * the catalogue does not have resolves at once (its load then fails as
 * usual); a failed fetch rejects and can be tried again.
 */
export function preloadAppLocalizations(locale: Locale | string): Promise<void> {
  const code = supportedCode(canonicalLanguageCode(typeof locale === 'string' ? locale : locale.languageCode));
  if (code === null || TABLES.has(code)) return Promise.resolve();
  let p = pending.get(code);
  if (!p) {
    p = LOADERS[code as keyof typeof LOADERS]().then(
      (table) => {
        TABLES.set(code, table);
        pending.delete(code);
      },
      (e: unknown) => {
        pending.delete(code);
        throw e;
      },
    );
    pending.set(code, p);
  }
  return p;
}

/** Fetches every table (tests, and tools that list all languages). */
export async function preloadAllAppLocalizations(): Promise<void> {
  await Promise.all(SUPPORTED_LANGUAGE_CODES.map((c) => preloadAppLocalizations(c)));
}

/** Whether `load` of the locale's language completes now. */
export function isAppLocalizationsLoaded(locale: Locale | string): boolean {
  const code = supportedCode(canonicalLanguageCode(typeof locale === 'string' ? locale : locale.languageCode));
  return code !== null && TABLES.has(code);
}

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
  const table = TABLES.get(code);
  if (!table) throw new Error(`The text table of "${code}" is not loaded yet: preloadAppLocalizations first`);
  return new table(locale.toString());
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
