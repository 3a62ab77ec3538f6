/**
 * The sound facility of scheduled listening in the background realm: one
 * surah repeated without end, or a playlist of addresses played in order
 * and then from the first again. The browser implementation is one audio
 * element of the realm; tests use `FakeRecitationPlayer`.
 */

export type RecitationSource = { kind: 'single'; url: string } | { kind: 'playlist'; urls: readonly string[] };

export interface RecitationPlayer {
  readonly source: RecitationSource | undefined;
  readonly playing: boolean;
  /** Position in the current item, in milliseconds. */
  readonly positionMs: number;
  /** The index of the playlist item that plays (0 for a single surah). */
  readonly index: number;
  setSource(source: RecitationSource): void;
  setVolume(volume: number): void;
  /** Starts or resumes; fails when the engine refuses or the address cannot be loaded. */
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number, index?: number): void;
  /** Every change of the playing flag. */
  onPlayingChanged(listener: (playing: boolean) => void): void;
  dispose(): void;
}

/** The player of the realm's audio element. */
export class ElementRecitationPlayer implements RecitationPlayer {
  private readonly audio = new Audio();
  private current: RecitationSource | undefined;
  private item = 0;
  private listeners: Array<(playing: boolean) => void> = [];
  private lastPlaying = false;

  constructor() {
    this.audio.preload = 'auto';
    const changed = () => {
      const playing = this.playing;
      if (playing === this.lastPlaying) return;
      this.lastPlaying = playing;
      for (const l of this.listeners) l(playing);
    };
    this.audio.addEventListener('playing', changed);
    this.audio.addEventListener('pause', changed);
    // a load or network failure leaves the element "not paused" but silent: it counts as stopped
    this.audio.addEventListener('error', changed);
    this.audio.addEventListener('ended', () => {
      // a playlist goes on with its next item, and after the last with the first
      if (this.current?.kind !== 'playlist') return changed();
      this.load((this.item + 1) % this.current.urls.length);
      this.audio.play().catch(() => changed());
    });
  }

  get source(): RecitationSource | undefined {
    return this.current;
  }
  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended && this.audio.error === null;
  }
  get positionMs(): number {
    return Math.round(this.audio.currentTime * 1000);
  }
  get index(): number {
    return this.item;
  }

  private load(index: number): void {
    const source = this.current;
    if (!source) return;
    this.item = index;
    const url = source.kind === 'single' ? source.url : source.urls[index]!;
    this.audio.src = new URL(url, document.baseURI).toString();
    this.audio.loop = source.kind === 'single';
  }

  setSource(source: RecitationSource): void {
    if (source.kind === 'playlist' && source.urls.length === 0) throw new RangeError('An empty playlist');
    this.current = source;
    this.load(0);
  }

  setVolume(volume: number): void {
    this.audio.volume = volume;
  }

  /** A failed load is loaded again first (an element that failed does not try again by itself), at the same place. */
  play(): Promise<void> {
    if (this.audio.error !== null && this.current) {
      const at = this.audio.currentTime;
      this.load(this.item);
      if (at > 0) this.audio.currentTime = at;
    }
    return this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  seek(positionMs: number, index = this.item): void {
    if (index !== this.item) this.load(index);
    this.audio.currentTime = positionMs / 1000;
  }

  onPlayingChanged(listener: (playing: boolean) => void): void {
    this.listeners.push(listener);
  }

  dispose(): void {
    this.listeners = [];
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.current = undefined;
  }
}

/** A recording player for tests: play and pause flip the flag, `log` keeps every call. */
export class FakeRecitationPlayer implements RecitationPlayer {
  readonly log: string[] = [];
  source: RecitationSource | undefined;
  playing = false;
  positionMs = 0;
  index = 0;
  volume = 0;
  disposed = false;
  failPlay: Error | undefined;
  /** play() never settles, as with a load that hangs. */
  hangPlay = false;
  private listeners: Array<(playing: boolean) => void> = [];

  setSource(source: RecitationSource): void {
    this.log.push(`source ${source.kind === 'single' ? source.url : source.urls.join(',')}`);
    this.source = source;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  play(): Promise<void> {
    this.log.push('play');
    if (this.failPlay) return Promise.reject(this.failPlay);
    if (this.hangPlay) return new Promise<void>(() => undefined);
    this.set(true);
    return Promise.resolve();
  }
  pause(): void {
    this.log.push('pause');
    this.set(false);
  }
  seek(positionMs: number, index = this.index): void {
    this.log.push(`seek ${index}:${positionMs}`);
    this.positionMs = positionMs;
    this.index = index;
  }
  onPlayingChanged(listener: (playing: boolean) => void): void {
    this.listeners.push(listener);
  }
  dispose(): void {
    this.log.push('dispose');
    this.disposed = true;
    this.set(false);
    this.listeners = [];
  }
  private set(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    for (const l of this.listeners) l(playing);
  }
}
