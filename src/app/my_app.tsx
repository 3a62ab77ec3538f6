/**
 * The root of the view tree: the application-wide notifiers (each made at
 * its first read, the user preferences at once), the device-status report,
 * the language and theme readers, the screen units, the remote's select key
 * and the one navigator, whose first page is the splash.
 */
import { StringManager } from '../services/string_manager';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { ThemeNotifier } from '../services/theme_notifier';
import { AppLanguage } from '../i18n/app_language';
import { MosqueManager } from '../services/mosque_manager';
import { AudioManager } from '../services/audio_manager';
import { FeatureManager } from '../services/feature_manager';
import { UserPreferencesManager } from '../services/user_preferences_manager';
import { UnifiedBackgroundService } from '../services/background_service/unified_background_service';
import { Api } from '../services/api/api';
import { logger } from '../helpers/logger';
import { ScreenUnits } from '../helpers/screen_units';
import { AnalyticsWrapper } from '../services/reporting/analytics_wrapper';
import { AppLocalizations, Locale, localizationsRoot } from '../gen_l10n';
import { themeCssVariables } from '../themes/themes';
import { useChangeNotifier } from '../state/react';
import { AppRouter } from '../routes/app_router';
import { Navigator } from '../routes/navigator';
import { RouteGenerator, pageRoute } from './route_generator';
import type { NavigatorObserver } from '../routes/navigator_state';
import { Splash } from '../features/splash/splash';
import { AppNotifiersContext, LocalizationsContext, type AppNotifiers } from '../widgets/app_scope';
import { useMediaQuery } from '../widgets/media_query';
import { RemoteControlShortcuts } from '../widgets/remote_control';
import { ToastHost } from '../widgets/toast';
import type { Subscription } from '../helpers/stream';
import type { ChangeNotifier } from '../helpers/change_notifier';

export const APP_TITLE = 'ORVELID for TV';

/** Languages the toolkit lays out right to left. */

/** The notifiers, each made at its first read. */
export function createAppNotifiers(): AppNotifiers & { created(): ChangeNotifier[] } {
  const made = new Map<string, ChangeNotifier>();
  const lazy = <T extends ChangeNotifier>(key: string, make: () => T): T => {
    let n = made.get(key) as T | undefined;
    if (!n) made.set(key, (n = make()));
    return n;
  };
  const notifiers = {
    get themeNotifier() {
      return lazy('theme', () => new ThemeNotifier());
    },
    get appLanguage() {
      return lazy('language', () => AppLanguage.instance);
    },
    get mosqueManager() {
      return lazy('mosque', () => new MosqueManager());
    },
    get audioManager() {
      return lazy('audio', () => new AudioManager());
    },
    get featureManager() {
      return lazy('features', () => new FeatureManager(notifiers.mosqueManager));
    },
    get userPreferencesManager() {
      return lazy('preferences', () => new UserPreferencesManager());
    },
    created: () => [...made.values()],
  };
  return notifiers;
}

let statusSubscription: Subscription | undefined;
let notificationHidden = false;

/** Once for the whole run: the device-status report, and the service's notification hidden while the display is in front. */
function startRunWideWork(): void {
  statusSubscription ??= Api.updateUserStatusStream().listen(() => undefined, {
    onError: (e) => logger.e('device status report failed', e),
  });
  if (!notificationHidden) {
    notificationHidden = true;
    UnifiedBackgroundService.setNotificationVisibility(false).catch((e) => logger.e('background: cannot hide the notification', e));
  }
}

/** The analytics observer, seeing each route as analytics counts screens. */
function analyticsObserver(): NavigatorObserver {
  const observer = AnalyticsWrapper.observer();
  const view = (r?: { name?: string; isPageRoute: boolean }) => (r ? { name: r.name, isPageRoute: r.isPageRoute } : undefined);
  return {
    didPush: (route) => observer.didPush(view(route)!),
    didReplace: (route) => observer.didReplace(view(route)!),
    didPop: (route, previous) => observer.didPop(view(route)!, view(previous)),
  };
}

export function MyApp() {
  const [notifiers] = useState(createAppNotifiers);
  // The user preferences exist from the first build on.
  void notifiers.userPreferencesManager;

  useEffect(() => {
    startRunWideWork();
    const stopFollowing = UnifiedBackgroundService.followPageVisibility();
    const dispose = () => notifiers.created().forEach((n) => n.dispose());
    window.addEventListener('pagehide', dispose);
    return () => {
      stopFollowing();
      window.removeEventListener('pagehide', dispose);
    };
  }, [notifiers]);

  // The language reader: everything below gets the table of the application locale.
  const language = useChangeNotifier(notifiers.appLanguage);
  const table = localizationsRoot.update(language.appLocal) ?? AppLocalizations.delegate.load(new Locale('en'));
  const resolved = localizationsRoot.locale ?? language.appLocal;
  useEffect(() => {
    document.documentElement.lang = resolved.languageCode;
    document.documentElement.dir = StringManager.getTextDirectionOfLocal(resolved);
    document.title = APP_TITLE;
  }, [resolved]);

  // The layout facility's units follow the offered size.
  const media = useMediaQuery();
  ScreenUnits.instance.init(media.width, media.height);

  // The theme reader.
  const theme = useChangeNotifier(notifiers.themeNotifier).theme;
  const style = useMemo(() => ({ ...themeCssVariables(theme), colorScheme: theme.brightness }) as CSSProperties, [theme]);

  const [observers] = useState(() => [analyticsObserver()]);
  return (
    <AppNotifiersContext.Provider value={notifiers}>
      <LocalizationsContext.Provider value={table}>
        <div className="orvelid-app" style={style}>
          <RemoteControlShortcuts />
          <Navigator
            navigatorKey={AppRouter.navigationKey}
            home={() => pageRoute(() => <Splash />, { name: '/' })}
            onGenerateRoute={(settings) => RouteGenerator.generateRoute(settings)}
            observers={observers}
            handleBackKey
          />
          <ToastHost />
        </div>
      </LocalizationsContext.Provider>
    </AppNotifiersContext.Provider>
  );
}
