/**
 * Shows the announcements one after the other: a timed entry for its own
 * duration, a video entry until its video signals its end (or, at the
 * latest, after the video bound). Wrapping from the last entry to the first
 * marks the pass as finished; the carousel then goes on cycling.
 * Framework-free; durations in ms.
 */
import { logger } from '../../../helpers/logger';
import type { VideoWorkflowNotifier } from './announcement_workflow_notifier';
import { Listeners } from '../../../helpers/observable';

export interface AnnouncementWorkFlowItem<V> {
  readonly builder: () => V;
  /** None: the entry waits for the video-finished signal. */
  readonly duration?: number | null;
}

export interface AnnouncementCarouselOptions {
  /** Called at every wrap from the last entry back to the first. */
  readonly onWrap: () => void;
  readonly video: VideoWorkflowNotifier;
  /** Longest stay of an entry without duration. */
  readonly videoMaxMs: number;
}

export class AnnouncementCarousel<V> {
  private _items: readonly AnnouncementWorkFlowItem<V>[];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private unlisten: (() => void) | null = null;
  private readonly listeners = new Listeners();
  private _currentIndex = 0;

  constructor(items: readonly AnnouncementWorkFlowItem<V>[], private readonly options: AnnouncementCarouselOptions) {
    this._items = [...items];
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get items(): readonly AnnouncementWorkFlowItem<V>[] {
    return this._items;
  }

  get currentItem(): AnnouncementWorkFlowItem<V> | undefined {
    return this._items[this._currentIndex];
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.unlisten = this.options.video.listen((next) => {
      if (next.videoFinished) {
        this.goToNextPage();
        this.options.video.resetVideoFinished();
      }
    });
    this.initiateItemTransition();
  }

  /** New entries from the owner; the index on screen and the running timer stay. */
  setItems(items: readonly AnnouncementWorkFlowItem<V>[]): void {
    this._items = [...items];
  }

  dispose(): void {
    this.mounted = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.unlisten?.();
    this.unlisten = null;
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private initiateItemTransition(): void {
    const item = this.currentItem;
    if (item === undefined) return;
    if (item.duration != null) {
      this.scheduleTransition(item.duration);
    } else {
      // A video that never signals its end (blocked, broken, offline) must not hold the display.
      const index = this._currentIndex;
      this.scheduleTransition(this.options.videoMaxMs, () => {
        logger.w(`AnnouncementCarousel: video announcement ${index} gave no end within ${this.options.videoMaxMs} ms; moving on`);
      });
    }
  }

  private scheduleTransition(ms: number, before?: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      before?.();
      this.goToNextPage();
    }, ms);
  }

  goToNextPage(): void {
    if (!this.mounted || this._items.length === 0) return;
    const next = (this._currentIndex + 1) % this._items.length;
    if (next === 0) this.options.onWrap();
    if (!this.mounted) return;
    this._currentIndex = next;
    this.listeners.notify([]);
    this.initiateItemTransition();
  }
}
