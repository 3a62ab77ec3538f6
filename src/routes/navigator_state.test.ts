/*
 * Checks the navigator's bookkeeping without any view, by comparing two readings of one list: the
 * history, which drops a route as soon as it is popped or replaced, and the drawn entries, which
 * keep it until its transition has run. Fake timers move the routes from phase to phase, and an
 * observer writes down each push, pop and replacement. Each test starts with `home` already shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, Route, type NavigatorObserver, type RouteTransition } from './navigator_state';

const FADE: RouteTransition = { kind: 'fade', durationMs: 200, reverseDurationMs: 200, curve: 'linear' };
const route = <T = unknown>(name: string, opaque = false) => new Route<T>(() => name, { settings: { name }, transition: FADE, opaque });
const names = (n: NavigatorState) => n.routes.map((r) => r.name);
/**
 * Shows the phase too, so a route that is leaving appears here as `exiting` but is missing from
 * `names`.
 */
const drawn = (n: NavigatorState) => n.entries.map((r) => `${r.name}:${r.phase}`);

describe('NavigatorState', () => {
  let nav: NavigatorState;
  let events: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    events = [];
    const observer: NavigatorObserver = {
      didPush: (r, p) => events.push(`push ${r.name} over ${p?.name}`),
      didPop: (r, p) => events.push(`pop ${r.name} back to ${p?.name}`),
      didReplace: (r, o) => events.push(`replace ${o?.name} by ${r.name}`),
    };
    nav = new NavigatorState({ observers: [observer] });
    // Also reported to the observer as a push with nothing below it, so `events` starts with `push
    // home over undefined`.
    nav.setInitial(route('home'));
  });
  afterEach(() => {
    // Clears the transition timers still pending, while the fake clock that made them is in place.
    nav.dispose();
    vi.useRealTimers();
  });

  it('pushes a route that comes in over its transition and keeps the covered route drawn', () => {
    void nav.push(route('settings'));
    expect(drawn(nav)).toEqual(['home:shown', 'settings:entering']);
    vi.advanceTimersByTime(200);
    expect(drawn(nav)).toEqual(['home:shown', 'settings:shown']);
    expect(nav.current?.name).toBe('settings');
    expect(events).toEqual(['push home over undefined', 'push settings over home']);
  });

  it('pops with a result that the push receives, drawing the popped route until its reverse transition ends', async () => {
    const result = nav.push<string>(route('dialog'));
    vi.advanceTimersByTime(200);
    nav.pop('ok');
    expect(names(nav)).toEqual(['home']);
    expect(drawn(nav)).toEqual(['home:shown', 'dialog:exiting']);
    // 199 ms leaves the dialog drawn, and 1 ms more completes the 200 ms reverse transition and
    // removes it.
    vi.advanceTimersByTime(199);
    expect(nav.entries).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(drawn(nav)).toEqual(['home:shown']);
    await expect(result).resolves.toBe('ok');
    expect(events.at(-1)).toBe('pop dialog back to home');
  });

  it('never pops its first route', () => {
    expect(nav.canPop()).toBe(false);
    nav.pop();
    // Runs whatever a pop might have scheduled, to show that no removal of `home` was waiting.
    vi.runAllTimers();
    expect(drawn(nav)).toEqual(['home:shown']);
  });

  it('replaces the current route: the old one completes at once and goes when the new one is in', async () => {
    const splashResult = nav.push(route('splash'));
    vi.advanceTimersByTime(200);
    void nav.pushReplacement(route('welcome'), 'replaced');
    expect(names(nav)).toEqual(['home', 'welcome']);
    // The new route is appended last, so the old one is drawn beneath it while it comes in.
    expect(drawn(nav)).toEqual(['home:shown', 'splash:exiting', 'welcome:entering']);
    await expect(splashResult).resolves.toBe('replaced');
    vi.advanceTimersByTime(200);
    expect(drawn(nav)).toEqual(['home:shown', 'welcome:shown']);
    expect(events.at(-1)).toBe('replace splash by welcome');
  });

  it('pops down to a route, and popping from a single route does nothing', () => {
    // All three are still `entering`, which counts as history; `popUntil` takes off c, b and a,
    // then stops at `home`.
    for (const n of ['a', 'b', 'c']) void nav.push(route(n));
    nav.popUntil((r) => r.isFirst);
    expect(names(nav)).toEqual(['home']);
    nav.popUntil((r) => r.isFirst);
    expect(names(nav)).toEqual(['home']);
  });

  it('asks the current route’s back handlers first, the latest first, then pops', () => {
    const page = route('page');
    void nav.push(page);
    const calls: string[] = [];
    // The comma expression records the call and returns false, meaning not handled, so the next
    // handler is asked.
    page.backHandlers.push(() => (calls.push('first'), false));
    page.backHandlers.push(() => (calls.push('second'), false));
    // True because of the pop: both handlers declined, and there was a route to go back to.
    expect(nav.handleBack()).toBe(true);
    expect(calls).toEqual(['second', 'first']);
    expect(names(nav)).toEqual(['home']);

    nav.routes[0]!.backHandlers.push(() => (calls.push('home'), true));
    expect(nav.handleBack()).toBe(true);
    expect(calls.at(-1)).toBe('home');
    nav.routes[0]!.backHandlers.length = 0;
    // With no handler and a single route nothing takes the request, and false tells the caller so.
    expect(nav.handleBack()).toBe(false);
  });

  it('opens named routes through its route factory', () => {
    // The factory is read at each call, so it can be set after construction. A call without
    // arguments leaves `arguments` out of the settings, which prints as `null` here.
    nav.onGenerateRoute = (s) => route(`named ${s.name} ${JSON.stringify(s.arguments ?? null)}`);
    void nav.pushNamed('/quran', { a: 1 });
    expect(nav.current?.name).toBe('named /quran {"a":1}');
    void nav.pushReplacementNamed('/x');
    expect(names(nav)).toEqual(['home', 'named /x null']);
  });

  it('builds a route’s view once, however often it is drawn', () => {
    let builds = 0;
    const r = new Route(() => ++builds, { transition: FADE, opaque: true });
    void nav.push(r);
    // The builder returns its own call count, so a second build would give `[1, 2]`.
    expect([r.content, r.content]).toEqual([1, 1]);
  });
});
