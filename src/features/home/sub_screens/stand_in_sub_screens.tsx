/**
 * The dispatch of each workflow screen node to its view: the prayer screens
 * have their own views (`views/`); here are the home screen, the black
 * screen and a plain named page for any other type. How each one ends lives
 * in its timing (`screen_timings.ts`), so these views hold no timers.
 */
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { AppDateTime } from '../../../platform/app_date_time';
import { S } from '../../../gen_l10n';
import type { ScreenNode } from '../workflow/workflow_runtime';
import type { ScreenType } from '../workflow/workflow_types';
import { useWorkflowContext } from '../workflow/workflow_scope';
import { PRAYER_SCREEN_TYPES, PrayerSubScreenView } from './views/sub_screen_view';
import { AppNotifiersContext } from '../../../widgets/app_scope';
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

function todayEntries(source: ReturnType<typeof useWorkflowContext>['source']): { adhan: string[]; iqama: string[] } {
  try {
    const now = AppDateTime.now();
    const times = source.times;
    if (times == null) return { adhan: [], iqama: [] };
    return { adhan: times.dayTimesStrings(now), iqama: times.dayIqamaStrings(now) };
  } catch {
    return { adhan: [], iqama: [] };
  }
}

/** The home's plain form: the mosque's name, the date and today's five prayer and iqama times. */
function PlainHome() {
  const { source } = useWorkflowContext();
  const s = S.of();
  const { adhan, iqama } = todayEntries(source);
  const names = [s.fajr, s.duhr, s.asr, s.maghrib, s.isha];
  return (
    <div data-testid="NormalHomeSubScreen" style={page}>
      <h1 data-testid="home-mosque-name" style={{ fontSize: '7vmin', margin: 0 }}>
        {source.mosque?.name ?? ''}
      </h1>
      <p data-testid="home-date" style={{ fontSize: '3.5vmin', margin: 0, opacity: 0.75 }}>
        {AppDateTime.now().toLocaleDateString()}
      </p>
      <div data-testid="home-prayers" style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: '2vmin', width: '100%' }}>
        {names.map((name, i) => (
          <div key={i} data-testid={`prayer-${i}`} style={{ padding: '2vmin', borderRadius: '2vmin', background: 'rgba(73, 0, 148, 0.35)' }}>
            <div style={{ fontSize: '4vmin', opacity: 0.85 }}>{name}</div>
            <div data-testid={`prayer-time-${i}`} style={{ fontSize: '8vmin', fontWeight: 700 }}>
              {adhan[i] ?? '--:--'}
            </div>
            <div style={{ fontSize: '3vmin', opacity: 0.75 }}>
              {s.iqama} <span data-testid={`iqama-time-${i}`}>{iqama[i] ?? '--'}</span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The prayer-times home: the home layout of the orientation and of today's
 * table. Drawn without the application's root (the workflow's own tests),
 * it shows its plain form.
 */
export function NormalHomeSubScreen() {
  const root = useContext(AppNotifiersContext);
  if (root === null) return <PlainHome />;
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
