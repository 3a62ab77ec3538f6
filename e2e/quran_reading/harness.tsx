/**
 * A page of the browser tests only (served by the test's own dev server,
 * never built into the application): a navigator whose first page opens
 * the reading screen or the Quran section's entry, over the browser host, the real file store and the
 * local services given by the query: ?origin=<services>.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app.css';
import { setHostFactory } from '../../src/platform/host';
import { createBrowserHost } from '../../src/platform/browser_host';
import { boxStore } from '../../src/platform/box_store';
import { ProviderContainer } from '../../src/state/container';
import { useContainer } from '../../src/state/react';
import { TestRoot } from '../../src/test/view_fixtures';
import { Navigator } from '../../src/routes/navigator';
import { AppRouter } from '../../src/routes/app_router';
import { RouteGenerator, pageRoute } from '../../src/app/route_generator';
import { RemoteControlShortcuts } from '../../src/widgets/remote_control';
import { QuranMode, quranNotifierProvider } from '../../src/features/quran/state/quran_notifier';
import { registerQuranRecordAdapters } from '../../src/features/quran/data/suwar_repository';
import { ScreenUnits } from '../../src/helpers/screen_units';
import { useMediaQuery } from '../../src/widgets/media_query';

const q = new URLSearchParams(location.search);
globalThis.__ORVELID_SETTINGS__ = { servicesOrigin: q.get('origin') ?? 'http://127.0.0.1:18081' };
document.documentElement.dataset.focusHighlight = 'always';
setHostFactory(() => createBrowserHost());
registerQuranRecordAdapters(boxStore);

function Home() {
  const container = useContainer();
  const open = async () => {
    await container.notifier(quranNotifierProvider).selectModel(QuranMode.reading);
    void AppRouter.navigationKey.currentState!.pushNamed('/quran/reading');
  };
  return (
    <div data-testid="HarnessHome" className="orvelid-page" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#222' }}>
      <button type="button" className="orvelid-text-button" data-autofocus="true" data-testid="OpenReading" style={{ fontSize: 32 }} onClick={() => void open()}>
        Open the reading screen
      </button>
      <button type="button" className="orvelid-text-button" data-testid="OpenQuran" style={{ fontSize: 32, marginLeft: 32 }} onClick={() => void AppRouter.navigationKey.currentState!.pushNamed('/quran')}>
        Open the Quran section
      </button>
    </div>
  );
}

/** The layout units follow the window, as the application's root sets them up. */
function ScreenUnitsRoot({ children }: { children: ReactNode }) {
  const media = useMediaQuery();
  ScreenUnits.instance.init(media.width, media.height);
  return <div className="orvelid-app" style={{ position: 'absolute', inset: 0, background: '#222', color: '#fff' }}>{children}</div>;
}

const container = new ProviderContainer();
// What the adhan screen does at prayer time: the Quran mode becomes none.
(globalThis as { __exitQuranMode?: () => void }).__exitQuranMode = () => container.notifier(quranNotifierProvider).exitQuranMode();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <TestRoot container={container}>
      <ScreenUnitsRoot>
        <RemoteControlShortcuts />
        <Navigator navigatorKey={AppRouter.navigationKey} home={() => pageRoute(() => <Home />, { name: '/' })} onGenerateRoute={(s) => RouteGenerator.generateRoute(s)} handleBackKey />
      </ScreenUnitsRoot>
    </TestRoot>
  </StrictMode>,
);
