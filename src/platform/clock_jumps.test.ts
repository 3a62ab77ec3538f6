/*
 * Feeds ClockJumpWatcher two clocks that the tests move separately, so a jump is whatever the wall
 * clock gains or loses against the monotonic one between two checks. The first test supplies its
 * own interval as the tick source, and the second uses the shared second ticker and counts its
 * listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClockJumpWatcher } from './clock_jumps';
import { secondTicker } from './second_ticker';
import { AppDateTime } from './app_date_time';

describe('clock jumps', () => {
  afterEach(() => vi.useRealTimers());

  it('reports a jump of the clock beyond a minute, either way, and not the drift of a slow timer', () => {
    vi.useFakeTimers();
    let wall = 1_000_000;
    let monotonic = 0;
    const watcher = new ClockJumpWatcher({ wallMs: () => wall, monotonicMs: () => monotonic }, (check) => {
      const timer = setInterval(check, 1_000);
      return () => clearInterval(timer);
    });
    const jumps: number[] = [];
    const stop = watcher.subscribe((j) => jumps.push(j));
    // Both clocks move before the timer fires, so each call gives one check that sees the whole
    // step.
    const pass = (ms: number, clockMs = ms) => {
      monotonic += ms;
      wall += clockMs;
      vi.advanceTimersByTime(1_000);
    };
    pass(1_000);
    pass(30_000); // a throttled page: both clocks moved alike
    pass(1_000, 1_000 + 59_000); // a correction under a minute
    pass(1_000, 1_000 - 3_600_000); // set back an hour
    pass(1_000, 1_000 + 2 * 3_600_000); // forward two hours
    // The third pass differs by 59,000 ms, within the 60,000 ms threshold. The fourth moves the
    // wall clock by 1,000 - 3,600,000 against 1,000, a jump of -3,600,000.
    expect(jumps).toEqual([-3_600_000, 7_200_000]);
    expect(watcher.epoch).toBe(2);
    stop();
    pass(1_000, -3_600_000);
    expect(jumps).toHaveLength(2);
  });

  it('checks on the shared second ticker, which it leaves when the last listener goes', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 20, 10, 0, 0, 0));
    let shift = 0;
    let monotonic = 0;
    const watcher = new ClockJumpWatcher({ wallMs: () => AppDateTime.now().getTime() + shift, monotonicMs: () => monotonic });
    const before = secondTicker.listenerCount;
    const jumps: number[] = [];
    const stop = watcher.subscribe((j) => jumps.push(j));
    expect(secondTicker.listenerCount).toBe(before + 1);
    monotonic += 1_000;
    vi.advanceTimersByTime(1_010);
    shift = 600_000; // set forward ten minutes
    monotonic += 1_000;
    vi.advanceTimersByTime(1_000);
    // The wall clock moved 601,000 ms between the two checks and the monotonic one 1,000, which
    // leaves 600,000.
    expect(jumps).toEqual([600_000]);
    stop();
    expect(secondTicker.listenerCount).toBe(before);
  });
});
