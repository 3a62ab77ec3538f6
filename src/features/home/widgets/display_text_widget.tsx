/**
 * The block of titles and long texts of the full-screen screens (the
 * supplications, the hadith): an Arabic title and body right to left, a
 * translated title and body in their own direction, each entering in turn,
 * the bodies at the largest font size that fits their block.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { vh, vwr } from '../../../helpers/relative_sizes';
import { UIShadows } from '../../../helpers/utils';
import { useWatch } from '../../../state/react';
import { randomHadithNotifierProvider } from '../../hadith/random_hadith_notifier';
import { RepaintBoundary } from '../../../widgets/repaint_boundary';
import { Entry } from './fit_box';
import { Locale, lookupAppLocalizations } from '../../../gen_l10n';

export const AFTER_ADHAN_ARABIC_TITLE = 'دعاء ما بعد الأذان';
/** The Arabic text of the supplication after the adhan, from the Arabic table. */
export const afterAdhanArabicText = (): string => lookupAppLocalizations(new Locale('ar')).afterSalahHadith;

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
}

const MAX_FONT = 600;
const MIN_FONT = 12;

/**
 * The largest whole font size from 600 down to 12 at which `fits` holds
 * (12 when none does); a bisection finds the size that the step-by-step
 * search from the top would stop at.
 */
export function largestFittingSize(fits: (size: number) => boolean, max = MAX_FONT, min = MIN_FONT): number {
  if (fits(max)) return max;
  let lo = min;
  let hi = max;
  if (!fits(lo)) return min;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}

/** A text that takes the largest font size at which it fits its box. */
export function AutoSizeText({ text, style, maxHeightPx, dir, testId }: { text: string; style: CSSProperties; maxHeightPx: number; dir: 'ltr' | 'rtl'; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const fit = () => {
      const width = b.clientWidth;
      if (width === 0) return;
      const size = largestFittingSize((s) => {
        i.style.fontSize = `${s}px`;
        return i.scrollHeight <= maxHeightPx && i.scrollWidth <= width;
      });
      i.style.fontSize = `${size}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(b);
    return () => observer.disconnect();
  }, [text, maxHeightPx]);
  return (
    <div ref={box} data-testid={testId} style={{ width: '100%', maxHeight: maxHeightPx, overflow: 'hidden' }}>
      <div ref={inner} dir={dir} style={{ ...style, textAlign: 'center', overflowWrap: 'normal', wordBreak: 'normal', whiteSpace: 'normal' }}>
        {text}
      </div>
    </div>
  );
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

export function DisplayTextWidget({ arabicTitle, arabicText, translatedTitle, translatedText, textDirection, mainAxisAlignment = 'center', maxHeight = 50, isHadith = false }: DisplayTextProps) {
  const locale = useHadithLocale();
  const set = (t: string | null | undefined): t is string => t != null && t !== '';
  const title = (text: string, dir: 'ltr' | 'rtl', delayMs: number, key: string) => (
    <Entry key={key} effect={{ dy: 0.5, delayMs, durationMs: 500, easing: 'ease-out' }}>
      <div dir={dir} data-testid="display-title" style={{ color: '#fff', fontWeight: 700, fontSize: vwr(4), textAlign: 'center', textShadow: UIShadows.kAfterAdhanTextShadow }}>
        {text}
      </div>
    </Entry>
  );
  const body = (text: string, dir: 'ltr' | 'rtl', delayMs: number, key: string) => (
    <Entry key={`${key}:${text}`} effect={{ delayMs, durationMs: 500 }} style={{ flex: '0 1 auto', minHeight: 0, width: '100%', padding: isHadith ? '16px 8px' : 0, boxSizing: 'border-box' }}>
      <RepaintBoundary>
        <AutoSizeText
          testId="display-body"
          text={text}
          dir={dir}
          maxHeightPx={vh(maxHeight)}
          style={{
            color: '#fff',
            textShadow: UIShadows.kIqamaCountDownTextShadow,
            lineHeight: isHadith ? 1.5 : 1.3,
            ...(isHadith ? { fontWeight: 700, fontFamily: locale.startsWith('ar') ? "'Noto Kufi Arabic', sans-serif" : 'Roboto, sans-serif' } : {}),
          }}
        />
      </RepaintBoundary>
    </Entry>
  );
  const dir = textDirection ?? 'ltr';
  return (
    <div
      data-testid="DisplayTextWidget"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: mainAxisAlignment === 'center' ? 'center' : 'flex-start', alignItems: 'center', padding: vwr(1), height: '100%', boxSizing: 'border-box', gap: vh(1) }}
    >
      {set(arabicTitle) && title(arabicTitle, 'rtl', 0, 'at')}
      {set(arabicText) && body(arabicText, 'rtl', 100, 'ab')}
      {set(translatedTitle) && translatedTitle !== arabicTitle && title(translatedTitle, dir, 200, 'tt')}
      {set(translatedText) && translatedText !== arabicText && body(translatedText, dir, 300, 'tb')}
    </div>
  );
}

DisplayTextWidget.hadith = (textDirection: 'ltr' | 'rtl', text: string) => (
  <DisplayTextWidget translatedText={text} textDirection={textDirection} maxHeight={50} mainAxisAlignment="center" isHadith />
);

DisplayTextWidget.normal = (translatedTitle: string, translatedText: string) => (
  <DisplayTextWidget
    arabicTitle={AFTER_ADHAN_ARABIC_TITLE}
    arabicText={afterAdhanArabicText()}
    translatedTitle={translatedTitle}
    translatedText={translatedText}
    maxHeight={35}
    mainAxisAlignment="center"
  />
);
