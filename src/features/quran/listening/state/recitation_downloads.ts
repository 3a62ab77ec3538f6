/**
 * The recitation downloads of the listening side: one surah, or every
 * surah of an edition that is not stored yet, one after the other, each
 * reporting its progress to the edition's download state. A surah is
 * downloaded once at a time (a second request joins the running one), and
 * so is a download-all run of an edition. A failed download leaves no file
 * and no progress entry; a download-all run counts its failures.
 */
import { Listeners } from '../../../../helpers/observable';
import { logger } from '../../../../helpers/logger';
import { CancelToken } from '../../../../module/http_client';
import { Provider, type ProviderContainer } from '../../../../state/container';
import type { MoshafModel, SurahModel } from '../../data/quran_records';
import { AudioFileModel } from '../data/audio_file_model';
import { QuranMode, quranNotifierProvider } from '../../state/quran_notifier';
import { reciteImplProvider } from './recite_providers';
import { DownloadStatus, DownloadStateProviderParameter, downloadStateProvider, type DownloadStateNotifier } from './download_state_notifier';

/** The surah number of a stored file's path: the name after the last "/", up to the first ".". */
export function surahIdOfPath(path: string): number | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const digits = name.slice(0, name.indexOf('.') < 0 ? name.length : name.indexOf('.'));
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

export interface DownloadAllOutcome {
  /** Downloads started (failed ones included). */
  started: number;
  failed: number;
}

export class RecitationDownloads {
  private readonly running = new Map<string, Promise<boolean>>();
  private readonly runs = new Map<string, Promise<DownloadAllOutcome>>();
  private readonly tokens = new Set<CancelToken>();
  private readonly stored = new Listeners<[AudioFileModel]>();
  /** Moves on at each cancellation, so a download-all run stops before its next surah. */
  private generation = 0;

  constructor(private readonly container: ProviderContainer) {}

  private state(reciterId: string, moshafId: string): DownloadStateNotifier {
    return this.container.notifier(downloadStateProvider(new DownloadStateProviderParameter(reciterId, moshafId)));
  }

  /** Told of every surah whose file has just been stored (the player refreshes its playlist). */
  onSurahStored(listener: (audio: AudioFileModel) => void): () => void {
    return this.stored.add(listener);
  }

  /** Reloads the stored suwar of an edition into its download state. */
  async getDownloadedSuwarByReciterAndRiwayah(moshafId: string, reciterId: string): Promise<void> {
    const repository = await this.container.read(reciteImplProvider);
    const ids = new Set<number>();
    for (const path of await repository.getDownloadedSuwarByReciterAndRiwayah(moshafId, reciterId)) {
      const id = surahIdOfPath(path);
      if (id !== undefined) ids.add(id);
    }
    this.state(reciterId, moshafId).initializeDownloadedSuwar(ids);
  }

  /**
   * Downloads and stores one surah; answers whether it is stored. Never
   * fails: a failure is logged and its progress entry removed. A download
   * of the same surah that is still running is joined, not repeated.
   */
  downloadAudio(moshafId: string, reciterId: string, surahId: number, url: string): Promise<boolean> {
    const audio = new AudioFileModel(reciterId, moshafId, String(surahId), url);
    const key = audio.filePath;
    const joined = this.running.get(key);
    if (joined) return joined;
    const run = this.download(audio).finally(() => this.running.delete(key));
    this.running.set(key, run);
    return run;
  }

  private async download(audio: AudioFileModel): Promise<boolean> {
    const surahId = Number(audio.surahId);
    const state = this.state(audio.reciterId, audio.moshafId);
    state.updateDownloadProgress(surahId, 0);
    const token = new CancelToken();
    this.tokens.add(token);
    let shown = 0;
    try {
      const repository = await this.container.read(reciteImplProvider);
      await repository.downloadAudio(
        audio,
        (percent) => {
          // The tile shows whole percentages: a report that changes none is not worth a new state.
          const whole = Math.floor(percent);
          if (whole <= shown || whole >= 100) return;
          shown = whole;
          state.updateDownloadProgress(surahId, whole / 100);
        },
        token,
      );
      state.markAsDownloaded(surahId);
      await this.getDownloadedSuwarByReciterAndRiwayah(audio.moshafId, audio.reciterId).catch((e: unknown) => logger.w(`recite: reloading the stored suwar failed: ${String(e)}`));
      this.stored.notify([audio], (e) => logger.e(`recite: a stored-surah listener failed: ${String(e)}`));
      return true;
    } catch (e) {
      logger.e(`recite: downloadAudio: surah ${audio.surahId} of edition ${audio.moshafId} of reciter ${audio.reciterId} failed: ${String(e)}`);
      state.removeDownloadProgress(surahId);
      return false;
    } finally {
      this.tokens.delete(token);
    }
  }

  /**
   * Downloads every surah of the list that is not stored, one after the
   * other, then sets the end status: no new downloads when none was
   * started, else completed with the number of failures. A run of the same
   * edition that is still going is joined.
   */
  downloadAllSuwar(moshaf: MoshafModel, moshafId: string, reciterId: string, suwar: readonly SurahModel[]): Promise<DownloadAllOutcome> {
    const key = `${reciterId}/${moshafId}`;
    const joined = this.runs.get(key);
    if (joined) return joined;
    const run = this.downloadAll(moshaf, moshafId, reciterId, suwar).finally(() => this.runs.delete(key));
    this.runs.set(key, run);
    return run;
  }

  private async downloadAll(moshaf: MoshafModel, moshafId: string, reciterId: string, suwar: readonly SurahModel[]): Promise<DownloadAllOutcome> {
    const state = this.state(reciterId, moshafId);
    const outcome = { started: 0, failed: 0 };
    const generation = this.generation;
    for (const surah of suwar) {
      if (generation !== this.generation) {
        // Cancelled: nothing to tell, the screen that started it is gone.
        logger.i(`recite: downloadAllSuwar: edition ${moshafId} of reciter ${reciterId} cancelled after ${outcome.started} downloads`);
        state.resetDownloadStatus();
        return outcome;
      }
      if (state.state.downloadedSuwar.has(surah.id)) continue;
      state.setDownloadStatus(DownloadStatus.downloading);
      outcome.started++;
      if (!(await this.downloadAudio(moshafId, reciterId, surah.id, surah.getSurahUrl(moshaf.server)))) outcome.failed++;
    }
    state.setDownloadStatus(outcome.started === 0 ? DownloadStatus.noNewDownloads : DownloadStatus.completed, outcome.failed);
    logger.i(`recite: downloadAllSuwar: edition ${moshafId} of reciter ${reciterId}: ${outcome.started} started, ${outcome.failed} failed`);
    return outcome;
  }

  /** Stops every running transfer (each then ends as failed, leaving no file) and every download-all run. */
  cancelAll(): void {
    this.generation++;
    for (const token of this.tokens) token.cancel();
  }
}

/**
 * The run's recitation downloads. They go on while the listening screens
 * change, and stop when the Quran section is left for the prayer display
 * (the Quran mode becomes none).
 */
export const recitationDownloadsProvider = new Provider(
  (ref) => {
    const downloads = new RecitationDownloads(ref.container);
    ref.container.listen(quranNotifierProvider, (next, previous) => {
      if (next.value?.mode === QuranMode.none && previous.value?.mode !== QuranMode.none) downloads.cancelAll();
    });
    return downloads;
  },
  { name: 'recitationDownloadsProvider' },
);
