/**
 * The views' side of the shared second ticker (`platform/second_ticker.ts`):
 * a view drawn again on every tick, and a value that can only change at the
 * turn of a minute, read on every tick and drawn again only when it changes.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { AppDateTime } from '../../../platform/app_date_time';
import { secondTicker } from '../../../platform/second_ticker';
import type { Listener } from '../../../helpers/observable';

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

