/**
 * The store update prompt's state: on Friday evenings, between maghrib and
 * isha, a newer store version is offered once, and not again within seven
 * days of being put off; a version put off is never offered again. The
 * holder schedules its one check for 30 minutes after maghrib and arms
 * that again at every change of the application's date, so a display that
 * has been running since Thursday still checks on Friday evening.
 */
import { AsyncValue } from '../../state/async_value';
import { AsyncNotifier, AsyncNotifierProvider } from '../../state/container';
import { SharedPreferences } from '../../platform/preferences';
import { OpenStore } from '../../platform/bridges/open_store';
import { AppDateTime } from '../../platform/app_date_time';
import { addCalendarDays, startOfDay } from '../../helpers/date_utils';
import { logger } from '../../helpers/logger';
import { CrashlyticsWrapper } from '../../services/reporting/crashlytics_wrapper';
import { storeVersionCheck } from '../update/store_version_check';

export type AppUpdateStatus = 'initial' | 'updateAvailable' | 'noUpdate' | 'openStore';

export const appUpdateStatusText = (s: AppUpdateStatus) => `AppUpdateStatus.${s}`;

/**
 * These names are the keys of saved choices; renaming one makes the display fall back to the
 * default for it.
 */
export const AppUpdateKeys = {
  autoUpdateChecking: 'auto_update_checking',
  isUpdateDismissed: 'is_update_dismissed',
  updateDismissedVersion: 'update_dismissed_version',
  lastPopupDisplay: 'last_popup_display',
} as const;

/**
 * Stored when a dismissal finds no store version. The check treats it as no dismissed version, so
 * it blocks nothing.
 */
const NO_VERSION = '0.0.0';
const WEEK_MS = 7 * 24 * 60 * 60_000;

export class AppUpdateState {
  constructor(
    readonly message: string,
    readonly releaseNote: string,
    readonly appUpdateStatus: AppUpdateStatus,
    readonly isAutoUpdateChecking: boolean,
    readonly isUpdateDismissed: boolean,
  ) {}

  /**
   * An omitted or undefined field keeps its value. An empty text or false is not nullish and does
   * replace it, which is how the check clears the message and release note.
   */
  copyWith(c: Partial<Pick<AppUpdateState, 'message' | 'releaseNote' | 'appUpdateStatus' | 'isAutoUpdateChecking' | 'isUpdateDismissed'>>): AppUpdateState {
    return new AppUpdateState(
      c.message ?? this.message,
      c.releaseNote ?? this.releaseNote,
      c.appUpdateStatus ?? this.appUpdateStatus,
      c.isAutoUpdateChecking ?? this.isAutoUpdateChecking,
      c.isUpdateDismissed ?? this.isUpdateDismissed,
    );
  }

  equals(o: AppUpdateState): boolean {
    return (
      this.message === o.message &&
      this.releaseNote === o.releaseNote &&
      this.appUpdateStatus === o.appUpdateStatus &&
      this.isAutoUpdateChecking === o.isAutoUpdateChecking &&
      this.isUpdateDismissed === o.isUpdateDismissed
    );
  }
}

/** The holder's value and whether it comes from a reload of an earlier value. */
export type AppUpdateValue = AsyncValue<AppUpdateState> & { readonly isReloading?: boolean };

/** What the scheduler reads of the mosque. */
export interface UpdateSchedulerHost {
  /**
   * With salahOnly set, the result is read by position: index 3 is maghrib and index 4 is isha.
   */
  readonly times?: { dayTimesStrings(date: Date, salahOnly?: boolean): string[] } | null | undefined;
  readonly useTomorrowTimes?: boolean;
}

/**
 * Puts a text such as "18:00" on the given day in local time, with seconds at zero. An empty or
 * non-numeric text throws a RangeError, which the arming step catches and the check turns into an
 * error state.
 */
function atTime(day: Date, hm: string): Date {
  const [h, m] = hm.split(':').map((p) => Number.parseInt(p, 10));
  if (h === undefined || m === undefined || Number.isNaN(h) || Number.isNaN(m)) throw new RangeError(`Not a time: "${hm}"`);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, 0, 0);
}

export class AppUpdateNotifier extends AsyncNotifier<AppUpdateState> {
  private checkTimer: ReturnType<typeof setTimeout> | undefined;
  private dayTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Undefined until the first start; afterwards it holds the latest host and language, which the
   * timer reads when it fires.
   */
  private scheduler: { manager: UpdateSchedulerHost; languageCode: string } | undefined;
  /** The Friday whose check is armed (or has run): one check per Friday evening. */
  private armedDay: string | undefined;

  async buildAsync(): Promise<AppUpdateState> {
    // Registered before the first await, so the timers are cleared even when the holder is
    // disposed while the preferences are still loading.
    this.ref.onDispose(() => {
      clearTimeout(this.checkTimer);
      clearTimeout(this.dayTimer);
    });
    const prefs = await SharedPreferences.getInstance();
    // Checking is on unless it was switched off. The dismissed flag starts as false here; the
    // check reads the stored one itself.
    return new AppUpdateState('', '', 'initial', prefs.getBool(AppUpdateKeys.autoUpdateChecking) ?? true, false);
  }

  private get previous(): AppUpdateState {
    return this.state.value ?? new AppUpdateState('', '', 'initial', true, false);
  }

  /**
   * Shared path of the check and the user's actions. It waits for the build, even a failed one,
   * shows loading with the earlier value, then stores the result or an error that still carries
   * that value. After a dispose nothing is written, and the returned promise does not reject when
   * the work fails.
   */
  private async run(work: (previous: AppUpdateState) => Promise<AppUpdateState>): Promise<void> {
    await this.future.catch(() => undefined);
    const previous = this.previous;
    this.state = AsyncValue.loading(previous);
    try {
      const next = await work(previous);
      if (this.mounted) this.state = AsyncValue.data(next);
    } catch (e) {
      if (this.mounted) this.state = AsyncValue.error(e, e instanceof Error ? e.stack : undefined, this.previous);
    }
  }

  /**
   * Arms the Friday check and, from then on, arms it again at every change
   * of the application's date. Later calls (each home layout built again)
   * only update the language: the check runs at most once per Friday
   * evening. Returns at once.
   */
  startUpdateScheduler(manager: UpdateSchedulerHost, languageCode: string): void {
    const first = this.scheduler === undefined;
    this.scheduler = { manager, languageCode };
    // The chain of day timers is started once; each link sets the next, so starting it again on
    // later calls is not needed.
    if (first) this.followDate();
    this.armForToday();
  }

  /**
   * Sets one timer for the next date change and renews it from there. Started on Thursday at
   * 10:00, it fires 14 hours and one second later, on Friday at 00:00:01.
   */
  private followDate(): void {
    clearTimeout(this.dayTimer);
    const now = AppDateTime.now();
    const nextDay = startOfDay(addCalendarDays(now, 1));
    // A second past midnight, so the new day is the one the check sees.
    this.dayTimer = setTimeout(() => {
      if (!this.mounted) return;
      this.armForToday();
      this.followDate();
    }, Math.max(0, nextDay.getTime() - now.getTime()) + 1000);
  }

  private armForToday(): void {
    const scheduler = this.scheduler;
    if (!scheduler) return;
    const now = AppDateTime.now();
    if (now.getDay() !== 5) {
      logger.i('AppUpdateNotifier: startUpdateScheduler: Today is not Friday. Skipping update scheduler.');
      return;
    }
    const day = startOfDay(now).getTime().toString();
    // The day is marked below as soon as the timer is set, so layouts built again the same evening
    // stop here.
    if (this.armedDay === day) return;
    const times = scheduler.manager.times;
    // Returning before the day is marked lets a later call the same Friday arm the check once the
    // times are there.
    if (!times) return;
    let delay: number;
    try {
      // A missing fourth entry becomes an empty text, which atTime rejects; the day then stays
      // unmarked as well.
      const maghrib = atTime(now, times.dayTimesStrings(now, true)[3] ?? '');
      const target = new Date(maghrib.getTime() + 30 * 60_000);
      // With maghrib at 18:00 the target is 18:30: at 12:00 the delay is 6.5 hours, at 18:40 it is
      // minus ten minutes and is raised to 0 when the timer is set.
      delay = target.getTime() - now.getTime();
      logger.d(`AppUpdateNotifier: startUpdateScheduler: maghribTimeToday: ${maghrib.toString()}`);
      logger.d(`AppUpdateNotifier: startUpdateScheduler: now: ${now.toString()}`);
      logger.d(`AppUpdateNotifier: startUpdateScheduler: duration: ${delay} ms`);
    } catch (e) {
      logger.w('AppUpdateNotifier: startUpdateScheduler: no maghrib time today', e);
      return;
    }
    this.armedDay = day;
    clearTimeout(this.checkTimer);
    this.checkTimer = setTimeout(() => {
      const current = this.scheduler;
      if (!this.mounted || !current) return;
      // If the times cannot be read, the empty list goes on to the check, which reports it as an
      // error state.
      let texts: string[] = [];
      try {
        const tomorrow = current.manager.useTomorrowTimes === true;
        texts = current.manager.times?.dayTimesStrings(tomorrow ? AppDateTime.tomorrow() : AppDateTime.now(), true) ?? [];
      } catch (e) {
        logger.w('AppUpdateNotifier: no prayer times for the check', e);
      }
      void this._startScheduleUpdate(current.languageCode, texts);
    }, Math.max(0, delay));
  }

  /** The scheduled check (also run by tests). */
  _startScheduleUpdate(languageCode: string, salahTexts: string[]): Promise<void> {
    return this.run(async (previous) => {
      const prefs = await SharedPreferences.getInstance();
      const auto = prefs.getBool(AppUpdateKeys.autoUpdateChecking) ?? true;
      const dismissed = prefs.getBool(AppUpdateKeys.isUpdateDismissed) ?? false;
      // Comes first, so that with checking off neither the prayer times nor the store are needed.
      if (!auto) return previous.copyWith({ appUpdateStatus: 'noUpdate', isAutoUpdateChecking: false });
      if (salahTexts.length < 5) throw new RangeError(`The update check needs five prayer times, got ${salahTexts.length}`);
      const store = await storeVersionCheck().check(languageCode);
      const lastDismissed = prefs.getString(AppUpdateKeys.updateDismissedVersion) ?? NO_VERSION;
      logger.d(`AppUpdateNotifier: isDismissed: ${dismissed}, isUpdateAvailable: ${store.isUpdateAvailable}, lastDismissedVersion: ${lastDismissed}, message ${store.message}`);
      // A dismissed version is matched by its exact text and is refused however long ago that was.
      // A different version passes on to the time rules below.
      if (dismissed && store.isUpdateAvailable && lastDismissed !== NO_VERSION && lastDismissed === store.storeVersion) {
        return previous.copyWith({ appUpdateStatus: 'noUpdate', isUpdateDismissed: true });
      }
      const display = this._shouldDisplayUpdate(salahTexts, prefs);
      logger.d(`AppUpdateNotifier: isDisplayUpdate: ${display}, isUpdateAvailable: ${store.isUpdateAvailable}`);
      if (display && store.isUpdateAvailable) {
        return previous.copyWith({ appUpdateStatus: 'updateAvailable', message: store.message, releaseNote: store.releaseNotes ?? '' });
      }
      return previous.copyWith({ appUpdateStatus: 'noUpdate', message: '', releaseNote: '' });
    });
  }

  /**
   * Needs both the evening window and the week. With maghrib at 18:00 and isha at 19:30, 18:30 is
   * inside, while exactly 18:00 or 19:30 is outside.
   */
  private _shouldDisplayUpdate(salahTexts: string[], prefs: SharedPreferences): boolean {
    const now = AppDateTime.now();
    // Written by dismissUpdate alone, so the week counts from the last dismissal; with nothing
    // stored, 0 lets the first offer through.
    const last = prefs.getInt(AppUpdateKeys.lastPopupDisplay) ?? 0;
    const afterOneWeek = last < now.getTime() - WEEK_MS;
    const maghrib = atTime(now, salahTexts[3]!);
    const isha = atTime(now, salahTexts[4]!);
    const between = now.getTime() > maghrib.getTime() && now.getTime() < isha.getTime();
    logger.d(`AppUpdateNotifier: isBetweenTwoPrays: ${between}, isAfterOneWeek: ${afterOneWeek}`);
    return between && afterOneWeek;
  }

  /**
   * Records the flag, the time and the version that the check later compares. The store is asked
   * again for its version, without a language because the message is not used; if it gives none,
   * "0.0.0" is stored and just the seven-day wait applies.
   */
  dismissUpdate(): Promise<void> {
    return this.run(async (previous) => {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setBool(AppUpdateKeys.isUpdateDismissed, true);
      const store = await storeVersionCheck().check();
      await prefs.setInt(AppUpdateKeys.lastPopupDisplay, AppDateTime.now().getTime());
      logger.i(`AppUpdateNotifier: dismissUpdate: ${store.storeVersion ?? NO_VERSION}`);
      await prefs.setString(AppUpdateKeys.updateDismissedVersion, store.storeVersion ?? NO_VERSION);
      return previous.copyWith({ appUpdateStatus: 'noUpdate', isUpdateDismissed: true });
    });
  }

  toggleAutoUpdateChecking(): Promise<void> {
    return this.run(async (previous) => {
      const prefs = await SharedPreferences.getInstance();
      // Flips the stored choice rather than the one in the state. The prompt's status is left
      // alone until the next check.
      const next = !(prefs.getBool(AppUpdateKeys.autoUpdateChecking) ?? true);
      await prefs.setBool(AppUpdateKeys.autoUpdateChecking, next);
      logger.i(`AppUpdateNotifier: change toggleAutoUpdateChecking into ${next}`);
      return previous.copyWith({ isAutoUpdateChecking: next });
    });
  }

  openStore(): Promise<void> {
    return this.run(async (previous) => {
      // Not awaited: the status changes without waiting for the store page, and a failure to open
      // it is reported instead of becoming an error state.
      OpenStore.instance.open().catch((e: unknown) => void CrashlyticsWrapper.sendException(e, e instanceof Error ? e.stack : undefined));
      return previous.copyWith({ appUpdateStatus: 'openStore' });
    });
  }
}

export const appUpdateProvider = new AsyncNotifierProvider(() => new AppUpdateNotifier(), { name: 'appUpdateProvider' });
