/**
 * Auto-scroll reading: every page one below the other in one list that
 * moves upwards by itself, a fraction of a pixel every 50 ms, so that a
 * reader can follow hands-free. The list counts 1-based page numbers (page
 * p starts at offset (p - 1) × page height); leaving the mode hands the
 * page reached back to the reading state as a 0-based index.
 */
import { logger } from '../../../helpers/logger';
import { Listeners } from '../../../helpers/observable';
import { Notifier, NotifierProvider, type Ref } from '../../../state/container';
import { quranReadingNotifierProvider, type QuranReadingState } from './quran_reading_notifier';

/**
 * The scroll position of the auto-scroll list, kept as a fractional offset
 * (a document's scroll position would round the small steps away); the list
 * view attaches and tells the content and viewport heights.
 */
export class AutoScrollController {
  private _offset = 0;
  private attachedLists = 0;
  private content: number | undefined;
  private viewport = 0;
  private readonly listeners = new Listeners();

  readonly subscribe = (l: () => void) => this.listeners.add(l);

  get offset(): number {
    return this._offset;
  }

  get hasClients(): boolean {
    return this.attachedLists > 0;
  }

  /** Attached to exactly one list whose content size is known. */
  get isReady(): boolean {
    return this.attachedLists === 1 && this.content !== undefined;
  }

  get maxScrollExtent(): number {
    return Math.max(0, (this.content ?? 0) - this.viewport);
  }

  attach(): () => void {
    this.attachedLists += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.attachedLists -= 1;
      if (this.attachedLists === 0) this.content = undefined;
    };
  }

  /** The list's content height and its viewport height. */
  setExtents(content: number, viewport: number): void {
    this.content = content;
    this.viewport = viewport;
    this.listeners.notify([]);
  }

  jumpTo(offset: number): void {
    this._offset = Math.max(0, offset);
    this.listeners.notify([]);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export const AUTO_SCROLL_SPEEDS = [0.1, 0.2, 0.3, 0.4, 0.5] as const;
export const TICK_MS = 50;

export class AutoScrollState {
  constructor(
    readonly isSinglePageView: boolean,
    readonly autoScrollSpeed: number,
    readonly isVisible: boolean,
    readonly fontSize: number,
    readonly maxFontSize: number,
    readonly scrollController: AutoScrollController,
    readonly isPlaying: boolean,
    readonly isLoading: boolean,
    readonly currentPage: number,
  ) {}

  static initial(scrollController: AutoScrollController): AutoScrollState {
    return new AutoScrollState(false, 0.1, true, 1.0, 3.0, scrollController, false, false, 1);
  }

  copyWith(c: { isSinglePageView?: boolean; autoScrollSpeed?: number; fontSize?: number; isPlaying?: boolean; isLoading?: boolean; currentPage?: number }): AutoScrollState {
    return new AutoScrollState(
      c.isSinglePageView ?? this.isSinglePageView,
      c.autoScrollSpeed ?? this.autoScrollSpeed,
      this.isVisible,
      c.fontSize ?? this.fontSize,
      this.maxFontSize,
      this.scrollController,
      c.isPlaying ?? this.isPlaying,
      c.isLoading ?? this.isLoading,
      c.currentPage ?? this.currentPage,
    );
  }

  equals(o: unknown): boolean {
    return (
      o instanceof AutoScrollState &&
      o.isSinglePageView === this.isSinglePageView &&
      o.autoScrollSpeed === this.autoScrollSpeed &&
      o.isVisible === this.isVisible &&
      o.fontSize === this.fontSize &&
      o.maxFontSize === this.maxFontSize &&
      o.scrollController === this.scrollController &&
      o.isPlaying === this.isPlaying &&
      o.isLoading === this.isLoading &&
      o.currentPage === this.currentPage
    );
  }

  toString(): string {
    return `AutoScrollState(isSinglePageView: ${this.isSinglePageView}, autoScrollSpeed: ${this.autoScrollSpeed}, isVisible: ${this.isVisible}, fontSize: ${this.fontSize}, maxFontSize: ${this.maxFontSize}, isAutoScrolling: ${this.isSinglePageView}, showSpeedControl: ${!this.isSinglePageView},isPlaying: ${this.isPlaying})`;
  }
}

/** The 1-based number of the page nearest to the top edge (halves rounded up). */
export function pageAtOffset(offset: number, extent: number): number {
  if (extent <= 0) return 1;
  return offset % extent >= extent / 2 ? Math.ceil(offset / extent) + 1 : Math.floor(offset / extent) + 1;
}

/** Tenths and fifths kept exact, so that the steps compare equal to their listed values. */
const tenths = (v: number) => Math.round(v * 10) / 10;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AutoScrollNotifier extends Notifier<AutoScrollState> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private own!: AutoScrollController;
  /** The controller in use: the holder's own until the list hands over its own. */
  scrollController!: AutoScrollController;
  /** Whether the reading view shows one page per item; the end of the list hands the page back in that form. */
  private viewOnePerItem = false;

  setViewOnePerItem(onePerItem: boolean): void {
    this.viewOnePerItem = onePerItem;
  }
  /** The display height that the page extent is made of. */
  displayHeight = 1080;

  build(ref: Ref): AutoScrollState {
    this.own = new AutoScrollController();
    this.scrollController = this.own;
    ref.onDispose(() => {
      this.cancelTick();
      this.own.dispose();
    });
    return AutoScrollState.initial(this.own);
  }

  private cancelTick(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private get extent(): number {
    return this.displayHeight * this.state.fontSize;
  }

  /** The screen resized or turned: the page at the top is counted with the new height. */
  setDisplayHeight(height: number): void {
    this.displayHeight = height;
  }

  /** The list hands its own controller over once it is laid out. */
  useScrollController(controller: AutoScrollController): void {
    this.scrollController = controller;
  }

  async startAutoScroll(page: number, pageHeight: number): Promise<void> {
    this.cancelTick();
    this.displayHeight = pageHeight;
    this.state = this.state.copyWith({ isSinglePageView: true, isLoading: true, fontSize: 1.0, currentPage: page, isPlaying: false });
    try {
      const positioning = (async () => {
        for (let attempt = 0; attempt < 50; attempt++) {
          if (this.scrollController.isReady) {
            this.scrollController.jumpTo((page - 1) * pageHeight);
            return;
          }
          await sleep(100);
        }
      })();
      await Promise.all([positioning, sleep(500)]);
      if (!this.mounted) return;
      this.state = this.state.copyWith({ isLoading: false, isPlaying: true });
      await sleep(100);
      if (!this.mounted) return;
      this.startScrolling();
    } catch (e) {
      logger.e(`quran: auto-scroll: the start failed: ${String(e)}`);
      if (this.mounted) this.state = this.state.copyWith({ isLoading: false, isPlaying: false });
    }
  }

  private startScrolling(): void {
    this.cancelTick();
    if (!this.state.isPlaying) return;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    const c = this.scrollController;
    if (!c.isReady) return;
    try {
      const max = c.maxScrollExtent;
      const x = c.offset;
      if (x >= max) {
        this.cancelTick();
        const reading = this.ref.container.read(quranReadingNotifierProvider).value;
        void this.stopAutoScroll({ isPortairt: this.viewOnePerItem, quranReadingState: reading });
        return;
      }
      c.jumpTo(Math.min(x + this.state.autoScrollSpeed, max));
      const page = pageAtOffset(c.offset, this.extent);
      if (page !== this.state.currentPage) this.state = this.state.copyWith({ currentPage: page });
    } catch (e) {
      logger.e(`quran: auto-scroll: a tick failed: ${String(e)}`);
      this.cancelTick();
      this.state = this.state.copyWith({ isPlaying: false });
    }
  }

  async stopAutoScroll({ isPortairt = false, quranReadingState }: { isPortairt?: boolean; quranReadingState?: QuranReadingState } = {}): Promise<void> {
    this.cancelTick();
    const c = this.scrollController;
    if (!c.hasClients) {
      this.state = this.state.copyWith({ isSinglePageView: false, isPlaying: false });
      return;
    }
    const page = pageAtOffset(c.offset, this.extent);
    this.state = this.state.copyWith({ isSinglePageView: false, isPlaying: false });
    await sleep(100);
    // The page reached is handed back in both views, and saved as the last page read.
    const index = page - 1;
    try {
      await this.ref.container.notifier(quranReadingNotifierProvider).updatePage(index, { isPortairt });
    } catch (e) {
      logger.e(`Error updating page: ${String(e)}`);
    }
    void quranReadingState;
  }

  pauseAutoScroll(): void {
    this.cancelTick();
    this.state = this.state.copyWith({ isPlaying: false });
  }

  resumeAutoScroll(): void {
    if (this.state.isPlaying) return;
    this.state = this.state.copyWith({ isPlaying: true });
    this.startScrolling();
  }

  toggleAutoScroll(page: number, pageHeight: number): Promise<void> {
    return this.state.isSinglePageView ? this.stopAutoScroll() : this.startAutoScroll(page, pageHeight);
  }

  cycleSpeed(): void {
    const s = this.state.autoScrollSpeed;
    this.state = this.state.copyWith({ autoScrollSpeed: s >= 0.5 ? 0.1 : tenths(s + 0.1) });
    if (this.state.isSinglePageView) this.startScrolling();
  }

  cycleFontSize(): void {
    const z = this.state.fontSize;
    this.state = this.state.copyWith({ fontSize: z >= 3.0 ? 1.0 : Math.round((z + 0.2) * 5) / 5 });
  }
}

/** Lives while the reading screen watches it. */
export const autoScrollNotifierProvider = new NotifierProvider(() => new AutoScrollNotifier(), { name: 'autoScrollNotifierProvider', autoDispose: true });
