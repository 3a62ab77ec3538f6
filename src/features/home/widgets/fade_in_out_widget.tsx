/**
 * Two children in turn, cross-fading: `first` for `firstDuration`, then
 * `second` for `secondDuration`, and so on; with `disableSecond` the first
 * stays. The phases are counted on the display's shared second ticker, and
 * the durations are read anew at each switch. Both children stay laid out,
 * so the element keeps the size of the larger one.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { secondTicker } from './second_ticker';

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

export function FadeInOutWidget({ first, firstDuration, second, secondDuration, disableSecond = false, testId }: FadeInOutProps) {
  const [showSecond, setShowSecond] = useState(false);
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
  const layer = { gridArea: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'opacity 800ms ease-in-out' } as const;
  return (
    <div data-testid={testId} data-showing={showSecond ? 'second' : 'first'} style={{ display: 'grid', alignItems: 'center', justifyItems: 'center', width: '100%', height: '100%' }}>
      <div style={{ ...layer, opacity: showSecond ? 0 : 1 }} aria-hidden={showSecond}>
        {first}
      </div>
      <div style={{ ...layer, opacity: showSecond ? 1 : 0 }} aria-hidden={!showSecond}>
        {second}
      </div>
    </div>
  );
}
