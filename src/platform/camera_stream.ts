/**
 * Camera playback on a box: the device host relays the RTSP camera, and the
 * page plays the relay's FLV stream through Media Source Extensions with
 * mpegts.js. When the camera drops, the host tells the page, which closes
 * its player and opens a new one once the camera plays again.
 */
import { currentHost, listenHost, invoke, TableHost } from './host';
import { DeviceHostClient } from './device_host_client';
import { CAMERA_CHANNEL } from './device_host_protocol';
import { logger } from '../helpers/logger';
import { secondTicker } from './second_ticker';

/** Whether this page's host can play RTSP cameras (a device host with the relay, or a host of tests that answers it). */
export async function hostPlaysCameras(): Promise<boolean> {
  const host = currentHost();
  if (host instanceof DeviceHostClient) return (await host.connected()) && host.answers(CAMERA_CHANNEL, 'watch');
  return host instanceof TableHost && host.has(CAMERA_CHANNEL, 'watch');
}

/** What a browser without a relay answers for a camera. */
export class CameraUnavailableError extends Error {
  constructor() {
    super('This display cannot play RTSP cameras: a browser alone has no RTSP player. Run it on a box with its device host, or use a video-site live link.');
    this.name = 'CameraUnavailableError';
  }
}

/** A camera the host relays: the relay's id and stream path, and its state when opened. */
export interface OpenedCamera {
  readonly id: string;
  readonly path: string;
  readonly status: string;
}

/** Opens a camera through the host's relay; a host that cannot play cameras fails with `CameraUnavailableError`. */
export async function openCamera(url: string): Promise<OpenedCamera> {
  if (!(await hostPlaysCameras())) throw new CameraUnavailableError();
  const answer = await invoke<{ id?: unknown; path?: unknown; status?: unknown }>(CAMERA_CHANNEL, 'watch', { url });
  if (typeof answer?.id !== 'string' || typeof answer.path !== 'string') throw new Error('the host gave no camera stream');
  return { id: answer.id, path: answer.path, status: typeof answer.status === 'string' ? answer.status : 'connecting' };
}

/** Lets go of a camera opened with `openCamera`. */
export async function closeCamera(id: string): Promise<void> {
  await invoke(CAMERA_CHANNEL, 'unwatch', { id }).catch(() => undefined);
}

export type CameraPlayState = 'connecting' | 'playing' | 'reconnecting' | 'failed';

interface Player {
  attachMediaElement(e: HTMLMediaElement): void;
  load(): void;
  play(): Promise<void> | void;
  pause(): void;
  unload(): void;
  detachMediaElement(): void;
  destroy(): void;
  on(event: string, listener: (...args: unknown[]) => void): void;
}

interface PlayerLibrary {
  createPlayer(source: Record<string, unknown>, config?: Record<string, unknown>): Player;
  isSupported(): boolean;
  Events: { ERROR: string; LOADING_COMPLETE: string };
}

const loadLibrary = async (): Promise<PlayerLibrary> => {
  const m = (await import('mpegts.js')) as unknown as { default?: PlayerLibrary } & PlayerLibrary;
  return m.default ?? m;
};

/** How soon a closed player is opened again while the host says the camera plays. */
const REOPEN_MS = 2_000;
/** How often the picture is checked for motion while a player is open: each tick of the second ticker. */
export const STALL_CHECK_MS = 1_000;
/** A picture that moved once and then stands still this long is opened again. */
export const STALL_MS = 5_000;
/** A first picture that does not move this long after the player opened is opened again. */
export const FIRST_PICTURE_MS = 20_000;

export class CameraStreamPlayer {
  private player: Player | undefined;
  private id: string | undefined;
  private path: string | undefined;
  private offStatus: (() => void) | undefined;
  private offConnected: (() => void) | undefined;
  private reopen: ReturnType<typeof setTimeout> | undefined;
  private stopWatchdog: (() => void) | undefined;
  private stopped = false;
  private hostStatus: string = 'connecting';

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly url: string,
    private readonly onState: (s: CameraPlayState) => void = () => undefined,
    private readonly library: () => Promise<PlayerLibrary> = loadLibrary,
  ) {}

  async start(): Promise<void> {
    this.offStatus = listenHost(CAMERA_CHANNEL, 'status', (p) => {
      if (!p || p.id !== this.id) return;
      this.hostStatus = String(p.status);
      if (p.status === 'playing') this.open();
      else if (p.status === 'reconnecting') {
        this.close();
        this.onState('reconnecting');
      }
    });
    // After the device host restarts, the page watches its camera again.
    this.offConnected = listenHost('device_host', 'connected', () => void this.watch());
    await this.watch();
  }

  private async watch(): Promise<void> {
    if (this.stopped) return;
    this.onState('connecting');
    try {
      const answer = await invoke<{ id: string; path: string; status: string }>(CAMERA_CHANNEL, 'watch', { url: this.url });
      this.id = answer.id;
      this.path = answer.path;
      this.hostStatus = answer.status;
      if (answer.status === 'playing') this.open();
    } catch (e) {
      logger.w(`camera: the device host cannot relay this camera: ${String(e)}`);
      this.onState('failed');
    }
  }

  private open(): void {
    if (this.stopped || !this.path) return;
    clearTimeout(this.reopen);
    this.close();
    const host = currentHost();
    if (!(host instanceof DeviceHostClient)) return;
    const streamUrl = host.socketUrl(this.path);
    void this.library().then((lib) => {
      if (this.stopped || this.player) return;
      if (!lib.isSupported()) {
        logger.w('camera: this browser cannot play the relay (no Media Source Extensions)');
        this.onState('failed');
        return;
      }
      const player = lib.createPlayer(
        { type: 'flv', isLive: true, url: streamUrl },
        {
          enableWorker: false,
          enableStashBuffer: false,
          lazyLoad: false,
          autoCleanupSourceBuffer: true,
          liveBufferLatencyChasing: true,
          liveBufferLatencyMaxLatency: 1.2,
          liveBufferLatencyMinRemain: 0.3,
        },
      );
      this.player = player;
      const ended = () => {
        if (this.player !== player) return;
        this.close();
        this.scheduleReopen();
      };
      player.on(lib.Events.ERROR, ended);
      player.on(lib.Events.LOADING_COMPLETE, ended);
      player.attachMediaElement(this.video);
      player.load();
      this.watchMotion(player);
      this.onState('playing');
      void Promise.resolve(player.play()).catch(() => {
        // Without the kiosk's autoplay permission sound needs a gesture: the picture plays muted.
        this.video.muted = true;
        void Promise.resolve(player.play()).catch(() => undefined);
      });
    });
  }

  /**
   * A stream can stand still without an error from the player (a timestamp
   * jump leaves nothing to play): while the host says the camera plays, a
   * picture that stops moving is opened again, so an unattended screen does
   * not keep a frozen camera.
   */
  private watchMotion(player: Player): void {
    this.stopWatchdog?.();
    let last = this.video.currentTime;
    let moved = false;
    let stillMs = 0;
    this.stopWatchdog = secondTicker.subscribe(() => {
      if (this.player !== player) return;
      const t = this.video.currentTime;
      // paused: nothing asked it to move (autoplay refused, or another sound holds the screen)
      if (this.video.paused || t !== last) {
        if (t !== last) moved = true;
        last = t;
        stillMs = 0;
        return;
      }
      stillMs += STALL_CHECK_MS;
      if (this.hostStatus !== 'playing' || stillMs < (moved ? STALL_MS : FIRST_PICTURE_MS)) return;
      logger.w(`camera: the picture has stood still for ${Math.round(stillMs / 1000)} s; opening the stream again`);
      this.open();
    });
  }

  private scheduleReopen(): void {
    clearTimeout(this.reopen);
    this.reopen = setTimeout(() => {
      if (this.hostStatus === 'playing') this.open();
    }, REOPEN_MS);
  }

  private close(): void {
    this.stopWatchdog?.();
    this.stopWatchdog = undefined;
    const p = this.player;
    this.player = undefined;
    if (!p) return;
    try {
      p.pause();
      p.unload();
      p.detachMediaElement();
      p.destroy();
    } catch {
      // a player torn down twice has nothing left to release
    }
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.reopen);
    this.offStatus?.();
    this.offConnected?.();
    this.close();
    if (this.id) void invoke(CAMERA_CHANNEL, 'unwatch', { id: this.id }).catch(() => undefined);
  }
}
