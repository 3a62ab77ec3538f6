/**
 * The application clock. Every time comparison of the application reads
 * the time here. It is the device's local time unless a clock shift is
 * installed and in force (the maker's box: `clockShiftMs` of the time-shift
 * service, installed once by the page's composition root).
 */
import { deviceNow } from './device_clock';
import { addCalendarDays } from '../helpers/date_utils';

/** Milliseconds the application clock runs ahead of the device clock now. */
export type ClockShift = () => number;

export class AppDateTime {
  private static shift: ClockShift | null = null;

  /** Installs (or, with none, removes) the clock shift. */
  static setShift(shift: ClockShift | null): void {
    AppDateTime.shift = shift;
  }

  static now(): Date {
    const device = deviceNow();
    const ms = AppDateTime.shift?.() ?? 0;
    return ms === 0 ? device : new Date(device.getTime() + ms);
  }

  /** The same device wall-clock time on the next calendar day; the shift does not apply. */
  static tomorrow(): Date {
    return addCalendarDays(deviceNow(), 1);
  }

  static get isFriday(): boolean {
    return AppDateTime.now().getDay() === 5;
  }
}
