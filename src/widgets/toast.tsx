/**
 * Short messages at the bottom of the screen, one at a time: a new one
 * replaces the one shown. The root of the view tree holds the `ToastHost`.
 */
import type { CSSProperties } from 'react';
import { ChangeNotifier } from '../helpers/change_notifier';
import { useChangeNotifier } from '../state/react';
import { sp } from '../helpers/screen_units';

export interface ToastMessage {
  id: number;
  text: string;
  style: CSSProperties;
}

class ToastQueue extends ChangeNotifier {
  current: ToastMessage | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  show(text: string, durationMs: number, style: CSSProperties = {}): void {
    clearTimeout(this.timer);
    const message = { id: this.nextId++, text, style };
    this.current = message;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      if (this.current === message) {
        this.current = undefined;
        this.notifyListeners();
      }
    }, durationMs);
  }
}

export const toasts = new ToastQueue();

/** The short toast of the display: white text on translucent black, 10 sp. */
export const NoInternetToast = {
  show(text: string): void {
    toasts.show(text, 2000, { color: '#FFFFFF', background: 'rgba(0, 0, 0, 0.38)', fontSize: sp(10) });
  },
};

export function ToastHost() {
  const queue = useChangeNotifier(toasts);
  const shown = queue.current;
  if (!shown) return null;
  return (
    <div
      role="status"
      data-testid="Toast"
      style={{
        position: 'fixed',
        left: '50%',
        bottom: '8%',
        transform: 'translateX(-50%)',
        padding: '0.6em 1.2em',
        borderRadius: '2em',
        background: 'rgba(0, 0, 0, 0.8)',
        color: '#fff',
        zIndex: 1000,
        pointerEvents: 'none',
        ...shown.style,
      }}
    >
      {shown.text}
    </div>
  );
}
