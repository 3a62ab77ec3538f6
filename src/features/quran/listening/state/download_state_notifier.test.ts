/*
 * Checks the download state of a reciter and edition in two stages: first by calling its notifier
 * directly, then by running transfers against the local services into a file store held in memory.
 * The second stage starts downloads through recitationDownloadsProvider and reads the outcome from
 * the returned promise, the stored files and the same holder that the first stage drives by hand.
 * Both sides meet only if their ids agree, and the order differs: key() takes the reciter first,
 * the download calls take the edition first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore, setAppFileStore } from '../../../../platform/file_system';
import { ProviderContainer } from '../../../../state/container';
import { freshPreferences } from '../../../../test/fixtures';
import { withLocalServices } from '../../../../test/services';
import { MoshafModel, SurahModel } from '../../data/quran_records';
import { AudioFileModel } from '../data/audio_file_model';
import { DownloadStatus, DownloadStateProviderParameter, downloadStateProvider, type DownloadStateNotifier } from './download_state_notifier';
import { recitationDownloadsProvider, surahIdOfPath } from './recitation_downloads';
import { QuranMode, quranNotifierProvider } from '../../state/quran_notifier';

let container: ProviderContainer;
const key = (reciter = '51', moshaf = '7') => new DownloadStateProviderParameter(reciter, moshaf);
const holder = (k = key()): DownloadStateNotifier => container.notifier(downloadStateProvider(k));
const progressOf = (n: DownloadStateNotifier) => n.state.downloadingSuwar.map((d) => [d.surahId, d.progress]);

// Holders and the maps of running downloads live in the container, so a new one for each test
// keeps stored suwar and unfinished runs from reaching the next.
beforeEach(() => {
  container = new ProviderContainer();
});

describe('the download state of one reciter and edition', () => {
  it('starts empty and idle, keyed by value: the same ids reach one holder, others another', () => {
    const a = holder();
    expect(a.state.downloadingSuwar).toEqual([]);
    expect([...a.state.downloadedSuwar]).toEqual([]);
    expect(a.state.currentDownloadingSurah).toBeUndefined();
    expect(a.state.downloadStatus).toBe(DownloadStatus.idle);
    a.markAsDownloaded(2);
    expect(holder(new DownloadStateProviderParameter('51', '7'))).toBe(a);
    expect(holder(key('51', '8'))).not.toBe(a);
    // Joined without a separator, 51 with 7 and 5 with 17 would both read 517; the slash in the
    // key keeps them apart as 51/7 and 5/17.
    expect(holder(key('5', '17'))).not.toBe(a);
    expect(holder(key('5', '17')).state.downloadedSuwar.has(2)).toBe(false);
  });

  it('appends a first report, replaces later ones in place and follows the latest surah', () => {
    const n = holder();
    n.updateDownloadProgress(3, 0);
    n.updateDownloadProgress(9, 0);
    // The entry of surah 3 is overwritten at its index, so it stays ahead of 9, while the current
    // surah moves from 9 back to 3.
    n.updateDownloadProgress(3, 0.5);
    expect(progressOf(n)).toEqual([
      [3, 0.5],
      [9, 0],
    ]);
    expect(n.state.currentDownloadingSurah).toBe(3);
    expect(n.state.progressOf(9)).toBe(0);
    // Surah 4 has no entry and surah 9 has one at 0, yet both read 0; isDownloading is what tells
    // them apart.
    expect(n.state.progressOf(4)).toBe(0);
  });

  // Surah 3 reports last and is therefore the current one. Ending 3 clears it, while ending 9 or
  // the unlisted 12 leaves it at 3.
  it.each([
    ['the current surah clears the current one', 3, undefined],
    ['another surah keeps the current one', 9, 3],
    ['a surah without an entry only adds it', 12, 3],
  ])('marking as downloaded: %s', (_what, surah, current) => {
    const n = holder();
    n.updateDownloadProgress(9, 0.2);
    n.updateDownloadProgress(3, 0.4);
    const before = n.state;
    n.markAsDownloaded(surah);
    expect(n.state).not.toBe(before);
    expect(n.state.downloadedSuwar.has(surah)).toBe(true);
    // progressOf reads nothing but the state, so a bare object holding the earlier state is enough
    // here. For surah 9 the earlier [9, 0.2], [3, 0.4] must become [3, 0.4]; for 12 both entries
    // stay.
    expect(progressOf(n)).toEqual(progressOf({ state: before } as DownloadStateNotifier).filter(([id]) => id !== surah));
    expect(n.state.currentDownloadingSurah).toBe(current);
  });

  it('a failed download removes its entry; the stored set is replaced, not merged', () => {
    const n = holder();
    n.markAsDownloaded(1);
    n.updateDownloadProgress(2, 0.37);
    n.removeDownloadProgress(2);
    expect(progressOf(n)).toEqual([]);
    expect(n.state.downloadedSuwar.has(2)).toBe(false);
    // Surah 1, marked above, must disappear: the set read from the device wins over what was
    // marked before.
    n.initializeDownloadedSuwar(new Set([5, 6]));
    expect([...n.state.downloadedSuwar].sort()).toEqual([5, 6]);
  });

  it('keeps the end status of a run with its failures until the screen resets it', () => {
    const n = holder();
    n.setDownloadStatus(DownloadStatus.downloading);
    n.setDownloadStatus(DownloadStatus.completed, 2);
    expect([n.state.downloadStatus, n.state.failedDownloads]).toEqual([DownloadStatus.completed, 2]);
    n.resetDownloadStatus();
    expect([n.state.downloadStatus, n.state.failedDownloads]).toEqual([DownloadStatus.idle, 0]);
    // The text shows a missing current surah as null and leaves out the failure count, which is
    // why the count is checked separately above.
    expect(String(n.state)).toBe('DownloadAudioQuranState(reciterId: 51, moshafId: 7, downloadingSuwar: [], downloadedSuwar: {}, currentDownloadingSurah: null, downloadStatus: DownloadStatus.idle)');
  });

  it('the file of surah 9 of edition 7 of reciter 51 is 51/7/9.mp3 while its address ends in 009.mp3; a file name gives its surah', () => {
    const surah = new SurahModel(9, 'At-Tawbah', 187, 207, 0, 0, 'التوبة');
    const audio = new AudioFileModel('51', '7', '9', surah.getSurahUrl('http://x/51/7/'));
    // The stored name uses the plain id, 9, while the address pads it to three digits, 009; mixing
    // the two forms would look for a file that was never written.
    expect(audio.filePath).toBe('51/7/9.mp3');
    expect(audio.url).toBe('http://x/51/7/009.mp3');
    // A bare "12" has neither slash nor dot, so the whole text is taken as the name and its
    // digits; "notes" is not all digits and gives undefined.
    expect([surahIdOfPath('documents/51/7/12.mp3'), surahIdOfPath('documents/51/7/notes.mp3'), surahIdOfPath('12')]).toEqual([12, undefined, 12]);
  });
});

describe('recitation downloads against the local services', () => {
  const services = withLocalServices();
  let files: MemoryFileStore;
  // Reciter 1's first edition (id 11) as the catalogue gives it.
  const edition = () => new MoshafModel(11, 'Hafs', `${services.url}/quran-audio/recitations/1/11/`, 3, 0, [1, 2, 3]);
  const surah = (id: number) => new SurahModel(id, `Surah ${id}`, 1, 1, 0, 0, `سورة ${id}`);

  // The memory store has to be in place before a download asks for the app's files, and faults set
  // by an earlier test are cleared so that they cannot break this one's transfers.
  beforeEach(async () => {
    freshPreferences();
    files = new MemoryFileStore();
    setAppFileStore(files);
    await services.clearFaults();
  });
  afterEach(() => setAppFileStore(undefined));

  it('stores a surah, reports whole percentages in order and tells the stored-surah listeners', async () => {
    const downloads = container.read(recitationDownloadsProvider);
    const n = holder(key('1', '11'));
    const seen: number[] = [];
    const off = container.listen(downloadStateProvider(key('1', '11')), (s) => seen.push(s.progressOf(2)));
    const stored: string[] = [];
    downloads.onSurahStored((a) => stored.push(a.filePath));
    expect(await downloads.downloadAudio('11', '1', 2, edition().server + '002.mp3')).toBe(true);
    off();
    expect(await files.exists('documents/1/11/2.mp3')).toBe(true);
    expect([...n.state.downloadedSuwar]).toEqual([2]);
    expect(n.state.downloadingSuwar).toEqual([]);
    // Listeners are told before downloadAudio resolves, so the list is already filled here.
    expect(stored).toEqual(['1/11/2.mp3']);
    // A fall to 0 is accepted because marking the surah as downloaded removes its entry, and
    // progressOf then answers 0; any other step down fails.
    expect(seen.every((p, i) => i === 0 || p === 0 || p >= seen[i - 1]!)).toBe(true);
    expect(seen.every((p) => Math.round(p * 100) === p * 100)).toBe(true);
  });

  it('a second request for a surah still downloading joins it: one transfer, one file', async () => {
    const downloads = container.read(recitationDownloadsProvider);
    const before = (await (await fetch(`${services.url}/__requests`)).json()) as unknown[];
    const url = edition().server + '003.mp3';
    // downloadAudio registers its promise before it returns, so the second call, made in the same
    // turn, already finds the first under 1/11/3.mp3.
    const [a, b] = await Promise.all([downloads.downloadAudio('11', '1', 3, url), downloads.downloadAudio('11', '1', 3, url)]);
    expect([a, b]).toEqual([true, true]);
    const log = (await (await fetch(`${services.url}/__requests`)).json()) as Array<{ id: number; path: string }>;
    // Cutting the log at its earlier length leaves out requests made before this test's downloads.
    expect(log.slice(before.length).filter((r) => r.path.endsWith('/1/11/003.mp3'))).toHaveLength(1);
  });

  it('a cut download leaves no file and no progress entry; download-all counts it and goes on', async () => {
    const downloads = container.read(recitationDownloadsProvider);
    const n = holder(key('1', '11'));
    await services.fault('/quran-audio/recitations/1/11/002.mp3', 'cut');
    const statuses: DownloadStatus[] = [];
    container.listen(downloadStateProvider(key('1', '11')), (s) => statuses.push(s.downloadStatus));
    const outcome = await downloads.downloadAllSuwar(edition(), '11', '1', [surah(1), surah(2), surah(3)]);
    // Started counts failed downloads too: three suwar are tried, and the cut transfer of surah 2
    // does not keep surah 3 from being fetched.
    expect(outcome).toEqual({ started: 3, failed: 1 });
    expect((await files.list('documents/1/11')).map((e) => e.name).sort()).toEqual(['1.mp3', '3.mp3']);
    expect(n.state.downloadingSuwar).toEqual([]);
    expect([...n.state.downloadedSuwar].sort()).toEqual([1, 3]);
    expect([n.state.downloadStatus, n.state.failedDownloads]).toEqual([DownloadStatus.completed, 1]);
    expect(statuses).toContain(DownloadStatus.downloading);

    // Again with the fault gone: only the missing surah is fetched; then nothing is left to fetch.
    await services.clearFaults();
    // The reset touches the status and the failure count but not the stored set, which still holds
    // 1 and 3, so the next run starts surah 2 alone.
    n.resetDownloadStatus();
    expect(await downloads.downloadAllSuwar(edition(), '11', '1', [surah(1), surah(2), surah(3)])).toEqual({ started: 1, failed: 0 });
    expect(await downloads.downloadAllSuwar(edition(), '11', '1', [surah(1), surah(2), surah(3)])).toEqual({ started: 0, failed: 0 });
    expect(n.state.downloadStatus).toBe(DownloadStatus.noNewDownloads);
  });

  it('the stored set is read back from the files, skipping names that are not suwar', async () => {
    const downloads = container.read(recitationDownloadsProvider);
    // surahIdOfPath stops at the first dot and would read 5 from 5.mp3.part, so keeping 5 out
    // depends on the repository's list of paths; x.mp3 would fail the digits test.
    for (const name of ['4.mp3', '12.mp3', 'x.mp3', '5.mp3.part']) await files.write(`documents/1/11/${name}`, new Uint8Array([1]));
    await downloads.getDownloadedSuwarByReciterAndRiwayah('11', '1');
    // The default sort compares as text and would put 12 before 4, hence the numeric comparison.
    expect([...holder(key('1', '11')).state.downloadedSuwar].sort((a, b) => a - b)).toEqual([4, 12]);
  });

  it('leaving the Quran section for the prayer display stops a download-all run and its transfer', async () => {
    // Reading the provider is what starts its watch on the Quran mode, so it must come before the
    // mode changes.
    const downloads = container.read(recitationDownloadsProvider);
    const quran = container.notifier(quranNotifierProvider);
    await quran.selectModel(QuranMode.listening);
    await services.fault('/quran-audio/recitations/1/11/001.mp3', 'slow');
    const run = downloads.downloadAllSuwar(edition(), '11', '1', [surah(1), surah(2), surah(3)]);
    await new Promise((r) => setTimeout(r, 100));
    quran.exitQuranMode();
    // The cancelled transfer of surah 1 counts as started and failed. Before surah 2 the loop sees
    // that the generation has moved on, resets the status to idle and returns, so 2 and 3 are
    // never requested.
    expect(await run).toEqual({ started: 1, failed: 1 });
    expect(await files.list('documents/1/11')).toEqual([]);
    expect(holder(key('1', '11')).state.downloadStatus).toBe(DownloadStatus.idle);
  });

  it('cancelling stops a running transfer: it ends as failed, without a file', async () => {
    const downloads = container.read(recitationDownloadsProvider);
    await services.fault('/quran-audio/recitations/1/11/001.mp3', 'slow');
    const running = downloads.downloadAudio('11', '1', 1, edition().server + '001.mp3');
    await new Promise((r) => setTimeout(r, 100));
    downloads.cancelAll();
    // Cancelling does not reject the promise: the error is caught inside, the progress entry is
    // removed and the answer is false.
    expect(await running).toBe(false);
    expect(await files.exists('documents/1/11/1.mp3')).toBe(false);
    expect(holder(key('1', '11')).state.downloadingSuwar).toEqual([]);
  });
});
