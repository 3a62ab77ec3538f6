/**
 * Two children in turn, cross-fading: `first` for `firstDuration`, then
 * `second` for `secondDuration`, and so on; with `disableSecond` the first
 * stays. The phases are counted on the display's shared second ticker, and
 * the durations are read anew at each switch. Both children stay laid out,
 * so the element keeps the size of the larger one. The cross-fade runs on
 * the compositor in 30 steps a second (as the scrolling texts do), and,
 * being an animation rather than a style transition, sends the page no
 * transition events.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { secondTicker } from '../../../platform/second_ticker';

export interface FadeInOutProps {
  first: ReactNode;
  firstDuration: number;
  second: ReactNode;
  secondDuration: number;
  disableSecond?: boolean;
  testId?: string;
}

/** The next phase: the second child only when it is not disabled. */
export function nextShowSecond(showSecond: boolean, disableSecond: boolean): boolean {
  return showSecond ? false : !disableSecond;
}

export const CROSS_FADE_MS = 800;
const CROSS_FADE_STEPS = Math.round((CROSS_FADE_MS / 1000) * 30);

/** Fades an element from one opacity to another (its style already holds the end value). */
function crossFade(el: HTMLElement | null, from: number, to: number): Animation | undefined {
  if (!el || typeof el.animate !== 'function') return undefined;
  return el.animate([{ opacity: from, easing: 'ease-in-out' }, { opacity: to }], { duration: CROSS_FADE_MS, easing: `steps(${CROSS_FADE_STEPS}, end)` });
}

export function FadeInOutWidget({ first, firstDuration, second, secondDuration, disableSecond = false, testId }: FadeInOutProps) {
  const [showSecond, setShowSecond] = useState(false);
  const firstLayer = useRef<HTMLDivElement>(null);
  const secondLayer = useRef<HTMLDivElement>(null);
  const shown = useRef(showSecond);
  useLayoutEffect(() => {
    if (shown.current === showSecond) return;
    shown.current = showSecond;
    const a = crossFade(firstLayer.current, showSecond ? 1 : 0, showSecond ? 0 : 1);
    const b = crossFade(secondLayer.current, showSecond ? 0 : 1, showSecond ? 1 : 0);
    return () => {
      a?.cancel();
      b?.cancel();
    };
  }, [showSecond]);
  const params = useRef({ firstDuration, secondDuration, disableSecond, showSecond });
  useEffect(() => {
    params.current = { firstDuration, secondDuration, disableSecond, showSecond };
  });
  useEffect(() => {
    let elapsedMs = 0;
    const unsubscribe = secondTicker.subscribe(() => {
      elapsedMs += 1000;
      const p = params.current;
      const phase = p.showSecond ? p.secondDuration : p.firstDuration;
      if (elapsedMs < phase) return;
      elapsedMs = 0;
      const next = nextShowSecond(p.showSecond, p.disableSecond);
      p.showSecond = next;
      setShowSecond(next);
    });
    return unsubscribe;
  }, []);
  const layer = { gridArea: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div data-testid={testId} data-showing={showSecond ? 'second' : 'first'} style={{ display: 'grid', alignItems: 'center', justifyItems: 'center', width: '100%', height: '100%' }}>
      <div ref={firstLayer} style={{ ...layer, opacity: showSecond ? 0 : 1 }} aria-hidden={showSecond}>
        {first}
      </div>
      <div ref={secondLayer} style={{ ...layer, opacity: showSecond ? 1 : 0 }} aria-hidden={!showSecond}>
        {second}
      </div>
    </div>
  );
}
