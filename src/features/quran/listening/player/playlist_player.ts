/**
 * A playlist over one media element: items played in order (or in a
 * shuffle order kept for the playlist), loop of the current item, volume,
 * seeking, and streams of the current item, the player state, the position
 * and the duration. Stored recitations play from an object address of their
 * file, the others from their remote address; only the current item's
 * address is alive at any time.
 *
 * The element is handed in, so the player runs under Node with a fake one.
 */
import { Listeners } from '../../../../helpers/observable';

/** The part of an HTML media element the player uses. */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  volume: number;
  preload: string;
  readonly duration: number;
  readonly paused: boolean;
  readonly error: { readonly code: number; readonly message?: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export type PlaylistSource = { readonly kind: 'file'; readonly path: string } | { readonly kind: 'remote'; readonly url: string };

/** An address the element can play, with what frees it (an object address) once the item is left. */
export interface ResolvedSource {
  readonly url: string;
  release?(): void;
}

export type SourceResolver = (source: PlaylistSource) => Promise<ResolvedSource>;

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface PlayerStateEvent {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export type LoopMode = 'off' | 'one';

/** A load was replaced by a later one before it ended. */
export class PlaylistLoadInterrupted extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'PlaylistLoadInterrupted';
  }
}

export class PlaylistLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaylistLoadError';
  }
}

export class PlaylistPlayer {
  private sources: PlaylistSource[] = [];
  private index: number | undefined;
  private playing = false;
  private processing: ProcessingState = 'idle';
  private loop: LoopMode = 'off';
  private shuffled = false;
  private shuffleOrder: number[] = [];
  private current: ResolvedSource | undefined;
  private loadCount = 0;
  private released = false;

  readonly indexEvents = new Listeners<[number | undefined]>();
  readonly stateEvents = new Listeners<[PlayerStateEvent]>();
  readonly positionEvents = new Listeners<[number]>();
  readonly durationEvents = new Listeners<[number | undefined]>();
  /** A failure of the element while it plays (a load failure goes to the caller of the load instead). */
  readonly errorEvents = new Listeners<[Error]>();

  private readonly onEnded = () => this.ended();
  private readonly onTime = () => this.positionEvents.notify([this.position]);
  private readonly onDuration = () => this.durationEvents.notify([this.duration]);
  private readonly onElementError = () => {
    if (this.processing !== 'ready') return;
    this.setProcessing('idle');
    this.errorEvents.notify([new PlaylistLoadError(this.elementErrorText())]);
  };

  constructor(
    private readonly element: MediaElementLike,
    private readonly resolve: SourceResolver,
    private readonly random: () => number = Math.random,
  ) {
    element.preload = 'auto';
    element.addEventListener('ended', this.onEnded);
    element.addEventListener('timeupdate', this.onTime);
    element.addEventListener('durationchange', this.onDuration);
    element.addEventListener('loadedmetadata', this.onDuration);
    element.addEventListener('error', this.onElementError);
  }

  get currentIndex(): number | undefined {
    return this.index;
  }
  get isPlaying(): boolean {
    return this.playing;
  }
  get processingState(): ProcessingState {
    return this.processing;
  }
  get length(): number {
    return this.sources.length;
  }
  /** Seconds into the current item. */
  get position(): number {
    const t = this.element.currentTime;
    return Number.isFinite(t) && t > 0 ? t : 0;
  }
  /** Seconds of the current item, or none while the element does not know them. */
  get duration(): number | undefined {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? d : undefined;
  }
  get volume(): number {
    return this.element.volume;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffled;
  }
  /** The source of an item, as set. */
  sourceAt(i: number): PlaylistSource | undefined {
    return this.sources[i];
  }

  /**
   * Takes a new playlist and loads `start` from its beginning; resolves once
   * it can play. The play flag stays as it was: a playing player goes on
   * with the new item.
   */
  async setPlaylist(sources: readonly PlaylistSource[], start: number): Promise<void> {
    if (start < 0 || start >= sources.length) throw new RangeError(`No item ${start} in a playlist of ${sources.length}`);
    this.sources = [...sources];
    this.shuffleOrder = this.shuffled ? this.drawOrder(start) : [];
    await this.load(start, 0);
  }

  /** Puts another source in place of an item that is not the current one; nothing else changes. */
  replaceSource(i: number, source: PlaylistSource): void {
    if (i < 0 || i >= this.sources.length || i === this.index) return;
    this.sources[i] = source;
  }

  async play(): Promise<void> {
    this.playing = true;
    // Play after the end of the playlist starts its last item again.
    if (this.processing === 'completed' && this.index !== undefined) {
      await this.load(this.index, 0);
      return;
    }
    this.emitState();
    if (this.processing === 'ready') await this.startElement();
  }

  pause(): void {
    this.playing = false;
    this.element.pause();
    this.emitState();
  }

  stop(): void {
    this.playing = false;
    this.element.pause();
    if (this.processing === 'completed') this.setProcessing('ready');
    else this.emitState();
  }

  setVolume(v: number): void {
    this.element.volume = Math.min(1, Math.max(0, v));
  }

  setLoopMode(mode: LoopMode): void {
    this.loop = mode;
  }

  setShuffleModeEnabled(on: boolean): void {
    if (on === this.shuffled) return;
    this.shuffled = on;
    this.shuffleOrder = on ? this.drawOrder(this.index ?? 0) : [];
  }

  /** Seeks within the current item, or to a position of another item. */
  async seek(seconds: number, item?: number): Promise<void> {
    if (item !== undefined && item !== this.index) {
      await this.load(item, seconds);
      return;
    }
    if (this.index === undefined) return;
    if (this.processing === 'completed') this.setProcessing('ready');
    this.element.currentTime = Math.max(0, seconds);
    this.positionEvents.notify([this.position]);
  }

  /** The item after the current one in play order, or none at the end. */
  get nextIndex(): number | undefined {
    return this.neighbour(1);
  }
  get previousIndex(): number | undefined {
    return this.neighbour(-1);
  }

  /** With loop one, back to the current item's beginning; else the next item in play order; nothing at the end. */
  async seekToNext(): Promise<void> {
    if (this.index === undefined) return;
    if (this.loop === 'one') return this.seek(0);
    const next = this.nextIndex;
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    if (this.index === undefined) return;
    if (this.loop === 'one') return this.seek(0);
    const previous = this.previousIndex;
    if (previous !== undefined) await this.seek(0, previous);
  }

  release(): void {
    this.released = true;
    this.loadCount++;
    this.playing = false;
    this.element.pause();
    for (const [type, l] of [
      ['ended', this.onEnded],
      ['timeupdate', this.onTime],
      ['durationchange', this.onDuration],
      ['loadedmetadata', this.onDuration],
      ['error', this.onElementError],
    ] as const)
      this.element.removeEventListener(type, l);
    this.element.removeAttribute('src');
    this.current?.release?.();
    this.current = undefined;
    for (const l of [this.indexEvents, this.stateEvents, this.positionEvents, this.durationEvents, this.errorEvents]) l.clear();
  }

  private order(): number[] {
    return this.shuffled && this.shuffleOrder.length === this.sources.length ? this.shuffleOrder : this.sources.map((_, i) => i);
  }

  private neighbour(step: 1 | -1): number | undefined {
    if (this.index === undefined) return undefined;
    const order = this.order();
    return order[order.indexOf(this.index) + step];
  }

  /** A random order of the items with `first` in front, so shuffling never jumps away from what plays. */
  private drawOrder(first: number): number[] {
    const rest = this.sources.map((_, i) => i).filter((i) => i !== first);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j]!, rest[i]!];
    }
    return first < this.sources.length ? [first, ...rest] : rest;
  }

  private async load(item: number, at: number): Promise<void> {
    if (this.released) throw new PlaylistLoadError('the player is released');
    const source = this.sources[item];
    if (source === undefined) throw new RangeError(`No item ${item} in a playlist of ${this.sources.length}`);
    const mine = ++this.loadCount;
    const el = this.element;
    el.pause();
    const changed = this.index !== item;
    this.index = item;
    this.setProcessing('loading');
    if (changed) this.indexEvents.notify([item]);
    let resolved: ResolvedSource;
    try {
      resolved = await this.resolve(source);
    } catch (e) {
      if (mine === this.loadCount) this.setProcessing('idle');
      throw e;
    }
    if (mine !== this.loadCount) {
      resolved.release?.();
      throw new PlaylistLoadInterrupted();
    }
    this.current?.release?.();
    this.current = resolved;
    await new Promise<void>((done, fail) => {
      const end = () => {
        el.removeEventListener('loadedmetadata', ready);
        el.removeEventListener('error', failed);
      };
      const ready = () => {
        end();
        done();
      };
      const failed = () => {
        end();
        fail(new PlaylistLoadError(this.elementErrorText()));
      };
      el.addEventListener('loadedmetadata', ready);
      el.addEventListener('error', failed);
      el.src = resolved.url;
      el.load();
    }).catch((e: unknown) => {
      if (mine === this.loadCount) this.setProcessing('idle');
      throw mine === this.loadCount ? e : new PlaylistLoadInterrupted();
    });
    if (mine !== this.loadCount) throw new PlaylistLoadInterrupted();
    if (at > 0) el.currentTime = at;
    this.setProcessing('ready');
    this.durationEvents.notify([this.duration]);
    this.positionEvents.notify([this.position]);
    if (this.playing) await this.startElement();
  }

  private async startElement(): Promise<void> {
    try {
      await this.element.play();
    } catch (e) {
      // A newer load took the element over: its own play decides.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
  }

  private ended(): void {
    if (this.index === undefined) return;
    if (this.loop === 'one') {
      this.element.currentTime = 0;
      void this.startElement().catch((e: unknown) => this.errorEvents.notify([e instanceof Error ? e : new Error(String(e))]));
      return;
    }
    const next = this.nextIndex;
    if (next === undefined) {
      this.setProcessing('completed');
      return;
    }
    this.load(next, 0).catch((e: unknown) => {
      if (!(e instanceof PlaylistLoadInterrupted)) this.errorEvents.notify([e instanceof Error ? e : new Error(String(e))]);
    });
  }

  private setProcessing(state: ProcessingState): void {
    this.processing = state;
    this.emitState();
  }

  private emitState(): void {
    this.stateEvents.notify([{ playing: this.playing, processingState: this.processing }]);
  }

  private elementErrorText(): string {
    const err = this.element.error;
    return err ? `media error ${err.code}${err.message ? `: ${err.message}` : ''}` : 'the source cannot be played';
  }
}
