/*
 * Runs the update notifier against a local release feed and a fake host, so checks and installs
 * pass through the notifier's own code without a device. Setup builds a new host, settings
 * override and container for each test, and results are read back through the container's
 * provider. The check tests serve a feed or replace the store check, then compare the resulting
 * state. The download tests make a check first, because a download takes its address, versions and
 * digest from the state the check left, and then move a fake clock. The later tests use a memory
 * file store and plain package addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../state/container';
import { FakeHost } from '../../platform/fake_host';
import { setHost } from '../../platform/host';
import { FakeUpdateHost } from '../../platform/bridges/fake_update_host';
import { MemoryFileStore, setAppFileStore } from '../../platform/file_system';
import { overrideSettings } from '../../const/settings';
import { withLocalServices } from '../../test/services';
import { setStoreVersionCheck } from './store_version_check';
import { DOWNLOAD_IDLE_TIMEOUT_MS, isAllowedPackageUrl, manualUpdateNotifierProvider, UpdateState } from './manual_update_notifier';

const services = withLocalServices();
/**
 * 64 hex digits, the length the feed parser accepts. The feed publishes this value and the fake
 * host reports it for the written file, so the two match unless a test changes one side.
 */
const DIGEST = 'b'.repeat(64);

/**
 * A list replaces the served feed; undefined sends DELETE, which teardown uses so that a custom
 * feed does not reach the next test.
 */
async function setFeed(feed: unknown[] | undefined) {
  await fetch(`${services.url}/__releases`, feed ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(feed) } : { method: 'DELETE' });
}
/**
 * The `{origin}` text has to be replaced by the service before the notifier sees it: as written it
 * does not parse as a URL, and the address check would refuse the package.
 */
const release = (tag: string, prerelease = false, assets: unknown[] = [{ name: `p-${tag}.apk`, browser_download_url: `{origin}/p/${tag}.apk`, digest: `sha256:${DIGEST}` }]) => ({ tag_name: tag, prerelease, assets });

describe('manual update', () => {
  let container: ProviderContainer;
  let host: FakeHost;
  let updates: FakeUpdateHost;
  const notifier = () => container.notifier(manualUpdateNotifierProvider);
  // An error or loading state still carries the earlier value, so this also works after a failed
  // check.
  const value = () => container.read(manualUpdateNotifierProvider).value!;

  // A new container means a new notifier, so check ids start again at 1; the overlap test relies
  // on that.
  beforeEach(() => {
    host = new FakeHost();
    updates = new FakeUpdateHost(host);
    updates.writtenSha256 = DIGEST;
    setHost(host);
    overrideSettings({ servicesOrigin: services.url });
    container = new ProviderContainer();
  });
  afterEach(async () => {
    // Real timers return first because the feed reset at the end of this teardown is a real
    // request.
    vi.useRealTimers();
    updates.detach();
    container.dispose();
    setStoreVersionCheck(undefined);
    await setFeed(undefined);
  });

  it('the default feed: the pre-release is skipped, the stable tag is offered as served with its package and digest', async () => {
    const outcome = await notifier().checkForUpdates('1.0.0-tv', 'en', true);
    expect(outcome.state.kind).toBe('data');
    expect(value()).toMatchObject({ status: 'available', availableVersion: 'v1.1.0', currentVersion: '1.0.0-tv', message: 'Update available' });
    expect(value().downloadUrl).toBe(`${services.url}/releases/download/v1.1.0/orvelid-tv-1.1.0.apk`);
    expect(value().sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['v2.0.1', '2.0.0', 'available'],
    ['1.2.0', '1.2', 'notAvailable'],
    ['1.2', '1.2.0', 'notAvailable'],
    ['v1.0.0', '1.0.0-tv', 'notAvailable'],
    ['v0.9.0', '1.0.0', 'notAvailable'],
  ])('tag %s against installed %s: %s', async (tag, installed, status) => {
    // The pre-release stands first with a higher number, so a search that did not skip it would
    // never reach the tag of the row.
    await setFeed([release('v9.0.0-rc', true), release(tag)]);
    await notifier().checkForUpdates(installed, 'en', true);
    expect(value().status).toBe(status);
    // Comparing the whole state shows that no package address, digest or offered version is left
    // in it.
    if (status === 'notAvailable') expect(value()).toEqual(new UpdateState({ status: 'notAvailable', message: 'You are using the latest version', currentVersion: installed }));
  });

  // The versions are all above 1.0.0, since a lower one would end as notAvailable before the
  // assets are looked at. The first row is not flagged as a pre-release, so it is chosen and fails
  // in the version comparison. The fourth row has an acceptable address and therefore gets as far
  // as the digest test.
  it.each([
    [[release('2.1.0-beta')], /Not a version/],
    [[release('v3.0.0', true)], /No stable release found/],
    [[release('v3.0.0', false, [{ name: 'notes.txt', browser_download_url: '{origin}/n' }])], /No APK found in latest release/],
    [[release('v3.0.0', false, [{ name: 'p.apk', browser_download_url: '{origin}/p.apk' }])], /no SHA-256 digest/],
    [[release('v3.0.0', false, [{ name: 'p.apk', browser_download_url: 'http://evil.test/p.apk', digest: `sha256:${DIGEST}` }])], /not allowed/],
  ])('a bad feed ends the check in an error that keeps the earlier value (%#)', async (feed, message) => {
    await setFeed(feed);
    const outcome = await notifier().checkForUpdates('1.0.0', 'en', true);
    expect(outcome.state.kind).toBe('error');
    expect(String((outcome.state as { error: unknown }).error)).toMatch(message);
    expect(value().status).toBe('initial');
  });

  it('a feed that fails to answer is an error; a device that is not rooted asks the store only', async () => {
    await services.fault('/releases/', '500');
    expect((await notifier().checkForUpdates('1.0.0', 'en', true)).state.kind).toBe('error');
    // The feed still answers 500 here, so a result of available can only have come from the store
    // check.
    setStoreVersionCheck({ check: async () => ({ isUpdateAvailable: true, storeVersion: '1.3.0', releaseNotes: undefined, message: 'm', installedVersion: '1.0.0' }) });
    await notifier().checkForUpdates('1.0.0', 'en', false);
    expect(value()).toMatchObject({ status: 'available', availableVersion: '1.3.0', downloadUrl: undefined });
    await services.clearFaults();
  });

  it('only the latest of two overlapping checks sets the state', async () => {
    // The call runs up to its first await before returning, so it has already taken id 1 when the
    // second call takes id 2. Alone, the first check would end as available from the default feed;
    // notAvailable therefore shows that the second one set the state.
    const first = notifier().checkForUpdates('1.0.0', 'en', true);
    setStoreVersionCheck({ check: async () => ({ isUpdateAvailable: false, storeVersion: '1.0.0', releaseNotes: undefined, message: '', installedVersion: '1.0.0' }) });
    const second = notifier().checkForUpdates('1.0.0', 'en', false);
    const [a, b] = await Promise.all([first, second]);
    expect([a.id, b.id, notifier().latestCheckId]).toEqual([1, 2, 2]);
    expect(value().status).toBe('notAvailable');
  });

  it('on a host that cannot install, a rooted device takes the store path', async () => {
    // This host has no update fake attached, so self-update is not supported. The default feed
    // offers v1.1.0 and would have given available.
    setHost(new FakeHost());
    setStoreVersionCheck({ check: async () => ({ isUpdateAvailable: false, storeVersion: undefined, releaseNotes: undefined, message: '', installedVersion: '1.0.0' }) });
    await notifier().checkForUpdates('1.0.0', 'en', true);
    expect(value().status).toBe('notAvailable');
  });

  describe('download and install', () => {
    // The check has to finish before the clock is faked, because it makes a real request guarded
    // by a timeout. From then on the download moves only as the test advances time.
    const ready = async () => {
      await setFeed([release('v1.5.0')]);
      await notifier().checkForUpdates('1.0.0', 'en', true);
      vi.useFakeTimers();
    };

    it('downloads with progress, installs with the digest and the version, and removes the file', async () => {
      await ready();
      const run = notifier().downloadAndInstallUpdate();
      await vi.advanceTimersByTimeAsync(1000);
      // After one second the fake has reported 40 % of the bytes, and received / total gives 0.4.
      expect(value()).toMatchObject({ status: 'downloading', progress: 0.4 });
      await vi.advanceTimersByTimeAsync(3000);
      await run;
      // Progress stays at 1 because the installing and completed states are copies that do not
      // name it.
      expect(value()).toMatchObject({ status: 'completed', progress: 1, message: 'Update completed successfully' });
      expect(updates.installs).toEqual([{ filePath: 'tmp/update.apk', sha256: DIGEST, version: 'v1.5.0' }]);
      expect(updates.files.size).toBe(0);
    });

    it('without a content length there is no progress, and the status stays downloading until the end', async () => {
      await ready();
      // Without a length the total is not positive, so the progress callback restarts the idle
      // timer but leaves the state alone.
      updates.sendsLength = false;
      const run = notifier().downloadAndInstallUpdate();
      await vi.advanceTimersByTimeAsync(2500);
      expect(value()).toMatchObject({ status: 'downloading', progress: undefined });
      await vi.advanceTimersByTimeAsync(2000);
      await run;
      expect(value().status).toBe('completed');
    });

    it('cancel mid-download: cancelled, no file, no install, and the run ends quietly', async () => {
      await ready();
      const run = notifier().downloadAndInstallUpdate();
      await vi.advanceTimersByTimeAsync(1500);
      notifier().cancelUpdate();
      await run;
      // The extra five seconds give a late callback or timer the chance to overwrite the cancelled
      // state.
      await vi.advanceTimersByTimeAsync(5000);
      expect(value()).toEqual(new UpdateState({ status: 'cancelled', message: 'Update cancelled' }));
      expect([updates.files.size, updates.installs.length]).toEqual([0, 0]);
    });

    it('a stalled download fails after 30 s without bytes and leaves no file', async () => {
      await ready();
      updates.stallAfter = 1;
      const run = notifier().downloadAndInstallUpdate();
      // The idle timer restarts with the bytes that arrive at 1 s, so it fires at 1 000 + 30 000 =
      // 31 000 ms.
      await vi.advanceTimersByTimeAsync(1000 + DOWNLOAD_IDLE_TIMEOUT_MS);
      await run;
      expect(value().status).toBe('error');
      expect(value().message).toMatch(/^Update failed: Error downloading APK: no data received for 30 s/);
      expect(updates.files.size).toBe(0);
    });

    // Both rows fail after the download is complete, inside the install step, which is why they
    // share the same message prefix.
    it.each([
      ['a digest mismatch', () => (updates.writtenSha256 = 'c'.repeat(64)), /does not match/],
      ['the host refusing', () => (updates.installAnswer = false), /Installation failed/],
    ])('%s installs nothing, removes the file and reports the error', async (_, arrange, message) => {
      await ready();
      arrange();
      const run = notifier().downloadAndInstallUpdate();
      await vi.advanceTimersByTimeAsync(4000);
      await run;
      expect(value().status).toBe('error');
      expect(value().message).toMatch(/^Update failed: Error installing APK: /);
      expect(value().message).toMatch(message);
      expect(updates.files.size).toBe(0);
      // Applies to the mismatch row, where the host must not be asked at all. In the other row the
      // host is asked and answers false.
      if (updates.installAnswer) expect(updates.installs).toHaveLength(0);
    });

    it('a version not above the installed one is never downloaded', async () => {
      await ready();
      const state = value();
      // The state is written directly because a check against 1.5.0 would end as notAvailable,
      // without an address to download. This reaches the version test in the download itself:
      // v1.5.0 against 1.5.0 is equal, hence refused.
      container.notifier(manualUpdateNotifierProvider).state = { kind: 'data', value: state.copyWith({ currentVersion: '1.5.0' }) };
      await notifier().downloadAndInstallUpdate();
      expect(value().message).toMatch(/Refusing to install version v1.5.0 over 1.5.0/);
      expect(updates.downloads).toHaveLength(0);
    });
  });

  it('the page downloads the package of the default feed into its temporary folder, hashes it as the feed publishes, and the host installs it', async () => {
    updates.detach();
    const files = new MemoryFileStore();
    setAppFileStore(files);
    try {
      await notifier().checkForUpdates('1.0.0-tv', 'en', true);
      await notifier().downloadAndInstallUpdate();
      expect(value()).toMatchObject({ status: 'completed', progress: 1 });
      expect(updates.installs).toEqual([{ filePath: 'tmp/update.apk', sha256: value().sha256, version: 'v1.1.0' }]);
      // the host has the package; the page's copy is removed
      expect(await files.exists('tmp/update.apk')).toBe(false);
    } finally {
      // The file store is shared by the whole module and the common teardown does not reset it, so
      // it is put back even when an expectation fails.
      setAppFileStore(undefined);
    }
  });

  it('a download the page cancels leaves no file', async () => {
    updates.detach();
    const files = new MemoryFileStore();
    setAppFileStore(files);
    try {
      await notifier().checkForUpdates('1.0.0-tv', 'en', true);
      const run = notifier().downloadAndInstallUpdate();
      // The run is registered before the first await of the download, so a cancel in the same tick
      // already finds it.
      notifier().cancelUpdate();
      await run;
      expect(value().status).toBe('cancelled');
      expect(await files.exists('tmp/update.apk')).toBe(false);
      expect(updates.installs).toHaveLength(0);
    } finally {
      setAppFileStore(undefined);
    }
  });

  // Loopback addresses may use http on any port; other hosts need https and a place in the allowed
  // list, which here comes from the settings' own value.
  it.each([
    ['https://github.com/o/r/releases/download/v1/a.apk', true],
    ['http://github.com/a.apk', false],
    ['https://example.com/a.apk', false],
    ['http://127.0.0.1:8081/a.apk', true],
    ['file:///tmp/a.apk', false],
    ['not a url', false],
  ])('package address %s allowed: %s', (url, ok) => {
    expect(isAllowedPackageUrl(url)).toBe(ok);
  });
});
