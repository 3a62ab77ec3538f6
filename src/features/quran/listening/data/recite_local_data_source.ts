/**
 * The listening side's local data: the cached reciter catalogue with the
 * time of its last save, the favourite reciters (a set of ids), and the
 * downloaded recitation files below the documents folder.
 */
import { logger } from '../../../../helpers/logger';
import { boxStore, type Box, type BoxStore } from '../../../../platform/box_store';
import { deviceEpochMs } from '../../../../platform/device_clock';
import { AppDirectories, appFileStore, type FileStore } from '../../../../platform/file_system';
import { registerQuranRecordAdapters } from '../../data/suwar_repository';
import type { AudioFileModel } from './audio_file_model';
import {
  AddFavoriteReciterException,
  CheckSurahExistenceException,
  ClearAllRecitersException,
  FetchFavoriteRecitersException,
  FetchRecitersException,
  RemoveFavoriteReciterException,
  SaveAudioFileException,
  SaveRecitersException,
} from './recite_exception';
import { ReciterModel, reciterModelAdapter } from './reciter_model';

export const RECITER_BOX = 'reciter_box_v2';
export const FAVORITE_RECITER_BOX = 'favorite_reciter_box';
export const TIMESTAMP_BOX = 'timestamp_box';
export const RETENTION_TIME_KEY = 'quran_reciter_retention_time';

const DECIMAL = /^\d{1,15}$/;

/** A path piece made of a catalogue id: a plain decimal number, so it cannot leave its folder. */
function idPiece(what: string, id: string): string {
  if (!DECIMAL.test(id)) throw new TypeError(`The ${what} id is not a decimal number: ${JSON.stringify(id)}`);
  return id;
}

const byId = (a: ReciterModel, b: ReciterModel) => a.id - b.id;

export class ReciteLocalDataSource {
  constructor(
    private readonly reciters: Box<unknown>,
    private readonly favorites: Box<unknown>,
    private readonly timestamps: Box<unknown>,
    private readonly files: () => Promise<FileStore> = appFileStore,
    private readonly now: () => number = deviceEpochMs,
  ) {}

  static async open(store: BoxStore = boxStore, files: () => Promise<FileStore> = appFileStore, now: () => number = deviceEpochMs): Promise<ReciteLocalDataSource> {
    registerQuranRecordAdapters(store);
    store.registerAdapter(reciterModelAdapter);
    const reciters = await store.openBox<unknown>(RECITER_BOX);
    const favorites = await store.openBox<unknown>(FAVORITE_RECITER_BOX);
    const timestamps = await store.openBox<unknown>(TIMESTAMP_BOX);
    return new ReciteLocalDataSource(reciters, favorites, timestamps, files, now);
  }

  /** Every cached reciter, in ascending id. */
  async getReciters(): Promise<ReciterModel[]> {
    try {
      const values = this.reciters.values();
      if (!values.every((v) => v instanceof ReciterModel)) throw new TypeError('the reciter box holds a value that is not a reciter');
      return (values as ReciterModel[]).sort(byId);
    } catch (e) {
      throw new FetchRecitersException(e);
    }
  }

  /** Puts every reciter under its id, then stamps the save; an empty list does nothing. */
  async saveReciters(reciters: readonly ReciterModel[]): Promise<void> {
    if (reciters.length === 0) return;
    try {
      await this.reciters.putAll(Object.fromEntries(reciters.map((r) => [String(r.id), r])));
      await this.timestamps.put(RETENTION_TIME_KEY, this.now());
    } catch (e) {
      logger.e(`recite: ReciteLocalDataSource: saveReciters: ${String(e)}`);
      throw new SaveRecitersException(e);
    }
  }

  async clearAllReciters(): Promise<void> {
    try {
      await this.reciters.clear();
      await this.timestamps.clear();
    } catch (e) {
      logger.e(`recite: ReciteLocalDataSource: clearAllReciters: ${String(e)} and ${e instanceof Error ? e.stack : ''}`);
      throw new ClearAllRecitersException(e);
    }
  }

  /** The moment of the last save of a non-empty catalogue, in milliseconds since the epoch, or none. */
  getLastUpdatedTimestamp(): number | undefined {
    const v = this.timestamps.get(RETENTION_TIME_KEY);
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  }

  /** The cached reciters that are favourites, in ascending id, each once. */
  async getFavoriteReciters(): Promise<ReciterModel[]> {
    try {
      const ids = new Set(this.favorites.values());
      return (await this.getReciters()).filter((r) => ids.has(r.id));
    } catch (e) {
      logger.e(`recite: ReciteLocalDataSource: getFavoriteReciters: ${String(e)}`);
      throw new FetchFavoriteRecitersException();
    }
  }

  /** Makes the reciter a favourite; one already is stays so, stored once. */
  async addFavoriteReciter(id: number): Promise<void> {
    try {
      await this.favorites.put(String(id), id);
    } catch (e) {
      logger.e(`recite: ReciteLocalDataSource: addFavoriteReciter: ${String(e)}`);
      throw new AddFavoriteReciterException();
    }
  }

  /** Ends the reciter's favourite; nothing when it is none. */
  async removeFavoriteReciter(id: number): Promise<void> {
    try {
      // Earlier versions kept one entry per addition under keys of their own: remove every one.
      for (const [key, value] of this.favorites.toMap()) if (value === id) await this.favorites.delete(key);
    } catch (e) {
      logger.e(`recite: ReciteLocalDataSource: removeFavoriteReciter: ${String(e)}`);
      throw new RemoveFavoriteReciterException();
    }
  }

  getSuwarFolderPath(moshafId: string, reciterId: string): string {
    return `${AppDirectories.documents}/${idPiece('reciter', reciterId)}/${idPiece('edition', moshafId)}`;
  }

  getSurahPathWithExtension(moshafId: string, reciterId: string, surah: string): string {
    return `${this.getSuwarFolderPath(moshafId, reciterId)}/${idPiece('surah', surah)}.mp3`;
  }

  /** The full path at which the recording's file is stored. */
  pathOf(audio: AudioFileModel): string {
    return `${AppDirectories.documents}/${audio.filePath}`;
  }

  async fileStore(): Promise<FileStore> {
    return this.files();
  }

  /** Writes the recording's bytes at its path in one write, replacing an older file. */
  async saveAudioFile(audio: AudioFileModel, bytes: Uint8Array): Promise<string> {
    try {
      const path = this.pathOf(audio);
      await (await this.files()).write(path, bytes);
      logger.i(`ReciteLocalDataSource: saveAudioFile: Saved audio file at ${path}`);
      return path;
    } catch (e) {
      logger.e(`ReciteLocalDataSource: saveAudioFile: ${String(e)}`);
      throw new SaveAudioFileException(e);
    }
  }

  async isSurahDownloaded(moshafId: string, reciterId: string, surah: number): Promise<boolean> {
    try {
      const exists = await (await this.files()).exists(this.getSurahPathWithExtension(moshafId, reciterId, String(surah)));
      logger.i(`ReciteLocalDataSource: isSurahDownloaded: Surah ${surah} ${exists ? 'exists' : 'does not exist'} for reciter ${reciterId} and riwayah ${moshafId}`);
      return exists;
    } catch (e) {
      logger.e(`ReciteLocalDataSource: error: isSurahDownloaded: ${String(e)}`);
      throw new CheckSurahExistenceException(e);
    }
  }

  /**
   * The stored recitation files of an edition, as full paths in listing
   * order: direct files named "<surah number>.mp3" (1 to 114). A name
   * that is not one is left out; this never fails.
   */
  async getDownloadedSurahByReciterAndRiwayah(moshafId: string, reciterId: string): Promise<string[]> {
    const found: string[] = [];
    try {
      const folder = this.getSuwarFolderPath(moshafId, reciterId);
      const files = await this.files();
      if (!(await files.folderExists(folder))) return found;
      for (const entry of await files.list(folder)) {
        const m = /^(\d{1,3})\.mp3$/.exec(entry.name);
        if (entry.kind !== 'file' || !m || Number(m[1]) < 1 || Number(m[1]) > 114) continue;
        found.push(`${folder}/${entry.name}`);
      }
    } catch (e) {
      logger.e(`An error occurred while fetching downloaded surahs: ${String(e)}`);
    }
    return found;
  }
}
