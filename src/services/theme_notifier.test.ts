/*
 * Checks the light and dark look against preferences that are renewed before each test: what a new
 * `ThemeNotifier` reads, which theme it then shows, and what a toggle writes back. The stored
 * value is read asynchronously after the constructor returns, so the tests await `ready` before
 * they look at the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshPreferences } from '../test/fixtures';
import { SharedPreferences } from '../platform/preferences';
import { THEME_MODE_KEY, ThemeNotifier } from './theme_notifier';
import { darkTheme, lightTheme, themeCssVariables } from '../themes/themes';

const stored = async () => (await SharedPreferences.getInstance()).getString(THEME_MODE_KEY);

describe('ThemeNotifier', () => {
  beforeEach(() => {
    freshPreferences();
  });

  it('shows the dark theme with nothing stored, then toggles light and dark, storing each', async () => {
    const t = new ThemeNotifier();
    await t.ready;
    expect(t.isLight).toBeUndefined();
    expect(t.theme).toBe(darkTheme);
    // From undefined the first toggle goes to light, because `toggleMode` sets `isLight !== true`.
    await t.toggleMode();
    expect([t.isLight, t.theme, await stored()]).toEqual([true, lightTheme, 'light']);
    await t.toggleMode();
    expect([t.isLight, t.theme, await stored()]).toEqual([false, darkTheme, 'dark']);
  });

  it.each([
    ['light', true, lightTheme],
    ['dark', false, darkTheme],
    ['blue', undefined, darkTheme],
  ])('reads a stored "%s" as isLight %s', async (value, isLight, theme) => {
    // Stored before the constructor runs, since that starts the read. "blue" matches neither
    // value, so `isLight` stays undefined, yet listeners are told once.
    await (await SharedPreferences.getInstance()).setString(THEME_MODE_KEY, value);
    const t = new ThemeNotifier();
    let notified = 0;
    t.addListener(() => notified++);
    await t.ready;
    expect(t.isLight).toBe(isLight);
    expect(t.theme).toBe(theme);
    expect(notified).toBe(1);
  });

  it('gives the dark theme its brand colours as custom properties', () => {
    const vars = themeCssVariables(darkTheme);
    expect(vars['--orvelid-primary-color']).toBe('#490094');
    expect(vars['--orvelid-focus']).toBe('#490094');
    expect(vars['--orvelid-scaffold']).toBe('#121212');
    expect(vars['--orvelid-card']).toBe('#161B22');
    expect(themeCssVariables(lightTheme)['--orvelid-focus']).toBe('#9243E0');
  });
});
