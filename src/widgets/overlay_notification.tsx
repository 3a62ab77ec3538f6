/**
 * Messages over everything, at the top of the screen: each stays 3 s (or
 * until its close button) on its own timer, several may show at once, and
 * they outlive the dialog that showed them. The root holds the host.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { useChangeNotifier } from '../state/react';

export const OVERLAY_NOTIFICATION_MS = 3000;

export interface OverlayEntry {
  readonly id: number;
  readonly text: string;
}

class OverlayNotifications extends ChangeNotifier {
  entries: readonly OverlayEntry[] = [];
  private nextId = 1;

  /** Shows a message; gives its dismiss action. */
  show(text: string, durationMs = OVERLAY_NOTIFICATION_MS): () => void {
    const entry = { id: this.nextId++, text };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    const dismiss = () => {
      clearTimeout(timer);
      if (!this.entries.includes(entry)) return;
      this.entries = this.entries.filter((e) => e !== entry);
      this.notifyListeners();
    };
    const timer = setTimeout(dismiss, durationMs);
    return dismiss;
  }

  /** The dismiss action of a shown entry. */
  dismiss(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id);
    if (this.entries.length !== before) this.notifyListeners();
  }
}

export const overlayNotifications = new OverlayNotifications();

export function OverlayNotificationHost() {
  const { entries } = useChangeNotifier(overlayNotifications);
  if (entries.length === 0) return null;
  return (
    <div style={{ position: 'fixed', top: 'calc(env(safe-area-inset-top, 0px) + 10px)', left: 10, right: 10, display: 'flex', flexDirection: 'column', gap: 8, zIndex: 1000 }}>
      {entries.map((e) => (
        <div
          key={e.id}
          role="status"
          data-testid="CustomOverlayNotification"
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 16px', borderRadius: 8, background: 'rgba(0, 0, 0, 0.8)', color: '#fff' }}
        >
          <span style={{ flex: 1 }}>{e.text}</span>
          <button
            type="button"
            aria-label="close"
            tabIndex={-1}
            onClick={() => overlayNotifications.dismiss(e.id)}
            style={{ border: 'none', background: 'transparent', color: '#fff', fontSize: 18, cursor: 'pointer' }}
          >
            ✕
          </button>
        </div>
      ))}
    </div>
  );
}
