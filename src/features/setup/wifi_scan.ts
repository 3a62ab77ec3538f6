/**
 * The Wi-Fi state of rooted boxes, one holder for the whole run: the access
 * points of the last scan (through the "wifi_hunter" bridge) and the outcome
 * of the last join (through the host's join methods). The password goes to
 * the host and nowhere else: no log line, no state value.
 */
import { AsyncNotifier, AsyncNotifierProvider } from '../../state/container';
import { AsyncValue } from '../../state/async_value';
import { Channels, invoke, PlatformException } from '../../platform/host';
import { WiFiHunter, type WiFiHunterResultEntry } from '../../platform/bridges/wifi_hunter';
import { TimeShiftManager } from '../../services/time_shift_manager';
import { logger } from '../../helpers/logger';

export enum Status {
  connecting = 'connecting',
  connected = 'connected',
  error = 'error',
}

export class WifiScanState {
  constructor(
    readonly accessPoints: readonly WiFiHunterResultEntry[],
    readonly hasPermission: boolean,
    readonly status: Status,
  ) {}

  static fresh(): WifiScanState {
    return new WifiScanState([], false, Status.connecting);
  }

  copyWith(status: Status, changes: { accessPoints?: readonly WiFiHunterResultEntry[]; hasPermission?: boolean } = {}): WifiScanState {
    return new WifiScanState(changes.accessPoints ?? this.accessPoints, changes.hasPermission ?? this.hasPermission, status);
  }
}

/** The model of the maker's box, whose host joins with the WPA method. */
export const WPA_BOX_MODEL = 'ORVELIDBOX V2';

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/** A scan needs the location permissions on Android: asked once per run, before the first scan. */
let permissionsAsked = false;
async function askLocationPermissions(): Promise<void> {
  if (permissionsAsked) return;
  permissionsAsked = true;
  for (const method of ['addLocationPermission', 'grantFineLocationPermission']) {
    try {
      await invoke(Channels.native, method);
    } catch (e) {
      logger.e(`kiosk mode: location permission: error: ${String(e)}`);
    }
  }
}

export class WifiScanNotifier extends AsyncNotifier<WifiScanState> {
  constructor(private readonly deviceModel: () => string | undefined = () => TimeShiftManager.instance.deviceModel) {
    super();
  }

  async buildAsync(): Promise<WifiScanState> {
    this.state = AsyncValue.data(WifiScanState.fresh());
    await this._scan();
    const s = this.state;
    if (s.value === undefined) throw s.kind === 'error' ? s.error : new Error('no Wi-Fi state');
    return s.value;
  }

  private get current(): WifiScanState | undefined {
    return this.state.value;
  }

  async retry(): Promise<void> {
    const value = this.current;
    this.state = AsyncValue.data(value ? value.copyWith(Status.connecting) : WifiScanState.fresh());
    await this._scan();
  }

  private async _scan(): Promise<void> {
    this.state = AsyncValue.loading(this.current);
    try {
      await askLocationPermissions();
      const result = await WiFiHunter.huntWiFiNetworks();
      const base = this.current ?? WifiScanState.fresh();
      this.state = AsyncValue.data(base.copyWith(Status.connecting, { accessPoints: result.results, hasPermission: true }));
    } catch (e) {
      logger.e(`kiosk mode: wifi_scan: error: ${String(e)}`);
      this.state = AsyncValue.error(e, stackOf(e), this.current);
    }
  }

  /** Joins `ssid`; the host method depends on the device model. */
  async connectToWifi(ssid: string, password: string): Promise<void> {
    const method = this.deviceModel() === WPA_BOX_MODEL ? 'connectToNetworkWPA' : 'connectToWifi';
    let answer: unknown;
    try {
      answer = await invoke(Channels.native, method, { ssid, password });
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      logger.e(`kiosk mode: wifi_scan: error: ${String(e)}`);
      this.state = AsyncValue.error(e, stackOf(e), this.current);
      return;
    }
    if (typeof answer !== 'boolean') throw new TypeError(`${method} answered ${JSON.stringify(answer)}, not a truth value`);
    const base = this.current ?? WifiScanState.fresh();
    if (answer) logger.i(`kiosk mode: joined the Wi-Fi network "${ssid}"`);
    else logger.e(`kiosk mode: the Wi-Fi network "${ssid}" refused the join`);
    this.state = AsyncValue.data(base.copyWith(answer ? Status.connected : Status.error));
  }
}

export const wifiScanNotifierProvider = new AsyncNotifierProvider(() => new WifiScanNotifier(), { name: 'wifiScanNotifierProvider' });

/** The rows shown: every hidden network, and of any other name only its first entry, in scan order. */
export function filterAccessPoints(entries: readonly WiFiHunterResultEntry[]): WiFiHunterResultEntry[] {
  const seen = new Set<string>();
  return entries.filter((e) => {
    if (e.ssid === '**Hidden SSID**') return true;
    if (seen.has(e.ssid)) return false;
    seen.add(e.ssid);
    return true;
  });
}

/** Full bars from -80 dBm up. */
export const hasStrongSignal = (level: number): boolean => level >= -80;
