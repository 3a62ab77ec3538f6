/**
 * Runs a fixed list of full-screen steps one after the other. A step ends
 * after its own duration or when its view calls the next callback it was
 * given; a disabled step is passed over at once; steps marked `skip` are
 * passed over only when choosing the first step. After the last step the
 * owner's `onDone` is called 80 ms later.
 *
 * The owner may hand in a new step list at any time; the active index and
 * the running timers stay, and the new list's durations and switches apply
 * to the steps entered afterwards. Framework-free; durations in ms.
 */
import { AppDateTime } from '../../../platform/app_date_time';
import { logger } from '../../../helpers/logger';
import { Listeners } from '../../../helpers/observable';

export interface WorkFlowItem<V> {
  /** The step's view, given the next callback bound to this step. */
  readonly builder: (next: () => void) => V;
  /** Already in the past when the sequence is built; used only to choose the first step. */
  readonly skip: boolean;
  /** Ends the step by itself after this long; none: only the view's next call ends it. */
  readonly duration?: number | null;
  readonly disabled: boolean;
  /** Feeds the debug timeline of steps without a duration. */
  readonly estimatedDuration?: number | null;
}

export interface ContinuesWorkflowConfig<V> {
  readonly items: readonly WorkFlowItem<V>[];
  readonly onDone?: (() => void) | null;
  /** Writes the planned timeline to the log at start-up. */
  readonly debug?: boolean;
}

export const LAST_STEP_DONE_DELAY_MS = 80;

export class ContinuesWorkflowEngine<V> {
  private config: ContinuesWorkflowConfig<V>;
  private mounted = false;
  private started = false;
  private readonly listeners = new Listeners();
  private _activeIndex = 0;

  constructor(config: ContinuesWorkflowConfig<V>) {
    this.config = config;
  }

  get activeIndex(): number {
    return this._activeIndex;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get configuration(): ContinuesWorkflowConfig<V> {
    return this.config;
  }

  get activeItem(): WorkFlowItem<V> | undefined {
    return this.config.items[this._activeIndex];
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    this.getInitialItem();
    if (this.config.debug) this.debugPrintItem();
  }

  /** Takes the engine off the screen; later timers and callbacks do nothing (an armed completion still runs). */
  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
  }

  update(config: ContinuesWorkflowConfig<V>): void {
    this.config = config;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private changed(): void {
    this.listeners.notify([]);
  }

  /** The active step's view with its bound next callback. */
  view(): { key: string; view: V } | null {
    const index = this._activeIndex;
    const item = this.config.items[index];
    if (item === undefined) return null;
    return { key: `step-${index}`, view: item.builder(() => this.nextPage(index)) };
  }

  getInitialItem(): void {
    const i = this.config.items.findIndex((item) => !item.skip);
    if (i < 0) return;
    this._activeIndex = i - 1;
    this.nextPage(i - 1);
  }

  /** Moves on from step `a`; ignored unless `a` is the active step and the engine is in place. */
  nextPage(a: number): void {
    if (a !== this._activeIndex || !this.mounted) return;
    const n = this.config.items.length;
    if (a < n - 1) {
      const b = a + 1;
      this._activeIndex = b;
      this.changed();
      const item = this.config.items[b];
      if (item.disabled) {
        this.nextPage(b);
      } else if (item.duration != null) {
        setTimeout(() => {
          if (this._activeIndex === b) this.nextPage(b);
        }, Math.max(0, item.duration));
      }
      return;
    }
    setTimeout(() => this.config.onDone?.(), LAST_STEP_DONE_DELAY_MS);
  }

  debugPrintItem(): void {
    let t = AppDateTime.now().getTime();
    const items = this.config.items.map((item) => {
      if (item.skip) return { duration: 0, endDate: new Date(t), startDate: new Date(t) };
      const d = item.duration ?? item.estimatedDuration ?? 0;
      const record = { duration: d, endDate: new Date(t + d), startDate: new Date(t) };
      t += d;
      return record;
    });
    logger.d(
      JSON.stringify({
        'active-index': this._activeIndex,
        'current-time': AppDateTime.now(),
        items,
      }),
    );
  }
}
