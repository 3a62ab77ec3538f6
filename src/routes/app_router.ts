/**
 * `AppRouter`: the static front of the one application navigator, for code
 * that has no view context. Its routes fade in and out over 200 ms, leave
 * the page below painted, and are named after the view's type (a
 * `HomeScreen` view gives the route "HomeScreen").
 */
import type { ReactElement } from 'react';
import { NavigatorKey, Route, type NavigatorState, type RouteTransition } from './navigator_state';

export const FADE_TRANSITION: RouteTransition = { kind: 'fade', durationMs: 200, reverseDurationMs: 200, curve: 'linear' };

/** The name of a view's type: its display name, else its function or class name. */
export function viewTypeName(view: ReactElement): string {
  const type = view.type as unknown;
  if (typeof type === 'string') return type;
  const named = type as { displayName?: string; name?: string; type?: { displayName?: string; name?: string }; render?: { displayName?: string; name?: string } };
  return named.displayName ?? named.name ?? named.type?.displayName ?? named.type?.name ?? named.render?.displayName ?? named.render?.name ?? 'Unknown';
}

/** The route `AppRouter` pushes for a view. */
export function fadeRoute<T>(view: ReactElement): Route<T> {
  return new Route<T>(() => view, { settings: { name: viewTypeName(view) }, transition: FADE_TRANSITION, opaque: false });
}

export class AppRouter {
  static readonly navigationKey = new NavigatorKey('AppRouter');

  private static get navigator(): NavigatorState {
    const state = AppRouter.navigationKey.currentState;
    if (!state) throw new Error('AppRouter: the navigator does not exist yet');
    return state;
  }

  static push<T = unknown>(view: ReactElement): Promise<T | undefined> {
    return AppRouter.navigator.push(fadeRoute<T>(view));
  }

  static pushReplacement<T = unknown>(view: ReactElement): Promise<T | undefined> {
    return AppRouter.navigator.pushReplacement(fadeRoute<T>(view));
  }

  static pop(result?: unknown): void {
    AppRouter.navigator.pop(result);
  }

  static popAll(): void {
    AppRouter.navigator.popUntil((route) => route.isFirst);
  }

  /** Opens a named route of the route table. */
  static pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return AppRouter.navigator.pushNamed<T>(name, args);
  }

  static popAndPush<T = unknown>(view: ReactElement): Promise<T | undefined> {
    const navigator = AppRouter.navigator;
    navigator.pop();
    return navigator.push(fadeRoute<T>(view));
  }
}
