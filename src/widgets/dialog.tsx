/**
 * Dialogs as routes of the navigator: a dim barrier over the page and the
 * dialog on it, closed by its own actions or by the back key (which pops
 * the current route), giving the action's result to whoever opened it.
 */
import type { ReactNode } from 'react';
import { Route, type NavigatorKey } from '../routes/navigator_state';
import { AppRouter } from '../routes/app_router';

const DIALOG_TRANSITION = { kind: 'fade', durationMs: 150, reverseDurationMs: 75, curve: 'linear' } as const;

/** Opens a dialog; the result is what the dialog is closed with (none for the back key). */
export function showDialog<T>(build: (close: (result?: T) => void) => ReactNode, key: NavigatorKey = AppRouter.navigationKey): Promise<T | undefined> {
  const navigator = key.currentState;
  if (!navigator) return Promise.reject(new Error('showDialog: the navigator does not exist yet'));
  const close = (result?: T) => {
    if (route.isCurrent) navigator.pop(result);
  };
  const route: Route<T> = new Route<T>(
    () => (
      <div
        role="presentation"
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {build(close)}
      </div>
    ),
    { transition: DIALOG_TRANSITION, opaque: false, isPageRoute: false },
  );
  return navigator.push(route);
}

export interface DialogAction {
  label: string;
  onPressed: () => void;
  testId?: string;
}

/** A plain alert: title, content and a row of text buttons (the first takes the focus). */
export function AlertDialog({
  title,
  content,
  actions,
  gap = 8,
  focusAction = 0,
  testId = 'AlertDialog',
}: {
  title: string;
  content: ReactNode;
  actions: DialogAction[];
  gap?: number;
  /** Index of the action that takes the focus, or -1 when the content holds the focus. */
  focusAction?: number;
  testId?: string;
}) {
  return (
    <div
      role="alertdialog"
      aria-label={title}
      data-testid={testId}
      style={{
        minWidth: 280,
        maxWidth: '60vw',
        padding: 24,
        borderRadius: 28,
        background: 'var(--orvelid-dialog, #121212)',
        color: 'var(--orvelid-text, #fff)',
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
      }}
    >
      <h2 style={{ margin: '0 0 16px', fontSize: 24, fontWeight: 400 }}>{title}</h2>
      {typeof content === 'string' ? (
        <p style={{ margin: '0 0 24px', fontSize: 14, opacity: 0.85 }}>{content}</p>
      ) : (
        <div style={{ margin: '0 0 24px', fontSize: 14 }}>{content}</div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap }}>
        {actions.map((a, i) => (
          <button
            key={a.label}
            type="button"
            className="orvelid-text-button"
            data-testid={a.testId}
            autoFocus={i === focusAction}
            data-autofocus={i === focusAction ? 'true' : undefined}
            onClick={a.onPressed}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Leaves the application (a browser may refuse to close a page it did not open). */
export function exitApplication(): void {
  window.close();
}

/** The notice that an action needs the internet; its one button only closes it. */
export function showCheckInternetDialog(message: string, key: NavigatorKey | undefined, title: string, retryText: string): void {
  void showDialog<void>(
    (close) => <AlertDialog title={title} content={message} actions={[{ label: retryText, onPressed: () => close() }]} />,
    key,
  );
}
