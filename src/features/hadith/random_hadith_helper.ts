/**
 * Hadith language codes: one code ("ar") or two joined by "_" or "-"
 * ("fr_ar", "en-ar"), the hadith shown in both languages.
 */
export const RandomHadithHelper = {
  /** A code of two languages contains "-" or "_". */
  isTwoLanguage(code: string): boolean {
    return code.includes('-') || code.includes('_');
  },

  /** The pieces of a code between "-" and "_" characters. */
  getLanguage(code: string): string[] {
    return code.split(/[-_]/);
  },

  /** The code with every "_" replaced by "-". */
  changeLanguageFormat(code: string): string {
    return code.split('_').join('-');
  },
};
