/**
 * The layer over the alarm host: initialisation, registration and
 * cancellation of the prayer alarms and the screen switches, the records
 * their callbacks need, and the prayer alarm's entry point.
 */
import { alarmHost, registerAlarmCallback } from '../../platform/alarm_host';
import { deviceEpochMs, deviceNow } from '../../platform/device_clock';
import { SharedPreferences } from '../../platform/preferences';
import { logger } from '../../helpers/logger';
import { Front } from '../../helpers/front';
import { toLocalIsoString } from '../../helpers/date_utils';
import { invokeBackgroundService } from '../background_channel';
import { SchedulePrayerTimeException } from './scheduling_exception';
import { ALARM_DATA_PREFIX, AlarmCallbacks, alarmIdOf, ID_MAPPING_PREFIX, prayerAlarmOptions, registerScreenTask } from './alarm_registry';

export {
  ALARM_DATA_PREFIX,
  AlarmCallbacks,
  alarmIdOf,
  BACKGROUND_CHECK_ALARM_ID,
  ID_MAPPING_PREFIX,
  periodicAlarmOptions,
  prayerAlarmOptions,
  SCREEN_TASK_ID_MAPPING_PREFIX,
  screenAlarmOptions,
  TWELVE_HOURS_MS,
} from './alarm_registry';

/**
 * The alarm work of one execution context: whether its alarm host has
 * started, the registration and cancellation of the prayer alarms and the
 * screen switches. The composition root makes one; `WorkManagerService` is
 * its static front.
 */
export class WorkManager {
  private initialized = false;

  /** Starts the alarm host once per context; a refusal or failure lets a later call try again. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      // Every entry point must be registered before stored alarms are armed again.
      await import('../toggle_screen_feature_manager/toggle_screen_feature');
      const ok = await alarmHost().initialize();
      if (ok) this.initialized = true;
      else logger.e('AlarmManager initialization failed');
    } catch (e) {
      logger.e(`AlarmManager initialization error: ${String(e)}`, e);
    }
  }

  async registerPrayerTask(uniqueId: string, payload: Record<string, unknown>, delayMs: number): Promise<void> {
    try {
      const id = alarmIdOf(uniqueId);
      const prefs = await SharedPreferences.getInstance();
      // Written before the alarm is set, so a firing alarm always finds them.
      await prefs.setString(ALARM_DATA_PREFIX + id, JSON.stringify(payload));
      await prefs.setString(ID_MAPPING_PREFIX + uniqueId, String(id));
      const due = deviceEpochMs() + delayMs;
      logger.d(`Scheduling prayer alarm for: ${toLocalIsoString(new Date(due))}`);
      logger.d(`Prayer data: ${JSON.stringify(payload)}`);
      const ok = await alarmHost().oneShotAt(id, AlarmCallbacks.prayer, { ...prayerAlarmOptions, startAt: due });
      if (!ok) throw new SchedulePrayerTimeException('Failed to schedule prayer alarm');
      logger.d(`Prayer alarm scheduled successfully with ID: ${id}`);
    } catch (e) {
      logger.e(`Failed to register prayer task: ${String(e)}`, e);
      throw new SchedulePrayerTimeException(String(e));
    }
  }

  async cancelTask(uniqueId: string): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      const idText = prefs.getString(ID_MAPPING_PREFIX + uniqueId);
      if (idText === undefined) {
        logger.w(`No alarm ID found for uniqueId: ${uniqueId}`);
        return;
      }
      const id = Number.parseInt(idText, 10);
      if (!Number.isInteger(id)) throw new Error(`Invalid alarm id "${idText}"`);
      if (await alarmHost().cancel(id)) logger.d(`Alarm cancelled successfully: ${id}`);
      else logger.w(`Failed to cancel alarm: ${id}`);
      await prefs.remove(ALARM_DATA_PREFIX + id);
      await prefs.remove(ID_MAPPING_PREFIX + uniqueId);
    } catch (e) {
      logger.e(`Failed to cancel task: ${String(e)}`, e);
      throw new SchedulePrayerTimeException(String(e));
    }
  }

  /** Registers one screen switch; the entry point depends on the action and on the maker's box. */
  registerScreenTask(uniqueId: string, action: string, delayMs: number, isBox: boolean): Promise<void> {
    return registerScreenTask(uniqueId, action, delayMs, isBox);
  }
}


/**
 * The static front of the context's `WorkManager`: the instance its
 * composition root provides, or one made at the first call where no root
 * did (an alarm callback's context).
 */
export class WorkManagerService {
  private constructor() {}

  private static readonly front = new Front(() => new WorkManager());

  static get current(): WorkManager {
    return WorkManagerService.front.current;
  }

  /** Makes the front answer with what `maker` makes (the composition root; tests give their own). */
  static provide(maker: () => WorkManager): void {
    WorkManagerService.front.provide(maker);
  }

  static initialize(): Promise<void> {
    return WorkManagerService.current.initialize();
  }

  static registerPrayerTask(uniqueId: string, payload: Record<string, unknown>, delayMs: number): Promise<void> {
    return WorkManagerService.current.registerPrayerTask(uniqueId, payload, delayMs);
  }

  static cancelTask(uniqueId: string): Promise<void> {
    return WorkManagerService.current.cancelTask(uniqueId);
  }

  static registerScreenTask(uniqueId: string, action: string, delayMs: number, isBox: boolean): Promise<void> {
    return WorkManagerService.current.registerScreenTask(uniqueId, action, delayMs, isBox);
  }
}

/** The prayer alarm's entry point: hands the stored payload to the background service. */
export async function prayerAlarmCallback(alarmId: number): Promise<void> {
  try {
    const prefs = await SharedPreferences.getInstance();
    const text = prefs.getString(ALARM_DATA_PREFIX + alarmId);
    if (text === undefined) return;
    const data: unknown = JSON.parse(text);
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error(`alarm payload is not an object: ${text}`);
    logger.d(`Prayer task triggered at ${toLocalIsoString(deviceNow())}`);
    logger.d(`Prayer data: ${text}`);
    invokeBackgroundService('prayerTime', data as Record<string, unknown>);
  } catch (e) {
    logger.e(`Prayer alarm callback error: ${String(e)}`, e);
  }
}

registerAlarmCallback(AlarmCallbacks.prayer, prayerAlarmCallback);
