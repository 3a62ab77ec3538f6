/** Errors of the alarm planning and screen switching, each with a message and an error code. */

export class SchedulingException extends Error {
  readonly code: string;
  constructor(message: string, code: string) {
    super(message);
    this.name = 'SchedulingException';
    this.code = code;
  }
  override toString(): string {
    return `Error (${this.code}): ${this.message}`;
  }
}

export const SCHEDULE_PRAYER_TIME_ERROR = 'SCHEDULE_PRAYER_TIME_ERROR';
export const SCHEDULE_TOGGLE_SCREEN_ERROR = 'SCHEDULE_TOGGLE_SCREEN_ERROR';

/** Raised by the prayer alarm operations; the message is prefixed with what went wrong. */
export class SchedulePrayerTimeException extends SchedulingException {
  constructor(detail: string) {
    super(`Error occurred while scheduling prayer time: ${detail}`, SCHEDULE_PRAYER_TIME_ERROR);
    this.name = 'SchedulePrayerTimeException';
  }
}

/** Raised by the screen switching operations. */
export class ScheduleToggleScreenException extends SchedulingException {
  constructor(detail: string) {
    super(`Error occurred while scheduling toggle screen: ${detail}`, SCHEDULE_TOGGLE_SCREEN_ERROR);
    this.name = 'ScheduleToggleScreenException';
  }
}

