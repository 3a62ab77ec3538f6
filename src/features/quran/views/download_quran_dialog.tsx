/**
 * The one dialog of the page-archive download: the edition choice before
 * the first download, the offer of an update, the download and extraction
 * progress (a download can be cancelled), and the failure. It shows the
 * download holder's current value and calls its operations; the reading
 * screen opens it whenever that value needs the user.
 */
import { useEffect, useRef, useState } from 'react';
import { AlertDialog, showDialog } from '../../../widgets/dialog';
import { useS } from '../../../widgets/app_scope';
import { useContainer, useNotifier, useWatch } from '../../../state/react';
import { useRoute } from '../../../routes/navigator';
import { AppRouter } from '../../../routes/app_router';
import { logger } from '../../../helpers/logger';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import type { AsyncValue } from '../../../state/async_value';
import { MoshafType } from '../data/moshaf_type';
import { CancelDownloadException, QuranException } from '../data/quran_exception';
import { downloadQuranNotifierProvider, type DownloadQuranState } from '../state/download_quran_notifier';
import { moshafTypeNotifierProvider } from '../state/moshaf_type_notifier';

/** Values for which the reading screen keeps the dialog closed. */
const QUIET: ReadonlySet<DownloadQuranState['kind']> = new Set(['NoUpdate', 'CheckingDownloadedQuran', 'CheckingUpdate', 'CancelDownload']);

/** Whether a value of the download holder needs the dialog (loading and error count by the value they keep). */
export function needsDownloadDialog(value: AsyncValue<DownloadQuranState>): boolean {
  const kept = value.value;
  return kept === undefined || !QUIET.has(kept.kind);
}

/**
 * Opens the dialog over the calling screen each time the download holder's
 * value needs it, while that screen is the current route; an open dialog
 * is never opened twice and follows the changes by itself.
 */
export function useDownloadQuranDialog(): void {
  const container = useContainer();
  const route = useRoute();
  /** The dialog that is open, by its number; 0 when none is. */
  const open = useRef(0);
  const count = useRef(0);
  useEffect(
    () =>
      container.listen(
        downloadQuranNotifierProvider,
        (value) => {
          if (open.current !== 0 || !needsDownloadDialog(value) || (route && !route.isCurrent)) return;
          const id = ++count.current;
          open.current = id;
          const closed = () => {
            if (open.current === id) open.current = 0;
          };
          // Closed by its own action, the next value may open a new one at once.
          showDialog<void>((close) => (
            <DownloadQuranDialog
              close={() => {
                closed();
                close();
              }}
            />
          ))
            .catch((e: unknown) => logger.w(`quran: the download dialog cannot be shown: ${String(e)}`))
            .finally(closed);
        },
        { fireImmediately: true },
      ),
    [container, route],
  );
}

/** The failure as the error view names it: the kind of a Quran failure, the text of any other. */
export function failureText(error: unknown): string {
  if (error instanceof QuranException) return `An error of kind ${error.name} occurred`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function ProgressContent({ progress }: { progress: number }) {
  return (
    <div data-testid="DownloadQuranProgress">
      <div role="progressbar" aria-valuenow={Math.round(progress)} style={{ width: 'min(420px, 60vw)', height: 6, borderRadius: 3, background: 'rgba(255,255,255,0.2)', overflow: 'hidden' }}>
        <div style={{ width: `${Math.max(0, Math.min(100, progress))}%`, height: '100%', background: 'var(--orvelid-primary, #9243e0)' }} />
      </div>
      <div style={{ height: 16 }} />
      <div data-testid="DownloadQuranPercent">{`${progress.toFixed(2)}%`}</div>
    </div>
  );
}

function EditionRows({ s, chosen, onChoose }: { s: AppLocalizations; chosen: MoshafType; onChoose: (t: MoshafType) => void }) {
  return (
    <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {[MoshafType.warsh, MoshafType.hafs].map((t) => (
        <button
          key={t}
          type="button"
          role="radio"
          aria-checked={chosen === t}
          className="orvelid-text-button"
          data-testid={t === MoshafType.hafs ? 'MoshafRowHafs' : 'MoshafRowWarsh'}
          data-autofocus={chosen === t ? 'true' : undefined}
          style={{ display: 'flex', alignItems: 'center', gap: 12, textAlign: 'start', fontSize: 18 }}
          onClick={() => onChoose(t)}
        >
          <span aria-hidden style={{ width: 18, height: 18, borderRadius: '50%', border: '2px solid currentColor', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
            {chosen === t ? <span style={{ width: 10, height: 10, borderRadius: '50%', background: 'currentColor' }} /> : null}
          </span>
          {t === MoshafType.hafs ? s.hafs : s.warsh}
        </button>
      ))}
    </div>
  );
}

export function DownloadQuranDialog({ close }: { close: () => void }) {
  const s = useS();
  const value = useWatch(downloadQuranNotifierProvider);
  const download = useNotifier(downloadQuranNotifierProvider);
  const edition = useNotifier(moshafTypeNotifierProvider);
  const [chosen, setChosen] = useState(MoshafType.hafs);
  const frame = useRef<HTMLDivElement>(null);

  const shown = value.kind === 'data' ? value.value.kind : value.kind;
  // Each view names the control that takes the focus when it is first shown.
  useEffect(() => {
    const el = frame.current;
    if (el && !el.contains(document.activeElement)) (el.querySelector('[data-autofocus]') as HTMLElement | null)?.focus();
  }, [shown]);

  useEffect(() => {
    if (value.kind !== 'data' || value.value.kind !== 'Success') return;
    const id = requestAnimationFrame(() => close());
    return () => cancelAnimationFrame(id);
  }, [value, close]);

  /** Back to the first screen before any download completed, else just the dialog closes. */
  const leave = () => {
    if (edition.state.value?.isFirstTime === true) AppRouter.popAll();
    else close();
  };

  let view: React.ReactNode = null;
  if (value.kind === 'loading') {
    view = <div data-testid="DownloadQuranLoading" role="progressbar" className="orvelid-spinner" />;
  } else if (value.kind === 'error') {
    if (!(value.error instanceof CancelDownloadException))
      view = <AlertDialog testId="DownloadQuranError" title={s.error} content={failureText(value.error)} actions={[{ label: s.ok, onPressed: close, testId: 'DownloadQuranOk' }]} />;
  } else {
    const state = value.value;
    switch (state.kind) {
      case 'NeededDownloadedQuran':
        view = (
          <AlertDialog
            testId="DownloadQuranChoose"
            title={s.chooseQuranType}
            focusAction={-1}
            content={
              <EditionRows
                s={s}
                chosen={chosen}
                onChoose={(t) => {
                  setChosen(t);
                  void edition.selectMoshafType(t);
                }}
              />
            }
            actions={[
              { label: s.cancel, onPressed: leave, testId: 'DownloadQuranCancel' },
              {
                label: s.download,
                testId: 'DownloadQuranDownload',
                onPressed: () => {
                  close();
                  void download.downloadQuran(chosen);
                },
              },
            ]}
          />
        );
        break;
      case 'UpdateAvailable':
        view = (
          <AlertDialog
            testId="DownloadQuranUpdate"
            title={s.updateAvailable}
            focusAction={1}
            content={s.quranUpdateDialogContent(state.moshafType === MoshafType.hafs ? s.hafs : s.warsh, state.version)}
            actions={[
              { label: s.cancel, onPressed: close, testId: 'DownloadQuranCancel' },
              { label: s.download, onPressed: () => void download.downloadQuran(state.moshafType), testId: 'DownloadQuranDownload' },
            ]}
          />
        );
        break;
      case 'Downloading':
        view = (
          <AlertDialog
            testId="DownloadQuranDownloading"
            title={s.downloadingQuran}
            content={<ProgressContent progress={state.progress} />}
            actions={[
              {
                label: s.cancel,
                testId: 'DownloadQuranCancel',
                onPressed: () => {
                  const selected = edition.state.value?.selectedMoshaf;
                  if (selected !== undefined) void download.cancelDownload(selected);
                  leave();
                },
              },
            ]}
          />
        );
        break;
      case 'Extracting':
        view = <AlertDialog testId="DownloadQuranExtracting" title={s.extractingQuran} content={<ProgressContent progress={state.progress} />} actions={[]} />;
        break;
      default:
        view = null;
    }
  }
  return (
    <div ref={frame} data-testid="DownloadQuranDialog" data-state={shown}>
      {view}
    </div>
  );
}
