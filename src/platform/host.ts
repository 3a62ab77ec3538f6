/**
 * The host layer: every device facility is a method on a named channel,
 * called with a map of arguments and answering asynchronously. The browser
 * host does what a browser can; a native shell or the recording fake can
 * stand in its place. A failing facility and a missing one stay apart:
 * `PlatformException` versus `MissingPluginException`.
 */

export type HostArgs = Record<string, unknown> | undefined;
export type HostHandler = (args: HostArgs) => unknown | Promise<unknown>;
export type HostEventListener = (payload: Record<string, unknown> | undefined) => void;

/** The host reported a failure of the facility. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details ?? null})`;
  }
}

/** No host implements this method on this channel. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export interface Host {
  readonly name: string;
  invoke(channel: string, method: string, args?: HostArgs): Promise<unknown>;
  /** Subscribes to events the host raises on a channel (connectivity changes, lifecycle). */
  listen(channel: string, event: string, listener: HostEventListener): () => void;
}

/** A host assembled from handler tables; the browser host and the fake are built on it. */
export class TableHost implements Host {
  private readonly handlers = new Map<string, Map<string, HostHandler>>();
  private readonly listeners = new Map<string, Set<HostEventListener>>();

  constructor(readonly name: string) {}

  register(channel: string, method: string, handler: HostHandler): this {
    let table = this.handlers.get(channel);
    if (!table) this.handlers.set(channel, (table = new Map()));
    table.set(method, handler);
    return this;
  }

  registerAll(channel: string, methods: Record<string, HostHandler>): this {
    for (const [m, h] of Object.entries(methods)) this.register(channel, m, h);
    return this;
  }

  unregister(channel: string, method: string): void {
    this.handlers.get(channel)?.delete(method);
  }

  has(channel: string, method: string): boolean {
    return this.handlers.get(channel)?.has(method) ?? false;
  }

  async invoke(channel: string, method: string, args?: HostArgs): Promise<unknown> {
    const handler = this.handlers.get(channel)?.get(method);
    if (!handler) throw new MissingPluginException(channel, method);
    try {
      return await handler(args);
    } catch (e) {
      if (e instanceof PlatformException || e instanceof MissingPluginException) throw e;
      throw new PlatformException('error', e instanceof Error ? e.message : String(e), e);
    }
  }

  listen(channel: string, event: string, listener: HostEventListener): () => void {
    const key = `${channel}#${event}`;
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set!.delete(listener);
  }

  /** Raises a host event to its listeners. */
  emit(channel: string, event: string, payload?: Record<string, unknown>): void {
    for (const l of [...(this.listeners.get(`${channel}#${event}`) ?? [])]) l(payload);
  }
}

let activeHost: Host | undefined;
let hostFactory: (() => Host) | undefined;

/** Installs the host of this execution context. */
export function setHost(host: Host): void {
  activeHost = host;
}

/** Sets how the host is made when nothing was installed (the browser entry sets the browser host). */
export function setHostFactory(factory: () => Host): void {
  hostFactory = factory;
}

export function currentHost(): Host {
  if (!activeHost) {
    if (!hostFactory) throw new Error('No host installed');
    activeHost = hostFactory();
  }
  return activeHost;
}

/** Calls `method` on `channel` of the installed host. */
export function invoke<T = unknown>(channel: string, method: string, args?: HostArgs): Promise<T> {
  return currentHost().invoke(channel, method, args) as Promise<T>;
}

export function listenHost(channel: string, event: string, listener: HostEventListener): () => void {
  return currentHost().listen(channel, event, listener);
}

/** Channel names of the host layer. */
export const Channels = {
  native: 'nativeMethodsChannel',
  screenControl: 'screen_control',
  notificationOverlay: 'notification_overlay',
  wifiHunter: 'wifi_hunter',
  /** Device information, package information, disk space and the install id. */
  device: 'device_info',
  /** Reachability probes and connectivity change events. */
  connectivity: 'connectivity',
  /** Orientation, keep-awake and full screen. */
  display: 'display',
} as const;
