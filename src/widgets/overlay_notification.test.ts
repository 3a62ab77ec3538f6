/*
 * Checks the shared message list under fake timers: messages stack in the order shown, and each
 * leaves by its own timer or by an earlier dismissal. The list outlives a single test, so every
 * test has to end with it empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_NOTIFICATION_MS, overlayNotifications } from './overlay_notification';

describe('messages over the page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    for (const e of overlayNotifications.entries) overlayNotifications.dismiss(e.id);
    vi.useRealTimers();
  });

  const texts = () => overlayNotifications.entries.map((e) => e.text);

  it('shows several at once, each removed by its own 3 s timer', () => {
    overlayNotifications.show('saved');
    vi.advanceTimersByTime(1000);
    overlayNotifications.show('again');
    expect(texts()).toEqual(['saved', 'again']);
    // Brings the clock to the full duration for the first message, while the second still has 1000
    // ms left.
    vi.advanceTimersByTime(OVERLAY_NOTIFICATION_MS - 1000);
    expect(texts()).toEqual(['again']);
    vi.advanceTimersByTime(1000);
    expect(texts()).toEqual([]);
  });

  it('a message closed before its 3 s leaves nothing for the timer, which removes no other', () => {
    const dismiss = overlayNotifications.show('first');
    overlayNotifications.show('second');
    const first = overlayNotifications.entries[0]!;
    overlayNotifications.dismiss(first.id);
    // Dismissing the same message again must change nothing.
    dismiss();
    expect(texts()).toEqual(['second']);
    const seen: number[] = [];
    const listener = () => seen.push(overlayNotifications.entries.length);
    overlayNotifications.addListener(listener);
    vi.advanceTimersByTime(OVERLAY_NOTIFICATION_MS);
    overlayNotifications.removeListener(listener);
    expect(texts()).toEqual([]);
    // A single announcement, from the second message's timer; the dismissed one stays silent.
    expect(seen).toEqual([0]);
  });
});
