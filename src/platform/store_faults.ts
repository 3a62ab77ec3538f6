/**
 * Faults of the device's stores (localStorage full or denied, IndexedDB
 * failing, missing or never opening). The stores degrade to memory and
 * report here; crash reporting listens, so each store's fault reaches it
 * once instead of at every write of a display that runs for days.
 */
type FaultListener = (error: unknown) => void;

let listener: FaultListener | undefined;
const pending: unknown[] = [];

/** Crash reporting takes the faults, also those reported before it was ready. */
export function setStoreFaultListener(next: FaultListener | undefined): void {
  listener = next;
  if (next) for (const e of pending.splice(0)) next(e);
}

export function reportStoreFault(error: unknown): void {
  if (listener) listener(error);
  else if (pending.length < 10) pending.push(error);
}
