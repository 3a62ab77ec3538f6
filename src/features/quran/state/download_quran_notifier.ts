/**
 * The page-archive download state machine: on each opening of the reading
 * screen it decides whether the selected edition must first be chosen,
 * downloaded or updated, and it carries out downloads, updates, the
 * edition switch and cancellation, publishing one state at a time.
 */
import { logger } from '../../../helpers/logger';
import { connectivityProvider } from '../../../services/connectivity/connectivity';
import { CancelToken } from '../../../module/http_client';
import { AsyncValue } from '../../../state/async_value';
import { AsyncNotifier, AsyncNotifierProvider, type ProviderContainer, type Ref } from '../../../state/container';
import { MoshafType, moshafText, otherMoshaf } from '../data/moshaf_type';
import { CancelDownloadException } from '../data/quran_exception';
import { QuranPathHelper } from '../data/pages/quran_path_helper';
import { VersionHelper } from '../data/pages/version_helper';
import type { QuranDownloadRepository } from '../data/pages/quran_download_repository';
import { QuranDownloadRepositoryProviderParameter, quranDownloadRepositoryProvider } from './download_quran_providers';
import { moshafTypeNotifierProvider, type MoshafState } from './moshaf_type_notifier';

/**
 * Discriminated by kind. The version in NoUpdate is the published one, or an empty string when it
 * could not be asked for; UpdateAvailable carries the published version, not the installed one.
 */
export type DownloadQuranState =
  | { readonly kind: 'CheckingDownloadedQuran' }
  | { readonly kind: 'NeededDownloadedQuran' }
  | { readonly kind: 'CheckingUpdate' }
  | { readonly kind: 'UpdateAvailable'; readonly version: string; readonly moshafType: MoshafType }
  | { readonly kind: 'NoUpdate'; readonly version: string; readonly svgFolderPath: string }
  | { readonly kind: 'Downloading'; readonly progress: number }
  | { readonly kind: 'Extracting'; readonly progress: number }
  | { readonly kind: 'Success'; readonly version: string; readonly svgFolderPath: string }
  | { readonly kind: 'CancelDownload' }
  | { readonly kind: 'Error' };

/**
 * States without data are shared constants and the others are built by functions. The casts widen
 * each literal to the union, so callers can pass them wherever a state is expected.
 */
export const DownloadQuranStates = {
  checkingDownloadedQuran: { kind: 'CheckingDownloadedQuran' } as DownloadQuranState,
  neededDownloadedQuran: { kind: 'NeededDownloadedQuran' } as DownloadQuranState,
  checkingUpdate: { kind: 'CheckingUpdate' } as DownloadQuranState,
  cancelDownload: { kind: 'CancelDownload' } as DownloadQuranState,
  error: { kind: 'Error' } as DownloadQuranState,
  updateAvailable: (version: string, moshafType: MoshafType): DownloadQuranState => ({ kind: 'UpdateAvailable', version, moshafType }),
  noUpdate: (version: string, svgFolderPath: string): DownloadQuranState => ({ kind: 'NoUpdate', version, svgFolderPath }),
  downloading: (progress: number): DownloadQuranState => ({ kind: 'Downloading', progress }),
  extracting: (progress: number): DownloadQuranState => ({ kind: 'Extracting', progress }),
  success: (version: string, svgFolderPath: string): DownloadQuranState => ({ kind: 'Success', version, svgFolderPath }),

  // Kinds that carry data print it and the rest print their bare name, so a new kind with data
  // needs its own case here. An update to 1.3.0 begins with "UpdateAvailable: 1.3.0 , " and ends
  // with the edition's text.
  toText(s: DownloadQuranState): string {
    switch (s.kind) {
      case 'UpdateAvailable':
        return `UpdateAvailable: ${s.version} , ${moshafText(s.moshafType)}`;
      case 'Downloading':
      case 'Extracting':
        return `${s.kind}: ${s.progress}`;
      case 'NoUpdate':
      case 'Success':
        return `${s.kind}(version: ${s.version}, svgFolderPath: ${s.svgFolderPath})`;
      default:
        return s.kind;
    }
  },
};

/**
 * The reading state that a finished download or an edition switch makes
 * load its pages again; the reading screen's holder registers itself here.
 */
export const quranReadingStateLink: { reload?: (container: ProviderContainer) => void } = {};

/**
 * A thrown value need not be an Error, and then there is no stack to pass on.
 */
const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);
const pagesFolder = (edition: MoshafType) => new QuranPathHelper(edition).quranDirectoryPath;

/**
 * The check methods and _downloadQuran publish the states passed on the way but return the final
 * one, and their caller publishes it. This lets switchMoshaf look at a result and change the
 * selection before the result becomes visible.
 */
export class DownloadQuranNotifier extends AsyncNotifier<DownloadQuranState> {
  /**
   * Handed to each repository that is requested. A cancelled token stays cancelled, so it is
   * replaced on a rebuild and after cancelDownload.
   */
  private cancelToken = new CancelToken();

  buildAsync(ref: Ref): DownloadQuranState {
    this.cancelToken = new CancelToken();
    // The callback reads the field when it runs, so it cancels the token in use at that time,
    // including one that cancelDownload has put in since.
    ref.onDispose(() => this.cancelToken.cancel('Notifier disposed'));
    // Deferred until the build has returned, because the check sets the state at its very start,
    // and the returned value would otherwise come after it. Its failures are handled inside, so
    // the promise can be dropped.
    queueMicrotask(() => void this.openingCheck());
    return DownloadQuranStates.checkingDownloadedQuran;
  }

  private publish(s: DownloadQuranState): void {
    this.state = AsyncValue.data(s);
  }

  /**
   * A failure without the last value, so that the dialog shows it; a
   * cancellation keeps the last value (the dialog shows nothing for it).
   */
  private publishError(e: unknown): void {
    this.state = AsyncValue.error(e, stackOf(e), e instanceof CancelDownloadException ? this.state.value : undefined);
  }

  private async openingCheck(): Promise<void> {
    try {
      this.publish(await this.checkDownloadedQuran());
    } catch (e) {
      this.publishError(e);
    }
  }

  /**
   * The provider is given the token current at the time of the call, so operations after a
   * cancellation ask for a repository with the fresh one.
   */
  private repository(edition: MoshafType): Promise<QuranDownloadRepository> {
    return this.ref.read(quranDownloadRepositoryProvider(new QuranDownloadRepositoryProviderParameter(edition, this.cancelToken)));
  }

  /**
   * Waits for the edition state to load, then reads the notifier's present state, so that a
   * selection made after loading counts. Without a value it throws the stored error, or a general
   * one if there is none.
   */
  private async moshafState(): Promise<MoshafState> {
    const notifier = this.ref.container.notifier(moshafTypeNotifierProvider);
    await notifier.future;
    const s = notifier.state;
    if (s.value === undefined) throw s.kind === 'error' ? s.error : new Error('the edition state is not loaded');
    return s.value;
  }

  private invalidateReadingState(): void {
    // Does nothing when no reading holder has registered itself.
    quranReadingStateLink.reload?.(this.ref.container);
  }

  /**
   * The order of the questions decides: first time, then a selected edition, then the recorded
   * versions. With no selection but warsh 1.1.0 recorded, none of them applies and the state stays
   * at CheckingDownloadedQuran.
   */
  async checkDownloadedQuran(): Promise<DownloadQuranState> {
    this.publish(DownloadQuranStates.checkingDownloadedQuran);
    const moshaf = await this.moshafState();
    if (moshaf.isFirstTime) return DownloadQuranStates.neededDownloadedQuran;
    if (moshaf.selectedMoshaf !== undefined) {
      const edition = moshaf.selectedMoshaf;
      // A selected edition whose pages are missing is downloaded at once, without asking.
      return (await this.checkDownloaded(edition)) ? this.checkForUpdate(edition) : this._downloadQuran(edition);
    }
    // Asks for an edition only if neither version is recorded; one of the two is enough to pass
    // this line.
    if (moshaf.hafsVersion === undefined && moshaf.warshVersion === undefined) return DownloadQuranStates.neededDownloadedQuran;
    return DownloadQuranStates.checkingDownloadedQuran;
  }

  async checkDownloaded(edition: MoshafType): Promise<boolean> {
    return (await this.repository(edition)).isQuranDownloaded(edition);
  }

  /** Whether a newer archive than the installed one is published; the edition's pages are present. */
  async checkForUpdate(edition: MoshafType): Promise<DownloadQuranState> {
    this.publish(DownloadQuranStates.checkingUpdate);
    let repository: QuranDownloadRepository;
    let local: string | undefined;
    let offline: boolean;
    // Split from the second try on purpose: a failure to obtain the repository or the local
    // version is an error, while a failed request for the published version is tolerated.
    try {
      repository = await this.repository(edition);
      local = repository.getLocalQuranVersion();
      const connectivity = this.ref.read(connectivityProvider);
      // Connectivity that is still loading or has failed does not count as offline; the version
      // request then settles the matter by succeeding or failing.
      offline = connectivity.kind === 'data' && connectivity.value !== 'connected';
    } catch (e) {
      this.publishError(e);
      return DownloadQuranStates.error;
    }
    // Returns before any request is made, with an empty version because the published one is
    // unknown.
    if (offline) return DownloadQuranStates.noUpdate('', pagesFolder(edition));
    try {
      const remote = await repository.getRemoteQuranVersion(edition);
      // Pages without a recorded version cannot be compared, so the published version is offered
      // as an update.
      if (local === undefined) return DownloadQuranStates.updateAvailable(remote, edition);
      // Only a strictly newer version is offered: 1.3.0 over an installed 1.2.0 is an update,
      // 1.2.0 over 1.2.0 is not.
      return VersionHelper.isNewer(remote, local) ? DownloadQuranStates.updateAvailable(remote, edition) : DownloadQuranStates.noUpdate(remote, pagesFolder(edition));
    } catch (e) {
      // The installed pages stay readable while the content host cannot tell us more.
      logger.w(`quran: checkForUpdate: the update check failed, the installed pages are used: ${String(e)}`);
      return DownloadQuranStates.noUpdate('', pagesFolder(edition));
    }
  }

  /**
   * Shared by the opening check, the requested download and the edition switch. It lets errors and
   * cancellations through, since each caller handles them at its own end.
   */
  private async _downloadQuran(edition: MoshafType): Promise<DownloadQuranState> {
    const repository = await this.repository(edition);
    // Fetched first, because the repository needs the version for the download and the Success
    // state reports it.
    const version = await repository.getRemoteQuranVersion(edition);
    // A holder released meanwhile starts nothing (its token is cancelled).
    if (this.cancelToken.isCancelled) throw new CancelDownloadException();
    // The extraction callback comes before the download callback. Both take a number, so swapping
    // them would still compile and would label the progress wrongly.
    await repository.downloadQuran(
      edition,
      (p) => this.publish(DownloadQuranStates.extracting(p)),
      (p) => this.publish(DownloadQuranStates.downloading(p)),
      version,
    );
    // Reached only when the download has completed; after a failure or a cancellation the
    // first-time flag keeps its value and the next opening asks again if it was set.
    await this.ref.container.notifier(moshafTypeNotifierProvider).setNotFirstTime();
    return DownloadQuranStates.success(version, pagesFolder(edition));
  }

  /** A download the user asked for. */
  async downloadQuran(edition: MoshafType): Promise<void> {
    // Holds the auto-disposed notifier while the download runs, even if the screen stops watching
    // it. The download begun by the opening check has no such hold and is cancelled when the
    // screen closes.
    const release = this.ref.keepAlive();
    try {
      this.state = AsyncValue.loading();
      await this.moshafState();
      // The selection is made before the download starts and is not taken back here if the
      // download fails or is cancelled.
      await this.ref.container.notifier(moshafTypeNotifierProvider).selectMoshafType(edition);
      const result = await this._downloadQuran(edition);
      this.publish(result);
      // Comes after the publish, so the reading state loads its pages again when Success is
      // already visible.
      if (result.kind === 'Success') this.invalidateReadingState();
    } catch (e) {
      // A cancellation is not published here, so it cannot overwrite the CancelDownload state that
      // cancelDownload sets.
      if (!(e instanceof CancelDownloadException)) this.publishError(e);
    } finally {
      // Runs on success, failure and cancellation alike; without it the notifier would stay alive
      // after the screen has gone.
      release();
    }
  }

  /** The edition chip's switch to the other edition. */
  async switchMoshaf(): Promise<void> {
    try {
      const moshaf = await this.moshafState();
      // With nothing selected hafs counts as the current edition, so the switch goes to warsh.
      const target = otherMoshaf(moshaf.selectedMoshaf ?? MoshafType.hafs);
      const edition = this.ref.container.notifier(moshafTypeNotifierProvider);
      if (await this.checkDownloaded(target)) {
        const result = await this.checkForUpdate(target);
        // When an update is available the selection stays as it was, and the published state names
        // the target edition to be updated.
        if (result.kind === 'NoUpdate' || result.kind === 'Success') await edition.switchMoshafType();
        this.publish(result);
        // Deferred to a microtask, so the reload starts after the result has been published and
        // the current step has ended.
        queueMicrotask(() => this.invalidateReadingState());
        return;
      }
      const result = await this._downloadQuran(target);
      // Switched only once the pages are in place: if the download throws, this line is skipped
      // and the former edition stays selected.
      await edition.switchMoshafType();
      this.publish(result);
    } catch (e) {
      if (!(e instanceof CancelDownloadException)) this.publishError(e);
    }
  }

  /** Cancels the running download, whatever its edition; later operations use a fresh token. */
  async cancelDownload(edition: MoshafType): Promise<void> {
    try {
      // The edition only chooses the repository; the running download is stopped through the
      // token. The call is awaited before the token is replaced, so that the old one is dealt with
      // first.
      await (await this.repository(edition)).cancelDownload(this.cancelToken);
      this.publish(DownloadQuranStates.cancelDownload);
      // Without a new token the next _downloadQuran would throw a cancellation right after
      // fetching the version.
      this.cancelToken = new CancelToken();
    } catch (e) {
      this.publishError(e);
    }
    // The caller is held for half a second, after a failure too, although the new state is already
    // visible by then.
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** Lives while the reading screen watches it. */
export const downloadQuranNotifierProvider = new AsyncNotifierProvider(() => new DownloadQuranNotifier(), {
  name: 'downloadQuranNotifierProvider',
  autoDispose: true,
});
