/*
 * Drives the first-screen gate through its module functions on fake time, so the 5000 ms fallback
 * is stepped to the exact millisecond. Each case queues work, then marks the page, takes holds or
 * lets time pass, and counts the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_FALLBACK_MS, afterFirstScreen, firstScreenPainted, holdFirstScreen, markFirstScreen, resetFirstScreen } from './first_screen';

describe('work that waits for the first page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Painted flag, mark, holds and waiting set live in the module, so without this a painted page
    // or an open hold would leak into the next case.
    resetFirstScreen();
  });
  afterEach(() => vi.useRealTimers());

  it('runs once the first page is drawn, once, and at once when asked afterwards', () => {
    const task = vi.fn();
    afterFirstScreen(task);
    vi.advanceTimersByTime(FIRST_SCREEN_FALLBACK_MS - 1);
    expect(task).not.toHaveBeenCalled();
    markFirstScreen();
    markFirstScreen();
    // The release timer set by the mark is due at 4999 ms, before the fallback at 5000, which it
    // clears.
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(firstScreenPainted()).toBe(true);
    vi.advanceTimersByTime(FIRST_SCREEN_FALLBACK_MS);
    expect(task).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs after the fallback when no first page comes (an error page), and not when cancelled', () => {
    const task = vi.fn();
    const cancelled = vi.fn();
    afterFirstScreen(task);
    afterFirstScreen(cancelled)();
    vi.advanceTimersByTime(FIRST_SCREEN_FALLBACK_MS);
    expect(task).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    // The fallback ran the task without setting the painted flag, so this mark still triggers a
    // release, which finds the waiting set empty.
    markFirstScreen();
    vi.advanceTimersByTime(10);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for the parts of the first page drawn in later renders, each hold ended once, whatever the order', () => {
    const task = vi.fn();
    afterFirstScreen(task);
    const frame = holdFirstScreen();
    markFirstScreen();
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    // the frame's content comes with a part of its own, held before the frame's hold ends
    const content = holdFirstScreen();
    frame();
    // Holds went from 2 to 1; counting this repeat would reach 0 and release the work while
    // `content` is still open.
    frame();
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    content();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    // after the first page nothing is held
    const late = holdFirstScreen();
    late();
    expect(firstScreenPainted()).toBe(true);
  });

  it('a hold that never ends leaves the work to its fallback', () => {
    const task = vi.fn();
    afterFirstScreen(task);
    holdFirstScreen();
    markFirstScreen();
    vi.advanceTimersByTime(FIRST_SCREEN_FALLBACK_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
