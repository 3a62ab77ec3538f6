/**
 * Whether the device reaches the internet, three ways: the application-wide
 * online flag of the mosque manager, a reachability state re-checked every
 * 10 s for screens about to use the network, and an on-demand probe.
 */
import { ChangeNotifier } from '../../helpers/change_notifier';
import { Api } from '../api/api';
import { logger } from '../../helpers/logger';
import { Channels, invoke, listenHost } from '../../platform/host';
import { settings } from '../../const/settings';
import { AsyncNotifier, AsyncNotifierProvider, family } from '../../state/container';
import { AsyncValue } from '../../state/async_value';

export type ConnectivityStatus = 'connected' | 'disconnected';
export const connectivityStatusText = (s: ConnectivityStatus) => `ConnectivityStatus.${s}`;

export type ConnectivityTypeStatus = 'Wifi' | 'Cellular' | 'Offline';

/** Maps a platform connection kind to the connection type the root offers. */
export function connectivityTypeOf(kind: string): ConnectivityTypeStatus {
  if (kind === 'wifi') return 'Wifi';
  if (kind === 'mobile') return 'Cellular';
  return 'Offline';
}

export const ONLINE_CHECK_PERIOD_MS = 60_000;

/** The online flag, mixed into the mosque manager. */
export class NetworkConnectivity extends ChangeNotifier {
  isOnline = true;
  private periodic: ReturnType<typeof setInterval> | undefined;
  private changes: (() => void) | undefined;

  listenToConnectivity(): void {
    this.stopConnectivity();
    void this.checkIsOnline();
    this.changes = listenHost(Channels.connectivity, 'changed', () => void this.checkIsOnline());
    this.periodic = setInterval(() => void this.checkIsOnline(), ONLINE_CHECK_PERIOD_MS);
  }

  async checkIsOnline(): Promise<void> {
    this.isOnline = await Api.checkTheInternetConnection();
    this.notifyListeners();
  }

  private stopConnectivity(): void {
    if (this.periodic) clearInterval(this.periodic);
    this.periodic = undefined;
    this.changes?.();
    this.changes = undefined;
  }

  override dispose(): void {
    this.stopConnectivity();
    super.dispose();
  }
}

export const REACHABILITY_INTERVAL_MS = 10_000;
export const REACHABILITY_TIMEOUT_MS = 5_000;

/** One reachability check through the host. */
export async function checkReachability(): Promise<boolean> {
  return (await invoke<boolean>(Channels.connectivity, 'probe', { url: settings().reachabilityUrl, timeoutMs: REACHABILITY_TIMEOUT_MS })) === true;
}

/** Reachability for screens about to use the network; re-checked every 10 s while it exists. */
export class ConnectivityProvider extends AsyncNotifier<ConnectivityStatus> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private last: ConnectivityStatus | undefined;

  buildAsync(): Promise<ConnectivityStatus> {
    this.ref.onDispose(() => clearTimeout(this.timer));
    return this.check().then((s) => {
      this.last = s;
      this.schedule();
      return s;
    });
  }

  private async check(): Promise<ConnectivityStatus> {
    try {
      return (await checkReachability()) ? 'connected' : 'disconnected';
    } catch (e) {
      logger.e(`[internet_connectivity]: ${String(e)}`);
      return 'disconnected';
    }
  }

  private schedule(): void {
    this.timer = setTimeout(async () => {
      const s = await this.check();
      if (!this.mounted) return;
      if (s !== this.last) {
        this.last = s;
        this.state = AsyncValue.data(s);
      }
      this.schedule();
    }, REACHABILITY_INTERVAL_MS);
  }

  /** A one-shot re-check: loading, then the answer (or the error of the check). */
  async checkInternetConnection(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      const s: ConnectivityStatus = (await checkReachability()) ? 'connected' : 'disconnected';
      this.last = s;
      this.state = AsyncValue.data(s);
    } catch (e) {
      this.state = AsyncValue.error(e, e instanceof Error ? e.stack : undefined);
    }
  }
}

export const connectivityProvider = new AsyncNotifierProvider(() => new ConnectivityProvider(), { name: 'connectivityProvider' });

export class AddressCheckOptions {
  constructor(readonly address: string) {}
  toString(): string {
    return `AddressCheckOptions(${this.address})`;
  }
}

export class AddressCheckResult {
  constructor(
    readonly options: AddressCheckOptions,
    readonly isSuccess: boolean,
  ) {}
  toString(): string {
    return `AddressCheckResult(${this.options}, ${this.isSuccess})`;
  }
}

/** Public resolvers probed on port 53 by a native host; the browser host makes a timed request instead. */
export const DEFAULT_PROBE_ADDRESSES = ['2606:4700:4700::1111', '8.8.8.8', '2001:4860:4860::8888'];

/** Key of the service family; compared by identity, so a new key gives a new service. */
export class ConnectivityServiceParams {
  constructor(
    readonly timeoutMs: number,
    readonly intervalMs: number,
  ) {}
}

export class ConnectivityService {
  static readonly port = 53;
  static readonly checkTimeoutMs = 5_000;
  static readonly checkIntervalMs = 5_000;
  readonly addresses: readonly AddressCheckOptions[] = Object.freeze(DEFAULT_PROBE_ADDRESSES.map((a) => new AddressCheckOptions(a)));

  private probe(options: AddressCheckOptions): Promise<AddressCheckResult> {
    return invoke<boolean>(Channels.connectivity, 'probeAddress', {
      address: options.address,
      port: ConnectivityService.port,
      timeoutMs: ConnectivityService.checkTimeoutMs,
    }).then(
      (ok) => new AddressCheckResult(options, ok === true),
      () => new AddressCheckResult(options, false),
    );
  }

  /** True as soon as one probe succeeds; false once all have failed. */
  hasConnection(): Promise<boolean> {
    return new Promise((resolve) => {
      let failed = 0;
      for (const a of this.addresses) {
        void this.probe(a).then((r) => {
          if (r.isSuccess) resolve(true);
          else if (++failed === this.addresses.length) resolve(false);
        });
      }
    });
  }

  async connectionStatus(): Promise<ConnectivityStatus> {
    return (await this.hasConnection()) ? 'connected' : 'disconnected';
  }

  private readonly statusListeners = new Set<(s: ConnectivityStatus) => void>();
  private lastStatus: ConnectivityStatus | undefined;
  private recheck: ReturnType<typeof setTimeout> | undefined;

  /**
   * Status changes: the first listener starts a check, a status is told when it
   * differs from the last one, checks repeat 5 s apart while anyone listens.
   */
  onStatusChange(listener: (s: ConnectivityStatus) => void): () => void {
    this.statusListeners.add(listener);
    if (this.statusListeners.size === 1) void this.runStatusCheck();
    return () => {
      this.statusListeners.delete(listener);
      if (this.statusListeners.size === 0) {
        clearTimeout(this.recheck);
        this.recheck = undefined;
        this.lastStatus = undefined;
      }
    };
  }

  private async runStatusCheck(): Promise<void> {
    const s = await this.connectionStatus();
    if (this.statusListeners.size === 0) return;
    if (s !== this.lastStatus) {
      this.lastStatus = s;
      for (const l of [...this.statusListeners]) l(s);
    }
    this.recheck = setTimeout(() => void this.runStatusCheck(), ConnectivityService.checkIntervalMs);
  }
}

export const connectivityServiceProvider = family(
  (_params: ConnectivityServiceParams) =>
    new AsyncNotifierProvider(() => new ConnectivityServiceHolder(), { name: 'connectivityServiceProvider', autoDispose: true }),
);

class ConnectivityServiceHolder extends AsyncNotifier<ConnectivityService> {
  buildAsync(): ConnectivityService {
    return new ConnectivityService();
  }
}
