/**
 * The controller that the reader's paged views follow: the item shown, a
 * jump to an item, and a move to the next or previous item that the view
 * animates. Views attach while they are shown; moves without an attached
 * view only change the item.
 */
import { Listeners } from '../../../helpers/observable';

export interface PageControllerSnapshot {
  readonly item: number;
  /** Whether the last change should be animated (a step), not a jump. */
  readonly animate: boolean;
}

export class PageController {
  private snapshot: PageControllerSnapshot;
  private readonly listeners = new Listeners();
  private clients = 0;
  private disposed = false;
  /** How long a step to the next or previous item is animated. */
  static readonly stepMs = 300;

  constructor(initialItem: number) {
    this.snapshot = { item: Math.max(0, initialItem), animate: false };
  }

  get item(): number {
    return this.snapshot.item;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether a view is attached. */
  get hasClients(): boolean {
    return this.clients > 0;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
  readonly getSnapshot = (): PageControllerSnapshot => this.snapshot;

  /** A view attaches while it is shown; the returned function detaches it. */
  attach(): () => void {
    this.clients += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.clients -= 1;
    };
  }

  private set(item: number, animate: boolean): void {
    if (this.disposed || item < 0 || item === this.snapshot.item) return;
    this.snapshot = { item, animate };
    this.listeners.notify([]);
  }

  jumpToPage(item: number): void {
    this.set(item, false);
  }

  nextPage(): void {
    this.set(this.snapshot.item + 1, true);
  }

  previousPage(): void {
    this.set(this.snapshot.item - 1, true);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
