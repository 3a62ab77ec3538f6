/*
 * Drives the carousel on fake timers together with real notifiers, so that the timer, the video
 * signal and the finished pass are checked as one chain. A timeout or a video signal moves the
 * index on, and a wrap to the first entry reaches the pass notifier through onWrap. What is on
 * screen is read back through the current item's builder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoWorkflowNotifier, WorkflowState, AnnouncementWorkflowNotifier, workflowStateText } from './announcement_workflow_notifier';
import { AnnouncementCarousel } from './announcement_carousel';

const S = 1000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Entry i builds the text 'a' with its index, and a null duration makes it a video entry. The
 * carousel is already started on return, so its first timer counts from the call.
 */
function carousel(durations: (number | null)[], videoMaxMs = 600 * S) {
  const video = new VideoWorkflowNotifier();
  const pass = new AnnouncementWorkflowNotifier();
  const finished = vi.fn();
  pass.listen((s) => s === WorkflowState.finished && finished());
  const c = new AnnouncementCarousel(
    durations.map((d, i) => ({ builder: () => `a${i}`, duration: d })),
    { onWrap: () => pass.setAnnouncementWorkflowFinished(), video, videoMaxMs },
  );
  c.start();
  return { c, video, finished, shown: () => c.currentItem?.builder() };
}

describe('AnnouncementCarousel', () => {
  it('one 20 s announcement: after 20 s the pass is finished, the same one stays and its timer restarts', () => {
    const { shown, finished } = carousel([20 * S]);
    vi.advanceTimersByTime(20 * S);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('a0');
    // The second wrap calls onWrap again, but the pass notifier drops a value equal to the one it
    // holds.
    vi.advanceTimersByTime(20 * S);
    // finished is announced once only
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('30 s, a video, 10 s: the video stays until it signals its end', () => {
    const { shown, finished, video } = carousel([30 * S, null, 10 * S]);
    vi.advanceTimersByTime(30 * S);
    expect(shown()).toBe('a1');
    vi.advanceTimersByTime(300 * S);
    expect(shown()).toBe('a1');
    video.setVideoFinished();
    // The carousel's listener runs inside setVideoFinished, so by now it has moved on and reset
    // the signal; the reset's own announcement carries false and is ignored.
    expect(video.state.videoFinished).toBe(false);
    expect(shown()).toBe('a2');
    vi.advanceTimersByTime(10 * S);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('a0');
  });

  it('a video that never signals its end is left after the bound', () => {
    const { shown } = carousel([null, 5 * S], 600 * S);
    vi.advanceTimersByTime(600 * S - 1);
    expect(shown()).toBe('a0');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('a1');
  });

  it('a video-finished value left by an earlier carousel is not taken as a signal', () => {
    const video = new VideoWorkflowNotifier();
    video.setVideoFinished();
    const c = new AnnouncementCarousel([{ builder: () => 'v', duration: null }, { builder: () => 't', duration: 5 * S }], {
      onWrap: () => undefined,
      video,
      videoMaxMs: 600 * S,
    });
    // Listening begins only here, after the value was set, and start does not read the present
    // state.
    c.start();
    expect(c.currentIndex).toBe(0);
    c.dispose();
    video.setVideoFinished();
    expect(c.currentIndex).toBe(0);
  });

  it('new entries keep the index and the running timer', () => {
    const { c, shown } = carousel([10 * S, 10 * S]);
    vi.advanceTimersByTime(5 * S);
    c.setItems([{ builder: () => 'x0', duration: 99 * S }, { builder: () => 'x1', duration: 1 * S }]);
    // The timer armed for the old 10 s entry fires at 5 + 5 s; the 99 s of its replacement never
    // counts in this pass.
    vi.advanceTimersByTime(5 * S);
    expect(shown()).toBe('x1');
  });

  it('state texts', () => {
    expect(workflowStateText(WorkflowState.finished)).toBe('WorkflowState.finished');
    expect(String(new VideoWorkflowNotifier().state)).toBe('VideoWorkflowState: false');
  });
});
