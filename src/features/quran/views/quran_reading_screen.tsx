/**
 * The reading screen ("/quran/reading"): the pages of the selected edition
 * like a printed Arabic book, driven by the remote. Around the reading view
 * it follows the page download (a white page and the download dialog while
 * the pages are missing or arriving). The frame can be turned a quarter
 * turn; on a screen wider than tall the unturned frame shows spreads and the
 * turned one single pages (and the other way round on a tall screen).
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { arrowDirection } from '../../../helpers/remote_keys';
import { sp } from '../../../helpers/screen_units';
import type { AsyncValue } from '../../../state/async_value';
import { useBackHandler, useNavigator } from '../../../routes/navigator';
import type { UserPreferencesManager } from '../../../services/user_preferences_manager';
import { StringManager } from '../../../services/string_manager';
import { useContainer, useNotifier, useWatch } from '../../../state/react';
import { useAppNotifiers, useS } from '../../../widgets/app_scope';
import { useMediaQuery } from '../../../widgets/media_query';
import { autoScrollNotifierProvider } from '../state/auto_scroll_notifier';
import { downloadQuranNotifierProvider } from '../state/download_quran_notifier';
import { QuranMode, quranNotifierProvider } from '../state/quran_notifier';
import { quranReadingNotifierProvider, type QuranReadingState } from '../state/quran_reading_notifier';
import { AutoScrollReadingView, AutoScrollingReadingMode, ActionButton, PlayPauseButton } from './auto_scroll_reading_view';
import { failureText, useDownloadQuranDialog } from './download_quran_dialog';
import { QuranIcon } from './quran_icons';
import { HorizontalPageViewWidget, VerticalPageViewWidget } from './quran_page_views';
import { CHIP_CLASS, CHIP_CSS, MoshafSelector, PageNumberIndicatorWidget, SurahSelectorWidget, chipStyle, showPageSelector } from './quran_reading_pickers';
import { ReadingFocusMap, type ReadingFocusNode } from './reading_focus_map';

/** Puts the orientation preference back to what it was when the reader opened. */
function restoreOrientation(prefs: UserPreferencesManager | undefined, opened: boolean | undefined): void {
  // Writing only on a real difference spares a needless preference change. An undefined value
  // means no preferences existed when the reader opened, so there is nothing to put back.
  if (prefs && opened !== undefined && prefs.orientationLandscape !== opened) void prefs.setOrientationLandscape(opened);
}

/** The screen's controls by name, each with one ref callback for its whole life. */
class FocusNodes {
  /**
   * Holds mounted controls only: React passes null to the ref callback when a control goes away,
   * and its entry is deleted then.
   */
  private readonly nodes = new Map<ReadingFocusNode, HTMLElement>();
  private readonly callbacks = new Map<ReadingFocusNode, (el: HTMLElement | null) => void>();

  ref(node: ReadingFocusNode): (el: HTMLElement | null) => void {
    let cb = this.callbacks.get(node);
    // React detaches and attaches a ref again whenever the callback's identity changes. Handing
    // out the same function for a name keeps the entry steady across renders, although the screen
    // asks for its refs in each one.
    if (!cb) {
      cb = (el) => {
        if (el) this.nodes.set(node, el);
        else this.nodes.delete(node);
      };
      this.callbacks.set(node, cb);
    }
    return cb;
  }

  get(node: ReadingFocusNode): HTMLElement | undefined {
    return this.nodes.get(node);
  }
}

/**
 * Kept at module level so that its identity never changes, because useSyncExternalStore subscribes
 * again whenever it is given a different subscribe function.
 */
const NO_SUBSCRIPTION = () => () => undefined;

/** The orientation preference, or the screen's shape where the application gives no preferences. */
function useOrientationLandscape(): { landscape: boolean; prefs: UserPreferencesManager | undefined } {
  const prefs = useAppNotifiers().userPreferencesManager as UserPreferencesManager | undefined;
  const media = useMediaQuery();
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!prefs) return () => undefined;
      prefs.addListener(onChange);
      return () => prefs.removeListener(onChange);
    },
    [prefs],
  );
  // The snapshot is the preferences' version number, so a listener call leads to a new render only
  // when that number has moved. The orientation itself is read from the preferences on the next
  // line. Without preferences the snapshot stays 0.
  useSyncExternalStore(prefs ? subscribe : NO_SUBSCRIPTION, () => prefs?.version ?? 0);
  return { landscape: prefs ? prefs.orientationLandscape : media.width > media.height, prefs };
}

/**
 * The node name must match the one nodeRef was made for: the frame's key handler reads
 * data-focus-node to learn where the focus is, and uses the registered element to move it there.
 */
function SwitchButton({ icon, onPress, nodeRef, node, testId }: { icon: 'chevronLeft' | 'chevronRight'; onPress: () => void; nodeRef: (el: HTMLElement | null) => void; node: ReadingFocusNode; testId: string }) {
  return (
    <button ref={nodeRef} type="button" className={CHIP_CLASS} data-focus-node={node} data-testid={testId} onClick={onPress} style={{ borderRadius: '50%', padding: sp(8), border: 'none', background: 'transparent', color: '#000', cursor: 'pointer' }}>
      <QuranIcon name={icon} size={sp(14)} />
    </button>
  );
}

export function QuranReadingScreen() {
  const download = useWatch(downloadQuranNotifierProvider);
  const reading = useWatch(quranReadingNotifierProvider);
  const container = useContainer();
  useDownloadQuranDialog();

  // A finished download (or a download state without any value) loads the pages again.
  useEffect(
    () =>
      container.listen(downloadQuranNotifierProvider, (next, previous) => {
        // Being told of the identical state again must not trigger another reload.
        if (next === previous) return;
        if (next.value === undefined || next.value.kind === 'Success') void container.notifier(quranReadingNotifierProvider).reload();
      }),
    [container],
  );

  const s = useS();
  let body: ReactNode;
  // Loading and error take over the screen only while no value is held. With a value kept from
  // before, the branches below decide by its kind instead.
  if (download.kind === 'loading' && download.value === undefined) {
    body = <div data-testid="QuranReadingWaiting" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><div className="orvelid-spinner" /></div>;
  } else if (download.kind === 'error' && download.value === undefined) {
    body = <div data-testid="QuranReadingDownloadError" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#000', fontSize: sp(10) }}>{`${s.error}: ${failureText(download.error)}`}</div>;
  } else if (['NeededDownloadedQuran', 'Downloading', 'Extracting'].includes(download.value?.kind ?? '')) {
    body = <div data-testid="QuranReadingWaiting" />;
  } else {
    // ReadingPart is mounted in this branch alone, so a download that puts the waiting body in its
    // place also ends its state, and the next mount reads the opening orientation anew.
    body = <ReadingPart reading={reading} />;
  }
  return (
    <div data-testid="QuranReadingScreen" className="orvelid-page" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <style>{CHIP_CSS}</style>
      {body}
    </div>
  );
}

function ReadingPart({ reading }: { reading: AsyncValue<QuranReadingState> }) {
  const { prefs } = useOrientationLandscape();
  // The orientation in force when the reader opened comes back when it is left.
  const [opened] = useState(() => ({ current: prefs?.orientationLandscape }));
  // Registered above the early returns because React needs the same hooks in each render. It also
  // means that going back restores the orientation while the pages are still loading or have
  // failed.
  useBackHandler(() => {
    restoreOrientation(prefs, opened.current);
    return false;
  });
  if (reading.kind === 'loading') return <div data-testid="QuranReadingLoading" />;
  if (reading.kind === 'error')
    return (
      <div data-testid="QuranReadingError" title={String(reading.error)} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#b00020' }}>
        <QuranIcon name="error" size={96} />
      </div>
    );
  return <ReadingFrame state={reading.value} openedLandscape={opened.current} />;
}

function ReadingFrame({ state, openedLandscape }: { state: QuranReadingState; openedLandscape: boolean | undefined }) {
  const s = useS();
  const media = useMediaQuery();
  const navigator = useNavigator();
  const { landscape, prefs } = useOrientationLandscape();
  const readingHolder = useNotifier(quranReadingNotifierProvider);
  const auto = useWatch(autoScrollNotifierProvider);
  const autoHolder = useNotifier(autoScrollNotifierProvider);
  const quran = useNotifier(quranNotifierProvider);
  const rtl = StringManager.getTextDirectionOfLocal(s.localeName) === 'rtl';
  const wide = media.width > media.height;
  const rotated = state.isRotated;
  // On a 1920 by 1080 screen, wide is true: unturned gives spreads, turned gives single pages. On
  // 1080 by 1920 both results flip. A square screen counts as tall.
  const spreads = wide !== rotated;
  const single = !spreads;
  useEffect(() => autoHolder.setViewOnePerItem(single), [autoHolder, single]);

  const [nodes] = useState(() => new FocusNodes());
  // One map lives as long as the frame, since moves set by an earlier arrangement have to survive
  // a turn. A map built per render would lose them.
  const [map] = useState(() => new ReadingFocusMap());
  useEffect(() => map.setupFocusTraversal(rotated, landscape), [map, rotated, landscape]);
  const frame = useRef<HTMLDivElement>(null);
  const reg = (node: ReadingFocusNode) => nodes.ref(node);

  // The view that attaches now shows the current page at its own kind of item.
  useEffect(() => readingHolder.syncView(single), [readingHolder, single, state.pageController]);

  // The start of the move comes from the focused element's data-focus-node. With another key, an
  // unnamed element in focus or no move in the map, the handler returns before preventDefault,
  // which leaves the key to the browser.
  const onKeyDown = (e: KeyboardEvent) => {
    const direction = arrowDirection(e);
    const from = (document.activeElement as HTMLElement | null)?.dataset.focusNode as ReadingFocusNode | undefined;
    if (!direction || !from) return;
    const to = map.target(from, direction);
    if (!to) return;
    // A move to a control that is not shown takes the key and leaves the focus where it is.
    e.preventDefault();
    const el = nodes.get(to);
    if (el?.isConnected) el.focus();
  };

  // Takes the focus only when nothing inside the frame holds it, so a control that appears late
  // cannot pull the user away from where they are. The empty dependency list keeps the callback's
  // identity stable.
  const focusFirst = useCallback((el: HTMLElement) => {
    if (!frame.current?.contains(document.activeElement)) el.focus();
  }, []);

  // The view tells the first page of the item it shows; the index moves only when that item does not hold it.
  const onPageShown = (page: number) => {
    // Read from the notifier at call time rather than from the rendered state, which may be older
    // than the page turn being reported.
    const current = readingHolder.state.value?.currentPage;
    if (current === undefined) return;
    // In spreads the reported page is the even first page of a pair. With current page 7, a report
    // of 6 gives 3 on both sides and the index stays 7, while a report of 8 gives 4 against 3 and
    // updates it. Without this test, showing a spread would pull an odd index back to its first
    // page.
    const holds = single ? page === current : Math.floor(current / 2) === page / 2;
    if (!holds) void readingHolder.updatePage(page, { isPortairt: single });
  };

  const leave = () => {
    restoreOrientation(prefs, openedLandscape);
    navigator.pop();
  };

  // Six percent of the screen width, rounded to whole pixels: 1920 gives 115.
  const side = Math.round(media.width * 0.06);
  // The turned frame swaps width and height and is centred before rotating about its middle. On
  // 1920 by 1080 it is 1080 wide and 1920 high at left 420 and top -420, and after the quarter
  // turn it covers the screen exactly.
  const frameStyle: CSSProperties = rotated
    ? { position: 'absolute', width: media.height, height: media.width, left: (media.width - media.height) / 2, top: (media.height - media.width) / 2, transform: 'rotate(-90deg)' }
    : { position: 'absolute', inset: 0 };

  // Auto-scroll takes precedence over the choice between spreads and single pages, and the
  // data-view attribute below tests in the same order.
  const view = auto.isSinglePageView ? (
    <AutoScrollReadingView state={auto} readingIndex={state.currentPage} displayHeight={media.height} />
  ) : spreads ? (
    <HorizontalPageViewWidget state={state} onPageShown={onPageShown} />
  ) : (
    <VerticalPageViewWidget state={state} onPageShown={(i) => onPageShown(i)} />
  );

  // The page buttons depend on the screen's shape alone, and the surah chip on the frame being
  // unturned, so the focus map can name a control that is absent here. The left button calls
  // nextPage because an Arabic book advances leftwards. Its position uses physical left, whereas
  // the back chip uses the inline start and changes sides with the text direction.
  const controls = auto.isSinglePageView ? null : (
    <>
      {wide ? (
        <>
          <div style={{ position: 'absolute', left: 10, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
            <SwitchButton icon="chevronLeft" node="leftPage" testId="QuranLeftPage" nodeRef={reg('leftPage')} onPress={() => void readingHolder.nextPage(single)} />
          </div>
          <div style={{ position: 'absolute', right: 10, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
            <SwitchButton icon="chevronRight" node="rightPage" testId="QuranRightPage" nodeRef={reg('rightPage')} onPress={() => void readingHolder.previousPage(single)} />
          </div>
        </>
      ) : null}
      {rotated ? null : <SurahSelectorWidget single={single} nodeRef={reg('surah')} />}
      <PageNumberIndicatorWidget state={state} single={single} rotated={rotated} nodeRef={reg('pageLabel')} onPress={() => void showPageSelector(state.totalPages, state.currentPage, single, rotated)} />
      <MoshafSelector rotated={rotated} nodeRef={reg('edition')} focusFirst={focusFirst} />
      <div style={{ position: 'absolute', top: 10, insetInlineStart: 10 }}>
        <button ref={reg('back')} type="button" className={CHIP_CLASS} data-focus-node="back" data-testid="QuranBackChip" aria-label="Back" onClick={leave} style={{ ...chipStyle(16), borderRadius: 40, display: 'flex' }}>
          <QuranIcon name="back" size={sp(14)} mirrored={rtl} />
        </button>
      </div>
    </>
  );

  // During auto-scroll its own controls replace this column, so play, rotate and listening unmount
  // and leave the node registry.
  const floating = auto.isSinglePageView ? (
    <AutoScrollingReadingMode reading={state} rotated={single} displayHeight={media.height} side={side} gap={media.height * 0.01} />
  ) : (
    <div data-testid="QuranFloatingControls" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <PlayPauseButton reading={state} displayHeight={media.height} side={side} nodeRef={reg('play')} />
      <ActionButton icon={rotated ? 'deviceAcross' : 'deviceUpright'} testId="QuranRotateButton" focusNode="rotate" side={side} nodeRef={reg('rotate')} onPress={() => readingHolder.toggleRotation()} />
      <ActionButton
        icon="headset"
        testId="QuranListeningButton"
        focusNode="listening"
        side={side}
        nodeRef={reg('listening')}
        onPress={() =>
          void (async () => {
            // The mode is awaited before navigating, so the reciter route opens only after
            // listening has been selected; a rejected selection skips the navigation. The route
            // replaces the reader instead of stacking on top of it.
            await quran.selectModel(QuranMode.listening);
            void navigator.pushReplacementNamed('/quran/reciter');
          })()
        }
      />
    </div>
  );

  // Key presses bubble up from whichever control has the focus, so this single handler serves them
  // all, including the floating ones.
  return (
    <div
      ref={frame}
      data-testid="QuranReadingPages"
      data-pages={state.totalPages}
      data-rotated={rotated}
      data-view={auto.isSinglePageView ? 'auto-scroll' : spreads ? 'spreads' : 'single'}
      onKeyDown={onKeyDown}
      style={{ ...frameStyle, background: '#fff', overflow: 'hidden', direction: rtl ? 'rtl' : 'ltr' }}
    >
      {view}
      {controls}
      <div style={{ position: 'absolute', right: 16, bottom: 16 }}>{floating}</div>
    </div>
  );
}
