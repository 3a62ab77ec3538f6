/*
 * Covers three layers of connectivity: the online flag that requests a local test service, the
 * reachability state kept in a provider container, and the service that probes several addresses.
 * The first takes its faults from the local service, the other two from answers scripted on a fake
 * device host. Fake timers stand in for the waiting periods, and each suite goes back to real ones
 * after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ConnectivityService,
  ConnectivityServiceParams,
  connectivityProvider,
  connectivityServiceProvider,
  connectivityStatusText,
  connectivityTypeOf,
  NetworkConnectivity,
} from './connectivity';
import { Channels } from '../../platform/host';
import { fakeDeviceHost, useServices } from '../../test/fixtures';
import { withLocalServices } from '../../test/services';
import { ProviderContainer } from '../../state/container';
import type { FakeHost } from '../../platform/fake_host';
import { AddressCheckOptions, AddressCheckResult } from './connectivity';

const services = withLocalServices();

describe('online flag', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = fakeDeviceHost('tv');
    useServices(services.url);
  });
  afterEach(() => vi.useRealTimers());

  it('checks at start, on every connectivity change and every 60 s, notifying each time even without a change', async () => {
    // Only intervals are faked, so the 60 s period can be skipped while the timeouts behind the
    // real local requests keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const n = new NetworkConnectivity();
    let notified = 0;
    n.addListener(() => notified++);
    const check = vi.spyOn(n, 'checkIsOnline');
    n.listenToConnectivity();
    await vi.waitFor(() => expect(notified).toBe(1));
    host.emit(Channels.connectivity, 'changed', { type: 'wifi' });
    await vi.waitFor(() => expect(notified).toBe(2));
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(notified).toBe(3));
    expect(check).toHaveBeenCalledTimes(3);
    expect(n.isOnline).toBe(true);
    n.listenToConnectivity(); // a retry replaces the subscriptions instead of adding to them
    // The restart checks at once, which gives the fourth notification; the next 60 s bring the
    // fifth.
    await vi.waitFor(() => expect(notified).toBe(4));
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(notified).toBe(5));
    n.dispose();
  });

  it('turns false when the check address stops answering, and true again when it is back', async () => {
    const n = new NetworkConnectivity();
    await services.fault('/__online', 'drop');
    await n.checkIsOnline();
    expect(n.isOnline).toBe(false);
    await services.clearFaults();
    await n.checkIsOnline();
    expect(n.isOnline).toBe(true);
  });

  it('gives up after 5 s on an address that never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await services.fault('/__online', 'hang');
    const n = new NetworkConnectivity();
    // The promise is kept rather than awaited here: the faked 5 s timeout passes only when the
    // clock is advanced below, so awaiting first would hang.
    const done = n.checkIsOnline();
    await vi.advanceTimersByTimeAsync(5_000);
    await done;
    expect(n.isOnline).toBe(false);
    // The local services are shared by the file's tests, so a fault left in place would reach the
    // later ones.
    await services.clearFaults();
  });
});

describe('reachability state', () => {
  let reachable = true;
  let host: FakeHost;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reachable = true;
    host = fakeDeviceHost('tv');
    // The closure reads `reachable` at each probe, so a test drops the link just by assigning the
    // variable.
    host.answer(Channels.connectivity, 'probe', () => reachable);
  });
  afterEach(() => vi.useRealTimers());

  it('gives connected first, disconnected within 10 s of the link dropping, and re-checks on demand', async () => {
    const container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(connectivityProvider, (s) => seen.push(s.kind === 'data' ? s.value : s.kind));
    // Advancing by zero lets the pending first check settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(connectivityProvider)).toEqual({ kind: 'data', value: 'connected' });
    reachable = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(['connected', 'disconnected']);
    await vi.advanceTimersByTimeAsync(30_000);
    // Another 30 s offline add no entry: listeners hear of a changed status, not of each repeated
    // check.
    expect(seen).toEqual(['connected', 'disconnected']);

    reachable = true;
    // A probe that throws is kept apart from one that answers false: the state becomes an error,
    // not disconnected.
    host.answer(Channels.connectivity, 'probe', () => {
      throw new Error('no route');
    });
    await container.notifier(connectivityProvider).checkInternetConnection();
    expect(container.read(connectivityProvider).kind).toBe('error');
    container.dispose();
  });

  it('names its status and maps connection kinds', () => {
    expect(connectivityStatusText('connected')).toBe('ConnectivityStatus.connected');
    expect(['wifi', 'mobile', 'ethernet', 'none'].map(connectivityTypeOf)).toEqual(['Wifi', 'Cellular', 'Offline', 'Offline']);
    const o = new AddressCheckOptions('8.8.8.8');
    expect(`${new AddressCheckResult(o, true)}`).toBe('AddressCheckResult(AddressCheckOptions(8.8.8.8), true)');
  });
});

describe('probe service', () => {
  afterEach(() => vi.useRealTimers());

  it('answers true as soon as one probe succeeds, false when all fail', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const host = fakeDeviceHost('tv');
    // Each address maps to its delay in ms and its answer. The one success comes at 200 ms while
    // the two failures are still pending, so a true at that moment shows that the service does not
    // wait for them.
    const delays: Record<string, [number, boolean]> = { '2606:4700:4700::1111': [5000, false], '8.8.8.8': [200, true], '2001:4860:4860::8888': [5000, false] };
    host.answer(Channels.connectivity, 'probeAddress', (args) => {
      const [ms, ok] = delays[String(args?.address)]!;
      return new Promise((r) => setTimeout(() => r(ok), ms));
    });
    const s = new ConnectivityService();
    let answer: boolean | undefined;
    void s.hasConnection().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(200);
    expect(answer).toBe(true);

    // The handler looks the table up on every probe, so this change applies to the second call.
    delays['8.8.8.8'] = [5000, false];
    let second: boolean | undefined;
    void s.hasConnection().then((a) => (second = a));
    // With all three probes failing at 5,000 ms, the result must still be open at 4,999 and false
    // one millisecond later.
    await vi.advanceTimersByTimeAsync(4999);
    expect(second).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(second).toBe(false);
  });

  it('a new key gives a new service', () => {
    const container = new ProviderContainer();
    // Both parameter objects hold 5000 and 5000 but are separate instances; equal values do not
    // make them the same key, so each read builds its own service.
    const a = container.read(connectivityServiceProvider(new ConnectivityServiceParams(5000, 5000)));
    const b = container.read(connectivityServiceProvider(new ConnectivityServiceParams(5000, 5000)));
    expect(a.value).toBeInstanceOf(ConnectivityService);
    expect(a.value).not.toBe(b.value);
  });
});
