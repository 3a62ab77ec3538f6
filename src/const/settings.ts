/**
 * Build settings. Every outside address and key is a `VITE_*` variable with
 * a default that points at the local services; a page may also be handed
 * overrides in `globalThis.__ORVELID_SETTINGS__` before the application
 * starts (the browser tests and the device profiles use this).
 */

export interface Settings {
  /** Origin of the local services; the other addresses default under it. */
  servicesOrigin: string;
  apiBase: string;
  stagingApiBase: string;
  staticBase: string;
  webBase: string;
  cdnBase: string;
  /** API root of the outside Quran-audio service (its path ends in "/api/v3/"). */
  quranAudioBase: string;
  /** The API access token (a dummy that only the local services accept by default). */
  apiAccessToken: string;
  /** Address fetched by the online check. */
  onlineCheckUrl: string;
  /** Address probed by the reachability checks. */
  reachabilityUrl: string;
  /** Package name of the maker's launcher, asked for by the clock shift. */
  launcherPackage: string;
  /** Device profile: a preset name or a JSON value. */
  deviceProfile: string;
  /** Crash-report connection text; empty: reports go to the logger. */
  crashReportDsn: string;
  /** Application version name and build number (what the installed package reports). */
  appVersion: string;
  buildNumber: string;
  /** Mosque UUID stored on first start when nothing is stored (empty: none). */
  provisionMosqueUuid: string;
  /** Longest time in minutes that a video announcement holds the announcement carousel when its video never signals its end. */
  videoAnnouncementMaxMinutes: number;
  /** Store host whose details page the update prompt opens, and the application's package id there. */
  storeBase: string;
  appPackageId: string;
  /** The store-version document of the application's listing (version, release notes, message). */
  storeVersionUrl: string;
  /** The release feed of the maker's repository (a JSON array of releases with their assets). */
  releaseFeedUrl: string;
  /** Hosts a self-update package may come from (comma-separated); only over https, or from this device. */
  updateAllowedHosts: string;
  /** Store addresses of the maker's Android and iOS apps, in the share text of the drawer. */
  shareAndroidUrl: string;
  shareIosUrl: string;
  /** Largest web API answer in bytes; a longer body fails as a bad response. */
  maxApiResponseBytes: number;
  /** WebSocket address of the device host of a Linux box (empty: the browser host); the device host sets it in the pages it serves. */
  deviceHostUrl: string;
  /** The device host's per-start token, handed to the pages it serves. */
  deviceHostToken: string;
  /** The video site's main host, its short-link host and its no-cookie embedding host (live-stream links). */
  videoSiteHost: string;
  videoSiteShortHost: string;
  videoSiteNoCookieHost: string;
  /** The server that looks up a channel's latest uploads on the video site (it holds the site's key). */
  videoSiteLookupBase: string;
  /** Whether the hidden developer mode can be switched on (the local demo allows it; a deployment build does not by default). */
  developerModeUnlock: boolean;
}

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function positiveNumber(text: string, fallback: number): number {
  const n = Number(text);
  return text !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function buildSettings(env: Env, overrides: Partial<Settings> = {}): Settings {
  const pick = (key: string, fallback: string) => {
    const v = env[key];
    return v !== undefined && v !== '' ? v : fallback;
  };
  const origin = (overrides.servicesOrigin ?? pick('VITE_SERVICES_ORIGIN', 'http://127.0.0.1:8081')).replace(/\/$/, '');
  const base: Settings = {
    servicesOrigin: origin,
    apiBase: pick('VITE_API_BASE', `${origin}/api`),
    stagingApiBase: pick('VITE_STAGING_API_BASE', `${origin}/staging/api`),
    staticBase: pick('VITE_STATIC_BASE', `${origin}/static`),
    webBase: pick('VITE_WEB_BASE', origin),
    cdnBase: pick('VITE_CDN_BASE', `${origin}/cdn`),
    quranAudioBase: pick('VITE_QURAN_AUDIO_BASE', `${origin}/quran-audio/api/v3/`),
    apiAccessToken: pick('VITE_API_ACCESS_TOKEN', '1d5a0f3e-0000-4000-8000-000000000001'),
    onlineCheckUrl: pick('VITE_ONLINE_CHECK_URL', `${origin}/__online`),
    reachabilityUrl: pick('VITE_REACHABILITY_URL', `${origin}/__online`),
    launcherPackage: pick('VITE_LAUNCHER_PACKAGE', 'com.orvelid.launcher'),
    deviceProfile: pick('VITE_DEVICE_PROFILE', 'tv'),
    crashReportDsn: pick('VITE_CRASH_REPORT_DSN', ''),
    appVersion: pick('VITE_APP_VERSION', '1.0.0-tv'),
    buildNumber: pick('VITE_BUILD_NUMBER', '1'),
    provisionMosqueUuid: pick('VITE_PROVISION_MOSQUE_UUID', ''),
    videoAnnouncementMaxMinutes: positiveNumber(pick('VITE_VIDEO_ANNOUNCEMENT_MAX_MINUTES', ''), 10),
    storeBase: pick('VITE_STORE_BASE', 'https://play.google.com'),
    appPackageId: pick('VITE_APP_PACKAGE_ID', 'com.orvelid.tv'),
    storeVersionUrl: pick('VITE_STORE_VERSION_URL', `${origin}/store/version`),
    releaseFeedUrl: pick('VITE_RELEASE_FEED_URL', `${origin}/releases/repos/orvelid/orvelid-tv/releases`),
    updateAllowedHosts: pick('VITE_UPDATE_ALLOWED_HOSTS', 'github.com,objects.githubusercontent.com,release-assets.githubusercontent.com'),
    shareAndroidUrl: pick('VITE_SHARE_ANDROID_URL', 'https://play.google.com/store/apps/details?id=com.orvelid.app'),
    shareIosUrl: pick('VITE_SHARE_IOS_URL', 'https://apps.apple.com/app/orvelid/id1500000000'),
    maxApiResponseBytes: positiveNumber(pick('VITE_MAX_API_RESPONSE_BYTES', ''), 5 * 1024 * 1024),
    deviceHostUrl: pick('VITE_DEVICE_HOST_URL', ''),
    deviceHostToken: '',
    videoSiteHost: pick('VITE_VIDEO_SITE_HOST', 'youtube.com'),
    videoSiteShortHost: pick('VITE_VIDEO_SITE_SHORT_HOST', 'youtu.be'),
    videoSiteNoCookieHost: pick('VITE_VIDEO_SITE_NOCOOKIE_HOST', 'youtube-nocookie.com'),
    videoSiteLookupBase: pick('VITE_VIDEO_SITE_LOOKUP_BASE', `${origin}/video-site/v1`),
    developerModeUnlock: ['1', 'true'].includes(pick('VITE_DEVELOPER_MODE_UNLOCK', '').toLowerCase()),
  };
  return { ...base, ...overrides };
}

declare global {
  var __ORVELID_SETTINGS__: Partial<Settings> | undefined;
}

let current: Settings | undefined;

/** The settings of this run. */
export function settings(): Settings {
  current ??= buildSettings(readEnv(), globalThis.__ORVELID_SETTINGS__ ?? {});
  return current;
}

/** Replaces settings (tests point the application at an in-process server). */
export function overrideSettings(overrides: Partial<Settings>): Settings {
  current = buildSettings(readEnv(), { ...(globalThis.__ORVELID_SETTINGS__ ?? {}), ...overrides });
  return current;
}

export function resetSettings(): void {
  current = undefined;
}
