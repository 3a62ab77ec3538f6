/**
 * The block of titles and long texts of the full-screen screens (the
 * supplications, the hadith): an Arabic title and body right to left, a
 * translated title and body in their own direction, each entering in turn,
 * the bodies at the largest font size that fits their block.
 */
import { vh, vwr } from '../../../helpers/relative_sizes';
import { UIShadows } from '../../../helpers/utils';
import { LocalizedTextStyle } from '../../../helpers/localized_text_style';
import { useWatch } from '../../../state/react';
import { randomHadithNotifierProvider } from '../../hadith/random_hadith_notifier';
import { RepaintBoundary } from '../../../widgets/repaint_boundary';
import { Entry } from './fit_box';
import { AutoSizeText } from './auto_size_text';
import { Locale } from '../../../gen_l10n';

export interface DisplayTextProps {
  arabicTitle?: string | null;
  arabicText?: string | null;
  translatedTitle?: string | null;
  translatedText?: string | null;
  textDirection?: 'ltr' | 'rtl' | null;
  mainAxisAlignment?: 'center' | 'start';
  /** The most height one body block may take, in vh. */
  maxHeight?: number;
  isHadith?: boolean;
  /** The hadith's language when the caller holds it already; otherwise it is read from the random-hadith state. */
  locale?: string;
}

function useHadithLocale(): string {
  try {
    const state = useWatch(randomHadithNotifierProvider);
    if (state.kind === 'data') return state.value.language;
    return 'ar';
  } catch {
    return 'ar';
  }
}

const shown = (t: string | null | undefined): t is string => t != null && t !== '';

/**
 * The titles and bodies in a column: each body is a flexible block no
 * taller than `maxHeight` vh that shares the height the titles leave, its
 * text at the largest size that fits it; a translated part equal to its
 * Arabic one is left out.
 */
export function DisplayTextWidget({
  arabicTitle,
  arabicText,
  translatedTitle,
  translatedText,
  textDirection,
  mainAxisAlignment = 'center',
  maxHeight = 50,
  isHadith = false,
  locale: given,
}: DisplayTextProps) {
  const stateLocale = useHadithLocale();
  const locale = given ?? stateLocale;
  const title = (text: string, dir: 'ltr' | 'rtl', delayMs: number, key: string) => (
    <Entry key={key} effect={{ dy: 0.5, delayMs, durationMs: 500, easing: 'ease-out' }} style={{ flex: 'none', maxWidth: '100%' }}>
      <RepaintBoundary>
        <div dir={dir} data-testid="display-title" style={{ color: '#fff', fontWeight: 700, fontSize: vwr(4), lineHeight: 1.3, textAlign: 'center', textShadow: UIShadows.kAfterAdhanTextShadow }}>
          {text}
        </div>
      </RepaintBoundary>
    </Entry>
  );
  const body = (text: string, dir: 'ltr' | 'rtl', delayMs: number, key: string) => (
    <Entry
      key={`${key}:${text}`}
      effect={{ delayMs, durationMs: 500 }}
      style={{ flex: '1 1 0', minHeight: 0, maxHeight: vh(maxHeight), width: '100%', padding: `${isHadith ? 16 : 0}px 8px`, boxSizing: 'border-box' }}
    >
      <RepaintBoundary style={{ width: '100%', height: '100%' }}>
        <AutoSizeText
          testId="display-body"
          text={text}
          dir={dir}
          style={{
            color: '#fff',
            textShadow: UIShadows.kIqamaCountDownTextShadow,
            lineHeight: isHadith ? 1.5 : 1.3,
            whiteSpace: 'pre-line',
            ...(isHadith ? { fontWeight: 700, fontFamily: `'${LocalizedTextStyle.getLocalizedTextStyle(new Locale(locale)).fontFamily}', sans-serif` } : {}),
          }}
        />
      </RepaintBoundary>
    </Entry>
  );
  const dir = textDirection ?? 'ltr';
  return (
    <div
      data-testid="DisplayTextWidget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: mainAxisAlignment === 'center' ? 'center' : 'flex-start',
        alignItems: 'center',
        padding: vwr(1),
        width: '100%',
        height: '100%',
        minHeight: 0,
        boxSizing: 'border-box',
        gap: vh(1),
      }}
    >
      {shown(arabicTitle) && title(arabicTitle, 'rtl', 0, 'at')}
      {shown(arabicText) && body(arabicText, 'rtl', 100, 'ab')}
      {shown(translatedTitle) && translatedTitle !== arabicTitle && title(translatedTitle, dir, 200, 'tt')}
      {shown(translatedText) && translatedText !== arabicText && body(translatedText, dir, 300, 'tb')}
    </div>
  );
}
