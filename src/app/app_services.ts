/**
 * The composition root of the page: the application's services, built once
 * per page at start and handed to the views through one context
 * (`AppNotifiersContext`). Each service is made at its first read, so a
 * service nobody uses costs nothing; the user preferences at once, as the
 * crash front and the first views read them. The static fronts that other
 * code calls (`Api`, `AppDateTime`, `AppRouter`, ...) are handed the root's
 * instances here (`startPageServices`), so a front and the views answer
 * with the same object.
 */
import { AppDateTime } from '../platform/app_date_time';
import type { ChangeNotifier } from '../helpers/change_notifier';
import { ThemeNotifier } from '../services/theme_notifier';
import { AppLanguage } from '../i18n/app_language';
import { MosqueManager } from '../services/mosque_manager';
import { AudioManager } from '../services/audio_manager';
import { FeatureManager, FeatureManagerHandle, FeatureManagerProvider } from '../services/feature_manager';
import { UserPreferencesManager } from '../services/user_preferences_manager';
import { clockShiftMs, TimeShiftManager } from '../services/time_shift_manager';
import type { AppNotifiers } from '../widgets/app_scope';
import { AppRouter } from '../routes/app_router';
import { Api, WebApi } from '../services/api/api';
import { WorkManager, WorkManagerService } from '../services/background_work_managers/work_manager_service';
import { PrayerScheduler, PrayerScheduleService } from '../services/background_work_managers/prayer_schedule_service';
import { backgroundServiceHandle } from '../services/background_service/unified_background_service';
import { ScreenToggler, ToggleScreenFeature } from '../services/toggle_screen_feature_manager/toggle_screen_feature';
import { ROUTE_PAGES } from './route_pages';
import { registerSettingsExtensions } from './settings_extensions';

/** The services that code without a view reaches through a static front. */
export interface FrontedServices {
  /** Behind `Api`. */
  api: WebApi;
  /** Behind `WorkManagerService`. */
  workManager: WorkManager;
  /** Behind `PrayerScheduleService`. */
  prayerScheduler: PrayerScheduler;
  /** Behind `ToggleScreenFeature`. */
  screenToggler: ScreenToggler;
  /** Behind `TimeShiftManager.instance`: made at its first read, which starts its checks. */
  timeShiftManager: TimeShiftManager;
  /** Behind `FeatureManagerProvider`: the feature manager once the start hands it over. */
  featureManagerHandle: FeatureManagerHandle;
}

type RootServices = AppNotifiers & FrontedServices;

export interface AppServices extends RootServices {
  /** The notifiers made so far, in the order they were made. */
  created(): ChangeNotifier[];
  /** Disposes every notifier made so far and stops the clock-shift checks (the page goes away). */
  dispose(): void;
}

/** Makers of the services, to build the root with fakes. */
export type AppServiceMakers = { [K in keyof RootServices]: (services: AppServices) => RootServices[K] };

const NOTIFIER_KEYS: ReadonlySet<keyof RootServices> = new Set<keyof AppNotifiers>([
  'themeNotifier',
  'appLanguage',
  'mosqueManager',
  'audioManager',
  'featureManager',
  'userPreferencesManager',
]);

const defaultMakers: AppServiceMakers = {
  themeNotifier: () => new ThemeNotifier(),
  appLanguage: () => new AppLanguage(),
  audioManager: () => new AudioManager(),
  mosqueManager: (s) => new MosqueManager(s.audioManager),
  featureManager: (s) => new FeatureManager(s.mosqueManager),
  userPreferencesManager: () => new UserPreferencesManager(),
  api: () => new WebApi(),
  workManager: () => new WorkManager(),
  prayerScheduler: () => new PrayerScheduler(backgroundServiceHandle),
  screenToggler: () => new ScreenToggler(),
  timeShiftManager: () => new TimeShiftManager(),
  featureManagerHandle: () => new FeatureManagerHandle(),
};

/** The services, each made at its first read and only once. */
export function createAppServices(makers: Partial<AppServiceMakers> = {}): AppServices {
  const make: AppServiceMakers = { ...defaultMakers, ...makers };
  const made = new Map<keyof RootServices, unknown>();
  const lazy = <K extends keyof RootServices>(key: K): RootServices[K] => {
    let n = made.get(key) as RootServices[K] | undefined;
    if (!n) made.set(key, (n = make[key](services)));
    return n;
  };
  const services: AppServices = {
    get themeNotifier() {
      return lazy('themeNotifier');
    },
    get appLanguage() {
      return lazy('appLanguage');
    },
    get mosqueManager() {
      return lazy('mosqueManager');
    },
    get audioManager() {
      return lazy('audioManager');
    },
    get featureManager() {
      return lazy('featureManager');
    },
    get userPreferencesManager() {
      return lazy('userPreferencesManager');
    },
    get api() {
      return lazy('api');
    },
    get workManager() {
      return lazy('workManager');
    },
    get prayerScheduler() {
      return lazy('prayerScheduler');
    },
    get screenToggler() {
      return lazy('screenToggler');
    },
    get timeShiftManager() {
      return lazy('timeShiftManager');
    },
    get featureManagerHandle() {
      return lazy('featureManagerHandle');
    },
    created: () => [...made].filter(([key]) => NOTIFIER_KEYS.has(key)).map(([, n]) => n as ChangeNotifier),
    dispose: () => {
      services.created().forEach((n) => n.dispose());
      if (made.has('timeShiftManager')) services.timeShiftManager.dispose();
    },
  };
  return services;
}

/** Hands every static front the root's instance, made at the front's first call. */
export function provideFronts(services: AppServices): void {
  Api.provide(() => services.api);
  AppLanguage.provide(() => services.appLanguage);
  WorkManagerService.provide(() => services.workManager);
  PrayerScheduleService.provide(() => services.prayerScheduler);
  ToggleScreenFeature.provide(() => services.screenToggler);
  TimeShiftManager.provide(() => services.timeShiftManager);
  FeatureManagerProvider.provide(() => services.featureManagerHandle);
}

/**
 * The page's root: the services behind the static fronts, the user
 * preferences at once (their start applies the chosen API server and
 * orientation), the application clock following the clock shift of the
 * maker's box while it is in force, and the navigator's front drawing the
 * pages of the route table.
 */
export function startPageServices(makers: Partial<AppServiceMakers> = {}): AppServices {
  const services = createAppServices(makers);
  provideFronts(services);
  void services.userPreferencesManager;
  AppDateTime.setShift(clockShiftMs);
  AppRouter.setPages(ROUTE_PAGES);
  registerSettingsExtensions();
  return services;
}
