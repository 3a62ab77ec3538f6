/**
 * The rows of the setup's language list: Arabic first, then every display
 * language but Arabic and Bashkir, by lower-cased native name compared code
 * unit by code unit (not by locale collation), so the order is the same on
 * every device.
 */
import { AppLocalizations } from '../../gen_l10n';

export function displayLanguageCodes(languageName: (code: string) => string): string[] {
  const rest = AppLocalizations.supportedLocales
    .map((l) => l.languageCode)
    .filter((c) => c !== 'ar' && c !== 'ba')
    .map((code) => ({ code, key: languageName(code).toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return ['ar', ...rest.map((r) => r.code)];
}

/** The list scrolls so that the current language's row (51 px each) comes to the top. */
export const LANGUAGE_ROW_EXTENT = 51;
