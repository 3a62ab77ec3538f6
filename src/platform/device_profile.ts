/**
 * What the host tells about the device: brand, model, OS release, API level,
 * system features, root, installed packages, install id and disk space.
 * A browser knows none of it, so the profile is a setting: a preset name or
 * a JSON value (which may also start from a preset: {"preset": "tv", ...}).
 */

export interface DeviceProfile {
  brand: string;
  model: string;
  osRelease: string;
  apiLevel: number;
  /** System feature names, e.g. "android.software.leanback". */
  features: string[];
  rooted: boolean;
  installedPackages: string[];
  /** Total and free disk space, in bytes, as the host reports it. */
  diskTotal: number;
  diskFree: number;
  /** The platform's locale name ("fr_FR"). */
  locale: string;
  /** A demonstration: access points the browser host "scans", each joined with the password "demo". */
  accessPoints?: Array<{ ssid: string; capabilities: string; level: number }>;
}

export const FEATURE_LEANBACK = 'android.software.leanback';
export const FEATURE_HDMI = 'android.hardware.hdmi';
export const FEATURE_ETHERNET = 'android.hardware.ethernet';

const GB = 1024 * 1024 * 1024;

export const deviceProfilePresets: Record<string, DeviceProfile> = {
  tv: {
    brand: 'Sony',
    model: 'BRAVIA 4K VH2',
    osRelease: '12',
    apiLevel: 31,
    features: [FEATURE_LEANBACK, FEATURE_HDMI],
    rooted: false,
    installedPackages: [],
    diskTotal: 16 * GB,
    diskFree: 9 * GB,
    locale: 'en_US',
  },
  box: {
    brand: 'Xiaomi',
    model: 'MiBOX4',
    osRelease: '9',
    apiLevel: 28,
    features: [FEATURE_LEANBACK, FEATURE_HDMI, FEATURE_ETHERNET],
    rooted: false,
    installedPackages: [],
    diskTotal: 8 * GB,
    diskFree: 5 * GB,
    locale: 'fr_FR',
  },
  orvebox: {
    brand: 'Orvelid',
    model: 'ORVEBOX',
    osRelease: '10',
    apiLevel: 29,
    features: [FEATURE_ETHERNET],
    rooted: true,
    installedPackages: ['com.orvelid.launcher'],
    diskTotal: 16 * GB,
    diskFree: 12 * GB,
    locale: 'fr_FR',
  },
  tablet: {
    brand: 'samsung',
    model: 'SM-X200',
    osRelease: '14',
    apiLevel: 34,
    features: [],
    rooted: false,
    installedPackages: [],
    diskTotal: 64 * GB,
    diskFree: 40 * GB,
    locale: 'en_GB',
  },
  onvo: {
    brand: 'ONVO',
    model: 'ONVO-TV 43',
    osRelease: '11',
    apiLevel: 30,
    features: [FEATURE_LEANBACK],
    rooted: false,
    installedPackages: [],
    diskTotal: 8 * GB,
    diskFree: 3 * GB,
    locale: 'tr_TR',
  },
};

/** Reads the profile setting: a preset name, or a JSON object (optionally naming a preset to start from). */
export function parseDeviceProfile(setting: string): DeviceProfile {
  const text = setting.trim();
  if (!text.startsWith('{')) {
    const preset = deviceProfilePresets[text];
    if (!preset) throw new Error(`Unknown device profile preset "${text}" (known: ${Object.keys(deviceProfilePresets).join(', ')})`);
    return structuredClone(preset);
  }
  const raw = JSON.parse(text) as Partial<DeviceProfile> & { preset?: string };
  const base = deviceProfilePresets[raw.preset ?? 'tv'];
  if (!base) throw new Error(`Unknown device profile preset "${raw.preset}"`);
  const { preset: _preset, ...rest } = raw;
  return { ...structuredClone(base), ...rest };
}
