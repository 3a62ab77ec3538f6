/**
 * The daily window of scheduled listening and its stored keys. The page
 * (the schedule dialog, the floating control) and the background service
 * decide "inside the window" by the same rule, on the device's own clock:
 * the schedule follows the wall clock of the room, not a shifted
 * application clock.
 */
import { deviceNow } from '../../../platform/device_clock';

/** Hour 0–23 and minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The preference keys of scheduled listening, written by the page and read by the service. */
export const ScheduleKeys = {
  enabled: 'schedule_enabled',
  startTime: 'start_time',
  endTime: 'end_time',
  randomEnabled: 'isRandomEnabled',
  /** The reciter's id in decimal (a name changes with the display language). */
  reciter: 'selected_reciter',
  moshaf: 'selected_moshaf',
  surah: 'selected_surah',
  surahUrl: 'selected_surah_url',
  randomUrls: 'random_urls',
  pending: 'pending_schedule',
  manualPause: 'manual_pause_enabled',
} as const;

export const minutesOfDay = (t: TimeOfDay): number => t.hour * 60 + t.minute;

/**
 * Inside the window: start ≤ now < end; a window whose end is earlier on
 * the clock than its start crosses midnight; start equal to end is empty.
 */
export function isInsideWindow(start: TimeOfDay, end: TimeOfDay, now: TimeOfDay): boolean {
  const s = minutesOfDay(start);
  const e = minutesOfDay(end);
  const n = minutesOfDay(now);
  return e >= s ? s <= n && n < e : n >= s || n < e;
}

/** The device's local time of day now (not the application clock). */
export function deviceTimeOfDay(): TimeOfDay {
  const now = deviceNow();
  return { hour: now.getHours(), minute: now.getMinutes() };
}

export function isInsideWindowNow(start: TimeOfDay, end: TimeOfDay): boolean {
  return isInsideWindow(start, end, deviceTimeOfDay());
}

/** "9:5" and "09:05" both read as 09:05; anything that is not two numbers in range fails. */
export function parseTimeOfDay(text: string): TimeOfDay {
  const m = /^\s*(\d{1,2})\s*:\s*(\d{1,2})\s*$/.exec(text);
  const hour = m ? Number(m[1]) : NaN;
  const minute = m ? Number(m[2]) : NaN;
  if (!(hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59)) throw new RangeError(`Not a time of day: "${text}"`);
  return { hour, minute };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", two digits each. */
export const formatTimeOfDay = (t: TimeOfDay): string => `${two(t.hour)}:${two(t.minute)}`;

/** The address of one surah of an edition: the server address and the number in three digits. */
export const surahAudioUrl = (server: string, surah: number): string => `${server}${String(surah).padStart(3, '0')}.mp3`;
