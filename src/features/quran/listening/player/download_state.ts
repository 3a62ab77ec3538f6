/**
 * The download state of one reciter and edition: which suwar are stored,
 * which are being fetched and how far, and how the last download-all run
 * ended. One holder per key for the whole run; the player writes it, the
 * screens watch it.
 */
import { Notifier, NotifierProvider, family } from '../../../../state/container';

/**
 * Entries are replaced whole and not changed in place. The progress is kept as given, without
 * clamping.
 */
export class SurahDownloadInfo {
  constructor(
    readonly surahId: number,
    readonly progress: number,
  ) {}
  toString(): string {
    return `SurahDownloadInfo(surahId: ${this.surahId}, progress: ${this.progress})`;
  }
}

export enum DownloadStatus {
  idle = 'idle',
  downloading = 'downloading',
  completed = 'completed',
  noNewDownloads = 'noNewDownloads',
}

/**
 * Every field is readonly and each change builds a new object, so an earlier state held by a
 * reader keeps its values.
 */
export class DownloadAudioQuranState {
  constructor(
    readonly reciterId: string,
    readonly moshafId: string,
    readonly downloadingSuwar: readonly SurahDownloadInfo[] = [],
    readonly downloadedSuwar: ReadonlySet<number> = new Set(),
    readonly currentDownloadingSurah: number | undefined = undefined,
    readonly downloadStatus: DownloadStatus = DownloadStatus.idle,
    /** How many downloads of the last download-all run failed. */
    readonly failedDownloads = 0,
  ) {}

  /**
   * An omitted or undefined field keeps its old value, while 0 and empty collections do replace
   * it, since `??` falls back only on null and undefined. It follows that this method cannot clear
   * `currentDownloadingSurah`; the changes that must clear it call the constructor directly.
   */
  copyWith(c: {
    downloadingSuwar?: readonly SurahDownloadInfo[];
    downloadedSuwar?: ReadonlySet<number>;
    currentDownloadingSurah?: number;
    downloadStatus?: DownloadStatus;
    failedDownloads?: number;
  }): DownloadAudioQuranState {
    return new DownloadAudioQuranState(
      this.reciterId,
      this.moshafId,
      c.downloadingSuwar ?? this.downloadingSuwar,
      c.downloadedSuwar ?? this.downloadedSuwar,
      c.currentDownloadingSurah ?? this.currentDownloadingSurah,
      c.downloadStatus ?? this.downloadStatus,
      c.failedDownloads ?? this.failedDownloads,
    );
  }

  /**
   * Gives undefined for a surah without an entry, whether it is already stored or was never asked
   * for, so `downloadedSuwar` has to be consulted to tell the two apart.
   */
  progressOf(surahId: number): SurahDownloadInfo | undefined {
    return this.downloadingSuwar.find((s) => s.surahId === surahId);
  }

  toString(): string {
    return (
      `DownloadAudioQuranState(reciterId: ${this.reciterId}, moshafId: ${this.moshafId}, ` +
      `downloadingSuwar: [${this.downloadingSuwar.join(', ')}], downloadedSuwar: {${[...this.downloadedSuwar].join(', ')}}, ` +
      `currentDownloadingSurah: ${this.currentDownloadingSurah ?? 'null'}, downloadStatus: DownloadStatus.${this.downloadStatus})`
    );
  }
}

/**
 * The class has no equality of its own. The provider family below turns a key into a text of both
 * ids with a null character between them, so separately built keys with the same ids reach one
 * holder.
 */
export class DownloadStateProviderParameter {
  constructor(
    readonly reciterId: string,
    readonly moshafId: string,
  ) {}
  toString(): string {
    return `${this.reciterId}/${this.moshafId}`;
  }
}

export class DownloadStateNotifier extends Notifier<DownloadAudioQuranState> {
  constructor(private readonly key: DownloadStateProviderParameter) {
    super();
  }
  /**
   * The state starts with nothing stored, nothing in progress and status idle; the stored suwar
   * arrive later through `initializeDownloadedSuwar`.
   */
  build(): DownloadAudioQuranState {
    return new DownloadAudioQuranState(this.key.reciterId, this.key.moshafId);
  }

  initializeDownloadedSuwar(ids: ReadonlySet<number>): void {
    // The set is copied, so later changes to the caller's set do not reach the state. It replaces
    // the previous one, dropping marks made before that it does not contain.
    this.state = this.state.copyWith({ downloadedSuwar: new Set(ids) });
  }

  updateDownloadProgress(surahId: number, progress: number): void {
    // Work goes on a copy, because the list in the current state may still be held by readers.
    const list = [...this.state.downloadingSuwar];
    const at = list.findIndex((s) => s.surahId === surahId);
    const entry = new SurahDownloadInfo(surahId, progress);
    // Replacing in place keeps the order of first reports: after reports for 3, 9 and again 3, the
    // list is still 3, 9 and the current surah is 3.
    if (at >= 0) list[at] = entry;
    else list.push(entry);
    this.state = this.state.copyWith({ downloadingSuwar: list, currentDownloadingSurah: surahId });
  }

  markAsDownloaded(surahId: number): void {
    const s = this.state;
    // Built through the constructor because the current surah may have to become undefined, which
    // `copyWith` would read as "keep". Marking a surah twice, or one without an entry, is
    // harmless: the set ignores the duplicate and the filter removes nothing.
    this.state = new DownloadAudioQuranState(
      s.reciterId,
      s.moshafId,
      s.downloadingSuwar.filter((d) => d.surahId !== surahId),
      new Set([...s.downloadedSuwar, surahId]),
      s.currentDownloadingSurah === surahId ? undefined : s.currentDownloadingSurah,
      s.downloadStatus,
      s.failedDownloads,
    );
  }

  /** A failed download: its entry goes, so the download can be asked for again. */
  removeDownloadProgress(surahId: number): void {
    // Mirrors `markAsDownloaded` but leaves the stored set alone. The failure count is not raised
    // here either; it changes only through `setDownloadStatus`.
    const s = this.state;
    this.state = new DownloadAudioQuranState(
      s.reciterId,
      s.moshafId,
      s.downloadingSuwar.filter((d) => d.surahId !== surahId),
      s.downloadedSuwar,
      s.currentDownloadingSurah === surahId ? undefined : s.currentDownloadingSurah,
      s.downloadStatus,
      s.failedDownloads,
    );
  }

  /**
   * The count is written on every call, so a status set without one also resets the failures to 0.
   * A run's failures must therefore be passed together with its end status.
   */
  setDownloadStatus(status: DownloadStatus, failedDownloads = 0): void {
    this.state = this.state.copyWith({ downloadStatus: status, failedDownloads });
  }

  resetDownloadStatus(): void {
    this.setDownloadStatus(DownloadStatus.idle);
  }
}

/** One holder per reciter and edition, reached by equal keys from anywhere. */
export const downloadStateProvider = family(
  (key: DownloadStateProviderParameter) => new NotifierProvider(() => new DownloadStateNotifier(key), { name: 'downloadStateProvider' }),
  (key) => `${key.reciterId}\u0000${key.moshafId}`,
);
