/*
 * Checks the data and models behind the device setup: the country table, the texts of zone
 * offsets, the key handling of the timezone selector, setting the zone on the host, and Wi-Fi
 * scanning and joining. The selector tests drive a model directly and look at the action each key
 * returns together with the indexes it leaves behind. The host tests answer or fail calls on a
 * fake device and read back the calls it recorded. Several expectations depend on the exact
 * contents and order of the country table, so a change there reaches the selector tests too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Countries, Country } from './countries';
import { convertToGMTOffset, setDeviceTimezone, TimezoneSelectorModel, zoneRowText, type SelectorKey } from './timezone_model';
import { filterAccessPoints, hasStrongSignal, Status, WifiScanNotifier } from './wifi_scan';
import { OnboardingState, onBoardingProvider } from './onboarding_state';
import { WiFiHunterResultEntry } from '../../platform/bridges/wifi_hunter';
import { ProviderContainer } from '../../state/container';
import { AsyncNotifierProvider } from '../../state/container';
import { Channels } from '../../platform/host';
import { captureLogs } from '../../helpers/logger';
import { fakeDeviceHost } from '../../test/fixtures';
import { scanAnswer } from '../../platform/browser_bridges';

describe('the country table', () => {
  const list = Countries._list;
  it('has 242 rows from Afghanistan to Zimbabwe, with 412 zone ids, none twice, built once', () => {
    expect(list).toHaveLength(242);
    // The text form of a row is compared, so this also fixes the format that `toString` gives.
    expect(String(list[0])).toBe('{name: Afghanistan, isoCode: AF, timezones: [Asia/Kabul]}');
    expect(String(list.at(-1))).toBe('{name: Zimbabwe, isoCode: ZW, timezones: [Africa/Harare]}');
    const ids = list.flatMap((c) => c.timezones);
    expect(ids).toHaveLength(412);
    // A set drops repeated values, so an equal size proves that no zone id occurs twice in the
    // whole table.
    expect(new Set(ids).size).toBe(412);
    // `toBe` compares identity: a second read must give the same array, not an equal one built
    // again.
    expect(Countries._list).toBe(list);
  });
  it('keeps the order quirks and the zone.tab order', () => {
    const names = list.map((c) => c.name);
    expect(names.indexOf('Reunion')).toBe(names.indexOf('Rwanda') + 1);
    expect(names.indexOf('Saint Barthelemy')).toBe(names.indexOf('Reunion') + 1);
    expect(names.indexOf('South Sudan') + 1).toBe(names.indexOf('South Georgia and the South Sandwich Islands'));
    const us = list.find((c) => c.isoCode === 'US')!.timezones;
    // The order is not alphabetical, which would put America/Adak before America/New_York. The
    // first zone matters, because it is the one highlighted when Enter opens a country.
    expect([us.length, us[0], us.at(-1)]).toEqual([29, 'America/New_York', 'Pacific/Honolulu']);
    expect(list.find((c) => c.isoCode === 'AQ')!.timezones[0]).toBe('Antarctica/McMurdo');
    // A country may have no zones at all; the selector test with the Netherlands Antilles relies
    // on this row.
    expect(list.find((c) => c.isoCode === 'AN')!.timezones).toEqual([]);
  });
  it('builds a row from a map, with empty texts and list for missing keys', () => {
    expect(String(Country.from({}))).toBe('{name: , isoCode: , timezones: []}');
    const zones = ['Europe/Paris'];
    const c = Country.from({ name: 'France', isoCode: 'FR', Timezone: zones });
    // Changes the source array after the row was built, to show that the row holds its own copy.
    zones.push('x');
    expect(c.timezones).toEqual(['Europe/Paris']);
  });
});

describe('zone offsets', () => {
  // The sign is separate from hours and minutes: -210 is 3 × 60 + 30 with a minus, so -03:30,
  // where rounding down the negative hours would give -04. Half a minute below zero must read
  // +00:00, not -00:00.
  it.each([
    [-210, 'GMT-03:30'],
    [345, 'GMT+05:45'],
    [0, 'GMT+00:00'],
    [840, 'GMT+14:00'],
    [-0.5, 'GMT+00:00'],
  ])('%d minutes read %s', (minutes, text) => expect(convertToGMTOffset(minutes)).toBe(text));

  // Months count from 0, so these are 15 January and 15 July. Fixed instants keep the results
  // independent of the day the tests run, and St. John's shows that the offset follows daylight
  // saving at the given instant.
  const winter = new Date(Date.UTC(2027, 0, 15, 12));
  const summer = new Date(Date.UTC(2027, 6, 15, 12));
  it.each([
    ['Asia/Kolkata', winter, 'GMT+05:30 Asia/Kolkata'],
    ['Asia/Kathmandu', winter, 'GMT+05:45 Asia/Kathmandu'],
    ['Africa/Abidjan', winter, 'GMT+00:00 Africa/Abidjan'],
    ['Pacific/Kiritimati', winter, 'GMT+14:00 Pacific/Kiritimati'],
    ['America/St_Johns', winter, 'GMT-03:30 America/St_Johns'],
    ['America/St_Johns', summer, 'GMT-02:30 America/St_Johns'],
    ['Nowhere/Unknown_Zone', winter, 'Nowhere/Unknown_Zone'],
  ])('%s at %o reads %s', (zone, at, text) => expect(zoneRowText(zone, at)).toBe(text));
});

describe('TimezoneSelectorModel', () => {
  // Sends the keys one after another to the same model and keeps only the kind of each answer. The
  // model changes with each key, so the order of the arguments matters.
  const keys = (m: TimezoneSelectorModel, ...ks: SelectorKey[]) => ks.map((k) => m.handleKey(k).kind);
  it('searches names anywhere in either case, highlight cleared, the view unchanged', () => {
    const m = new TimezoneSelectorModel();
    m.filterItems('UNITED');
    // Tanzania is listed because the word is found inside its name, and it comes first because
    // matches keep the order of the table.
    expect(m.countriesList.map((c) => c.name)).toEqual(['Tanzania, United Republic of Tanzania', 'United Arab Emirates', 'United Kingdom', 'United States']);
    m.filterItems('af');
    expect(m.countriesList.map((c) => c.name)).toEqual(expect.arrayContaining(['Afghanistan', 'Central African Republic', 'South Africa']));
    m.filterItems('zzz');
    // With no rows left there is nothing to highlight, so the arrows and Enter must do nothing.
    expect(keys(m, 'ArrowDown', 'ArrowUp', 'Enter')).toEqual(['none', 'none', 'none']);
    m.filterItems('');
    expect(m.countriesList).toHaveLength(242);
  });
  it('walks countries and zones with the keys, and never wraps', () => {
    const m = new TimezoneSelectorModel();
    m.filterItems('Nepal');
    // Highlights row 0, the only match, so that Enter has a country to open.
    m.selectFirstVisibleItem();
    expect(keys(m, 'Enter')).toEqual(['focusList']);
    expect([m.showTimezones, m.selectedTimezoneIndex]).toEqual([true, 0]);
    expect(m.handleKey('Enter')).toEqual({ kind: 'apply', zone: 'Asia/Kathmandu' });
    // Nepal has a single zone, so the first row is also the last, and Down stays on it.
    expect(keys(m, 'ArrowDown')).toEqual(['none']);
    expect(m.selectedTimezoneIndex).toBe(0);
    expect(keys(m, 'ArrowUp')).toEqual(['focusList']);
    // Going up from the first zone returns to the countries with the opened one still highlighted.
    expect([m.showTimezones, m.selectedCountryIndex]).toEqual([false, 0]);
    expect(keys(m, 'ArrowUp')).toEqual(['focusSearch']);
    // An index of -1 means that no row is highlighted; the focus is now in the search field, and a
    // further Up has nowhere to go.
    expect(m.selectedCountryIndex).toBe(-1);
    expect(keys(m, 'ArrowUp', 'ArrowLeft', 'ArrowRight')).toEqual(['none', 'leave', 'leave']);
  });
  // The two ways in differ. Enter sets index 0 even for an empty zone list, so Up still leads back
  // to the countries. A tap sets -1, and with no zones Down cannot move to a row, so Up gives
  // nothing either.
  it('a country without zones: Enter gives index 0 and nothing to apply; a tap highlights nothing', () => {
    const m = new TimezoneSelectorModel();
    m.filterItems('Netherlands Antilles');
    m.selectFirstVisibleItem();
    m.handleKey('Enter');
    expect([m.showTimezones, m.selectedTimezoneIndex]).toEqual([true, 0]);
    expect(keys(m, 'Enter', 'ArrowDown', 'ArrowUp')).toEqual(['none', 'none', 'focusList']);
    m.tapCountry(0);
    expect(m.selectedTimezoneIndex).toBe(-1);
    expect(keys(m, 'ArrowUp', 'ArrowDown')).toEqual(['none', 'none']);
  });
  it('a search typed in the zone view keeps it; the filtered countries show on the way back', () => {
    const m = new TimezoneSelectorModel();
    m.tapCountry(0);
    m.filterItems('united');
    expect(m.showTimezones).toBe(true);
    // After a tap no zone is highlighted. Down moves to the first zone, and only from there does
    // Up return to the countries, so both keys are needed.
    m.handleKey('ArrowDown');
    m.handleKey('ArrowUp');
    expect(m.showTimezones).toBe(false);
    expect(m.countriesList).toHaveLength(4);
  });
});

describe('setDeviceTimezone', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['a platform error', false],
  ])('the host answering %s gives %s', async (what, expected) => {
    const host = fakeDeviceHost('box');
    // A platform error has to end as false, just like a refusal by the host; the caller sees no
    // exception in either case.
    if (what === 'a platform error') host.fail(Channels.native, 'setDeviceTimezone');
    else host.answer(Channels.native, 'setDeviceTimezone', what === 'true');
    await expect(setDeviceTimezone('Europe/Paris')).resolves.toBe(expected);
    expect(host.callsOf(Channels.native, 'setDeviceTimezone')[0]!.args).toEqual({ timezone: 'Europe/Paris' });
  });
  it('a host without the method is the caller\'s failure', async () => {
    // No answer is registered for the method here. Unlike a platform error, this rejects, so
    // callers need to handle both a false result and a thrown error.
    fakeDeviceHost('box');
    await expect(setDeviceTimezone('Europe/Paris')).rejects.toThrow();
  });
});

describe('Wi-Fi', () => {
  // The default level of -50 lies above the limit of -80 for a strong signal, so it matters only
  // where a test passes its own.
  const ap = (ssid: string, level = -50) => new WiFiHunterResultEntry(ssid, '[WPA2]', level);
  it('keeps every hidden network and the first of each other name, in scan order', () => {
    // Eight entries become six: the second 'Mosque' and the second empty name are dropped,
    // 'mosque' stays because case counts, and all three '**Hidden SSID**' entries stay because
    // they may be different networks.
    const rows = filterAccessPoints([ap('Mosque'), ap('mosque'), ap('Mosque'), ap('**Hidden SSID**'), ap(''), ap('**Hidden SSID**'), ap(''), ap('**Hidden SSID**')]);
    expect(rows.map((r) => r.ssid)).toEqual(['Mosque', 'mosque', '**Hidden SSID**', '', '**Hidden SSID**', '**Hidden SSID**']);
    // The limit itself still counts as strong.
    expect([hasStrongSignal(-80), hasStrongSignal(-81)]).toEqual([true, false]);
  });

  let container: ProviderContainer;
  // A new container for each test keeps the state of one notifier from reaching the next test.
  beforeEach(() => {
    container = new ProviderContainer();
  });
  // Builds the notifier with a given device model. `state` is a function because the state is
  // replaced on each change and has to be read again after every step.
  const holder = (model: string | undefined) => {
    const provider = new AsyncNotifierProvider(() => new WifiScanNotifier(() => model));
    return { notifier: container.notifier(provider), state: () => container.read(provider) };
  };

  // The model is compared with its case: the upper-case name joins through `connectToNetworkWPA`,
  // while the same name in lower case, or no model, takes `connectToWifi`.
  it.each([
    ['ORVELIDBOX V2', 'connectToNetworkWPA'],
    ['orvelidbox v2', 'connectToWifi'],
    [undefined, 'connectToWifi'],
  ])('model %s joins with %s; the password is in no log line and no recorded call', async (model, method) => {
    const host = fakeDeviceHost('box');
    host.answer(Channels.wifiHunter, 'huntWiFiNetworks', scanAnswer([{ ssid: 'Mosque', capabilities: '[WPA2]', level: -40 }]));
    // The fake accepts only the real password, so the connected status below proves that it
    // reached the host unchanged although the recorded call shows only asterisks.
    host.answer(Channels.native, method, (args) => args?.password === 's3cr3t-pass');
    host.answer(Channels.native, 'addLocationPermission', null).answer(Channels.native, 'grantFineLocationPermission', null);
    // Starts before the notifier is created, so the lines logged during its first scan are checked
    // as well.
    const logs = captureLogs();
    const { notifier, state } = holder(model);
    // Waits for the first scan to finish; the list of access points is not filled before that.
    await notifier.future;
    expect(state().value?.accessPoints.map((a) => a.ssid)).toEqual(['Mosque']);
    await notifier.connectToWifi('Mosque', 's3cr3t-pass');
    logs.stop();
    expect(state().value?.status).toBe(Status.connected);
    expect(host.callsOf(Channels.native, method)[0]!.args).toEqual({ ssid: 'Mosque', password: '***' });
    expect(JSON.stringify(host.calls)).not.toContain('s3cr3t');
    expect(logs.lines().join('\n')).not.toContain('s3cr3t');
    expect(JSON.stringify(state())).not.toContain('s3cr3t');
  });

  it('a refused join is an error status, a retry sets it back before scanning; a platform error is an error state', async () => {
    const host = fakeDeviceHost('box');
    host.answer(Channels.wifiHunter, 'huntWiFiNetworks', scanAnswer([]));
    host.answer(Channels.native, 'connectToWifi', false);
    const { notifier, state } = holder(undefined);
    await notifier.future;
    expect(state()).toMatchObject({ kind: 'data', value: { hasPermission: true, accessPoints: [] } });
    await notifier.connectToWifi('x', '');
    // A refusal keeps the data state and only sets the status inside it, so the scanned networks
    // stay readable; a platform error, further down, replaces the state itself.
    expect(state().value?.status).toBe(Status.error);
    await notifier.retry();
    expect(state().value?.status).toBe(Status.connecting);
    host.fail(Channels.native, 'connectToWifi');
    await notifier.connectToWifi('x', 'y');
    expect(state().kind).toBe('error');
  });

  it('the setup state starts with an unknown language on a device not known to be rooted, and compares by value', () => {
    expect(container.read(onBoardingProvider)).toEqual({ kind: 'data', value: OnboardingState.initial() });
    const a = OnboardingState.initial();
    // A copy with one changed field must differ, and a copy with no changes must be equal although
    // it is another object.
    expect(a.copyWith({ isRootedDevice: true }).equals(a)).toBe(false);
    expect(a.copyWith({}).equals(a)).toBe(true);
  });
});
