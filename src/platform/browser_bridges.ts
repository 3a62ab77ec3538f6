/**
 * What a browser can do of the device bridges: the screen "off" is a black
 * cover over the page with the wake lock released, "on" removes the cover
 * and takes the wake lock again; the overlay notice is a layer over the
 * page and, while the page is hidden, a system notification. What a
 * browser cannot do (Wi-Fi scan and join, time zone, package install)
 * answers as a device without the facility would.
 */
import { Channels, type HostArgs, type TableHost } from './host';
import type { DeviceProfile } from './device_profile';
import { SharedPreferences } from './preferences';
import { boxStore } from './box_store';
import { runDataErasers } from './app_data_erasers';
import { appFileStore } from './file_system';

export const SCREEN_COVER_ID = 'orvelid-screen-cover';
export const OVERLAY_NOTICE_ID = 'orvelid-overlay-notice';
const NOTIFICATION_TAG = 'orvelid-prayer-notice';

/** The page's document: the background realm is a same-origin frame and draws over its parent. */
function pageDocument(): Document | undefined {
  if (typeof window === 'undefined' || typeof document === 'undefined') return undefined;
  try {
    return window.top?.document ?? document;
  } catch {
    return document;
  }
}

export function isScreenCovered(): boolean {
  return !!pageDocument()?.getElementById(SCREEN_COVER_ID);
}

function cover(): boolean {
  const doc = pageDocument();
  if (!doc?.body) return false;
  if (doc.getElementById(SCREEN_COVER_ID)) return true;
  const el = doc.createElement('div');
  el.id = SCREEN_COVER_ID;
  el.dataset.testid = 'screen-off-cover';
  el.setAttribute('style', 'position:fixed;inset:0;background:#000;z-index:2147483647;cursor:none;');
  doc.body.appendChild(el);
  return true;
}

function uncover(): boolean {
  const doc = pageDocument();
  if (!doc) return false;
  doc.getElementById(SCREEN_COVER_ID)?.remove();
  return true;
}

let systemNotice: Notification | undefined;

function showNotice(message: string): boolean {
  const doc = pageDocument();
  if (!doc?.body) return false;
  let el = doc.getElementById(OVERLAY_NOTICE_ID);
  if (!el) {
    el = doc.createElement('div');
    el.id = OVERLAY_NOTICE_ID;
    el.dataset.testid = 'prayer-overlay-notice';
    el.setAttribute('role', 'status');
    el.setAttribute(
      'style',
      'position:fixed;top:24px;right:24px;z-index:2147483646;padding:16px 24px;border-radius:12px;' +
        'background:rgba(73,0,148,0.92);color:#fff;font:600 28px/1.3 Roboto,sans-serif;box-shadow:0 4px 24px rgba(0,0,0,0.5);',
    );
    doc.body.appendChild(el);
  }
  el.textContent = message;
  if (doc.visibilityState === 'hidden' && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    try {
      systemNotice?.close();
      systemNotice = new Notification('ORVELID', { body: message, tag: NOTIFICATION_TAG });
    } catch {
      // some engines allow notifications only from a service worker: the layer stays
    }
  }
  return true;
}

function hideNotice(): null {
  pageDocument()?.getElementById(OVERLAY_NOTICE_ID)?.remove();
  systemNotice?.close();
  systemNotice = undefined;
  return null;
}

/** Adds the bridge channels and the remaining host methods to a browser host. */
type AccessPoints = NonNullable<DeviceProfile['accessPoints']>;

/** A scan answer of the "wifi_hunter" channel for the given access points. */
export function scanAnswer(points: AccessPoints): Record<string, unknown[]> {
  return {
    SSIDS: points.map((p) => p.ssid),
    BSSIDS: points.map((_, i) => `02:00:00:00:00:${String(i).padStart(2, '0')}`),
    CAPABILITES: points.map((p) => p.capabilities),
    FREQUENCIES: points.map(() => 2437),
    LEVELS: points.map((p) => p.level),
    CHANNELWIDTHS: points.map(() => 0),
    TIMESTAMPS: points.map(() => 0),
  };
}

function demoJoin(points: AccessPoints, args: HostArgs): boolean {
  return points.some((p) => p.ssid === args?.ssid) && args?.password === 'demo';
}

export function registerBrowserBridges(host: TableHost, accessPoints: AccessPoints = []): void {
  const keepAwake = (on: boolean) => host.invoke(Channels.display, 'keepAwake', { on }).catch(() => false);
  const off = async () => {
    const ok = cover();
    await keepAwake(false);
    return ok;
  };
  const on = async () => {
    const ok = uncover();
    await keepAwake(true);
    return ok;
  };
  host.registerAll(Channels.screenControl, {
    toggleBoxScreenOn: on,
    toggleBoxScreenOff: off,
    toggleTabletScreenOn: on,
    toggleTabletScreenOff: off,
  });

  host.registerAll(Channels.notificationOverlay, {
    showNotification: (args) => showNotice(String(args?.message ?? '')),
    hideNotification: () => hideNotice(),
    // The page may always draw over itself.
    checkOverlayPermission: () => true,
    requestOverlayPermission: async () => {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission().catch(() => 'denied');
      }
      return true;
    },
  });

  // A browser cannot scan for access points: it sees none, unless the device profile lists some as a demonstration.
  host.register(Channels.wifiHunter, 'huntWiFiNetworks', () => scanAnswer(accessPoints));

  host.registerAll(Channels.native, {
    setDeviceTimezone: () => false,
    addLocationPermission: () => null,
    grantFineLocationPermission: () => null,
    // Only a demonstration network joins, with the password "demo"; the password is compared, never kept.
    connectToWifi: (args) => demoJoin(accessPoints, args),
    connectToNetworkWPA: (args) => demoJoin(accessPoints, args),
    installApk: () => false,
    // Everything the application stored: preferences, boxes and files. A part that cannot be erased fails the call.
    clearAppData: async () => {
      const preferences = await (await SharedPreferences.getInstance()).clear();
      await boxStore.eraseAll();
      await runDataErasers();
      await (await appFileStore()).eraseAll();
      return preferences;
    },
  });
}
