/*
 * Drives the static `AppRouter` against a real `NavigatorState` with no view mounted: routes are
 * pushed and inspected as plain objects, and no page builder runs because nothing reads a route's
 * `content`. Each test gets a new navigator with a first route, attached to the shared
 * `navigationKey`, and the page table is set again. Key and table are static and outlive a test,
 * so the navigator is detached afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, memo, type FunctionComponent } from 'react';
import { AppRouter } from './app_router';
import { NavigatorState, Route } from './navigator_state';

// Three pages of the route table, drawn by minified-looking views: the names come from the table.
const a: FunctionComponent = () => null;
const b: FunctionComponent = () => null;
const HomeScreen = 'OfflineHomeScreen';
const SettingsScreen = 'OnBoardingScreen';
/**
 * The constant's value is what `push` looks up: this one opens the `MosqueSearchScreen` entry, not
 * the table's own `AboutScreen`.
 */
const AboutScreen = 'MosqueSearchScreen';
const pages = { OfflineHomeScreen: () => createElement(memo(a)), OnBoardingScreen: () => createElement(b), MosqueSearchScreen: () => createElement('div'), TimezoneScreen: () => createElement('div'), WifiSelectorScreen: () => createElement('div'),
  SettingScreen: () => createElement('div'),
  AboutScreen: () => createElement('div'),
  HijriAdjustmentsScreen: () => createElement('div'),
  OrientationScreen: () => createElement('div'),
  LanguageScreen: () => createElement('div'),
};

describe('AppRouter', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    // No test here advances the clock, so a pushed route stays `entering`, which `routes` counts,
    // and a replaced one stays `exiting`, which it leaves out.
    vi.useFakeTimers();
    nav = new NavigatorState();
    nav.setInitial(new Route(() => null, { settings: { name: '/' }, transition: { kind: 'none', durationMs: 0, reverseDurationMs: 0, curve: 'linear' }, opaque: true }));
    AppRouter.navigationKey.attach(nav);
    AppRouter.setPages(pages);
  });
  afterEach(() => {
    // Does nothing after the test that already detached: `detach` clears the key only while it
    // holds this very navigator.
    AppRouter.navigationKey.detach(nav);
    vi.useRealTimers();
  });

  it('pushes a translucent 200 ms fade named after the page of the table', () => {
    void AppRouter.push(HomeScreen);
    const r = nav.current!;
    expect(r.name).toBe('OfflineHomeScreen');
    expect(r.transition).toEqual({ kind: 'fade', durationMs: 200, reverseDurationMs: 200, curve: 'linear' });
    expect(r.opaque).toBe(false);
    expect(r.fullscreenDialog).toBe(false);
  });

  it.each([HomeScreen, SettingsScreen, AboutScreen] as const)('names a route after its page whatever view draws it: %s', (name) => {
    void AppRouter.push(name);
    expect(nav.current!.name).toBe(name);
  });

  it('gives push the value the route is popped with', async () => {
    const result = AppRouter.push<number>(SettingsScreen);
    AppRouter.pop(7);
    // `pop` resolves the promise at once, before the reverse transition, so no timer has to run.
    await expect(result).resolves.toBe(7);
  });

  it('replaces the page shown, and pops all the way down to the first route', () => {
    void AppRouter.pushReplacement(HomeScreen);
    // The first route `/` is now `exiting`, which makes the replacement `routes[0]` and so the one
    // `popAll` stops at.
    expect(nav.routes.map((r) => r.name)).toEqual(['OfflineHomeScreen']);
    void AppRouter.push(SettingsScreen);
    void AppRouter.push(AboutScreen);
    AppRouter.popAll();
    expect(nav.routes.map((r) => r.name)).toEqual(['OfflineHomeScreen']);
    // With one route left `canPop` is false, so the loop ends before its first pop.
    AppRouter.popAll();
    expect(nav.routes.map((r) => r.name)).toEqual(['OfflineHomeScreen']);
  });

  it('pop-and-push over the home replaces the page above it and leaves the home below', () => {
    void AppRouter.pushReplacement(HomeScreen);
    void AppRouter.push(SettingsScreen);
    void AppRouter.popAndPush(AboutScreen);
    expect(nav.routes.map((r) => r.name)).toEqual(['OfflineHomeScreen', 'MosqueSearchScreen']);
  });

  it('fails while there is no navigator', () => {
    AppRouter.navigationKey.detach(nav);
    // The error is thrown while `push` is being called, not through its promise, hence the
    // wrapping function; the text matches as a part of the message.
    expect(() => AppRouter.push(HomeScreen)).toThrow('the navigator does not exist yet');
    expect(() => AppRouter.pop()).toThrow();
  });
});
