/*
 * Checks the delays up to the cap: attempt 5 would give 320 s and is cut to 300 s.
 */
import { describe, expect, it } from 'vitest';
import { retryDelayMs } from './retry_schedule';

describe('retry back-off', () => {
  it('starts at 10 s, doubles, and stays at 5 minutes', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 50, 1e9].map(retryDelayMs)).toEqual([10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000, 300_000]);
  });
});
