/**
 * The one clock of the display's views: a single timer that fires on each
 * whole second of the application clock and tells every subscribed view.
 * The clock block, the countdown lines, the bar above the compact prayer
 * bars and the alternating tiles all subscribe here, so the display runs on
 * one timer however many elements are on the screen. The timer runs only
 * while someone listens.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { AppDateTime } from '../../../platform/app_date_time';
import { Listeners, type Listener, type Observable } from '../../../helpers/observable';

export class SecondTicker implements Observable<number> {
  private readonly listeners = new Listeners();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Whole seconds ticked since the ticker was made. */
  count = 0;

  subscribe(listener: Listener): () => void {
    const remove = this.listeners.add(listener);
    if (this.timer === undefined) this.schedule();
    return () => {
      remove();
      if (this.listeners.size === 0 && this.timer !== undefined) {
        clearTimeout(this.timer);
        this.timer = undefined;
      }
    };
  }

  readonly getSnapshot = (): number => this.count;

  get listenerCount(): number {
    return this.listeners.size;
  }

  private schedule(): void {
    const ms = AppDateTime.now().getMilliseconds();
    // Wake a little after the second turns, so that a clock read then shows the new second.
    this.timer = setTimeout(() => this.fire(), 1000 - ms + 5);
  }

  private fire(): void {
    this.timer = undefined;
    this.count++;
    // one failing view must not stop the others' clocks
    this.listeners.notify([], (e) => console.error(e));
    if (this.listeners.size > 0 && this.timer === undefined) this.schedule();
  }
}

export const secondTicker = new SecondTicker();

/** Draws the view again on every tick; gives the tick count. */
export function useSecondTick(): number {
  const subscribe = useCallback((l: Listener) => secondTicker.subscribe(l), []);
  return useSyncExternalStore(subscribe, () => secondTicker.count);
}

/**
 * A value that can only change at the turn of a minute (prayer times are
 * whole minutes) or when `extraKey` changes (a notification of the data it
 * reads): computed at most once a minute, read on every tick, and the view
 * is drawn again only when the value's key changes. `compute` gets the
 * instant that chose the minute, so a value computed at the turn of a minute
 * never mixes two minutes.
 */
export function useMinuteValue<T>(compute: (now: Date) => T, extraKey: string, keyOf: (v: T) => string = (v) => JSON.stringify(v), periodMs = 60_000): T {
  const cache = useRef<{ bucket: string; key: string; value: T } | undefined>(undefined);
  const computeRef = useRef(compute);
  computeRef.current = compute;
  const subscribe = useCallback((l: Listener) => secondTicker.subscribe(l), []);
  const read = () => {
    const now = AppDateTime.now();
    const bucket = `${Math.floor(now.getTime() / periodMs)}|${extraKey}`;
    const c = cache.current;
    if (c && c.bucket === bucket) return c.value;
    const value = computeRef.current(now);
    const key = keyOf(value);
    cache.current = c && c.key === key ? { ...c, bucket } : { bucket, key, value };
    return cache.current.value;
  };
  return useSyncExternalStore(subscribe, read);
}

