/**
 * Entry point of the display in a browser or WebView: installs the browser
 * host, then runs start-up inside the crash-report guard.
 */
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { setHostFactory } from './platform/host';
import { createBrowserHost } from './platform/browser_host';
import { CrashlyticsWrapper } from './helpers/crashlytics_wrapper';
import { boxStore } from './platform/box_store';
import { ProviderContainer } from './state/container';
import { StateFailureObserver, StateLogObserver } from './state/observers';
import { ProviderScope } from './state/react';
import { logger } from './helpers/logger';
import { PlaceholderHome } from './pages/placeholder_home';

setHostFactory(() => createBrowserHost());

async function startBody(): Promise<void> {
  try {
    await boxStore.init();
    const container = new ProviderContainer({ observers: [new StateLogObserver(), new StateFailureObserver()] });
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <ProviderScope container={container}>
          <PlaceholderHome />
        </ProviderScope>
      </StrictMode>,
    );
  } catch (e) {
    logger.e('Initialization error', e, e instanceof Error ? e.stack : undefined);
    throw e;
  }
}

void CrashlyticsWrapper.init(startBody);
