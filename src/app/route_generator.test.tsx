// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { ProviderContainer } from '../state/container';
import { QuranMode, quranNotifierProvider } from '../features/quran/state/quran_notifier';
import { AsyncValue } from '../state/async_value';
import { TestRoot } from '../test/view_fixtures';
import { Navigator } from '../routes/navigator';
import { NavigatorKey, Route } from '../routes/navigator_state';
import { QURAN_ROUTE_NAMES, RouteGenerator, pageRoute } from './route_generator';
import { MoshafModel, SurahModel } from '../features/quran/data/quran_records';
import { ReciterModel } from '../features/quran/listening/data/reciter_model';
import { prefetchLazyPages } from '../routes/lazy_page';

// The pages' chunks are loaded first, as the display's idle prefetch does: compiling a section on
// first use can take longer than a lookup waits on a busy machine (the loading view has its own tests).
beforeAll(() => prefetchLazyPages(), 60_000);

// Route arguments as JSON maps of the records (the pages take the records themselves too).
const edition = new MoshafModel(1, 'Hafs', 'http://audio.test/12/1/', 1, 0, [1]).toJson();
/**
 * edition is already a map, so it is read back into a record to nest it, and the whole reciter is
 * then mapped again; the route has to rebuild both levels through ReciterModel.fromJson.
 */
const reciter = new ReciterModel(12, 'Reciter 12', 'R', [MoshafModel.fromJson(edition)]).toJson();
/**
 * Routes absent from this table are pushed with undefined arguments, which works because
 * buildQuranPage reads no argument for them.
 */
const ARGS: Record<string, unknown> = {
  '/quran/surah': { selectedMoshaf: edition, reciterId: '12' },
  '/quran/player': {
    selectedMoshaf: new MoshafModel(121, 'Hafs', 'http://127.0.0.1:9/r/12/121/', 2, 11, [1, 2]).toJson(),
    reciterId: '12',
    surah: new SurahModel(1, 'Al-Fatiha', 1, 1, 1, 1, 'الفاتحة').toJson(),
  },
  '/quran/reciter_favorite': { reciter },
};
/**
 * The test id expected for each route name; a name added to QURAN_ROUTE_NAMES needs an entry here,
 * and one in ARGS if its page takes arguments.
 */
const PAGE_OF: Record<string, string> = {
  '/quran': 'QuranModeSelection',
  '/quran/reading': 'QuranReadingScreen',
  '/quran/reciter': 'ReciterSelectionScreen',
  '/quran/surah': 'SurahSelectionScreen',
  '/quran/player': 'QuranPlayerScreen',
  '/quran/reciter_favorite': 'OverlayPage',
};

function Home() {
  return <div data-testid="Home">home</div>;
}

describe('RouteGenerator with the navigator', () => {
  let container: ProviderContainer;
  let key: NavigatorKey;
  beforeEach(() => {
    container = new ProviderContainer();
    key = new NavigatorKey();
    render(
      <TestRoot container={container}>
        <Navigator navigatorKey={key} home={() => pageRoute(() => <Home />, { name: '/' })} onGenerateRoute={(s) => RouteGenerator.generateRoute(s)} handleBackKey />
      </TestRoot>,
    );
  });
  // The tree is unmounted first, so that no view is still watching the container when it is
  // disposed.
  afterEach(() => {
    cleanup();
    container.dispose();
  });
  const nav = () => key.currentState!;
  const setMode = (mode: QuranMode) => act(() => void container.notifier(quranNotifierProvider).selectModel(mode));
  // The guard pops inside requestAnimationFrame. Its callback was requested earlier than this one,
  // so it runs first, and the pops are done when the promise resolves.
  const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

  // Names are compared exactly, so the upper-case and the empty name both fall through to the last
  // return of generateRoute. The expected text is the header "Error" joined directly to "Route not
  // found".
  it.each(['/nowhere', '/quran/other', '/QURAN', ''])('a name outside the table (%s) gives the error page', (name) => {
    act(() => void nav().pushNamed(name));
    expect(screen.getByTestId('RouteNotFound').textContent).toBe('ErrorRoute not found');
  });

  it.each(QURAN_ROUTE_NAMES.map((n) => [n]))('%s builds its page while the Quran mode is not none', async (name) => {
    await setMode(QuranMode.reading);
    act(() => void nav().pushNamed(name, ARGS[name]));
    // The page's chunk may still be loading: its page comes in place of the loading view.
    expect(await screen.findByTestId(PAGE_OF[name]!)).toBeTruthy();
  });

  it('with the mode none, "/quran" still shows the choice while "/quran/player" shows nothing and pops down to the first route', async () => {
    act(() => void nav().pushNamed('/quran'));
    expect(await screen.findByTestId('QuranModeSelection')).toBeTruthy();
    act(() => void nav().pushNamed('/quran/reading'));
    act(() => void nav().pushNamed('/quran/player', ARGS['/quran/player']));
    // Both guards are counted because covered pages stay mounted; "/quran" adds none, as
    // generateRoute builds its page without the guard.
    expect(screen.getAllByTestId('QuranRouteGuard-empty')).toHaveLength(2);
    await frame();
    // Generated routes carry no settings and so no name: a route left on the stack would show up
    // as "(unnamed)" beside "/". Whichever guard's callback runs first pops down to the first
    // route, and the other then finds nothing to pop.
    expect(nav().routes.map((r) => r.name ?? '(unnamed)')).toEqual(['/']);
  });

  it('a shown guarded page closes itself, with every route above the first, when the mode becomes none', async () => {
    await setMode(QuranMode.listening);
    act(() => void nav().pushNamed('/quran/reciter'));
    act(() => void nav().pushNamed('/quran/surah', ARGS['/quran/surah']));
    // The first route plus two guarded ones; both guards watch the same provider, so the mode
    // change below reaches the covered page as well.
    expect(nav().routes).toHaveLength(3);
    act(() => container.notifier(quranNotifierProvider).exitQuranMode());
    await frame();
    expect(nav().routes).toHaveLength(1);
  });

  it('builds the guarded page while the Quran state has no value yet', async () => {
    const notifier = container.notifier(quranNotifierProvider);
    act(() => {
      // While loading, the value is undefined, and the guard leaves only for a known value whose
      // mode is none; treating undefined as none would close the page before the state is in.
      notifier.state = AsyncValue.loading();
    });
    act(() => void nav().pushNamed('/quran/reading'));
    expect(await screen.findByTestId('QuranReadingScreen')).toBeTruthy();
  });

  // The first case fails on the absent selectedMoshaf. The second fails on the number 12 as
  // reciterId, which is read before the incomplete surah. In the third the whole map is undefined,
  // which argument() treats like a missing entry.
  it.each([
    ['/quran/surah', { reciterId: '12' }],
    ['/quran/player', { selectedMoshaf: edition, surah: { id: 1 }, reciterId: 12 }],
    ['/quran/reciter_favorite', undefined],
  ])('a missing or mistyped argument of %s is a type error', (name, args) => {
    // The error comes out of pushNamed itself because generateRoute builds the page once before it
    // makes the route; without that early build it would surface only during rendering.
    expect(() => nav().pushNamed(name, args)).toThrow(TypeError);
  });

  it('the back key pops the current route and leaves the first one', () => {
    act(() => void nav().pushNamed('/quran'));
    const back = () => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })));
    back();
    expect(nav().routes).toHaveLength(1);
    // With only the first route left, a second press must change nothing.
    back();
    expect(nav().routes).toHaveLength(1);
  });

  it('keeps covered pages mounted, and makes them inert', () => {
    // The route on top is not opaque and has no transition time, so the page below is inert
    // because it is covered, not because it is hidden.
    act(() => void nav().push(new Route(() => createElement('p', { 'data-testid': 'Top' }), { transition: { kind: 'none', durationMs: 0, reverseDurationMs: 0, curve: 'linear' }, opaque: false })));
    // getByTestId throws if Home is gone, so this line checks that the page is still mounted as
    // well as that an ancestor makes it inert.
    expect(screen.getByTestId('Home').closest('[inert]')).toBeTruthy();
    expect(screen.getByTestId('Top').closest('[inert]')).toBeNull();
  });
});

describe('buildReciterFavoriteRoute', () => {
  it('slides the favourite page in from the right and keeps the settings', () => {
    const settings = { name: '/quran/reciter_favorite', arguments: { reciter } };
    const r = RouteGenerator.buildReciterFavoriteRoute(settings);
    // Identity, not equality: the route must hold the very object it was given, unlike the routes
    // from generateRoute.
    expect(r.settings).toBe(settings);
    expect(r.transition.kind).toBe('slideFromRight');
    expect(r.transition.curve).toBe('ease-in-out');
  });

  it('generated routes are opaque standard pages that do not carry their settings', () => {
    const r = RouteGenerator.generateRoute({ name: '/quran', arguments: { x: 1 } });
    expect(r.opaque).toBe(true);
    // The name and arguments passed in are dropped, since pageRoute is called here without
    // settings.
    expect(r.settings).toEqual({});
    expect(r.transition.kind).toBe('page');
  });
});
