/*
 * Exercises prayer alarms and screen switches through the static `WorkManagerService` front, with
 * a fake alarm host and a list that collects background events. Registration writes a payload and
 * an id mapping to the preferences and then asks the host for an alarm; firing that alarm leads
 * back through the stored payload to the event list. The first suite rebuilds this shared state
 * before each test and freezes the clock at `T0`, so due times can be compared exactly. The last
 * suite sets up its own host, since it only looks at which callbacks are known after
 * initialisation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlarmHost, setAlarmHost } from '../../platform/alarm_host';
import { SharedPreferences } from '../../platform/preferences';
import { freshPreferences } from '../../test/fixtures';
import { setBackgroundEventSender } from '../background_channel';
import { captureLogs } from '../../helpers/logger';
import { alarmIdOf, prayerAlarmCallback, WorkManager, WorkManagerService } from './work_manager_service';
import { SchedulePrayerTimeException, ScheduleToggleScreenException, SchedulingException } from './scheduling_exception';

const T0 = new Date(2025, 2, 14, 12, 0, 0).getTime();
const payload = { prayer: '13:30', time: '2025-03-14 13:30:00.000', shouldPlayAdhan: true, adhanAsset: 'x', adhanFromAssets: false, salahName: 'Duhr', day: 14, month: 3, year: 2025 };

describe('WorkManagerService', () => {
  let alarms: FakeAlarmHost;
  let sent: { event: string; payload?: Record<string, unknown> }[];
  let prefs: SharedPreferences;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    freshPreferences();
    prefs = await SharedPreferences.getInstance();
    alarms = new FakeAlarmHost();
    setAlarmHost(alarms);
    sent = [];
    setBackgroundEventSender((event, p) => sent.push({ event, payload: p }));
    // The front is static and outlives a test, so each test gets a new manager whose `initialized`
    // flag is false again.
    WorkManagerService.provide(() => new WorkManager());
  });
  afterEach(() => {
    setAlarmHost(undefined);
    setBackgroundEventSender(undefined);
    vi.useRealTimers();
  });

  it('alarm ids are deterministic, positive and below 2^30', () => {
    for (const t of ['prayer_task_14_3_0_1741929120000', 'screen_screenOn_Fajr_0_1', '', 'a'.repeat(500)]) {
      const id = alarmIdOf(t);
      expect(id).toBe(alarmIdOf(t));
      expect(id).toBeGreaterThan(0);
      expect(id).toBeLessThan(2 ** 30);
    }
    // These two ids differ only in their last character, as those of neighbouring alarms may; a
    // shared number would let one alarm's payload overwrite the other's.
    expect(alarmIdOf('prayer_task_14_3_0_1')).not.toBe(alarmIdOf('prayer_task_14_3_0_2'));
  });

  it('registers an exact, idle-allowed prayer alarm after writing its payload and id mapping', async () => {
    // 90 minutes after the frozen noon is 13:30, the time the payload carries; the manager itself
    // works from the delay and stores the payload unread.
    await WorkManagerService.registerPrayerTask('prayer_task_14_3_1_1', payload, 90 * 60_000);
    const id = Number(prefs.getString('id_mapping_prayer_task_14_3_1_1'));
    expect(id).toBe(alarmIdOf('prayer_task_14_3_1_1'));
    expect(JSON.parse(prefs.getString(`alarm_data_${id}`)!)).toEqual(payload);
    expect(alarms.callsOf('oneShotAt')).toEqual([
      {
        method: 'oneShotAt',
        id,
        callback: 'prayerAlarmCallback',
        alarm: { startAt: T0 + 90 * 60_000, alarmClock: true, allowWhileIdle: true, exact: true, wakeup: true, rescheduleOnReboot: true },
      },
    ]);
  });

  it('a refused registration raises the family exception and keeps the written keys', async () => {
    // The host refuses by answering false rather than by throwing, so the manager has to turn that
    // answer into an exception.
    alarms.answers.oneShotAt = false;
    const err = await WorkManagerService.registerPrayerTask('u1', payload, 1000).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SchedulePrayerTimeException);
    expect(err).toBeInstanceOf(SchedulingException);
    const e = err as SchedulePrayerTimeException;
    expect(e.code).toBe('SCHEDULE_PRAYER_TIME_ERROR');
    // The prefix appears twice because the refusal is thrown inside the `try` of
    // `registerPrayerTask`: its `catch` wraps `String(e)`, which already holds the code and the
    // first prefix, in a second exception.
    expect(e.message).toBe(
      'Error occurred while scheduling prayer time: Error (SCHEDULE_PRAYER_TIME_ERROR): Error occurred while scheduling prayer time: Failed to schedule prayer alarm',
    );
    expect(String(e)).toBe(`Error (SCHEDULE_PRAYER_TIME_ERROR): ${e.message}`);
    // Both keys are written before the host is asked and the failure path leaves them, so
    // `cancelTask('u1')` could still find the id.
    expect(prefs.containsKey('id_mapping_u1')).toBe(true);
  });

  it('cancelTask removes the keys even when the cancellation is refused; an unknown id changes nothing', async () => {
    await WorkManagerService.registerPrayerTask('u1', payload, 1000);
    const id = alarmIdOf('u1');
    alarms.answers.cancel = false;
    const logs = captureLogs();
    await WorkManagerService.cancelTask('u1');
    await WorkManagerService.cancelTask('u2');
    logs.stop();
    expect(prefs.containsKey(`alarm_data_${id}`)).toBe(false);
    expect(prefs.containsKey('id_mapping_u1')).toBe(false);
    // Only u1 reaches the host: u2 has no mapping, so `cancelTask` logs a warning and returns
    // before any cancellation.
    expect(alarms.callsOf('cancel')).toEqual([{ method: 'cancel', id }]);
    expect(logs.lines()).toEqual(expect.arrayContaining([`Failed to cancel alarm: ${id}`, 'No alarm ID found for uniqueId: u2']));
  });

  it('the prayer entry point sends the stored payload as "prayerTime"; a removed payload sends nothing', async () => {
    await WorkManagerService.registerPrayerTask('u1', payload, 1000);
    await alarms.fire(alarmIdOf('u1'));
    expect(sent).toEqual([{ event: 'prayerTime', payload }]);
    await prayerAlarmCallback(12345);
    // Text that is not JSON makes `JSON.parse` throw inside the callback, which logs the error and
    // still resolves; 12345 above has no payload and returns earlier.
    await prefs.setString('alarm_data_77', 'not json');
    await prayerAlarmCallback(77);
    expect(sent).toHaveLength(1);
    // Firing only reads the payload; it stays stored until `cancelTask` removes it.
    expect(prefs.containsKey(`alarm_data_${alarmIdOf('u1')}`)).toBe(true);
  });

  it.each([
    ['screenOn', true, 'screenOnCallback'],
    ['screenOff', true, 'screenOffCallback'],
    ['screenOn', false, 'screenOnTabletCallback'],
    ['screenOff', false, 'screenOffTabletCallback'],
  ])('registerScreenTask %s box=%s runs %s', async (action, box, callback) => {
    await WorkManagerService.registerScreenTask(`${action}_Fajr_0_1`, action, 60_000, box);
    // The alarm id is derived from the unique id with `screen_` in front, while the mapping key
    // below uses the unique id without it.
    const id = alarmIdOf(`screen_${action}_Fajr_0_1`);
    expect(prefs.getString(`screen_task_id_mapping_${action}_Fajr_0_1`)).toBe(String(id));
    expect(alarms.callsOf('oneShotAt')[0]).toMatchObject({ id, callback, alarm: { startAt: T0 + 60_000 } });
  });

  it('a refused screen registration raises ScheduleToggleScreenException', async () => {
    alarms.answers.oneShotAt = false;
    const e = await WorkManagerService.registerScreenTask('x', 'screenOff', 1, false).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ScheduleToggleScreenException);
    expect((e as Error).message).toContain('Failed to schedule screenOff alarm');
  });

  it('initialize touches the alarm host once after success, again after a refusal', async () => {
    alarms.answers.initialize = false;
    await WorkManagerService.initialize();
    alarms.answers.initialize = true;
    await WorkManagerService.initialize();
    await WorkManagerService.initialize();
    // Three calls reach the host twice: the refusal leaves the flag unset, the second call
    // succeeds and sets it, and the third returns at once.
    expect(alarms.callsOf('initialize')).toHaveLength(2);
  });
});

describe('start of the alarm host', () => {
  it('registers the screen entry points before stored alarms are armed again', async () => {
    setAlarmHost(new FakeAlarmHost());
    // An already initialised manager would return early and skip the import that `initialize`
    // performs before starting the host.
    WorkManagerService.provide(() => new WorkManager());
    await WorkManagerService.initialize();
    const { alarmCallback } = await import('../../platform/alarm_host');
    for (const name of ['prayerAlarmCallback', 'screenOnCallback', 'screenOffCallback', 'screenOnTabletCallback', 'screenOffTabletCallback', 'backgroundCheckCallback']) {
      expect(alarmCallback(name), name).toBeDefined();
    }
    setAlarmHost(undefined);
  });
});
