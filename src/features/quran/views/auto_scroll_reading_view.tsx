/**
 * The auto-scroll list: every page one below the other, each as high as the
 * display times the zoom, moved upwards by the auto-scroll holder. Only the
 * pages within two display heights of the visible area are drawn.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNotifier, useWatch } from '../../../state/react';
import { useS } from '../../../widgets/app_scope';
import { AutoScrollController, autoScrollNotifierProvider, type AutoScrollState } from '../state/auto_scroll_notifier';
import { quranReadingNotifierProvider, type QuranReadingState } from '../state/quran_reading_notifier';
import { QuranIcon, type QuranIconName } from './quran_icons';
import { SvgPictureWidget } from './quran_page_views';
import { CHIP_CLASS } from './quran_reading_pickers';

/**
 * readingIndex, counted from 0, is read only for the starting position: a later change of it does
 * not move the list. Zoom and display height are followed all the time, through extent.
 */
export function AutoScrollReadingView({ state, readingIndex, displayHeight }: { state: AutoScrollState; readingIndex: number; displayHeight: number }) {
  const s = useS();
  const reading = useWatch(quranReadingNotifierProvider).value;
  const holder = useNotifier(autoScrollNotifierProvider);
  const controller = useMemo(() => new AutoScrollController(), []);
  const content = useRef<HTMLDivElement>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const n = reading?.totalPages ?? 0;
  // At a display height of 1000 and a zoom of 1.5 a page is 1500 px high, so page 4 starts at
  // 6000.
  const extent = displayHeight * state.fontSize;
  const [first, setFirst] = useState(Math.max(0, readingIndex - 2));

  // Positions the list at the start page, then hands the controller to the holder.
  useEffect(() => {
    const detach = controller.attach();
    let live = true;
    // The first draw's other effects are done when this runs, so setExtents comes before the jump.
    // The holder gets the controller only after the jump, and pages are drawn only once ready is
    // set.
    const t = setTimeout(() => {
      if (!live) return;
      if (readingIndex > 0) controller.jumpTo(readingIndex * displayHeight * state.fontSize);
      holder.useScrollController(controller);
      setReady(true);
    }, 50);
    // Leaving within the 50 ms must not hand a disposed controller to the holder, so the timer is
    // stopped first.
    return () => {
      live = false;
      clearTimeout(t);
      detach();
      controller.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // A new display height (the screen resized or turned) makes every page taller or shorter: the offset
  // follows, so that the same page, as far into it, stays at the top, and the page count uses the new height.
  const shownHeight = useRef(displayHeight);
  // Offset 2500 at height 1000 and zoom 1 is half way into page 2; height 800 turns it into 2500 *
  // 800 / 1000 = 2000, again half way. On the first run both heights are equal and the offset
  // stays.
  useEffect(() => {
    const before = shownHeight.current;
    shownHeight.current = displayHeight;
    if (before !== displayHeight && before > 0) {
      holder.setDisplayHeight(displayHeight);
      controller.jumpTo((controller.offset * displayHeight) / before);
    }
    // A new zoom or page count skips the block above and only renews the extents.
    controller.setExtents(n * extent, viewport.current?.clientHeight ?? displayHeight);
  }, [controller, holder, n, extent, displayHeight]);

  // Moves the content without drawing the view again; the drawn window changes only with the page.
  useEffect(() => {
    const apply = () => {
      // Written straight to the element; the JSX sets no transform, so a redraw by React does not
      // undo it.
      if (content.current) content.current.style.transform = `translateY(${-controller.offset}px)`;
      const top = Math.floor(controller.offset / extent);
      // With pages of 1000 px, offsets from 3000 to 3999 all give 1, and setting an unchanged
      // state needs no redraw of the list.
      setFirst(Math.max(0, top - 2));
    };
    // A new extent changes the top page even when the offset does not move, so subscribing alone
    // is not enough.
    apply();
    return controller.subscribe(apply);
  }, [controller, extent]);

  const items: ReactNode[] = [];
  if (reading && ready) {
    // first + 2 is the top page once that is 2 or more; the pages filling the display and two
    // spare ones follow. Display and page height 1000, top page 5: first is 3, last is 3 + 2 + 1 +
    // 2 = 8. With no pages last is -1 and the loop does not run.
    const last = Math.min(n - 1, first + 2 + Math.ceil(displayHeight / extent) + 2);
    for (let i = first; i <= last; i++) {
      // Placed by its own index, a page does not shift when pages above it are dropped, and the
      // key keeps it mounted while it stays in the window.
      items.push(
        <div key={i} data-testid={`page_${i}`} onClick={() => (state.isPlaying ? holder.pauseAutoScroll() : holder.resumeAutoScroll())} style={{ position: 'absolute', left: 0, right: 0, top: i * extent, height: extent }}>
          <SvgPictureWidget pictures={reading.pictures} index={i} />
        </div>,
      );
    }
  }
  return (
    <div ref={viewport} data-testid="AutoScrollReadingView" data-page={state.currentPage} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#fff' }}>
      <div ref={content} style={{ position: 'absolute', left: 0, right: 0, top: 0, height: n * extent, willChange: 'transform' }}>
        {items}
      </div>
      {!ready || state.isLoading ? (
        <div data-testid="AutoScrollLoading" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.9)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
          <div className="orvelid-spinner" />
          <div style={{ height: 16 }} />
          <div style={{ fontSize: 28 }}>{s.initializingAutoReading}</div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * A side of 60 gives a round button of 54 and an icon of 30. autoFocus only marks the button;
 * other code has to move the focus.
 */
export function ActionButton({ icon, onPress, tooltip, nodeRef, autoFocus, testId, side, focusNode }: { icon: QuranIconName; onPress: () => void; tooltip?: string; nodeRef?: (el: HTMLElement | null) => void; autoFocus?: boolean; testId: string; side: number; focusNode?: string }) {
  return (
    <div style={{ width: side, height: side, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button
        ref={nodeRef}
        type="button"
        title={tooltip}
        aria-label={tooltip ?? icon}
        className={CHIP_CLASS}
        data-testid={testId}
        data-focus-node={focusNode}
        data-autofocus={autoFocus ? 'true' : undefined}
        onClick={onPress}
        style={{ width: side * 0.9, height: side * 0.9, borderRadius: '50%', border: 'none', background: 'rgba(0,0,0,0.3)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
      >
        <QuranIcon name={icon} size={side / 2} />
      </button>
    </div>
  );
}

export function PlayPauseButton({ reading, displayHeight, side, nodeRef }: { reading: QuranReadingState | undefined; displayHeight: number; side: number; nodeRef?: (el: HTMLElement | null) => void }) {
  const state = useWatch(autoScrollNotifierProvider);
  const holder = useNotifier(autoScrollNotifierProvider);
  const playing = state.isSinglePageView && state.isPlaying;
  return (
    <ActionButton
      icon={playing ? 'pause' : 'play'}
      testId="QuranPlayButton"
      focusNode={nodeRef ? 'play' : undefined}
      side={side}
      nodeRef={nodeRef}
      onPress={() => {
        // Pages are counted from 1 here: index 11 is passed as 12, a missing reading state as 1.
        // state is the value of the last draw, so the test below sees isPlaying as it was before
        // this call.
        if (!state.isSinglePageView) void holder.toggleAutoScroll((reading?.currentPage ?? 0) + 1, displayHeight);
        if (state.isPlaying) holder.pauseAutoScroll();
        else holder.resumeAutoScroll();
      }}
    />
  );
}

export function AutoScrollingReadingMode({ reading, rotated, displayHeight, side, gap }: { reading: QuranReadingState | undefined; rotated: boolean; displayHeight: number; side: number; gap: number }) {
  const state = useWatch(autoScrollNotifierProvider);
  const holder = useNotifier(autoScrollNotifierProvider);
  // Kept in state, not in a ref, because the arrival of the element must run the effect below,
  // which focuses it in the next frame.
  const [exit, setExit] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => exit?.focus());
    return () => cancelAnimationFrame(frame);
  }, [exit]);
  return (
    <div data-testid="AutoScrollControls" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', gap }}>
      <ActionButton icon="close" testId="AutoScrollExit" tooltip="Exit Auto-Scroll" side={side} nodeRef={setExit} autoFocus onPress={() => void holder.stopAutoScroll({ isPortairt: rotated, quranReadingState: reading })} />
      <ActionButton icon="textSize" testId="AutoScrollZoom" tooltip={`Font Size: ${Math.round(state.fontSize * 100)}%`} side={side} onPress={() => holder.cycleFontSize()} />
      <ActionButton icon="speed" testId="AutoScrollSpeed" tooltip={`Speed: ${Math.round(state.autoScrollSpeed * 100)}%`} side={side} onPress={() => holder.cycleSpeed()} />
      <PlayPauseButton reading={reading} displayHeight={displayHeight} side={side} />
    </div>
  );
}
