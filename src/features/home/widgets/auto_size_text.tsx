/**
 * A text that takes the largest font size at which it fits its box, wrapping
 * only between words. It fits again when its box changes size and when a
 * font finishes loading (a late font changes every line's height).
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export const MAX_FONT = 600;
export const MIN_FONT = 12;

/**
 * The largest whole font size from `max` down to `min` at which `fits`
 * holds (`min` when none does); a bisection finds the size that the
 * step-by-step search from the top would stop at.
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

/** Calls back whenever a font of the page finishes loading. */
function useFontLoads(onLoad: () => void): void {
  useEffect(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts || typeof fonts.addEventListener !== 'function') return;
    fonts.addEventListener('loadingdone', onLoad);
    return () => fonts.removeEventListener('loadingdone', onLoad);
  }, [onLoad]);
}

export interface AutoSizeTextProps {
  text: string;
  style?: CSSProperties;
  dir?: 'ltr' | 'rtl' | 'auto';
  lang?: string;
  /** Largest and smallest font size in px. */
  max?: number;
  min?: number;
  maxLines?: number;
  testId?: string;
}

/** Fills its parent's box; the text is centred in it at the largest size that fits. */
export function AutoSizeText({ text, style, dir, lang, max = MAX_FONT, min = MIN_FONT, maxLines, testId }: AutoSizeTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [round, setRound] = useState(0);
  const [refit] = useState(() => () => setRound((n) => n + 1));
  useFontLoads(refit);

  useLayoutEffect(() => {
    const b = box.current;
    const t = inner.current;
    if (!b || !t) return;
    const width = b.clientWidth;
    const height = b.clientHeight;
    if (width === 0 && height === 0) return;
    const fits = (px: number) => {
      t.style.fontSize = `${px}px`;
      if (t.scrollHeight > height || t.scrollWidth > width) return false;
      if (maxLines === undefined) return true;
      const lineHeight = Number.parseFloat(getComputedStyle(t).lineHeight) || px * 1.2;
      return t.scrollHeight <= lineHeight * maxLines + 1;
    };
    t.style.fontSize = `${largestFittingSize(fits, Math.max(min, Math.floor(max)), min)}px`;
  }, [text, max, min, maxLines, round]);

  useEffect(() => {
    const b = box.current;
    if (!b || typeof ResizeObserver === 'undefined') return;
    let last = '';
    const observer = new ResizeObserver(() => {
      const size = `${b.clientWidth}x${b.clientHeight}`;
      if (size !== last) {
        last = size;
        refit();
      }
    });
    observer.observe(b);
    return () => observer.disconnect();
  }, [refit]);

  return (
    <div ref={box} data-testid={testId} style={{ width: '100%', height: '100%', minHeight: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={inner} dir={dir} lang={lang} style={{ textAlign: 'center', maxWidth: '100%', ...style, overflowWrap: 'normal', wordBreak: 'normal' }}>
        {text}
      </div>
    </div>
  );
}
