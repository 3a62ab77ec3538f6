/**
 * The alarm ids, entry-point names and options of the display's alarms, and
 * the registration of a screen switch: what the alarm service's front and
 * the screen switching both need, below both of them.
 */
import { alarmHost, type AlarmOptions } from '../../platform/alarm_host';
import { deviceEpochMs } from '../../platform/device_clock';
import { SharedPreferences } from '../../platform/preferences';
import { logger } from '../../helpers/logger';
import { toLocalIsoString } from '../../helpers/date_utils';
import { ScheduleToggleScreenException } from './scheduling_exception';

export const ALARM_DATA_PREFIX = 'alarm_data_';
export const ID_MAPPING_PREFIX = 'id_mapping_';
export const SCREEN_TASK_ID_MAPPING_PREFIX = 'screen_task_id_mapping_';
export const BACKGROUND_CHECK_ALARM_ID = 999888777;
export const TWELVE_HOURS_MS = 43_200_000;

/** Callback names of the alarm entry points. */
export const AlarmCallbacks = {
  prayer: 'prayerAlarmCallback',
  screenOn: 'screenOnCallback',
  screenOff: 'screenOffCallback',
  screenOnTablet: 'screenOnTabletCallback',
  screenOffTablet: 'screenOffTabletCallback',
  backgroundCheck: 'backgroundCheckCallback',
} as const;

/**
 * Prayer alarms must ring at the minute: exact, and allowed while the
 * device idles (an adhan deferred by minutes is a wrong adhan).
 */
export const prayerAlarmOptions: AlarmOptions = { alarmClock: true, allowWhileIdle: true, exact: true, wakeup: true, rescheduleOnReboot: true };
/** Screen switches tolerate the alarm service's batching. */
export const screenAlarmOptions: AlarmOptions = { alarmClock: true, allowWhileIdle: false, exact: false, wakeup: true, rescheduleOnReboot: true };
export const periodicAlarmOptions: AlarmOptions = { alarmClock: false, allowWhileIdle: false, exact: false, wakeup: true, rescheduleOnReboot: true };

/** A deterministic positive id below 2^30 for a text (FNV-1a folded to 30 bits). */
export function alarmIdOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  const id = (h ^ (h >>> 30)) & 0x3fffffff;
  return id === 0 ? 1 : id;
}

/** Registers one screen switch; the entry point depends on the action and on the maker's box. */
export async function registerScreenTask(uniqueId: string, action: string, delayMs: number, isBox: boolean): Promise<void> {
  try {
    const id = alarmIdOf(`screen_${uniqueId}`);
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(SCREEN_TASK_ID_MAPPING_PREFIX + uniqueId, String(id));
    const due = deviceEpochMs() + delayMs;
    logger.d(`Scheduling ${action} for: ${toLocalIsoString(new Date(due))}`);
    const callback =
      action === 'screenOn'
        ? isBox
          ? AlarmCallbacks.screenOn
          : AlarmCallbacks.screenOnTablet
        : isBox
          ? AlarmCallbacks.screenOff
          : AlarmCallbacks.screenOffTablet;
    const ok = await alarmHost().oneShotAt(id, callback, { ...screenAlarmOptions, startAt: due });
    if (!ok) throw new ScheduleToggleScreenException(`Failed to schedule ${action} alarm`);
    logger.d(`${action} alarm scheduled successfully with ID: ${id}`);
  } catch (e) {
    logger.e(`Failed to register screen task: ${String(e)}`, e);
    throw new ScheduleToggleScreenException(String(e));
  }
}
