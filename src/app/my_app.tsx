/**
 * The root of the view tree: hands down the application's services (built
 * by the composition root, `app_services.ts`), runs the device-status report,
 * the language and theme readers, the screen units, the remote's select key
 * and the one navigator, whose first page is the splash.
 */
import { StringManager } from '../services/string_manager';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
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
import { AppNotifiersContext, LocalizationsContext } from '../widgets/app_scope';
import type { AppServices } from './app_services';
import { useMediaQuery } from '../widgets/media_query';
import { RemoteControlShortcuts } from '../widgets/remote_control';
import { ToastHost } from '../widgets/toast';
import { OverlayNotificationHost } from '../widgets/overlay_notification';
import type { Subscription } from '../helpers/stream';

export const APP_TITLE = 'ORVELID for TV';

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

export function MyApp({ services }: { services: AppServices }) {
  const notifiers = services;

  useEffect(() => {
    startRunWideWork();
    const stopFollowing = UnifiedBackgroundService.followPageVisibility();
    const dispose = () => notifiers.dispose();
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
          <OverlayNotificationHost />
        </div>
      </LocalizationsContext.Provider>
    </AppNotifiersContext.Provider>
  );
}
