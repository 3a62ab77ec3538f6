/**
 * One resize observer for the fitted boxes and scrollers of the display.
 * Each watch measures its elements and gives back the change it wants to
 * make; all the watches due in a report are measured before any of them
 * changes the page, so that a first render of many boxes is laid out once
 * instead of once per box (a box that wrote its scale would otherwise
 * force the next box's measurement to lay the page out again).
 */

/** Measures; gives the change to make to the page, if any. */
export type Measure = () => (() => void) | undefined;

const watches = new Map<Element, Set<Measure>>();
let observer: ResizeObserver | undefined;

function report(entries: readonly ResizeObserverEntry[]): void {
  const due = new Set<Measure>();
  for (const entry of entries) watches.get(entry.target)?.forEach((m) => due.add(m));
  const writes: Array<() => void> = [];
  for (const measure of due) {
    try {
      const write = measure();
      if (write) writes.push(write);
    } catch (e) {
      console.error(e);
    }
  }
  for (const write of writes) {
    try {
      write();
    } catch (e) {
      console.error(e);
    }
  }
}

/**
 * Calls `measure` after the layout of each frame in which one of `elements`
 * changed size (and once after they are first laid out); gives the stop.
 * Without a resize observer (tests in Node) nothing is watched.
 */
export function watchSize(elements: readonly Element[], measure: Measure): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver(report);
  for (const el of elements) {
    let set = watches.get(el);
    if (!set) {
      set = new Set();
      watches.set(el, set);
      observer.observe(el);
    }
    set.add(measure);
  }
  return () => {
    for (const el of elements) {
      const set = watches.get(el);
      if (!set) continue;
      set.delete(measure);
      if (set.size === 0) {
        watches.delete(el);
        observer?.unobserve(el);
      }
    }
  };
}
