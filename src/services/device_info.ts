/**
 * Device facts from the host, the device repository of the setup and the
 * version label.
 */
import { Channels, invoke } from '../platform/host';
import { FEATURE_ETHERNET, FEATURE_HDMI, FEATURE_LEANBACK } from '../platform/device_profile';
import type { SharedPreferences } from '../platform/preferences';
import { logger } from '../helpers/logger';
import { AnalyticsWrapper } from './reporting/analytics_wrapper';
import { storableLanguageCode } from '../i18n/app_language';
import { AsyncNotifier, AsyncNotifierProvider, family } from '../state/container';

export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  version: { release: string; sdkInt: number };
  systemFeatures: string[];
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceFacts {
  serial: string;
  brand: string;
  model: string;
  osRelease: string;
  apiLevel: number;
  appVersion: string;
  diskTotal: number;
  diskFree: number;
}

export function readDeviceInfo(): Promise<AndroidDeviceInfo> {
  return invoke<AndroidDeviceInfo>(Channels.device, 'getDeviceInfo');
}

export function readPackageInfo(): Promise<PackageInfo> {
  return invoke<PackageInfo>(Channels.device, 'getPackageInfo');
}

/** Everything the device-status report sends about the device, read together. */
export async function deviceFacts(): Promise<DeviceFacts> {
  const [info, pkg, disk, serial] = await Promise.all([
    readDeviceInfo(),
    readPackageInfo(),
    invoke<{ total: number; free: number }>(Channels.device, 'getDiskSpace'),
    invoke<string>(Channels.device, 'getDeviceId'),
  ]);
  return {
    serial,
    brand: info.brand,
    model: info.model,
    osRelease: info.version.release,
    apiLevel: info.version.sdkInt,
    appVersion: pkg.version,
    diskTotal: disk.total,
    diskFree: disk.free,
  };
}

const TV_FEATURES = [FEATURE_LEANBACK, FEATURE_HDMI, FEATURE_ETHERNET];

export class DeviceInfoDataSource {
  /** A TV or set-top box: leanback, HDMI or ethernet among the system features. */
  async isBoxOrAndroidTV(): Promise<boolean> {
    const info = await readDeviceInfo();
    for (const f of TV_FEATURES) if (info.systemFeatures.includes(f)) return true;
    return false;
  }

  /** The platform's locale name: language, and region when set, joined by "_". */
  async getDeviceLanguage(): Promise<string> {
    // Whatever form the host answers in, callers split the name at "_".
    return String(await invoke<string>(Channels.device, 'getLocale')).trim().replace(/-/g, '_');
  }
}

export interface DeviceInfoRepository {
  getLanguageWithoutCache(): Promise<string>;
  setLanguage(languageCode: string): Promise<void>;
}

/** The part of a code after its last "_", or the whole code. */
export function countryCodeOf(code: string): string {
  const i = code.lastIndexOf('_');
  return i >= 0 ? code.slice(i + 1) : code;
}

export class DeviceInfoImpl implements DeviceInfoRepository {
  constructor(
    readonly dataSource: DeviceInfoDataSource,
    readonly prefs: SharedPreferences,
  ) {}

  async getLanguageWithoutCache(): Promise<string> {
    try {
      return await this.dataSource.getDeviceLanguage();
    } catch (e) {
      logger.e('DeviceInfoImpl: getLanguageWithoutCache failed', e);
      throw e;
    }
  }

  /**
   * Records the setup's language. A device locale with a country ("pt_BR") is
   * stored as its supported language ("pt"), so that every context can load
   * the table; a code without a table is not stored.
   */
  async setLanguage(languageCode: string): Promise<void> {
    try {
      const storable = storableLanguageCode(languageCode);
      if (storable === undefined) logger.e(`DeviceInfoImpl: "${languageCode}" has no text table; the language is not stored`);
      else await this.prefs.setString('language_code', storable);
      await this.prefs.setString('countryCode', countryCodeOf(languageCode));
      void AnalyticsWrapper.changeLanguage(languageCode, '', 'en');
    } catch (e) {
      logger.e('DeviceInfoImpl: setLanguage failed', e);
      throw e;
    }
  }
}

/** Key of the device repository family; compared by identity. */
export class DeviceInfoImplProviderArgument {
  constructor(
    readonly dataSource: DeviceInfoDataSource,
    readonly prefs: SharedPreferences,
  ) {}
}

class DeviceInfoImplNotifier extends AsyncNotifier<DeviceInfoImpl> {
  constructor(private readonly arg: DeviceInfoImplProviderArgument) {
    super();
  }
  buildAsync(): DeviceInfoImpl {
    return new DeviceInfoImpl(this.arg.dataSource, this.arg.prefs);
  }
}

export const deviceInfoImplProvider = family(
  (arg: DeviceInfoImplProviderArgument) =>
    new AsyncNotifierProvider(() => new DeviceInfoImplNotifier(arg), { name: 'deviceInfoImplProvider', autoDispose: true }),
);

/** "v", the version name without any "-tv", "-", the build number. */
export function versionLabel(pkg: Pick<PackageInfo, 'version' | 'buildNumber'>): string {
  return `v${pkg.version.split('-tv').join('')}-${pkg.buildNumber}`;
}
