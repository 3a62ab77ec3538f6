/** Shared set-up for tests: a fake host with a device profile, fresh preferences, settings pointed at a server. */
import { FakeHost } from '../platform/fake_host';
import { Channels, setHost } from '../platform/host';
import { deviceProfilePresets, type DeviceProfile } from '../platform/device_profile';
import { MemoryBackend, SharedPreferences } from '../platform/preferences';
import { overrideSettings, type Settings } from '../const/settings';
import { Api, WebApi } from '../services/api/api';

/** A fake host that answers the device channels from a profile. */
export function fakeDeviceHost(profile: DeviceProfile | keyof typeof deviceProfilePresets = 'tv'): FakeHost {
  const p = typeof profile === 'string' ? structuredClone(deviceProfilePresets[profile]!) : profile;
  const host = new FakeHost();
  host
    .answer(Channels.device, 'getDeviceInfo', () => ({
      brand: p.brand,
      model: p.model,
      version: { release: p.osRelease, sdkInt: p.apiLevel },
      systemFeatures: [...p.features],
    }))
    .answer(Channels.device, 'getPackageInfo', { appName: 'ORVELID for TV', packageName: 'com.orvelid.tv', version: '1.2.3-tv', buildNumber: '45' })
    .answer(Channels.device, 'getDiskSpace', { total: p.diskTotal, free: p.diskFree })
    .answer(Channels.device, 'getDeviceId', 'test-device-id')
    .answer(Channels.device, 'getLocale', p.locale)
    .answer(Channels.native, 'checkRoot', p.rooted)
    .answer(Channels.native, 'isPackageInstalled', (args) => p.installedPackages.includes(String(args?.packageName)))
    .answer(Channels.display, 'setOrientation', null);
  setHost(host);
  return host;
}

/** Empties the preferences and opens a new store over them. */
export function freshPreferences(): MemoryBackend {
  const backend = new MemoryBackend();
  SharedPreferences.setBackend(() => backend);
  return backend;
}

/** Points every address at a local-services origin. */
export function useServices(origin: string, extra: Partial<Settings> = {}): Settings {
  Api.provide(() => new WebApi());
  return overrideSettings({ servicesOrigin: origin, ...extra });
}
