/**
 * A one-line text that scrolls sideways with the Web Animations API: the
 * text and a copy of it separated by a gap move by one text-and-gap width
 * at a steady speed, so that each pass ends where the next begins. With
 * `onlyWhenTooLong` a text that fits stands still; `pauseMs` holds the text
 * at its start before each pass. Right-to-left text moves to the right.
 *
 * The motion runs on the compositor (a transform of its own layer) in steps
 * of `framesPerSecond`: a ticker reads smoothly at 30 steps a second, and the
 * screen is drawn half as often as at the display's full frame rate, which
 * on a small box is most of what an idle display costs.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { watchSize } from './size_watch';

export interface MarqueeProps {
  children: ReactNode;
  /** Logical pixels per second. */
  speed: number;
  /** Pixels between the end of the text and its copy. */
  gap: number;
  pauseMs?: number;
  direction?: 'ltr' | 'rtl';
  onlyWhenTooLong?: boolean;
  /** Steps of the motion per second. */
  framesPerSecond?: number;
  style?: CSSProperties;
  testId?: string;
}

export const MARQUEE_FRAMES_PER_SECOND = 30;

export function Marquee({ children, speed, gap, pauseMs = 0, direction = 'ltr', onlyWhenTooLong = false, framesPerSecond = MARQUEE_FRAMES_PER_SECOND, style, testId }: MarqueeProps) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const copy = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const t = track.current;
    const f = first.current;
    const c = copy.current;
    if (!b || !t || !f || !c) return;
    let animation: Animation | undefined;
    let lastKey = '';
    const start = () => {
      const textWidth = f.offsetWidth;
      const boxWidth = b.clientWidth;
      const scroll = !onlyWhenTooLong || textWidth > boxWidth;
      const key = `${textWidth}:${boxWidth}:${scroll}`;
      if (key === lastKey) return undefined;
      return () => {
        lastKey = key;
        animation?.cancel();
        animation = undefined;
        c.style.display = scroll ? '' : 'none';
        b.dataset.scrolling = String(scroll);
        b.style.justifyContent = scroll || !onlyWhenTooLong ? 'flex-start' : 'center';
        if (!scroll || textWidth === 0 || typeof t.animate !== 'function') return;
        const distance = textWidth + gap;
        const moveMs = (distance / speed) * 1000;
        const total = moveMs + pauseMs;
        const sign = direction === 'rtl' ? 1 : -1;
        const hold = pauseMs / total;
        animation = t.animate(
          [
            { transform: 'translateX(0)', offset: 0 },
            { transform: 'translateX(0)', offset: hold },
            { transform: `translateX(${sign * distance}px)`, offset: 1 },
          ],
          { duration: total, iterations: Infinity, easing: `steps(${Math.max(1, Math.round((total / 1000) * framesPerSecond))}, end)` },
        );
      };
    };
    // measured at the watch's first report, after the frame's layout (see FitBox)
    const stop = watchSize([b, f], start);
    return () => {
      stop();
      animation?.cancel();
    };
  }, [speed, gap, pauseMs, direction, onlyWhenTooLong, framesPerSecond]);
  return (
    <div
      ref={box}
      data-testid={testId}
      dir={direction}
      style={{ overflow: 'hidden', whiteSpace: 'nowrap', width: '100%', minWidth: 0, flex: '1 1 auto', display: 'flex', justifyContent: onlyWhenTooLong ? 'center' : 'flex-start', ...style }}
    >
      <div ref={track} style={{ display: 'inline-flex', flex: 'none', willChange: 'transform' }}>
        <span ref={first}>{children}</span>
        <span ref={copy} aria-hidden="true" style={{ paddingInlineStart: gap }}>
          {children}
        </span>
      </div>
    </div>
  );
}
