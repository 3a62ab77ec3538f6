/**
 * The first-run setup's page. Until the setup steps are built it shows
 * their welcome text; the splash and the mosque-not-found page open it.
 */
import { useS } from '../../widgets/app_scope';
import { VersionWidget } from '../../widgets/version_widget';
import { pageStyle } from '../../widgets/error_screen';

export function OnBoardingScreen() {
  const s = useS();
  return (
    <div data-testid="OnBoardingScreen" className="orvelid-page" style={{ ...pageStyle, justifyContent: 'center', gap: 24, padding: '0 10%' }}>
      <h1 style={{ fontSize: 48, margin: 0 }}>{s.orvelidWelcome}</h1>
      <p style={{ fontSize: 20, margin: 0, opacity: 0.8, maxWidth: 1000 }}>{s.orvelidDesc}</p>
      <VersionWidget style={{ opacity: 0.3 }} />
    </div>
  );
}
