/*
 * Checks the counter's timing under fake timers, from the immediate 0 to the clean-up on cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StreamGenerator } from './stream_generator';

describe('StreamGenerator', () => {
  afterEach(() => vi.useRealTimers());

  it('gives 0 at once, then one number per period; cancelling stops the timer', async () => {
    // Has to precede listen(), which runs the first tick and sets the first timeout before it
    // returns.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen: number[] = [];
    const sub = StreamGenerator.generateStream(10 * 60_000).listen((n) => seen.push(n));
    expect(seen).toEqual([0]);
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 1);
    expect(seen).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(seen).toEqual([0, 1, 2, 3]);
    sub.cancel();
    // Each tick schedules the next, so one timeout was pending until cancel() cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
