/**
 * What the screen shows when the start body fails before the view tree
 * exists: the error's text and a retry of the whole start-up, in the
 * stored language (English when it cannot be read). The retry also runs by
 * itself, ever later, for a display that nobody attends.
 */
import { useEffect, useState } from 'react';
import { AppLocalizations, isAppLocalizationsLoaded, Locale } from '../gen_l10n';
import { SharedPreferences } from '../platform/preferences';
import { RaisedGradientButton } from '../widgets/raised_gradient_button';
import { RemoteControlShortcuts } from '../widgets/remote_control';
import { ERROR_BUTTON_GRADIENT, ERROR_BUTTON_TEXT, PagePicture } from '../widgets/error_screen';

function storedLanguageTable(): AppLocalizations {
  try {
    const code = new SharedPreferences(globalThis.localStorage).getString('language_code');
    if (code && isAppLocalizationsLoaded(code)) return AppLocalizations.delegate.load(new Locale(code));
  } catch {
    // the store itself may be what failed
  }
  return AppLocalizations.delegate.load(new Locale('en'));
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The start's failure page; unattended, it runs the start again by itself after `retryInMs`. */
export function StartupErrorView({ error, onRetry, retryInMs }: { error: unknown; onRetry: () => void; retryInMs?: number }) {
  const [s] = useState(storedLanguageTable);
  useEffect(() => {
    if (retryInMs === undefined) return;
    const timer = setTimeout(onRetry, retryInMs);
    return () => clearTimeout(timer);
  }, [onRetry, retryInMs]);
  const faint = 'rgba(255, 255, 255, 0.7)';
  return (
    <div
      data-testid="StartupErrorView"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', background: '#121212', color: '#fff' }}
    >
      <RemoteControlShortcuts />
      <PagePicture image="assets/img/icon_exit.png" />
      <h1 style={{ color: faint, fontSize: 40, fontWeight: 'bold', margin: '16px 0 8px' }}>{s.error}</h1>
      <p data-testid="StartupErrorView-text" style={{ color: faint, fontSize: 15, margin: '0 10% 24px', maxWidth: 900, wordBreak: 'break-word' }}>
        {errorText(error)}
      </p>
      <RaisedGradientButton testId="StartupErrorView-retry" gradient={ERROR_BUTTON_GRADIENT} onPressed={onRetry} autofocus child={<span style={ERROR_BUTTON_TEXT}>{s.tryAgain}</span>} />
    </div>
  );
}
