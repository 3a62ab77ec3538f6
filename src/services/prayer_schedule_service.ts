/**
 * Plans the prayer alarms of the next seven days for each new prayer-time
 * table. The device alarm service is not wired up yet: this records each
 * request and, like the planner when no background service runs, only logs
 * a warning. The alarm planner replaces `plan` when it is built.
 */
import type { Times } from '../models/times';
import type { MosqueConfig } from '../models/mosque_config';
import { logger } from '../helpers/logger';

/** The running background service, as the planner needs it; none while it does not run. */
export interface BackgroundServiceHandle {
  readonly isRunning: boolean;
}

export interface SchedulePrayerTasksCall {
  times: Times;
  mosqueConfig: MosqueConfig | undefined;
  isAdhanVoiceEnabled: boolean;
  salahIndex: number;
  service: BackgroundServiceHandle | undefined;
}

type Plan = (call: SchedulePrayerTasksCall) => Promise<void>;

const notRunning: Plan = async (call) => {
  if (!call.service?.isRunning) logger.w('PrayerScheduleService: background service is not running; no prayer alarms planned');
};

export class PrayerScheduleService {
  /** Every request so far, oldest first. */
  static readonly calls: SchedulePrayerTasksCall[] = [];
  /** What planning does (tests make it slow or fail). */
  static plan: Plan = notRunning;
  /** The background service's handle that the manager passes on. */
  static service: BackgroundServiceHandle | undefined;

  static async schedulePrayerTasks(
    times: Times,
    mosqueConfig: MosqueConfig | undefined,
    isAdhanVoiceEnabled: boolean,
    salahIndex: number,
    service: BackgroundServiceHandle | undefined,
  ): Promise<void> {
    const call: SchedulePrayerTasksCall = { times, mosqueConfig, isAdhanVoiceEnabled, salahIndex, service };
    PrayerScheduleService.calls.push(call);
    await PrayerScheduleService.plan(call);
  }

  static resetForTests(): void {
    PrayerScheduleService.calls.length = 0;
    PrayerScheduleService.plan = notRunning;
    PrayerScheduleService.service = undefined;
  }
}
