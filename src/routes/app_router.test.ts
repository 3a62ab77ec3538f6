import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, memo, type FunctionComponent } from 'react';
import { AppRouter, viewTypeName } from './app_router';
import { NavigatorState, Route } from './navigator_state';

const HomeScreen: FunctionComponent = () => null;
const SettingsScreen: FunctionComponent = () => null;
const AboutScreen: FunctionComponent = () => null;

describe('AppRouter', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new NavigatorState();
    nav.setInitial(new Route(() => null, { settings: { name: '/' }, transition: { kind: 'none', durationMs: 0, reverseDurationMs: 0, curve: 'linear' }, opaque: true }));
    AppRouter.navigationKey.attach(nav);
  });
  afterEach(() => {
    AppRouter.navigationKey.detach(nav);
    vi.useRealTimers();
  });

  it('pushes a translucent 200 ms fade named after the view’s type', () => {
    void AppRouter.push(createElement(HomeScreen));
    const r = nav.current!;
    expect(r.name).toBe('HomeScreen');
    expect(r.transition).toEqual({ kind: 'fade', durationMs: 200, reverseDurationMs: 200, curve: 'linear' });
    expect(r.opaque).toBe(false);
    expect(r.fullscreenDialog).toBe(false);
  });

  it.each([
    [createElement(memo(HomeScreen)), 'HomeScreen'],
    [createElement('div'), 'div'],
    [createElement(Object.assign(() => null, { displayName: 'Named' })), 'Named'],
  ])('names a route after its view: %#', (view, name) => {
    expect(viewTypeName(view)).toBe(name);
  });

  it('gives push the value the route is popped with', async () => {
    const result = AppRouter.push<number>(createElement(SettingsScreen));
    AppRouter.pop(7);
    await expect(result).resolves.toBe(7);
  });

  it('replaces the page shown, and pops all the way down to the first route', () => {
    void AppRouter.pushReplacement(createElement(HomeScreen));
    expect(nav.routes.map((r) => r.name)).toEqual(['HomeScreen']);
    void AppRouter.push(createElement(SettingsScreen));
    void AppRouter.push(createElement(AboutScreen));
    AppRouter.popAll();
    expect(nav.routes.map((r) => r.name)).toEqual(['HomeScreen']);
    AppRouter.popAll();
    expect(nav.routes.map((r) => r.name)).toEqual(['HomeScreen']);
  });

  it('pop-and-push over the home replaces the page above it and leaves the home below', () => {
    void AppRouter.pushReplacement(createElement(HomeScreen));
    void AppRouter.push(createElement(SettingsScreen));
    void AppRouter.popAndPush(createElement(AboutScreen));
    expect(nav.routes.map((r) => r.name)).toEqual(['HomeScreen', 'AboutScreen']);
  });

  it('fails while there is no navigator', () => {
    AppRouter.navigationKey.detach(nav);
    expect(() => AppRouter.push(createElement(HomeScreen))).toThrow('the navigator does not exist yet');
    expect(() => AppRouter.pop()).toThrow();
  });
});
