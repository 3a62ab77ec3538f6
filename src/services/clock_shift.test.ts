/*
 * Checks the picker's arithmetic: the wrapping wheels, the signed shift between a picked and a
 * device time, and the 24-hour text.
 */
import { describe, expect, it } from 'vitest';
import { formatHm, nextHour, nextMinute, previousHour, previousMinute, signedShift } from './clock_shift';

describe('clock-shift picker', () => {
  it('wheels wrap without carrying', () => {
    expect([nextHour(23), previousHour(0), nextMinute(59), previousMinute(0), nextHour(9), previousMinute(30)]).toEqual([0, 23, 0, 59, 10, 29]);
  });

  // 00:01 picked at 12:00 is −719 minutes, wrapped to 721; that exceeds 720, so it becomes −719
  // again, or −11 h −59 min. Exactly 720 stays +12 h from either side.
  it.each([
    // picked, device, shift
    [[0, 10], [23, 50], { hours: 0, minutes: 20 }],
    [[23, 50], [0, 10], { hours: 0, minutes: -20 }],
    [[15, 0], [14, 0], { hours: 1, minutes: 0 }],
    [[13, 30], [14, 45], { hours: -1, minutes: -15 }],
    [[12, 0], [0, 0], { hours: 12, minutes: 0 }],
    [[0, 0], [12, 0], { hours: 12, minutes: 0 }],
    [[0, 1], [12, 0], { hours: -11, minutes: -59 }],
    [[8, 0], [8, 0], { hours: 0, minutes: 0 }],
  ])('picking %o at device time %o shifts by %o', ([ph, pm], [dh, dm], shift) => {
    expect(signedShift(ph!, pm!, dh!, dm!)).toEqual(shift);
  });

  it('formats 24-hour hours and minutes', () => {
    expect(formatHm(new Date(2027, 0, 1, 14, 5))).toBe('14:05');
    expect(formatHm(new Date(2027, 0, 1, 0, 0))).toBe('00:00');
  });
});
