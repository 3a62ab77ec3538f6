/**
 * Layout helpers of the display elements: a box that scales its content
 * down (never up) to fit its own space, and the one-time entry effect of
 * the home regions (fade in while sliding from an offset of the element's
 * own size), run with the Web Animations API.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { watchSize } from './size_watch';

/**
 * Scales its content down to fit the box. `axis` "both" fits width and
 * height (the box takes its size from its parent); "width" fits the width
 * only, with the height following the scaled content.
 */
export function FitBox({
  children,
  style,
  align = 'center',
  axis = 'both',
  maxWidth,
  testId,
}: {
  children: ReactNode;
  style?: CSSProperties;
  align?: 'center' | 'start' | 'end' | 'top';
  axis?: 'both' | 'width';
  maxWidth?: number;
  testId?: string;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    let last = -1;
    const fit = () => {
      const iw = i.offsetWidth;
      const ih = i.offsetHeight;
      if (iw === 0 || ih === 0) return undefined;
      const ow = o.clientWidth;
      const oh = o.clientHeight;
      let scale = Math.min(1, ow / iw);
      if (axis === 'both') scale = Math.min(scale, oh / ih);
      if (!Number.isFinite(scale) || scale <= 0) scale = 1;
      if (Math.abs(scale - last) < 0.001) return undefined;
      return () => {
        last = scale;
        i.style.transform = scale < 1 ? `scale(${scale})` : '';
        if (axis === 'width') o.style.height = `${ih * scale}px`;
      };
    };
    // No measuring here: the watch's first report comes after the frame's layout and before its
    // paint, with every other box of the frame, so a first render of many boxes is laid out once.
    return watchSize([o, i], fit);
  }, [axis]);
  const justify = align === 'start' ? 'flex-start' : align === 'end' ? 'flex-end' : 'center';
  const origin = align === 'start' ? 'left center' : align === 'end' ? 'right center' : align === 'top' ? 'center top' : 'center';
  return (
    <div
      ref={outer}
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: align === 'top' ? 'flex-start' : 'center',
        justifyContent: justify,
        overflow: 'visible',
        minWidth: 0,
        minHeight: 0,
        maxWidth,
        ...(axis === 'both' ? { width: '100%', height: '100%' } : { width: '100%' }),
        ...style,
      }}
    >
      <div ref={inner} style={{ flex: 'none', transformOrigin: origin, whiteSpace: 'nowrap' }}>
        {children}
      </div>
    </div>
  );
}

export interface EntryEffect {
  /** Start offset as a fraction of the element's own width (negative: from the left). */
  dx?: number;
  /** Start offset as a fraction of the element's own height (negative: from above). */
  dy?: number;
  delayMs?: number;
  durationMs?: number;
  easing?: string;
}

/** Plays the entry effect once, when the element is first shown. */
export function Entry({
  children,
  effect,
  style,
  testId,
}: {
  children: ReactNode;
  effect: EntryEffect;
  style?: CSSProperties;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const first = useRef(effect);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const { dx = 0, dy = 0, delayMs = 0, durationMs = 300, easing = 'linear' } = first.current;
    const animation = el.animate(
      [
        { opacity: 0, transform: `translate(${dx * 100}%, ${dy * 100}%)` },
        { opacity: 1, transform: 'translate(0, 0)' },
      ],
      { duration: durationMs, delay: delayMs, easing, fill: 'backwards' },
    );
    return () => animation.cancel();
  }, []);
  return (
    <div ref={ref} data-testid={testId} style={style}>
      {children}
    </div>
  );
}
