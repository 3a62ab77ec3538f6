/** A Wi-Fi access-point scan through the host. */
import { Channels, invoke } from '../host';

export class WiFiHunterResultEntry {
  constructor(
    readonly ssid: string,
    readonly capabilities: string,
    readonly level: number,
  ) {}
}

export class WiFiHunterResult {
  constructor(readonly results: WiFiHunterResultEntry[] = []) {}
}

/**
 * Keys as they stand in the host's answer; the spelling has to match on both sides. All seven are
 * required, though only three are read below.
 */
const LISTS = ['SSIDS', 'BSSIDS', 'CAPABILITES', 'FREQUENCIES', 'LEVELS', 'CHANNELWIDTHS', 'TIMESTAMPS'] as const;

export class WiFiHunter {
  private constructor() {}

  /** Scans; the answer is seven parallel lists, one element per access point. */
  static async huntWiFiNetworks(): Promise<WiFiHunterResult> {
    const answer = await invoke(Channels.wifiHunter, 'huntWiFiNetworks');
    // Arrays are objects to typeof, so they are ruled out separately.
    if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new TypeError('huntWiFiNetworks answered no map');
    const map = answer as Record<string, unknown>;
    for (const key of LISTS) {
      if (!Array.isArray(map[key])) throw new TypeError(`huntWiFiNetworks answer lacks the list ${key}`);
    }
    const ssids = map.SSIDS as unknown[];
    const caps = map.CAPABILITES as unknown[];
    const levels = map.LEVELS as unknown[];
    // The names set the number of entries. Three names with one level fail here, while surplus
    // capabilities or levels are ignored.
    if (caps.length < ssids.length || levels.length < ssids.length) throw new RangeError('huntWiFiNetworks answer has fewer capabilities or levels than networks');
    const entries = ssids.map((ssid, i) => {
      const cap = caps[i];
      const level = levels[i];
      // One bad element fails the whole scan, so callers never get a partial list. A level such as
      // -40.5 is refused too.
      if (typeof ssid !== 'string' || typeof cap !== 'string' || typeof level !== 'number' || !Number.isInteger(level)) {
        throw new TypeError(`huntWiFiNetworks answer entry ${i} has the wrong types`);
      }
      return new WiFiHunterResultEntry(ssid, cap, level);
    });
    return new WiFiHunterResult(entries);
  }
}
