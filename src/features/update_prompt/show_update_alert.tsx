/**
 * The update prompt of the home: a bar at the foot of the screen with the
 * message, the release note and two actions (update, later), shown for a
 * given time or until an action is chosen.
 */
import { useEffect, useRef } from 'react';
import { ChangeNotifier } from '../../helpers/change_notifier';
import { useChangeNotifier } from '../../state/react';
import { useS } from '../../widgets/app_scope';

export interface UpdateAlert {
  readonly message: string;
  readonly releaseNote: string;
  readonly onUpdate: () => void;
  readonly onLater: () => void;
}

class UpdateAlerts extends ChangeNotifier {
  current: UpdateAlert | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(alert: UpdateAlert, displayMs: number): void {
    clearTimeout(this.timer);
    this.current = alert;
    this.notifyListeners();
    this.timer = setTimeout(() => this.close(alert), displayMs);
  }

  close(alert?: UpdateAlert): void {
    if (alert && this.current !== alert) return;
    clearTimeout(this.timer);
    this.current = undefined;
    this.notifyListeners();
  }
}

export const updateAlerts = new UpdateAlerts();

export function showUpdateAlert(options: { message: string; releaseNote: string; displayMs: number; onUpdate: () => void; onLater: () => void }): void {
  const alert: UpdateAlert = {
    message: options.message,
    releaseNote: options.releaseNote,
    onUpdate: () => {
      updateAlerts.close(alert);
      options.onUpdate();
    },
    onLater: () => {
      updateAlerts.close(alert);
      options.onLater();
    },
  };
  updateAlerts.show(alert, options.displayMs);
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
      data-own-arrows
      style={{
        position: 'absolute',
        left: '50%',
        bottom: '12%',
        transform: 'translateX(-50%)',
        zIndex: 10,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '12px 20px',
        borderRadius: 16,
        background: 'rgba(18, 18, 18, 0.92)',
        color: '#fff',
        boxShadow: '0 8px 24px rgba(0,0,0,0.5)',
        maxWidth: '80%',
      }}
    >
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{alert.message || s.updateAvailable}</div>
        {alert.releaseNote && <div style={{ opacity: 0.8, fontSize: '0.9em' }}>{alert.releaseNote}</div>}
      </div>
      <button ref={button} type="button" className="orvelid-text-button" data-testid="update-now" onClick={alert.onUpdate}>
        {s.update}
      </button>
      <button type="button" className="orvelid-text-button" data-testid="update-later" onClick={alert.onLater}>
        {s.later}
      </button>
    </div>
  );
}
