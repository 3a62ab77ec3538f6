/**
 * A page of the browser tests only (served by the test's own dev server,
 * never built into the application): a navigator whose first page opens
 * the listening player for one surah of one edition, as the surah screen
 * does (the catalogue and the suwar from the local services or their
 * caches, the player initialised, then "/quran/player" pushed), over the
 * browser host and the real file store. The query: ?origin=<services>,
 * &lang=<code>, &reciter=, &edition=, &surah=, and &adhanAt=<epoch ms>, at
 * which the real adhan screen with its hand-over covers everything.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/noto-kufi-arabic/700.css';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app.css';
import { setHostFactory } from '../../src/platform/host';
import { createBrowserHost } from '../../src/platform/browser_host';
import { boxStore } from '../../src/platform/box_store';
import { AppDateTime } from '../../src/platform/app_date_time';
import { ProviderContainer } from '../../src/state/container';
import { ProviderScope, useContainer } from '../../src/state/react';
import { AppNotifiersContext, LocalizationsContext, type AppNotifiers } from '../../src/widgets/app_scope';
import { SharedPreferences } from '../../src/platform/preferences';
import { AppLocalizations, Locale } from '../../src/gen_l10n';
import { Navigator } from '../../src/routes/navigator';
import { AppRouter } from '../../src/routes/app_router';
import { RouteGenerator, pageRoute } from '../../src/app/route_generator';
import { RemoteControlShortcuts } from '../../src/widgets/remote_control';
import { QuranMode, quranNotifierProvider } from '../../src/features/quran/state/quran_notifier';
import { registerQuranRecordAdapters } from '../../src/features/quran/data/suwar_repository';
import { reciteNotifierProvider } from '../../src/features/quran/listening/state/recite_notifier';
import { quranPlayerNotifierProvider } from '../../src/features/quran/listening/player/quran_player_provider';
import { connectivityProvider } from '../../src/services/connectivity/connectivity';
import { AdhanView } from '../../src/features/home/sub_screens/views/adhan_view';
import { quranHandoffOf } from '../../src/features/home/sub_screens/views/quran_handoff';
import { sampleData, sampleSource } from '../../src/features/home/sub_screens/views/sample_screen_data';
import { ScreenUnits } from '../../src/helpers/screen_units';
import { RelativeSizes } from '../../src/helpers/relative_sizes';
import { useMediaQuery } from '../../src/widgets/media_query';

const q = new URLSearchParams(location.search);
const origin = q.get('origin') ?? 'http://127.0.0.1:18081';
const lang = q.get('lang') ?? 'en';
globalThis.__ORVELID_SETTINGS__ = { servicesOrigin: origin };
document.documentElement.dataset.focusHighlight = 'always';
document.documentElement.lang = lang;
setHostFactory(() => createBrowserHost());
registerQuranRecordAdapters(boxStore);

const container = new ProviderContainer();

async function openPlayer(): Promise<void> {
  const reciterId = Number(q.get('reciter') ?? '1');
  const editionId = Number(q.get('edition') ?? '11');
  const surahId = Number(q.get('surah') ?? '1');
  // The catalogue and the suwar come in the display language.
  await (await SharedPreferences.getInstance()).setString('language_code', lang);
  const quran = container.notifier(quranNotifierProvider);
  await quran.selectModel(QuranMode.listening);
  // A network action of the listening screens: a fresh reachability check first.
  await container.notifier(connectivityProvider).future;
  await container.notifier(connectivityProvider).checkInternetConnection();
  const recite = container.notifier(reciteNotifierProvider);
  await recite.future;
  const reciter = recite.state.value?.reciters.find((r) => r.id === reciterId);
  const edition = reciter?.moshaf.find((m) => m.id === editionId);
  if (edition === undefined) throw new Error(`no edition ${editionId} of reciter ${reciterId} in ${String(recite.state.value?.reciters.length)} reciters`);
  await quran.getSuwarByReciter(edition);
  const suwar = quran.state.value?.suwar ?? [];
  const surah = suwar.find((s) => s.id === surahId);
  if (surah === undefined) throw new Error(`no surah ${surahId} among ${suwar.length} suwar (${quran.state.kind === "error" ? String(quran.state.error) : quran.state.kind})`);
  void container.notifier(quranPlayerNotifierProvider).initialize(edition, String(reciterId), surah, suwar);
  void AppRouter.navigationKey.currentState!.pushNamed('/quran/player', { reciterId: String(reciterId), selectedMoshaf: edition.toJson(), surah: surah.toJson() });
}

function Home() {
  const [busy, setBusy] = useState(false);
  return (
    <div data-testid="HarnessHome" className="orvelid-page" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#222' }}>
      <button
        type="button"
        className="orvelid-text-button"
        data-autofocus="true"
        data-testid="OpenPlayer"
        disabled={busy}
        style={{ fontSize: 32 }}
        onClick={() => {
          setBusy(true);
          openPlayer()
            .catch((e: unknown) => console.error(`harness: the player could not be opened: ${String(e)}`))
            .finally(() => setBusy(false));
        }}
      >
        Open the player
      </button>
    </div>
  );
}

/** The adhan screen of the prayer display, from the given moment on (read on the application clock each second). */
function AdhanWhenDue() {
  const at = Number(q.get('adhanAt') ?? 'NaN');
  const [due, setDue] = useState(false);
  const c = useContainer();
  useEffect(() => {
    if (!Number.isFinite(at)) return;
    const timer = setInterval(() => {
      if (AppDateTime.now().getTime() >= at) setDue(true);
    }, 1000);
    return () => clearInterval(timer);
  }, [at]);
  if (!due) return null;
  return (
    <div data-testid="AdhanSubScreen" style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
      <AdhanView data={sampleData('en', sampleSource({ origin }))} quran={quranHandoffOf(c)} />
    </div>
  );
}

/** The layout units follow the window, as the application's root sets them up. */
function ScreenUnitsRoot({ children }: { children: ReactNode }) {
  const media = useMediaQuery();
  ScreenUnits.instance.init(media.width, media.height);
  RelativeSizes.instance.setSize(media.width, media.height);
  return (
    <div className="orvelid-app" lang={lang} dir={lang === 'ar' ? 'rtl' : 'ltr'} style={{ position: 'absolute', inset: 0, background: '#222', color: '#fff' }}>
      {children}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ProviderScope container={container}>
      <AppNotifiersContext.Provider value={{} as AppNotifiers}>
        <LocalizationsContext.Provider value={AppLocalizations.delegate.load(new Locale(lang))}>
          <ScreenUnitsRoot>
            <RemoteControlShortcuts />
            <Navigator navigatorKey={AppRouter.navigationKey} home={() => pageRoute(() => <Home />, { name: '/' })} onGenerateRoute={(s) => RouteGenerator.generateRoute(s)} handleBackKey />
            <AdhanWhenDue />
          </ScreenUnitsRoot>
        </LocalizationsContext.Provider>
      </AppNotifiersContext.Provider>
    </ProviderScope>
  </StrictMode>,
);
