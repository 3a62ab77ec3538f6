/**
 * The front of the background service: the second long-lived execution
 * context that carries out scheduled listening and, while the display is not
 * in front, the prayer notice and the adhan. In a browser the service is a
 * hidden same-origin frame with its own JavaScript realm (background.html);
 * the two contexts share no objects and meet only through named events with
 * a JSON map payload and through the shared preferences.
 */
import { NotificationOverlay } from '../../platform/bridges/notification_overlay';
import { logger } from '../../helpers/logger';
import { afterFirstScreen } from '../../helpers/first_screen';
import { BACKGROUND_CHANNEL_NAME, setBackgroundEventSender, type EventPayload, type ServiceEvent } from '../background_channel';
import { onStart, type ServiceInstance, type ServiceState } from './service_context';
import type { BackgroundServiceHandle } from '../background_work_managers/prayer_schedule_service';

/** What the foreground service is configured with. */
export interface ServiceConfiguration {
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  notificationId: number;
  initialNotificationTitle: string;
  initialNotificationContent: string;
}

export const SERVICE_CONFIGURATION: Readonly<ServiceConfiguration> = Object.freeze({
  autoStart: true,
  autoStartOnBoot: true,
  isForegroundMode: true,
  notificationId: 112233,
  initialNotificationTitle: 'Background Service',
  initialNotificationContent: 'Preparing',
});

/** The service tells the front that its listeners are in place; events sent before wait for it. */
export const SERVICE_READY_EVENT = 'serviceReady';

export type { EventPayload } from '../background_channel';

/** The facility that hosts the service context. */
export interface ServiceHost {
  /** Started and not stopped. */
  isRunning(): boolean;
  configure(config: ServiceConfiguration): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Sends a named event to the service; held until the service is ready. */
  send(event: string, payload?: EventPayload): void;
  /** Events from the service. */
  on(event: string, listener: (payload: EventPayload) => void): () => void;
}

/** The application's lifecycle as the page sees it: visible is resumed, hidden is paused. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The service in a hidden frame of this page, reached over the service's BroadcastChannel. */
export class FrameServiceHost implements ServiceHost {
  private frame: HTMLIFrameElement | undefined;
  /** Set while the frame waits for the first page. */
  private cancelFrame: (() => void) | undefined;
  private channel: BroadcastChannel | undefined;
  private ready = false;
  private pending: ServiceEvent[] = [];
  private config: ServiceConfiguration = SERVICE_CONFIGURATION;
  private readonly listeners = new Map<string, Set<(payload: EventPayload) => void>>();

  constructor(private readonly entry: string = `${import.meta.env.BASE_URL}background.html`) {}

  isRunning(): boolean {
    return this.frame !== undefined || this.cancelFrame !== undefined;
  }

  configure(config: ServiceConfiguration): Promise<void> {
    this.config = config;
    return Promise.resolve();
  }

  /**
   * Starts the service: its channel at once (events sent meanwhile wait for
   * the service), its frame once the first page is on the screen, so that
   * loading a second realm does not hold up the start of the display.
   */
  start(): Promise<void> {
    if (this.frame || this.cancelFrame) return Promise.resolve();
    // The one channel of the service's events: alarm callbacks outside this page post on it too.
    const name = BACKGROUND_CHANNEL_NAME;
    const channel = new BroadcastChannel(name);
    channel.onmessage = (m: MessageEvent<ServiceEvent>) => this.receive(m.data);
    this.channel = channel;
    this.cancelFrame = afterFirstScreen(() => {
      this.cancelFrame = undefined;
      this.attachFrame(name);
    });
    return Promise.resolve();
  }

  private attachFrame(name: string): void {
    const frame = document.createElement('iframe');
    frame.title = 'background service';
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.display = 'none';
    frame.src = `${this.entry}#${encodeURIComponent(JSON.stringify({ channel: name, config: this.config }))}`;
    document.body.appendChild(frame);
    this.frame = frame;
  }

  stop(): Promise<void> {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.channel?.postMessage({ event: 'stopService', from: 'ui' } satisfies ServiceEvent);
    this.frame?.remove();
    this.channel?.close();
    this.frame = undefined;
    this.channel = undefined;
    this.ready = false;
    this.pending = [];
    return Promise.resolve();
  }

  send(event: string, payload?: EventPayload): void {
    const message: ServiceEvent = payload ? { event, payload, from: 'ui' } : { event, from: 'ui' };
    if (!this.channel) return;
    if (this.ready) this.channel.postMessage(message);
    else this.pending.push(message);
  }

  on(event: string, listener: (payload: EventPayload) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set!.delete(listener);
  }

  private receive(message: ServiceEvent | undefined): void {
    if (!message || message.from !== 'service') return;
    if (message.event === SERVICE_READY_EVENT) {
      this.ready = true;
      for (const m of this.pending.splice(0)) this.channel?.postMessage(m);
    }
    for (const l of [...(this.listeners.get(message.event) ?? [])]) l(message.payload);
  }
}

/** What the prayer planner asks of the service: whether it runs (the root hands it to the planner). */
export const backgroundServiceHandle: BackgroundServiceHandle = {
  get isRunning() {
    return UnifiedBackgroundService.host.isRunning();
  },
};

export class UnifiedBackgroundService {
  private static _host: ServiceHost | undefined;
  private static initialized = false;
  private static initializing: Promise<void> | undefined;
  private static offReady: (() => void) | undefined;
  /** The last notification-visibility wish. */
  static notificationVisible: boolean | undefined;

  static get host(): ServiceHost {
    UnifiedBackgroundService._host ??= new FrameServiceHost();
    return UnifiedBackgroundService._host;
  }

  /** Replaces the service host (tests); also drops the once-flag. */
  static useHost(host: ServiceHost | undefined): void {
    UnifiedBackgroundService._host = host;
    UnifiedBackgroundService.offReady?.();
    UnifiedBackgroundService.offReady = undefined;
    UnifiedBackgroundService.initialized = false;
    UnifiedBackgroundService.initializing = undefined;
    UnifiedBackgroundService.notificationVisible = undefined;
  }

  /**
   * Configures and starts the service once per context: a service that
   * still runs is stopped first; after the start the prayer notice is
   * hidden. A failure clears the once-flag and is passed on.
   */
  static initializeService(): Promise<void> {
    if (UnifiedBackgroundService.initialized) return Promise.resolve();
    UnifiedBackgroundService.initializing ??= (async () => {
      const host = UnifiedBackgroundService.host;
      try {
        UnifiedBackgroundService.initialized = true;
        if (host.isRunning()) await host.stop();
        await host.configure(SERVICE_CONFIGURATION);
        await host.start();
        // Events of the UI (the language change among them) now go to this service.
        setBackgroundEventSender((event, payload) => UnifiedBackgroundService.host.send(event, payload));
        // A service that (re)starts has lost the UI's visibility wish: it hears it again once ready.
        UnifiedBackgroundService.offReady?.();
        UnifiedBackgroundService.offReady = host.on(SERVICE_READY_EVENT, () => {
          const show = UnifiedBackgroundService.notificationVisible;
          if (show !== undefined) host.send('updateNotificationVisibility', { shouldShow: show });
        });
        await NotificationOverlay.hideNotification();
      } catch (e) {
        UnifiedBackgroundService.initialized = false;
        throw e;
      } finally {
        UnifiedBackgroundService.initializing = undefined;
      }
    })();
    return UnifiedBackgroundService.initializing;
  }

  /** Remembers the wish, makes sure the service runs, and tells it whether to show its notification. */
  static async setNotificationVisibility(show: boolean): Promise<void> {
    UnifiedBackgroundService.notificationVisible = show;
    const host = UnifiedBackgroundService.host;
    if (!host.isRunning()) await host.start();
    if (host.isRunning()) host.send('updateNotificationVisibility', { shouldShow: show });
  }

  /** In front: no notification, operations paused; any other state: the service runs, shows its notification and resumes. */
  static async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed') {
      await UnifiedBackgroundService.setNotificationVisibility(false);
      UnifiedBackgroundService.invoke('pauseOperations');
      return;
    }
    await UnifiedBackgroundService.initializeService();
    await UnifiedBackgroundService.setNotificationVisibility(true);
    UnifiedBackgroundService.invoke('resumeOperations');
  }

  /** Sends a named event to the service. */
  static invoke(event: string, payload?: EventPayload): void {
    UnifiedBackgroundService.host.send(event, payload);
  }

  /** Follows events from the service. */
  static on(event: string, listener: (payload: EventPayload) => void): () => void {
    return UnifiedBackgroundService.host.on(event, listener);
  }

  /** The entry point of the service context (run by background.html), over the state its root keeps. */
  static onStart(service: ServiceInstance, state?: ServiceState): Promise<void> {
    return onStart(service, state);
  }

  /** Follows the page's visibility: every change goes to `didChangeAppLifecycleState`. */
  static followPageVisibility(): () => void {
    const onChange = () => {
      const state: AppLifecycleState = document.visibilityState === 'visible' ? 'resumed' : 'paused';
      UnifiedBackgroundService.didChangeAppLifecycleState(state).catch((e) => logger.e('background: lifecycle change failed', e));
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
