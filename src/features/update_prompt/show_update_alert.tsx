/**
 * The update prompt of the home: a bar at the foot of the screen with a
 * download icon, "Update available" and the message, for a given time.
 * "Update" opens the store and leaves the bar; "See more" closes it and
 * opens the "What's new" dialog; "Later" closes it and puts the update off.
 * A bar nobody answers closes by itself and records nothing.
 */
import { useEffect, useRef } from 'react';
import { ChangeNotifier } from '../../helpers/change_notifier';
import { useChangeNotifier } from '../../state/react';
import { useS } from '../../widgets/app_scope';
import { showDialog } from '../../widgets/dialog';
import { Icon } from '../../widgets/icons';

export interface UpdateAlert {
  readonly message: string;
  readonly releaseNote: string;
  readonly onUpdate: () => void;
  readonly onSeeMore: () => void;
  readonly onLater: () => void;
}

class UpdateAlerts extends ChangeNotifier {
  current: UpdateAlert | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done: (() => void) | undefined;

  show(alert: UpdateAlert, displayMs: number, done: () => void): void {
    this.close();
    this.current = alert;
    this.done = done;
    this.notifyListeners();
    this.timer = setTimeout(() => this.close(alert), displayMs);
  }

  close(alert?: UpdateAlert): void {
    if (alert && this.current !== alert) return;
    if (!this.current) return;
    clearTimeout(this.timer);
    this.current = undefined;
    const done = this.done;
    this.done = undefined;
    this.notifyListeners();
    done?.();
  }
}

export const updateAlerts = new UpdateAlerts();

/** The "What's new" dialog: the release note, Update and Later; back closes it without either. */
function showUpdateVersionDialog(releaseNote: string, onUpdate: () => void, onDismiss: () => void): void {
  void showDialog<void>((close) => <WhatsNewDialog releaseNote={releaseNote} onUpdate={onUpdate} onDismiss={onDismiss} close={() => close()} />);
}

function WhatsNewDialog({ releaseNote, onUpdate, onDismiss, close }: { releaseNote: string; onUpdate: () => void; onDismiss: () => void; close: () => void }) {
  const s = useS();
  return (
    <div role="alertdialog" aria-label={s.whatIsNew} data-testid="WhatsNewDialog" style={{ width: 'min(560px, 86vw)', padding: 24, borderRadius: 28, background: 'var(--orvelid-dialog, #121212)', color: 'var(--orvelid-text, #fff)' }}>
      <h2 style={{ margin: '0 0 16px', fontSize: 24, fontWeight: 400 }}>{s.whatIsNew}</h2>
      <div dir="auto" style={{ maxHeight: '40vh', overflowY: 'auto', whiteSpace: 'pre-line', fontSize: 15 }}>{releaseNote}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
        <button
          type="button"
          className="orvelid-text-button"
          autoFocus
          onClick={() => {
            onUpdate();
            close();
          }}
        >
          {s.update}
        </button>
        <button
          type="button"
          className="orvelid-text-button"
          data-testid="whats-new-later"
          onClick={() => {
            onDismiss();
            close();
          }}
        >
          {s.later}
        </button>
      </div>
    </div>
  );
}

/** Shows the bar; completes when the bar has gone. */
export function showUpdateAlert(releaseNote: string, duration: number, onDismiss: () => void, onUpdate: () => void, message: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const alert: UpdateAlert = {
      message,
      releaseNote,
      onUpdate,
      onSeeMore: () => {
        updateAlerts.close(alert);
        showUpdateVersionDialog(releaseNote, onUpdate, onDismiss);
      },
      onLater: () => {
        updateAlerts.close(alert);
        onDismiss();
      },
    };
    updateAlerts.show(alert, duration, resolve);
  });
}

/** Where a home layout draws the prompt while one is shown. */
export function UpdateAlertBar() {
  const alerts = useChangeNotifier(updateAlerts);
  const s = useS();
  const button = useRef<HTMLButtonElement>(null);
  const alert = alerts.current;
  useEffect(() => {
    if (alert) button.current?.focus();
  }, [alert]);
  if (!alert) return null;
  return (
    <div
      data-testid="UpdateAlertBar"
      role="status"
      data-own-arrows
      onKeyDown={(e) => {
        // Left and right move between the bar's buttons; the frame's drawer keeps the other arrows.
        if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
        e.preventDefault();
        e.stopPropagation();
        const buttons = [...e.currentTarget.querySelectorAll('button')];
        const i = buttons.indexOf(document.activeElement as HTMLButtonElement);
        const rtl = document.documentElement.dir === 'rtl';
        const step = (e.key === 'ArrowRight') !== rtl ? 1 : -1;
        buttons[Math.min(buttons.length - 1, Math.max(0, i + step))]?.focus();
      }}
      style={{
        position: 'absolute',
        insetInline: '5%',
        bottom: '4%',
        zIndex: 10,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '14px 20px',
        borderRadius: 16,
        background: 'rgba(18, 18, 18, 0.94)',
        color: '#fff',
        boxShadow: '0 8px 24px rgba(0,0,0,0.5)',
      }}
    >
      <Icon name="download" size={30} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: 18 }}>{s.updateAvailable}</div>
        {/* The store's text may be in another script than the display's language: it takes its own direction. */}
        <div dir="auto" style={{ opacity: 0.85, fontSize: 15 }}>{alert.message}</div>
      </div>
      <button ref={button} type="button" className="orvelid-text-button" data-testid="update-now" onClick={alert.onUpdate}>
        {s.update}
      </button>
      <button type="button" className="orvelid-text-button" data-testid="update-see-more" onClick={alert.onSeeMore}>
        {s.seeMore}
      </button>
      <button type="button" className="orvelid-text-button" data-testid="update-later" onClick={alert.onLater}>
        {s.later}
      </button>
    </div>
  );
}
