/*
 * Exercises the screen, Wi-Fi and time zone bridges against a scripted command runner, so no real
 * program changes the machine. Each case scripts an exit code or output for a program, calls a
 * bridge method through its method table, then checks the answer and often the recorded arguments,
 * standard input or log lines. Failures are part of the contract: toggles, connects and zone
 * changes answer false, while a failed scan rejects.
 */
import { describe, expect, it } from 'vitest';
import { FakeCommands, collectLog } from '../test_support';
import { defaultSettings, type ScreenMethod } from '../settings';
import { screenBridge } from './screen';
import { parseScan, wifiBridge } from './wifi';
import { timezoneBridge } from './timezone';
import type { CallContext } from '../methods';

/**
 * A minimal context for calls that need no real session; the cast covers whatever else the type
 * asks for.
 */
const ctx = { session: { id: 1, send: () => undefined, onClose: () => undefined } } as CallContext;

describe('screen control', () => {
  // Columns: method, program, arguments for on, arguments for off, then the state output for a lit
  // and for a dark panel.
  const cases: Array<[ScreenMethod, string, string[], string[], string, string]> = [
    ['cec', 'cec-ctl', ['-d', '/dev/cec0', '--to', '0', '--image-view-on'], ['-d', '/dev/cec0', '--to', '0', '--standby'], '\tpwr-state: on (0x00)\n', '\tpwr-state: standby (0x01)\n'],
    ['dpms', 'xset', ['-display', ':0', 'dpms', 'force', 'on'], ['-display', ':0', 'dpms', 'force', 'off'], 'DPMS is Enabled\n  Monitor is On\n', 'DPMS is Enabled\n  Monitor is Off\n'],
    ['board', 'vcgencmd', ['display_power', '1'], ['display_power', '0'], 'display_power=1\n', 'display_power=0\n'],
  ];
  it.each(cases)('%s switches with its fixed command and reads the real state', async (method, cmd, onArgs, offArgs, onOut, offOut) => {
    // One scripted answer serves the toggles and the state query alike, as all three run the same
    // program.
    const fake = new FakeCommands().set(cmd, { stdout: onOut });
    const t = screenBridge({ ...defaultSettings(), screenMethod: method }, fake.runner).screen_control!;
    expect(await t.toggleBoxScreenOff!({}, ctx)).toBe(true);
    expect(await t.toggleTabletScreenOn!({}, ctx)).toBe(true);
    expect(await t.isOn!({}, ctx)).toBe(true);
    fake.set(cmd, { stdout: offOut });
    expect(await t.isOn!({}, ctx)).toBe(false);
    // The toggles ran first, off before on, so the first two recorded calls are theirs; the slice
    // leaves out the state queries.
    expect(fake.calls(cmd).map((c) => c.args).slice(0, 2)).toEqual([offArgs, onArgs]);
  });

  it('answers false when the command fails or is missing', async () => {
    // Only cec-ctl is scripted here, so this case relies on the default settings choosing the cec
    // method.
    const fake = new FakeCommands().set('cec-ctl', { code: 1, stderr: 'no CEC adapter' });
    const t = screenBridge(defaultSettings(), fake.runner).screen_control!;
    const { value, lines } = await collectLog(async () => t.toggleBoxScreenOn!({}, ctx));
    expect(value).toBe(false);
    expect(lines.join('\n')).toContain('no CEC adapter');
    // Nothing is scripted for vcgencmd, which plays the part of a program that is missing.
    const none = screenBridge({ ...defaultSettings(), screenMethod: 'board' }, fake.runner).screen_control!;
    expect(await collectLog(async () => none.toggleBoxScreenOff!({}, ctx)).then((r) => r.value)).toBe(false);
  });
});

describe('Wi-Fi', () => {
  // Colons separate the fields, and a colon inside a value is escaped with a backslash. The second
  // row has an empty name, as a hidden network does, and the last empty item gives the text a
  // trailing newline.
  const listing = [
    'Mosque\\:Hall:AA\\:BB\\:CC\\:00\\:00\\:01:WPA2:2437 MHz:80',
    ':AA\\:BB\\:CC\\:00\\:00\\:02:WPA2:5180 MHz:90',
    'Guest:AA\\:BB\\:CC\\:00\\:00\\:03::2412 MHz:30',
    'Office:AA\\:BB\\:CC\\:00\\:00\\:04:WPA1 WPA2 802.1X:5200 MHz:100',
    '',
  ].join('\n');

  it('turns the terse listing into the seven parallel lists, without hidden networks', () => {
    const r = parseScan(listing, 7);
    expect(r.SSIDS).toEqual(['Mosque:Hall', 'Guest', 'Office']);
    expect(r.BSSIDS).toEqual(['AA:BB:CC:00:00:01', 'AA:BB:CC:00:00:03', 'AA:BB:CC:00:00:04']);
    // An empty security field leaves only [ESS], and 802.1X turns the WPA entries from PSK into
    // EAP.
    expect(r.CAPABILITES).toEqual(['[WPA2-PSK-CCMP][ESS]', '[ESS]', '[WPA-EAP-CCMP][WPA2-EAP-CCMP][ESS]']);
    expect(r.FREQUENCIES).toEqual([2437, 2412, 5200]);
    // Signal percentages become levels by halving and subtracting 100: 80 gives -60, 30 gives -85
    // and 100 gives -50.
    expect(r.LEVELS).toEqual([-60, -85, -50]);
    expect(r.CHANNELWIDTHS).toEqual([0, 0, 0]);
    expect(r.TIMESTAMPS).toEqual([7, 7, 7]);
    expect(parseScan('', 1).SSIDS).toEqual([]);
  });

  it('scans through nmcli and fails as a platform error when the scan fails', async () => {
    const fake = new FakeCommands().set('nmcli', { stdout: listing });
    const t = wifiBridge(fake.runner).wifi_hunter!;
    expect(((await t.huntWiFiNetworks!({}, ctx)) as { SSIDS: string[] }).SSIDS).toHaveLength(3);
    expect(fake.calls('nmcli')[0]!.args).toEqual(['--terse', '--escape', 'yes', '--fields', 'SSID,BSSID,SECURITY,FREQ,SIGNAL', 'device', 'wifi', 'list', '--rescan', 'yes']);
    fake.set('nmcli', { code: 8, stderr: 'NetworkManager is not running' });
    // A failed scan must reject, since an empty result would look like a place without networks.
    await expect(t.huntWiFiNetworks!({}, ctx)).rejects.toMatchObject({ code: 'scan_failed' });
  });

  it.each(['connectToWifi', 'connectToNetworkWPA'])('%s hands the password to nmcli only on standard input', async (method) => {
    const fake = new FakeCommands().set('nmcli');
    const t = wifiBridge(fake.runner).nativeMethodsChannel!;
    const ok = await collectLog(async () => t[method]!({ ssid: 'Mosque', password: 'sal4m-secret' }, ctx));
    expect(ok.value).toBe(true);
    // The error text repeats the password on purpose, so the log check below fails if stderr is
    // logged unmasked.
    fake.set('nmcli', { code: 4, stderr: 'Error: Connection activation failed: (7) Secrets were required; sal4m-secret' });
    const refused = await collectLog(async () => t[method]!({ ssid: 'Mosque', password: 'sal4m-secret' }, ctx));
    expect(refused.value).toBe(false);
    for (const call of fake.calls('nmcli')) {
      // The exact list proves that the password is not among the arguments, where other processes
      // could read it.
      expect(call.args).toEqual(['--ask', '--wait', '45', 'device', 'wifi', 'connect', 'Mosque']);
      expect(call.stdin).toBe('sal4m-secret\n');
    }
    expect([...ok.lines, ...refused.lines].join('\n')).not.toContain('sal4m-secret');
    expect(refused.lines.join('\n')).toContain('failed');
  });
});

describe('time zone', () => {
  it('sets a zone of the table through timedatectl and refuses anything else without running it', async () => {
    const fake = new FakeCommands().set('timedatectl');
    const t = timezoneBridge(fake.runner).nativeMethodsChannel!;
    expect(await t.setDeviceTimezone!({ timezone: 'Asia/Kolkata' }, ctx)).toBe(true);
    // Covers an unknown zone, an option, a path, an empty value and two values that are not
    // strings.
    for (const bad of ['Mars/Olympus_Mons', '--help', '../../etc/passwd', '', 42, undefined]) {
      expect(await collectLog(async () => t.setDeviceTimezone!({ timezone: bad }, ctx)).then((r) => r.value)).toBe(false);
    }
    // A single recorded call shows that the refused values never reached the command. This has to
    // be checked before the next call adds another.
    expect(fake.calls('timedatectl').map((c) => c.args)).toEqual([['set-timezone', 'Asia/Kolkata']]);
    fake.set('timedatectl', { code: 1, stderr: 'Access denied' });
    expect(await collectLog(async () => t.setDeviceTimezone!({ timezone: 'Europe/Paris' }, ctx)).then((r) => r.value)).toBe(false);
  });
});
