/**
 * The one observable primitive of the display: a list of listeners that
 * are told, in the order they subscribed, about every change, and the
 * `Observable` shape (subscribe and a snapshot) that views bind with
 * `useSyncExternalStore`. The change notifiers, the workflow engines and
 * their view nodes, the second ticker and the state container all notify
 * through it.
 */
export type Listener<A extends unknown[] = []> = (...args: A) => void;

/** Subscribe and snapshot: the snapshot changes with every notification. */
export interface Observable<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

export class Listeners<A extends unknown[] = []> {
  private list: Listener<A>[] = [];

  /** Adds a listener; the returned function removes it again. */
  add(listener: Listener<A>): () => void {
    this.list.push(listener);
    return () => this.delete(listener);
  }

  /** Removes one subscription of the listener, if any. */
  delete(listener: Listener<A>): void {
    const i = this.list.indexOf(listener);
    if (i >= 0) this.list.splice(i, 1);
  }

  get size(): number {
    return this.list.length;
  }

  clear(): void {
    this.list = [];
  }

  /**
   * Tells every listener subscribed when the notification begins; one
   * subscribed meanwhile waits for the next. A listener's failure reaches
   * `onError` when given (the others are still told), else the caller.
   */
  notify(args: A, onError?: (e: unknown) => void): void {
    for (const l of [...this.list]) {
      if (onError === undefined) {
        l(...args);
        continue;
      }
      try {
        l(...args);
      } catch (e) {
        onError(e);
      }
    }
  }
}
