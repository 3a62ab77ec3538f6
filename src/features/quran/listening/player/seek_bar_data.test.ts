/*
 * Checks the time and percentage texts under the seek bar, and the joining of two value streams
 * into one snapshot. Plain Listeners take the place of the player's streams, so the test sets the
 * order of reports and can count who is still subscribed.
 */
import { describe, expect, it } from 'vitest';
import { Listeners } from '../../../../helpers/observable';
import { formatPlayerTime, progressText, seekBarData } from './seek_bar_data';

describe('player screen texts', () => {
  it.each([
    [3725, '1:02:05'],
    [9, '0:00:09'],
    [67.9, '0:01:07'],
    [0, '0:00:00'],
    [Number.NaN, '0:00:00'],
    [36_000, '10:00:00'],
  ])('%s s reads %s', (s, text) => expect(formatPlayerTime(s)).toBe(text));

  // In floating point 0.29 * 100 is 28.999999999999996, so a bare floor would read 28%; the 1e-9
  // added before the floor gives 29%.
  it.each([
    [0.429, '42%'],
    [0.29, '29%'],
    [0, '0%'],
    [1, '100%'],
  ])('progress %s reads %s', (p, text) => expect(progressText(p)).toBe(text));
});

describe('seekBarData', () => {
  it('pairs the latest position with the latest duration (none counts as zero) and lets go of the streams when unwatched', () => {
    const positions = new Listeners<[number]>();
    const durations = new Listeners<[number | undefined]>();
    const data = seekBarData({ positionStream: (l) => positions.add(l), durationStream: (l) => durations.add(l) });
    const seen: string[] = [];
    const off = data.subscribe(() => seen.push(`${data.getSnapshot().position}/${data.getSnapshot().duration}`));
    positions.notify([3]);
    durations.notify([120]);
    positions.notify([4]);
    durations.notify([undefined]);
    expect(seen).toEqual(['3/0', '3/120', '4/120', '4/0']);
    off();
    expect([positions.size, durations.size]).toEqual([0, 0]);
  });
});
