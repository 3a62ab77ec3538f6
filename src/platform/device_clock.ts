/**
 * The device's own clock. Only the application clock (AppDateTime) and the
 * host layer read it; everything else asks AppDateTime so that the clock
 * shift and fake timers see every read.
 */
export function deviceNow(): Date {
  return new Date();
}

/** Milliseconds since the epoch, read off the device clock. */
export function deviceEpochMs(): number {
  return Date.now();
}
