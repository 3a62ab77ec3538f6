/**
 * Keeps a failing view from taking the whole page down. A view that throws
 * while rendering is replaced by its fallback (nothing, by default), the
 * failure is logged and reported once per message, and the view is tried
 * again after a while: the data it choked on may have been mended by then.
 * An unattended display must never stay on a blank page.
 */
import { Component, useContext, type ReactNode } from 'react';
import { LocalizationsContext } from './app_scope';
import { CrashlyticsWrapper } from '../services/reporting/crashlytics_wrapper';
import { logger } from '../helpers/logger';

export const VIEW_RETRY_MS = 30_000;

interface Props {
  /** What the log line names. */
  name: string;
  children: ReactNode;
  fallback?: ReactNode;
  retryMs?: number;
}

interface State {
  failed: boolean;
}

export class ViewBoundary extends Component<Props, State> {
  override state: State = { failed: false };
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly reported = new Set<string>();

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    if (!this.reported.has(text)) {
      this.reported.add(text);
      logger.e(`${this.props.name}: the view failed and is left out: ${text}`, error, error instanceof Error ? error.stack : undefined);
      void CrashlyticsWrapper.sendException(error, error instanceof Error ? error.stack : undefined);
    }
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.setState({ failed: false });
    }, this.props.retryMs ?? VIEW_RETRY_MS);
  }

  override componentWillUnmount(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

/** What stands for a failed page while it waits for its retry: the mosque-data message, never a blank screen. */
export function FailedPage() {
  const s = useContext(LocalizationsContext);
  return (
    <div data-testid="FailedPage" className="orvelid-page" style={{ position: 'absolute', inset: 0, background: '#000', color: 'rgba(255, 255, 255, 0.7)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <h1 style={{ fontSize: 40, margin: '0 0 8px' }}>{s?.error ?? 'Error'}</h1>
      <p style={{ fontSize: 15, margin: '0 5%', maxWidth: 900 }}>{s?.mosqueErrorMessage ?? ''}</p>
    </div>
  );
}
