/**
 * Wi-Fi through NetworkManager's command line: the scan answers the seven
 * parallel lists of "huntWiFiNetworks", the join hands the password to
 * nmcli on its standard input (never in its arguments or a log line).
 */
import type { CommandRunner } from '../commands';
import { HostFailure, textArg, type MethodTable } from '../methods';
import { log, registerSecret } from '../log';

/** Splits one line of nmcli's terse output at the colons it did not escape. */
export function splitTerse(line: string): string[] {
  const fields: string[] = [];
  let cur = '';
  for (let i = 0; i < line.length; i++) {
    const ch = line[i]!;
    if (ch === '\\' && i + 1 < line.length) cur += line[++i];
    else if (ch === ':') {
      fields.push(cur);
      cur = '';
    } else cur += ch;
  }
  fields.push(cur);
  return fields;
}

/** nmcli's security words as the capability text of an access point ("[WPA2-PSK-CCMP][ESS]"). */
export function capabilitiesOf(security: string): string {
  const words = security.split(/\s+/).filter((w) => w !== '' && w !== '--');
  const eap = words.includes('802.1X');
  const parts: string[] = [];
  for (const w of words) {
    if (w === 'WPA1') parts.push(eap ? '[WPA-EAP-CCMP]' : '[WPA-PSK-CCMP]');
    else if (w === 'WPA2') parts.push(eap ? '[WPA2-EAP-CCMP]' : '[WPA2-PSK-CCMP]');
    else if (w === 'WPA3') parts.push(eap ? '[WPA3-EAP-CCMP]' : '[SAE-CCMP]');
    else if (w === 'WEP') parts.push('[WEP]');
  }
  return `${parts.join('')}[ESS]`;
}

export interface ScanLists {
  SSIDS: string[];
  BSSIDS: string[];
  CAPABILITES: string[];
  FREQUENCIES: number[];
  LEVELS: number[];
  CHANNELWIDTHS: number[];
  TIMESTAMPS: number[];
}

export const SCAN_FIELDS = 'SSID,BSSID,SECURITY,FREQ,SIGNAL';

/** The scan answer from nmcli's terse list; hidden networks (no name) are left out. */
export function parseScan(stdout: string, nowMicros: number): ScanLists {
  const out: ScanLists = { SSIDS: [], BSSIDS: [], CAPABILITES: [], FREQUENCIES: [], LEVELS: [], CHANNELWIDTHS: [], TIMESTAMPS: [] };
  for (const line of stdout.split('\n')) {
    if (line.trim() === '') continue;
    const [ssid = '', bssid = '', security = '', freq = '', signal = ''] = splitTerse(line);
    if (ssid === '') continue;
    // nmcli gives the signal as a quality from 0 to 100; the page expects dBm.
    const quality = Math.max(0, Math.min(100, Number.parseInt(signal, 10) || 0));
    out.SSIDS.push(ssid);
    out.BSSIDS.push(bssid);
    out.CAPABILITES.push(capabilitiesOf(security));
    out.FREQUENCIES.push(Number.parseInt(freq, 10) || 0);
    out.LEVELS.push(Math.round(quality / 2 - 100));
    out.CHANNELWIDTHS.push(0);
    out.TIMESTAMPS.push(nowMicros);
  }
  return out;
}

export function wifiBridge(runner: CommandRunner, nowMicros: () => number = () => Math.round(performance.timeOrigin + performance.now()) * 1000): MethodTable {
  const join = async (args: Record<string, unknown>): Promise<boolean> => {
    const ssid = textArg(args, 'ssid');
    const password = typeof args.password === 'string' ? args.password : '';
    registerSecret(password);
    let r;
    try {
      r = await runner.run('nmcli', ['--ask', '--wait', '45', 'device', 'wifi', 'connect', ssid], { stdin: `${password}\n`, timeoutMs: 60_000 });
    } catch (e) {
      throw new HostFailure('nmcli_unavailable', `nmcli could not run: ${String(e)}`);
    }
    if (r.code === 0) log('info', `joined the Wi-Fi network "${ssid}"`);
    else log('warn', `joining the Wi-Fi network "${ssid}" failed (exit ${r.code}): ${r.stderr.trim()}`);
    return r.code === 0;
  };
  return {
    wifi_hunter: {
      huntWiFiNetworks: async () => {
        let r;
        try {
          r = await runner.run('nmcli', ['--terse', '--escape', 'yes', '--fields', SCAN_FIELDS, 'device', 'wifi', 'list', '--rescan', 'yes'], { timeoutMs: 30_000 });
        } catch (e) {
          throw new HostFailure('nmcli_unavailable', `nmcli could not run: ${String(e)}`);
        }
        if (r.code !== 0) throw new HostFailure('scan_failed', `nmcli exited with ${r.code}: ${r.stderr.trim()}`);
        return parseScan(r.stdout, nowMicros());
      },
    },
    nativeMethodsChannel: {
      connectToWifi: join,
      connectToNetworkWPA: join,
    },
  };
}
