/**
 * The side menu of the home screens: Home, the Quran in the section used
 * last, Settings, the developer entries in developer mode, About, Share and
 * Rate, with the Quit button in its header. The frame opens it with an
 * arrow key; the up and down arrows move between its rows, back closes it.
 */
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { settings } from '../../const/settings';
import { useS, useUserPreferencesManager } from '../../widgets/app_scope';
import { useContainer } from '../../state/react';
import { isBackKey, isSelectKey } from '../../helpers/remote_keys';
import { logger } from '../../helpers/logger';
import { assetUrl } from '../../helpers/assets';
import { CrashlyticsWrapper } from '../../services/reporting/crashlytics_wrapper';
import { AppRouter } from '../../routes/app_router';
import { quranNotifierProvider } from '../quran/state/quran_notifier';
import { browserLauncher } from '../../platform/bridges/open_store';
import { VersionWidget } from '../../widgets/version_widget';
import { exitApplication } from '../../widgets/dialog';
import { Icon, type IconName } from '../../widgets/icons';
import { drawerRows, quranRouteFor, reviewUrl, shareApp, type DrawerRowId } from './drawer_rows';

/**
 * The default does nothing, so rows rendered outside a drawer can still call the closer. A context
 * is used because the developer entries arrive as ready-made nodes, to which the drawer cannot
 * pass its onClose as a prop.
 */
const DrawerCloseContext = createContext<() => void>(() => undefined);

/** Closes the drawer that shows the calling rows (the developer entries). */
export function useCloseDrawer(): () => void {
  return useContext(DrawerCloseContext);
}

/** The look of a drawer row: a purple fill while it holds the focus. */
export function drawerRowStyle(focused: boolean): CSSProperties {
  // The outline is removed, which leaves the fill and text colour as the only sign of focus; a
  // caller has to pass the real focus state.
  return {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    padding: '10px 16px',
    border: 'none',
    borderRadius: 8,
    outline: 'none',
    font: 'inherit',
    fontSize: 15,
    textAlign: 'start',
    cursor: 'pointer',
    background: focused ? 'var(--orvelid-focus, #9243e0)' : 'transparent',
    color: focused ? '#fff' : 'var(--orvelid-text, #fff)',
  };
}

/** A focus-aware row of the drawer (the developer entries use it too). */
export function DrawerListTitle({ icon, text, onTap, autofocus = false, testId }: { icon: ReactNode; text: string; onTap: () => void; autofocus?: boolean; testId?: string }) {
  // Starting from autofocus paints the row as focused in the first render, before the effect has
  // moved the real focus. From then on the focus and blur events keep the flag in step.
  const [isFocused, setFocused] = useState(autofocus);
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (autofocus) ref.current?.focus({ preventScroll: true });
  }, [autofocus]);
  return (
    <button
      ref={ref}
      type="button"
      data-testid={testId}
      data-drawer-row
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onClick={onTap}
      style={drawerRowStyle(isFocused)}
    >
      {icon}
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
      <Icon name="chevronRight" size={18} style={{ transform: 'var(--orvelid-row-arrow, none)' }} />
    </button>
  );
}

function QuitButton({ label }: { label: string }) {
  // The data-drawer-row mark on this button makes it a stop for the up and down arrows. It stands
  // in the header before the rows, so pressing up on the first row reaches it.
  const [focused, setFocused] = useState(false);
  return (
    <button
      type="button"
      data-testid="drawer-quit"
      data-drawer-row
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onClick={() => exitApplication()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 14px 6px 6px',
        borderRadius: 30,
        border: 'none',
        outline: 'none',
        font: 'inherit',
        fontSize: 14,
        cursor: 'pointer',
        background: focused ? 'var(--orvelid-primary-color, #490094)' : '#fff',
        color: focused ? '#fff' : 'var(--orvelid-primary-color, #490094)',
      }}
    >
      <span style={{ display: 'inline-flex', borderRadius: '50%', background: '#E0E0E0', padding: 3, color: 'var(--orvelid-primary-color, #490094)' }}>
        <Icon name="close" size={15} />
      </span>
      {label}
    </button>
  );
}

/**
 * Excluding developer while keeping a full Record makes the type checker demand an icon for any
 * new row id.
 */
const ROW_ICONS: Record<Exclude<DrawerRowId, 'developer'>, IconName> = { home: 'home', quran: 'book', settings: 'settings', about: 'info', share: 'share', rate: 'star' };

export function OrvelidDrawer({ open, onClose, onHome, developerEntries }: { open: boolean; onClose: () => void; onHome: () => void; developerEntries?: ReactNode }) {
  const s = useS();
  const preferences = useUserPreferencesManager();
  const container = useContainer();
  const nav = useRef<HTMLElement>(null);
  // Must stay below the hooks, whose order may not change between renders. Rendering nothing while
  // closed unmounts the rows, so each opening mounts the home row again and its autofocus takes
  // effect.
  if (!open) return null;

  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  const openQuran = async () => {
    const quran = container.notifier(quranNotifierProvider);
    // The selected mode is awaited before the state is read, so that the route is chosen from the
    // state after that call and not before it.
    await quran.getSelectedMode();
    const state = container.read(quranNotifierProvider);
    onClose();
    // The test is on the value, not the kind: an error state that still holds a value opens the
    // Quran, and only a state without one is reported.
    if (state.value === undefined) {
      const error = state.kind === 'error' ? state.error : new Error('No Quran state');
      void CrashlyticsWrapper.sendException(error);
      return;
    }
    void AppRouter.pushNamed(quranRouteFor(state.value.mode));
  };
  const share = async () => {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    // Each browser function is passed only where it exists, and wrapped in an arrow function
    // because these methods fail when called detached from their owner object. Inside this
    // function, nav is the browser's navigator and hides the element ref of the same name.
    const result = await shareApp({
      share: nav?.share ? (d) => nav.share(d) : undefined,
      writeClipboard: nav?.clipboard ? (t) => nav.clipboard.writeText(t) : undefined,
    });
    logger.i(`drawer: share ${result}`);
  };
  const rate = () => {
    // A failed launch is only logged. Neither this row nor share calls onClose, so the drawer
    // stays open behind them, unlike the rows that navigate.
    void browserLauncher.launch(reviewUrl()).catch((e: unknown) => logger.w(`drawer: review page not opened: ${String(e)}`));
  };
  const actions: Record<Exclude<DrawerRowId, 'developer'>, [string, () => void]> = {
    home: [
      s.home,
      () => {
        onClose();
        onHome();
      },
    ],
    quran: [s.quran, () => void openQuran()],
    settings: [
      s.settings,
      () => {
        onClose();
        void AppRouter.push('SettingScreen');
      },
    ],
    about: [
      s.about,
      () => {
        onClose();
        void AppRouter.push('AboutScreen');
      },
    ],
    share: [s.share, () => void share()],
    rate: [s.rate, rate],
  };

  // A flag stored by another build shows nothing where this build does not allow the developer mode.
  const rows = drawerRows(preferences.developerModeEnabled && settings().developerModeUnlock);
  // The divider goes right before about, so the list has to contain it. With about at index 3,
  // rows 0 to 2 come first and the rest follow. Were it absent, indexOf would give -1 and the
  // split would fall before the last row.
  const beforeDivider = rows.slice(0, rows.indexOf('about'));
  const afterDivider = rows.slice(rows.indexOf('about'));
  // The developer entries are wrapped in the context provider so that useCloseDrawer, called
  // within them, returns this drawer's onClose.
  const row = (id: DrawerRowId) =>
    id === 'developer' ? (
      <div key="developer" data-testid="drawer-developer">
        <DrawerCloseContext.Provider value={onClose}>{developerEntries}</DrawerCloseContext.Provider>
      </div>
    ) : (
      <DrawerListTitle key={id} testId={`drawer-${id}`} icon={<Icon name={ROW_ICONS[id]} size={22} />} text={actions[id][0]} onTap={actions[id][1]} autofocus={id === 'home'} />
    );

  const moveFocus = (delta: number) => {
    // Queried afresh on each press, in document order, so the quit button and marked rows among
    // the developer entries are included without being registered.
    const items = [...(nav.current?.querySelectorAll<HTMLElement>('[data-drawer-row]') ?? [])];
    const i = items.indexOf(document.activeElement as HTMLElement);
    // Clamped, so the focus stops at both ends instead of wrapping: with 7 items, down from index
    // 6 gives 7 and is cut to 6. If no row has the focus, index 0 is assumed and down goes to 1.
    // An empty list yields undefined, which the optional calls below skip.
    const next = items[Math.min(items.length - 1, Math.max(0, (i < 0 ? 0 : i) + delta))];
    next?.focus();
    next?.scrollIntoView({ block: 'nearest' });
  };

  // A click on the dimmed backdrop closes the drawer, while the panel stops its own clicks from
  // bubbling, or a tap on any row would close it too. The arrow variable set here is inherited by
  // the rows and mirrors their chevrons in right-to-left pages.
  return (
    <div
      data-testid="OrvelidDrawer"
      data-own-arrows
      role="presentation"
      onClick={onClose}
      onKeyDown={(e) => {
        if (isBackKey(e.nativeEvent)) {
          e.preventDefault();
          e.stopPropagation();
          onClose();
        } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
          e.preventDefault();
          e.stopPropagation();
          moveFocus(e.key === 'ArrowDown' ? 1 : -1);
        } else if (isSelectKey(e.nativeEvent) || e.key.startsWith('Arrow')) {
          // Select and the sideways arrows are kept from handlers further up, but their default
          // stays in place: preventing it for select would stop the focused button from being
          // clicked.
          e.stopPropagation();
        }
      }}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 20, ['--orvelid-row-arrow' as string]: rtl ? 'scaleX(-1)' : 'none' }}
    >
      <nav
        ref={nav}
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          insetBlock: 0,
          insetInlineStart: 0,
          width: 'min(360px, 80%)',
          overflowY: 'auto',
          background: 'var(--orvelid-canvas, #121212)',
          color: 'var(--orvelid-text, #fff)',
          padding: '24px 12px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        <div style={{ padding: '0 8px 12px' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
            <img src={assetUrl('assets/svg/orvelid-logo-text-light.svg')} alt="" style={{ height: '7vh', minWidth: 0 }} />
            <QuitButton label={s.quit} />
          </div>
          <div style={{ fontSize: 22, fontWeight: 500, marginTop: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.drawerTitle}</div>
          <div style={{ fontSize: 14, opacity: 0.8, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{s.drawerDesc}</div>
          <VersionWidget style={{ fontSize: 11, opacity: 0.7 }} />
        </div>
        <hr style={{ width: '100%', border: 0, borderTop: '1px solid rgba(255,255,255,0.2)', margin: '4px 0' }} />
        {beforeDivider.map(row)}
        <hr style={{ width: '100%', border: 0, borderTop: '0.5px solid rgba(255,255,255,0.12)', margin: '4px 0' }} />
        {afterDivider.map(row)}
      </nav>
    </div>
  );
}
