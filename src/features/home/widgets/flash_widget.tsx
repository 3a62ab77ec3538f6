/**
 * The flash message of the footer: one line scrolling without end while the
 * mosque's flash is in its date window, in its own colour and direction,
 * and the blinking effect of the full-screen titles.
 */
import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { vwr } from '../../../helpers/relative_sizes';
import { UIShadows } from '../../../helpers/utils';
import { useAppLanguage, useMosqueManager } from '../../../widgets/app_scope';
import { RepaintBoundary } from '../../../widgets/repaint_boundary';
import { useMediaQuery } from '../../../widgets/media_query';
import { Marquee } from './marquee';
import { colourOrFallback } from './mosque_background_screen';

/** The direction of the flash text: swapped in portrait for an Arabic application language. */
export function flashDirection(orientation: string, portrait: boolean, languageTag: string): 'ltr' | 'rtl' {
  const rtl = orientation === 'rtl';
  if (portrait && languageTag === 'ar') return rtl ? 'ltr' : 'rtl';
  return rtl ? 'rtl' : 'ltr';
}

const FlashText = memo(function FlashText({ content, colour, direction, kufi }: { content: string; colour: string; direction: 'ltr' | 'rtl'; kufi: boolean }) {
  return (
    <RepaintBoundary style={{ width: '100%', minWidth: 0, overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
      <Marquee key={content} speed={90} gap={400} direction={direction} testId="FlashWidget-scroller">
        <span
          style={{
            fontWeight: 700,
            fontSize: vwr(3.4),
            wordSpacing: 3,
            lineHeight: 1,
            textShadow: UIShadows.kHomeTextShadow,
            color: colour,
            fontFamily: kufi ? "'Noto Kufi Arabic', sans-serif" : 'Roboto, sans-serif',
          }}
        >
          {content}
        </span>
      </Marquee>
    </RepaintBoundary>
  );
});

export function FlashWidget() {
  const manager = useMosqueManager();
  const language = useAppLanguage();
  const { width, height } = useMediaQuery();
  const flash = manager.mosque?.flash;
  if (manager.flashEnabled !== true || !flash) return <div data-testid="FlashWidget-empty" />;
  const tag = language.appLocal.toLanguageTag();
  const direction = flashDirection(flash.orientation, width <= height, tag);
  const colour = colourOrFallback(flash.color ?? '#FFFFFF', '#fff', 'flash colour');
  return (
    <div data-testid="FlashWidget" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
      <FlashText content={flash.content} colour={colour} direction={direction} kufi={flash.orientation === 'rtl'} />
    </div>
  );
}

/** The blinking curve: fast and nearly linear at first, then easing slowly into its end. */
export const FAST_LINEAR_TO_SLOW_EASE_IN = 'cubic-bezier(0.18, 1, 0.04, 1)';
/** How long the child stands at full opacity before each fade, and how long one fade takes. */
export const BLINK_HOLD_MS = 1000;
export const BLINK_FADE_MS = 800;

/**
 * Blinks its child for ever: it stands at full opacity, fades out, fades
 * back in along the same curve and stands again, so that each half of a
 * cycle keeps its wait at full opacity and the child is readable most of
 * the time.
 */
export function FlashAnimation({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const half = BLINK_HOLD_MS + BLINK_FADE_MS;
    // One half is the wait and the fade out; the alternate direction plays it backwards (fade in, then the wait).
    const animation = el.animate(
      [
        { opacity: 1, offset: 0 },
        { opacity: 1, offset: BLINK_HOLD_MS / half, easing: FAST_LINEAR_TO_SLOW_EASE_IN },
        { opacity: 0, offset: 1 },
      ],
      { duration: half, iterations: Infinity, direction: 'alternate' },
    );
    return () => animation.cancel();
  }, []);
  return (
    <RepaintBoundary style={{ height: '100%', ...style }}>
      <div ref={ref} data-testid="FlashAnimation" style={{ height: '100%' }}>
        {children}
      </div>
    </RepaintBoundary>
  );
}

export const flashAnimation = (child: ReactNode) => <FlashAnimation>{child}</FlashAnimation>;
