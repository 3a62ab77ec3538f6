/**
 * The frame of the settings pages: a calm decorative panel in four tenths
 * of the screen and the page body in six, stacked in portrait and side by
 * side in landscape, with a back arrow in the title bar.
 */
import type { ReactNode } from 'react';
import { useUserPreferencesManager } from '../../widgets/app_scope';
import { AppRouter } from '../../routes/app_router';
import { Icon } from '../../widgets/icons';
import { useMediaQuery } from '../../widgets/media_query';

export function SettingsPageFrame({ animation, children, testId }: { animation: string; children: ReactNode; testId?: string }) {
  const preferences = useUserPreferencesManager();
  // Drawn again when the screen's shape changes, which decides while no orientation is chosen.
  const size = useMediaQuery();
  void size;
  const landscape = preferences.calculatedOrientation === 'landscape';
  return (
    <div data-testid={testId} data-animation={animation} className="orvelid-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--orvelid-scaffold, #121212)' }}>
      <div style={{ flex: 'none', height: 48, display: 'flex', alignItems: 'center', paddingInline: 8 }}>
        <button type="button" tabIndex={-1} aria-label="back" className="orvelid-text-button" onClick={() => AppRouter.pop()} style={{ display: 'inline-flex' }}>
          <Icon name="chevronLeft" style={{ transform: 'var(--orvelid-row-arrow, none)' }} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: landscape ? 'row' : 'column' }}>
        <div aria-hidden="true" style={{ flex: '4 1 0', minWidth: 0, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: '50%', aspectRatio: '1', maxHeight: '70%', borderRadius: '50%', background: 'radial-gradient(circle, rgba(146,67,224,0.45), rgba(73,0,148,0.1) 70%, transparent)' }} />
        </div>
        <div style={{ flex: '6 1 0', minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
      </div>
    </div>
  );
}
