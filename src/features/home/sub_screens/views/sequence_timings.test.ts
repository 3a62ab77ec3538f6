/*
 * Checks when the prayer screens end, without drawing them. Each test sets a fake clock, builds a
 * workflow context over a sample mosque with a fixed timetable, and mounts the timing registered
 * for a screen type. Advancing the clock then drives the timing, while the mount counts the onDone
 * calls and exposes the timing's state. The clock has to be set before the context is built and
 * mounted, because both the sample dates and the timings start from the current time. Sound goes
 * through the real audio manager, with a silent player and downloads that fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../helpers/logger';
import { AudioManager, type AudioPlayer } from '../../../../services/audio_manager';
import type { AudioByteCache } from '../../../../services/audio_manager/audio_byte_cache';
import { getAdhanDuration } from '../../../../services/mixins/audio_mixin';
import { screen, type ScreenSpec, type WorkflowContext } from '../../workflow/workflow_types';
import { screenTimings, type ScreenHandle } from '../screen_timings';
import { sampleSource, type SampleOptions } from './sample_screen_data';
import { audioManagerScreenAudio } from './screen_audio_adapter';

/**
 * Six texts, shuruq second. Prayer indexes skip shuruq, so index 1 is dhuhr at 13:00 and index 4
 * is isha at 21:00; the iqama lists have five entries for the same reason.
 */
const DAY = ['05:00', '07:00', '13:00', '16:00', '19:00', '21:00'];

/** A player that never finishes (the tests end sounds by failing their download). */
const silentPlayer: AudioPlayer = {
  setSource: async () => undefined,
  play: async () => undefined,
  onCompleted: () => () => undefined,
  dispose: () => undefined,
};
/** Every download fails at once. */
const failingCache = { get: () => Promise.reject(new Error('offline')) } as unknown as AudioByteCache;

function context(o: SampleOptions): WorkflowContext {
  // The options are spread last, so a test can replace the table or the iqama list; the table is
  // the same on every date.
  const source = sampleSource({ day: DAY, iqama: ['+10', '+10', '+10', '+5', '+10'], ...o });
  const audio = new AudioManager({ player: silentPlayer, cache: failingCache, loadAsset: async () => new Uint8Array(0) });
  return {
    source,
    preferences: { hijriAdjustments: undefined, isSecondaryScreen: false, announcementsOnly: false },
    shiftKey: () => null,
    adhanDuration: (isFajr) => getAdhanDuration(source.mosqueConfig, source.mosque?.type, isFajr),
    audio: audioManagerScreenAudio(audio),
    videoAnnouncementMaxMs: 600_000,
  };
}

function mount(ctx: WorkflowContext, spec: ScreenSpec) {
  let done = 0;
  let shown = true;
  // Replaces any onDone of the given spec with a counter. It is not capped, so a screen that ends
  // twice shows up as 2.
  const full: ScreenSpec = { ...spec, onDone: () => done++ };
  const handle: ScreenHandle = {
    // A getter, so that the timing sees the change made by close; a plain property would stay
    // true.
    get shown() {
      return shown;
    },
    spec: full,
    done: () => full.onDone?.(),
    changed: () => undefined,
  };
  const controller = screenTimings[spec.type]?.(ctx, handle) ?? null;
  return {
    done: () => done,
    state: () => controller?.state?.(),
    close: () => {
      // Cleared before disposing, so that anything the disposal triggers already finds the screen
      // gone.
      shown = false;
      controller?.dispose?.();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('adhan screen', () => {
  it.each([
    ['the voice length on a home device (adhan-egypt, 226 s)', { info: { type: 'HOME' }, config: { adhanVoice: 'adhan-egypt', adhanDuration: null } }, 226_000],
    ['a configured 400 s is cut at 300 s', { info: { type: 'MOSQUE' }, config: { adhanVoice: 'adhan-egypt', adhanDuration: 400 } }, 300_000],
    ['a configured 180 s', { info: { type: 'MOSQUE' }, config: { adhanVoice: 'adhan-madina', adhanDuration: 180 } }, 180_000],
  ])('ends at the earlier of 300 s and the adhan duration, also when the download fails: %s', async (_name, o, end) => {
    // Months count from 0, so this is 21 December, one second after dhuhr.
    vi.setSystemTime(new Date(2026, 11, 21, 13, 0, 1));
    // Capturing has to begin before the mount, because the download fails within the first 50 ms.
    const logs = captureLogs();
    const shown = mount(context(o), screen('AdhanSubScreen'));
    await vi.advanceTimersByTimeAsync(50);
    // The download failed at once: logged, and the sound's callback ran; the screen stays.
    expect(logs.lines().some((l) => l.includes('audio: AudioManager: loadAndPlay: error: offline'))).toBe(true);
    expect(logs.lines().some((l) => l.includes('audio: ui: Adhan done'))).toBe(true);
    expect(shown.done()).toBe(0);
    // With the 50 ms already passed this reaches one millisecond before the end: for 226 s, 50 +
    // 225,949 = 225,999 ms.
    await vi.advanceTimersByTimeAsync(end - 51);
    expect(shown.done()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.done()).toBe(1);
    logs.stop();
  });
});

describe('iqama countdown', () => {
  it('counts down to the iqama and ends at it', async () => {
    // Dhuhr 13:00, iqama +10: 13:10; the screen starts at 13:01:00.
    vi.setSystemTime(new Date(2026, 11, 21, 13, 1, 0));
    const shown = mount(context({ config: { iqamaFullScreenCountdown: true } }), screen('IqamaaCountDownSubScreen', { currentSalahIndex: 1 }));
    await vi.advanceTimersByTimeAsync(1000);
    // From 13:01:00 to 13:10 are 9 minutes; after one second 8 min 59 s remain, 539,000 ms.
    expect((shown.state() as { left: number }).left).toBe(8 * 60_000 + 59_000);
    await vi.advanceTimersByTimeAsync(8 * 60_000 + 59_000 - 1);
    expect(shown.done()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Only a lower bound here; the cases below, without the full-screen countdown, expect exactly
    // one call.
    expect(shown.done()).toBeGreaterThanOrEqual(1);
    shown.close();
  });

  it.each([
    ['a dhuhr iqama typed before its adhan ends the countdown at once', { day: ['05:00', '07:00', '13:05', '16:00', '19:00', '21:00'], iqama: ['+10', '13:00', '+10', '+5', '+10'] }, 1, new Date(2026, 11, 21, 13, 6), 0],
    ['isha 23:50 with its iqama at 00:05 counts down to the next day', { day: ['05:00', '07:00', '13:00', '16:00', '19:00', '23:50'], iqama: ['+10', '+10', '+10', '+5', '00:05'] }, 4, new Date(2026, 11, 21, 23, 51), 14 * 60_000],
  ])('%s', async (_name, o, index, start, endsAfter) => {
    vi.setSystemTime(start);
    const shown = mount(context({ ...o, config: { iqamaFullScreenCountdown: false } }), screen('IqamaaCountDownSubScreen', { currentSalahIndex: index }));
    // With 0 there is no earlier moment to check, and the end must come within the next
    // millisecond. For isha, 23:51 to 00:05 gives 14 minutes, checked one millisecond before and
    // at the end.
    if (endsAfter > 0) {
      await vi.advanceTimersByTimeAsync(endsAfter - 1);
      expect(shown.done()).toBe(0);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.done()).toBe(1);
    shown.close();
  });
});

describe('remembrances', () => {
  it('rotate every 20 s and end after 140 s', async () => {
    vi.setSystemTime(new Date(2026, 11, 21, 13, 20, 0));
    const shown = mount(context({ config: { duaAfterPrayerEnabled: true } }), screen('AfterSalahAzkar', { azkar: { title: 'أذكار بعد الصلاة', isMorningEvening: false, isAsr: false } }));
    // The first state is taken right after the mount, before any time passes, hence the leading 0
    // in the expected list.
    const seen: unknown[] = [shown.state()];
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(20_000);
      seen.push(shown.state());
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(shown.done()).toBe(0);
    // Six steps of 20 s make 120 s; this leads to 139.999 s, and the last millisecond completes
    // 140 s.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(shown.done()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.done()).toBe(1);
    shown.close();
  });

  it('switched off: ends after 80 ms', async () => {
    vi.setSystemTime(new Date(2026, 11, 21, 13, 20, 0));
    const shown = mount(context({ config: { duaAfterPrayerEnabled: false } }), screen('AfterSalahAzkar', { azkar: { title: 't', isMorningEvening: false, isAsr: false } }));
    // Checks that the screen has ended exactly once by 80 ms; an earlier end would also count.
    await vi.advanceTimersByTimeAsync(80);
    expect(shown.done()).toBe(1);
    shown.close();
  });
});
