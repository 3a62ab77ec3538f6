/**
 * The page-archive store: for each edition, the newest published version
 * (the version document of the content host), the installed version (in
 * the preferences), and the download of an archive, streamed into a file
 * with progress, then extracted into a staging folder that replaces the
 * pages only once it is complete. A failed or cancelled download leaves
 * the installed pages and their version as they were.
 */
import { settings } from '../../../../const/settings';
import { logger } from '../../../../helpers/logger';
import { HttpError, type CancelToken, type HttpClient } from '../../../../module/http_client';
import { StorageSpace, appFileStore, type FileStore } from '../../../../platform/file_system';
import type { SharedPreferences } from '../../../../platform/preferences';
import { moshafName, type MoshafType } from '../moshaf_type';
import { CancelDownloadException, FetchRemoteQuranVersionException, InsufficientStorageException } from '../quran_exception';
import { QuranPathHelper } from './quran_path_helper';
import { VersionHelper } from './version_helper';
import { DirectoryHelper, ZipFileExtractorHelper } from './zip_file_extractor_helper';

export type Progress = (percent: number) => void;

/** The installed-version key of an edition. */
export function localVersionKey(edition: MoshafType): string {
  return `${moshafName(edition)}_quran_local_version`;
}

const isCancel = (e: unknown) => e instanceof HttpError && e.type === 'cancel';

let persistenceAsked = false;

export class DownloadQuranRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly files: () => Promise<FileStore> = appFileStore,
    private readonly space: Pick<typeof StorageSpace, 'persist' | 'free'> = StorageSpace,
  ) {}

  async getRemoteQuranVersion(edition: MoshafType): Promise<string> {
    logger.i('quran: DownloadQuranRemoteDataSource: getRemoteQuranVersion - start');
    const key = moshafName(edition) === 'hafs' ? 'hafsfileName' : 'warshFileName';
    logger.i(`quran: DownloadQuranRemoteDataSource: getRemoteQuranVersion - parameterName ${key}`);
    try {
      const answer = await this.client.get(`${settings().cdnBase}/quran/tv_config.json`);
      const doc = answer.data;
      if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new TypeError('the version document is not a JSON object');
      const value = (doc as Record<string, unknown>)[key];
      logger.i(`quran: DownloadQuranRemoteDataSource: getRemoteQuranVersion - version ${String(value)}`);
      if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
      const version = VersionHelper.extractVersion(value);
      if (version === '') throw new TypeError(`"${key}" names no version: ${value}`);
      return version;
    } catch (e) {
      throw new FetchRemoteQuranVersionException(e);
    }
  }

  /**
   * Streams the archive of the version into its file. The file is in place
   * only when the whole body arrived; a cancellation ends with
   * `CancelDownloadException`, any other failure passes on.
   */
  async downloadQuranWithProgress(token: CancelToken, edition: MoshafType, onProgress: Progress, version: string): Promise<void> {
    const paths = new QuranPathHelper(edition);
    const prefix = moshafName(edition) === 'hafs' ? 'hafs-v' : 'warsh-v';
    const url = `${settings().cdnBase}/quran/${prefix}${version}.zip`;
    const files = await this.files();
    if (!persistenceAsked) {
      persistenceAsked = true;
      logger.i(`quran: downloadQuranWithProgress: persistent storage: ${String(await this.space.persist())}`);
    }
    const writer = await files.openWriter(paths.getQuranZipFilePath(version));
    let checked = false;
    try {
      await this.client.get(url, {
        responseType: 'bytes',
        cancelToken: token,
        onData: async (chunk, total) => {
          if (!checked) {
            checked = true;
            // The length is known once the headers are in: refuse an archive that cannot fit.
            const free = total > 0 ? await this.space.free() : undefined;
            if (free !== undefined && free < total) throw new InsufficientStorageException(total, free);
          }
          await writer.write(chunk);
        },
        onReceiveProgress: (received, total) => {
          if (total > 0) onProgress((received / total) * 100);
        },
      });
      await writer.close();
    } catch (e) {
      await writer.abort();
      if (e instanceof HttpError && e.error instanceof InsufficientStorageException) throw e.error;
      if (isCancel(e)) {
        await DirectoryHelper.deleteDirectories([paths.quranZipDirectoryPath, paths.quranStagingDirectoryPath], files);
        throw new CancelDownloadException();
      }
      throw e;
    }
  }

  cancelDownload(token: CancelToken): void {
    token.cancel();
    logger.i(`quran: checkDownloaded: cancelDownload  ${token.id}`);
  }
}

export class DownloadQuranLocalDataSource {
  constructor(
    private readonly prefs: SharedPreferences,
    readonly edition: MoshafType,
    private readonly files: () => Promise<FileStore> = appFileStore,
  ) {}

  getQuranVersion(): string | undefined {
    return this.prefs.getString(localVersionKey(this.edition));
  }

  async setQuranVersion(version: string): Promise<void> {
    logger.i(`quran: DownloadQuranLocalDataSource: setQuranVersion - version: ${version}`);
    await this.prefs.setString(localVersionKey(this.edition), version);
  }

  /**
   * Whether the edition's pages folder exists; it only ever appears
   * complete. A swap cut short between its two renames (the device went
   * off) leaves the replaced pages aside: they are put back first.
   */
  async isQuranDownloaded(edition: MoshafType): Promise<boolean> {
    const files = await this.files();
    const paths = new QuranPathHelper(edition);
    if (await files.folderExists(paths.quranDirectoryPath)) return true;
    if (!(await files.folderExists(paths.quranOldDirectoryPath))) return false;
    logger.w(`quran: isQuranDownloaded: the pages of ${moshafName(edition)} are put back from an interrupted update`);
    await files.moveFolder(paths.quranOldDirectoryPath, paths.quranDirectoryPath);
    return true;
  }

  async deleteZipFile(path: string): Promise<void> {
    await (await this.files()).delete(path);
  }
}

export interface QuranDownloadRepository {
  getRemoteQuranVersion(edition: MoshafType): Promise<string>;
  getLocalQuranVersion(): string | undefined;
  isQuranDownloaded(edition: MoshafType): Promise<boolean>;
  downloadQuran(edition: MoshafType, onExtractProgress: Progress, onDownloadProgress: Progress, version: string): Promise<void>;
  cancelDownload(token: CancelToken): Promise<void>;
}

export class QuranDownloadRepositoryImpl implements QuranDownloadRepository {
  constructor(
    private readonly local: DownloadQuranLocalDataSource,
    private readonly remote: DownloadQuranRemoteDataSource,
    private readonly token: CancelToken,
    private readonly files: () => Promise<FileStore> = appFileStore,
  ) {}

  getRemoteQuranVersion(edition: MoshafType): Promise<string> {
    return this.remote.getRemoteQuranVersion(edition);
  }

  getLocalQuranVersion(): string | undefined {
    return this.local.getQuranVersion();
  }

  isQuranDownloaded(edition: MoshafType): Promise<boolean> {
    return this.local.isQuranDownloaded(edition);
  }

  async downloadQuran(edition: MoshafType, onExtractProgress: Progress, onDownloadProgress: Progress, version: string): Promise<void> {
    // A cancelled token touches nothing: another download of the edition may be under way.
    if (this.token.isCancelled) throw new CancelDownloadException();
    const paths = new QuranPathHelper(edition);
    const files = await this.files();
    const leftovers = [paths.quranStagingDirectoryPath, paths.quranOldDirectoryPath, paths.quranZipDirectoryPath];
    try {
      await DirectoryHelper.deleteDirectories(leftovers, files);
    } catch (e) {
      logger.w(`Error during cleanup: ${String(e)}`);
    }
    const zipFile = paths.getQuranZipFilePath(version);
    const cancelled = async () => {
      await DirectoryHelper.deleteDirectories([paths.quranStagingDirectoryPath, paths.quranZipDirectoryPath], files);
      return new CancelDownloadException();
    };
    try {
      await this.remote.downloadQuranWithProgress(this.token, edition, onDownloadProgress, version);
      if (this.token.isCancelled) throw await cancelled();
      await ZipFileExtractorHelper.extractZipFile(onExtractProgress, paths.quranStagingDirectoryPath, zipFile, files);
      if (this.token.isCancelled) throw await cancelled();
      // The new pages replace the installed ones in two renames; the pages folder is never half filled.
      if (await files.folderExists(paths.quranDirectoryPath)) await files.moveFolder(paths.quranDirectoryPath, paths.quranOldDirectoryPath);
      await files.moveFolder(paths.quranStagingDirectoryPath, paths.quranDirectoryPath);
      await this.local.setQuranVersion(version);
      await DirectoryHelper.deleteDirectories([paths.quranOldDirectoryPath], files);
      await this.local.deleteZipFile(zipFile);
    } catch (e) {
      if (e instanceof CancelDownloadException) throw e;
      if (isCancel(e)) throw await cancelled();
      // A failed download or extraction keeps no half-made copy; the installed pages stay.
      await DirectoryHelper.deleteDirectories([paths.quranStagingDirectoryPath, paths.quranZipDirectoryPath], files).catch((x: unknown) =>
        logger.w(`Error during cleanup: ${String(x)}`),
      );
      throw e;
    }
  }

  async cancelDownload(token: CancelToken): Promise<void> {
    this.remote.cancelDownload(token);
  }
}
