/*
 * Runs the settings holder, the floating control and the background service together under fake
 * timers, joined by in-memory event maps instead of a real channel. Edits go through the page's
 * holder, which writes to storage and sends events; the service reads the same storage, drives
 * fake players and sends notices back to the control. The tests then compare the stored keys, the
 * order of the events sent and the state of the players. The backend, container and wiring are
 * rebuilt before each test, since the links are static fields shared by all holders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../../platform/preferences';
import { AudioFocus } from '../../../platform/audio_focus';
import { ProviderContainer } from '../../../state/container';
import { freshPreferences } from '../../../test/fixtures';
import type { EventPayload } from '../../../services/background_channel';
import { FakeRecitationPlayer } from '../../../services/background_service/quran/recitation_player';
import { installScheduleService, SCHEDULE_CHECK_PERIOD_MS } from '../../../services/background_service/quran/schedule_manager';
import { ScheduleKeys as K } from '../../../services/background_service/quran/schedule_window';
import { MoshafModel } from '../data/quran_records';
import { ReciterModel } from '../listening/data/reciter_model';
import { audioControlLink, AudioControlNotifier, audioControlProvider, AudioStatus } from './audio_control_notifier';
import { ScheduleNotifier, scheduleProvider, serviceLink } from './schedule_notifier';

/**
 * The two editions start with different suwar, 1 and 2, so a test can tell which edition supplied
 * the default surah.
 */
const hafs = new MoshafModel(11, 'Hafs', 'https://audio.test/a/', 3, 1, [1, 36, 114]);
const warsh = new MoshafModel(12, 'Warsh', 'https://audio.test/a/w/', 2, 2, [2, 3]);
const alpha = new ReciterModel(1, 'Alpha', 'A', [hafs, warsh]);
const beta = new ReciterModel(2, 'Beta', 'B', [new MoshafModel(21, 'Hafs', 'https://audio.test/b/', 1, 1, [18])]);
/**
 * A reciter without editions, for the case where choosing a reciter finds no first edition to
 * select.
 */
const empty = new ReciterModel(3, 'Empty', 'E', []);
const reciters = [alpha, beta, empty];

/**
 * The page and the service in one process: the page's holders send over
 * the link, the service (its own store over the same storage) answers with
 * notices that reach the control.
 */
function wire() {
  const toService = new Map<string, Array<(p: EventPayload) => void>>();
  const toUi = new Map<string, Array<(p: EventPayload) => void>>();
  const sent: string[] = [];
  const players: FakeRecitationPlayer[] = [];
  // Subscribing and unsubscribing replace the array instead of changing it, so a listener that
  // removes itself during a delivery does not disturb the loop in progress.
  const add = (m: typeof toService, e: string, l: (p: EventPayload) => void) => {
    m.set(e, [...(m.get(e) ?? []), l]);
    return () => m.set(e, (m.get(e) ?? []).filter((x) => x !== l));
  };
  // Records the event before delivering it, so `sent` keeps the order of the calls even when a
  // listener reacts by sending more. Delivery is synchronous, and an event nobody listens to is
  // still recorded.
  const send = (event: string) => {
    sent.push(event);
    toService.get(event)?.forEach((l) => l(undefined));
  };
  ScheduleNotifier.link = { initializeService: () => Promise.resolve(), send };
  AudioControlNotifier.link = { send, on: (e, l) => add(toUi, e, l) };
  const service = installScheduleService(
    { on: (e, l) => add(toService, e, l), invoke: (e, p) => toUi.get(e)?.forEach((l) => l(p)) },
    {
      prefs: new SharedPreferences(backend),
      focus: new AudioFocus(undefined),
      // Every player the service asks for is kept, so a test can count the recitations started and
      // still inspect one that was replaced.
      createPlayer: () => {
        const p = new FakeRecitationPlayer();
        players.push(p);
        return p;
      },
    },
  );
  const toPage = (e: string, p: EventPayload) => toUi.get(e)?.forEach((l) => l(p));
  return { sent, players, service, toPage, player: () => players[players.length - 1] };
}

let backend: ReturnType<typeof freshPreferences>;
let container: ProviderContainer;
let w: ReturnType<typeof wire>;
/**
 * The month is zero-based, so 4 is May. This moves the clock without firing timers; a test must
 * advance them as well for a periodic check to run.
 */
const at = (h: number, m: number) => vi.setSystemTime(new Date(2026, 4, 12, h, m, 0));
/**
 * Advancing by zero lets settled promises and timers already due run, without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

async function holder(): Promise<ScheduleNotifier> {
  const n = container.notifier(scheduleProvider);
  // The catalogue can be handed over only after loading, because updateReciterList throws while
  // there is no value. It also reads the stored schedule again, so it has to come before any edit.
  await n.future;
  n.updateReciterList(reciters);
  return n;
}
const state = () => container.read(scheduleProvider).value!;
const stored = () => {
  // Reads through a new store over the backend, not the holder's own instance. Absent keys are
  // left out, so an empty object means that no schedule key is stored.
  const p = new SharedPreferences(backend);
  return Object.fromEntries(Object.values(K).filter((k) => p.containsKey(k)).map((k) => [k, p.get(k)]));
};

// The order counts: wire() builds the service's store from `backend`, and the links have to be in
// place before the container builds a holder. Seven o'clock lies outside the 08:00–08:30 window
// that most tests fill in.
beforeEach(() => {
  vi.useFakeTimers();
  at(7, 0);
  backend = freshPreferences();
  w = wire();
  container = new ProviderContainer();
  // Makes each random draw pick the last surah of the list, so the addresses can be predicted.
  ScheduleNotifier.randomIndex = (n) => n - 1;
});
// The static links outlive a test and are put back here. Real timers return last, after the
// container and the service have been shut down under the fake ones.
afterEach(() => {
  container.dispose();
  w.service.stop();
  ScheduleNotifier.link = serviceLink;
  AudioControlNotifier.link = audioControlLink;
  vi.useRealTimers();
});

/** Switches on and fills a single-surah schedule of 08:00–08:30 with Alpha's Hafs, surah 36. */
async function fill(n: ScheduleNotifier): Promise<void> {
  await n.setScheduleEnabled(true);
  await n.setStartTime({ hour: 8, minute: 0 });
  // The start is set first because an end is checked against the current start.
  expect(await n.setEndTime({ hour: 8, minute: 30 })).toBe(true);
  n.setSelectedReciter(alpha);
  n.setSelectedSurahId(36);
}

describe('schedule settings', () => {
  it('loads the defaults with nothing stored, and a stored start of 9:5 as 09:05', async () => {
    await holder();
    expect([state().isScheduleEnabled, state().startTime, state().endTime, state().selectedReciter]).toEqual([false, { hour: 8, minute: 0 }, { hour: 20, minute: 0 }, undefined]);
    // A new container makes a new holder, which has to load from storage; the old one would keep
    // its value.
    container.dispose();
    await (await SharedPreferences.getInstance()).setString(K.startTime, '9:5');
    container = new ProviderContainer();
    await holder();
    expect(state().startTime).toEqual({ hour: 9, minute: 5 });
  });

  it.each([
    ['equal to the start', { hour: 8, minute: 0 }, false],
    ['earlier on the clock: a window across midnight', { hour: 2, minute: 0 }, true],
    ['later', { hour: 8, minute: 1 }, true],
  ])('an end time %s is accepted: %s', async (_name, end, ok) => {
    const n = await holder();
    await n.setStartTime({ hour: 8, minute: 0 });
    expect(await n.setEndTime(end)).toBe(ok);
    // A refused end leaves the default 20:00 in place. For 02:00 after 08:00 the minutes are 120
    // and 480, which differ, and that is all the rule asks.
    expect(state().endTime).toEqual(ok ? end : { hour: 20, minute: 0 });
  });

  it('choosing follows the selection rules', async () => {
    const n = await holder();
    n.setSelectedReciter(alpha);
    expect([state().selectedMoshaf?.id, state().isRandomEnabled]).toEqual([11, false]);
    n.setSelectedMoshaf(warsh);
    expect(state().selectedSurahId).toBe(2);
    n.setRandomEnabled(true);
    expect(state().selectedSurahId).toBeUndefined();
    n.setSelectedMoshaf(hafs);
    // Selecting an edition offers its first surah, here 1, but random mode is still on and clears
    // it again.
    expect(state().selectedSurahId).toBeUndefined();
    n.setSelectedSurahId(114);
    expect([state().selectedSurahId, state().isRandomEnabled]).toEqual([114, false]);
    n.setSelectedReciter(empty);
    // The empty reciter has no first edition, so the edition selected before, 11, is kept.
    expect([state().selectedReciter?.id, state().selectedMoshaf?.id]).toEqual([3, 11]);
  });

  it('an incomplete schedule is not saved and writes nothing', async () => {
    const n = await holder();
    await n.setScheduleEnabled(true);
    // Taken after switching on, because that alone already writes the pending mark.
    const before = stored();
    expect(await n.saveSchedule()).toBe(false);
    n.setSelectedReciter(alpha);
    // A reciter brings his first edition with him, but with neither a surah nor random mode the
    // schedule is still incomplete.
    expect(await n.saveSchedule()).toBe(false);
    expect(stored()).toEqual(before);
  });

  it('switched on and closed without saving: pending, the service plays nothing, the control shows paused', async () => {
    at(8, 5);
    const n = await holder();
    await fill(n);
    await container.notifier(audioControlProvider).future;
    // A whole check period passes inside the window, so the empty player list shows that the
    // service holds back and not merely that it has yet to look.
    await vi.advanceTimersByTimeAsync(SCHEDULE_CHECK_PERIOD_MS);
    expect(stored()[K.pending]).toBe(true);
    expect(w.players).toEqual([]);
    expect(container.read(audioControlProvider).value!.status).toBe(AudioStatus.paused);
  });

  it('saves one surah by the reciter’s id, outside the window: stored, nothing plays until 08:00', async () => {
    const n = await holder();
    await fill(n);
    expect(await n.saveSchedule()).toBe(true);
    // A save clears the old schedule first, which sets the pause, and outside the window
    // saveSchedule does not lift it. That key is therefore set aside and only the schedule's own
    // keys are compared.
    const { [K.manualPause]: _pause, ...keys } = stored();
    expect(keys).toEqual({
      [K.enabled]: true,
      [K.startTime]: '08:00',
      [K.endTime]: '08:30',
      [K.randomEnabled]: false,
      [K.reciter]: '1',
      [K.moshaf]: '11',
      [K.surah]: 36,
      [K.surahUrl]: 'https://audio.test/a/',
    });
    await flush();
    expect(w.players).toEqual([]);
    // The clock is put just before the start, and advancing the timers carries it past 08:00 into
    // the service's next check. Surah 36 becomes 036.mp3, padded to three digits.
    at(7, 59);
    await vi.advanceTimersByTimeAsync(SCHEDULE_CHECK_PERIOD_MS);
    expect(w.player()?.source).toEqual({ kind: 'single', url: 'https://audio.test/a/036.mp3' });
    expect(w.player()?.playing).toBe(true);
  });

  it('saves a random list of an edition of three suwar: three addresses, no single surah', async () => {
    const n = await holder();
    await fill(n);
    n.setRandomEnabled(true);
    expect(await n.saveSchedule()).toBe(true);
    const keys = stored();
    // The count is the smaller of five and the list length, so 3 here. Each draw takes index 2,
    // surah 114, which also shows that repeats are allowed.
    expect(keys[K.randomUrls]).toEqual(['https://audio.test/a/114.mp3', 'https://audio.test/a/114.mp3', 'https://audio.test/a/114.mp3']);
    expect([K.surah, K.surahUrl].filter((k) => k in keys)).toEqual([]);
  });

  it('a save inside the window while paused clears the pause and starts playback at once', async () => {
    at(8, 10);
    const n = await holder();
    await fill(n);
    await container.notifier(audioControlProvider).future;
    expect(await n.saveSchedule()).toBe(true);
    await flush();
    // Clearing the old schedule set this to true; 08:10 is inside the window, so the save then set
    // it to false.
    expect(stored()[K.manualPause]).toBe(false);
    expect(w.player()?.playing).toBe(true);
    // The query comes from the control as it loads, the next two events from clearing the old
    // schedule, and the last two from the save itself. Stop has to come before restart, so that
    // the old recitation ends before the new schedule is read.
    expect(w.sent).toEqual(['kGetPlaybackState', 'kStopAudio', 'update_schedule', 'restart_schedule', 'kResumeAudio']);
    expect(container.read(audioControlProvider).value!.status).toBe(AudioStatus.playing);
    // a second save while playing: the old player goes, the new one plays
    n.setSelectedSurahId(114);
    expect(await n.saveSchedule()).toBe(true);
    await flush();
    expect(w.players).toHaveLength(2);
    expect([w.players[0]!.disposed, w.player()!.playing, w.player()!.source]).toEqual([true, true, { kind: 'single', url: 'https://audio.test/a/114.mp3' }]);
  });

  it('switching off removes every schedule key, sets the pause and stops the service', async () => {
    at(8, 10);
    const n = await holder();
    await fill(n);
    await n.saveSchedule();
    await flush();
    expect(w.player()?.playing).toBe(true);
    await n.setScheduleEnabled(false);
    await flush();
    // The pending mark written by switching on is gone too; only the pause remains.
    expect(stored()).toEqual({ [K.manualPause]: true });
    expect(w.player()?.playing).toBe(false);
    expect(state().isScheduleEnabled).toBe(false);
  });

  it('reads a stored reciter by id, an older one by name, and falls back to the first reciter and edition', async () => {
    const p = await SharedPreferences.getInstance();
    await p.setString(K.reciter, '2');
    await p.setString(K.moshaf, '21');
    await holder();
    expect([state().selectedReciter?.id, state().selectedMoshaf?.id]).toEqual([2, 21]);
    // "Beta" matches no id and is found by name. "Nobody" falls back to Alpha, where edition 12
    // exists but 99 does not, so the last case ends at his first edition, 11.
    for (const [reciter, moshaf, expected] of [
      ['Beta', '21', [2, 21]],
      ['Nobody', '12', [1, 12]],
      ['Nobody', '99', [1, 11]],
    ] as const) {
      await p.setString(K.reciter, reciter);
      await p.setString(K.moshaf, moshaf);
      container.notifier(scheduleProvider).updateReciterList(reciters);
      expect([state().selectedReciter?.id, state().selectedMoshaf?.id]).toEqual(expected);
    }
  });

  it('an operation before the value is loaded fails and writes nothing', async () => {
    const n = container.notifier(scheduleProvider);
    // The holder's future is deliberately not awaited. The value is checked before the first
    // write, so the rejection leaves storage empty.
    await expect(n.setScheduleEnabled(true)).rejects.toThrow(/loading/);
    expect(stored()).toEqual({});
  });
});

describe('the floating control', () => {
  it('toggles: pause at once, kStopAudio, and a state query 500 ms later; the service keeps silent until resumed', async () => {
    at(8, 10);
    const n = await holder();
    await fill(n);
    const control = container.notifier(audioControlProvider);
    await control.future;
    await n.saveSchedule();
    await flush();
    // Emptied in place, because the send function keeps pushing to this same array.
    w.sent.length = 0;
    // Not awaited yet: the next line checks that the status changes before any reply, and the 500
    // ms wait inside ends only when the fake clock is advanced.
    const toggled = control.togglePlayback();
    expect(control.value!.status).toBe(AudioStatus.paused);
    await flush();
    expect(w.player()!.playing).toBe(false);
    expect(w.sent).toEqual(['kStopAudio']);
    await vi.advanceTimersByTimeAsync(500);
    await toggled;
    expect(w.sent).toEqual(['kStopAudio', 'kGetPlaybackState']);
    // The clock is still inside the window, so this check would be the moment for playback to
    // return if the user's pause were not respected.
    await vi.advanceTimersByTimeAsync(SCHEDULE_CHECK_PERIOD_MS);
    expect(w.player()!.playing).toBe(false);
    const resumed = control.togglePlayback();
    expect(control.value!.status).toBe(AudioStatus.playing);
    await vi.advanceTimersByTimeAsync(500);
    await resumed;
    expect(w.player()!.playing).toBe(true);
    expect(control.value!.status).toBe(AudioStatus.playing);
  });

  it('polls every 5 s, follows the schedule switch, and ignores a notice without "isPlaying"', async () => {
    const n = await holder();
    const control = container.notifier(audioControlProvider);
    await control.future;
    w.sent.length = 0;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(w.sent).toEqual(['kGetPlaybackState', 'kGetPlaybackState', 'kGetPlaybackState']);
    await fill(n);
    // Nothing has been saved at this point; the control follows the edited settings without
    // waiting for a save.
    expect([control.value!.shouldShowControls, control.value!.isConfigured]).toEqual([true, true]);
    w.toPage('kAudioStateChanged', { isPlaying: true });
    // A valid notice sets playing first, so a malformed one that was read as false would show. The
    // string 'yes' is truthy but not a boolean.
    for (const odd of [undefined, {}, { isPlaying: 'yes' }, { isPlaying: null }]) w.toPage('kAudioStateChanged', odd);
    expect(control.value!.status).toBe(AudioStatus.playing);
  });

  it('a pending schedule forces paused at each poll, whatever the control showed', async () => {
    const n = await holder();
    await n.setScheduleEnabled(true);
    const control = container.notifier(audioControlProvider);
    await control.future;
    // The toggle shows playing at once; its delayed query and the next poll both fall within the
    // five seconds advanced below.
    void control.togglePlayback();
    expect(control.value!.status).toBe(AudioStatus.playing);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(control.value!.status).toBe(AudioStatus.paused);
  });
});
