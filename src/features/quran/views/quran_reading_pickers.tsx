/**
 * The reader's three chips and what they open: the page label with the
 * grid of all pages, the surah chip with the grid of all suwar, and the
 * edition chip that switches to the other edition (asking first whether to
 * download it when its pages are missing).
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { h, sp } from '../../../helpers/screen_units';
import { connectivityProvider } from '../../../services/connectivity/connectivity';
import { useContainer, useNotifier, useWatch } from '../../../state/react';
import { AlertDialog, showDialog } from '../../../widgets/dialog';
import { useS } from '../../../widgets/app_scope';
import { NoInternetToast } from '../../../widgets/toast';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { MoshafType, otherMoshaf } from '../data/moshaf_type';
import { downloadQuranNotifierProvider } from '../state/download_quran_notifier';
import { moshafTypeNotifierProvider } from '../state/moshaf_type_notifier';
import { quranReadingNotifierProvider, type QuranReadingState } from '../state/quran_reading_notifier';

/**
 * Shared by the chips and the selector in CHIP_CSS. That rule is only text until a screen renders
 * it in a style element, and it needs !important because chipStyle sets the background inline.
 */
export const CHIP_CLASS = 'orvelid-quran-chip';
/** The focused control takes the theme's focus colour, so that it can be seen from across the hall. */
export const CHIP_CSS = `.${CHIP_CLASS}:focus { background: var(--orvelid-focus, #9243e0) !important; outline: 3px solid #fff; outline-offset: 2px; }`;

/**
 * The vertical padding is in pixels. Callers spread the result and add their own font size.
 */
export const chipStyle = (vertical: number): CSSProperties => ({
  borderRadius: 20,
  background: 'rgba(0,0,0,0.4)',
  padding: `${vertical}px 16px`,
  color: '#fff',
  fontWeight: 700,
  border: 'none',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
});

/**
 * Anything other than warsh is labelled hafs, so a further edition would need its own case here.
 */
const moshafLabel = (s: AppLocalizations, t: MoshafType) => (t === MoshafType.warsh ? s.warsh : s.hafs);

/** The page numbers that the label names: the spread shown, or the one page. */
export function pageLabelText(s: AppLocalizations, current: number, total: number, single: boolean): string {
  // The current page counts from zero while the label counts from one.
  if (single) return s.quranReadingPagePortrait(current + 1, total);
  // Rounds down to the first page of the spread, so both of its pages give one label: current 4
  // and current 5 both yield p = 5, hence pages 5 and 6. With a total of 5, p + 1 is 6 and the
  // single form is used.
  const p = 2 * Math.floor(current / 2) + 1;
  // The last spread of an odd page count holds one page only.
  return p + 1 > total ? s.quranReadingPagePortrait(p, total) : s.quranReadingPage(p, p + 1, total);
}

/**
 * Only shows the label and reports the press; opening the grid is left to onPress. The button is
 * handed out through nodeRef so that the caller can focus it.
 */
export function PageNumberIndicatorWidget({ state, single, rotated, nodeRef, onPress }: { state: QuranReadingState; single: boolean; rotated: boolean; nodeRef: (el: HTMLElement | null) => void; onPress: () => void }) {
  const s = useS();
  return (
    <div style={{ position: 'absolute', left: '15%', right: '15%', bottom: rotated ? h(1) : h(0.5), display: 'flex', justifyContent: 'center' }}>
      <button ref={nodeRef} type="button" className={CHIP_CLASS} data-focus-node="pageLabel" data-testid="QuranPageLabel" onClick={onPress} style={{ ...chipStyle(rotated ? 8 : 4), fontSize: sp(10) }}>
        {pageLabelText(s, state.currentPage, state.totalPages, single)}
      </button>
    </div>
  );
}

/** The grid of all pages; the current page is marked; a press goes there and closes the dialog. */
export function QuranReadingPageSelector({ total, current, single, rotated, close }: { total: number; current: number; single: boolean; rotated: boolean; close: () => void }) {
  const s = useS();
  const reading = useNotifier(quranReadingNotifierProvider);
  const columns = single ? 4 : 6;
  // When rotated, the box is turned a quarter left, so its CSS width runs along the screen's
  // height and the grid's height along the screen's width. That is why the width is bounded by vh
  // and the grid height is given in vw.
  return (
    <div
      data-testid="QuranPageSelector"
      data-own-arrows-grid="true"
      style={{ width: rotated ? 'min(90vw, 60vh)' : 'min(90vw, max(60vw, 60vh))', maxHeight: '90%', padding: 24, borderRadius: 28, background: 'var(--orvelid-dialog, #121212)', color: '#fff', transform: rotated ? 'rotate(-90deg)' : undefined }}
    >
      <h2 style={{ margin: '0 0 16px', textAlign: 'center', fontSize: sp(18), fontWeight: 700 }}>{s.chooseQuranPage}</h2>
      <div style={{ height: rotated ? '45vw' : '60vh', overflowY: 'auto', display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 4 }}>
        {Array.from({ length: total }, (_, i) => (
          <button
            key={i}
            type="button"
            data-testid={`QuranPageCell-${i + 1}`}
            data-current={i === current}
            className="orvelid-text-button"
            onClick={() => {
              // The index passed on counts from zero, although the cell shows i + 1. The update is
              // not awaited, so the dialog closes at once.
              void reading.updatePage(i, { isPortairt: single });
              close();
            }}
            style={{ aspectRatio: '1.5', fontSize: sp(16), borderRadius: 8, border: 'none', color: '#fff', fontWeight: i === current ? 700 : 400, background: i === current ? 'var(--orvelid-focus, #9243e0)' : 'transparent' }}
          >
            {i + 1}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Total and current are fixed at the moment of opening; the grid does not follow later changes of
 * the reading state.
 */
export function showPageSelector(total: number, current: number, single: boolean, rotated: boolean): Promise<void | undefined> {
  return showDialog<void>((close) => <QuranReadingPageSelector total={total} current={current} single={single} rotated={rotated} close={() => close()} />);
}

/**
 * Watches the reading state itself, unlike the page grid, because the suwar may still be loading
 * when it opens.
 */
function SurahDialog({ single, close }: { single: boolean; close: () => void }) {
  const s = useS();
  const value = useWatch(quranReadingNotifierProvider);
  const reading = useNotifier(quranReadingNotifierProvider);
  const grid = useRef<HTMLDivElement>(null);
  const state = value.kind === 'data' ? value.value : undefined;
  // Matched by name, so the first surah with that name wins. Without data or a match the index is
  // -1 and no cell is marked.
  const currentIndex = state ? state.suwar.findIndex((x) => x.name === state.currentSurahName) : -1;
  // Runs before the browser paints, so the grid appears already scrolled. The state is a
  // dependency because the grid does not exist during loading; the first run then finds no cell
  // and returns, and the run after the data arrives does the work.
  useLayoutEffect(() => {
    const cell = grid.current?.querySelector<HTMLElement>('[data-current="true"]');
    if (!cell || !grid.current) return;
    // Both offsets are measured from the same ancestor, so their difference is the cell's place
    // inside the grid: 900 - 100 scrolls by 800 and puts its row at the top. Focusing with
    // preventScroll then keeps that position.
    grid.current.scrollTop = cell.offsetTop - grid.current.offsetTop;
    cell.focus({ preventScroll: true });
  }, [state, currentIndex]);
  let body;
  if (value.kind === 'loading') body = <div data-testid="SurahSelectorLoading" className="orvelid-spinner" style={{ margin: 'auto' }} />;
  else if (value.kind === 'error') body = <div style={{ margin: 'auto' }}>{`Error: ${String(value.error instanceof Error ? value.error.message : value.error)}`}</div>;
  else
    body = (
      <div ref={grid} style={{ width: '100%', height: '100%', overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, alignContent: 'start' }}>
        {state!.suwar.map((surah, k) => (
          <button
            key={surah.id}
            type="button"
            className="orvelid-text-button"
            data-testid={`SurahCell-${surah.id}`}
            data-current={k === currentIndex}
            onClick={() => {
              // startPage counts from one and updatePage from zero, so a surah starting on page 50
              // goes to index 49.
              void reading.updatePage(surah.startPage - 1, { isPortairt: single });
              close();
            }}
            style={{ height: 'calc((80vw - 72px) / 10)', borderRadius: 6, border: '1px solid rgba(255,255,255,0.12)', color: '#fff', fontSize: sp(10), display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', padding: 4 }}
          >
            <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.2 }}>{`${surah.id}- ${surah.name}`}</span>
          </button>
        ))}
      </div>
    );
  return (
    <div data-testid="SurahSelector" style={{ width: '80vw', padding: 24, borderRadius: 28, background: 'var(--orvelid-dialog, #121212)', color: '#fff' }}>
      <h2 style={{ margin: '0 0 16px', textAlign: 'center', fontSize: sp(16), fontWeight: 700 }}>{s.surahSelector}</h2>
      <div style={{ height: '70vh', display: 'flex' }}>{body}</div>
    </div>
  );
}

export function SurahSelectorWidget({ single, nodeRef }: { single: boolean; nodeRef: (el: HTMLElement | null) => void }) {
  const value = useWatch(quranReadingNotifierProvider);
  const reading = useNotifier(quranReadingNotifierProvider);
  let content;
  // While loading, the button is replaced by a spinner, which drops any focus it held; on an error
  // the chip is left out altogether.
  if (value.kind === 'loading') content = <div className="orvelid-spinner" data-testid="SurahChipLoading" />;
  else if (value.kind === 'error') return null;
  else
    content = (
      <button
        ref={nodeRef}
        type="button"
        className={CHIP_CLASS}
        data-focus-node="surah"
        data-testid="QuranSurahChip"
        onClick={() => {
          // Not awaited: the dialog opens straight away and shows its own spinner until the list
          // is there.
          void reading.getAllSuwarPage();
          // The chip is drawn anew while the suwar reload; the focus comes back to it when the dialog closes.
          void showDialog<void>((close) => <SurahDialog single={single} close={() => close()} />).then(() =>
            requestAnimationFrame(() => document.querySelector<HTMLElement>('[data-route-current="true"] [data-focus-node="surah"]')?.focus()),
          );
        }}
        style={{ ...chipStyle(8), fontSize: sp(8) }}
      >
        {value.value.currentSurahName || '\u00a0'}
      </button>
    );
  // The strip spans the full width, so it lets pointer presses through to what lies beneath; only
  // the chip itself takes them.
  return <div style={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}><div style={{ pointerEvents: 'auto' }}>{content}</div></div>;
}

/**
 * Closes with true only after a connection was found, and with false on cancel. focusAction is the
 * index of the download button in the actions.
 */
function DownloadConfirmation({ name, close }: { name: string; close: (ok: boolean) => void }) {
  const s = useS();
  const container = useContainer();
  return (
    <AlertDialog
      testId="QuranSwitchDownloadDialog"
      title={s.switchQuranType(name)}
      content=""
      focusAction={1}
      actions={[
        { label: s.cancel, testId: 'QuranSwitchCancel', onPressed: () => close(false) },
        {
          label: s.download,
          testId: 'QuranSwitchDownload',
          onPressed: () =>
            void (async () => {
              // The check is awaited before the provider is read, so the value is the one it left
              // behind. If that is not data, nothing happens and the dialog stays open. Without a
              // connection the toast appears and the dialog also stays, so the user can press
              // again.
              await container.notifier(connectivityProvider).checkInternetConnection();
              const c = container.read(connectivityProvider);
              if (c.kind !== 'data') return;
              if (c.value === 'connected') close(true);
              else NoInternetToast.show(s.noInternet);
            })(),
        },
      ]}
    />
  );
}

export function MoshafSelector({ rotated, nodeRef, focusFirst }: { rotated: boolean; nodeRef: (el: HTMLElement | null) => void; focusFirst: (el: HTMLElement) => void }) {
  const s = useS();
  const edition = useWatch(moshafTypeNotifierProvider);
  const download = useNotifier(downloadQuranNotifierProvider);
  // Kept in state rather than in a ref, because the effect below has to run once the button is
  // attached.
  const [own, setOwn] = useState<HTMLButtonElement | null>(null);
  const selected = edition.kind === 'data' ? edition.value.selectedMoshaf : undefined;
  const shown = selected !== undefined;
  // Offers the chip as the first focus when it appears. focusFirst must keep its identity between
  // renders, or each new function would run the effect and claim the focus again.
  useEffect(() => {
    if (shown && own) focusFirst(own);
  }, [shown, own, focusFirst]);
  if (selected === undefined) return null;
  // The chip names the edition it switches to, not the one being read.
  const other = otherMoshaf(selected);
  // Asks only when the other edition is not downloaded. Anything but true, including a dialog
  // closed without an answer, leaves the edition as it is.
  const press = async () => {
    if (!(await download.checkDownloaded(other))) {
      const ok = await showDialog<boolean>((close) => <DownloadConfirmation name={moshafLabel(s, other)} close={close} />);
      if (ok !== true) return;
    }
    await download.switchMoshaf();
  };
  // Rotated, the chip sits at the top on the inline end and changes sides with the text direction;
  // otherwise it stays at the bottom left in every language.
  const place: CSSProperties = rotated ? { top: h(1), insetInlineEnd: 10 } : { left: 10, bottom: h(0.5) };
  return (
    <div style={{ position: 'absolute', ...place }}>
      <button
        ref={(el) => {
          nodeRef(el);
          setOwn(el);
        }}
        type="button"
        className={CHIP_CLASS}
        data-focus-node="edition"
        data-testid="QuranEditionChip"
        onClick={() => void press()}
        style={{ ...chipStyle(rotated ? 8 : 4), fontSize: sp(10) }}
      >
        {s.switchQuranType(moshafLabel(s, other))}
      </button>
    </div>
  );
}
