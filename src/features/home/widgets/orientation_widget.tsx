/**
 * Views with a portrait and a landscape form follow the orientation chosen
 * in the user preferences (not the screen's own shape); a change of the
 * preference switches every such view at once. Also the connectivity
 * indicator of the header and the check-internet notice.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useUserPreferencesManager, useS } from '../../../widgets/app_scope';
import type { Orientation } from '../../../services/user_preferences_manager';
import { connectivityProvider } from '../../../services/connectivity/connectivity';
import { useWatch } from '../../../state/react';
import { vwr } from '../../../helpers/relative_sizes';
import { UIShadows } from '../../../helpers/utils';
import { openNearestDrawer } from './drawer';
import { SolidIcon } from './solid_icon';

/** The orientation preference; the view is drawn again when the preferences change. */
export function useCalculatedOrientation(): Orientation {
  return useUserPreferencesManager().calculatedOrientation;
}

/** Draws `buildPortrait` in portrait, `buildLandscape` otherwise. */
export function StatelessOrientationWidget({ buildPortrait, buildLandscape }: { buildPortrait: () => ReactNode; buildLandscape: () => ReactNode }) {
  return <>{useCalculatedOrientation() === 'portrait' ? buildPortrait() : buildLandscape()}</>;
}

/** The connectivity indicator: menu button, coloured dot and the word online or offline. */
export function OfflineWidget({ style }: { style?: CSSProperties }) {
  const s = useS();
  const state = useWatch(connectivityProvider);
  if (state.kind === 'error') return <div data-testid="OfflineWidget" style={{ width: 0, height: 0 }} />;
  if (state.kind === 'loading' && state.value === undefined) {
    return (
      <div data-testid="OfflineWidget" style={{ padding: vwr(0.5) }}>
        <div className="orvelid-progress" style={{ width: vwr(1.5), height: vwr(1.5) }} />
      </div>
    );
  }
  const online = state.value === 'connected';
  return (
    <div data-testid="OfflineWidget" data-online={online} style={{ display: 'inline-flex', alignItems: 'center', direction: 'ltr', ...style }}>
      <button
        type="button"
        aria-label="menu"
        tabIndex={-1}
        onClick={() => {
          console.log('open drawer');
          openNearestDrawer();
        }}
        style={{ background: 'none', border: 'none', color: '#fff', cursor: 'pointer', padding: vwr(0.6), fontSize: vwr(1.6), lineHeight: 1 }}
      >
        <SolidIcon name="bars" />
      </button>
      <span
        style={{
          display: 'inline-block',
          width: vwr(0.8),
          height: vwr(0.8),
          borderRadius: '50%',
          background: online ? '#4caf50' : '#d32f2f',
          marginRight: vwr(0.4),
        }}
      />
      <span style={{ color: '#fff', fontSize: vwr(1), fontWeight: 400, lineHeight: 1.1, textShadow: UIShadows.kHomeTextShadow }}>
        {online ? s.online : s.offline}
      </span>
    </div>
  );
}

