/*
 * Runs the screen, overlay, Wi-Fi and store bridges without a device and checks what they send,
 * return and throw. A new fake host goes in before each test, so scripted answers and recorded
 * calls do not carry over to the next. The first three suites script an answer or a failure for a
 * channel and method, call the bridge, then look at its result, its logs or the host's call list.
 * The store suite swaps the launcher on a shared instance instead, and so has to put the first one
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../fake_host';
import { Channels, PlatformException, setHost } from '../host';
import { captureLogs } from '../../helpers/logger';
import { ScreenControl } from './screen_control';
import { NotificationOverlay } from './notification_overlay';
import { WiFiHunter } from './wifi_hunter';
import { CantLaunchPageException, OpenStore, OpenStoreException, type ExternalLauncher } from './open_store';
import { overrideSettings } from '../../const/settings';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  setHost(host);
});

describe('ScreenControl', () => {
  // Each row holds the channel method, the call and the log prefix expected on failure. The calls
  // are wrapped in functions because the table is built before any host is installed.
  const ops = [
    ['toggleBoxScreenOn', () => ScreenControl.toggleBoxScreenOn(), 'Error toggling box screen on: '],
    ['toggleBoxScreenOff', () => ScreenControl.toggleBoxScreenOff(), 'Error toggling box screen off: '],
    ['toggleTabletScreenOn', () => ScreenControl.toggleTabletScreenOn(), 'Error toggling tablet screen on: '],
    ['toggleTabletScreenOff', () => ScreenControl.toggleTabletScreenOff(), 'Error toggling tablet screen off: '],
  ] as const;

  it.each(ops)('%s answers the host\'s bool', async (method, op) => {
    host.answer(Channels.screenControl, method, true);
    expect(await op()).toBe(true);
    expect(host.callsOf(Channels.screenControl, method)).toEqual([{ channel: 'screen_control', method, args: undefined }]);
  });

  it.each(ops)('%s answers false with its message on a host without the channel, a platform error or a non-bool', async (method, op, message) => {
    const logs = captureLogs();
    // Nothing is scripted yet for this call, so it must come before fail and answer below to cover
    // the host without the channel.
    expect(await op()).toBe(false);
    host.fail(Channels.screenControl, method);
    expect(await op()).toBe(false);
    // A truthy string must not count as success: toggle throws a TypeError for it, catches that
    // itself and answers false.
    host.answer(Channels.screenControl, method, 'yes');
    expect(await op()).toBe(false);
    logs.stop();
    // One warning for each of the three failed calls; the prefix leaves out unrelated log lines.
    expect(logs.lines().filter((l) => l.startsWith(message))).toHaveLength(3);
  });
});

describe('NotificationOverlay', () => {
  it('sends the message map and answers the bools', async () => {
    host.answer(Channels.notificationOverlay, 'showNotification', true);
    // Null is fine here because hideNotification ignores the answer; the other three methods would
    // throw a TypeError on it.
    host.answer(Channels.notificationOverlay, 'hideNotification', null);
    host.answer(Channels.notificationOverlay, 'checkOverlayPermission', false);
    host.answer(Channels.notificationOverlay, 'requestOverlayPermission', true);
    expect(await NotificationOverlay.showNotification('Fajr time (05:12) notification')).toBe(true);
    await NotificationOverlay.hideNotification();
    expect(await NotificationOverlay.checkOverlayPermission()).toBe(false);
    expect(await NotificationOverlay.requestOverlayPermission()).toBe(true);
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['showNotification', { message: 'Fajr time (05:12) notification' }],
      ['hideNotification', undefined],
      ['checkOverlayPermission', undefined],
      ['requestOverlayPermission', undefined],
    ]);
  });

  it('raises platform errors to the caller', async () => {
    host.fail(Channels.notificationOverlay, 'showNotification');
    // Unlike the screen toggles, this bridge has no catch, so the host's own exception arrives
    // unchanged.
    await expect(NotificationOverlay.showNotification('x')).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('WiFiHunter', () => {
  // Builds a scan answer of seven parallel lists cut to the first n of three sample networks. The
  // overrides are spread last, so a test can make one list missing or shorter than the rest.
  const answer = (n: number, over: Record<string, unknown[]> = {}) => ({
    SSIDS: ['home', 'mosque', 'guest'].slice(0, n),
    BSSIDS: ['a', 'b', 'c'].slice(0, n),
    CAPABILITES: ['[WPA2-PSK-CCMP][ESS]', '[ESS]', '[WPA-PSK]'].slice(0, n),
    FREQUENCIES: [2412, 5180, 2437].slice(0, n),
    LEVELS: [-40, -67, -80].slice(0, n),
    CHANNELWIDTHS: [0, 1, 0].slice(0, n),
    TIMESTAMPS: [1, 2, 3].slice(0, n),
    ...over,
  });

  it('keeps name, capabilities and level of each access point in order', async () => {
    host.answer(Channels.wifiHunter, 'huntWiFiNetworks', answer(3));
    const r = await WiFiHunter.huntWiFiNetworks();
    expect(r.results.map((e) => [e.ssid, e.capabilities, e.level])).toEqual([
      ['home', '[WPA2-PSK-CCMP][ESS]', -40],
      ['mosque', '[ESS]', -67],
      ['guest', '[WPA-PSK]', -80],
    ]);
  });

  it('empty lists give no entries', async () => {
    host.answer(Channels.wifiHunter, 'huntWiFiNetworks', answer(0));
    expect((await WiFiHunter.huntWiFiNetworks()).results).toEqual([]);
  });

  // TIMESTAMPS never reaches an entry, yet its absence still fails the scan. The other two rows
  // pass the list check and fail on length: 1 level, then 0 capabilities, against 3 names.
  it.each([
    ['a missing list', answer(2, { TIMESTAMPS: undefined as unknown as unknown[] })],
    ['fewer levels than names', answer(3, { LEVELS: [-40] })],
    ['fewer capabilities than names', answer(3, { CAPABILITES: [] })],
  ])('fails on %s', async (_n, a) => {
    host.answer(Channels.wifiHunter, 'huntWiFiNetworks', a);
    await expect(WiFiHunter.huntWiFiNetworks()).rejects.toThrow();
  });
});

describe('OpenStore', () => {
  // Read while the suite is being set up, before a test has replaced the launcher.
  const original = OpenStore.instance.launcher;
  afterEach(() => {
    OpenStore.instance.launcher = original;
  });

  it('opens the details page of the package outside the application', async () => {
    overrideSettings({ storeBase: 'https://store.test', appPackageId: 'com.orvelid.tv' });
    const opened: string[] = [];
    const launcher: ExternalLauncher = { canLaunch: async () => true, launch: async (u) => void opened.push(u.toString()) };
    OpenStore.instance.launcher = launcher;
    await OpenStore.instance.open();
    expect(opened).toEqual(['https://store.test/store/apps/details?id=com.orvelid.tv']);
  });

  it('raises CantLaunchPageException when nothing can open it', async () => {
    // With canLaunch false, open throws before it gets to launch.
    OpenStore.instance.launcher = { canLaunch: async () => false, launch: async () => undefined };
    // Turns the rejection into a value, so both the exact class and its base class can be checked
    // on one error.
    const e = await OpenStore.instance.open().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(CantLaunchPageException);
    expect(e).toBeInstanceOf(OpenStoreException);
  });
});
