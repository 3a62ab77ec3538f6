/*
 * Checks the web view's logic without a frame or a real device. The bridge tests hand JSON request
 * texts to a GeolocationBridge, let a fake device deliver or withhold positions, and compare the
 * answers collected in an array. The clock is faked, so a test must advance it before timeouts run
 * out, and the asynchronous advance also lets waiting promise callbacks run. Option parsing, link
 * decisions and page messages are plain functions, checked through tables of inputs and expected
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionFailure, type DevicePosition, type GeolocationService } from '../../platform/bridges/geolocation';
import { GeolocationBridge, parseBool, positionOptionsFrom, type BridgeAnswer } from './geolocation_bridge';
import { navigationDecision } from './navigation';
import { readPageMessage } from './web_view_messages';

/**
 * The default timestamp ends in .4 on purpose of the checks below: the page must receive the whole
 * number 1_800_000_000_000. Heading and altitude accuracy are left out, and the page form shows
 * them as null.
 */
const at = (latitude: number, longitude: number, timestamp = 1_800_000_000_000.4): DevicePosition => ({ latitude, longitude, accuracy: 5, altitude: 170, speed: 0, timestamp });

/** A device whose fix, permission and moves the test decides. */
class FakeGeolocation implements GeolocationService {
  permission = true;
  /**
   * While this is undefined, a position request stays pending forever, so only a timeout or a page
   * change can end it.
   */
  fix: (() => Promise<DevicePosition>) | undefined;
  /**
   * Both single requests and watches add an entry here, so an empty list proves that the device
   * was not asked at all.
   */
  accuracies: string[] = [];
  readonly watchers = new Set<(p: DevicePosition) => void>();
  requestPermission = () => Promise.resolve(this.permission);
  currentPosition(high: boolean): Promise<DevicePosition> {
    this.accuracies.push(high ? 'best' : 'medium');
    return this.fix ? this.fix() : new Promise(() => undefined);
  }
  watchPosition(high: boolean, onPosition: (p: DevicePosition) => void): () => void {
    this.accuracies.push(high ? 'best' : 'medium');
    this.watchers.add(onPosition);
    // The returned function is the only way out of the set, so the size of watchers shows whether
    // the bridge has ended its watches.
    return () => this.watchers.delete(onPosition);
  }
  move(p: DevicePosition): void {
    // Every position is passed on unfiltered and synchronously; holding back small moves is left
    // to the bridge under test.
    for (const w of this.watchers) w(p);
  }
}

/**
 * The index is typed unknown so that tests can also send one that is not a number, such as 'one'.
 */
const request = (action: string, index: unknown, option: unknown = {}) => JSON.stringify({ action, geolocationIndex: index, option });

function bridged() {
  const geo = new FakeGeolocation();
  const answers: BridgeAnswer[] = [];
  return { geo, answers, bridge: new GeolocationBridge(geo, (a) => answers.push(a)) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('position options of the page', () => {
  // Accepted spellings of true include 'TRUE', 'success' and 1, but not 2 or an object. A timeout
  // may be a number or numeric text; 'soon' and the fraction 12.5 both become 0. The row with
  // maximumAge expects a result without that field, since toEqual would fail on an extra one.
  it.each([
    [undefined, false, 0],
    [null, false, 0],
    ['', false, 0],
    ['null', false, 0],
    [{ enableHighAccuracy: 'TRUE', timeout: '5000' }, true, 5000],
    [{ enableHighAccuracy: 'success', timeout: 2500 }, true, 2500],
    [{ enableHighAccuracy: 2, timeout: 'soon' }, false, 0],
    [{ enableHighAccuracy: 1, maximumAge: 60000 }, true, 0],
    [{ enableHighAccuracy: {}, timeout: 12.5 }, false, 0],
  ])('%j → high accuracy %s, timeout %d', (value, high, timeout) => {
    expect(positionOptionsFrom(value)).toEqual({ enableHighAccuracy: high, timeout });
  });

  it('the yes-no rule', () => {
    expect([true, 'True', '1', 1, false, 'yes', 0, null].map(parseBool)).toEqual([true, true, true, true, false, false, false, false]);
  });
});

describe('geolocation bridge', () => {
  it('a fix answers the success callback with the page form of the position, then drops the index', async () => {
    const { geo, answers, bridge } = bridged();
    geo.fix = () => Promise.resolve(at(45.75, 4.85));
    bridge.handle(request('getCurrentPosition', 1, { enableHighAccuracy: 'TRUE' }));
    // Advancing by 0 ms leaves the clock where it is but runs the promise callbacks of the
    // permission and the fix.
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.accuracies).toEqual(['best']);
    expect(answers).toEqual([
      { type: 'position', index: 1, keep: false, position: { coords: { accuracy: 5, altitude: 170, altitudeAccuracy: null, heading: null, latitude: 45.75, longitude: 4.85, speed: 0 }, timestamp: 1_800_000_000_000 } },
    ]);
  });

  // The columns after the name are the option, the device's fix, the permission, the wait in
  // milliseconds, and the expected code and message. Running out of time gives two different
  // codes: 3 when the page set its own timeout, 2 when the default of 30 s ends the request.
  it.each([
    ['the page\'s own timeout runs out', { timeout: 5000 }, () => new Promise<DevicePosition>(() => undefined), true, 5000, 3, 'Request timed out'],
    ['the default 30 s run out without a fix', {}, () => new Promise<DevicePosition>(() => undefined), true, 30_000, 2, 'Position unavailable'],
    ['the permission is refused', { timeout: 5000 }, undefined, false, 0, 1, 'User denied Geolocationg'],
    ['the location service is off', {}, () => Promise.reject(new PositionFailure('unavailable', 'off')), true, 0, 2, 'Position unavailable'],
    ['the device says the permission is denied', {}, () => Promise.reject(new PositionFailure('denied', 'no')), true, 0, 1, 'User denied Geolocationg'],
  ])('no position when %s: the error callback gets its code', async (_, option, fix, permission, wait, code, message) => {
    const { geo, answers, bridge } = bridged();
    geo.permission = permission;
    geo.fix = fix;
    bridge.handle(request('getCurrentPosition', 4, option));
    // Stops one millisecond short of the limit, for example at 4999 of 5000, to prove that the
    // error does not come early; the next single millisecond must trigger it. Rows with a wait of
    // 0 may already have their answer here, so the check for silence skips them.
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    if (wait > 0) expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([{ type: 'error', index: 4, error: { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } }]);
    // A timer left behind would show that the bridge did not clean up after answering.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a watch answers only after a move of 10 m; clearing it stops it; an unknown index only clears the page\'s table', () => {
    const { geo, answers, bridge } = bridged();
    bridge.handle(request('watchPosition', 2, { enableHighAccuracy: false }));
    expect(geo.accuracies).toEqual(['medium']);
    geo.move(at(45.75, 4.85));
    geo.move(at(45.75005, 4.85)); // about 5.6 m
    // The distance counts from the last position answered, not the last received: this point is
    // only about 5.6 m from the previous one, yet it is reported because it lies about 11 m from
    // the first.
    geo.move(at(45.7501, 4.85)); // about 11 m from the first
    expect(answers.map((a) => a.type === 'position' && [a.position.coords.latitude, a.keep])).toEqual([
      [45.75, true],
      [45.7501, true],
    ]);
    bridge.handle(request('clearWatch', 2));
    bridge.handle(request('clearWatch', 9));
    // This move is far beyond 10 m, so silence can only mean that the watch has ended, not that
    // the move was too small.
    geo.move(at(46, 5));
    expect(answers.slice(2)).toEqual([
      { type: 'cleared', index: 2 },
      { type: 'cleared', index: 9 },
    ]);
    expect(geo.watchers.size).toBe(0);
  });

  it('a new page load ends the watches and the answers still pending; a reused index ends its earlier watch', async () => {
    const { geo, answers, bridge } = bridged();
    bridge.handle(request('watchPosition', 1));
    bridge.handle(request('watchPosition', 1));
    expect(geo.watchers.size).toBe(1);
    let resolve: (p: DevicePosition) => void = () => undefined;
    // The promise executor runs as soon as the fix is requested and replaces the placeholder
    // above, which lets the test deliver the position later by hand.
    geo.fix = () => new Promise((r) => (resolve = r));
    bridge.handle(request('getCurrentPosition', 2));
    // Lets the bridge get past the permission and ask for the fix before the page changes.
    await vi.advanceTimersByTimeAsync(0);
    bridge.pageChanged();
    resolve(at(1, 1));
    // Passes the default 30 s as well, so neither the late position nor a timeout error may reach
    // the new page.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(geo.watchers.size).toBe(0);
    expect(answers).toEqual([]);
  });

  it.each([
    ['not JSON', '{action'],
    ['an unknown action', request('getHeading', 1)],
    ['no action', JSON.stringify({ geolocationIndex: 1 })],
    ['an index that is not a whole number', request('watchPosition', 'one')],
    ['not a text', 42],
  ])('a call with %s is ignored', (_, argument) => {
    const { geo, answers, bridge } = bridged();
    bridge.handle(argument);
    expect(answers).toEqual([]);
    // Both numbers are zero or more, so a sum of 0 means no watch was opened and no position was
    // requested.
    expect(geo.watchers.size + geo.accuracies.length).toBe(0);
  });

  // A missing index is accepted as 0, unlike the text 'one' above, which makes the bridge ignore
  // the call.
  it('an absent index counts as 0', () => {
    const { answers, bridge } = bridged();
    bridge.handle(JSON.stringify({ action: 'clearWatch' }));
    expect(answers).toEqual([{ type: 'cleared', index: 0 }]);
  });
});

describe('links of the mosque page', () => {
  it.each([
    ['https://orvelid.example/en/id/1', 'navigate'],
    ['http://orvelid.example/', 'navigate'],
    ['javascript:alert(1)', 'block'],
    ['JavaScript:alert(1)', 'block'],
    ['data:text/html,<b>x</b>', 'block'],
    ['file:///etc/passwd', 'block'],
    ['chrome://settings', 'block'],
    ['about:blank', 'block'],
    ['tel:+33472000001', 'openOutside'],
    ['mailto:contact@mosque.example', 'openOutside'],
    ['intent://details?id%3Dcom.example.quran#Intent;scheme=market;end', 'openStore'],
    ['intent://details?id%3Dcom.example#Intent;end', 'openStore'],
    ['intent://details?id%3D;rm -rf#Intent;end', 'block'],
    ['intent://nothing#Intent;end', 'block'],
    ['intent://maps?link=https://maps.google.com/?q=45.75,4.85#Intent;end', 'openMaps'],
    ['intent://maps?link=https%3A%2F%2Fwww.google.com%2Fmaps%2Fplace%2FX#Intent;end', 'openMaps'],
    ['intent://maps?link=javascript:alert(1)//maps', 'block'],
    ['intent://maps?link=https://maps.google.com.evil.example/', 'block'],
    ['intent://maps?link=https://evil.example/maps', 'block'],
    ['intent://maps', 'block'],
    ['no scheme at all', 'block'],
  ])('%s → %s', (link, kind) => {
    expect(navigationDecision(link).kind).toBe(kind);
  });

  it('the store page and the maps address handed on', () => {
    expect(navigationDecision('intent://details?id%3Dcom.example.quran#Intent;end')).toEqual({ kind: 'openStore', appId: 'com.example.quran' });
    const maps = navigationDecision('intent://maps?link=https://maps.google.com/?q=45.75,4.85#Intent;end');
    // The comparison of the kind narrows the union so that url can be read; any other kind yields
    // false and fails the check. The address ends before "#Intent".
    expect(maps.kind === 'openMaps' && maps.url.href).toBe('https://maps.google.com/?q=45.75,4.85');
  });
});

describe('page messages', () => {
  // Only the first element of args becomes the argument, and args must be a real array: the bare
  // text '{}' is refused. The null row matters because typeof null is 'object'.
  it.each([
    [{ channel: 'orvelid-bridge', handler: 'geolocationBridge', args: ['{}'] }, { kind: 'call', handler: 'geolocationBridge', argument: '{}' }],
    [{ channel: 'orvelid-bridge', type: 'loadStarted' }, { kind: 'loadStarted' }],
    [{ channel: 'other', handler: 'geolocationBridge', args: ['{}'] }, undefined],
    [{ channel: 'orvelid-bridge', handler: 'geolocationBridge', args: '{}' }, undefined],
    ['orvelid-bridge', undefined],
    [null, undefined],
  ])('%j', (data, message) => {
    expect(readPageMessage(data)).toEqual(message);
  });
});
