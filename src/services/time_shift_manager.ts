/**
 * The clock shift of the maker's own box: a stored shift in hours and
 * minutes, set by hand or followed by itself when the device clock jumps
 * by about an hour (a daylight-saving change the box missed or made twice).
 */
import { deviceNow } from '../platform/device_clock';
import { SharedPreferences } from '../platform/preferences';
import { Channels, invoke, PlatformException } from '../platform/host';
import { settings } from '../const/settings';
import { logger } from '../helpers/logger';
import { offsetText, parseLocalIsoString, toLocalIsoString } from '../helpers/date_utils';
import { DeviceInfoDataSource } from './device_info';
import { Api } from './api/api';
import { signedShift } from './clock_shift';
import { FeatureManagerProvider } from './feature_manager';
import { Front } from '../helpers/front';

export const ORVEBOX_MODEL = 'ORVEBOX';

export const TimeShiftKeys = {
  shift: 'shift',
  shiftInMinutes: 'shiftInMinutes',
  previousTime: 'previousTime',
  timeSetFromHour: 'timesetFromHour',
  shiftedHours: 'shiftedhours',
  timezoneOffset: 'timezoneOffset',
} as const;

export const TIME_SHIFT_CHECK_MS = 30_000;

/** Asks the host whether the maker's launcher is installed; a platform error means no. */
export async function isLauncherInstalledProbe(): Promise<boolean> {
  try {
    return (await invoke<boolean>(Channels.native, 'isPackageInstalled', { packageName: settings().launcherPackage })) === true;
  } catch (e) {
    if (e instanceof PlatformException) return false;
    throw e;
  }
}

/**
 * The clock shift in force: on the maker's box with its launcher, while the
 * feature flag "timezone_shift" is on; none otherwise.
 */
export function clockShiftInForce(): { hours: number; minutes: number } | null {
  const flags = FeatureManagerProvider.featureManager;
  if (!flags || !flags.isFeatureEnabled('timezone_shift')) return null;
  const shift = TimeShiftManager.instance;
  if (!shift.isShiftInForce()) return null;
  return { hours: shift.shiftHours, minutes: shift.shiftInMinutes };
}

/** The application clock's shift (`AppDateTime.setShift`): milliseconds ahead of the device clock. */
export function clockShiftMs(): number {
  const shift = clockShiftInForce();
  return shift === null ? 0 : (shift.hours * 60 + shift.minutes) * 60_000;
}

export class TimeShiftManager {
  private static readonly front = new Front(() => new TimeShiftManager());

  /** The context's one instance: the one its composition root provides, made at the first read. */
  static get instance(): TimeShiftManager {
    return TimeShiftManager.front.current;
  }

  /** Whether the instance has been made (reading `instance` makes it and starts its checks). */
  static get exists(): boolean {
    return TimeShiftManager.front.made;
  }

  /** Makes `instance` answer with what `maker` makes (the composition root; tests give their own). */
  static provide(maker: () => TimeShiftManager): void {
    TimeShiftManager.front.provide(maker);
  }

  shiftHours = 0;
  shiftInMinutes = 0;
  previousTime: Date = deviceNow();
  timeSetFromHour = false;
  isLauncherInstalled = false;
  deviceModel = '';
  shiftedHours = 0;
  readonly initialized: Promise<void>;
  private readonly timer: ReturnType<typeof setInterval>;

  /** Reads the stored shift and starts the check every 30 s. */
  constructor() {
    this.initialized = this.initializeTimes();
    this.timer = setInterval(() => this.tick(), TIME_SHIFT_CHECK_MS);
  }

  /** Stops the checks. */
  dispose(): void {
    clearInterval(this.timer);
  }

  isShiftInForce(): boolean {
    return this.deviceModel === ORVEBOX_MODEL && this.isLauncherInstalled;
  }

  async initializeTimes(): Promise<void> {
    try {
      logger.i('Initializing TimeShiftManager...');
      const prefs = await SharedPreferences.getInstance();
      const isTv = await new DeviceInfoDataSource().isBoxOrAndroidTV();
      this.shiftHours = prefs.getInt(TimeShiftKeys.shift) ?? 0;
      this.shiftedHours = prefs.getInt(TimeShiftKeys.shiftedHours) ?? 0;
      this.shiftInMinutes = prefs.getInt(TimeShiftKeys.shiftInMinutes) ?? 0;
      const prev = prefs.getString(TimeShiftKeys.previousTime);
      this.previousTime = prev ? parseLocalIsoString(prev) : deviceNow();
      this.timeSetFromHour = prefs.getBool(TimeShiftKeys.timeSetFromHour) ?? false;
      if (isTv) this.isLauncherInstalled = await isLauncherInstalledProbe();
      try {
        const data = await Api.prepareUserData();
        if (data) this.deviceModel = String(data[1]['model'] ?? this.deviceModel);
      } catch (e) {
        logger.e(`Error fetching user data: ${String(e)}`, e);
      }
    } catch (e) {
      logger.e('TimeShiftManager: initializeTimes failed', e);
    }
  }

  private tick(): void {
    if (!this.timeSetFromHour && this.isLauncherInstalled && this.deviceModel === ORVEBOX_MODEL) void this.adjustTime();
  }

  /** Follows a jump of the device clock by about one hour. */
  async adjustTime(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      const now = deviceNow();
      const stored = prefs.getString(TimeShiftKeys.timezoneOffset) ?? '';
      const current = offsetText(now);
      const previousText = prefs.getString(TimeShiftKeys.previousTime) ?? toLocalIsoString(now);
      this.previousTime = new Date(now.getTime() - 10_000);
      if (stored !== current && now.getMonth() === 2 && now.getDate() === 31) {
        await prefs.setString(TimeShiftKeys.timezoneOffset, current);
        return;
      }
      const previous = parseLocalIsoString(previousText);
      await prefs.setString(TimeShiftKeys.previousTime, toLocalIsoString(this.previousTime));
      if (now.getHours() === previous.getHours()) return;
      const d = now.getHours() * 60 + now.getMinutes() - (previous.getHours() * 60 + previous.getMinutes());
      if (d >= 55 && d <= 65) this.shiftedHours += 1;
      if (this.shiftedHours === 2) this.shiftHours = -1;
      if (d >= -65 && d <= -55) {
        this.shiftHours = 0;
        this.shiftInMinutes = 0;
      }
      await prefs.setInt(TimeShiftKeys.shift, this.shiftHours);
      await prefs.setInt(TimeShiftKeys.shiftedHours, this.shiftedHours);
    } catch (e) {
      logger.e('TimeShiftManager: adjustTime failed', e);
    }
  }

  /**
   * Manual set: only the picked hour and minute count. The shift is the
   * nearest way round the clock, within twelve hours either side, so a pick
   * just past midnight never moves the application's date back a day.
   */
  async adjustTimeFromTimePicker(picked: Date): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      const now = deviceNow();
      this.timeSetFromHour = true;
      const shift = signedShift(picked.getHours(), picked.getMinutes(), now.getHours(), now.getMinutes());
      this.shiftHours = shift.hours;
      this.shiftInMinutes = shift.minutes;
      await prefs.setInt(TimeShiftKeys.shift, this.shiftHours);
      await prefs.setInt(TimeShiftKeys.shiftInMinutes, this.shiftInMinutes);
      await prefs.setBool(TimeShiftKeys.timeSetFromHour, true);
    } catch (e) {
      logger.e('TimeShiftManager: adjustTimeFromTimePicker failed', e);
    }
  }

  async useDeviceTime(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      this.timeSetFromHour = true;
      this.shiftHours = 0;
      this.shiftInMinutes = 0;
      await prefs.setInt(TimeShiftKeys.shift, 0);
      await prefs.setInt(TimeShiftKeys.shiftInMinutes, 0);
      await prefs.setBool(TimeShiftKeys.timeSetFromHour, true);
    } catch (e) {
      logger.e('TimeShiftManager: useDeviceTime failed', e);
    }
  }
}
