/*
 * Checks the alarm host against a fake clock and the preference store, without real waiting. Each
 * test creates a host, registers alarms relative to `T0`, moves the clock and compares the shared
 * `fired` list, which the `test.record` callback fills. A restart is played by disposing one host
 * and initializing a second over the same store, so whatever the second knows came from there.
 * Advancing to just before an alarm's instant and then onto it pins the exact moment of firing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALARM_KEY_PREFIX, MAX_LATE_MS, registerAlarmCallback, TimerAlarmHost, type AlarmOptions } from './alarm_host';
import { SharedPreferences } from './preferences';
import { freshPreferences } from '../test/fixtures';
import { captureLogs } from '../helpers/logger';

const persisted: AlarmOptions = { alarmClock: true, allowWhileIdle: true, exact: true, wakeup: true, rescheduleOnReboot: true };
const T0 = new Date(2025, 2, 14, 12, 0, 0).getTime();

describe('TimerAlarmHost', () => {
  const fired: number[] = [];
  let hosts: TimerAlarmHost[] = [];
  // Every host is recorded so that `afterEach` can dispose it, also when a test fails halfway.
  const newHost = () => {
    const h = new TimerAlarmHost();
    hosts.push(h);
    return h;
  };

  // The clock is faked before a test creates its host, so that the host's timers are ones the test
  // can advance. `fired` is emptied in place because the callback and the tests share the one
  // array.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    freshPreferences();
    fired.length = 0;
    registerAlarmCallback('test.record', async (id) => {
      // a callback sees only the store: read a value another context wrote
      const prefs = await SharedPreferences.getInstance();
      // The stored offset shows up in the recorded number: id 5 with an offset of 100 records 105,
      // and without an offset just 5.
      fired.push(id + (prefs.getInt('offset') ?? 0));
    });
  });
  afterEach(() => {
    hosts.forEach((h) => h.dispose());
    hosts = [];
    vi.useRealTimers();
  });

  it('fires a one-shot alarm at its instant, once, and forgets it', async () => {
    const host = newHost();
    await host.initialize();
    expect(await host.oneShotAt(7, 'test.record', { ...persisted, startAt: T0 + 60_000 })).toBe(true);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual([7]);
    // Another hour without a second entry shows that the alarm does not repeat.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(fired).toEqual([7]);
    expect(host.pending()).toEqual([]);
    expect((await SharedPreferences.getInstance()).containsKey(ALARM_KEY_PREFIX + 7)).toBe(false);
  });

  it('replaces an alarm registered again under the same id, and cancels', async () => {
    const host = newHost();
    await host.initialize();
    await host.oneShotAt(1, 'test.record', { ...persisted, startAt: T0 + 10_000 });
    await host.oneShotAt(1, 'test.record', { ...persisted, startAt: T0 + 20_000 });
    await host.oneShotAt(2, 'test.record', { ...persisted, startAt: T0 + 15_000 });
    await host.cancel(2);
    // By now both the first registration of id 1 (10 s) and the cancelled id 2 (15 s) would have
    // fired, so an empty list proves the replacement and the cancellation together.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fired).toEqual([1]);
  });

  it('waits longer than one platform timer can (30 days)', async () => {
    const host = newHost();
    await host.initialize();
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 ms a single `setTimeout` can hold,
    // so one plain timer would not wait this long.
    await host.oneShotAt(3, 'test.record', { ...persisted, startAt: T0 + 30 * 86_400_000 });
    await vi.advanceTimersByTimeAsync(30 * 86_400_000 - 1);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual([3]);
  });

  it('runs a periodic alarm every period', async () => {
    const host = newHost();
    await host.initialize();
    await host.periodic(9, 'test.record', { ...persisted, startAt: T0 + 1000, periodMs: 1000 });
    // The stop lies between two occurrences: 1000, 2000 and 3000 ms have passed, 4000 has not.
    await vi.advanceTimersByTimeAsync(3500);
    expect(fired).toEqual([9, 9, 9]);
  });

  it('survives a restart: stored alarms are armed again and see the store as it is when they fire', async () => {
    const first = newHost();
    await first.initialize();
    await first.oneShotAt(5, 'test.record', { ...persisted, startAt: T0 + 120_000 });
    // Differs from id 5 only in `rescheduleOnReboot`, so its absence after the restart is down to
    // that option.
    await first.oneShotAt(6, 'test.record', { ...persisted, rescheduleOnReboot: false, startAt: T0 + 120_000 });
    first.dispose(); // the page goes away
    const second = newHost();
    await second.initialize();
    expect(second.pending().map((r) => r.id)).toEqual([5]);
    // Written after the second host has started, so 105 can only come from a callback that reads
    // the store when it fires.
    await (await SharedPreferences.getInstance()).setInt('offset', 100);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fired).toEqual([105]);
  });

  it.each([
    ['a little late fires once at start', MAX_LATE_MS - 1000, [4]],
    ['too late is dropped with a log line', MAX_LATE_MS + 1000, []],
  ])('an alarm missed while not running: %s', async (_name, lateBy, expected) => {
    const first = newHost();
    await first.initialize();
    await first.oneShotAt(4, 'test.record', { ...persisted, startAt: T0 + 1000 });
    first.dispose();
    // The alarm was due at `T0 + 1000`, so the second host starts exactly `lateBy` after it, one
    // second to either side of the limit.
    vi.setSystemTime(T0 + 1000 + lateBy);
    const logs = captureLogs();
    const second = newHost();
    await second.initialize();
    await vi.advanceTimersByTimeAsync(10);
    logs.stop();
    expect(fired).toEqual(expected);
    // Holds in both cases: fired late or dropped, the alarm leaves no stored entry that a later
    // start could find.
    expect((await SharedPreferences.getInstance()).containsKey(ALARM_KEY_PREFIX + 4)).toBe(false);
    if (expected.length === 0) expect(logs.lines().some((l) => l.includes('missed') && l.includes('dropped'))).toBe(true);
  });

  it('a periodic alarm missed long ago keeps its phase instead of firing late', async () => {
    const first = newHost();
    await first.initialize();
    await first.periodic(8, 'test.record', { ...persisted, startAt: T0 + 3_600_000, periodMs: 3_600_000 });
    first.dispose();
    // Occurrences fall at 1, 2 and 3 hours after `T0`, and the clock now stands at 3 h 30 min.
    // Keeping the phase means the next one comes at 4 h: nothing after 29 minutes, one firing
    // after 30.
    vi.setSystemTime(T0 + 3 * 3_600_000 + 30 * 60_000); // 30 min after the third occurrence
    const second = newHost();
    await second.initialize();
    await vi.advanceTimersByTimeAsync(29 * 60_000);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fired).toEqual([8]);
  });

  it('an unknown callback name or a failing callback is logged and does not stop other alarms', async () => {
    registerAlarmCallback('test.fails', () => {
      throw new Error('boom');
    });
    const host = newHost();
    await host.initialize();
    const logs = captureLogs();
    // All three alarms are due at the same instant, the two bad ones registered first, so id 3
    // firing shows that neither holds it back. Each bad one accounts for one of the two error
    // records.
    await host.oneShotAt(1, 'test.none', { ...persisted, startAt: T0 + 10 });
    await host.oneShotAt(2, 'test.fails', { ...persisted, startAt: T0 + 10 });
    await host.oneShotAt(3, 'test.record', { ...persisted, startAt: T0 + 10 });
    await vi.advanceTimersByTimeAsync(10);
    logs.stop();
    expect(fired).toEqual([3]);
    expect(logs.records.filter((r) => r.level === 'error')).toHaveLength(2);
  });

  it('refuses ids outside 32 bits', async () => {
    const host = newHost();
    // 2 ** 31 is one above the largest signed 32-bit integer. The refusal is a `false` result, not
    // an exception.
    expect(await host.oneShotAt(2 ** 31, 'test.record', { ...persisted, startAt: T0 })).toBe(false);
  });
});
