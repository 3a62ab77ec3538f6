/**
 * The sound facility of the background realm: one player per adhan, over
 * the page's audio element, and the audio session a native host would set
 * up for an alarm sound. Tests put a recording fake in their place.
 */

export interface AudioSessionSettings {
  /** Android usage "alarm". */
  usage: 4;
  contentType: 'music';
  /** Audibility enforced. */
  flags: 1;
  /** Focus gain. */
  focusGain: 1;
  /** Pause when another application ducks the sound. */
  pauseWhenDucked: true;
}

export const ADHAN_SESSION: AudioSessionSettings = { usage: 4, contentType: 'music', flags: 1, focusGain: 1, pauseWhenDucked: true };

export interface AudioSession {
  configure(settings: AudioSessionSettings): Promise<void>;
  setActive(active: boolean): Promise<void>;
}

export interface AdhanPlayer {
  setVolume(volume: number): void;
  /** Loads an address (an asset path is resolved against the application's base). Fails when it cannot be loaded. */
  setSource(source: string): Promise<void>;
  /** Starts playback; fails when the engine refuses. */
  play(): Promise<void>;
  /** Called once when playback reaches its end. */
  onCompleted(listener: () => void): void;
  stop(): void;
}

/** How long a source may take to become playable before loading counts as failed. */
const LOAD_TIMEOUT_MS = 30_000;

export class ElementAdhanPlayer implements AdhanPlayer {
  private readonly audio: HTMLAudioElement;
  private completed: (() => void) | undefined;

  constructor() {
    this.audio = new Audio();
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', () => {
      const l = this.completed;
      this.completed = undefined;
      l?.();
    });
  }

  setVolume(volume: number): void {
    this.audio.volume = volume;
  }

  setSource(source: string): Promise<void> {
    const url = new URL(source, document.baseURI).toString();
    return new Promise<void>((resolve, reject) => {
      const done = (ok: boolean, why?: string) => {
        clearTimeout(timer);
        this.audio.removeEventListener('canplay', onReady);
        this.audio.removeEventListener('error', onError);
        if (ok) resolve();
        else reject(new Error(why));
      };
      const onReady = () => done(true);
      const onError = () => done(false, `cannot load ${url}: ${this.audio.error?.message ?? 'media error'}`);
      const timer = setTimeout(() => done(false, `loading ${url} timed out`), LOAD_TIMEOUT_MS);
      this.audio.addEventListener('canplay', onReady);
      this.audio.addEventListener('error', onError);
      this.audio.src = url;
      this.audio.load();
    });
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  onCompleted(listener: () => void): void {
    this.completed = listener;
  }

  stop(): void {
    this.completed = undefined;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

/** A page has no audio session to configure: the sound simply plays. */
export const pageAudioSession: AudioSession = {
  configure: async () => undefined,
  setActive: async () => undefined,
};
