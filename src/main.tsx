/**
 * Entry point of the display in a browser or WebView: installs the browser
 * host, then runs the start body inside the crash-report guard. A start
 * body that fails shows a full-page error with the failure's text and a
 * retry of the start-up, so that an unattended screen is never left blank.
 */
import { createRoot, type Root } from 'react-dom/client';
import { StrictMode } from 'react';
import { setHostFactory } from './platform/host';
import { createPageHost } from './platform/page_host';
import { startPageServices } from './app/app_services';
import { CrashlyticsWrapper } from './services/reporting/crashlytics_wrapper';
import { ProviderContainer } from './state/container';
import { StateFailureObserver, StateLogObserver } from './services/reporting/state_observers';
import { ProviderScope } from './state/react';
import { MyApp } from './app/my_app';
import { StartupErrorView } from './app/startup_error_view';
import { logInitializationError, prepareStart } from './app/start_up';
import { retryDelayMs } from './helpers/retry_schedule';
import { removeBootSplash } from './features/splash/boot_splash';
import './app.css';
import { ensureDisplayFonts } from './features/home/widgets/display_fonts';

setHostFactory(() => createPageHost());
// The icon fonts load while the splash page shows, so that the first screen draws its glyphs at once.
ensureDisplayFonts();
// The application's services, once for the page.
const services = startPageServices();

let root: Root | undefined;
const viewRoot = () => (root ??= createRoot(document.getElementById('root')!));

/** Failed start bodies in a row: the back-off of the error view's own retry. */
let failedStarts = 0;

async function startBody(): Promise<void> {
  try {
    await prepareStart();
    failedStarts = 0;
    const container = new ProviderContainer({ observers: [new StateLogObserver(), new StateFailureObserver()] });
    viewRoot().render(
      <StrictMode>
        <ProviderScope container={container}>
          <MyApp services={services} />
        </ProviderScope>
      </StrictMode>,
    );
  } catch (e) {
    logInitializationError(e);
    removeBootSplash();
    viewRoot().render(<StartupErrorView key={failedStarts} error={e} onRetry={start} retryInMs={retryDelayMs(failedStarts++)} />);
    throw e;
  }
}

/** The start body in the crash guard; its failure is reported there. */
function start(): void {
  CrashlyticsWrapper.init(startBody).catch((e) => void CrashlyticsWrapper.sendException(e, e instanceof Error ? e.stack : undefined));
}

start();
