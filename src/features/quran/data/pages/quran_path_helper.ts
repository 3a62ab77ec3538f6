/** The folders and files of one edition's pages under the application support folder. */
import { AppDirectories } from '../../../../platform/file_system';
import { moshafName, type MoshafType } from '../moshaf_type';

export class QuranPathHelper {
  constructor(
    readonly edition: MoshafType,
    readonly supportPath: string = AppDirectories.support,
  ) {}

  private get editionPath(): string {
    return `${this.supportPath}/${moshafName(this.edition)}`;
  }

  /** The pages folder: one SVG file per page. */
  get quranDirectoryPath(): string {
    return `${this.editionPath}/quran`;
  }

  /** The archive folder. */
  get quranZipDirectoryPath(): string {
    return `${this.editionPath}/quran_zip`;
  }

  /** The archive file of a version (no file extension). */
  getQuranZipFilePath(version: string): string {
    return `${this.quranZipDirectoryPath}/${version}`;
  }

  /** Where a new version's pages are extracted until they are complete. */
  get quranStagingDirectoryPath(): string {
    return `${this.editionPath}/quran_staging`;
  }

  /** Where the replaced pages wait for their removal during a swap. */
  get quranOldDirectoryPath(): string {
    return `${this.editionPath}/quran_old`;
  }
}
