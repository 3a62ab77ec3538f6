/**
 * The host of a page: the device host's when the settings name one (a
 * display served by the device host of a Linux box), the browser's
 * otherwise.
 */
import type { Host } from './host';
import { createBrowserHost } from './browser_host';
import { DeviceHostClient } from './device_host_client';
import { settings } from '../const/settings';

export function createPageHost(): Host {
  const fallback = createBrowserHost();
  const { deviceHostUrl, deviceHostToken } = settings();
  if (deviceHostUrl === '') return fallback;
  return new DeviceHostClient({ url: deviceHostUrl, token: deviceHostToken, fallback });
}
