/**
 * The listening side's repository: the reciter catalogue fetched again
 * after 30 days (the cached one stands in when a refresh fails), the
 * favourites, and the recitation downloads with their files.
 */
import { CancelToken } from '../../../../module/http_client';
import { logger } from '../../../../helpers/logger';
import { deviceEpochMs } from '../../../../platform/device_clock';
import type { AudioFileModel } from './audio_file_model';
import { FetchRecitersFailedException } from './recite_exception';
import type { ReciteLocalDataSource } from './recite_local_data_source';
import type { ReciteRemoteDataSource } from './recite_remote_data_source';
import type { ReciterModel } from './reciter_model';

export const RECITER_CACHE_LIFETIME_MS = 2_592_000 * 1000;

/** By name, comparing UTF-16 code units (no language-aware collation). */
const byName = (a: ReciterModel, b: ReciterModel) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

export interface ReciteRepository {
  getAllReciters(languageCode: string): Promise<ReciterModel[]>;
  clearAllReciters(): Promise<void>;
  getFavoriteReciters(): Promise<ReciterModel[]>;
  addFavoriteReciter(id: number): Promise<void>;
  removeFavoriteReciter(id: number): Promise<void>;
  downloadAudio(audio: AudioFileModel, onProgress: (percent: number) => void, token?: CancelToken): Promise<string>;
  getLocalSurahPath(moshafId: string, reciterId: string, surah: string): string;
  isSurahDownloaded(moshafId: string, reciterId: string, surah: number): Promise<boolean>;
  getDownloadedSuwarByReciterAndRiwayah(moshafId: string, reciterId: string): Promise<string[]>;
}

export class ReciteImpl implements ReciteRepository {
  constructor(
    private readonly remote: ReciteRemoteDataSource,
    private readonly local: ReciteLocalDataSource,
    private readonly now: () => number = deviceEpochMs,
  ) {}

  async getAllReciters(languageCode: string): Promise<ReciterModel[]> {
    try {
      const cached = await this.local.getReciters();
      const stamp = this.local.getLastUpdatedTimestamp();
      const age = stamp === undefined ? undefined : this.now() - stamp;
      // A time stamp later than now (the clock was set back) proves nothing: stale.
      if (cached.length > 0 && age !== undefined && age >= 0 && age < RECITER_CACHE_LIFETIME_MS) {
        logger.i(`ReciteImpl: Returning reciters from cache (last updated: ${new Date(stamp!).toISOString()})`);
        return cached.sort(byName);
      }
      logger.i('ReciteImpl: Cached reciters are outdated or not available');
      logger.i('ReciteImpl: Fetching reciters from remote API');
      const fetched = (await this.remote.getReciters(languageCode)).sort(byName);
      // The old catalogue goes only once the new one is in, so a failed refresh still has it to fall back on.
      if (fetched.length > 0) {
        await this.local.clearAllReciters();
        await this.local.saveReciters(fetched);
      }
      return fetched;
    } catch (e) {
      logger.w(`ReciteImpl: Error fetching reciters: ${String(e)}`);
      const kept = await this.local.getReciters();
      if (kept.length > 0) {
        logger.i('ReciteImpl: Returning cached reciters as fallback');
        return kept;
      }
      throw e instanceof FetchRecitersFailedException ? e : new FetchRecitersFailedException(e);
    }
  }

  clearAllReciters(): Promise<void> {
    return this.local.clearAllReciters();
  }

  getFavoriteReciters(): Promise<ReciterModel[]> {
    return this.local.getFavoriteReciters();
  }

  addFavoriteReciter(id: number): Promise<void> {
    return this.local.addFavoriteReciter(id);
  }

  removeFavoriteReciter(id: number): Promise<void> {
    return this.local.removeFavoriteReciter(id);
  }

  /** Downloads the recording straight into its file and answers the path; a failure leaves no file. */
  async downloadAudio(audio: AudioFileModel, onProgress: (percent: number) => void, token = new CancelToken()): Promise<string> {
    const path = this.local.pathOf(audio);
    const saved = await this.remote.downloadAudioFile(audio.url, path, await this.local.fileStore(), onProgress, token);
    logger.i(`ReciteLocalDataSource: saveAudioFile: Saved audio file at ${saved}`);
    return saved;
  }

  getLocalSurahPath(moshafId: string, reciterId: string, surah: string): string {
    return this.local.getSurahPathWithExtension(moshafId, reciterId, surah);
  }

  isSurahDownloaded(moshafId: string, reciterId: string, surah: number): Promise<boolean> {
    return this.local.isSurahDownloaded(moshafId, reciterId, surah);
  }

  getDownloadedSuwarByReciterAndRiwayah(moshafId: string, reciterId: string): Promise<string[]> {
    return this.local.getDownloadedSurahByReciterAndRiwayah(moshafId, reciterId);
  }
}
