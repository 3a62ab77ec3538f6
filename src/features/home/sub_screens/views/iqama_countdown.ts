/**
 * The iqama countdown's arithmetic: when the countdown ends and how the
 * remaining time is written.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The instant the countdown of prayer `salahIndex` ends. An iqama listed
 * earlier in the day than its prayer lies after midnight only for an
 * evening prayer (maghrib, isha) whose iqama then follows within 12 hours
 * (isha 23:50, iqama 00:05): it is taken on the next day. Any other iqama
 * before its prayer (13:00 for a 13:05 adhan, a typing slip) ends the
 * countdown at once instead of counting down for a day.
 */
export function iqamaCountdownEnd(salahIndex: number, prayer: Date, iqama: Date): Date {
  const s = prayer.getTime();
  const i = iqama.getTime();
  if (i >= s) return iqama;
  const evening = salahIndex === 3 || salahIndex === 4;
  if (evening && i + DAY - s <= 12 * HOUR) return new Date(i + DAY);
  return prayer;
}

/** Two-digit "MM:SS": whole minutes (not wrapped into hours) and seconds of a duration in ms. */
export function timeTwoDigit(ms: number): string {
  const totalSeconds = Math.trunc(ms / 1000);
  const minutes = Math.trunc(totalSeconds / 60);
  const seconds = ((totalSeconds % 60) + 60) % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(minutes)}:${two(seconds)}`;
}
