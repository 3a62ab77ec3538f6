/**
 * The compact prayer bars at the foot of the full-screen screens, in their
 * portrait rows and landscape row, and the bar above them with the
 * countdown to the next prayer and the current time.
 */
import type { CSSProperties } from 'react';
import { vh, vr, vw, vwr } from '../../../helpers/relative_sizes';
import { UIShadows } from '../../../helpers/utils';
import { useMosqueManager, useS } from '../../../widgets/app_scope';
import { RepaintBoundary } from '../../../widgets/repaint_boundary';
import { landscapeRow, portraitRows, turkishLandscapeRow, type CompactTile } from './compact_bar_model';
import { is24HoursOf, withOpacity } from './display_units';
import { Entry } from './fit_box';
import { salahInText } from './home_time_widget';
import { useCalculatedOrientation } from './orientation_widget';
import { SalahItemWidget } from './salah_item_widget';
import { useMinuteValue } from './second_ticker';
import { TickedText } from './ticked_text';
import { TimeWidget } from './time_widget';

/**
 * Shared by both bar forms; Tile spreads it and adds only the start delay, so a change here alters
 * how each tile enters in portrait and in landscape.
 */
const SLIDE = { dy: 1, durationMs: 300, easing: 'ease-out' } as const;

/**
 * The caller's style sizes the outer Entry, and the repaint boundary fills it at 100%, so a tile
 * takes its width and height from the bar that places it.
 */
function Tile({ tile, more, delayMs, style }: { tile: CompactTile; more: boolean; delayMs: number; style: CSSProperties }) {
  return (
    <Entry effect={{ ...SLIDE, delayMs }} style={style}>
      <RepaintBoundary style={{ width: '100%', height: '100%' }}>
        <SalahItemWidget
          testId="compact-tile"
          time={tile.time}
          title={tile.title}
          iqama={tile.iqama}
          active={tile.active}
          removeBackground={tile.removeBackground}
          showIqama={tile.showIqama}
          withDivider={false}
          isIqamaMoreImportant={more}
        />
      </RepaintBoundary>
    </Entry>
  );
}

/**
 * Both exported bars come here in portrait. The active index is handed on as received, null and
 * undefined included, and portraitRows settles what they mean.
 */
function PortraitBar({ activeIndex }: { activeIndex: number | null | undefined }) {
  const manager = useMosqueManager();
  const s = useS();
  // Comparing with true makes a configuration that is not loaded yet count as false.
  const more = manager.mosqueConfig?.iqamaMoreImportant === true;
  const { first, second } = portraitRows(manager, s, activeIndex);
  // Flex margins do not collapse, so neighbouring tiles stand 4 vw apart: 1 vw from each margin
  // plus the row's 2 vw gap.
  const box: CSSProperties = { width: vw(22), height: vh(12), margin: `0 ${vw(1)}px` };
  // Every tile gets a delay of 0, so both rows enter together. Each call builds its own parent
  // element, so a key must be unique only within its row.
  const row = (tiles: CompactTile[]) => (
    <div style={{ display: 'flex', justifyContent: 'center', gap: vw(2) }}>
      {tiles.map((t) => (
        <Tile key={t.key} tile={t} more={more} delayMs={0} style={box} />
      ))}
    </div>
  );
  return (
    <div data-testid="ResponsiveMiniSalahBar" data-form="portrait" style={{ display: 'flex', flexDirection: 'column', gap: vh(2), padding: `0 ${vw(1)}px` }}>
      {row(first)}
      {row(second)}
    </div>
  );
}

/**
 * The delay callback receives both position and tile, so each caller can stagger by whichever it
 * needs. The tiles share the width equally, whatever their number.
 */
function LandscapeBar({ tiles, delay }: { tiles: CompactTile[]; delay: (k: number, tile: CompactTile) => number }) {
  const manager = useMosqueManager();
  const more = manager.mosqueConfig?.iqamaMoreImportant === true;
  return (
    <div data-testid="ResponsiveMiniSalahBar" data-form="landscape" style={{ display: 'flex', justifyContent: 'space-evenly', padding: `0 ${vw(3)}px`, height: '100%' }}>
      {tiles.map((t, k) => (
        <Tile key={t.key} tile={t} more={more} delayMs={delay(k, t)} style={{ flex: '1 1 0', minWidth: 0, margin: `0 ${vw(1)}px` }} />
      ))}
    </div>
  );
}

export function ResponsiveMiniSalahBarWidget({ activeIndex }: { activeIndex?: number | null }) {
  const manager = useMosqueManager();
  const orientation = useCalculatedOrientation();
  if (orientation === 'portrait') return <PortraitBar activeIndex={activeIndex} />;
  // The delay follows the key, not the position: one leading character is dropped and the rest
  // read as a number, so a key ending in 0 waits 100 ms and one ending in 3 waits 400 ms. Any key
  // other than "imsak" must keep this form, or the delay becomes NaN.
  return <LandscapeBar tiles={landscapeRow(manager, activeIndex)} delay={(_k, t) => (t.key === 'imsak' ? 0 : (Number(t.key.slice(1)) + 1) * 100)} />;
}

export function ResponsiveMiniSalahBarTurkishWidget({ activeIndex }: { activeIndex?: number | null }) {
  const manager = useMosqueManager();
  const orientation = useCalculatedOrientation();
  if (orientation === 'portrait') return <PortraitBar activeIndex={activeIndex} />;
  // Here the delay follows the position: 0, 100, 200 ms and so on. The active index plays no part
  // in this row; it reaches only the portrait form.
  return <LandscapeBar tiles={turkishLandscapeRow(manager)} delay={(k) => k * 100} />;
}

/** The bar above the compact bar: the countdown to the next prayer and the current time, on the shared ticker. */
export function AboveSalahBar() {
  const manager = useMosqueManager();
  const s = useS();
  // the clock shows whole minutes: drawn again at the turn of each
  const now = useMinuteValue((at) => at, '', (at) => String(at.getHours() * 60 + at.getMinutes()));
  const box: CSSProperties = {
    background: withOpacity(manager.getColorTheme(), 0.7),
    borderRadius: 25,
    padding: `${vwr(0.5)}px ${vw(2)}px`,
  };
  const text: CSSProperties = { color: '#fff', fontSize: vr(6), fontWeight: 700, textShadow: UIShadows.kHomeTextShadow };
  // The two boxes refresh differently: the countdown text is asked for again at each tick, while
  // the clock changes when this view is drawn again. At 13:05 the minute key is 13 × 60 + 5 = 785
  // and holds for the whole minute. With jumuaOnFriday off, the countdown keeps the duhr name on a
  // Friday.
  return (
    <div data-testid="AboveSalahBar" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `0 ${vwr(2)}px` }}>
      <div style={box}>
        <TickedText testId="above-bar-countdown" style={{ ...text, lineHeight: 1 }} text={() => salahInText(manager, s, { jumuaOnFriday: false })} />
      </div>
      <div style={box}>
        <TimeWidget testId="above-bar-clock" time={{ hour: now.getHours(), minute: now.getMinutes() }} is24Hours={is24HoursOf(manager.mosqueConfig)} style={text} />
      </div>
    </div>
  );
}
