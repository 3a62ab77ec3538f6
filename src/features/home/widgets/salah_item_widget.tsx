/**
 * The prayer tile (name, adhan time, iqama) in its portrait and landscape
 * forms, and the one-row tile of the portrait prayer lists. A highlighted
 * tile is filled with the mosque's theme colour.
 */
import type { CSSProperties, ReactNode } from 'react';
import { vh, vr, vw, vwr } from '../../../helpers/relative_sizes';
import { StringTimeUtils, UIShadows } from '../../../helpers/utils';
import { AppLanguage } from '../../../i18n/app_language';
import { useAppNotifiers } from '../../../widgets/app_scope';
import { FitBox } from './fit_box';
import { SolidIcon } from './solid_icon';
import { IqamaTimeWidget, TimeWidget } from './time_widget';
import { is24HoursOf, withOpacity } from './display_units';
import { useCalculatedOrientation } from './orientation_widget';

/**
 * A blank `time` draws the silenced bell instead of a time, and a given `iqama2` selects the block
 * with two iqamas side by side. The optional flags get their defaults in `SalahItemWidget`.
 */
export interface SalahItemProps {
  time: string;
  title?: string;
  iqama?: string;
  iqama2?: string;
  active?: boolean;
  removeBackground?: boolean;
  showIqama?: boolean;
  withDivider?: boolean;
  isIqamaMoreImportant?: boolean;
  testId?: string;
  /** The prayer index (0 fajr … 4 isha) whose time and iqama this tile shows, for their test ids. */
  prayerIndex?: number;
}

/**
 * Shared by the texts and the bell icon; `SolidIcon` takes the `textShadow` out of its style and
 * draws it as a drop shadow.
 */
const WHITE_TEXT: CSSProperties = { color: '#fff', textShadow: UIShadows.kHomeTextShadow };

/**
 * `active` is tested first, so a highlighted tile keeps its theme fill even when
 * `removeBackground` is set.
 */
function background(active: boolean, removeBackground: boolean, theme: number): string {
  if (active) return withOpacity(theme, 0.5);
  return removeBackground ? 'transparent' : 'rgba(0, 0, 0, 0.5)';
}

/**
 * `size` is a font size in pixels, and the icon measures 1.25 em by 1 em: a size of 60 draws it 75
 * wide and 60 high.
 */
function DoNotDisturb({ size }: { size: number }) {
  return <SolidIcon testId="do-not-disturb" name="bell-slash" style={{ fontSize: size, ...WHITE_TEXT }} />;
}

/**
 * Chooses the sizes from the orientation, builds `block` (one time with an optional iqama, or one
 * time above two iqamas), then sets it under the title in a `FitBox` inside the coloured tile.
 * `useCalculatedOrientation` redraws the tile when the preference changes.
 */
export function SalahItemWidget(props: SalahItemProps) {
  const {
    time,
    title,
    iqama,
    iqama2,
    active = false,
    removeBackground = false,
    showIqama = true,
    withDivider = true,
    isIqamaMoreImportant = false,
    testId = 'SalahItemWidget',
    prayerIndex,
  } = props;
  // Compared with undefined rather than tested for truth, because index 0 is a valid prayer and
  // must give `prayer-time-0`.
  const timeId = prayerIndex === undefined ? undefined : `prayer-time-${prayerIndex}`;
  const iqamaId = prayerIndex === undefined ? undefined : `iqama-time-${prayerIndex}`;
  const manager = useAppNotifiers().mosqueManager;
  const portrait = useCalculatedOrientation() === 'portrait';
  const is24 = is24HoursOf(manager.mosqueConfig);
  const arabic = AppLanguage.instance.isArabic();
  // The sizes are worked out at each render. The landscape form has larger text, a taller title
  // line and more vertical padding than the portrait one.
  const u = portrait
    ? { title: vwr(3.5), large: vwr(4), small: vwr(3), titleLine: 1.2, gap: vh(0.5), padX: vwr(1), padY: vr(1) }
    : { title: vwr(3), large: vwr(4.5), small: vwr(3.6), titleLine: 1.5, gap: vr(1), padX: vwr(1), padY: vr(1.6) };
  // The two sizes swap and never coincide: in portrait the time normally gets `vwr(4)` and the
  // iqama `vwr(3)`, and with `isIqamaMoreImportant` the time gets `vwr(3)` and the iqama `vwr(4)`.
  const timeSize = isIqamaMoreImportant ? u.small : u.large;
  const iqamaSize = isIqamaMoreImportant ? u.large : u.small;
  const timeStyle: CSSProperties = { ...WHITE_TEXT, fontWeight: 700, fontSize: timeSize, lineHeight: 1.1 };
  const iqamaStyle: CSSProperties = { ...WHITE_TEXT, fontWeight: 700, fontSize: iqamaSize, letterSpacing: 1, lineHeight: 1.1 };
  // A text of spaces counts as no time, so `toTimeOfDay` is not called on a blank adhan time.
  const hasTime = time.trim() !== '';
  // `!= null` rules out both null and undefined, but an empty string still counts as an iqama.
  const withIqama = iqama != null && showIqama;

  let block: ReactNode;
  // In this form the sizes are fixed, large for the time and small for both iqamas, whatever
  // `isIqamaMoreImportant` says. A missing first iqama becomes an empty text, and `direction:
  // 'ltr'` keeps the first iqama on the left in right-to-left languages too.
  if (iqama2 != null) {
    const small: CSSProperties = { ...WHITE_TEXT, fontWeight: 700, fontSize: u.small, lineHeight: 1.1 };
    block = (
      <>
        {hasTime ? <TimeWidget time={StringTimeUtils.toTimeOfDay(time)} text={time} is24Hours={is24} style={{ ...timeStyle, fontSize: u.large }} /> : <DoNotDisturb size={vwr(6)} />}
        <div style={{ width: vwr(20), maxWidth: '100%', height: 1, background: '#fff', margin: `${vr(1)}px auto` }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: portrait ? 'center' : 'flex-start', direction: 'ltr' }}>
          <IqamaTimeWidget text={iqama ?? ''} is24Hours={is24} style={small} />
          <div style={{ width: 1, height: u.large, background: '#fff', margin: `0 ${vwr(1)}px` }} />
          <IqamaTimeWidget text={iqama2} is24Hours={is24} style={small} />
        </div>
      </>
    );
  } else {
    // Landscape draws the divider as a border under the time, as wide as that box. Portrait uses a
    // separate strip instead, which keeps its height with a transparent line when `withDivider` is
    // false, so the spacing does not change; its height depends on whether the language is Arabic.
    const borderUnderTime = !portrait && withIqama && withDivider;
    block = (
      <>
        <div data-testid="salah-time" style={{ borderBottom: borderUnderTime ? '1px solid #fff' : undefined }}>
          {hasTime ? <TimeWidget testId={timeId} time={StringTimeUtils.toTimeOfDay(time)} text={time} is24Hours={is24} style={timeStyle} /> : <DoNotDisturb size={vwr(6)} />}
        </div>
        {withIqama && portrait && (
          <div style={{ height: arabic ? vr(1.5) : vwr(1.3), display: 'flex', alignItems: 'center' }}>
            <div style={{ width: '100%', height: 1, background: withDivider ? '#fff' : 'transparent' }} />
          </div>
        )}
        {withIqama && (
          <div data-testid="salah-iqama">
            <TimeWidget testId={iqamaId} time={StringTimeUtils.toTimeOfDay(iqama)} text={iqama} is24Hours={is24} style={iqamaStyle} />
          </div>
        )}
      </>
    );
  }

  // With `vw(1)` at 10, a landscape tile is `calc(100% - 20px)` wide between two margins of 10.
  // The fill and the glow use the same theme colour, at 0.5 and 0.6 opacity.
  return (
    <div
      data-testid={testId}
      data-active={active}
      style={{
        boxSizing: 'border-box',
        // the landscape margins come out of the width, so that the rounded right edge is not cut off
        width: portrait ? '100%' : `calc(100% - ${2 * vw(1)}px)`,
        height: '100%',
        margin: portrait ? 0 : `0 ${vw(1)}px`,
        padding: `${u.padY}px ${u.padX}px`,
        borderRadius: vw(2),
        background: background(active, removeBackground, manager.getColorTheme()),
        boxShadow: active ? `0 0 ${vw(1.2)}px ${withOpacity(manager.getColorTheme(), 0.6)}` : undefined,
        transition: 'background-color 400ms linear',
        minWidth: 0,
      }}
    >
      <FitBox align={portrait ? 'center' : 'top'}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          {title != null && title.trim() !== '' && (
            <>
              <div data-testid="salah-title" style={{ ...WHITE_TEXT, fontSize: u.title, lineHeight: u.titleLine, fontWeight: 500 }}>
                {title}
              </div>
              <div style={{ height: u.gap }} />
            </>
          )}
          {block}
        </div>
      </FitBox>
    </div>
  );
}

/**
 * Unlike the props of the tile, all of these but `prayerIndex` are required, so the list decides
 * on highlight, iqama and emphasis for each row.
 */
export interface HorizontalSalahItemProps {
  /** The prayer index (0 fajr … 4 isha) of the row, for the test ids of its time and iqama. */
  prayerIndex?: number;
  /**
   * A blank title drops its cell altogether, and the remaining cells widen to share the row.
   */
  title: string;
  time: string;
  iqama: string;
  active: boolean;
  showIqama: boolean;
  isIqamaMoreImportant: boolean;
}

/** One row of the portrait prayer lists: name, adhan time and iqama in equal cells. */
export function HorizontalSalahItem({ prayerIndex, title, time, iqama, active, showIqama, isIqamaMoreImportant }: HorizontalSalahItemProps) {
  const manager = useAppNotifiers().mosqueManager;
  const is24 = is24HoursOf(manager.mosqueConfig);
  // A zero basis with equal growth makes the cells the same width whatever their text: three cells
  // take a third each, two take half. `minWidth: 0` lets a cell become narrower than its content,
  // which `FitBox` then has to fit.
  const cell: CSSProperties = { flex: '1 1 0', minWidth: 0, height: '100%' };
  const text: CSSProperties = { ...WHITE_TEXT, fontWeight: 700 };
  // The highlight is worked out here rather than by `background`, since a row that is not active
  // is transparent instead of dark. The time and iqama sizes swap between `vwr(4.5)` and
  // `vwr(3.5)` with `isIqamaMoreImportant`.
  return (
    <div
      data-testid="HorizontalSalahItem"
      data-active={active}
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        margin: `0 ${vw(5)}px`,
        padding: `${vh(1)}px ${vw(1)}px`,
        borderRadius: vw(3),
        background: active ? withOpacity(manager.getColorTheme(), 0.5) : 'transparent',
        boxShadow: active ? `0 0 ${vw(1.5)}px ${withOpacity(manager.getColorTheme(), 0.6)}` : undefined,
        transition: 'background-color 400ms linear',
      }}
    >
      {title.trim() !== '' && (
        <div style={cell}>
          <FitBox>
            <span data-testid="salah-title" style={{ ...WHITE_TEXT, fontSize: vwr(3.5), fontWeight: 500 }}>
              {title}
            </span>
          </FitBox>
        </div>
      )}
      <div style={cell} data-testid="salah-time">
        <FitBox>
          <TimeWidget testId={prayerIndex === undefined ? undefined : `prayer-time-${prayerIndex}`} time={StringTimeUtils.toTimeOfDay(time)} text={time} is24Hours={is24} style={{ ...text, fontSize: isIqamaMoreImportant ? vwr(3.5) : vwr(4.5) }} />
        </FitBox>
      </div>
      {showIqama && (
        <div style={cell} data-testid="salah-iqama">
          <FitBox>
            <IqamaTimeWidget testId={prayerIndex === undefined ? undefined : `iqama-time-${prayerIndex}`} text={iqama} is24Hours={is24} style={{ ...text, fontSize: isIqamaMoreImportant ? vwr(4.5) : vwr(3.5) }} />
          </FitBox>
        </div>
      )}
    </div>
  );
}
