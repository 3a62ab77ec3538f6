/**
 * The clock-driven scheduler of the display: an idle view, and items that
 * take its place at the moments they define until they end. At most one
 * item is active and at most one start delay is pending; the next start is
 * planned only at start-up (when nothing started) and when the active item
 * ends. The owner may hand in a new configuration at any time: the start
 * date, the active index and every pending delay are kept, and a delay
 * started for index i acts on whatever item stands at index i when it
 * expires.
 *
 * Framework-free: the view layer asks `view()` what to show and listens for
 * changes. Durations are milliseconds; times come from `AppDateTime`.
 */
import { AppDateTime } from '../../../platform/app_date_time';
import { formatDuration, print } from './print';
import { Listeners } from '../../../helpers/observable';

export interface RepeatingWorkflowItem<V> {
  /** First start; none means the engine's start date. */
  readonly dateTime?: Date | null;
  /** End of the first occurrence; later ones end one period later each. */
  readonly endTime?: Date | null;
  /** Period between two starts (and two ends); none makes a single occurrence. */
  readonly repeatingDuration?: number | null;
  /** The item's view, given the completion callback bound to this item. */
  readonly builder: (onDone: () => void) => V;
  readonly disabled?: boolean;
  /** May start while another item is active, and then replaces it. */
  readonly forceStart?: boolean;
  /** How long the item stays when no end time applies. */
  readonly duration?: number | null;
  /** Asked once at start-up: true when the item should already be running. */
  readonly showInitial?: (() => boolean) | null;
  readonly debugName?: string | null;
}

export interface RepeatingWorkflowConfig<V> {
  /** The idle view, shown while no item is active. */
  readonly child: V;
  readonly items: readonly RepeatingWorkflowItem<V>[];
  /** Names the engine in the log lines; none prints "workflow". */
  readonly debugName?: string | null;
}

export class RepeatingWorkflowEngine<V> {
  private config: RepeatingWorkflowConfig<V>;
  private mounted = false;
  private started = false;
  private readonly listeners = new Listeners();
  private _startDate: Date | null = null;
  private _activeIndex: number | null = null;

  constructor(config: RepeatingWorkflowConfig<V>) {
    this.config = config;
  }

  get startDate(): Date | null {
    return this._startDate;
  }

  get activeIndex(): number | null {
    return this._activeIndex;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get configuration(): RepeatingWorkflowConfig<V> {
    return this.config;
  }

  private get name(): string {
    return this.config.debugName ?? 'workflow';
  }

  private itemName(index: number): string {
    return this.config.items[index]?.debugName ?? String(index);
  }

  /** Puts the engine in place: fixes the start date and runs the start-up check. Once only. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    this._startDate = AppDateTime.now();
    this.checkInitialItem();
  }

  /** Takes the engine off the screen: pending delays then do nothing. */
  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
  }

  /** A new configuration from the owner; the state and pending delays stay. */
  update(config: RepeatingWorkflowConfig<V>): void {
    this.config = config;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private changed(): void {
    this.listeners.notify([]);
  }

  /** The view to show: the active item's, with its bound completion, or the idle view. */
  view(): { key: string; view: V } {
    const index = this._activeIndex;
    if (index === null) return { key: 'idle', view: this.config.child };
    const item = this.config.items[index];
    if (item === undefined) return { key: 'idle', view: this.config.child };
    return { key: `item-${index}`, view: item.builder(() => this.onItemDone(index)) };
  }

  checkInitialItem(): void {
    for (let i = 0; i < this.config.items.length; i++) {
      const predicate = this.config.items[i].showInitial;
      if (predicate && predicate()) {
        if (this.startItem(i)) return;
      }
    }
    this.addNextItemHandled();
  }

  /** The item's next start, or none. */
  nextRepeat(item: RepeatingWorkflowItem<V>): Date | null {
    const now = AppDateTime.now().getTime();
    const first = (item.dateTime ?? this._startDate ?? AppDateTime.now()).getTime();
    const p = item.repeatingDuration;
    if (p == null) return first >= now ? new Date(first) : null;
    if (p <= 0) return first > now ? new Date(first) : null;
    if (first > now) return new Date(first);
    const k = Math.floor((now - first) / p) + 1;
    return new Date(first + k * p);
  }

  addNextItemHandled(): void {
    const now = AppDateTime.now().getTime();
    let chosen = -1;
    let chosenStart: Date | null = null;
    const items = this.config.items;
    for (let i = 0; i < items.length; i++) {
      if (items[i].disabled) continue;
      const next = this.nextRepeat(items[i]);
      if (chosen < 0 || (next !== null && (chosenStart === null || next.getTime() < chosenStart.getTime()))) {
        chosen = i;
        chosenStart = next;
      }
    }
    if (chosen < 0 || chosenStart === null) return;
    const index = chosen;
    const delay = chosenStart.getTime() - now;
    if (delay < 0) return;
    print(`[Repeating ${this.name}] [Next] ${this.itemName(index)} in ${formatDuration(delay)}`);
    setTimeout(() => {
      this.startItem(index);
    }, delay);
  }

  /** Starts the item at that index; false when refused. */
  startItem(index: number): boolean {
    if (!this.mounted) return true;
    const item = this.config.items[index];
    if (item === undefined || item.disabled) return false;
    if (this._activeIndex !== null && !item.forceStart) return false;
    print(`[Repeating ${this.name}] [Starting] ${this.itemName(index)}`);
    this._activeIndex = index;
    this.changed();
    const end = this.nextEndTimeDuration(item);
    const stay = end ?? item.duration ?? null;
    if (stay !== null) {
      setTimeout(() => this.onItemDone(index), stay);
    }
    return true;
  }

  /** Time left until the item's next end time, or none. */
  nextEndTimeDuration(item: RepeatingWorkflowItem<V>): number | null {
    if (item.endTime == null) return null;
    const now = AppDateTime.now().getTime();
    const end = item.endTime.getTime();
    const p = item.repeatingDuration;
    if (p != null && p > 0) {
      const k = end > now ? 0 : Math.floor((now - end) / p) + 1;
      return end + k * p - now;
    }
    return end >= now ? end - now : null;
  }

  /** Ends the item at that index if it is the active one, and plans the next. */
  onItemDone(index: number): void {
    if (!this.mounted || index !== this._activeIndex) return;
    print(`[Repeating ${this.name}] [Done] ${this.itemName(index)}`);
    this._activeIndex = null;
    this.changed();
    this.addNextItemHandled();
  }
}
