/*
 * Checks how facts read from a faked device host turn into a TV verdict, stored language and
 * country codes, and a version label. Tests that touch the host install a profile before calling
 * the data source or the repository over it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { countryCodeOf, DeviceInfoDataSource, DeviceInfoImpl, versionLabel } from './device_info';
import { fakeDeviceHost, freshPreferences } from '../test/fixtures';
import { parseDeviceProfile } from '../platform/device_profile';
import { SharedPreferences } from '../platform/preferences';
import { AnalyticsWrapper, LoggerAnalyticsClient } from './reporting/analytics_wrapper';

describe('device information', () => {
  beforeEach(() => freshPreferences());

  it.each([
    ['{"preset":"box","features":["android.hardware.ethernet"]}', true],
    ['tv', true],
    ['onvo', true],
    ['tablet', false],
  ])('profile %s counts as TV or box: %s', async (profile, expected) => {
    fakeDeviceHost(parseDeviceProfile(profile));
    expect(await new DeviceInfoDataSource().isBoxOrAndroidTV()).toBe(expected);
  });

  // The country is whatever follows the last underscore, so zh_Hans_CN gives CN and a bare ar
  // gives ar. The language is the supported code, iw becoming he; xx has none, so only its country
  // is written.
  it.each([
    ['ar', 'ar', 'ar'],
    ['pt_BR', 'pt', 'BR'],
    ['iw_IL', 'he', 'IL'],
    ['zh_Hans_CN', 'zh', 'CN'],
    ['xx_YY', undefined, 'YY'],
  ])('setLanguage(%s) stores the language %s and the country %s, and reports the change', async (code, language, country) => {
    fakeDeviceHost('tv');
    const analytics = new LoggerAnalyticsClient();
    AnalyticsWrapper.analytics = analytics;
    const prefs = await SharedPreferences.getInstance();
    await new DeviceInfoImpl(new DeviceInfoDataSource(), prefs).setLanguage(code);
    expect([prefs.getString('language_code'), prefs.getString('countryCode')]).toEqual([language, country]);
    expect(countryCodeOf(code)).toBe(country);
    // The event carries the code as passed in: pt_BR, although pt was stored.
    expect(analytics.events).toEqual([{ name: 'ChangeLanguage', parameters: { mosqueId: '', oldLanguage: 'en', language: code } }]);
  });

  it('reads the device language from the host', async () => {
    fakeDeviceHost('box');
    const prefs = await SharedPreferences.getInstance();
    expect(await new DeviceInfoImpl(new DeviceInfoDataSource(), prefs).getLanguageWithoutCache()).toBe('fr_FR');
  });

  // Every "-tv" is cut, not just a trailing one: 2.0-tv-beta-tv becomes 2.0-beta before the build
  // number is joined on.
  it.each([
    ['1.2.3-tv', '45', 'v1.2.3-45'],
    ['1.2.3', '45', 'v1.2.3-45'],
    ['2.0-tv-beta-tv', '7', 'v2.0-beta-7'],
  ])('version %s build %s is labelled %s', (version, buildNumber, label) => {
    expect(versionLabel({ version, buildNumber })).toBe(label);
  });
});
