/*
 * Checks what UserPreferencesManager stores, what it passes on to the display channel and the API
 * client, and when its listeners hear of it. Preferences, fake host and services are set up anew
 * before each test, which then builds its own manager. Nearly all tests await `ready` first,
 * because until then the getters have no store to read. Outcomes are read back through the
 * getters, the preference store, the host's recorded calls and the API base URL.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserPreferenceKeys, UserPreferencesManager } from './user_preferences_manager';
import { RelativeSizes } from '../helpers/relative_sizes';
import { Api, WebApi } from './api/api';
import { SharedPreferences } from '../platform/preferences';
import { Channels } from '../platform/host';
import { fakeDeviceHost, freshPreferences, useServices } from '../test/fixtures';
import type { FakeHost } from '../platform/fake_host';

describe('UserPreferencesManager', () => {
  let host: FakeHost;
  beforeEach(() => {
    freshPreferences();
    host = fakeDeviceHost('tv');
    useServices('http://127.0.0.1:9');
  });

  it.each([
    [1920, 1080, true],
    [1080, 1920, false],
    [100000, 10000, true],
  ])('with nothing stored, a %ix%i screen gives landscape %s', async (w, h, landscape) => {
    // Set before the manager is built, because its init already derives the orientation from this
    // size and sends it to the host.
    RelativeSizes.instance.setSize(w, h);
    const m = await new UserPreferencesManager().ready;
    expect(m.orientationLandscape).toBe(landscape);
    expect(m.calculatedOrientation).toBe(landscape ? 'landscape' : 'portrait');
  });

  it('toggling a never-stored orientation on a wide screen stores false, forces portrait and notifies', async () => {
    RelativeSizes.instance.setSize(1920, 1080);
    const m = await new UserPreferencesManager().ready;
    let notified = 0;
    m.addListener(() => notified++);
    await m.toggleOrientation();
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getBool(UserPreferenceKeys.orientationLandscape)).toBe(false);
    // The last call is the one to check: init has already sent one with `chosen` false. 1920 by
    // 1080 derives landscape true, the toggle stores false, and a stored value makes `chosen`
    // true.
    expect(host.callsOf(Channels.display, 'setOrientation').at(-1)?.args).toEqual({ landscape: false, chosen: true });
    expect(notified).toBe(1);
  });

  it('stores the Hijri adjustment as an integer and removes it for none', async () => {
    const m = await new UserPreferencesManager().ready;
    await m.setHijriAdjustments(-1);
    expect(m.hijriAdjustments).toBe(-1);
    await m.setHijriAdjustments(undefined);
    expect(m.hijriAdjustments).toBeUndefined();
    expect((await SharedPreferences.getInstance()).containsKey(UserPreferenceKeys.hijriAdjustments)).toBe(false);
  });

  it('moves the API to staging before the switch is stored, so a listener already talks to staging', async () => {
    const m = await new UserPreferencesManager().ready;
    const seen: Array<[string, boolean | undefined]> = [];
    const prefs = await SharedPreferences.getInstance();
    m.addListener(() => seen.push([Api.client.baseUrl, prefs.getBool(UserPreferenceKeys.forceStaging)]));
    // Not awaited yet: setForceStaging runs synchronously up to its first await, so the base URL
    // has already changed when the call returns.
    const storing = m.setForceStaging(true);
    expect(Api.client.baseUrl).toBe('http://127.0.0.1:9/staging/api');
    await storing;
    expect(seen).toEqual([['http://127.0.0.1:9/staging/api', true]]);

    // A new manager applies the stored choice at its start.
    Api.provide(() => new WebApi());
    await new UserPreferencesManager().ready;
    expect(Api.client.baseUrl).toBe('http://127.0.0.1:9/staging/api');
  });

  it('answers the defaults before its store is open', () => {
    // `ready` is deliberately not awaited, so init is still waiting for the store.
    const m = new UserPreferencesManager();
    expect([m.webViewMode, m.isSecondaryScreen, m.announcementsOnly, m.forceStaging, m.developerModeEnabled, m.hijriAdjustments]).toEqual([
      false,
      false,
      false,
      false,
      false,
      undefined,
    ]);
  });
});
