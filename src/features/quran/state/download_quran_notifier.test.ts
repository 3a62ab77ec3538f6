/*
 * Exercises the download state machine against a local content service, an in-memory file store
 * and a connectivity probe that a test can switch off. A test sets up preferences, installed
 * pages, published versions and faults before it opens the provider, because the opening check
 * starts right after the first value. A listener collects the published values in a shared list,
 * so assertions can look at the latest value or at the states passed on the way. The first group
 * covers what the opening check decides, the second the downloads, cancellation and edition
 * switches that a user starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivityProvider } from '../../../services/connectivity/connectivity';
import { MemoryFileStore, setAppFileStore } from '../../../platform/file_system';
import { Channels } from '../../../platform/host';
import { SharedPreferences } from '../../../platform/preferences';
import type { AsyncValue } from '../../../state/async_value';
import { ProviderContainer } from '../../../state/container';
import { fakeDeviceHost, freshPreferences } from '../../../test/fixtures';
import { withLocalServices } from '../../../test/services';
import { MoshafType } from '../data/moshaf_type';
import { QuranPathHelper } from '../data/pages/quran_path_helper';
import { DownloadQuranStates, downloadQuranNotifierProvider, type DownloadQuranState } from './download_quran_notifier';
import { moshafTypeNotifierProvider } from './moshaf_type_notifier';

const services = withLocalServices();
const hafs = new QuranPathHelper(MoshafType.hafs);
const warsh = new QuranPathHelper(MoshafType.warsh);

let files: MemoryFileStore;
let container: ProviderContainer;
let seen: Array<AsyncValue<DownloadQuranState>>;
/**
 * Read by the probe at the moment it is asked, so a test can change it after the set-up but must
 * do so before connectivity is first read.
 */
let online: boolean;

/**
 * Booleans and strings go through different setters of the preferences. Call it before open(),
 * since the opening check reads these values once it has started.
 */
async function stored(values: Record<string, string | boolean>) {
  const prefs = await SharedPreferences.getInstance();
  for (const [k, v] of Object.entries(values)) await (typeof v === 'boolean' ? prefs.setBool(k, v) : prefs.setString(k, v));
}

/** Puts installed pages of an edition in place, as a completed download leaves them. */
async function installed(paths: QuranPathHelper) {
  // A single file is enough for the presence check to take the edition as installed; the tests
  // that end in NoUpdate rely on that.
  await files.write(`${paths.quranDirectoryPath}/1.svg`, new TextEncoder().encode('<svg/>'));
}

/**
 * Counts fetches of the version document in the service's own request log. The set-up empties that
 * log, so the number covers the running test only.
 */
async function versionRequests(): Promise<number> {
  const log = (await (await fetch(`${services.url}/__requests`)).json()) as Array<{ path: string }>;
  return log.filter((r) => r.path === '/cdn/quran/tv_config.json').length;
}

/** Makes the holder, watched like the reading screen watches it, and waits until a value matches. */
function open() {
  // The listener is also what keeps the auto-disposed provider alive; calling close removes it and
  // so stands for leaving the reading screen. With fireImmediately the value returned by the build
  // is recorded as the first entry.
  seen = [];
  const off = container.listen(downloadQuranNotifierProvider, (v) => seen.push(v), { fireImmediately: true });
  return { notifier: container.notifier(downloadQuranNotifierProvider), close: off };
}

/**
 * Flattens two levels into one list: a data value gives the kind of its download state, while
 * loading and error give the kind of the wrapper. That is why 'loading' and 'Downloading' can
 * stand side by side in an expectation.
 */
const kinds = () => seen.map((v) => (v.kind === 'data' ? v.value.kind : v.kind));
const last = () => seen.at(-1)!;
/**
 * Polls the latest value only, so it suits states at which the machine rests. A state that is soon
 * replaced, such as CheckingUpdate, has to be looked up in kinds() afterwards.
 */
async function settles(kind: string) {
  await vi.waitFor(() => expect(last().kind === 'data' ? last().value!.kind : last().kind).toBe(kind), { timeout: 5000 });
}

beforeEach(async () => {
  freshPreferences();
  files = new MemoryFileStore();
  setAppFileStore(files);
  online = true;
  fakeDeviceHost().answer(Channels.connectivity, 'probe', () => online);
  container = new ProviderContainer();
  await services.clearFaults();
  await services.publishQuran({ hafs: '1.2.0', warsh: '1.1.0', pages: 'small' });
  // The log is emptied last, so that nothing from the set-up is counted by versionRequests.
  await fetch(`${services.url}/__requests`, { method: 'DELETE' });
});
afterEach(() => {
  // The container goes first, so that a notifier still alive is released while the memory store is
  // still in place.
  container.dispose();
  setAppFileStore(undefined);
});

describe('DownloadQuranNotifier opening check', () => {
  it('the first opening ever asks for an edition, whatever is on disk', async () => {
    // The pages are there on purpose: the first-time flag is looked at before the disk, so they
    // must not change the outcome.
    await installed(hafs);
    open();
    await settles('NeededDownloadedQuran');
    expect(kinds()[0]).toBe('CheckingDownloadedQuran');
  });

  it('offline with the selected pages present: NoUpdate without a version and without a request', async () => {
    await stored({ is_first_time_quran: false, selected_moshaf_type: 'hafs', hafs_quran_local_version: '1.2.0' });
    await installed(hafs);
    online = false;
    // The update check reads connectivity without waiting for it and treats only a loaded value
    // other than 'connected' as offline. Without this line the value could still be loading and
    // the check would go on to request the version.
    await container.notifier(connectivityProvider).future;
    open();
    await settles('NoUpdate');
    expect(last().value).toEqual(DownloadQuranStates.noUpdate('', hafs.quranDirectoryPath));
    expect(await versionRequests()).toBe(0);
  });

  // With 1.2.0 installed, a published 1.2.0 is not newer and gives NoUpdate carrying the published
  // version; 1.3.0 is newer and gives UpdateAvailable with the edition.
  it.each([
    ['1.2.0', DownloadQuranStates.noUpdate('1.2.0', hafs.quranDirectoryPath)],
    ['1.3.0', DownloadQuranStates.updateAvailable('1.3.0', MoshafType.hafs)],
  ])('connected, installed 1.2.0 and published %s', async (published, expected) => {
    await stored({ is_first_time_quran: false, selected_moshaf_type: 'hafs', hafs_quran_local_version: '1.2.0' });
    await installed(hafs);
    await services.publishQuran({ hafs: published });
    open();
    await settles(expected.kind);
    expect(last().value).toEqual(expected);
    expect(kinds()).toContain('CheckingUpdate');
  });

  it('a version document that cannot be read keeps the installed pages readable', async () => {
    await stored({ is_first_time_quran: false, selected_moshaf_type: 'hafs', hafs_quran_local_version: '1.2.0' });
    await installed(hafs);
    // The failing version request is caught inside the update check, which then gives the same
    // result as being offline: NoUpdate with an empty version.
    await services.fault('/cdn/quran/tv_config.json', '500');
    open();
    await settles('NoUpdate');
    expect(last().value).toEqual(DownloadQuranStates.noUpdate('', hafs.quranDirectoryPath));
  });

  it('a selected edition whose pages are gone is downloaded by itself', async () => {
    // The recorded 1.0.0 plays no part here: with the pages absent the check goes straight to the
    // download, which takes the published 1.2.0.
    await stored({ is_first_time_quran: false, selected_moshaf_type: 'hafs', hafs_quran_local_version: '1.0.0' });
    open();
    await settles('Success');
    expect(last().value).toEqual(DownloadQuranStates.success('1.2.0', hafs.quranDirectoryPath));
    expect(kinds()).toEqual(expect.arrayContaining(['Downloading', 'Extracting']));
    expect(await files.list(hafs.quranDirectoryPath)).toHaveLength(8);
  });

  it('nothing selected but a version recorded: rests at CheckingDownloadedQuran', async () => {
    await stored({ is_first_time_quran: false, warsh_quran_local_version: '1.1.0' });
    open();
    // No further state is due, so there is none to wait for. The test waits until the edition
    // state is loaded, gives the check another 50 ms to finish, and then requires that nothing
    // else was published.
    await vi.waitFor(async () => expect(await container.notifier(moshafTypeNotifierProvider).future).toBeDefined());
    await new Promise((r) => setTimeout(r, 50));
    expect(kinds().every((k) => k === 'CheckingDownloadedQuran')).toBe(true);
  });

  it('closing the reading screen during the opening download cancels it and removes what it had written', async () => {
    await stored({ is_first_time_quran: false, selected_moshaf_type: 'hafs' });
    // The large archive together with the slow fault keeps the download running long enough to be
    // interrupted.
    await services.publishQuran({ pages: 'full' });
    await services.fault('/cdn/quran/hafs-v1.2.0.zip', 'slow');
    const { close } = open();
    await vi.waitFor(() => expect(kinds()).toContain('Downloading'), { timeout: 5000 });
    close();
    // Closing only cancels the token; the folders are removed asynchronously afterwards, hence the
    // polling.
    await vi.waitFor(async () => expect(await files.folderExists(hafs.quranZipDirectoryPath)).toBe(false));
    expect(await files.folderExists(hafs.quranDirectoryPath)).toBe(false);
    expect(container.exists(downloadQuranNotifierProvider)).toBe(false);
  });
});

describe('DownloadQuranNotifier operations', () => {
  it('downloadQuran: loading, progress, Success; the edition is selected and stored, the first time is over', async () => {
    const { notifier } = open();
    await settles('NeededDownloadedQuran');
    await notifier.downloadQuran(MoshafType.warsh);
    expect(last().value).toEqual(DownloadQuranStates.success('1.1.0', warsh.quranDirectoryPath));
    // arrayContaining checks neither order nor repetition, which leaves room for however many
    // progress values are published.
    expect(kinds()).toEqual(expect.arrayContaining(['loading', 'Downloading', 'Extracting', 'Success']));
    const moshaf = container.read(moshafTypeNotifierProvider).value!;
    expect(moshaf.selectedMoshaf).toBe(MoshafType.warsh);
    expect(moshaf.isFirstTime).toBe(false);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('selected_moshaf_type')).toBe('warsh');
    expect(prefs.getString('warsh_quran_local_version')).toBe('1.1.0');
  });

  it('cancelDownload during a download: CancelDownload stays, the first time stays, a later download runs with a new token', async () => {
    await services.fault('/cdn/quran/hafs-v1.2.0.zip', 'slow');
    const { notifier } = open();
    await settles('NeededDownloadedQuran');
    await services.publishQuran({ pages: 'full' });
    const download = notifier.downloadQuran(MoshafType.hafs);
    await vi.waitFor(() => expect(kinds()).toContain('Downloading'), { timeout: 5000 });
    await notifier.cancelDownload(MoshafType.hafs);
    // The promise resolves instead of rejecting, because downloadQuran swallows the cancellation
    // exception; the CancelDownload state seen next comes from cancelDownload.
    await download;
    expect(last().value).toEqual(DownloadQuranStates.cancelDownload);
    expect(last().kind).toBe('data');
    expect(await files.folderExists(hafs.quranZipDirectoryPath)).toBe(false);
    // The first-time flag is cleared only after the repository has finished a download, so an
    // interrupted one leaves it set.
    expect(container.read(moshafTypeNotifierProvider).value!.isFirstTime).toBe(true);
    await services.clearFaults();
    await services.publishQuran({ pages: 'small' });
    // This passes only because cancelDownload put a new token in place; with the cancelled one the
    // download would throw before it began.
    await notifier.downloadQuran(MoshafType.hafs);
    expect(last().value!.kind).toBe('Success');
  });

  it('cancelDownload publishes CancelDownload at once and completes 500 ms later (fake timers)', async () => {
    const { notifier } = open();
    await settles('NeededDownloadedQuran');
    // Faked only after the state has settled, because the waiting before it needs real timers.
    // Only setTimeout is replaced, the one timer that cancelDownload waits on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      let done = false;
      const cancelling = notifier.cancelDownload(MoshafType.hafs).then(() => (done = true));
      // Advancing by zero lets pending promises run without time passing, which shows that the
      // state is published before the delay starts.
      await vi.advanceTimersByTimeAsync(0);
      expect(last().value).toEqual(DownloadQuranStates.cancelDownload);
      // 499 ms leave the promise pending and one more completes the 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await cancelling;
      expect(done).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that later tests get real timers back.
      vi.useRealTimers();
    }
  });

  it('a failed download publishes the error without a value, so the dialog shows it', async () => {
    await services.fault('/cdn/quran/hafs-v1.2.0.zip', '500');
    const { notifier } = open();
    await settles('NeededDownloadedQuran');
    await notifier.downloadQuran(MoshafType.hafs);
    expect(last()).toMatchObject({ kind: 'error' });
    // A value kept beside the error would mean the failure was treated like a cancellation, for
    // which the last value is retained.
    expect(last().value).toBeUndefined();
  });

  // Warsh 1.1.0 is installed. A published 1.1.0 gives NoUpdate and the selection moves to warsh; a
  // published 1.4.0 gives UpdateAvailable and the selection stays at hafs.
  it.each([
    ['current', '1.1.0', 'NoUpdate', MoshafType.warsh],
    ['outdated', '1.4.0', 'UpdateAvailable', MoshafType.hafs],
  ])('switchMoshaf from hafs with warsh present and %s', async (_what, published, kind, edition) => {
    await stored({ is_first_time_quran: false, selected_moshaf_type: 'hafs', hafs_quran_local_version: '1.2.0', warsh_quran_local_version: '1.1.0' });
    await installed(hafs);
    await installed(warsh);
    await services.publishQuran({ warsh: published });
    const { notifier } = open();
    await settles('NoUpdate');
    await notifier.switchMoshaf();
    expect(last().value!.kind).toBe(kind);
    expect(container.read(moshafTypeNotifierProvider).value!.selectedMoshaf).toBe(edition);
  });

  it('switchMoshaf to a missing edition downloads it, then switches', async () => {
    await stored({ is_first_time_quran: false, selected_moshaf_type: 'hafs', hafs_quran_local_version: '1.2.0' });
    await installed(hafs);
    const { notifier } = open();
    await settles('NoUpdate');
    await notifier.switchMoshaf();
    // 1.1.0 is the warsh version published by the set-up; no warsh version is recorded locally.
    expect(last().value).toEqual(DownloadQuranStates.success('1.1.0', warsh.quranDirectoryPath));
    expect(container.read(moshafTypeNotifierProvider).value!.selectedMoshaf).toBe(MoshafType.warsh);
  });
});
