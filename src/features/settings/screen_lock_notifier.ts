/**
 * The screen on/off settings: whether the screen is switched around prayers,
 * in which mode (all prayers, or on before fajr and off after isha), and how
 * many minutes before and after. The holder loads what is stored, steps the
 * minutes, and saves by handing a new plan to the screen-switching service.
 */
import { AsyncValue } from '../../state/async_value';
import { AsyncNotifier, AsyncNotifierProvider } from '../../state/container';
import { SharedPreferences } from '../../platform/preferences';
import { deviceNow } from '../../platform/device_clock';
import { AppDateTime } from '../../platform/app_date_time';
import { logger } from '../../helpers/logger';
import { TimeShiftManager } from '../../services/time_shift_manager';
import { IS_FAJR_ISHA_ONLY_KEY } from '../../services/mosque_manager';
import { ToggleKeys, ToggleScreenFeature } from '../../services/toggle_screen_feature_manager/toggle_screen_feature';

export const DEFAULT_LOCK_MINUTES = 30;
/** What the minute controls show while the state is not loaded. */
export const PLACEHOLDER_LOCK_MINUTES = 10;
/** A day's list as the table gives it holds six entries (seven with imsak first). */
export const MIN_DAY_ENTRIES = 6;

/** The minute range 10..59, wrapping at both ends. */
export function nextLockMinute(m: number): number {
  const r = (((m + 1) % 60) + 60) % 60;
  return r < 10 ? 10 : r;
}
export function previousLockMinute(m: number): number {
  const r = (((m + 59) % 60) + 60) % 60;
  return r < 10 ? 59 : r;
}

export class ScreenLockState {
  constructor(
    readonly now: Date,
    readonly active: boolean,
    readonly selectedMinuteBefore: number,
    readonly selectedMinuteAfter: number,
    readonly isFajrIshaOnly: boolean,
  ) {}

  copyWith(changes: { selectedMinuteBefore?: number; selectedMinuteAfter?: number }): ScreenLockState {
    return new ScreenLockState(
      this.now,
      this.active,
      changes.selectedMinuteBefore ?? this.selectedMinuteBefore,
      changes.selectedMinuteAfter ?? this.selectedMinuteAfter,
      this.isFajrIshaOnly,
    );
  }

  equals(other: ScreenLockState): boolean {
    return (
      this.now.getTime() === other.now.getTime() &&
      this.active === other.active &&
      this.selectedMinuteBefore === other.selectedMinuteBefore &&
      this.selectedMinuteAfter === other.selectedMinuteAfter &&
      this.isFajrIshaOnly === other.isFajrIshaOnly
    );
  }
}

/** What the save reads of the mosque: its table and whether tomorrow's times are in use. */
export interface DayTimesProvider {
  readonly times: { dayTimesStrings(date: Date, salahOnly?: boolean): string[] } | null | undefined;
  readonly useTomorrowTimes: boolean;
}

/**
 * The day's list handed to the planning: tomorrow's once today's isha and
 * its after-prayer period have passed, else today's; empty without a table.
 */
export function screenLockDayTimes(source: DayTimesProvider): string[] {
  const times = source.times;
  if (!times) return [];
  let tomorrow = false;
  try {
    tomorrow = source.useTomorrowTimes;
  } catch (e) {
    logger.w('screen lock: could not tell whether tomorrow\'s times are in use', e);
  }
  try {
    return times.dayTimesStrings(tomorrow ? AppDateTime.tomorrow() : AppDateTime.now(), false);
  } catch (e) {
    logger.w('screen lock: no prayer times for the day', e);
    return [];
  }
}

/** Whether OK can plan: only with a loaded day of the table. */
export function canPlan(timeStrings: readonly string[]): boolean {
  return timeStrings.length >= MIN_DAY_ENTRIES;
}

export class ScreenLockNotifier extends AsyncNotifier<ScreenLockState> {
  buildAsync(): Promise<ScreenLockState> {
    return this._initializePreferences();
  }

  private async _initializePreferences(): Promise<ScreenLockState> {
    const prefs = await SharedPreferences.getInstance();
    const active = await ToggleScreenFeature.getToggleFeatureState();
    const shift = TimeShiftManager.exists ? TimeShiftManager.instance : undefined;
    const now = new Date(deviceNow().getTime() + ((shift?.shiftHours ?? 0) * 60 + (shift?.shiftInMinutes ?? 0)) * 60_000);
    return new ScreenLockState(
      now,
      active,
      prefs.getInt(ToggleKeys.minuteBefore) ?? DEFAULT_LOCK_MINUTES,
      prefs.getInt(ToggleKeys.minuteAfter) ?? DEFAULT_LOCK_MINUTES,
      prefs.getBool(IS_FAJR_ISHA_ONLY_KEY) ?? false,
    );
  }

  private step(change: (s: ScreenLockState) => ScreenLockState): void {
    if (this.state.kind !== 'data') return;
    this.state = AsyncValue.data(change(this.state.value));
  }

  selectNextMinuteBefore(m: number): void {
    this.step((s) => s.copyWith({ selectedMinuteBefore: nextLockMinute(m) }));
  }
  selectPreviousMinuteBefore(m: number): void {
    this.step((s) => s.copyWith({ selectedMinuteBefore: previousLockMinute(m) }));
  }
  selectNextMinuteAfter(m: number): void {
    this.step((s) => s.copyWith({ selectedMinuteAfter: nextLockMinute(m) }));
  }
  selectPreviousMinuteAfter(m: number): void {
    this.step((s) => s.copyWith({ selectedMinuteAfter: previousLockMinute(m) }));
  }

  /**
   * The activation switch: stored at once; switching off cancels every
   * screen alarm. Switching on plans nothing until OK.
   */
  async setActive(on: boolean): Promise<void> {
    await ToggleScreenFeature.toggleFeatureState(on);
    if (!on) {
      await ToggleScreenFeature.cancelAllScheduledTimers();
      await ToggleScreenFeature.toggleFeatureState(false);
    }
  }

  /**
   * Plans the switches from the day's list and the chosen minutes, and waits
   * for the planning. A failure is raised to the caller, which shows it; the
   * mode choice is then not stored and the activation flag goes back to
   * what it was before the save.
   */
  async saveSettings(timeStrings: string[], isFajrIshaOnly: boolean): Promise<void> {
    if (this.state.kind !== 'data') throw new Error('The screen on/off settings are not loaded yet');
    if (!canPlan(timeStrings)) throw new Error('No prayer times are loaded for the day');
    const { selectedMinuteBefore, selectedMinuteAfter } = this.state.value;
    const wasActive = await ToggleScreenFeature.getToggleFeatureState();
    await ToggleScreenFeature.cancelAllScheduledTimers();
    try {
      await ToggleScreenFeature.scheduleToggleScreen(isFajrIshaOnly, timeStrings, selectedMinuteBefore, selectedMinuteAfter);
    } catch (e) {
      await ToggleScreenFeature.toggleFeatureState(wasActive).catch((e2: unknown) => logger.e('screen lock: activation flag not restored', e2));
      throw e;
    }
    await ToggleScreenFeature.toggleFeatureState(true);
    await (await SharedPreferences.getInstance()).setBool(IS_FAJR_ISHA_ONLY_KEY, isFajrIshaOnly);
    this.state = AsyncValue.data(new ScreenLockState(this.state.value?.now ?? deviceNow(), true, selectedMinuteBefore, selectedMinuteAfter, isFajrIshaOnly));
  }
}

export const screenLockNotifierProvider = new AsyncNotifierProvider(() => new ScreenLockNotifier(), { name: 'screenLockNotifierProvider' });
