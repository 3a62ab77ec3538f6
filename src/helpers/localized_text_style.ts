/** The base text style of a language: Noto Kufi Arabic for Arabic, Roboto for every other one. */
import { canonicalLanguageCode, type Locale } from '../gen_l10n/locale';

export interface TextStyle {
  fontFamily: string;
  color: string;
  fontSize: number;
  fontWeight: number;
}

export const LocalizedTextStyle = {
  getLocalizedTextStyle(locale: Locale): TextStyle {
    const arabic = canonicalLanguageCode(locale.languageCode) === 'ar';
    return { fontFamily: arabic ? 'Noto Kufi Arabic' : 'Roboto', color: '#000000', fontSize: 16, fontWeight: 400 };
  },
};
