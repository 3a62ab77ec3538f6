/** Countdown texts and the writing direction of a language. */
import { canonicalLanguageCode, S } from '../gen_l10n';
import type { Locale, LocalizationsScope } from '../gen_l10n';

export type TextDirection = 'rtl' | 'ltr';

/** Languages written right to left. */
export const RTL_LANGUAGES: readonly string[] = Object.freeze(['ar', 'he', 'fa', 'ur', 'arc', 'az', 'dv', 'ckb']);

const pad2 = (n: number) => String(n).padStart(2, '0');

export class StringManager {
  private constructor() {}

  /**
   * "<label> in 01:05" for a minute or more (hours not reduced modulo 24),
   * "<label> in 45 Sec" below a minute, and "<label> in " once the moment
   * has passed. `durationMs` is the time left in milliseconds.
   */
  static getCountDownText(context: LocalizationsScope | undefined, durationMs: number, label: string): string {
    const texts = S.of(context);
    let text = `${label} ${texts.in1} `;
    // A moment already passed (any negative duration) gets no number.
    if (durationMs < 0) return text;
    const minutes = Math.trunc(durationMs / 60_000);
    if (minutes > 0) {
      text += `${pad2(Math.trunc(durationMs / 3_600_000))}:${pad2(minutes % 60)}`;
    } else {
      const seconds = Math.trunc(durationMs / 1000) % 60;
      text += `${pad2(seconds)} ${texts.sec}`;
    }
    return text;
  }

  /** Right to left for the languages of `RTL_LANGUAGES` (deprecated codes replaced first). */
  static getTextDirectionOfLocal(locale: Locale | string): TextDirection {
    const code = typeof locale === 'string' ? locale.split(/[-_]/)[0] : locale.languageCode;
    return RTL_LANGUAGES.includes(canonicalLanguageCode(code)) ? 'rtl' : 'ltr';
  }
}
