/*
 * Sends prayer events through the handler into a real `PrayerNotice` and `AdhanPlayback`, while
 * the host, the player and the audio session are recording fakes. The host's answers turn show and
 * hide calls into the variable `shown`, so a test reads what is on screen instead of counting
 * calls. A fake clock makes the minute-long dismissal testable to the millisecond. The setup
 * rebuilds the notice, playback and flags before each test, because a pending timer or a current
 * player would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../platform/fake_host';
import { Channels, setHost } from '../../platform/host';
import type { AdhanPlayer, AudioSession } from './adhan_player';
import { AdhanPlayback, PrayerAudioService } from './prayer_audio_service';
import { NotificationService, PrayerNotice } from './notification_service';
import { handlePrayerTimeEvent, prayerServiceHandlers, type PrayerServiceFlags } from './prayer_time_handler';

/**
 * Records what the playback does to it and plays nothing. Players register themselves in `made` in
 * creation order, so index 0 is the first adhan of a test. Unlike the element player, `stop` keeps
 * the completion listener, so calling `finish` after `stop` would still run it.
 */
class FakePlayer implements AdhanPlayer {
  static made: FakePlayer[] = [];
  static failLoad = false;
  source: string | undefined;
  volume: number | undefined;
  playing = false;
  stopped = false;
  private done: (() => void) | undefined;
  constructor() {
    FakePlayer.made.push(this);
  }
  setVolume(v: number) {
    this.volume = v;
  }
  async setSource(s: string) {
    // Throws before recording the source, which sends `playPrayer` into its catch branch before a
    // completion listener is registered.
    if (FakePlayer.failLoad) throw new Error(`cannot load ${s}`);
    this.source = s;
  }
  async play() {
    this.playing = true;
  }
  onCompleted(l: () => void) {
    this.done = l;
  }
  stop() {
    this.stopped = true;
    this.playing = false;
  }
  finish() {
    this.playing = false;
    this.done?.();
  }
}

/**
 * Overrides are spread last, so an explicit undefined replaces the default; the missing-field case
 * depends on this.
 */
const payload = (over: Record<string, unknown> = {}) => ({
  prayer: '05:12',
  time: '2025-03-14 05:12:00.000',
  shouldPlayAdhan: true,
  adhanAsset: 'http://static.test/static/mp3/adhan-egypt-fajr.mp3',
  adhanFromAssets: false,
  salahName: 'Fajr',
  day: 14,
  month: 3,
  year: 2025,
  ...over,
});

describe('background prayer notice and adhan', () => {
  let host: FakeHost;
  let session: string[];
  let flags: PrayerServiceFlags;
  /** The notice on screen, as the overlay bridge was told. */
  let shown: string | null;

  beforeEach(() => {
    // Must precede the first event: a dismissal scheduled on the real clock would not react to the
    // advances below.
    vi.useFakeTimers();
    host = new FakeHost();
    shown = null;
    host.answer(Channels.notificationOverlay, 'showNotification', (args) => {
      shown = String(args?.message);
      return true;
    });
    host.answer(Channels.notificationOverlay, 'hideNotification', () => {
      shown = null;
      return null;
    });
    setHost(host);
    FakePlayer.made = [];
    FakePlayer.failLoad = false;
    session = [];
    // Both calls append to one list, so their order can be checked; `void` drops the number that
    // `push` returns.
    const s: AudioSession = {
      configure: async (c) => void session.push(`configure usage=${c.usage} flags=${c.flags} gain=${c.focusGain}`),
      setActive: async (a) => void session.push(a ? 'active' : 'inactive'),
    };
    // the realm's notice and adhan, over a recording player and session
    const notice = new PrayerNotice();
    // The handler's front and the playback share this one notice. With two, showing the next
    // notice could not cancel a dismissal that the playback had scheduled.
    NotificationService.provide(() => notice);
    PrayerAudioService.provide(() => new AdhanPlayback(notice, () => new FakePlayer(), s));
    flags = { operationsPaused: false, notificationVisible: true };
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['operations paused', { operationsPaused: true, notificationVisible: true }, payload()],
    ['notice visibility off', { operationsPaused: false, notificationVisible: false }, payload()],
    ['no payload', { operationsPaused: false, notificationVisible: true }, undefined],
  ])('with %s nothing is shown and nothing plays', async (_n, f, p) => {
    // The empty call list also rules out a hide, which showing a notice would send first.
    await handlePrayerTimeEvent(p, f);
    expect(host.calls).toEqual([]);
    expect(FakePlayer.made).toEqual([]);
  });

  it('without the adhan the notice stays 60 s and nothing plays', async () => {
    await handlePrayerTimeEvent(payload({ shouldPlayAdhan: false, adhanAsset: '' }), flags);
    expect(shown).toBe('Fajr time (05:12) notification');
    expect(FakePlayer.made).toEqual([]);
    // The clock stands still while the handler runs, so the dismissal is due at exactly 60,000 ms:
    // still shown at 59,999, gone one later.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(shown).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBeNull();
  });

  it('the bip asset plays at full volume in an alarm session and the notice goes 60 s after the start', async () => {
    await handlePrayerTimeEvent(payload({ adhanAsset: 'assets/voices/adhan/bip.mp3', adhanFromAssets: true }), flags);
    const p = FakePlayer.made[0]!;
    expect([p.source, p.volume, p.playing]).toEqual(['assets/voices/adhan/bip.mp3', 1, true]);
    expect(session).toEqual(['configure usage=4 flags=1 gain=1', 'active']);
    p.finish(); // a bip ends long before the minute
    // Lets the completion listener's promises settle. For an asset it ends the session but leaves
    // the notice to its timer, which fires within the next advance, at 60,000 of 60,001 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).not.toBeNull();
    expect(session.at(-1)).toBe('inactive');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toBeNull();
  });

  it('an adhan from a link keeps the notice until it has finished', async () => {
    await handlePrayerTimeEvent(payload(), flags);
    const p = FakePlayer.made[0]!;
    expect(p.source).toBe('http://static.test/static/mp3/adhan-egypt-fajr.mp3');
    // Ten minutes pass without a hide because a link starts no timer; only completion or a failure
    // leads to one.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(shown).toBe('Fajr time (05:12) notification');
    p.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toBeNull();
    expect(session).toEqual(['configure usage=4 flags=1 gain=1', 'active', 'inactive']);
  });

  it('an adhan link that cannot be loaded hides the notice 60 s after the failure', async () => {
    FakePlayer.failLoad = true;
    await handlePrayerTimeEvent(payload(), flags);
    expect(shown).not.toBeNull();
    expect(session.at(-1)).toBe('inactive');
    // The minute counts from the failed load, since the catch branch schedules the dismissal
    // itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toBeNull();
  });

  it('two prayer events in a row: the first notice is hidden before the second is shown, and its player is silenced', async () => {
    await handlePrayerTimeEvent(payload(), flags);
    await handlePrayerTimeEvent(payload({ prayer: '13:30', salahName: 'Duhr' }), flags);
    // The first hide is sent although nothing is on screen yet: showing hides unconditionally.
    expect(host.calls.map((c) => c.method)).toEqual(['hideNotification', 'showNotification', 'hideNotification', 'showNotification']);
    expect(shown).toBe('Duhr time (13:30) notification');
    expect(FakePlayer.made[0]!.stopped).toBe(true);
    expect(FakePlayer.made[1]!.playing).toBe(true);
  });

  it('a timer left by an earlier notice does not hide the next one early', async () => {
    await handlePrayerTimeEvent(payload({ shouldPlayAdhan: false, adhanAsset: '' }), flags);
    await vi.advanceTimersByTimeAsync(30_000);
    await handlePrayerTimeEvent(payload({ prayer: '13:30', salahName: 'Duhr' }), flags);
    // The first notice's timer was due at 60 s, and this checks at 30 + 45 = 75 s. The second
    // notice plays a link and so has no timer of its own that could hide it.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(shown).toBe('Duhr time (13:30) notification');
  });

  it.each([
    ['a missing field', payload({ salahName: undefined })],
    ['a field of another type', payload({ shouldPlayAdhan: 'yes' })],
  ])('a payload with %s shows nothing', async (_n, p) => {
    await expect(handlePrayerTimeEvent(p, flags)).rejects.toThrow(TypeError);
    // The payload is rejected before the first host call, so a notice already on screen would
    // stay. The text 'yes' fails too, though it is truthy.
    expect(host.calls).toEqual([]);
  });

  it('the service handlers keep the flags; pausing stops the adhan and hides the notice', async () => {
    // The handlers change this very object, which is why the test can read the pause from it
    // afterwards.
    const f: PrayerServiceFlags = { operationsPaused: false, notificationVisible: false };
    const h = prayerServiceHandlers(f);
    await h.prayerTime!(payload());
    expect(shown).toBeNull();
    await h.updateNotificationVisibility!({ shouldShow: true });
    await h.prayerTime!(payload());
    expect(shown).not.toBeNull();
    await h.pauseOperations!();
    expect(f.operationsPaused).toBe(true);
    // Index 0 belongs to the second event; the first came while visibility was off and made no
    // player.
    expect(FakePlayer.made[0]!.stopped).toBe(true);
    expect(shown).toBeNull();
    await h.prayerTime!(payload());
    // Still one player: the event sent during the pause is dropped, and resuming does not replay
    // it.
    expect(FakePlayer.made).toHaveLength(1);
    await h.resumeOperations!();
    await h.prayerTime!(payload());
    expect(FakePlayer.made).toHaveLength(2);
  });
});
