/*
 * Drives the listening player against an in-memory file store, local HTTP services and a scripted
 * media element, checking which source each surah gets, how playback moves, and how downloads feed
 * back into the playlist. The outer setup puts a new element, playlist player, file store and
 * container into shared variables, and the helpers read those variables when called. Tests set the
 * reachability answer and stored files first, because the player samples both while it builds its
 * playlist. From there a call goes through the player to the real playlist player and on to the
 * fake element, whose load and play counters show what reached it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channels } from '../../../../platform/host';
import { MemoryFileStore, setAppFileStore } from '../../../../platform/file_system';
import { connectivityProvider } from '../../../../services/connectivity/connectivity';
import { ProviderContainer } from '../../../../state/container';
import { fakeDeviceHost, freshPreferences } from '../../../../test/fixtures';
import { withLocalServices } from '../../../../test/services';
import { MoshafModel, SurahModel } from '../../data/quran_records';
import { QuranMode, quranNotifierProvider } from '../../state/quran_notifier';
import { DownloadStateProviderParameter, DownloadStatus, downloadStateProvider } from './download_state';
import { PlaylistPlayer, type MediaElementLike, type PlaylistSource } from './playlist_player';
import { fileStoreResolver } from './quran_player_provider';
import { AudioPlayerState, NO_AUDIO_SOURCES, makeQuranPlayerProvider, type QuranAudioPlayer } from './quran_audio_player';

/** A media element that loads any address at once (100 s long) except those containing "broken". */
class FakeMediaElement implements MediaElementLike {
  src = '';
  currentTime = 0;
  volume = 1;
  preload = '';
  duration = Number.NaN;
  paused = true;
  error: { code: number } | null = null;
  readonly loads: string[] = [];
  playCalls = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  addEventListener(type: string, l: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: () => void): void {
    this.listeners.get(type)?.delete(l);
  }
  emit(type: string): void {
    // Iterates over a copy, because a Set also visits entries added during iteration: a listener
    // that subscribes another one must not have it run in the same round.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
  load(): void {
    // The address is captured so that the timer below can tell whether it is still the wanted one.
    const src = this.src;
    this.loads.push(src);
    this.currentTime = 0;
    this.duration = Number.NaN;
    setTimeout(() => {
      // A load overtaken by another address reports nothing, so its late event cannot be taken for
      // the newer item's.
      if (this.src !== src) return;
      if (src.includes('broken')) {
        this.error = { code: 4 };
        this.emit('error');
      } else {
        this.duration = 100;
        this.emit('loadedmetadata');
      }
    }, 0);
  }
  play(): Promise<void> {
    this.playCalls++;
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(): void {
    this.src = '';
  }
  /** Plays the current item to its end. */
  finish(): void {
    // Needs a finished load: until then the duration is NaN and the position would become NaN too.
    this.currentTime = this.duration;
    this.emit('ended');
  }
}

const services = withLocalServices();
const RECITER = '1';
let element: FakeMediaElement;
let audio: PlaylistPlayer;
let files: MemoryFileStore;
/**
 * 'never' stands for a probe that stays unanswered, which the player has to treat like being
 * offline.
 */
let online: boolean | 'never';
let container: ProviderContainer;
let player: QuranAudioPlayer;

const surah = (id: number) => new SurahModel(id, `Surah ${id}`, 1, 2, 1, 1, `سورة ${id}`);
const five = [1, 2, 3, 4, 5].map(surah);
/**
 * A function rather than a constant, so the service address is read when a test asks for it and
 * not while the module loads.
 */
const edition = () => new MoshafModel(11, 'Hafs - Murattal', `${services.url}/quran-audio/recitations/1/11/`, 5, 11, [1, 2, 3, 4, 5]);
/**
 * Stored names carry the plain surah number (1.mp3), while remote names are padded to three digits
 * (001.mp3).
 */
const storedPath = (id: number) => `documents/1/11/${id}.mp3`;
const store = async (...ids: number[]) => {
  for (const id of ids) await files.write(storedPath(id), new Uint8Array([1, 2, 3]));
};
/**
 * The value is carried by data, loading and error alike, so tests that care about the kind check
 * it separately.
 */
const value = () => player.state.value!;
const sources = (): PlaylistSource[] => Array.from({ length: audio.length }, (_, i) => audio.sourceAt(i)!);
const downloads = () => container.read(downloadStateProvider(new DownloadStateProviderParameter(RECITER, '11')));

/**
 * Waits for the first reachability answer. The player reads the provider without waiting and
 * counts a missing value as offline, so an online test must call this before initialize. For
 * 'never' there is nothing to wait for, and awaiting would hang the test.
 */
async function connectivity(): Promise<void> {
  if (online !== 'never') await container.notifier(connectivityProvider).future;
}

beforeEach(async () => {
  freshPreferences();
  files = new MemoryFileStore();
  setAppFileStore(files);
  online = true;
  // The closure reads the variable at probe time, so a test can still change the answer after this
  // setup has run.
  fakeDeviceHost().answer(Channels.connectivity, 'probe', () => (online === 'never' ? new Promise(() => undefined) : online));
  element = new FakeMediaElement();
  // File sources resolve to a made-up address without reading the store, which keeps the path
  // visible in the element's src. The constant 0 replaces the random source, making the shuffle
  // order repeatable.
  audio = new PlaylistPlayer(element, async (s) => ({ url: s.kind === 'file' ? `blob:${s.path}` : s.url }), () => 0);
  const provider = makeQuranPlayerProvider(() => audio);
  container = new ProviderContainer();
  player = container.notifier(provider);
  await services.clearFaults();
});
afterEach(() => {
  container.dispose();
  setAppFileStore(undefined);
  // One test replaces setTimeout; left in place, the fake timer would keep the element's load from
  // ever reporting in later tests.
  vi.useRealTimers();
});

describe('QuranAudioPlayer source choice', () => {
  it('online with nothing stored: every surah from its remote address, surah 1 as <server>001.mp3', async () => {
    await connectivity();
    await player.initialize(edition(), RECITER, surah(1), five);
    expect(player.state.kind).toBe('data');
    // The literal 00 prefix fits the single-digit ids 1 to 5 used here.
    expect(sources()).toEqual(five.map((s) => ({ kind: 'remote', url: `${edition().server}00${s.id}.mp3` })));
    expect(value().surahName).toBe('Surah 1');
    expect(value().reciterName).toBe('Hafs - Murattal');
  });

  it.each([
    ['offline', false as const],
    ['before the first reachability answer', 'never' as const],
  ])('%s with three of five stored: only those, in list order, and next and previous stay among them', async (_name, reach) => {
    online = reach;
    await connectivity();
    // Written out of order on purpose: the playlist must follow the surah list and not the order
    // of storing. Surah 3 then sits at index 1 of [1, 3, 4].
    await store(4, 1, 3);
    await player.initialize(edition(), RECITER, surah(3), five);
    expect(sources()).toEqual([1, 3, 4].map((id) => ({ kind: 'file', path: storedPath(id) })));
    expect(player.suwar.map((s) => s.id)).toEqual([1, 3, 4]);
    expect(audio.currentIndex).toBe(1);
    await player.seekToNext();
    expect(value().surahName).toBe('Surah 4');
    // Already at the last index, 2, so this call changes nothing; the two previous calls below
    // then go 2 to 1 to 0.
    await player.seekToNext();
    expect(value().surahName).toBe('Surah 4');
    await player.seekToPrevious();
    await player.seekToPrevious();
    expect(value().surahName).toBe('Surah 1');
  });

  it('online, a stored surah plays from its file and the rest from the network, mixed in list order', async () => {
    await connectivity();
    await store(2);
    await player.initialize(edition(), RECITER, surah(2), five.slice(0, 3));
    expect(sources().map((s) => s.kind)).toEqual(['remote', 'file', 'remote']);
  });

  // In the first case no source is collected at all; in the second, surah 2 has one but the chosen
  // surah 1 is not found among them. Both errors are thrown before the playlist is handed to the
  // audio player, which is why no load is recorded.
  it.each([
    ['nothing stored and offline', [] as number[], surah(1), NO_AUDIO_SOURCES],
    ['the chosen surah has no source', [2], surah(1), 'The surah Surah 1 has no source to play from'],
  ])('%s: an error, and the element loads nothing', async (_name, stored, chosen, message) => {
    online = false;
    await connectivity();
    await store(...stored);
    await player.initialize(edition(), RECITER, chosen, five);
    expect(player.state.kind).toBe('error');
    expect(String((player.state as { error: unknown }).error)).toContain(message);
    expect(element.loads).toEqual([]);
  });

  it('a second initialize abandons the first: the last one sets the playlist', async () => {
    await connectivity();
    // Deliberately not awaited: the second call raises the run counter while the first is still
    // collecting sources, so the first finds its number outdated and returns before touching the
    // playlist. Hence the single load below.
    const first = player.initialize(edition(), RECITER, surah(1), five);
    const second = player.initialize(edition(), RECITER, surah(2), five.slice(1, 3));
    await Promise.all([first, second]);
    expect(player.suwar.map((s) => s.id)).toEqual([2, 3]);
    expect(value().surahName).toBe('Surah 2');
    expect(element.loads).toHaveLength(1);
  });
});

describe('QuranAudioPlayer playback', () => {
  // Runs after the outer setup. Being offline with three files stored, passing all five suwar
  // gives the playlist [1, 2, 3], indexes 0 to 2.
  beforeEach(async () => {
    online = false;
    await connectivity();
    await store(1, 2, 3);
  });

  it('play started before the playlist is loaded reaches the element only after the load', async () => {
    const init = player.initialize(edition(), RECITER, surah(2), five);
    // Called in the same tick as initialize, while the load is pending. The playing state is
    // published synchronously, but the call to the audio player waits for the load.
    const play = player.play();
    expect(value().playerState).toBe(AudioPlayerState.playing);
    expect(element.playCalls).toBe(0);
    await Promise.all([init, play]);
    expect(element.src).toBe(`blob:${storedPath(2)}`);
    expect(element.playCalls).toBe(1);
    expect(element.paused).toBe(false);
  });

  it('edges of the playlist: no wrap-around; with repeat on, next and previous restart the current surah', async () => {
    await player.initialize(edition(), RECITER, surah(1), five);
    await player.seekToPrevious();
    expect(audio.currentIndex).toBe(0);
    expect(element.loads).toHaveLength(1);
    await player.repeat();
    // A position other than 0, so that a restart can be told from a call that did nothing.
    element.currentTime = 42;
    await player.seekToPrevious();
    expect([audio.currentIndex, element.currentTime]).toEqual([0, 0]);
    element.currentTime = 42;
    await player.seekToNext();
    expect([audio.currentIndex, element.currentTime]).toEqual([0, 0]);
    await player.repeat();
    await player.seekToNext();
    await player.seekToNext();
    await player.seekToNext();
    expect(audio.currentIndex).toBe(2);
    // One load from initialize, then one each for moving to index 1 and index 2. The restarts
    // under repeat and the third next, at the end of the list, load nothing.
    expect(element.loads).toHaveLength(3);
  });

  it('a surah that ends goes on with the next; the end of the last with repeat off reads as stopped', async () => {
    await player.initialize(edition(), RECITER, surah(2), five);
    await player.play();
    element.finish();
    // Moving on includes a load that reports from a timer, so both the name and the second play
    // call arrive later.
    await vi.waitFor(() => expect(value().surahName).toBe('Surah 3'));
    await vi.waitFor(() => expect(element.playCalls).toBe(2));
    expect(value().playerState).toBe(AudioPlayerState.playing);
    element.finish();
    // The end of the last item needs no load, so the state is already there synchronously. The
    // completed playlist is mapped to stopped even though the play flag is still set.
    expect(value().playerState).toBe(AudioPlayerState.stopped);
    // Play again starts the last surah from its beginning.
    await player.play();
    expect(value().playerState).toBe(AudioPlayerState.playing);
    expect(element.currentTime).toBe(0);
  });

  it('repeat on: the end of a surah starts it again', async () => {
    await player.initialize(edition(), RECITER, surah(3), five);
    await player.play();
    await player.repeat();
    element.finish();
    expect(element.currentTime).toBe(0);
    expect(audio.currentIndex).toBe(2);
    // One call from play and one from the restart, which reuses the loaded item.
    expect(element.playCalls).toBe(2);
  });

  it('shuffle keeps the playing surah and then follows one drawn order; off again it is list order', async () => {
    await player.initialize(edition(), RECITER, surah(2), five);
    await player.shuffle();
    expect(value().isShuffled).toBe(true);
    // The drawn order (random 0) with the current item in front: 2, 3, 1.
    await player.seekToNext();
    expect(value().surahName).toBe('Surah 3');
    await player.seekToNext();
    expect(value().surahName).toBe('Surah 1');
    // The drawn order ends at surah 1 and does not wrap around.
    await player.seekToNext();
    expect(value().surahName).toBe('Surah 1');
    await player.shuffle();
    // Surah 1 is at index 0 of the list, so in list order the next one is surah 2.
    await player.seekToNext();
    expect(value().surahName).toBe('Surah 2');
  });

  it('pause on a player never initialised is paused and fails nothing; stop keeps the playlist', async () => {
    await player.pause();
    expect(player.state.kind).toBe('data');
    expect(value().playerState).toBe(AudioPlayerState.paused);
    await player.initialize(edition(), RECITER, surah(1), five);
    await player.play();
    element.currentTime = 12;
    await player.pause();
    expect([element.paused, element.currentTime, value().playerState]).toEqual([true, 12, AudioPlayerState.paused]);
    await player.stop();
    expect(value().playerState).toBe(AudioPlayerState.stopped);
    await player.play();
    // Playing after stop works without another initialize, since the three items are still in the
    // playlist.
    expect([element.paused, audio.length]).toEqual([false, 3]);
  });

  // The volume is clamped to the range 0 to 1 before it goes to the element and the state, so both
  // hold the same number.
  it.each([
    [1.5, 1],
    [-0.3, 0],
    [0.4, 0.4],
  ])('setVolume(%s) gives %s on the element and in the state', async (asked, got) => {
    await player.setVolume(asked);
    expect([element.volume, value().volume]).toEqual([got, got]);
  });

  it('the volume panel flips one second after each toggle; close acts at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    void player.toggleVolume();
    await vi.advanceTimersByTimeAsync(999);
    expect(value().isVolumeOpened).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(value().isVolumeOpened).toBe(true);
    // The toggle reads the panel's flag after its delay, not when called. The panel is open now;
    // close sets it to false first, and the toggle then flips false to true. Reading the flag at
    // the call would have ended with false.
    void player.toggleVolume();
    void player.closeVolume();
    await vi.advanceTimersByTimeAsync(0);
    expect(value().isVolumeOpened).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(value().isVolumeOpened).toBe(true);
  });

  it('an element failure while loading the next item is an error that keeps the last value', async () => {
    // The stored path documents/1/11/2.mp3 contains "/2.", so surah 2 gets an address the fake
    // element refuses, while the others load.
    audio = new PlaylistPlayer(element, async (s) => ({ url: s.kind === 'file' && s.path.includes('/2.') ? 'blob:broken' : 'blob:ok' }));
    const provider = makeQuranPlayerProvider(() => audio);
    player = container.notifier(provider);
    await player.initialize(edition(), RECITER, surah(1), five);
    await player.seekToNext();
    expect(player.state.kind).toBe('error');
    // The error state is built with the current value inside, so the screen can go on showing the
    // edition.
    expect(player.state.value?.reciterName).toBe('Hafs - Murattal');
  });
});

describe('QuranAudioPlayer downloads', () => {
  const url = (id: number) => surah(id).getSurahUrl(edition().server);

  it('a finished download of a playlist surah not playing swaps its item to the file; the playing item and position stay', async () => {
    await connectivity();
    await player.initialize(edition(), RECITER, surah(1), five.slice(0, 3));
    await player.play();
    element.currentTime = 30;
    expect(await player.downloadAudio('11', RECITER, 2, url(2))).toBe(true);
    // The swap is started without being awaited by the download, so it may land after
    // downloadAudio has answered.
    await vi.waitFor(() => expect(audio.sourceAt(1)).toEqual({ kind: 'file', path: storedPath(2) }));
    expect([audio.currentIndex, element.currentTime, element.loads.length]).toEqual([0, 30, 1]);
    expect(player.state.kind).toBe('data');
    expect([...downloads().downloadedSuwar]).toEqual([2]);
    expect(downloads().downloadingSuwar).toEqual([]);
    // Larger than the three-byte files that the store helper writes, so the content came from the
    // service.
    expect((await files.read(storedPath(2)))?.byteLength).toBeGreaterThan(1000);
  });

  it('a download of the playing surah, or of a surah of another edition, changes nothing of the playlist', async () => {
    await connectivity();
    await player.initialize(edition(), RECITER, surah(1), five.slice(0, 2));
    element.currentTime = 30;
    await player.downloadAudio('11', RECITER, 1, url(1));
    // Surah 2 is in the playlist, but the playlist belongs to edition 11; the owner comparison
    // fails and no item is looked up.
    await player.downloadAudio('12', RECITER, 2, `${services.url}/quran-audio/recitations/1/12/002.mp3`);
    expect(sources().map((s) => s.kind)).toEqual(['remote', 'remote']);
    expect([element.currentTime, element.loads.length]).toEqual([30, 1]);
  });

  it('a cut download is an error, leaves no file and removes its progress entry; asking twice fetches once', async () => {
    await services.fault('/quran-audio/recitations/1/11/003.mp3', 'cut');
    const first = player.downloadAudio('11', RECITER, 3, url(3));
    const again = player.downloadAudio('11', RECITER, 3, url(3));
    // Identity holds because downloadAudio is not an async function and hands back the promise
    // kept in its map. Declaring it async would wrap that promise anew at each call.
    expect(again).toBe(first);
    expect(await first).toBe(false);
    expect(player.state.kind).toBe('error');
    expect(await files.exists(storedPath(3))).toBe(false);
    expect(downloads().downloadingSuwar).toEqual([]);
    expect(downloads().downloadedSuwar.has(3)).toBe(false);
  });

  it('download-all fetches the missing suwar in turn and records how many failed', async () => {
    await store(1);
    const state = container.notifier(downloadStateProvider(new DownloadStateProviderParameter(RECITER, '11')));
    // The download-all run decides what to skip from this state, not from the files. The file
    // itself is needed as well, because the reload after surah 2 passes on the ids found in the
    // store.
    state.initializeDownloadedSuwar(new Set([1]));
    await services.fault('/quran-audio/recitations/1/11/003.mp3', 'cut');
    await player.downloadAllSuwar(edition(), '11', RECITER, five.slice(0, 3));
    expect([...downloads().downloadedSuwar].sort()).toEqual([1, 2]);
    // Surah 1 is skipped, 2 succeeds and 3 is cut: a failure is counted and the run still ends as
    // completed.
    expect([downloads().downloadStatus, downloads().failedDownloads]).toEqual([DownloadStatus.completed, 1]);
    // Without surah 3 everything in the list is already stored, so no download starts.
    await player.downloadAllSuwar(edition(), '11', RECITER, five.slice(0, 2));
    expect([downloads().downloadStatus, downloads().failedDownloads]).toEqual([DownloadStatus.noNewDownloads, 0]);
  });

  it('reports whole percentages only, in order', async () => {
    const seen: number[] = [];
    // The listener also fires for states without an entry for surah 4; -1 marks those, and they
    // are filtered out below.
    container.listen(downloadStateProvider(new DownloadStateProviderParameter(RECITER, '11')), (s) => seen.push(s.progressOf(4)?.progress ?? -1));
    expect(await player.downloadAudio('11', RECITER, 4, url(4))).toBe(true);
    const progress = seen.filter((p) => p >= 0);
    expect(progress[0]).toBe(0);
    // The tolerance absorbs floating-point error: 0.29 * 100 gives 28.999999999999996. The second
    // condition requires strictly rising values, so a repeated percentage fails too.
    expect(progress.every((p, i) => Math.abs(p * 100 - Math.round(p * 100)) < 1e-9 && (i === 0 || p > progress[i - 1]!))).toBe(true);
  });

  it('leaving the Quran section for the prayer display stops a download-all run and its transfer, leaving no file', async () => {
    const quran = container.notifier(quranNotifierProvider);
    // The player reacts to a change into the none mode from another one, so a mode has to be
    // chosen before it can be left.
    await quran.selectModel(QuranMode.listening);
    await services.fault('/quran-audio/recitations/1/11/001.mp3', 'slow');
    const run = player.downloadAllSuwar(edition(), '11', RECITER, five.slice(0, 3));
    // Waits until the slow transfer has its progress entry, so that leaving cancels a run that is
    // really under way.
    await vi.waitFor(() => expect(downloads().downloadingSuwar.map((d) => d.surahId)).toEqual([1]));
    quran.exitQuranMode();
    // The cancelled transfer ends as failed; the loop then sees that the download generation has
    // moved on, resets the status and returns before starting surah 2.
    await run;
    expect(await files.exists(storedPath(1))).toBe(false);
    expect(await files.exists(storedPath(2))).toBe(false);
    expect([downloads().downloadStatus, downloads().downloadingSuwar]).toEqual([DownloadStatus.idle, []]);
  });

  it('the stored-set reload reads decimal names only, and 12.mp3 gives 12', async () => {
    // The reload cuts a name at its first dot, so x.mp3 gives no number and is dropped. 3.mp3.part
    // would give 3 by that rule, so it has to be left out of the repository's listing already.
    for (const name of ['12.mp3', '7.mp3', 'x.mp3', '3.mp3.part']) await files.write(`documents/1/11/${name}`, new Uint8Array([1]));
    await player.getDownloadedSuwarByReciterAndRiwayah('11', RECITER);
    // The comparator matters: the default sort compares as text and would put 12 before 7.
    expect([...downloads().downloadedSuwar].sort((a, b) => a - b)).toEqual([7, 12]);
    expect(player.state.kind).toBe('data');
  });
});

describe('stored recitation addresses', () => {
  it('a stored file becomes an object address freed with its item; a missing one fails clearly', async () => {
    await store(5);
    const resolve = fileStoreResolver(async () => files);
    const resolved = await resolve({ kind: 'file', path: storedPath(5) });
    expect(resolved.url).toMatch(/^blob:/);
    const blob = await (await fetch(resolved.url)).arrayBuffer();
    expect([...new Uint8Array(blob)]).toEqual([1, 2, 3]);
    // The call is optional because a result need not carry a release, as the remote one below
    // shows.
    resolved.release?.();
    await expect(resolve({ kind: 'file', path: storedPath(6) })).rejects.toThrow('The stored recitation documents/1/11/6.mp3 is missing');
    expect(await resolve({ kind: 'remote', url: 'http://x/001.mp3' })).toEqual({ url: 'http://x/001.mp3' });
  });
});
