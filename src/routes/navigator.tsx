/**
 * The view of a stack navigator: every route of the history stays mounted
 * (covered pages keep their state), the current one takes the focus and the
 * input, covered ones are inert, and routes below an opaque route that is in
 * are not painted. The root navigator also answers the back key of the
 * remote: the current route's own handlers first, then a pop.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { NavigatorState, type NavigatorKey, type NavigatorObserver, type Route, type RouteSettings } from './navigator_state';
import { useChangeNotifier } from '../state/react';
import { isBackKey } from '../helpers/remote_keys';
import { FailedPage, ViewBoundary } from '../widgets/view_boundary';
import './navigator.css';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator this view is drawn in. */
export function useNavigator(): NavigatorState {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('No navigator above this view');
  return n;
}

/** The route this view is drawn on, if any. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Registers a back handler on this view's route: while the route is
 * current, a back request calls it first; returning true means handled.
 */
export function useBackHandler(handler: () => boolean): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    const call = () => latest.current();
    route.backHandlers.push(call);
    return () => {
      const i = route.backHandlers.indexOf(call);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [route]);
}

function RouteLayer({ route, current, hidden }: { route: Route; current: boolean; hidden: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  const savedFocus = useRef<Element | null>(null);

  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    if (!current) return;
    if (el.contains(document.activeElement)) return;
    const saved = savedFocus.current as HTMLElement | null;
    if (saved && saved.isConnected && el.contains(saved)) {
      saved.focus();
      return;
    }
    // A page names its initially focused control; without one, the first arrow press picks one.
    (el.querySelector('[data-autofocus]') as HTMLElement | null)?.focus();
  }, [current]);

  const exiting = route.phase === 'exiting';
  const style: CSSProperties = {
    animationDuration: `${exiting ? route.transition.reverseDurationMs : route.transition.durationMs}ms`,
    animationTimingFunction: route.transition.curve,
    visibility: hidden ? 'hidden' : undefined,
  };
  return (
    <div
      ref={layer}
      className={`orvelid-route orvelid-route-${route.transition.kind} orvelid-route-${route.phase}`}
      data-route={route.name}
      data-route-current={current ? 'true' : undefined}
      inert={!current}
      // The control focused last while the page was in front gets the focus back when the page is uncovered.
      onFocus={(e) => {
        if (current) savedFocus.current = e.target;
      }}
      style={style}
    >
      <RouteContext.Provider value={route}>
        <ViewBoundary name={`Route ${route.name ?? ''}`} fallback={<FailedPage />}>
          {route.content as ReactNode}
        </ViewBoundary>
      </RouteContext.Provider>
    </div>
  );
}

export interface NavigatorProps {
  navigatorKey?: NavigatorKey;
  /** The first route. */
  home: () => Route;
  onGenerateRoute?: (settings: RouteSettings) => Route;
  observers?: NavigatorObserver[];
  /** Answer the back key of the remote (the root navigator). */
  handleBackKey?: boolean;
}

export function Navigator({ navigatorKey, home, onGenerateRoute, observers, handleBackKey = false }: NavigatorProps) {
  const [state] = useState(() => {
    const s = new NavigatorState({ observers, onGenerateRoute });
    s.setInitial(home());
    // Set at once, so that code started by the first page's effects can reach the navigator.
    navigatorKey?.attach(s);
    return s;
  });
  useChangeNotifier(state);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(state);
    return () => navigatorKey.detach(state);
  }, [navigatorKey, state]);

  useEffect(() => {
    if (!handleBackKey) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || !isBackKey(e)) return;
      if (state.handleBack()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [handleBackKey, state]);

  const entries = state.entries;
  const current = state.current;
  // A route is not painted when an opaque route above it is fully in.
  const hiddenBelow = (index: number) => entries.slice(index + 1).some((r) => r.opaque && r.phase === 'shown');
  return (
    <NavigatorContext.Provider value={state}>
      <div className="orvelid-navigator">
        {entries.map((route, i) => (
          <RouteLayer key={route.id} route={route} current={route === current} hidden={hiddenBelow(i)} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
