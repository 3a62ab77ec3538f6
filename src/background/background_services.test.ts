/*
 * Builds the background realm's services with a controllable adhan player, sends a prayer event
 * through the static fronts and follows the notice by the show and hide calls that reach the host.
 * The calls share one list, so their order is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../platform/fake_host';
import { Channels, setHost } from '../platform/host';
import { startBackgroundServices } from './background_services';
import { AdhanPlayback, PrayerAudioService } from '../services/notification/prayer_audio_service';
import { NotificationService } from '../services/notification/notification_service';
import { handlePrayerTimeEvent } from '../services/notification/prayer_time_handler';
import type { AdhanPlayer, AudioSession } from '../services/notification/adhan_player';

const silentSession: AudioSession = { configure: async () => undefined, setActive: async () => undefined };

/** A player whose playback ends only when the test says so. */
function endlessPlayer(): AdhanPlayer & { finish(): void } {
  // Starts as a no-op, so finishing before a listener is registered does nothing. finish looks the
  // variable up when called and so reaches the listener registered last.
  let done = () => undefined as void;
  return { setVolume: () => undefined, setSource: async () => undefined, play: async () => undefined, onCompleted: (l) => void (done = l), stop: () => undefined, finish: () => done() };
}

describe('the background realm’s root', () => {
  let calls: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    setHost(
      new FakeHost()
        .answer(Channels.notificationOverlay, 'showNotification', () => (calls.push('show'), true))
        .answer(Channels.notificationOverlay, 'hideNotification', () => void calls.push('hide')),
    );
  });
  afterEach(() => vi.useRealTimers());

  it('hands the fronts its own instances, and the adhan hides the notice that the front showed', async () => {
    // Keeps each player the adhan creates, so the test can end the playback itself.
    const players: Array<ReturnType<typeof endlessPlayer>> = [];
    const services = startBackgroundServices({
      adhan: (notice) => new AdhanPlayback(notice, () => (players.push(endlessPlayer()), players.at(-1)!), silentSession),
    });
    expect([NotificationService.current, PrayerAudioService.current]).toEqual([services.notice, services.adhan]);
    expect(services.state).toEqual({ notificationVisible: false, operationsPaused: false, foreground: true, stopped: false });

    await handlePrayerTimeEvent(
      { prayer: '05:12', shouldPlayAdhan: true, adhanAsset: 'http://static.test/adhan.mp3', adhanFromAssets: false, salahName: 'Fajr' },
      { operationsPaused: false, notificationVisible: true },
    );
    // The event arrives with a notice marked visible, so a hide precedes the new show. The
    // playback has not ended, so no second hide may appear yet.
    expect(calls).toEqual(['hide', 'show']);
    players[0]!.finish();
    // Advancing by zero milliseconds lets pending promise callbacks run, so the hide that follows
    // the end of playback is recorded before the list is compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['hide', 'show', 'hide']);
  });
});
