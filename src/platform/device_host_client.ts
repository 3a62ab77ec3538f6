/**
 * The host of a display running on a Linux box beside its device host: the
 * calls the device host answers (it lists them when the connection opens)
 * go over its loopback WebSocket, every other call to the browser host.
 * The connection is re-opened by itself after the device host restarts
 * (an update, a crash); calls made while it is down go to the browser
 * host, which answers as a device without the facility.
 */
import { MissingPluginException, PlatformException, TableHost, type Host, type HostArgs, type HostEventListener } from './host';
import { appFileStore, type FileStore } from './file_system';
import {
  HEARTBEAT_INTERVAL_MS,
  packCallWithBytes,
  type CallMessage,
  type HostMessage,
  type PageMessage,
} from './device_host_protocol';
import { logger } from '../helpers/logger';

/** The little of a WebSocket this host uses (the browser's, or a Node one in tests). */
export interface SocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((e: unknown) => void) | null;
  onclose: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  send(data: string | Uint8Array): void;
  close(): void;
}

export interface DeviceHostClientOptions {
  /** ws://127.0.0.1:<port>/host */
  readonly url: string;
  readonly token: string;
  /** Answers what the device host does not. */
  readonly fallback: TableHost;
  readonly openSocket?: (url: string) => SocketLike;
  /**
   * Loads the page again (default: the browser's reload). A device host that
   * restarted made a new token, which only a freshly served page holds.
   */
  readonly reloadPage?: () => void;
  /** Whether the device host serves pages again (default: a request for "/"). */
  readonly hostServes?: () => Promise<boolean>;
  /** How long a call waits for the first connection before the browser host answers it. */
  readonly connectWaitMs?: number;
  /** Where "installApk" reads the package (the page's own files). */
  readonly files?: () => Promise<FileStore>;
}

const OPEN = 1;

export class DeviceHostClient implements Host {
  readonly name = 'device';
  private socket: SocketLike | undefined;
  private methods: Record<string, string[]> | undefined;
  /** The methods of the last connection, kept while the host is away. */
  private knownMethods: Record<string, string[]> | undefined;
  /** The first connection was waited for once; later calls never wait. */
  private waited = false;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private readonly listeners = new Map<string, Set<HostEventListener>>();
  private nextId = 1;
  private retryMs = 1_000;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private reconnect: ReturnType<typeof setTimeout> | undefined;
  private ready: Promise<void>;
  private markReady: () => void = () => undefined;
  private closed = false;
  /** Failed connection attempts since the last good connection. */
  private failures = 0;
  private reloading = false;

  constructor(private readonly o: DeviceHostClientOptions) {
    this.ready = this.newReady();
    this.connect();
  }

  private newReady(): Promise<void> {
    return new Promise((r) => (this.markReady = r));
  }

  /** The WebSocket address of a path of the device host, with the token. */
  socketUrl(path: string): string {
    const u = new URL(path, this.o.url);
    u.searchParams.set('token', this.o.token);
    return u.toString();
  }

  private connect(): void {
    if (this.closed) return;
    const open = this.o.openSocket ?? ((url: string) => new WebSocket(url) as unknown as SocketLike);
    let socket: SocketLike;
    try {
      socket = open(this.socketUrl(new URL(this.o.url).pathname));
    } catch (e) {
      logger.w(`device host: cannot connect: ${String(e)}`);
      this.scheduleReconnect();
      return;
    }
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    socket.onmessage = (e) => this.onMessage(e.data);
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (this.methods) logger.w('device host: connection lost');
      this.methods = undefined;
      this.ready = this.newReady();
      clearInterval(this.heartbeat);
      for (const p of this.pending.values()) p.reject(new PlatformException('unavailable', 'the device host went away'));
      this.pending.clear();
      this.scheduleReconnect();
    };
    socket.onerror = () => undefined;
  }

  private scheduleReconnect(): void {
    if (this.closed) return;
    clearTimeout(this.reconnect);
    this.failures++;
    // A host that was there and now refuses the socket while it serves pages has restarted with a new token.
    if (this.knownMethods && this.failures >= 3 && !this.reloading) void this.reloadIfHostServes();
    this.reconnect = setTimeout(() => this.connect(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, 30_000);
  }

  private async reloadIfHostServes(): Promise<void> {
    this.reloading = true;
    const serves =
      this.o.hostServes ??
      (async () => {
        try {
          return (await fetch('/', { cache: 'no-store' })).ok;
        } catch {
          return false;
        }
      });
    if (await serves()) {
      logger.w('device host: it restarted with a new token; loading the page again');
      (this.o.reloadPage ?? (() => location.reload()))();
      return;
    }
    this.reloading = false;
  }

  private send(m: PageMessage): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(m));
  }

  private onMessage(data: unknown): void {
    let m: HostMessage;
    try {
      m = JSON.parse(typeof data === 'string' ? data : new TextDecoder().decode(data as ArrayBuffer)) as HostMessage;
    } catch {
      return;
    }
    if (m.type === 'hello') {
      this.methods = m.methods;
      this.knownMethods = m.methods;
      this.failures = 0;
      this.retryMs = 1_000;
      logger.i('device host: connected');
      clearInterval(this.heartbeat);
      this.send({ type: 'heartbeat' });
      this.heartbeat = setInterval(() => this.send({ type: 'heartbeat' }), HEARTBEAT_INTERVAL_MS);
      this.markReady();
      this.emit('device_host', 'connected', undefined);
    } else if (m.type === 'result') {
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if (m.ok) p.resolve(m.value ?? null);
      else if (m.error?.kind === 'missing') p.reject(new MissingPluginException('device host', m.error.message));
      else p.reject(new PlatformException(m.error?.code ?? 'error', m.error?.message));
    } else if (m.type === 'event') {
      this.emit(m.channel, m.event, m.payload);
    }
  }

  private emit(channel: string, event: string, payload: Record<string, unknown> | undefined): void {
    for (const l of [...(this.listeners.get(`${channel}#${event}`) ?? [])]) l(payload);
  }

  /** Whether the connected device host answers `method` on `channel`. */
  answers(channel: string, method: string): boolean {
    return this.methods?.[channel]?.includes(method) ?? false;
  }

  /** Waits for the first connection (at most the connect wait); true when it is up. */
  async connected(): Promise<boolean> {
    if (this.methods) return true;
    // Once the host has been waited for, or was there, a host that is away answers nothing at once.
    if (this.waited || this.knownMethods) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = new Promise<void>((r) => (timer = setTimeout(r, this.o.connectWaitMs ?? 10_000)));
    await Promise.race([this.ready, wait]);
    clearTimeout(timer);
    this.waited = true;
    return this.methods !== undefined;
  }

  async invoke(channel: string, method: string, args?: HostArgs): Promise<unknown> {
    // What the device host does not answer goes to the browser host without waiting for it.
    if (this.knownMethods && !(this.knownMethods[channel]?.includes(method) ?? false)) return this.o.fallback.invoke(channel, method, args);
    if (!(await this.connected()) || !this.answers(channel, method)) return this.o.fallback.invoke(channel, method, args);
    const id = this.nextId++;
    const call: CallMessage = { type: 'call', id, channel, method, ...(args ? { args } : {}) };
    let frame: string | Uint8Array = JSON.stringify(call);
    if (channel === 'nativeMethodsChannel' && method === 'installApk') {
      // The package lies in the page's own files, which the device host cannot read: it travels with the call.
      const bytes = await (await (this.o.files ?? appFileStore)()).read(String(args?.filePath ?? ''));
      if (!bytes) throw new PlatformException('no_package', 'the package file is missing');
      frame = packCallWithBytes(call, bytes);
    }
    return new Promise((resolve, reject) => {
      if (this.socket?.readyState !== OPEN) {
        reject(new PlatformException('unavailable', 'the device host went away'));
        return;
      }
      this.pending.set(id, { resolve, reject });
      this.socket.send(frame);
    });
  }

  listen(channel: string, event: string, listener: HostEventListener): () => void {
    const key = `${channel}#${event}`;
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    const offFallback = this.o.fallback.listen(channel, event, listener);
    return () => {
      set!.delete(listener);
      offFallback();
    };
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.reconnect);
    clearInterval(this.heartbeat);
    this.socket?.close();
  }
}
