/**
 * The frame of the Quran screens: the Quran background picture scaled to
 * cover the page, over the section's dark gradient, which shows where the
 * picture is transparent; an optional top bar lies over the body.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../../helpers/assets';
import { h } from '../../../helpers/screen_units';
import { QURAN_BACKGROUND } from '../../../themes/themes';

export const QURAN_BACKGROUND_PICTURE = 'assets/backgrounds/quran_background.png';

export function QuranBackground({ children, topBar, testId }: { children: ReactNode; topBar?: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      className="orvelid-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        color: '#fff',
        background: `url("${assetUrl(QURAN_BACKGROUND_PICTURE)}") center / cover no-repeat, ${QURAN_BACKGROUND}`,
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, paddingTop: topBar ? h(5) : 0 }}>{children}</div>
      {topBar ? <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{topBar}</div> : null}
    </div>
  );
}
