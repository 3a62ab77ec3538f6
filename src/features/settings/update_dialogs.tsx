/**
 * The dialogs of the update check: the update dialog follows the update
 * state (versions, the step in progress with its progress bar, the
 * outcome) and starts or cancels the update; the other says that the
 * installed version is the newest, or why the check failed.
 */
import type { AppLocalizations } from '../../gen_l10n';
import { useContainer, useWatch } from '../../state/react';
import { useS } from '../../widgets/app_scope';
import { AlertDialog, showDialog } from '../../widgets/dialog';
import { appUpdateProvider } from '../update_prompt/app_update_notifier';
import { manualUpdateNotifierProvider, type UpdateStatus } from '../update/manual_update_notifier';
import { isRootedDevice, onBoardingProvider } from '../setup/onboarding_state';

/**
 * The default branch covers both a state that has no value yet (status undefined) and a status
 * without a case of its own. Both read as the question whether to update, so a new status needs
 * its own case here or it shows that question.
 */
export function updateStatusMessage(s: AppLocalizations, status: UpdateStatus | undefined): string {
  switch (status) {
    case 'checking':
      return s.checkingForUpdates;
    case 'notAvailable':
      return s.usingLatestVersion;
    case 'downloading':
      return s.downloadingUpdate;
    case 'installing':
      return s.installingUpdate;
    case 'completed':
      return s.updateCompleted;
    case 'cancelled':
      return s.updateCancelled;
    case 'error':
      return s.updateFailed;
    default:
      return s.wouldYouLikeToUpdate;
  }
}

/** "42.5%": one decimal. */
export const progressText = (progress: number) => `${(progress * 100).toFixed(1)}%`;

/**
 * The state's value may be undefined, so each read of `v` is guarded. Without a value the dialog
 * shows the question from `updateStatusMessage`, leaves out the versions and the progress bar, and
 * keeps the update button enabled.
 */
function UpdateDialogView({ close }: { close: () => void }) {
  const s = useS();
  const container = useContainer();
  const state = useWatch(manualUpdateNotifierProvider);
  const rooted = isRootedDevice(useWatch(onBoardingProvider));
  const v = state.value;
  // Disables the start button while a download or an installation runs, so a second press cannot
  // start another one. During 'checking' the button stays enabled.
  const busy = v?.status === 'downloading' || v?.status === 'installing';
  // A failure shows the notifier's own message if there is one. `??` replaces only null and
  // undefined, so an empty message would leave the line empty instead of showing the general text.
  const statusLine = v?.status === 'error' ? v.message ?? s.updateFailed : updateStatusMessage(s, v?.status);
  const update = () => {
    // The direct download needs both a rooted device and a known download URL; if either is
    // missing, the store is opened instead.
    if (rooted && v?.downloadUrl) {
      // The dialog stays open on this path, because the status line and the progress bar that
      // follow the download are drawn here.
      void container.notifier(manualUpdateNotifierProvider).downloadAndInstallUpdate();
    } else {
      void container.notifier(appUpdateProvider).openStore();
      // Nothing more is shown here once the store takes over, so the dialog closes without waiting
      // for `openStore`.
      close();
    }
  };
  return (
    <div role="alertdialog" aria-label={s.updateAvailable} data-testid="UpdateDialog" data-status={v?.status} style={{ width: 'min(560px, 86vw)', padding: 24, borderRadius: 28, background: 'var(--orvelid-dialog, #121212)', color: 'var(--orvelid-text, #fff)', boxShadow: '0 8px 24px rgba(0,0,0,0.5)' }}>
      <h2 style={{ margin: '0 0 16px', fontSize: 24, fontWeight: 400 }}>{s.updateAvailable}</h2>
      {v?.currentVersion && v.availableVersion && <p style={{ margin: '0 0 10px', fontSize: 15 }}>{s.appUpdateAvailable(v.currentVersion, v.availableVersion)}</p>}
      <p data-testid="update-status" style={{ margin: 0, fontSize: 15, textAlign: v?.status === 'error' ? 'center' : 'start', color: v?.status === 'error' ? 'var(--orvelid-error, #cf6679)' : undefined }}>
        {statusLine}
      </p>
      {v?.progress !== undefined && (
        <div data-testid="update-progress" style={{ marginTop: 16 }}>
          <div style={{ height: 6, borderRadius: 3, background: 'var(--orvelid-background, #333)', overflow: 'hidden' }}>
            <div style={{ width: `${Math.round(v.progress * 1000) / 10}%`, height: '100%', background: 'var(--orvelid-primary, #9243e0)' }} />
          </div>
          <div style={{ marginTop: 6, fontSize: 13 }}>{progressText(v.progress)}</div>
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 24 }}>
        <button
          type="button"
          className="orvelid-text-button"
          data-testid="update-cancel"
          onClick={() => {
            // Runs whatever the status is, also when no download was started, so `cancelUpdate`
            // has to accept being called while idle. The dialog then closes at once, so a
            // 'cancelled' status is not read here.
            container.notifier(manualUpdateNotifierProvider).cancelUpdate();
            close();
          }}
        >
          {s.cancel}
        </button>
        <button type="button" className="orvelid-text-button" data-testid="update-start" autoFocus disabled={busy} onClick={update} style={busy ? { opacity: 0.4 } : undefined}>
          {s.update}
        </button>
      </div>
    </div>
  );
}

export const UpdateDialog = {
  show(): void {
    void showDialog<void>((close) => <UpdateDialogView close={() => close()} />);
  },

  // The texts come in as a parameter because this is a plain method, not a component, and cannot
  // call the `useS` hook.
  showNoUpdateAvailableDialog(s: AppLocalizations): void {
    void showDialog<void>((close) => <AlertDialog title={s.noUpdates} content={s.usingLatestVersion} actions={[{ label: s.ok, onPressed: () => close(), testId: 'no-update-ok' }]} />);
  },

  /** A check that failed says so, instead of showing an earlier check's result. */
  showCheckFailedDialog(s: AppLocalizations, error: unknown): void {
    // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text: a
    // rejection with 'timeout' shows "timeout".
    const text = error instanceof Error ? error.message : String(error);
    void showDialog<void>((close) => <AlertDialog title={s.updateFailed} content={text} actions={[{ label: s.ok, onPressed: () => close(), testId: 'update-failed-ok' }]} />);
  },
};
