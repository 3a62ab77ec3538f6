/**
 * The device host's settings: a JSON file named by DEVICE_HOST_CONFIG,
 * then DEVICE_HOST_* variables over it. Every port, path and command is
 * one of them.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type ScreenMethod = 'cec' | 'dpms' | 'board';

export interface DeviceHostSettings {
  /** Loopback port of the display and its WebSocket. */
  port: number;
  /** The built display this host serves. */
  appDir: string;
  /** Settings handed to the page (addresses of the services, device profile...). */
  pageSettings: Record<string, unknown>;
  /** The box is managed by this host: "checkRoot" answers true. */
  managedBox: boolean;
  screenMethod: ScreenMethod;
  /** X display that DPMS switching talks to. */
  x11Display: string;
  /** CEC device node for HDMI-CEC switching. */
  cecDevice: string;
  ffmpegPath: string;
  ffprobePath: string;
  /** Folder holding the installed versions and the "current" link. */
  releasesDir: string;
  /** Ed25519 public key (PEM) that update packages must be signed with; empty: updates refused. */
  updatePublicKey: string;
  /** Kiosk browser started and watched by the host; empty: none. */
  browserCommand: string;
  browserArgs: string[];
  /** The browser is restarted when the page's heartbeat stops for this long. */
  heartbeatTimeoutMs: number;
}

const hostDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function defaultSettings(): DeviceHostSettings {
  return {
    port: 8095,
    appDir: join(hostDir, '..', 'dist'),
    pageSettings: {},
    managedBox: true,
    screenMethod: 'cec',
    x11Display: ':0',
    cecDevice: '/dev/cec0',
    ffmpegPath: 'ffmpeg',
    ffprobePath: 'ffprobe',
    releasesDir: '/opt/orvelid',
    updatePublicKey: '',
    browserCommand: '',
    browserArgs: [],
    heartbeatTimeoutMs: 60_000,
  };
}

const ENV: Record<string, keyof DeviceHostSettings> = {
  DEVICE_HOST_PORT: 'port',
  DEVICE_HOST_APP_DIR: 'appDir',
  DEVICE_HOST_PAGE_SETTINGS: 'pageSettings',
  DEVICE_HOST_MANAGED_BOX: 'managedBox',
  DEVICE_HOST_SCREEN_METHOD: 'screenMethod',
  DEVICE_HOST_X11_DISPLAY: 'x11Display',
  DEVICE_HOST_CEC_DEVICE: 'cecDevice',
  DEVICE_HOST_FFMPEG: 'ffmpegPath',
  DEVICE_HOST_FFPROBE: 'ffprobePath',
  DEVICE_HOST_RELEASES_DIR: 'releasesDir',
  DEVICE_HOST_UPDATE_PUBLIC_KEY: 'updatePublicKey',
  DEVICE_HOST_BROWSER: 'browserCommand',
  DEVICE_HOST_BROWSER_ARGS: 'browserArgs',
  DEVICE_HOST_HEARTBEAT_TIMEOUT_MS: 'heartbeatTimeoutMs',
};

function fromText(key: keyof DeviceHostSettings, text: string, base: DeviceHostSettings): unknown {
  const current = base[key];
  if (typeof current === 'number') {
    const n = Number(text);
    if (!Number.isFinite(n)) throw new Error(`Setting ${key} must be a number, not "${text}"`);
    return n;
  }
  if (typeof current === 'boolean') return text === 'true' || text === '1';
  if (Array.isArray(current) || (typeof current === 'object' && current !== null)) return JSON.parse(text);
  return text;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): DeviceHostSettings {
  const s = defaultSettings();
  if (env.DEVICE_HOST_CONFIG) Object.assign(s, JSON.parse(readFileSync(env.DEVICE_HOST_CONFIG, 'utf8')) as Partial<DeviceHostSettings>);
  for (const [name, key] of Object.entries(ENV)) {
    const v = env[name];
    if (v !== undefined && v !== '') (s as unknown as Record<string, unknown>)[key] = fromText(key, v, s);
  }
  if (!['cec', 'dpms', 'board'].includes(s.screenMethod)) throw new Error(`Unknown screen method "${s.screenMethod}" (cec, dpms or board)`);
  return s;
}
