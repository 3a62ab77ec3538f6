/**
 * The application clock. Every time comparison of the application reads
 * the time here. It is the device's local time unless the clock shift of
 * the maker's box is in force.
 */
import { deviceNow } from './device_clock';
import { FeatureManagerProvider } from '../services/feature_manager';
import { TimeShiftManager } from '../services/time_shift_manager';
import { addCalendarDays } from '../helpers/date_utils';

export class AppDateTime {
  static now(): Date {
    const device = deviceNow();
    const flags = FeatureManagerProvider.featureManager;
    if (!flags || !flags.isFeatureEnabled('timezone_shift')) return device;
    const shift = TimeShiftManager.instance;
    if (!shift.isShiftInForce()) return device;
    return new Date(device.getTime() + (shift.shiftHours * 60 + shift.shiftInMinutes) * 60_000);
  }

  /** The same device wall-clock time on the next calendar day; the shift does not apply. */
  static tomorrow(): Date {
    return addCalendarDays(deviceNow(), 1);
  }

  static get isFriday(): boolean {
    return AppDateTime.now().getDay() === 5;
  }
}
