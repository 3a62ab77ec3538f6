/*
 * Checks the time-window rule by itself, then the installed schedule service from end to end under
 * a fake clock. A test writes settings through the page's store, wakes the service with an event
 * or by advancing one check period, and then reads the fake player's state and the recorded
 * notices. The page and the service have separate preference stores over one backend, so a setting
 * counts only once the service has read it from there. Each test starts at 07:59, one period
 * before the usual 08:00–08:30 window opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, SharedPreferences } from '../../../platform/preferences';
import { AppDateTime } from '../../../platform/app_date_time';
import { AudioFocus } from '../../../platform/audio_focus';
import type { EventPayload } from '../../background_channel';
import { FakeRecitationPlayer } from './recitation_player';
import { installScheduleService, PLAY_START_TIMEOUT_MS, SCHEDULE_CHECK_PERIOD_MS, type ScheduleManager } from './schedule_manager';
import { isInsideWindow, isInsideWindowNow, parseTimeOfDay, ScheduleKeys as K } from './schedule_window';

const t = (text: string) => parseTimeOfDay(text);

describe('the window rule', () => {
  // The start belongs to the window and the end does not. A start later than the end crosses
  // midnight, so 22:00–02:00 holds 01:00 but not 02:00. Equal times make an empty window, not a
  // whole day.
  it.each([
    ['08:00', '20:00', '08:00', true],
    ['08:00', '20:00', '19:59', true],
    ['08:00', '20:00', '20:00', false],
    ['08:00', '20:00', '07:59', false],
    ['22:00', '02:00', '23:30', true],
    ['22:00', '02:00', '01:00', true],
    ['22:00', '02:00', '02:00', false],
    ['22:00', '02:00', '21:59', false],
    ['09:00', '09:00', '09:00', false],
    ['09:00', '09:00', '15:00', false],
  ])('%s–%s at %s: inside %s', (start, end, now, inside) => {
    expect(isInsideWindow(t(start), t(end), t(now))).toBe(inside);
  });

  it('reads the device clock, not the shifted application clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 4, 12, 8, 10));
    // With two hours of shift the application clock shows 10:10 while the device shows 08:10. Only
    // the device time lies in 08:00–08:30, so a rule that read the shifted clock would fail here.
    AppDateTime.setShift(() => 2 * 3600_000);
    try {
      expect(AppDateTime.now().getHours()).toBe(10);
      expect(isInsideWindowNow(t('08:00'), t('08:30'))).toBe(true);
    } finally {
      AppDateTime.setShift(null);
      vi.useRealTimers();
    }
  });

  it.each([
    ['9:5', { hour: 9, minute: 5 }],
    ['09:05', { hour: 9, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
  ])('parses %s', (text, time) => expect(parseTimeOfDay(text)).toEqual(time));

  // Hour 24 and minute 60 are just past the range, and "12" lacks its minutes. The error must be a
  // RangeError, not merely any error.
  it.each(['24:00', '12:60', '12', 'ab:cd', ''])('refuses %j', (text) => expect(() => parseTimeOfDay(text)).toThrow(RangeError));
});

/** The service side of the channel in one process: the UI sends, the service's notices are recorded. */
function channel() {
  const listeners = new Map<string, Array<(p: EventPayload) => void>>();
  const notices: boolean[] = [];
  return {
    service: {
      on: (event: string, l: (p: EventPayload) => void) => {
        // Builds a new array instead of pushing, so a listener added or removed during `send` does
        // not disturb the loop that is running.
        listeners.set(event, [...(listeners.get(event) ?? []), l]);
        return () => listeners.set(event, (listeners.get(event) ?? []).filter((x) => x !== l));
      },
      invoke: (event: string, payload?: EventPayload) => {
        // Keeps the playing flag alone, and anything but a literal `true` counts as not playing.
        // Other events are dropped.
        if (event === 'kAudioStateChanged') notices.push(payload?.isPlaying === true);
      },
    },
    send: (event: string) => listeners.get(event)?.forEach((l) => l(undefined)),
    notices,
    last: () => notices[notices.length - 1],
  };
}

const SERVER = 'https://audio.test/yasser/';

describe('scheduled playback in the service', () => {
  let backend: MemoryBackend;
  /** The page's store and the service's: one storage, two caches. */
  let ui: SharedPreferences;
  let svc: SharedPreferences;
  let players: FakeRecitationPlayer[];
  let focus: AudioFocus;
  let ch: ReturnType<typeof channel>;
  let installed: { manager: ScheduleManager; stop: () => void };
  // The newest player, or undefined while none has been created; tests use that to show that
  // nothing started.
  const player = () => players[players.length - 1];

  type Value = boolean | string | number | string[] | null;
  /** Writes through the page's store; null removes the key. */
  async function save(keys: Record<string, Value>): Promise<void> {
    // Writes one key after another, and null is tested first because it means removal. The setter
    // follows the type of the value, as the store has one per type.
    for (const [k, v] of Object.entries(keys)) {
      if (v === null) await ui.remove(k);
      else if (typeof v === 'boolean') await ui.setBool(k, v);
      else if (typeof v === 'number') await ui.setInt(k, v);
      else if (Array.isArray(v)) await ui.setStringList(k, v);
      else await ui.setString(k, v);
    }
  }
  // `extra` is spread last, so a test can override a default or remove it with null. Surah 36 with
  // this server gives the address ending in `036.mp3`.
  const schedule = (extra: Record<string, Value> = {}) =>
    save({ [K.enabled]: true, [K.startTime]: '08:00', [K.endTime]: '08:30', [K.surah]: 36, [K.surahUrl]: SERVER, ...extra });
  // Moves the clock without firing timers, so checks that would have fallen in the skipped time do
  // not run.
  const at = (h: number, m: number) => vi.setSystemTime(new Date(2026, 4, 12, h, m, 0));
  // Advances exactly one period, so one periodic check falls due; the async variant also lets the
  // promises behind it settle.
  const tick = () => vi.advanceTimersByTimeAsync(SCHEDULE_CHECK_PERIOD_MS);
  // Advances no time but lets pending promises run, so an event's effect can be seen without a
  // periodic check.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    // The fake timers must be in place before the service is installed, or its periodic check
    // would run on the real clock.
    vi.useFakeTimers();
    at(7, 59);
    backend = new MemoryBackend();
    ui = new SharedPreferences(backend);
    svc = new SharedPreferences(backend);
    players = [];
    focus = new AudioFocus(undefined);
    ch = channel();
    installed = installScheduleService(ch.service, {
      prefs: svc,
      focus,
      createPlayer: () => {
        const p = new FakeRecitationPlayer();
        players.push(p);
        return p;
      },
    });
  });
  afterEach(() => {
    // Stops the service while the fake timers it was started under are still installed.
    installed.stop();
    vi.useRealTimers();
  });

  it('starts at the window start by the 60 s check, plays without a break over ten checks, stops at its end', async () => {
    await schedule();
    await tick(); // 08:00
    expect(player()?.source).toEqual({ kind: 'single', url: `${SERVER}036.mp3` });
    expect(player()?.playing).toBe(true);
    // An unchanged log length proves that the ten checks from 08:01 to 08:10 neither called play
    // again nor moved the position.
    const calls = player()!.log.length;
    for (let i = 0; i < 10; i++) await tick();
    expect(player()!.log.length).toBe(calls);
    expect(players).toHaveLength(1);
    at(8, 29);
    await tick(); // 08:30
    expect(player()?.playing).toBe(false);
    expect(ch.last()).toBe(false);
  });

  it('no check runs at start: only the first tick or an event', async () => {
    at(8, 5);
    await schedule();
    await flush();
    expect(players).toEqual([]);
    ch.send('update_schedule');
    await flush();
    expect(player()?.playing).toBe(true);
  });

  it.each([
    ['switched off', { [K.enabled]: false }],
    ['pending (switched on, not saved)', { [K.pending]: true }],
  ])('plays nothing when %s, and stops a playing recitation', async (_name, keys) => {
    at(8, 5);
    await schedule();
    ch.send('update_schedule');
    await flush();
    expect(player()?.playing).toBe(true);
    await save(keys);
    ch.send('update_schedule');
    await flush();
    expect(player()?.playing).toBe(false);
    expect(ch.last()).toBe(false);
  });

  // With random on, a missing list falls back to the single surah. A given list keeps its order
  // and its repeated address.
  it.each([
    ['no surah address, random off', { [K.surahUrl]: null }, undefined],
    ['random on but no list: the single surah', { [K.randomEnabled]: true }, { kind: 'single', url: `${SERVER}036.mp3` }],
    ['random list', { [K.randomEnabled]: true, [K.randomUrls]: ['a/001.mp3', 'a/002.mp3', 'a/001.mp3'] }, { kind: 'playlist', urls: ['a/001.mp3', 'a/002.mp3', 'a/001.mp3'] }],
  ])('source: %s', async (_name, keys, source) => {
    at(8, 5);
    await schedule(keys);
    ch.send('update_schedule');
    await flush();
    expect(player()?.source).toEqual(source);
  });

  it('a malformed time ends the check and the periodic check goes on', async () => {
    at(8, 5);
    await schedule({ [K.startTime]: 'eight' });
    await tick();
    expect(players).toEqual([]);
    await save({ [K.startTime]: '08:00' });
    await tick();
    expect(player()?.playing).toBe(true);
  });

  it('kStopAudio pauses inside the window until kResumeAudio, which resumes at the same place', async () => {
    await schedule();
    await tick();
    player()!.positionMs = 42_000;
    ch.send('kStopAudio');
    await flush();
    // The flag is read from the service's own store, which shows that the service itself saved the
    // pause. The two checks that follow, still inside the window, must respect it.
    expect([player()!.playing, ch.last(), svc.getBool(K.manualPause)]).toEqual([false, false, true]);
    await tick();
    await tick();
    expect(player()!.playing).toBe(false);
    ch.send('kResumeAudio');
    await flush();
    expect(player()!.playing).toBe(true);
    expect(player()!.log).toContain('seek 0:42000');
    expect(ch.last()).toBe(true);
  });

  it('the first check outside the window clears the manual pause, so the next window starts by itself', async () => {
    await schedule();
    await tick();
    ch.send('kStopAudio');
    await flush();
    at(8, 30);
    await tick();
    // The service cleared the flag through its own store, so the page's cache has to be reloaded
    // before it can show the change.
    ui.reload();
    expect(ui.getBool(K.manualPause)).toBe(false);
    vi.setSystemTime(new Date(2026, 4, 13, 7, 59));
    await tick();
    expect(player()!.playing).toBe(true);
  });

  it('answers kGetPlaybackState, and kResumeAudio while playing answers at once', async () => {
    ch.send('kGetPlaybackState');
    await flush();
    expect(ch.notices).toEqual([false]);
    await schedule();
    await tick();
    // Emptied in place because the channel closes over this same array. Afterwards each of the two
    // events must add exactly one `true`.
    ch.notices.length = 0;
    ch.send('kResumeAudio');
    ch.send('kGetPlaybackState');
    await flush();
    expect(ch.notices).toEqual([true, true]);
  });

  it('restart_schedule drops the old player and starts the new source from its beginning', async () => {
    await schedule();
    await tick();
    player()!.positionMs = 90_000;
    await save({ [K.surah]: 2 });
    ch.send('update_schedule');
    await flush();
    // A changed surah alone does not interrupt what plays: `update_schedule` leaves 036 running,
    // and only the restart brings in 002 with a second player.
    expect(player()!.source).toEqual({ kind: 'single', url: `${SERVER}036.mp3` });
    ch.send('restart_schedule');
    await flush();
    expect(players).toHaveLength(2);
    expect(players[0]!.disposed).toBe(true);
    expect(player()!.source).toEqual({ kind: 'single', url: `${SERVER}002.mp3` });
    expect(player()!.log.some((l) => l.startsWith('seek'))).toBe(false);
  });

  it('checks from the timer and events run one after another: never two players', async () => {
    at(8, 5);
    await schedule();
    // The events are sent without a flush between them, so their handling would overlap if the
    // service did not queue it.
    ch.send('update_schedule');
    ch.send('restart_schedule');
    ch.send('update_schedule');
    ch.send('kResumeAudio');
    await tick();
    expect(players.filter((p) => !p.disposed)).toHaveLength(1);
    expect(player()!.playing).toBe(true);
  });

  it('a failing start is notified as not playing and tried again at the next check', async () => {
    at(8, 5);
    await schedule();
    const failing = new FakeRecitationPlayer();
    failing.failPlay = new Error('cannot load');
    // The replaced factory does not record its player, so it is pushed by hand for `player()` to
    // find.
    players.push(failing);
    installed.stop();
    installed = installScheduleService(ch.service, { prefs: svc, focus, createPlayer: () => failing });
    await tick();
    expect(ch.last()).toBe(false);
    failing.failPlay = undefined;
    await tick();
    expect(failing.playing).toBe(true);
  });

  it('a start that hangs counts as failed after 30 s: the queue goes on and the next check plays', async () => {
    at(8, 5);
    await schedule();
    const hanging = new FakeRecitationPlayer();
    hanging.hangPlay = true;
    installed.stop();
    installed = installScheduleService(ch.service, { prefs: svc, focus, createPlayer: () => hanging });
    await tick();
    // Sent while the start is still hanging, so its answer has to wait. Once the timeout passes,
    // the failed start and this query each give a `false`.
    ch.send('kGetPlaybackState');
    await vi.advanceTimersByTimeAsync(PLAY_START_TIMEOUT_MS);
    expect(ch.notices.slice(-2)).toEqual([false, false]);
    hanging.hangPlay = false;
    await tick();
    expect(hanging.playing).toBe(true);
  });

  it('an adhan that takes the audio focus pauses the recitation; the first check after it resumes', async () => {
    await schedule();
    await tick();
    player()!.positionMs = 5_000;
    const adhan = focus.request('adhan', () => undefined);
    // No flush comes before this line: the pause has to happen within the focus request itself, so
    // that the two sounds do not overlap.
    expect(player()!.playing).toBe(false);
    expect(ch.last()).toBe(false);
    await tick();
    expect(player()!.playing).toBe(false);
    adhan.release();
    await tick();
    expect(player()!.playing).toBe(true);
    expect(player()!.log).toContain('seek 0:5000');
  });

  it('stopService ends the check and the player', async () => {
    await schedule();
    await tick();
    // `afterEach` stops the same installation again, so a second stop must do no harm.
    installed.stop();
    expect(player()!.disposed).toBe(true);
    await tick();
    expect(players).toHaveLength(1);
  });
});
