/*
 * Checks both ends of the background service without a real one. The first suite drives the static
 * UI front through a fake host and compares the ordered log of lifecycle calls and the list of
 * events sent. The second runs the real `onStart` over an in-process channel and in-memory
 * preferences, then sends events and reads `S.current` or the state object. The front, the event
 * sender, the preferences backend and `S.current` outlive a single test, so the setup steps
 * install fresh fakes before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../platform/fake_host';
import { Channels, setHost } from '../../platform/host';
import { MemoryBackend, SharedPreferences } from '../../platform/preferences';
import { S } from '../../gen_l10n';
import { invokeBackgroundService, setBackgroundEventSender } from '../background_channel';
import { FakeServiceHost } from './fake_service_host';
import { SERVICE_CONFIGURATION, SERVICE_READY_EVENT, UnifiedBackgroundService, type EventPayload } from './unified_background_service';
import { newServiceState, onStart, type ServiceInstance } from './service_context';

describe('UnifiedBackgroundService (UI front)', () => {
  let service: FakeServiceHost;
  let host: FakeHost;
  beforeEach(() => {
    service = new FakeServiceHost();
    UnifiedBackgroundService.useHost(service);
    host = new FakeHost().answer(Channels.notificationOverlay, 'hideNotification', null);
    setHost(host);
  });
  // The host and the event sender are set globally, so leaving them in place would carry this
  // test's fakes into the next one.
  afterEach(() => {
    UnifiedBackgroundService.useHost(undefined);
    setBackgroundEventSender(undefined);
  });

  it('configures and starts the service once, stopping one that still runs, then hides the prayer notice', async () => {
    service.running = true;
    // Two overlapping calls and a later third must share one start: the log holds three entries,
    // not nine, and the notice is hidden once. The leading 'stop' comes from `running` being true
    // beforehand.
    await Promise.all([UnifiedBackgroundService.initializeService(), UnifiedBackgroundService.initializeService()]);
    await UnifiedBackgroundService.initializeService();
    expect(service.log).toEqual(['stop', 'configure', 'start']);
    expect(service.config).toEqual(SERVICE_CONFIGURATION);
    expect(SERVICE_CONFIGURATION).toMatchObject({ notificationId: 112233, initialNotificationTitle: 'Background Service', initialNotificationContent: 'Preparing' });
    expect(host.callsOf(Channels.notificationOverlay).map((c) => c.method)).toEqual(['hideNotification']);
  });

  it('a failed start is passed on and lets the next call try again', async () => {
    service.failStart = new Error('no service');
    await expect(UnifiedBackgroundService.initializeService()).rejects.toThrow('no service');
    service.failStart = undefined;
    await UnifiedBackgroundService.initializeService();
    // The failed attempt is logged too, so two attempts give four entries; a remembered failure
    // would leave only the first two.
    expect(service.log).toEqual(['configure', 'start', 'configure', 'start']);
  });

  it('after the start, the UI’s events (the language change among them) go to this service', async () => {
    await UnifiedBackgroundService.initializeService();
    invokeBackgroundService('updateLocalization', { language_code: 'fr' });
    expect(service.sent).toEqual([['updateLocalization', { language_code: 'fr' }]]);
  });

  it('sets the notification visibility, starting the service when it does not run', async () => {
    await UnifiedBackgroundService.setNotificationVisibility(false);
    // Nothing was initialized here, so the log shows a bare 'start' with no 'configure' before it.
    expect(service.log).toEqual(['start']);
    expect(service.sent).toEqual([['updateNotificationVisibility', { shouldShow: false }]]);
    expect(UnifiedBackgroundService.notificationVisible).toBe(false);
  });

  it('a service that (re)starts hears the last visibility wish again once it says it is ready', async () => {
    await UnifiedBackgroundService.initializeService();
    service.emit(SERVICE_READY_EVENT);
    expect(service.sent).toEqual([]);
    await UnifiedBackgroundService.setNotificationVisibility(true);
    // Drops the event sent directly by the call above, so what remains after the ready event can
    // only be the repeated wish.
    service.sent.length = 0;
    service.emit(SERVICE_READY_EVENT);
    expect(service.sent).toEqual([['updateNotificationVisibility', { shouldShow: true }]]);
  });

  // Each row gives the state, the expected host log and the expected events. 'resumed' hides the
  // notice and pauses the service's work; the other two show it and resume the work, after
  // configuring and starting a service that is not running.
  it.each([
    ['resumed', [], [['updateNotificationVisibility', { shouldShow: false }], ['pauseOperations', undefined]]],
    ['paused', ['configure', 'start'], [['updateNotificationVisibility', { shouldShow: true }], ['resumeOperations', undefined]]],
    ['hidden', ['configure', 'start'], [['updateNotificationVisibility', { shouldShow: true }], ['resumeOperations', undefined]]],
  ] as const)('follows the lifecycle state %s', async (state, log, sent) => {
    service.running = state === 'resumed';
    await UnifiedBackgroundService.didChangeAppLifecycleState(state);
    expect(service.log).toEqual(log);
    expect(service.sent).toEqual(sent);
  });
});

/** Two ends of the event channel in one process. */
function channelPair(): { service: ServiceInstance; send: (event: string, payload?: EventPayload) => void; stopped: () => boolean } {
  // Handlers are kept per event in order of registration, and `send` calls them synchronously, so
  // a test can check the effect on the next line. The function returned by `on` removes nothing,
  // and an event without handlers is ignored.
  const listeners = new Map<string, Array<(p: EventPayload) => void>>();
  let stopped = false;
  return {
    service: {
      on: (event, l) => {
        listeners.set(event, [...(listeners.get(event) ?? []), l]);
        return () => undefined;
      },
      invoke: () => undefined,
      stopSelf: () => (stopped = true),
    },
    send: (event, payload) => listeners.get(event)?.forEach((l) => l(payload)),
    stopped: () => stopped,
  };
}

describe('the service context', () => {
  let backend: MemoryBackend;
  beforeEach(() => {
    backend = new MemoryBackend();
    SharedPreferences.setBackend(() => backend);
  });

  it('loads the English table with no language stored, and follows updateLocalization', async () => {
    const pair = channelPair();
    await onStart(pair.service);
    expect(S.current.localeName).toBe('en');
    // The check right after this passes only if the 'fr' table is already loaded: `onStart` then
    // applies it within the event, whereas a preload would finish later.
    pair.send('updateLocalization', { language_code: 'fr' });
    expect(S.current.localeName).toBe('fr');
    pair.send('updateLocalization', { language_code: 'xx' });
    expect(S.current.localeName).toBe('fr');
    // A payload without its own `language_code`, or no payload, returns before the table is
    // touched, so French stays.
    pair.send('updateLocalization', { other: 'de' });
    pair.send('updateLocalization');
    expect(S.current.localeName).toBe('fr');
  });

  it('loads the stored language, seeing what the UI wrote before it started', async () => {
    (await SharedPreferences.getInstance()).setString('language_code', 'ar');
    await onStart(channelPair().service);
    expect(S.current.localeName).toBe('ar');
  });

  it('a stored code without a table loads English and still sets up the listeners', async () => {
    (await SharedPreferences.getInstance()).setString('language_code', 'xx');
    const pair = channelPair();
    await onStart(pair.service);
    expect(S.current.localeName).toBe('en');
    // `onStart` registers 'stopService' last, so an answer to it shows that the failed language
    // load did not cut the setup short.
    pair.send('stopService');
    expect(pair.stopped()).toBe(true);
  });

  it('keeps the notification, pause and stop wishes of the UI', async () => {
    const pair = channelPair();
    // Passing its own state keeps this test off the module's shared default, which other `onStart`
    // calls here use and change.
    const serviceState = newServiceState();
    await onStart(pair.service, serviceState);
    pair.send('updateNotificationVisibility', { shouldShow: true });
    pair.send('pauseOperations');
    // Both flags are read before 'resumeOperations' clears the second; checking only at the end
    // could not tell a pause that worked from one that was ignored.
    expect([serviceState.notificationVisible, serviceState.operationsPaused]).toEqual([true, true]);
    pair.send('resumeOperations');
    pair.send('stopService');
    expect([serviceState.operationsPaused, pair.stopped()]).toEqual([false, true]);
  });
});
