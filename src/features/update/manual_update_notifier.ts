/**
 * The update check that the settings start, and the self-update of rooted
 * boxes. On a rooted box whose host can install packages, the release feed
 * is read once per check: its newest stable release gives the version, the
 * package and the package's SHA-256 digest, all from that one release. On
 * any other device the store listing decides, and the update is done on
 * the store page.
 *
 * A package is taken only over https from an allowed host (or from this
 * device), only when its version is above the installed one, and only when
 * the digest of the downloaded file matches the published one; the host
 * checks the package again when it installs it. A download that receives
 * no bytes for 30 s, or runs longer than its overall limit, fails; it can
 * be cancelled at any time and leaves no file behind.
 */
import { AsyncValue } from '../../state/async_value';
import { AsyncNotifier, AsyncNotifierProvider } from '../../state/container';
import { settings } from '../../const/settings';
import { logger } from '../../helpers/logger';
import { UpdateHost } from '../../platform/bridges/update_host';
import { storeVersionCheck } from './store_version_check';
import { compareVersions } from './version';

/**
 * A run goes through downloading, installing and completed, or ends as cancelled or error. A
 * failed check does not use 'error' here: it is carried by the surrounding AsyncValue, and the
 * status inside stays as it was.
 */
export type UpdateStatus = 'initial' | 'checking' | 'available' | 'notAvailable' | 'downloading' | 'installing' | 'completed' | 'cancelled' | 'error';

export const updateStatusText = (s: UpdateStatus) => `UpdateStatus.${s}`;

/**
 * Counted from the last progress report, not from the start of the download.
 */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;
/**
 * 30 × 60 000 = 1 800 000 ms. Arriving bytes do not extend it, so a download that trickles and
 * keeps restarting the idle timer still ends.
 */
export const DOWNLOAD_OVERALL_LIMIT_MS = 30 * 60_000;
const FEED_TIMEOUT_MS = 30_000;

interface UpdateFields {
  readonly status: UpdateStatus;
  /**
   * A fraction from 0 to 1; it is not updated while the total size is unknown.
   */
  readonly progress?: number | undefined;
  readonly message?: string | undefined;
  /**
   * Comes from the release feed. Without it downloadAndInstallUpdate returns at once and changes
   * nothing.
   */
  readonly downloadUrl?: string | undefined;
  /**
   * Set once the download is complete, so that cancelling or a later failure knows which file to
   * delete.
   */
  readonly filePath?: string | undefined;
  readonly currentVersion?: string | undefined;
  /**
   * The feed's tag as served, with a leading "v" if it has one, or the version named by the store.
   */
  readonly availableVersion?: string | undefined;
  /** The SHA-256 digest published with the release's package (lower-case hex). */
  readonly sha256?: string | undefined;
}

export class UpdateState implements UpdateFields {
  readonly status: UpdateStatus;
  readonly progress: number | undefined;
  readonly message: string | undefined;
  readonly downloadUrl: string | undefined;
  readonly filePath: string | undefined;
  readonly currentVersion: string | undefined;
  readonly availableVersion: string | undefined;
  readonly sha256: string | undefined;

  constructor(f: UpdateFields = { status: 'initial' }) {
    this.status = f.status;
    this.progress = f.progress;
    this.message = f.message;
    this.downloadUrl = f.downloadUrl;
    this.filePath = f.filePath;
    this.currentVersion = f.currentVersion;
    this.availableVersion = f.availableVersion;
    this.sha256 = f.sha256;
  }

  /** A field left out keeps its value. */
  copyWith(c: Partial<UpdateFields>): UpdateState {
    // Passing undefined counts as leaving the field out, so a copy cannot clear a field. To drop
    // old values, build a new UpdateState, as the notAvailable and cancelled results do.
    const pick = <K extends keyof UpdateFields>(k: K): UpdateFields[K] => (c[k] !== undefined ? c[k] : this[k]);
    return new UpdateState({
      status: pick('status') ?? this.status,
      progress: pick('progress'),
      message: pick('message'),
      downloadUrl: pick('downloadUrl'),
      filePath: pick('filePath'),
      currentVersion: pick('currentVersion'),
      availableVersion: pick('availableVersion'),
      sha256: pick('sha256'),
    });
  }

  equals(o: UpdateState): boolean {
    return this.status === o.status && this.progress === o.progress && this.message === o.message && this.downloadUrl === o.downloadUrl && this.filePath === o.filePath;
  }
}

/** What one check ended with; `id` tells the latest check from an earlier one. */
export interface CheckOutcome {
  readonly id: number;
  readonly state: AsyncValue<UpdateState>;
}

/**
 * The digest is undefined when it is absent or not in a readable form; the check turns that into
 * an error only if this package is the one to be offered.
 */
interface FeedRelease {
  tag: string;
  assets: Array<{ name: string; url: string; digest: string | undefined }>;
}

class UpdateFailure extends Error {}

/**
 * Lets a cancelled download leave fetchPackage without being reported as an error; cancelUpdate
 * has already set the final state.
 */
class CancelledUpdate extends Error {
  constructor() {
    super('Update cancelled by user');
  }
}

function isLoopback(host: string): boolean {
  // URL.hostname has no port and keeps the brackets of an IPv6 address, hence '[::1]'. Names are
  // compared whole: tv.localhost passes, localhost.example.com does not.
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]' || host.endsWith('.localhost');
}

/** A package address is taken over https from an allowed host, or from this device. */
export function isAllowedPackageUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (isLoopback(url.hostname)) return url.protocol === 'https:' || url.protocol === 'http:';
  // Read on each call, so a changed setting applies to the next test of an address. " GitHub.com ,
  // " becomes one entry, github.com. Entries match the full host name, so a subdomain needs its
  // own entry.
  const allowed = settings()
    .updateAllowedHosts.split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h.length > 0);
  return url.protocol === 'https:' && allowed.includes(url.hostname.toLowerCase());
}

/**
 * Takes 64 hex digits with or without the "sha256:" prefix. Lower case matters because install
 * compares the two digests as plain strings.
 */
function readDigest(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const m = /^(?:sha256:)?([0-9a-fA-F]{64})$/.exec(v.trim());
  return m ? m[1]!.toLowerCase() : undefined;
}

/** The releases of the feed, in the order served; entries that are not releases are skipped. */
export function parseFeed(body: unknown): Array<FeedRelease & { prerelease: boolean }> {
  if (!Array.isArray(body)) throw new UpdateFailure('The release feed is not a list');
  const out: Array<FeedRelease & { prerelease: boolean }> = [];
  for (const r of body) {
    if (!r || typeof r !== 'object') continue;
    const o = r as Record<string, unknown>;
    // A release with a malformed asset list stays in the result with no assets. If it is the one
    // chosen, the check reports a missing APK instead of quietly offering an older release.
    const assets = Array.isArray(o['assets']) ? o['assets'] : [];
    // Only a literal true marks a pre-release; a missing flag counts as stable.
    out.push({
      prerelease: o['prerelease'] === true,
      tag: String(o['tag_name'] ?? ''),
      assets: assets
        .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
        .map((a) => ({ name: String(a['name'] ?? ''), url: String(a['browser_download_url'] ?? ''), digest: readDigest(a['digest']) })),
    });
  }
  return out;
}

/**
 * Holds one UpdateState that a check fills and a download then works from. Work that finishes late
 * is kept from overwriting newer state in two ways: checks compare their id with the counter, and
 * each download has its own run object with a cancelled flag.
 */
export class ManualUpdateNotifier extends AsyncNotifier<UpdateState> {
  private checks = 0;
  /**
   * The run that cancelUpdate acts on; undefined when none is active.
   */
  private download: { id: string; cancelled: boolean } | undefined;
  /**
   * Gives each download its own id, by which the host is told which one to cancel.
   */
  private downloads = 0;

  buildAsync(): UpdateState {
    return new UpdateState();
  }

  /** The id of the latest check started. */
  get latestCheckId(): number {
    return this.checks;
  }

  private get current(): UpdateState {
    return this.state.value ?? new UpdateState();
  }

  /**
   * Results that arrive after the notifier is no longer mounted are dropped.
   */
  private setValue(v: UpdateState): void {
    if (this.mounted) this.state = AsyncValue.data(v);
  }

  /**
   * Failures of the feed or the store come back as an error state in the outcome, not as a
   * rejected promise. The id is taken before the first await, so overlapping calls are numbered in
   * the order they were made.
   */
  async checkForUpdates(currentVersion: string, languageCode: string, isRooted: boolean): Promise<CheckOutcome> {
    const id = ++this.checks;
    const previous = this.current;
    // The earlier value travels with the loading state and stays readable during the check.
    this.state = AsyncValue.loading(previous);
    let next: AsyncValue<UpdateState>;
    try {
      // The host is asked only on a rooted device; if it cannot install packages, the store path
      // is taken.
      const selfUpdate = isRooted && (await UpdateHost.isSupported());
      next = AsyncValue.data(selfUpdate ? await this.checkFeed(previous, currentVersion) : await this.checkStore(previous, currentVersion, languageCode));
    } catch (e) {
      logger.e(`manual update: check failed: ${String(e)}`);
      // Carries the value held now, not the one from the start, so a cancel made during the check
      // is not undone by its failure.
      next = AsyncValue.error(e, e instanceof Error ? e.stack : undefined, this.current);
    }
    // A later check owns the state; this one only reports its outcome.
    if (id === this.checks && this.mounted) this.state = next;
    return { id, state: next };
  }

  private async checkStore(previous: UpdateState, currentVersion: string, languageCode: string): Promise<UpdateState> {
    const store = await storeVersionCheck().check(languageCode);
    // An update announced without a version counts as no update, since there would be nothing to
    // offer.
    if (!store.isUpdateAvailable || !store.storeVersion) return new UpdateState({ status: 'notAvailable', message: 'You are using the latest version', currentVersion });
    return previous.copyWith({ status: 'available', message: 'Update available', currentVersion, availableVersion: store.storeVersion });
  }

  private async checkFeed(previous: UpdateState, currentVersion: string): Promise<UpdateState> {
    const releases = await this.readFeed();
    // The first stable entry in served order is taken as the newest; nothing is sorted here, so
    // the feed must list new releases first.
    const stable = releases.find((r) => !r.prerelease);
    if (!stable) throw new UpdateFailure('No stable release found');
    // Comes before the asset tests, so a device that is up to date gets no error for a release
    // with a missing package or digest. For example, 1.2.0 against an installed 1.2 compares as
    // equal and ends here.
    if (compareVersions(stable.tag, currentVersion) <= 0) return new UpdateState({ status: 'notAvailable', message: 'You are using the latest version', currentVersion });
    const apk = stable.assets.find((a) => a.name.endsWith('.apk'));
    if (!apk) throw new UpdateFailure('Error fetching latest release: No APK found in latest release');
    if (!isAllowedPackageUrl(apk.url)) throw new UpdateFailure(`Error fetching latest release: package address not allowed: ${apk.url}`);
    if (!apk.digest) throw new UpdateFailure('Error fetching latest release: no SHA-256 digest published for the package');
    return previous.copyWith({ status: 'available', message: 'Update available', downloadUrl: apk.url, currentVersion, availableVersion: stable.tag, sha256: apk.digest });
  }

  private async readFeed(): Promise<Array<FeedRelease & { prerelease: boolean }>> {
    const controller = new AbortController();
    // Covers the body as well as the headers, because the timer is cleared only after the JSON has
    // been read.
    const timer = setTimeout(() => controller.abort(), FEED_TIMEOUT_MS);
    try {
      const res = await fetch(settings().releaseFeedUrl, { headers: { Accept: 'application/vnd.github.v3+json' }, cache: 'no-store', signal: controller.signal });
      if (res.status !== 200) throw new UpdateFailure(`Failed to fetch releases: ${res.status}`);
      return parseFeed(await res.json());
    } finally {
      clearTimeout(timer);
    }
  }

  /** Downloads, checks and installs the package of the last check; ends when completed, failed or cancelled. */
  async downloadAndInstallUpdate(): Promise<void> {
    // Address, versions and digest are all taken from this snapshot, so a check that ends during
    // the download cannot pair one release's file with another's digest.
    const start = this.current;
    if (!start.downloadUrl) return;
    const id = `update-${++this.downloads}`;
    const run = { id, cancelled: false };
    this.download = run;
    this.setValue(start.copyWith({ status: 'downloading', message: 'Downloading update...' }));
    try {
      // Tested again before any bytes are fetched, because the state may have changed since the
      // check compared the versions. An equal version is refused too.
      if (!start.availableVersion || !start.currentVersion || compareVersions(start.availableVersion, start.currentVersion) <= 0) {
        throw new UpdateFailure(`Refusing to install version ${start.availableVersion ?? '?'} over ${start.currentVersion ?? '?'}`);
      }
      if (!isAllowedPackageUrl(start.downloadUrl)) throw new UpdateFailure(`Package address not allowed: ${start.downloadUrl}`);
      const pkg = await this.fetchPackage(run, start.downloadUrl);
      this.setValue(this.current.copyWith({ status: 'installing', message: 'Installing update...', filePath: pkg.filePath }));
      await this.install(pkg.filePath, pkg.sha256, start.sha256, start.availableVersion);
      // A cancel during the install has already set the cancelled state, which must not be
      // replaced by completed.
      if (run.cancelled) return;
      this.setValue(this.current.copyWith({ status: 'completed', message: 'Update completed successfully' }));
    } catch (e) {
      if (run.cancelled || e instanceof CancelledUpdate) return;
      await this.handleUpdateError(e);
    } finally {
      // A cancel may have cleared the field and a newer run may have filled it, so a run removes
      // only its own entry.
      if (this.download === run) this.download = undefined;
    }
  }

  private async fetchPackage(run: { id: string; cancelled: boolean }, url: string) {
    let idle: ReturnType<typeof setTimeout> | undefined;
    let timedOut: string | undefined;
    // The reason is stored before the cancel, because cancelling makes the pending download fail
    // and the catch below then reports this reason instead of the host's message.
    const stop = (why: string) => {
      timedOut = why;
      void UpdateHost.cancel(run.id).catch(() => undefined);
    };
    const armIdle = () => {
      clearTimeout(idle);
      idle = setTimeout(() => stop(`no data received for ${DOWNLOAD_IDLE_TIMEOUT_MS / 1000} s`), DOWNLOAD_IDLE_TIMEOUT_MS);
    };
    armIdle();
    const overall = setTimeout(() => stop(`the download took longer than ${DOWNLOAD_OVERALL_LIMIT_MS / 60_000} min`), DOWNLOAD_OVERALL_LIMIT_MS);
    try {
      const pkg = await UpdateHost.download(run.id, url, (received, total) => {
        // Comes before the early return so that bytes of a download with unknown length also count
        // as activity.
        armIdle();
        // After a cancel, a late report would otherwise write progress into the cancelled state; a
        // total of zero or less cannot be divided by.
        if (run.cancelled || total <= 0) return;
        // 4 of 10 bytes gives 0.4; the cap holds the value at 1 if more arrives than was
        // announced.
        this.setValue(this.current.copyWith({ progress: Math.min(1, received / total) }));
      });
      // A download that still resolves after a timeout counts as failed.
      if (timedOut) throw new Error(timedOut);
      return pkg;
    } catch (e) {
      // Tested first, so a cancelled run ends quietly whatever error the download raised.
      if (run.cancelled) throw new CancelledUpdate();
      throw new UpdateFailure(`Error downloading APK: ${timedOut ?? (e instanceof Error ? e.message : String(e))}`);
    } finally {
      // A timer left running would later send a cancel for a download that has already ended.
      clearTimeout(idle);
      clearTimeout(overall);
    }
  }

  private async install(filePath: string, written: string, published: string | undefined, version: string): Promise<void> {
    try {
      if (!filePath || !(await UpdateHost.exists(filePath))) throw new UpdateFailure('APK file not found');
      // A missing published digest is treated like a mismatch, so nothing is installed without a
      // comparison.
      if (!published || written !== published) {
        await UpdateHost.delete(filePath).catch(() => undefined);
        throw new UpdateFailure('the package does not match its published SHA-256 digest');
      }
      let installed = false;
      try {
        installed = await UpdateHost.install({ filePath, sha256: published, version });
      } finally {
        // Runs whether the host accepts, refuses or throws. A failed delete is only logged, so it
        // does not hide the result of the install.
        await UpdateHost.delete(filePath).catch((e: unknown) => logger.w(`Error cleaning up file: ${String(e)}`));
      }
      if (!installed) throw new UpdateFailure('Installation failed');
    } catch (e) {
      throw new UpdateFailure(`Error installing APK: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async handleUpdateError(e: unknown): Promise<void> {
    // Undefined when the failure came before the download finished. After a failed install the
    // file is usually gone already, hence the exists test.
    const path = this.current.filePath;
    if (path) {
      try {
        if (await UpdateHost.exists(path)) await UpdateHost.delete(path);
      } catch (e2) {
        logger.w(`Error cleaning up file: ${String(e2)}`);
      }
    }
    const text = e instanceof Error ? e.message : String(e);
    logger.e(`manual update: ${text}`);
    this.setValue(this.current.copyWith({ status: 'error', message: `Update failed: ${text}` }));
  }

  /** Stops a running download, removes its file and reports the update cancelled. Returns at once. */
  cancelUpdate(): void {
    const run = this.download;
    this.download = undefined;
    if (run) {
      // Set before the host is told, so that when the download fails the run already knows it was
      // cancelled.
      run.cancelled = true;
      void UpdateHost.cancel(run.id).catch((e: unknown) => logger.w(`manual update: cancel: ${String(e)}`));
    }
    // Read before the state is replaced below, which drops the path.
    const path = this.current.filePath;
    if (path) void UpdateHost.delete(path).catch(() => undefined);
    // A new state rather than a copy: the address and digest go too, so another download needs a
    // new check first.
    this.setValue(new UpdateState({ status: 'cancelled', message: 'Update cancelled' }));
  }
}

export const manualUpdateNotifierProvider = new AsyncNotifierProvider(() => new ManualUpdateNotifier(), { name: 'manualUpdateNotifierProvider' });
