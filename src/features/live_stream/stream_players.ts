/**
 * The players behind a live-stream source, without any view: the
 * video-site player's controller (which video, how it plays, whether it is
 * ready, paused or ended) and the camera's media player with the video
 * output controller bound to it. The source's holder owns them; the views
 * that draw them only read their state and report what the embedded player
 * says.
 */
import { Listeners, type Observable } from '../../helpers/observable';
import { redactSecrets } from '../../helpers/redact';
import { closeCamera, openCamera, type OpenedCamera } from '../../platform/camera_stream';
import { VIDEO_ID_PATTERN } from './video_site_links';

/** How the embedded video-site player plays. */
export interface VideoSitePlayerFlags {
  readonly hideControls: boolean;
  readonly controlsVisibleAtStart: boolean;
  readonly autoPlay: boolean;
  readonly mute: boolean;
  readonly isLive: boolean;
  readonly hideThumbnail: boolean;
  readonly loop: boolean;
  readonly enableCaption: boolean;
  readonly captionLanguage: string;
  readonly forceHD: boolean;
  readonly startAt: number;
  readonly endAt: number | null;
  readonly useHybridComposition: boolean;
  readonly showLiveFullscreenButton: boolean;
}

export interface VideoSitePlayerSnapshot {
  readonly ready: boolean;
  /** Whether the owner wants it playing (a pause asks the embedded player to pause). */
  readonly playing: boolean;
  readonly ended: boolean;
  readonly disposed: boolean;
}

export class VideoSiteController implements Observable<VideoSitePlayerSnapshot> {
  private readonly listeners = new Listeners();
  private snapshot: VideoSitePlayerSnapshot;

  constructor(
    readonly videoId: string,
    readonly flags: VideoSitePlayerFlags,
  ) {
    if (!VIDEO_ID_PATTERN.test(videoId)) throw new RangeError(`not a video id: ${videoId}`);
    this.snapshot = { ready: false, playing: flags.autoPlay, ended: false, disposed: false };
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
  getSnapshot = (): VideoSitePlayerSnapshot => this.snapshot;

  private set(change: Partial<VideoSitePlayerSnapshot>): void {
    if (this.snapshot.disposed) return;
    const next = { ...this.snapshot, ...change };
    if (next.ready === this.snapshot.ready && next.playing === this.snapshot.playing && next.ended === this.snapshot.ended && next.disposed === this.snapshot.disposed) return;
    this.snapshot = next;
    this.listeners.notify([]);
  }

  get ready(): boolean {
    return this.snapshot.ready;
  }
  get disposed(): boolean {
    return this.snapshot.disposed;
  }

  play(): void {
    this.set({ playing: true });
  }
  pause(): void {
    this.set({ playing: false });
  }
  /** The embedded player says it is ready. */
  markReady(): void {
    this.set({ ready: true });
  }
  /** The embedded player says the video ended. */
  markEnded(): void {
    this.set({ ended: true, playing: false });
  }
  dispose(): void {
    if (this.snapshot.disposed) return;
    this.snapshot = { ...this.snapshot, playing: false, disposed: true };
    this.listeners.notify([]);
    this.listeners.clear();
  }

  toString(): string {
    return `VideoSiteController(${this.videoId})`;
  }
}

/** The video-site player's settings for a live source of the device: controls hidden, autoplay, sound on, live mode, HD. */
export const LIVE_SOURCE_PLAYER_FLAGS: VideoSitePlayerFlags = {
  hideControls: true,
  controlsVisibleAtStart: false,
  autoPlay: true,
  mute: false,
  isLive: true,
  hideThumbnail: false,
  loop: false,
  enableCaption: false,
  captionLanguage: 'en',
  forceHD: true,
  startAt: 0,
  endAt: null,
  useHybridComposition: true,
  showLiveFullscreenButton: true,
};

/** A media player of camera streams. */
export interface MediaPlayer extends Observable<{ readonly paused: boolean }> {
  /** The address opened, or none. */
  readonly url: string | null;
  /** Opens the address and starts playing; completes when the host has opened it. */
  open(url: string): Promise<void>;
  play(): void;
  pause(): void;
  dispose(): void;
}

/** The camera player of this display: the host's relay opens the camera, the page's camera view plays it. */
export class HostCameraPlayer implements MediaPlayer {
  private readonly listeners = new Listeners();
  private state = { paused: false };
  private opened: OpenedCamera | null = null;
  private address: string | null = null;
  private released = false;

  constructor(private readonly opener: { open: (url: string) => Promise<OpenedCamera>; close: (id: string) => Promise<void> } = { open: openCamera, close: closeCamera }) {}

  get url(): string | null {
    return this.address;
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
  getSnapshot = () => this.state;

  async open(url: string): Promise<void> {
    const camera = await this.opener.open(url);
    if (this.released) {
      void this.opener.close(camera.id);
      return;
    }
    this.opened = camera;
    this.address = url;
    this.setPaused(false);
  }

  private setPaused(paused: boolean): void {
    if (this.state.paused === paused) return;
    this.state = { paused };
    this.listeners.notify([]);
  }

  play(): void {
    this.setPaused(false);
  }
  pause(): void {
    this.setPaused(true);
  }
  dispose(): void {
    this.released = true;
    if (this.opened) void this.opener.close(this.opened.id);
    this.opened = null;
    this.listeners.clear();
  }

  toString(): string {
    return `HostCameraPlayer(${this.address === null ? '' : redactSecrets(this.address)})`;
  }
}

/** The video output bound to a media player: what the camera view draws. */
export class VideoController {
  constructor(readonly player: MediaPlayer) {}
  toString(): string {
    return `VideoController(${String(this.player)})`;
  }
}
