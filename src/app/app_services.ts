/**
 * The composition root of the page: the application's services, built once
 * per page at start and handed to the views through one context
 * (`AppNotifiersContext`). The notifiers are made at their first read, so
 * a service nobody uses costs nothing; the user preferences at once, as the
 * crash front and the first views read them. The static fronts that other
 * code calls (`AppDateTime`, `CrashlyticsWrapper`) are wired here.
 */
import { AppDateTime } from '../platform/app_date_time';
import type { ChangeNotifier } from '../helpers/change_notifier';
import { ThemeNotifier } from '../services/theme_notifier';
import { AppLanguage } from '../i18n/app_language';
import { MosqueManager } from '../services/mosque_manager';
import { AudioManager } from '../services/audio_manager';
import { FeatureManager } from '../services/feature_manager';
import { UserPreferencesManager } from '../services/user_preferences_manager';
import { clockShiftMs } from '../services/time_shift_manager';
import type { AppNotifiers } from '../widgets/app_scope';
import { AppRouter } from '../routes/app_router';
import { ROUTE_PAGES } from './route_pages';
import { registerSettingsExtensions } from './settings_extensions';

export interface AppServices extends AppNotifiers {
  /** The notifiers made so far, in the order they were made. */
  created(): ChangeNotifier[];
  /** Disposes every notifier made so far (the page goes away). */
  dispose(): void;
}

/** Makers of the services, to build the root with fakes. */
export type AppServiceMakers = { [K in keyof AppNotifiers]: (services: AppServices) => AppNotifiers[K] };

const defaultMakers: AppServiceMakers = {
  themeNotifier: () => new ThemeNotifier(),
  appLanguage: () => AppLanguage.instance,
  audioManager: () => new AudioManager(),
  mosqueManager: (s) => new MosqueManager(s.audioManager),
  featureManager: (s) => new FeatureManager(s.mosqueManager),
  userPreferencesManager: () => new UserPreferencesManager(),
};

/** The services, each made at its first read and only once. */
export function createAppServices(makers: Partial<AppServiceMakers> = {}): AppServices {
  const make: AppServiceMakers = { ...defaultMakers, ...makers };
  const made = new Map<keyof AppNotifiers, ChangeNotifier>();
  const lazy = <K extends keyof AppNotifiers>(key: K): AppNotifiers[K] => {
    let n = made.get(key) as AppNotifiers[K] | undefined;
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
    created: () => [...made.values()],
    dispose: () => services.created().forEach((n) => n.dispose()),
  };
  return services;
}

/**
 * The page's root: the services, the user preferences at once (their start
 * applies the chosen API server and orientation), and the application
 * clock following the clock shift of the maker's box while it is in force,
 * and the navigator's front drawing the pages of the route table.
 */
export function startPageServices(): AppServices {
  const services = createAppServices();
  void services.userPreferencesManager;
  AppDateTime.setShift(clockShiftMs);
  AppRouter.setPages(ROUTE_PAGES);
  registerSettingsExtensions();
  return services;
}
