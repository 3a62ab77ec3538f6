/**
 * The stack navigator behind every screen change: a history of routes, each
 * with its own transition; covered routes stay alive (their views stay
 * mounted) and a popped route keeps being drawn until its reverse
 * transition has run. Framework-free: the view layer (navigator.tsx) draws
 * `entries` and listens for changes.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { logger } from '../helpers/logger';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** How a route comes in and goes out; the view layer turns the kind into CSS. */
export interface RouteTransition {
  kind: 'fade' | 'page' | 'slideFromRight' | 'none';
  durationMs: number;
  reverseDurationMs: number;
  /** A CSS easing function. */
  curve: string;
}

export type RoutePhase = 'entering' | 'shown' | 'exiting' | 'removed';

export interface RouteOptions {
  settings?: RouteSettings;
  transition: RouteTransition;
  /** An opaque route hides the routes below once it is in; a translucent one leaves them painted. */
  opaque: boolean;
  fullscreenDialog?: boolean;
  /** False for dialogs and other overlays, which analytics does not count as screens. */
  isPageRoute?: boolean;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  readonly opaque: boolean;
  readonly fullscreenDialog: boolean;
  /** A full page (what analytics counts as a screen), not a dialog. */
  readonly isPageRoute: boolean;
  /** Covered routes keep their state. */
  readonly maintainState = true;
  phase: RoutePhase = 'entering';
  navigator: NavigatorState | undefined;
  /** Back handlers of the views on this route, the latest last. */
  readonly backHandlers: Array<() => boolean> = [];
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (value: T | undefined) => void;
  private built: unknown;
  private isBuilt = false;

  constructor(
    private readonly builder: () => unknown,
    options: RouteOptions,
  ) {
    this.settings = options.settings ?? {};
    this.transition = options.transition;
    this.opaque = options.opaque;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.isPageRoute = options.isPageRoute ?? true;
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** The route's view, built once so that it keeps its state while covered. */
  get content(): unknown {
    if (!this.isBuilt) {
      this.built = this.builder();
      this.isBuilt = true;
    }
    return this.built;
  }

  get isActive(): boolean {
    return this.phase === 'entering' || this.phase === 'shown';
  }

  get isCurrent(): boolean {
    return !!this.navigator && this.navigator.current === this;
  }

  get isFirst(): boolean {
    return !!this.navigator && this.navigator.routes[0] === this;
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.resolvePopped(result);
  }
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route | undefined): void;
}

export class NavigatorState extends ChangeNotifier {
  /** Every route that is drawn: the history plus routes still leaving. */
  private _entries: Route[] = [];
  readonly observers: NavigatorObserver[];
  /** Turns a route name and its arguments into a route (the named routes). */
  onGenerateRoute: ((settings: RouteSettings) => Route) | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: { observers?: NavigatorObserver[]; onGenerateRoute?: (settings: RouteSettings) => Route } = {}) {
    super();
    this.observers = options.observers ?? [];
    this.onGenerateRoute = options.onGenerateRoute;
  }

  private named(name: string, args: unknown): Route {
    if (!this.onGenerateRoute) throw new Error(`Navigator: no named routes to open "${name}"`);
    return this.onGenerateRoute(args === undefined ? { name } : { name, arguments: args });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.named(name, args)) as Promise<T | undefined>;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.named(name, args), result) as Promise<T | undefined>;
  }

  get entries(): readonly Route[] {
    return this._entries;
  }

  /** The history, first route first. */
  get routes(): Route[] {
    return this._entries.filter((r) => r.isActive);
  }

  get current(): Route | undefined {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  private later(ms: number, action: () => void): void {
    if (ms <= 0) {
      action();
      return;
    }
    const t = setTimeout(() => {
      this.timers.delete(t);
      action();
    }, ms);
    this.timers.add(t);
  }

  private settle(route: Route): void {
    this.later(route.transition.durationMs, () => {
      if (route.phase === 'entering') {
        route.phase = 'shown';
        this.notifyListeners();
      }
    });
  }

  private remove(route: Route): void {
    route.phase = 'removed';
    this._entries = this._entries.filter((r) => r !== route);
  }

  /** The first route, shown at once (the navigator's home page). */
  setInitial(route: Route): void {
    if (this._entries.length > 0) throw new Error('The navigator already has routes');
    route.navigator = this;
    route.phase = 'shown';
    this._entries = [route];
    for (const o of this.observers) o.didPush?.(route, undefined);
    this.notifyListeners();
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.current;
    route.navigator = this;
    route.phase = 'entering';
    this._entries = [...this._entries, route as Route];
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    this.notifyListeners();
    this.settle(route as Route);
    return route.popped;
  }

  /** Puts `route` in place of the current route, which completes with `result` and goes once the new one is in. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    route.navigator = this;
    route.phase = 'entering';
    this._entries = [...this._entries, route as Route];
    if (old) {
      // Out of the history at once; still drawn below the new route while it comes in.
      old.phase = 'exiting';
      old.complete(result);
    }
    for (const o of this.observers) o.didReplace?.(route as Route, old);
    this.notifyListeners();
    this.settle(route as Route);
    this.later(route.transition.durationMs, () => {
      if (old && old.phase === 'exiting') {
        this.remove(old);
        this.notifyListeners();
      }
    });
    return route.popped;
  }

  /** Pops the current route with `result`. The first route stays: a navigator never goes empty. */
  pop(result?: unknown): void {
    const routes = this.routes;
    const top = routes[routes.length - 1];
    if (!top) return;
    if (routes.length === 1) {
      logger.w(`Navigator: the first route${top.name ? ` (${top.name})` : ''} is not popped`);
      return;
    }
    top.phase = 'exiting';
    top.complete(result);
    const previous = routes[routes.length - 2];
    for (const o of this.observers) o.didPop?.(top, previous);
    this.notifyListeners();
    this.later(top.transition.reverseDurationMs, () => {
      this.remove(top);
      this.notifyListeners();
    });
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.current!)) this.pop();
  }

  /**
   * A back request: the current route's own handlers first (the latest
   * registered first), then a pop when there is a route to go back to.
   * True when something handled it.
   */
  handleBack(): boolean {
    const top = this.current;
    if (!top) return false;
    for (const handler of [...top.backHandlers].reverse()) {
      if (handler()) return true;
    }
    if (this.canPop()) {
      this.pop();
      return true;
    }
    return false;
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}

/** A handle through which code without a view reaches one navigator. */
export class NavigatorKey {
  currentState: NavigatorState | undefined;
  constructor(readonly debugLabel?: string) {}

  /** The navigator view takes the key. */
  attach(state: NavigatorState): void {
    this.currentState = state;
  }

  /** The navigator view lets the key go (when it still holds it). */
  detach(state: NavigatorState): void {
    if (this.currentState === state) this.currentState = undefined;
  }
}
