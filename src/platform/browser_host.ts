/**
 * The host of a plain browser or WebView. It answers from the device
 * profile setting what a browser cannot know, and does for real what a
 * browser can: timed reachability requests, online/offline events,
 * orientation by rotating the root, the screen wake lock.
 */
import { Channels, TableHost } from './host';
import { parseDeviceProfile, type DeviceProfile } from './device_profile';
import { SharedPreferences } from './preferences';
import { settings } from '../const/settings';
import { isScreenCovered, registerBrowserBridges } from './browser_bridges';
import { setChosenOrientation } from './root_rotation';

export const INSTALL_ID_KEY = 'device_install_id';

function randomId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const h = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A browser has no device serial: a random id made once and kept in the preferences stands in. */
export async function installId(): Promise<string> {
  const prefs = await SharedPreferences.getInstance();
  let id = prefs.getString(INSTALL_ID_KEY);
  if (!id) {
    id = randomId();
    await prefs.setString(INSTALL_ID_KEY, id);
  }
  return id;
}

/**
 * One timed GET; true when any answer arrives in time. The answer is read to
 * its end (the reachability address answers a few bytes), so the browser
 * never drops a request that the server has answered.
 */
export async function timedProbe(url: string, timeoutMs: number): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
    await res.arrayBuffer().catch(() => undefined);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** A language tag in the platform's form: "fr-FR" becomes "fr_FR", "zh-Hant-TW" "zh_Hant_TW". */
export function localeName(tag: string): string {
  return tag.trim().replace(/-/g, '_');
}

const probesUnderWay = new Map<string, Promise<boolean>>();

/** A timed GET shared by every caller that asks while the same address is already being probed. */
export function sharedProbe(url: string, timeoutMs: number): Promise<boolean> {
  const running = probesUnderWay.get(url);
  if (running) return running;
  const probe = timedProbe(url, timeoutMs).finally(() => probesUnderWay.delete(url));
  probesUnderWay.set(url, probe);
  return probe;
}

function connectionType(): string {
  if (typeof navigator === 'undefined') return 'none';
  if (!navigator.onLine) return 'none';
  const conn = (navigator as Navigator & { connection?: { type?: string } }).connection;
  switch (conn?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      return 'wifi';
  }
}

export function createBrowserHost(profile: DeviceProfile = parseDeviceProfile(settings().deviceProfile)): TableHost {
  const host = new TableHost('browser');
  type WakeLockHold = { readonly released?: boolean; release(): Promise<void> };
  let wakeLock: WakeLockHold | undefined;

  host.registerAll(Channels.native, {
    checkRoot: () => profile.rooted,
    isPackageInstalled: (args) => profile.installedPackages.includes(String(args?.packageName ?? '')),
    grantOverlayPermission: () => null,
    grantOnvoOverlayPermission: () => null,
  });

  // The alarms of a browser are the host's own registry: the exact-alarm permission is always granted.
  host.registerAll('permission_handler', {
    status: () => 'granted',
    request: () => 'granted',
  });

  host.registerAll(Channels.device, {
    getDeviceInfo: () => ({
      brand: profile.brand,
      model: profile.model,
      version: { release: profile.osRelease, sdkInt: profile.apiLevel },
      systemFeatures: [...profile.features],
    }),
    getPackageInfo: () => ({
      appName: 'ORVELID for TV',
      packageName: 'com.orvelid.tv',
      version: settings().appVersion,
      buildNumber: settings().buildNumber,
    }),
    getDiskSpace: () => ({ total: profile.diskTotal, free: profile.diskFree }),
    getDeviceId: () => installId(),
    // The browser's own language when it has one ("fr-FR" arrives as "fr_FR", the platform's form).
    getLocale: () => localeName((typeof navigator !== 'undefined' && navigator.language) || profile.locale),
  });

  host.registerAll(Channels.connectivity, {
    probe: (args) => sharedProbe(String(args?.url ?? settings().reachabilityUrl), Number(args?.timeoutMs ?? 5000)),
    // A browser cannot open TCP connections: an address probe becomes a timed request to the reachability
    // address, and the probes of several addresses made together become that one request.
    probeAddress: (args) => sharedProbe(settings().reachabilityUrl, Number(args?.timeoutMs ?? 5000)),
    connectionType: () => connectionType(),
  });

  host.registerAll(Channels.display, {
    setOrientation: (args) => {
      document.documentElement.dataset.orientation = args?.landscape ? 'landscape' : 'portrait';
      setChosenOrientation(args?.chosen === false ? undefined : Boolean(args?.landscape));
      return null;
    },
    keepAwake: async (args) => {
      const nav = navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockHold> } };
      if (args?.on) {
        // While the screen is switched off the page must not hold it awake.
        if (isScreenCovered()) return false;
        if (!nav.wakeLock || document.visibilityState !== 'visible') return false;
        // The renewal every few minutes keeps the lock it holds: the browser keeps every lock it handed out
        // until it is released, so a new one each time would pile up for as long as the display runs.
        // A lock the browser let go (the page was hidden) reads released and is taken again.
        if (wakeLock && wakeLock.released !== true) return true;
        try {
          const taken = await nav.wakeLock.request('screen');
          if (wakeLock && wakeLock.released !== true && wakeLock !== taken) {
            // another renewal took one meanwhile: keep that one
            await taken.release().catch(() => undefined);
          } else {
            wakeLock = taken;
          }
          return true;
        } catch {
          return false;
        }
      }
      await wakeLock?.release().catch(() => undefined);
      wakeLock = undefined;
      return true;
    },
    enterFullscreen: async () => {
      if (document.fullscreenElement) return true;
      try {
        await document.documentElement.requestFullscreen();
        return true;
      } catch {
        return false;
      }
    },
  });

  registerBrowserBridges(host, profile.accessPoints ?? []);

  if (typeof window !== 'undefined') {
    const changed = () => host.emit(Channels.connectivity, 'changed', { type: connectionType() });
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
  }
  return host;
}
