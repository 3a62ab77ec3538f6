/*
 * Exercises the per-key download state through a real provider container, so the keying of holders
 * is tested along with the state changes. Each test starts from a fresh container, fetches a
 * notifier by reciter and edition, calls its methods in the order a download would and reads the
 * resulting state. The last test stands apart and checks how a stored file's path differs from its
 * remote address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../../../state/container';
import { SurahModel } from '../../data/quran_records';
import { AudioFileModel } from '../data/audio_file_model';
import { DownloadStatus, DownloadStateProviderParameter, downloadStateProvider, type DownloadStateNotifier } from './download_state';

let container: ProviderContainer;
/**
 * Each call builds a new object, so two lookups reach the same holder only if keys are compared by
 * value.
 */
const key = (reciter = '51', moshaf = '7') => new DownloadStateProviderParameter(reciter, moshaf);
const holder = (k = key()): DownloadStateNotifier => container.notifier(downloadStateProvider(k));
const progressOf = (n: DownloadStateNotifier) => n.state.downloadingSuwar.map((d) => [d.surahId, d.progress]);

beforeEach(() => {
  // Holders live in the container, so a new one keeps the marks and progress of one test out of
  // the next.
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
    // Joined without a separator, '5' with '17' and '51' with '7' would both read 517; this pair
    // catches keys that run together.
    expect(holder(key('5', '17'))).not.toBe(a);
    expect(holder(key('5', '17')).state.downloadedSuwar.has(2)).toBe(false);
  });

  it('appends a first report, replaces later ones in place and follows the latest surah', () => {
    const n = holder();
    n.updateDownloadProgress(3, 0);
    n.updateDownloadProgress(9, 0);
    n.updateDownloadProgress(3, 0.5);
    expect(progressOf(n)).toEqual([
      [3, 0.5],
      [9, 0],
    ]);
    // Surah 9 was added last, but the latest report was for 3, so the current surah follows the
    // reports and not the list order.
    expect(n.state.currentDownloadingSurah).toBe(3);
    // An entry at progress 0 is still an entry, unlike surah 4, which was never reported.
    expect(n.state.progressOf(9)?.progress).toBe(0);
    expect(n.state.progressOf(4)).toBeUndefined();
  });

  // Every row starts from entries 9 and 3 with 3 current, as 3 reported last. Surah 12 has no
  // entry, so both entries stay.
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
    // `progressOf` reads nothing but `state`, so a bare object holding the earlier state is enough
    // for the cast.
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
    // Surah 1, marked above, must be gone afterwards, which a merge would not achieve.
    n.initializeDownloadedSuwar(new Set([5, 6]));
    expect([...n.state.downloadedSuwar].sort()).toEqual([5, 6]);
  });

  it('keeps the end status of a run with its failures until the screen resets it', () => {
    const n = holder();
    n.setDownloadStatus(DownloadStatus.downloading);
    n.setDownloadStatus(DownloadStatus.completed, 2);
    expect([n.state.downloadStatus, n.state.failedDownloads]).toEqual([DownloadStatus.completed, 2]);
    n.resetDownloadStatus();
    // The reset passes no count, so the 2 failures fall back to 0 along with the status.
    expect([n.state.downloadStatus, n.state.failedDownloads]).toEqual([DownloadStatus.idle, 0]);
    // The text leaves out the failure count and prints an unset current surah as null.
    expect(String(n.state)).toBe('DownloadAudioQuranState(reciterId: 51, moshafId: 7, downloadingSuwar: [], downloadedSuwar: {}, currentDownloadingSurah: null, downloadStatus: DownloadStatus.idle)');
  });

  it('the file of surah 9 of edition 7 of reciter 51 is 51/7/9.mp3 while its address ends in 009.mp3', () => {
    const surah = new SurahModel(9, 'At-Tawbah', 187, 207, 0, 0, 'التوبة');
    const audio = new AudioFileModel('51', '7', '9', surah.getSurahUrl('http://x/51/7/'));
    expect(audio.filePath).toBe('51/7/9.mp3');
    expect(audio.url).toBe('http://x/51/7/009.mp3');
  });
});
