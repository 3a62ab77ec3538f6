/**
 * The listening player: the suwar of one recitation edition as a playlist
 * (stored files first, the remote address of the others while online),
 * play, pause, stop, next, previous, seek, shuffle, repeat of the current
 * surah and volume; and the downloads of the edition's suwar, reported to
 * the edition's download state. One holder for the whole run, so the
 * playlist and its flags outlive the player screen.
 */
import { logger } from '../../../../helpers/logger';
import { CancelToken } from '../../../../module/http_client';
import { connectivityProvider } from '../../../../services/connectivity/connectivity';
import { AsyncValue } from '../../../../state/async_value';
import { AsyncNotifier, AsyncNotifierProvider, type Ref } from '../../../../state/container';
import type { MoshafModel, SurahModel } from '../../data/quran_records';
import { QuranMode, quranNotifierProvider } from '../../state/quran_notifier';
import { AudioFileModel } from '../data/audio_file_model';
import type { ReciteRepository } from '../data/recite_impl';
import { reciteImplProvider } from '../state/recite_providers';
import { DownloadStateProviderParameter, DownloadStatus, downloadStateProvider, type DownloadStateNotifier } from './download_state';
import type { PlaylistPlayer, PlaylistSource } from './playlist_player';

export enum AudioPlayerState {
  playing = 'playing',
  paused = 'paused',
  stopped = 'stopped',
}

export class QuranAudioPlayerState {
  constructor(
    readonly audioPlayer: PlaylistPlayer,
    /** Seconds into the current item at the last update. */
    readonly position = 0,
    readonly surahName = '',
    readonly playerState = AudioPlayerState.stopped,
    readonly reciterName = '',
    readonly isShuffled = false,
    readonly isRepeating = false,
    readonly isVolumeOpened = false,
    readonly volume = 1,
  ) {}

  copyWith(c: {
    position?: number;
    surahName?: string;
    playerState?: AudioPlayerState;
    reciterName?: string;
    isShuffled?: boolean;
    isRepeating?: boolean;
    isVolumeOpened?: boolean;
    volume?: number;
  }): QuranAudioPlayerState {
    return new QuranAudioPlayerState(
      this.audioPlayer,
      c.position ?? this.position,
      c.surahName ?? this.surahName,
      c.playerState ?? this.playerState,
      c.reciterName ?? this.reciterName,
      c.isShuffled ?? this.isShuffled,
      c.isRepeating ?? this.isRepeating,
      c.isVolumeOpened ?? this.isVolumeOpened,
      c.volume ?? this.volume,
    );
  }

  equals(o: unknown): boolean {
    return (
      o instanceof QuranAudioPlayerState &&
      o.audioPlayer === this.audioPlayer &&
      o.position === this.position &&
      o.surahName === this.surahName &&
      o.playerState === this.playerState &&
      o.reciterName === this.reciterName &&
      o.isShuffled === this.isShuffled &&
      o.isRepeating === this.isRepeating &&
      o.isVolumeOpened === this.isVolumeOpened &&
      o.volume === this.volume
    );
  }

  toString(): string {
    return `QuranAudioPlayerState(surahName: ${this.surahName}, playerState: ${this.playerState}, position: ${this.position}, reciterName: ${this.reciterName}, isShuffled: ${this.isShuffled}, isRepeating: ${this.isRepeating}, volume: ${this.volume})`;
  }
}

export const NO_AUDIO_SOURCES = 'No audio sources available';
export const VOLUME_TOGGLE_DELAY_MS = 1000;

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The playlist of the last `initialize`: whose suwar it holds. */
interface PlaylistOwner {
  readonly reciterId: string;
  readonly moshafId: string;
}

export class QuranAudioPlayer extends AsyncNotifier<QuranAudioPlayerState> {
  private player!: PlaylistPlayer;
  private playlistSuwar: SurahModel[] = [];
  private owner: PlaylistOwner | undefined;
  private subscriptions: Array<() => void> = [];
  private runs = 0;
  /** The `initialize` in progress: playback waits for it. */
  private loading: Promise<void> | undefined;
  /** Downloads under way, by reciter, edition and surah: a second ask joins the first. */
  private readonly downloads = new Map<string, Promise<boolean>>();
  /** The cancel tokens of the running transfers. */
  private readonly transfers = new Set<CancelToken>();
  /** Moves on at each cancellation, so a download-all run stops before its next surah. */
  private downloadGeneration = 0;

  constructor(private readonly makePlayer: () => PlaylistPlayer) {
    super();
  }

  buildAsync(ref: Ref): QuranAudioPlayerState {
    logger.i('quran: QuranAudioPlayer: build');
    this.player = this.makePlayer();
    // Leaving the Quran section for the prayer display stops the downloads.
    const offMode = ref.container.listen(quranNotifierProvider, (next, previous) => {
      if (next.value?.mode === QuranMode.none && previous.value?.mode !== QuranMode.none) this.cancelDownloads();
    });
    ref.onDispose(() => {
      offMode();
      this.player.release();
      for (const off of this.subscriptions) off();
      this.subscriptions = [];
      logger.i('quran: QuranAudioPlayer: disposed');
    });
    return new QuranAudioPlayerState(this.player);
  }

  /** The current value, whether carried by data, loading or error. */
  private get current(): QuranAudioPlayerState {
    return this.state.value ?? new QuranAudioPlayerState(this.player);
  }

  private publish(next: QuranAudioPlayerState): void {
    if (this.mounted) this.state = AsyncValue.data(next);
  }

  private fail(e: unknown): void {
    if (!this.mounted) return;
    this.state = AsyncValue.error(e, stackOf(e), this.current);
  }

  private async guarded(step: () => Promise<QuranAudioPlayerState>): Promise<void> {
    try {
      this.publish(await step());
    } catch (e) {
      this.fail(e);
    }
  }

  private repository(): Promise<ReciteRepository> {
    return this.ref.read(reciteImplProvider);
  }

  private downloadState(reciterId: string, moshafId: string): DownloadStateNotifier {
    return this.ref.container.notifier(downloadStateProvider(new DownloadStateProviderParameter(reciterId, moshafId)));
  }

  /** The playlist suwar, in playlist order. */
  get suwar(): readonly SurahModel[] {
    return this.playlistSuwar;
  }

  /**
   * Builds the playlist of `suwar` (stored files, else the remote address
   * while online) and loads it at `surah`. A later call abandons an earlier
   * one that has not ended.
   */
  initialize(edition: MoshafModel, reciterId: string, surah: SurahModel, suwar: readonly SurahModel[]): Promise<void> {
    const run = ++this.runs;
    const work = this.buildPlaylist(run, edition, reciterId, surah, suwar).catch((e: unknown) => {
      if (run === this.runs) this.fail(e);
    });
    this.loading = work;
    void work.finally(() => {
      if (this.loading === work) this.loading = undefined;
    });
    return work;
  }

  private async buildPlaylist(run: number, edition: MoshafModel, reciterId: string, surah: SurahModel, suwar: readonly SurahModel[]): Promise<void> {
    const repository = await this.repository();
    const moshafId = String(edition.id);
    const sources: PlaylistSource[] = [];
    const added: SurahModel[] = [];
    for (const s of suwar) {
      if (await repository.isSurahDownloaded(moshafId, reciterId, s.id)) {
        const path = repository.getLocalSurahPath(moshafId, reciterId, String(s.id));
        sources.push({ kind: 'file', path });
        added.push(s);
        logger.i(`quran: QuranAudioPlayer: isDownloaded: ${s.name}, path: ${path}`);
        continue;
      }
      // Read once per surah, without waiting: no value yet (the first check still runs) counts as offline.
      if (this.ref.read(connectivityProvider).value === 'connected') {
        const url = s.getSurahUrl(edition.server);
        sources.push({ kind: 'remote', url });
        added.push(s);
        logger.i(`quran: QuranAudioPlayer: isOnline: ${s.name}, url: ${url}`);
      }
    }
    if (run !== this.runs) return;
    if (sources.length === 0) throw new Error(NO_AUDIO_SOURCES);
    const start = added.findIndex((s) => s.id === surah.id);
    if (start < 0) throw new Error(`The surah ${surah.name} has no source to play from`);
    this.playlistSuwar = added;
    this.owner = { reciterId, moshafId };
    await this.player.setPlaylist(sources, start);
    if (run !== this.runs) return;
    for (const off of this.subscriptions) off();
    this.subscriptions = [
      this.player.indexEvents.add(() => {
        logger.i('quran: QuranAudioPlayer: currentIndexStream called');
        this.updatePlayerState();
      }),
      this.player.stateEvents.add(() => this.updatePlayerState()),
      this.player.errorEvents.add((e) => this.fail(e)),
    ];
    this.publish(this.current.copyWith({ surahName: surah.name, reciterName: edition.name }));
  }

  private updatePlayerState(): void {
    const index = this.player.currentIndex ?? 0;
    const surah = this.playlistSuwar[index];
    if (surah === undefined) return;
    // A playlist that ran out with repeat off has stopped, although the play flag is still set.
    const playerState =
      this.player.processingState === 'completed' ? AudioPlayerState.stopped : this.player.isPlaying ? AudioPlayerState.playing : AudioPlayerState.paused;
    this.publish(this.current.copyWith({ surahName: surah.name, playerState, position: this.player.position }));
  }

  /** Publishes playing, then plays once the playlist of a running `initialize` is loaded. */
  async play(): Promise<void> {
    this.publish(this.current.copyWith({ playerState: AudioPlayerState.playing }));
    if (this.loading !== undefined) await this.loading;
    try {
      await this.player.play();
    } catch (e) {
      this.fail(e);
    }
  }

  /** Safe at any moment, also before anything was loaded; keeps the playlist and the position. */
  async pause(): Promise<void> {
    this.publish(this.current.copyWith({ playerState: AudioPlayerState.paused }));
    this.player.pause();
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    this.player.stop();
    this.publish(this.current.copyWith({ playerState: AudioPlayerState.stopped }));
    return Promise.resolve();
  }

  async seekToNext(): Promise<void> {
    try {
      await this.player.seekToNext();
      logger.i('quran: QuranAudioPlayer: seekToNext called');
    } catch (e) {
      logger.e(`quran: QuranAudioPlayer: seekToNext error: ${String(e)}`);
      this.fail(e);
    }
  }

  async seekToPrevious(): Promise<void> {
    try {
      await this.player.seekToPrevious();
      logger.i('quran: QuranAudioPlayer: seekToPrevious called');
    } catch (e) {
      logger.e(`quran: QuranAudioPlayer: seekToPrevious error: ${String(e)}`);
      this.fail(e);
    }
  }

  /** Seeks within the current item to `seconds`. */
  async seekTo(seconds: number): Promise<void> {
    try {
      await this.player.seek(seconds);
      this.publish(this.current.copyWith({ position: seconds }));
    } catch (e) {
      this.fail(e);
    }
  }

  shuffle(): Promise<void> {
    return this.guarded(async () => {
      const v = !this.current.isShuffled;
      this.player.setShuffleModeEnabled(v);
      return this.current.copyWith({ isShuffled: v });
    });
  }

  repeat(): Promise<void> {
    return this.guarded(async () => {
      const v = !this.current.isRepeating;
      this.player.setLoopMode(v ? 'one' : 'off');
      return this.current.copyWith({ isRepeating: v });
    });
  }

  /** Opens or closes the volume panel one second after the call. */
  toggleVolume(): Promise<void> {
    return this.guarded(async () => {
      await sleep(VOLUME_TOGGLE_DELAY_MS);
      return this.current.copyWith({ isVolumeOpened: !this.current.isVolumeOpened });
    });
  }

  closeVolume(): Promise<void> {
    return this.guarded(async () => {
      await sleep(0);
      return this.current.copyWith({ isVolumeOpened: false });
    });
  }

  async setVolume(volume: number): Promise<void> {
    const v = Math.min(1, Math.max(0, volume));
    this.player.setVolume(v);
    this.publish(this.current.copyWith({ volume: v }));
    return Promise.resolve();
  }

  /** The playback position of the current item in seconds, at each change; answers the unsubscribe. */
  positionStream(listener: (seconds: number) => void): () => void {
    return this.player.positionEvents.add(listener);
  }

  /** The length of the current item in seconds (none while unknown), at each change. */
  durationStream(listener: (seconds: number | undefined) => void): () => void {
    return this.player.durationEvents.add(listener);
  }

  /**
   * Downloads and stores one surah, reporting its progress; a failure is
   * published and removes the surah's progress entry, so the download can
   * be asked for again. Answers whether the file is stored. A second ask
   * for a surah already being fetched joins the first.
   */
  downloadAudio(moshafId: string, reciterId: string, surahId: number, url: string): Promise<boolean> {
    const key = `${reciterId}/${moshafId}/${surahId}`;
    const running = this.downloads.get(key);
    if (running !== undefined) return running;
    const work = this.download(moshafId, reciterId, surahId, url).finally(() => this.downloads.delete(key));
    this.downloads.set(key, work);
    return work;
  }

  private async download(moshafId: string, reciterId: string, surahId: number, url: string): Promise<boolean> {
    const state = this.downloadState(reciterId, moshafId);
    const token = new CancelToken();
    this.transfers.add(token);
    try {
      const repository = await this.repository();
      const audio = new AudioFileModel(reciterId, moshafId, String(surahId), url);
      state.updateDownloadProgress(surahId, 0);
      let shown = 0;
      await repository.downloadAudio(
        audio,
        (percent) => {
          // The tiles show whole percentages: a report that changes none is not worth a new state (and a redraw of the grid).
          const whole = Math.floor(percent);
          if (whole <= shown || whole >= 100) return;
          shown = whole;
          state.updateDownloadProgress(surahId, whole / 100);
        },
        token,
      );
      state.markAsDownloaded(surahId);
    } catch (e) {
      logger.e(`quran: QuranAudioPlayer: downloadAudio error: ${String(e)}`);
      state.removeDownloadProgress(surahId);
      this.fail(e);
      return false;
    } finally {
      this.transfers.delete(token);
    }
    await this.getDownloadedSuwarByReciterAndRiwayah(moshafId, reciterId);
    this.refreshPlaylist({ reciterId, moshafId }, surahId);
    return true;
  }

  /** Downloads every surah of the list not stored yet, one after the other, and records how many failed. */
  async downloadAllSuwar(edition: MoshafModel, moshafId: string, reciterId: string, suwar: readonly SurahModel[]): Promise<void> {
    this.state = AsyncValue.loading(this.current);
    const state = this.downloadState(reciterId, moshafId);
    let started = 0;
    let failed = 0;
    const generation = this.downloadGeneration;
    try {
      for (const surah of suwar) {
        if (generation !== this.downloadGeneration) {
          // Cancelled: nothing to tell, the screen that started the run is gone.
          logger.i(`quran: QuranAudioPlayer: downloadAllSuwar cancelled after ${started} downloads`);
          state.resetDownloadStatus();
          this.publish(this.current);
          return;
        }
        if (state.state.downloadedSuwar.has(surah.id)) continue;
        state.setDownloadStatus(DownloadStatus.downloading);
        started++;
        if (!(await this.downloadAudio(moshafId, reciterId, surah.id, surah.getSurahUrl(edition.server)))) failed++;
      }
      this.publish(this.current);
      state.setDownloadStatus(started === 0 ? DownloadStatus.noNewDownloads : DownloadStatus.completed, failed);
    } catch (e) {
      this.fail(e);
    }
  }

  /** Stops every running transfer (each ends as failed, leaving no file) and every download-all run. */
  cancelDownloads(): void {
    this.downloadGeneration++;
    for (const token of this.transfers) token.cancel();
  }

  /** Reloads the set of stored suwar of the edition into its download state. */
  async getDownloadedSuwarByReciterAndRiwayah(moshafId: string, reciterId: string): Promise<void> {
    try {
      const repository = await this.repository();
      const before = this.current;
      this.state = AsyncValue.loading(before);
      const ids = new Set<number>();
      for (const path of await repository.getDownloadedSuwarByReciterAndRiwayah(moshafId, reciterId)) {
        const name = path.slice(path.lastIndexOf('/') + 1);
        const id = Number(name.slice(0, name.indexOf('.') < 0 ? undefined : name.indexOf('.')));
        if (Number.isInteger(id)) ids.add(id);
      }
      this.downloadState(reciterId, moshafId).initializeDownloadedSuwar(ids);
      // The reload changes nothing of the player: its value is data again at once, so the player screen does not blank.
      if (this.state.kind === 'loading') this.publish(this.current);
    } catch (e) {
      this.fail(e);
    }
  }

  /**
   * After a download of `surahId` of `owner`: when the surah is in the
   * playlist and not the item playing, its item plays from the stored file
   * from now on. The playing item and its position stay as they are.
   */
  refreshPlaylist(owner?: PlaylistOwner, surahId?: number): void {
    const mine = this.owner;
    if (mine !== undefined && owner !== undefined && surahId !== undefined && mine.reciterId === owner.reciterId && mine.moshafId === owner.moshafId) {
      const at = this.playlistSuwar.findIndex((s) => s.id === surahId);
      if (at >= 0) {
        void this.repository()
          .then((r) => this.player.replaceSource(at, { kind: 'file', path: r.getLocalSurahPath(mine.moshafId, mine.reciterId, String(surahId)) }))
          .catch((e: unknown) => logger.w(`quran: QuranAudioPlayer: the stored file could not take the place of the remote one: ${String(e)}`));
      }
    }
    this.updatePlayerState();
  }
}

/** Makes the listening player's provider over a maker of its audio player (tests hand in one over a fake element). */
export function makeQuranPlayerProvider(makePlayer: () => PlaylistPlayer): AsyncNotifierProvider<QuranAudioPlayer> {
  return new AsyncNotifierProvider(() => new QuranAudioPlayer(makePlayer), { name: 'quranPlayerNotifierProvider' });
}
