// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ProviderContainer } from '../state/container';
import { TestRoot } from '../test/view_fixtures';
import { Navigator } from './navigator';
import { NavigatorKey, Route, type RouteSettings } from './navigator_state';
import { lazyPage, prefetchLazyPages } from './lazy_page';

/**
 * With both durations 0 the navigator runs its transition steps at once: a pushed route is
 * `shown`, and a popped one gone from `entries`, when the call returns.
 */
const pageRoute = (build: () => React.ReactNode, settings?: RouteSettings) =>
  new Route(build, { transition: { kind: 'none', durationMs: 0, reverseDurationMs: 0, curve: 'linear' }, opaque: true, ...(settings ? { settings } : {}) });

/** A chunk whose arrival the test decides. */
function chunk() {
  // Both are assigned when `load` runs, so `arrive` and `fail` work only after a page has asked
  // for its chunk.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const load = vi.fn(
    () =>
      new Promise<(p: { label: string }) => React.ReactNode>((res, rej) => {
        resolve = () => res(({ label }) => <button data-autofocus data-testid="Loaded">{label}</button>);
        reject = rej;
      }),
  );
  // The async `act` also waits for the promise callbacks and the state update they cause, so the
  // page is drawn when `arrive` returns.
  return { load, arrive: () => act(async () => resolve()), fail: () => act(async () => reject(new Error('chunk unreachable'))) };
}

describe('lazyPage in the navigator', () => {
  let container: ProviderContainer;
  let key: NavigatorKey;
  beforeEach(() => {
    container = new ProviderContainer();
    key = new NavigatorKey();
    render(
      <TestRoot container={container}>
        <Navigator navigatorKey={key} home={() => pageRoute(() => <button data-autofocus data-testid="Home">home</button>, { name: '/' })} handleBackKey />
      </TestRoot>,
    );
  });
  afterEach(() => {
    cleanup();
    container.dispose();
    // Comes after `cleanup`, so that an unmounting page clears its retry timer on the same clock
    // that made it.
    vi.useRealTimers();
  });
  // The navigator attaches itself during its first render, so the state is there as soon as
  // `render` returns.
  const nav = () => key.currentState!;

  it('shows the loading view, then the page with its arguments, which takes the focus', async () => {
    const c = chunk();
    const Page = lazyPage(c.load);
    act(() => void nav().push(pageRoute(() => <Page label="first" />)));
    expect(screen.getByTestId('PageLoading')).toBeTruthy();
    expect(Page.loaded).toBe(false);
    await c.arrive();
    expect(screen.queryByTestId('PageLoading')).toBeNull();
    expect(screen.getByTestId('Loaded').textContent).toBe('first');
    // When the route came in front, the loading view had no `data-autofocus` control for the
    // navigator to focus; the focus comes from the page's own effect after the late arrival.
    expect(document.activeElement).toBe(screen.getByTestId('Loaded'));
    // Once in, the page draws in the same commit as its route, and its chunk is not asked for again.
    act(() => void nav().push(pageRoute(() => <Page label="second" />)));
    // The covered page stays mounted, so both buttons are found. The `act` before was synchronous:
    // the second page drew without waiting for a promise.
    expect(screen.getAllByTestId('Loaded').map((b) => b.textContent)).toEqual(['first', 'second']);
    expect(c.load).toHaveBeenCalledTimes(1);
  });

  it('back pops the route while its chunk loads; a chunk arriving after does not take the focus', async () => {
    const c = chunk();
    const Page = lazyPage(c.load);
    act(() => void nav().push(pageRoute(() => <Page label="x" />)));
    // The navigator listens on `window`. Without a transition the popped route is unmounted within
    // this `act`, which cancels the page's wait for its chunk.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })));
    expect(nav().routes).toHaveLength(1);
    screen.getByTestId('Home').focus();
    // The chunk is still stored for the next opening, but the unmounted page neither redraws nor
    // runs its focus effect.
    await c.arrive();
    expect(document.activeElement).toBe(screen.getByTestId('Home'));
  });

  it('asks again for a chunk that failed, 1 s later, then 2 s, while the page is open', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const Page = lazyPage(() => {
      calls++;
      return calls < 3 ? Promise.reject(new Error('offline')) : Promise.resolve(() => <p data-testid="Loaded">in</p>);
    });
    act(() => void nav().push(pageRoute(() => <Page />)));
    // Lets the first rejection arrive, which is what starts the 1000 ms retry timer; the
    // milliseconds below count from here.
    await act(async () => undefined);
    expect(calls).toBe(1);
    await act(async () => void vi.advanceTimersByTime(999));
    expect(calls).toBe(1);
    // 999 + 1 reaches the first delay of 1000 ms. The second failure then waits the doubled delay,
    // 2000 ms, which the later step advances in one go.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(calls).toBe(2);
    expect(screen.getByTestId('PageLoading')).toBeTruthy();
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(calls).toBe(3);
    expect(screen.getByTestId('Loaded')).toBeTruthy();
  });
});

describe('prefetchLazyPages', () => {
  afterEach(() => void vi.unstubAllGlobals());
  it('loads every chunk not yet in, one after the other, each in an idle moment, and goes past one that fails', async () => {
    // Stands in for the browser's idle callback and counts the requests; `prefetchLazyPages` looks
    // the global up for each chunk, so stubbing it after the import is enough.
    const idle = vi.fn((task: () => void) => void setTimeout(task, 0));
    vi.stubGlobal('requestIdleCallback', idle);
    const order: string[] = [];
    const failing = lazyPage(() => {
      order.push('failing');
      return Promise.reject(new Error('offline'));
    });
    const good = lazyPage(() => {
      order.push('good');
      return Promise.resolve(() => null);
    });
    await prefetchLazyPages();
    expect(order.slice(-2)).toEqual(['failing', 'good']);
    expect(good.loaded).toBe(true);
    expect(failing.loaded).toBe(false);
    // One idle moment per queued page. The list of pages is shared by the whole module, so this
    // count holds only because the pages of the tests above all finished loading and are filtered
    // out.
    expect(idle).toHaveBeenCalledTimes(2);
    // A page already in is not asked for again; a failed one is.
    order.length = 0;
    await prefetchLazyPages();
    // The failure cleared the pending promise, so `preload` calls the loader again, while `good`
    // is left out of the queue.
    expect(order).toEqual(['failing']);
  });
});
