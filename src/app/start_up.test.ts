/*
 * Runs the real permission steps of the start sequence against a recording host and compares the
 * methods called, in order. Each case sets the model, root state, API level and canned answers
 * first, because the steps read them from the host. A fake service host stands in where the steps
 * go on to start the background service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeDeviceHost } from '../test/fixtures';
import { deviceProfilePresets } from '../platform/device_profile';
import { Channels } from '../platform/host';
import { captureLogs } from '../helpers/logger';
import type { FakeHost } from '../platform/fake_host';
import { UnifiedBackgroundService } from '../services/background_service/unified_background_service';
import { FakeServiceHost } from '../services/background_service/fake_service_host';
import { PERMISSION_CHANNEL, _initializePermissions, checkAndRequestExactAlarmPermission } from './start_up';

/**
 * Building the host also makes it the one the steps call, so some cases ignore the return value.
 * Both exact-alarm answers default to 'denied', the path that goes on from status to request.
 */
function device(model: string, rooted: boolean, apiLevel: number, overlayGranted: boolean, exactAlarm = 'denied', afterRequest = 'denied'): FakeHost {
  const host = fakeDeviceHost({ ...structuredClone(deviceProfilePresets.tv!), model, rooted, apiLevel });
  host
    .answer(Channels.notificationOverlay, 'checkOverlayPermission', overlayGranted)
    .answer(Channels.notificationOverlay, 'requestOverlayPermission', true)
    .answer(Channels.notificationOverlay, 'hideNotification', null)
    .answer(Channels.native, 'grantOverlayPermission', null)
    .answer(Channels.native, 'grantOnvoOverlayPermission', null)
    .answer(PERMISSION_CHANNEL, 'status', exactAlarm)
    .answer(PERMISSION_CHANNEL, 'request', afterRequest);
  return host;
}

/**
 * Leaves out checkRoot, which each full run asks first, so the expected lists hold only the
 * overlay and exact-alarm calls.
 */
const permissionCalls = (h: FakeHost) =>
  h.calls
    .filter((c) => c.channel === Channels.notificationOverlay || c.channel === PERMISSION_CHANNEL || (c.channel === Channels.native && c.method !== 'checkRoot'))
    .map((c) => c.method)
    .filter((m) => m !== 'hideNotification');

describe('start-up permissions', () => {
  beforeEach(() => UnifiedBackgroundService.useHost(new FakeServiceHost()));
  afterEach(() => UnifiedBackgroundService.useHost(undefined));

  // The overlay check comes first even for ONVO models, whose grant is then sent whatever it
  // answered. The model match is case-sensitive, so 'onvo' with the permission stops after the
  // check. Without root, API level 34 passes the "> 32" test and goes on to status and request,
  // while 32 ends after the overlay request.
  it.each([
    ['an ONVO device, already granted', 'ONVO X1', false, 34, true, ['checkOverlayPermission', 'grantOnvoOverlayPermission']],
    ['an ONVO device, not granted', 'TV-ONVO', false, 34, false, ['checkOverlayPermission', 'grantOnvoOverlayPermission']],
    ['a rooted device without the permission', 'MiBOX4', true, 34, false, ['checkOverlayPermission', 'grantOverlayPermission']],
    ['a device with the permission', 'MiBOX4', false, 34, true, ['checkOverlayPermission']],
    ['a device that is not rooted, without it', 'SM-X200', false, 34, false, ['checkOverlayPermission', 'requestOverlayPermission', 'status', 'request']],
    ['the same on API level 32', 'SM-X200', false, 32, false, ['checkOverlayPermission', 'requestOverlayPermission']],
    ['a lower-case "onvo" model', 'onvo', false, 34, true, ['checkOverlayPermission']],
  ])('%s', async (_label, model, rooted, api, granted, calls) => {
    const host = device(model, rooted, api, granted);
    await _initializePermissions();
    expect(permissionCalls(host)).toEqual(calls);
  });

  it('ends with the background service started', async () => {
    const service = new FakeServiceHost();
    UnifiedBackgroundService.useHost(service);
    device('BRAVIA', false, 31, true);
    await _initializePermissions();
    expect(service.log).toEqual(['configure', 'start']);
  });

  // 'yes' and 1 are truthy and null is falsy, so without the type check they would silently pass
  // as rooted or not rooted. The throw comes before any overlay call.
  it.each([['yes'], [null], [1]])('fails when checkRoot answers %o instead of a boolean', async (answer) => {
    device('BRAVIA', false, 31, true).answer(Channels.native, 'checkRoot', answer);
    await expect(_initializePermissions()).rejects.toThrow(TypeError);
  });
});

describe('checkAndRequestExactAlarmPermission', () => {
  // Level 33 is the lowest that passes the "> 32" test. Only the exact status 'denied' leads to a
  // request, so in the first two rows the answer column is never read.
  it.each([
    ['granted', 'denied', ['status'], false],
    ['permanentlyDenied', 'denied', ['status'], false],
    ['denied', 'granted', ['status', 'request'], false],
    ['denied', 'denied', ['status', 'request'], true],
  ])('status %s, answer %s', async (status, answer, calls, logged) => {
    const host = device('SM-X200', false, 33, false, status, answer);
    const logs = captureLogs();
    await checkAndRequestExactAlarmPermission();
    logs.stop();
    expect(host.callsOf(PERMISSION_CHANNEL).map((c) => c.method)).toEqual(calls);
    expect(logs.lines().some((l) => l.includes('Exact alarm not granted error'))).toBe(logged);
  });
});
