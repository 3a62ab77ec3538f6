/**
 * `AppRouter`: the static front of the one application navigator, for code
 * that has no view context. It pushes the pages of the route table by name
 * (`route_table.ts`): each route fades in and out over 200 ms, leaves the
 * page below painted, and carries the page's name.
 */
import type { ReactNode } from 'react';
import { NavigatorKey, Route, type NavigatorState, type RouteTransition } from './navigator_state';
import type { AppRouteName, NamedRoutes, RouteArgs, RoutePages } from './route_table';

export const FADE_TRANSITION: RouteTransition = { kind: 'fade', durationMs: 200, reverseDurationMs: 200, curve: 'linear' };

/** The route `AppRouter` pushes for a page: a translucent fade named `name`. */
export function fadeRoute<T>(build: () => ReactNode, name: string): Route<T> {
  return new Route<T>(build, { settings: { name }, transition: FADE_TRANSITION, opaque: false });
}

export class AppRouter {
  static readonly navigationKey = new NavigatorKey('AppRouter');
  private static pages: RoutePages | undefined;

  /** Hands over the pages of the route table (the application does this once at start). */
  static setPages(pages: RoutePages): void {
    AppRouter.pages = pages;
  }

  private static get navigator(): NavigatorState {
    const state = AppRouter.navigationKey.currentState;
    if (!state) throw new Error('AppRouter: the navigator does not exist yet');
    return state;
  }

  private static route<T, K extends AppRouteName>(name: K, args: RouteArgs<K>): Route<T> {
    const pages = AppRouter.pages;
    if (!pages) throw new Error('AppRouter: no page table');
    const build = pages[name] as (...a: RouteArgs<K>) => ReactNode;
    return fadeRoute<T>(() => build(...args), name);
  }

  static push<T = unknown, K extends AppRouteName = AppRouteName>(name: K, ...args: RouteArgs<K>): Promise<T | undefined> {
    return AppRouter.navigator.push(AppRouter.route<T, K>(name, args));
  }

  static pushReplacement<T = unknown, K extends AppRouteName = AppRouteName>(name: K, ...args: RouteArgs<K>): Promise<T | undefined> {
    return AppRouter.navigator.pushReplacement(AppRouter.route<T, K>(name, args));
  }

  static pop(result?: unknown): void {
    AppRouter.navigator.pop(result);
  }

  static popAll(): void {
    AppRouter.navigator.popUntil((route) => route.isFirst);
  }

  /** Opens a named route of the route generator (the Quran section). */
  static pushNamed<T = unknown>(name: keyof NamedRoutes, args?: unknown): Promise<T | undefined> {
    return AppRouter.navigator.pushNamed<T>(name, args);
  }

  /** Pushes a page that another section hands over, under its own name. */
  static pushPage<T = unknown>(build: () => ReactNode, name: string): Promise<T | undefined> {
    return AppRouter.navigator.push(fadeRoute<T>(build, name));
  }

  static popAndPush<T = unknown, K extends AppRouteName = AppRouteName>(name: K, ...args: RouteArgs<K>): Promise<T | undefined> {
    const navigator = AppRouter.navigator;
    const route = AppRouter.route<T, K>(name, args);
    navigator.pop();
    return navigator.push(route);
  }
}
