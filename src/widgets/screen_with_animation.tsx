/**
 * The page frame of the setup and settings pages: a looping animation in
 * four tenths of the page and the page body in the other six, side by side
 * in landscape, stacked in portrait (the orientation the user preferences
 * give). The frame follows the user preferences.
 */
import type { ReactNode } from 'react';
import { useUserPreferencesManager } from './app_scope';
import { LottieAnimation } from './lottie_animation';
import { useMediaQuery } from './media_query';
import { RelativeSizes } from '../helpers/relative_sizes';
import { useRoute } from '../routes/navigator';

/** A short name ("settings") becomes "assets/animations/lottie/settings.json"; a text holding "assets/" is already a path. */
export function animationAssetPath(animation: string): string {
  return animation.includes('assets/') ? animation : `assets/animations/lottie/${animation}.json`;
}

export interface ScreenWithAnimationWidgetProps {
  animation: string;
  children: ReactNode;
  /** Drawn under the frame, across its whole width (the setup's bottom bar). */
  footer?: ReactNode;
  testId?: string;
}

export function ScreenWithAnimationWidget({ animation, children, footer, testId }: ScreenWithAnimationWidgetProps) {
  // The screen's shape decides while no orientation is chosen: it is recorded on every draw.
  const { width, height } = useMediaQuery();
  RelativeSizes.instance.setSize(width, height);
  const landscape = useUserPreferencesManager().calculatedOrientation === 'landscape';
  // A page that can be left shows the usual back arrow in its (otherwise empty) title bar; it acts as the back key.
  const route = useRoute();
  const canLeave = route !== null && !route.isFirst;
  return (
    <div
      data-testid={testId ?? 'ScreenWithAnimationWidget'}
      data-orientation={landscape ? 'landscape' : 'portrait'}
      className="orvelid-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--orvelid-scaffold)' }}
    >
      {canLeave && (
        <button type="button" className="orvelid-title-back" aria-label="Back" data-testid="TitleBarBack" onClick={() => route.navigator?.handleBack()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden className="orvelid-direction-icon">
            <path d="M19 12H6M11 6l-6 6 6 6" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      )}
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: landscape ? 'row' : 'column' }}>
        <div style={{ flex: '4 1 0', minWidth: 0, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '2%' , boxSizing: 'border-box' }}>
          <LottieAnimation asset={animationAssetPath(animation)} testId="PageAnimation" />
        </div>
        <div style={{ flex: '6 1 0', minWidth: 0, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>{children}</div>
      </div>
      {footer}
    </div>
  );
}
