// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserHost } from './browser_host';
import { deviceProfilePresets } from './device_profile';
import { Channels, setHost } from './host';
import { OVERLAY_NOTICE_ID, SCREEN_COVER_ID } from './browser_bridges';
import { ScreenControl } from './bridges/screen_control';
import { NotificationOverlay } from './bridges/notification_overlay';
import { WiFiHunter } from './bridges/wifi_hunter';

describe('browser bridges', () => {
  // The order of takes and releases, while locks below keeps the lock objects so a test can change
  // their state.
  let wakeLocks: string[];
  let locks: Array<{ released: boolean }>;
  beforeEach(() => {
    // The cover and the notice are found by id in the body, so one left by an earlier test would
    // be taken for a new one.
    document.body.innerHTML = '';
    wakeLocks = [];
    locks = [];
    // A visible page keeps showNotice to its layer, with no system notification. Being
    // configurable lets the property be defined again before the next test.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          wakeLocks.push('take');
          const lock = {
            released: false,
            // Only an explicit release is logged; setting the flag directly, as a test below does,
            // leaves no entry.
            release: async () => {
              lock.released = true;
              wakeLocks.push('release');
            },
          };
          locks.push(lock);
          return lock;
        },
      },
    });
    // The preset is cloned so that no test can alter the shared object.
    setHost(createBrowserHost(structuredClone(deviceProfilePresets.tv!)));
  });

  it('screen off covers the page in black and lets the wake lock go; on uncovers and takes it again', async () => {
    // The test keeps its own host in order to call the display channel directly, and installs the
    // same one so ScreenControl acts on the same state.
    const host = createBrowserHost(structuredClone(deviceProfilePresets.tv!));
    setHost(host);
    await host.invoke(Channels.display, 'keepAwake', { on: true });
    expect(await ScreenControl.toggleTabletScreenOff()).toBe(true);
    const cover = document.getElementById(SCREEN_COVER_ID)!;
    // Accepts both spellings, since a DOM may rewrite the hex colour as rgb.
    expect(cover.style.background).toMatch(/#000|rgb\(0, 0, 0\)/);
    // the periodic keep-awake renewal does not wake a switched-off screen
    expect(await host.invoke(Channels.display, 'keepAwake', { on: true })).toBe(false);
    // Box and tablet methods share the same handlers, so the box "on" undoes the tablet "off".
    expect(await ScreenControl.toggleBoxScreenOn()).toBe(true);
    expect(document.getElementById(SCREEN_COVER_ID)).toBeNull();
    // Take from the first keepAwake, release from "off", take from "on"; the refused renewal in
    // between adds nothing.
    expect(wakeLocks).toEqual(['take', 'release', 'take']);
  });

  it('the periodic keep-awake renewal keeps the one lock it holds, and takes a new one once the browser let it go', async () => {
    const host = createBrowserHost(structuredClone(deviceProfilePresets.tv!));
    const renew = () => host.invoke(Channels.display, 'keepAwake', { on: true });
    for (let i = 0; i < 5; i++) expect(await renew()).toBe(true);
    // two renewals at once still leave one lock held
    expect(await Promise.all([renew(), renew()])).toEqual([true, true]);
    // Counts locks still held, not requests made, so an extra lock that was released again would
    // be allowed.
    const held = () => locks.filter((l) => !l.released).length;
    expect(held()).toBe(1);
    // the page was hidden a moment: the browser let the lock go by itself
    for (const l of locks) l.released = true;
    // This renewal finds its lock released and must take another; the next one must keep that
    // lock, so the count stays at 1.
    expect(await renew()).toBe(true);
    expect(await renew()).toBe(true);
    expect(held()).toBe(1);
  });

  it('the overlay notice is a layer over the page, replaced and removed', async () => {
    expect(await NotificationOverlay.showNotification('Fajr time (05:12) notification')).toBe(true);
    expect(await NotificationOverlay.showNotification('Duhr time (13:30) notification')).toBe(true);
    const layers = document.querySelectorAll(`#${OVERLAY_NOTICE_ID}`);
    // The second notice reuses the element found by id and only swaps its text.
    expect(layers).toHaveLength(1);
    expect(layers[0]!.textContent).toBe('Duhr time (13:30) notification');
    await NotificationOverlay.hideNotification();
    expect(document.getElementById(OVERLAY_NOTICE_ID)).toBeNull();
    expect(await NotificationOverlay.checkOverlayPermission()).toBe(true);
  });

  it('a browser sees no access points and joins no network', async () => {
    // The scan answers seven empty lists, which pass the bridge's checks and give no entries.
    expect((await WiFiHunter.huntWiFiNetworks()).results).toEqual([]);
    const host = createBrowserHost(structuredClone(deviceProfilePresets.tv!));
    // Joining needs a network listed in the device profile and the demonstration password; neither
    // is given here.
    expect(await host.invoke(Channels.native, 'connectToWifi', { ssid: 'x', password: 'y' })).toBe(false);
    expect(await host.invoke(Channels.native, 'setDeviceTimezone', { timezone: 'Europe/Paris' })).toBe(false);
  });
});

describe('erasing the application data', () => {
  it('empties the preferences, every box (open ones too) and the files', async () => {
    const { SharedPreferences } = await import('./preferences');
    const { boxStore } = await import('./box_store');
    const { MemoryFileStore, setAppFileStore } = await import('./file_system');
    const files = new MemoryFileStore();
    // Must be set before the erase, which asks for the current file store when it runs.
    setAppFileStore(files);
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('mosque', 'x');
    // Left open during the erase, to show that a box in use loses its values as well.
    const box = await boxStore.openBox<string>('wipe_test');
    await box.put('k', 'v');
    await files.write('documents/a/b.mp3', new Uint8Array([1]));
    const host = createBrowserHost(structuredClone(deviceProfilePresets.tv!));
    // The answer is the result of clearing the preferences; a failure in the boxes or files would
    // reject the call instead.
    expect(await host.invoke(Channels.native, 'clearAppData')).toBe(true);
    expect(prefs.getString('mosque')).toBeUndefined();
    expect(box.get('k')).toBeUndefined();
    // Closing and opening again checks the stored data, not just the box object used above.
    await boxStore.close();
    expect((await boxStore.openBox<string>('wipe_test')).get('k')).toBeUndefined();
    expect(await files.list('documents')).toEqual([]);
    // Folders are counted too, so an empty documents/a left behind would fail.
    expect(files.files.size + files.folders.size).toBe(0);
    setAppFileStore(undefined);
  });
});
