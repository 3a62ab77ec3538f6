/**
 * The download state of one reciter and one recitation edition: which
 * suwar are on the device, which are being fetched and how far, and how
 * the last download-all run ended. One holder per reciter and edition,
 * made at its first read and kept for the whole run; every change replaces
 * the state in one step, so reports of downloads running side by side
 * interleave without loss.
 */
import { Notifier, NotifierProvider, family } from '../../../../state/container';

export class SurahDownloadInfo {
  constructor(
    readonly surahId: number,
    /** Fraction of the file received, 0.0 to 1.0. */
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

export class DownloadAudioQuranState {
  constructor(
    readonly reciterId: string,
    readonly moshafId: string,
    /** Suwar whose download has started and not ended, each once, in the order of their first report. */
    readonly downloadingSuwar: readonly SurahDownloadInfo[] = [],
    readonly downloadedSuwar: ReadonlySet<number> = new Set(),
    readonly currentDownloadingSurah: number | undefined = undefined,
    readonly downloadStatus: DownloadStatus = DownloadStatus.idle,
    /** How many downloads of the last finished download-all run failed. */
    readonly failedDownloads: number = 0,
  ) {}

  copyWith(changes: {
    downloadingSuwar?: readonly SurahDownloadInfo[];
    downloadedSuwar?: ReadonlySet<number>;
    currentDownloadingSurah?: number;
    downloadStatus?: DownloadStatus;
    failedDownloads?: number;
  }): DownloadAudioQuranState {
    return new DownloadAudioQuranState(
      this.reciterId,
      this.moshafId,
      changes.downloadingSuwar ?? this.downloadingSuwar,
      changes.downloadedSuwar ?? this.downloadedSuwar,
      changes.currentDownloadingSurah ?? this.currentDownloadingSurah,
      changes.downloadStatus ?? this.downloadStatus,
      changes.failedDownloads ?? this.failedDownloads,
    );
  }

  /** The progress of a surah's running download, 0.0 when it has none. */
  progressOf(surahId: number): number {
    return this.downloadingSuwar.find((d) => d.surahId === surahId)?.progress ?? 0;
  }

  isDownloading(surahId: number): boolean {
    return this.downloadingSuwar.some((d) => d.surahId === surahId);
  }

  toString(): string {
    return (
      `DownloadAudioQuranState(reciterId: ${this.reciterId}, moshafId: ${this.moshafId}, ` +
      `downloadingSuwar: [${this.downloadingSuwar.join(', ')}], downloadedSuwar: {${[...this.downloadedSuwar].join(', ')}}, ` +
      `currentDownloadingSurah: ${this.currentDownloadingSurah ?? 'null'}, downloadStatus: DownloadStatus.${this.downloadStatus})`
    );
  }
}

/** The key of a download state: the decimal texts of the reciter's and the edition's ids. */
export class DownloadStateProviderParameter {
  constructor(
    readonly reciterId: string,
    readonly moshafId: string,
  ) {}

  /** Equal keys give equal texts, so every place that builds a key reaches one holder. */
  get key(): string {
    return `${this.reciterId}/${this.moshafId}`;
  }

  equals(other: unknown): boolean {
    return other instanceof DownloadStateProviderParameter && other.reciterId === this.reciterId && other.moshafId === this.moshafId;
  }
}

export class DownloadStateNotifier extends Notifier<DownloadAudioQuranState> {
  constructor(private readonly parameter: DownloadStateProviderParameter) {
    super();
  }

  build(): DownloadAudioQuranState {
    return new DownloadAudioQuranState(this.parameter.reciterId, this.parameter.moshafId);
  }

  /** The suwar found on the device; replaces the set. */
  initializeDownloadedSuwar(suwar: ReadonlySet<number>): void {
    this.state = this.state.copyWith({ downloadedSuwar: new Set(suwar) });
  }

  updateDownloadProgress(surahId: number, progress: number): void {
    const list = [...this.state.downloadingSuwar];
    const at = list.findIndex((d) => d.surahId === surahId);
    const entry = new SurahDownloadInfo(surahId, progress);
    if (at >= 0) list[at] = entry;
    else list.push(entry);
    this.state = this.state.copyWith({ downloadingSuwar: list, currentDownloadingSurah: surahId });
  }

  markAsDownloaded(surahId: number): void {
    this.replaceEnded(surahId, new Set([...this.state.downloadedSuwar, surahId]));
  }

  /** A failed download: its entry goes, so the surah can be downloaded again from a clean start. */
  removeDownloadProgress(surahId: number): void {
    this.replaceEnded(surahId, this.state.downloadedSuwar);
  }

  private replaceEnded(surahId: number, downloaded: ReadonlySet<number>): void {
    const s = this.state;
    this.state = new DownloadAudioQuranState(
      s.reciterId,
      s.moshafId,
      s.downloadingSuwar.filter((d) => d.surahId !== surahId),
      downloaded,
      s.currentDownloadingSurah === surahId ? undefined : s.currentDownloadingSurah,
      s.downloadStatus,
      s.failedDownloads,
    );
  }

  setDownloadStatus(status: DownloadStatus, failedDownloads?: number): void {
    this.state = this.state.copyWith({ downloadStatus: status, ...(failedDownloads === undefined ? {} : { failedDownloads }) });
  }

  resetDownloadStatus(): void {
    this.state = this.state.copyWith({ downloadStatus: DownloadStatus.idle, failedDownloads: 0 });
  }
}

/** One download state per reciter and edition, kept for the whole run. */
export const downloadStateProvider = family(
  (parameter: DownloadStateProviderParameter) => new NotifierProvider(() => new DownloadStateNotifier(parameter), { name: 'downloadStateProvider' }),
  (parameter) => parameter.key,
);
