/**
 * The no-connection page of the web-view mode: a picture, "Whoops!", one
 * retry button (not focused by itself). The back key never leaves it: it
 * asks whether to close the application.
 */
import { PagePicture, ERROR_BUTTON_GRADIENT, ERROR_BUTTON_TEXT, pageStyle } from './error_screen';
import { RaisedGradientButton } from './raised_gradient_button';
import { AlertDialog, exitApplication, showDialog } from './dialog';
import { useBackHandler } from '../routes/navigator';
import { useS } from './app_scope';
import type { AppLocalizations } from '../gen_l10n/app_localizations';

const FAINT_WHITE = 'rgba(255, 255, 255, 0.7)';

/** The close-app question; OK leaves the application, CANCEL keeps the page. */
export function showCloseAppDialog(s: AppLocalizations): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <AlertDialog
      title={s.closeApp}
      content={s.sureCloseApp}
      actions={[
        { label: s.cancel, onPressed: () => close(false), testId: 'dialog-cancel' },
        { label: s.ok, onPressed: () => close(true), testId: 'dialog-ok' },
      ]}
    />
  ));
}

export function OfflineScreen({ onTryAgain }: { onTryAgain: () => void }) {
  const s = useS();
  useBackHandler(() => {
    void showCloseAppDialog(s).then((ok) => {
      if (ok) exitApplication();
    });
    return true;
  });
  return (
    <div data-testid="OfflineScreen" className="orvelid-page" style={pageStyle}>
      <div style={{ flex: 1 }} />
      <PagePicture image="assets/svg/no-wi-fi.svg" />
      <h1 style={{ color: FAINT_WHITE, fontSize: 40, fontWeight: 'bold', margin: '16px 0 8px' }}>{s.whoops}</h1>
      <p style={{ color: FAINT_WHITE, fontSize: 15, margin: '0 0 24px' }}>{s.noInternet}</p>
      <RaisedGradientButton testId="OfflineScreen-tryAgain" gradient={ERROR_BUTTON_GRADIENT} onPressed={onTryAgain} child={<span style={ERROR_BUTTON_TEXT}>{s.tryAgain}</span>} />
      <div style={{ flex: 1 }} />
    </div>
  );
}
