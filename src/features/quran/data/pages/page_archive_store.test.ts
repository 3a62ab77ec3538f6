/*
 * Runs version parsing and the whole download, extraction and swap of page archives against
 * locally served content, with the pages held in an in-memory store. Before each test the
 * preferences and the store are new, the faults are cleared, and hafs 1.2.0 and warsh 1.1.0 are
 * published. Tests of a failing update first install 1.2.0, publish 1.3.0, break one step and then
 * check that the 1.2.0 pages and version are still there. The helpers read the shared store
 * variable when called, so they see the current test's store. The last test stops the services, so
 * a test added after it would have no host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../../../const/settings';
import { CancelToken } from '../../../../module/http_client';
import { HttpClientModule } from '../../../../module/http_client_module';
import { MemoryFileStore, setAppFileStore } from '../../../../platform/file_system';
import { SharedPreferences } from '../../../../platform/preferences';
import { freshPreferences } from '../../../../test/fixtures';
import { withLocalServices } from '../../../../test/services';
import { MoshafType } from '../moshaf_type';
import { DownloadQuranLocalDataSource, DownloadQuranRemoteDataSource, QuranDownloadRepositoryImpl } from './quran_download_repository';
import { QuranPathHelper } from './quran_path_helper';
import { VersionHelper } from './version_helper';

const services = withLocalServices();
const hafs = new QuranPathHelper(MoshafType.hafs);
/**
 * Kept in page-number order, because pageNames sorts that way before the comparison.
 */
const SMALL_PAGES = ['1.svg', '2.svg', '3.svg', '4.svg', '5.svg', '6.svg', '7.svg', '8.svg'];

let files: MemoryFileStore;

/**
 * Each call builds new data sources over the current store, so a second repository in one test
 * sees what the first one installed. Leaving out the free space makes it undefined, which switches
 * off the check for room; a number turns it on for archives that declare a length.
 */
async function repository(token = new CancelToken(), free?: number) {
  const prefs = await SharedPreferences.getInstance();
  const client = new HttpClientModule({ baseUrl: settings().apiBase, headers: HttpClientModule.defaultHeader }).client;
  const remote = new DownloadQuranRemoteDataSource(client, async () => files, { persist: async () => true, free: async () => free });
  const local = new DownloadQuranLocalDataSource(prefs, MoshafType.hafs, async () => files);
  return { repo: new QuranDownloadRepositoryImpl(local, remote, token, async () => files), remote, local, prefs, token };
}

async function pageNames(): Promise<string[]> {
  // Sorting by number makes the result independent of the store's listing order; sorted as text, a
  // "10.svg" would come before "2.svg".
  return (await files.list(hafs.quranDirectoryPath)).map((e) => e.name).sort((a, b) => Number.parseInt(a) - Number.parseInt(b));
}

async function pageText(name: string): Promise<string> {
  return new TextDecoder().decode(await files.read(`${hafs.quranDirectoryPath}/${name}`));
}

/** Installs version 1.2.0 of the small hafs edition. */
async function installFirst() {
  const { repo } = await repository();
  await repo.downloadQuran(MoshafType.hafs, () => undefined, () => undefined, '1.2.0');
}

/**
 * The state every failed update must leave: the same names, the 1.2.0 text inside them and 1.2.0
 * in the preferences. Both versions use the same file names, so only the text of a page shows
 * which one is installed. The last check covers the archive, staging and set-aside folders
 * together.
 */
async function expectOldPagesKept() {
  expect(await pageNames()).toEqual(SMALL_PAGES);
  expect(await pageText('1.svg')).toContain('v1.2.0');
  expect((await SharedPreferences.getInstance()).getString('hafs_quran_local_version')).toBe('1.2.0');
  // Nothing half-made is left beside the pages.
  expect([...files.files.keys()].filter((k) => !k.startsWith(`${hafs.quranDirectoryPath}/`))).toEqual([]);
}

beforeEach(async () => {
  freshPreferences();
  files = new MemoryFileStore();
  // Code that is given no store falls back to the app-wide one, so both must be the same.
  setAppFileStore(files);
  await services.clearFaults();
  await services.publishQuran({ hafs: '1.2.0', warsh: '1.1.0', pages: 'small' });
});
afterEach(() => setAppFileStore(undefined));

describe('VersionHelper', () => {
  it.each([
    ['hafs-v2.10.3.zip', '2.10.3'],
    ['warsh-v1.2.0.zip', '1.2.0'],
    ['hafs-1.2.0.zip', ''],
    ['hafs-V1.2.0.zip', ''],
    ['hafs-v1.2.zip', ''],
  ])('extractVersion(%s) = "%s"', (text, version) => expect(VersionHelper.extractVersion(text)).toBe(version));

  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.2.3.9', '1.2.3', 0],
    ['1.2.0', '1.2.0', 0],
    ['1.2', '1.3.0', -1],
    ['1.2.0', '1.3.0', -1],
  ])('compareVersions(%s, %s) = %i', (a, b, r) => expect(VersionHelper.compareVersions(a, b)).toBe(r));

  it('is newer only when greater; malformed versions fail with a format or an index error', () => {
    expect(VersionHelper.isNewer('1.2.0', '1.2.0')).toBe(false);
    expect(VersionHelper.isNewer('1.3.0', '1.2.0')).toBe(true);
    expect(() => VersionHelper.compareVersions('', '1.2.0')).toThrow(SyntaxError);
    expect(() => VersionHelper.compareVersions('1.x', '1.2.0')).toThrow(SyntaxError);
    // The first two parts tie, so the third is needed and 1.2 has none. The two cases above fail
    // earlier, while the parts are parsed.
    expect(() => VersionHelper.compareVersions('1.2', '1.2.0')).toThrow(RangeError);
  });
});

describe('page-archive store against the content host', () => {
  it('reads the published version of each edition; a missing or empty one is a version-fetch failure', async () => {
    const { remote } = await repository();
    expect(await remote.getRemoteQuranVersion(MoshafType.hafs)).toBe('1.2.0');
    expect(await remote.getRemoteQuranVersion(MoshafType.warsh)).toBe('1.1.0');
    // The request, the JSON shape check and the version extraction share one try block, so each of
    // these faults ends in the same exception code.
    for (const kind of ['500', 'non-json', 'wrong-shape'] as const) {
      await services.clearFaults();
      await services.fault('/cdn/quran/tv_config.json', kind);
      await expect(remote.getRemoteQuranVersion(MoshafType.hafs)).rejects.toMatchObject({ code: 'FETCH_REMOTE_QURAN_VERSION_ERROR' });
    }
  });

  describe('an update that does not complete leaves the installed pages and their version', () => {
    // Runs after the outer setup, so 1.2.0 is installed from the host before 1.3.0 is published.
    beforeEach(async () => {
      await installFirst();
      await services.publishQuran({ hafs: '1.3.0' });
    });

    it('a body cut in the middle fails the download', async () => {
      await services.fault('/cdn/quran/hafs-v1.3.0.zip', 'cut');
      const { repo } = await repository();
      await expect(repo.downloadQuran(MoshafType.hafs, () => undefined, () => undefined, '1.3.0')).rejects.toThrow();
      await expectOldPagesKept();
    });

    it('a cancel in the middle of the transfer ends as cancelled', async () => {
      await services.fault('/cdn/quran/hafs-v1.3.0.zip', 'slow');
      const { repo, token } = await repository();
      const progress: number[] = [];
      const download = repo.downloadQuran(MoshafType.hafs, () => undefined, (p) => {
        progress.push(p);
        // Cancelling from inside the first progress call places the cancel within the transfer;
        // the length check keeps it to a single request.
        if (progress.length === 1) void repo.cancelDownload(token);
      }, '1.3.0');
      await expect(download).rejects.toMatchObject({ code: 'CANCEL_DOWNLOAD_ERROR', message: 'Download cancelled' });
      // A first report below 100 proves that the body had not fully arrived when the cancel was
      // made.
      expect(progress[0]).toBeLessThan(100);
      await expectOldPagesKept();
    });

    it('a cancel right after the transfer ends as cancelled, never as success', async () => {
      const { repo, token } = await repository();
      const download = repo.downloadQuran(MoshafType.hafs, () => undefined, (p) => {
        // Received over total gives exactly 100 once they are equal, so the cancel falls between
        // the last bytes and the extraction. The token is checked again after the transfer and
        // after the extraction, before any installed page is moved.
        if (p === 100) void repo.cancelDownload(token);
      }, '1.3.0');
      await expect(download).rejects.toMatchObject({ code: 'CANCEL_DOWNLOAD_ERROR' });
      await expectOldPagesKept();
    });

    it('an archive with an entry named "../x.svg" fails the extraction and writes nothing outside', async () => {
      await services.fault('/cdn/quran/hafs-v1.3.0.zip', 'zip-slip');
      const { repo } = await repository();
      await expect(repo.downloadQuran(MoshafType.hafs, () => undefined, () => undefined, '1.3.0')).rejects.toMatchObject({ code: 'EXTRACT_ZIP_FILE_ERROR' });
      expect([...files.files.keys()].filter((k) => k.endsWith('x.svg'))).toEqual([]);
      await expectOldPagesKept();
    });

    it('an archive that cannot fit in the free space is refused before it is written', async () => {
      // 1000 bytes is less than the archive's declared length, so the first chunk is refused
      // before it reaches the writer.
      const { repo } = await repository(new CancelToken(), 1000);
      await expect(repo.downloadQuran(MoshafType.hafs, () => undefined, () => undefined, '1.3.0')).rejects.toMatchObject({ code: 'INSUFFICIENT_STORAGE_ERROR' });
      await expectOldPagesKept();
    });

    it('a stray readme.txt is left out and the update replaces the pages and the version', async () => {
      await services.fault('/cdn/quran/hafs-v1.3.0.zip', 'stray-file');
      const { repo, prefs } = await repository();
      await repo.downloadQuran(MoshafType.hafs, () => undefined, () => undefined, '1.3.0');
      // The stray entry is skipped rather than failing the archive, unlike a name that leaves the
      // folder.
      expect(await pageNames()).toEqual(SMALL_PAGES);
      expect(await pageText('1.svg')).toContain('v1.3.0');
      expect(prefs.getString('hafs_quran_local_version')).toBe('1.3.0');
    });
  });

  it('pages set aside by an update cut short between its two renames are put back', async () => {
    await installFirst();
    // Recreates the moment after the first rename: the pages are in the old folder and the pages
    // folder is gone. The stored version is still 1.2.0, since it is set only after the second
    // rename.
    await files.moveFolder(hafs.quranDirectoryPath, hafs.quranOldDirectoryPath);
    const { repo } = await repository();
    expect(await repo.isQuranDownloaded(MoshafType.hafs)).toBe(true);
    await expectOldPagesKept();
  });

  it.each([
    ['without a content length', 'no-length'],
    ['gzip-encoded', 'gzip'],
  ] as const)('an archive %s reports no download progress yet installs', async (_what, kind) => {
    await services.fault('/cdn/quran/hafs-v1.2.0.zip', kind);
    const { repo } = await repository();
    const progress: number[] = [];
    // The extraction callback comes before the download callback in the argument list; only the
    // latter is recorded here. Download progress is reported only when the total is above 0.
    await repo.downloadQuran(MoshafType.hafs, () => undefined, (p) => progress.push(p), '1.2.0');
    expect(progress).toEqual([]);
    expect(await pageNames()).toEqual(SMALL_PAGES);
  });

  // Last: it stops the services.
  it('a first download reports progress, installs every page and its version, and the pages read back without network', async () => {
    const { repo } = await repository();
    const downloaded: number[] = [];
    const extracted: number[] = [];
    await repo.downloadQuran(MoshafType.hafs, (p) => extracted.push(p), (p) => downloaded.push(p), '1.2.0');
    expect(downloaded.at(-1)).toBe(100);
    // Comparing with a sorted copy checks that progress never goes backwards, while allowing
    // repeated values.
    expect(downloaded).toEqual([...downloaded].sort((a, b) => a - b));
    expect(extracted.at(-1)).toBe(100);
    // From here on, everything must come from the store and the preferences.
    await services.stop();
    expect(await repo.isQuranDownloaded(MoshafType.hafs)).toBe(true);
    expect(await repo.isQuranDownloaded(MoshafType.warsh)).toBe(false);
    await expectOldPagesKept();
    expect(await pageText('2.svg')).toContain('Surah 2. Al-Baqarah');
    // A successful install deletes the archive file but not its folder, so the check is for an
    // empty listing.
    expect(await files.list(hafs.quranZipDirectoryPath)).toEqual([]);
  });
});
