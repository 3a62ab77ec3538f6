/**
 * The arithmetic of the clock-shift picker of the maker's box: the hour and
 * minute wheels, and how a picked time becomes the stored shift.
 */

const DAY_MINUTES = 24 * 60;
const HALF_DAY_MINUTES = 12 * 60;

export const nextHour = (h: number) => (h + 1) % 24;
export const previousHour = (h: number) => (h + 23) % 24;
export const nextMinute = (m: number) => (m + 1) % 60;
export const previousMinute = (m: number) => (m + 59) % 60;

export interface ClockShift {
  readonly hours: number;
  readonly minutes: number;
}

/**
 * The shift that makes the device clock read the picked time: the nearest
 * way round the clock, in (−12 h, +12 h]. Picking 00:10 at 23:50 is twenty
 * minutes ahead, not 23 h 40 min back (which would move the date back a
 * day). Hours and minutes carry the same sign.
 */
export function signedShift(pickedHour: number, pickedMinute: number, deviceHour: number, deviceMinute: number): ClockShift {
  let diff = (((pickedHour * 60 + pickedMinute - (deviceHour * 60 + deviceMinute)) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  if (diff > HALF_DAY_MINUTES) diff -= DAY_MINUTES;
  const hours = Math.trunc(diff / 60) || 0;
  return { hours, minutes: diff - hours * 60 };
}

/** "14:05": 24-hour hours and minutes. */
export function formatHm(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
