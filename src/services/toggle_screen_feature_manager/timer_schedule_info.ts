/** One planned screen switch, as kept in the list of future switches. */
import { parseLocalIsoString, toLocalIsoString } from '../../helpers/date_utils';

/**
 * `scheduledTime` is local wall-clock text without a zone, such as "2025-03-14T12:15:00.000", so
 * it is read back in the zone the device then has.
 */
export interface TimerScheduleInfoJson {
  scheduledTime: string;
  actionType: string;
  isFajrIsha: boolean;
  prayerName: string;
}

export class TimerScheduleInfo {
  constructor(
    readonly scheduledTime: Date,
    readonly actionType: string,
    readonly isFajrIsha: boolean = false,
    readonly prayerName: string = '',
  ) {}

  toJson(): TimerScheduleInfoJson {
    return { scheduledTime: toLocalIsoString(this.scheduledTime), actionType: this.actionType, isFajrIsha: this.isFajrIsha, prayerName: this.prayerName };
  }

  static fromJson(json: unknown): TimerScheduleInfo {
    if (!json || typeof json !== 'object') throw new TypeError('TimerScheduleInfo: not an object');
    const j = json as Record<string, unknown>;
    // A switch means nothing without its time and action, so these two throw, while the other two
    // fall back to false and an empty name. When a stored list is read, one throw makes the whole
    // list count as empty.
    if (typeof j.scheduledTime !== 'string' || typeof j.actionType !== 'string') throw new TypeError('TimerScheduleInfo: scheduledTime and actionType are required');
    return new TimerScheduleInfo(
      parseLocalIsoString(j.scheduledTime),
      j.actionType,
      typeof j.isFajrIsha === 'boolean' ? j.isFajrIsha : false,
      typeof j.prayerName === 'string' ? j.prayerName : '',
    );
  }
}
