/**
 * The named routes: the splash and the Quran section. Every Quran route but
 * the section's entry is guarded: it closes itself (with every route above
 * the navigator's first one) as soon as the Quran mode is none, which is
 * how the prayer display takes the screen back at prayer time.
 */
import { useEffect, type ReactNode } from 'react';
import { Route, type RouteSettings, type RouteTransition } from '../routes/navigator_state';
import { QURAN_ROUTE_NAMES, type QuranRouteName } from '../routes/route_table';
import { useNavigator } from '../routes/navigator';
import { useWatch } from '../state/react';
import { QuranMode, quranNotifierProvider } from '../features/quran/state/quran_notifier';
import { Splash } from '../features/splash/splash';
import { MoshafModel, SurahModel } from '../features/quran/data/quran_records';
import { ReciterModel } from '../features/quran/listening/data/reciter_model';
import { lazyPage } from '../routes/lazy_page';

// The Quran section's pages are chunks of their own, loaded when opened or prefetched once the display is idle.
const QuranModeSelection = lazyPage(() => import('../features/quran/views/quran_mode_selection').then((m) => m.QuranModeSelection));
const QuranReadingScreen = lazyPage(() => import('../features/quran/views/quran_reading_screen').then((m) => m.QuranReadingScreen));
const ReciterSelectionScreen = lazyPage(() => import('../features/quran/listening/views/reciter_selection_screen').then((m) => m.ReciterSelectionScreen));
const SurahSelectionScreen = lazyPage(() => import('../features/quran/listening/views/surah_selection_screen').then((m) => m.SurahSelectionScreen));
const QuranPlayerScreen = lazyPage(() => import('../features/quran/listening/views/quran_player_screen').then((m) => m.QuranPlayerScreen));
const OverlayPage = lazyPage(() => import('../features/quran/listening/views/overlay_page').then((m) => m.OverlayPage));

export { QURAN_ROUTE_NAMES, type QuranRouteName } from '../routes/route_table';

/** The standard page transition: the page rises and fades in. */
export const PAGE_TRANSITION: RouteTransition = { kind: 'page', durationMs: 300, reverseDurationMs: 300, curve: 'cubic-bezier(0.4, 0, 0.2, 1)' };
export const SLIDE_FROM_RIGHT: RouteTransition = { kind: 'slideFromRight', durationMs: 300, reverseDurationMs: 300, curve: 'ease-in-out' };

/** A standard page route: opaque, keeps its state while covered; it does not carry the settings it was made from. */
export function pageRoute(build: () => ReactNode, settings?: RouteSettings): Route {
  return new Route(build, { transition: PAGE_TRANSITION, opaque: true, ...(settings ? { settings } : {}) });
}

/** An entry of the route arguments; a missing entry or one of the wrong type is a type error. */
function argument<T>(args: unknown, key: string, check: (v: unknown) => boolean, kind: string): T {
  const map = args as Record<string, unknown> | null | undefined;
  const value = map && typeof map === 'object' ? map[key] : undefined;
  if (!check(value)) throw new TypeError(`Route argument "${key}" must be ${kind}`);
  return value as T;
}
const isText = (v: unknown) => typeof v === 'string';
const isRecord = (v: unknown) => v !== null && typeof v === 'object';
/** A record argument: the model itself, or its map read by the model's mapper (which fails on a missing or mistyped key). */
function record<T>(value: unknown, model: { new (...a: never[]): T; fromJson(json: unknown): T }): T {
  return value instanceof model ? value : model.fromJson(value);
}

/**
 * The page of a Quran route, from its argument map. The arguments are read
 * here, before the page's chunk may be in, so that a bad map fails as the
 * route is pushed.
 */
export function buildQuranPage(name: QuranRouteName, args: unknown): ReactNode {
  switch (name) {
    case '/quran':
      return <QuranModeSelection />;
    case '/quran/reading':
      return <QuranReadingScreen />;
    case '/quran/reciter':
      return <ReciterSelectionScreen />;
    case '/quran/surah':
      return <SurahSelectionScreen selectedMoshaf={record(argument(args, 'selectedMoshaf', isRecord, 'an edition'), MoshafModel)} reciterId={argument<string>(args, 'reciterId', isText, 'a text')} />;
    case '/quran/player':
      return (
        <QuranPlayerScreen
          reciterId={argument<string>(args, 'reciterId', isText, 'a text')}
          selectedMoshaf={record(argument(args, 'selectedMoshaf', isRecord, 'an edition'), MoshafModel)}
          surah={record(argument(args, 'surah', isRecord, 'a surah'), SurahModel)}
        />
      );
    case '/quran/reciter_favorite':
      return <OverlayPage reciter={record(argument(args, 'reciter', isRecord, 'a reciter'), ReciterModel)} />;
  }
}

/** Shows the guarded page while the Quran mode is not none; at none, an empty box and a pop down to the first route. */
export function QuranRouteGuard({ name, args }: { name: QuranRouteName; args: unknown }) {
  const quran = useWatch(quranNotifierProvider);
  const navigator = useNavigator();
  const leaving = quran.value !== undefined && quran.value.mode === QuranMode.none;
  useEffect(() => {
    if (!leaving) return;
    const frame = requestAnimationFrame(() => {
      while (navigator.canPop()) navigator.pop();
    });
    return () => cancelAnimationFrame(frame);
  }, [leaving, navigator]);
  if (leaving) return <div data-testid="QuranRouteGuard-empty" />;
  return <>{buildQuranPage(name, args)}</>;
}

/** The page of an unknown route name. */
export function RouteNotFoundPage() {
  return (
    <div data-testid="RouteNotFound" className="orvelid-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--orvelid-scaffold, #121212)' }}>
      <header style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px', fontSize: 20, background: 'var(--orvelid-primary-color, #490094)', color: '#fff' }}>Error</header>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}>Route not found</div>
    </div>
  );
}

export class RouteGenerator {
  static generateRoute(settings: RouteSettings): Route {
    const name = settings.name;
    if (name === '/quran') return pageRoute(() => <QuranModeSelection />);
    if (name !== undefined && (QURAN_ROUTE_NAMES as readonly string[]).includes(name)) {
      const args = settings.arguments;
      // Build the page once first, so that a bad argument map fails here, as the caller pushes it.
      buildQuranPage(name as QuranRouteName, args);
      const page = () => <QuranRouteGuard name={name as QuranRouteName} args={args} />;
      // The reciter's page slides in from the right, as when a reciter card opens it.
      if (name === '/quran/reciter_favorite') return new Route(page, { transition: SLIDE_FROM_RIGHT, opaque: true });
      return pageRoute(page);
    }
    if (name === '/') return pageRoute(() => <Splash />);
    return pageRoute(() => <RouteNotFoundPage />);
  }

  /** The favourite-reciter page sliding in from the right; it keeps the given settings. */
  static buildReciterFavoriteRoute(settings: RouteSettings): Route {
    const reciter = record(argument(settings.arguments, 'reciter', isRecord, 'a reciter'), ReciterModel);
    return new Route(() => <OverlayPage reciter={reciter} />, { settings, transition: SLIDE_FROM_RIGHT, opaque: true });
  }
}
