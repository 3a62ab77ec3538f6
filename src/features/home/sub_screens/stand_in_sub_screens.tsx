/**
 * The dispatch of each workflow screen node to its view: the prayer screens
 * have their own views (`views/`); here are the home screen, the black
 * screen and a plain named page for any other type. How each one ends lives
 * in its timing (`screen_timings.ts`), so these views hold no timers.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ScreenNode } from '../workflow/workflow_runtime';
import type { ScreenType } from '../workflow/workflow_types';
import { PRAYER_SCREEN_TYPES, PrayerSubScreenView } from './views/sub_screen_view';
import { NormalHomeSubScreenView } from '../layouts/home_layouts';

const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '2vh',
  color: '#fff',
  background: 'radial-gradient(circle at 50% 20%, #2a1247 0%, #120a1f 55%, #07040c 100%)',
  textAlign: 'center',
  padding: '4vh 5vw',
  boxSizing: 'border-box',
  fontFamily: 'Roboto, "Noto Kufi Arabic", sans-serif',
};

function Plain({ type, title, children, style }: { type: ScreenType; title?: string; children?: ReactNode; style?: CSSProperties }) {
  return (
    <div data-testid={type} style={{ ...page, ...style }}>
      <h1 style={{ fontSize: '6vmin', margin: 0 }}>{title ?? type}</h1>
      {children}
    </div>
  );
}

/** The prayer-times home: the home layout of the orientation and of today's table. */
export function NormalHomeSubScreen() {
  return (
    <div data-testid="NormalHomeSubScreen" style={{ position: 'absolute', inset: 0 }}>
      <NormalHomeSubScreenView />
    </div>
  );
}

/** The view of a screen node: the prayer screens are drawn by their own views. */
export function SubScreenView({ node }: { node: ScreenNode }) {
  const spec = node.spec;
  if (PRAYER_SCREEN_TYPES.has(spec.type)) return <PrayerSubScreenView node={node} home={<NormalHomeSubScreen />} />;
  switch (spec.type) {
    case 'NormalHomeSubScreen':
      return <NormalHomeSubScreen />;
    case 'BlackScreen':
      return <div data-testid="BlackScreen" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
    default:
      return <Plain type={spec.type} />;
  }
}
