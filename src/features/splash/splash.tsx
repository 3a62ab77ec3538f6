/**
 * The first page: the animated logo over the splash picture while the
 * start-up finishes, then the first-run setup or the home display; one of
 * three error pages when the start-up fails.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { SplashController, ErrorState, type SplashDependencies } from './splash_controller';
import { OrvelidLogoAnimation } from './orvelid_logo_animation';
import { claimBootSplash, type BootSplash } from './boot_splash';
import { ErrorScreen } from '../../widgets/error_screen';
import { VersionWidget } from '../../widgets/version_widget';
import { RepaintBoundary } from '../../widgets/repaint_boundary';
import { useAppNotifiers, useS, type AppNotifiers } from '../../widgets/app_scope';
import { useMediaQuery } from '../../widgets/media_query';
import { useChangeNotifier } from '../../state/react';
import { RelativeSizes } from '../../helpers/relative_sizes';
import { assetUrl } from '../../helpers/assets';
import { logger } from '../../helpers/logger';
import { AppRouter } from '../../routes/app_router';
import { FeatureManagerProvider } from '../../services/feature_manager';
import { appConfiguration } from '../../i18n/configuration';
import { boxStore } from '../../platform/box_store';
import { Channels, invoke } from '../../platform/host';
import { settings } from '../../const/settings';
import { markFirstScreen } from '../../helpers/first_screen';
import { OrvelidDateUtils } from '../../helpers/utils';
import { preloadTextFonts } from '../home/widgets/display_fonts';
import { FOOTER_LOGO } from '../home/widgets/footer';
import { AppDateTime } from '../../platform/app_date_time';

const SYSTEM_UI_RESTORE_DELAY_MS = 3000;
let systemUiHandlerInstalled = false;

/** Immersive mode, kept: when the system reports its overlays hidden, the last mode is restored 3 s later. */
async function prepareSystemUi(): Promise<void> {
  logger.d('Splash: crash collection is on');
  // Remote-control use: focused controls always show their highlight, whatever input came last.
  document.documentElement.dataset.focusHighlight = 'always';
  const enterImmersive = () => invoke(Channels.display, 'enterFullscreen').catch((e) => logger.d(`Splash: immersive mode not available: ${String(e)}`));
  await enterImmersive();
  if (!systemUiHandlerInstalled) {
    systemUiHandlerInstalled = true;
    document.addEventListener('fullscreenchange', () => {
      if (document.fullscreenElement) setTimeout(() => void enterImmersive(), SYSTEM_UI_RESTORE_DELAY_MS);
    });
  }
}

export function splashDependencies(n: AppNotifiers, boot?: BootSplash): SplashDependencies {
  return {
    loadConfiguration: () => void appConfiguration(),
    initBoxStore: () => boxStore.init(),
    prepareSystemUi,
    initializeFeatureFlags: () => FeatureManagerProvider.initialize(n.featureManager),
    fetchLocale: () => n.appLanguage.fetchLocale(),
    initMosqueManager: () => n.mosqueManager.init(),
    mosqueUUID: () => n.mosqueManager.mosqueUUID,
    provisionMosqueUuid: () => settings().provisionMosqueUuid,
    prepareFirstPage: (page) => {
      if (page !== 'home') return;
      void preloadTextFonts(n.appLanguage.isArabic());
      // the footer's logo is a vector picture: loaded and drawn once now, it costs the home's first paint nothing
      if (typeof Image !== 'undefined') {
        const logo = new Image();
        logo.src = assetUrl(FOOTER_LOGO);
        logo.decode().catch(() => undefined);
      }
      // a task of its own: the language's first date formats take tens of milliseconds to make
      setTimeout(() => {
        try {
          OrvelidDateUtils.formatIntoOrvelidFormat(AppDateTime.now(), n.appLanguage.appLocal.languageCode);
        } catch (e) {
          logger.d(`Splash: the date formats were not prepared: ${String(e)}`);
        }
      }, 0);
    },
    openFirstPage: (page) => {
      void AppRouter.pushReplacement(page === 'home' ? 'OfflineHomeScreen' : 'OnBoardingScreen');
      boot?.fadeOut();
      markFirstScreen();
    },
    keepAwake: () => invoke(Channels.display, 'keepAwake', { on: true }),
  };
}

export function Splash() {
  const notifiers = useAppNotifiers();
  const s = useS();
  const { width, height } = useMediaQuery();
  RelativeSizes.instance.setSize(width, height);
  // The logo of the page's HTML, playing since before the scripts ran; none on a later splash.
  const [boot] = useState(claimBootSplash);
  const [controller] = useState(() => new SplashController(splashDependencies(notifiers, boot)));
  useChangeNotifier(controller);
  useLayoutEffect(() => {
    if (!boot) return;
    // this page's picture is drawn under the logo from now on
    boot.dropBackground();
    boot.finished.then(
      () => controller.logoDone(),
      (e: unknown) => controller.logoFailed(e),
    );
  }, [boot, controller]);
  useLayoutEffect(() => {
    if (controller.error !== undefined) boot?.remove();
  }, [boot, controller.error]);
  useEffect(() => controller.start(), [controller]);

  const changeMosque = () => void AppRouter.pushReplacement('OnBoardingScreen');
  const retry = () => controller.retry();
  switch (controller.error) {
    case ErrorState.mosqueNotFound:
      return <ErrorScreen title={s.reset} description={s.mosqueNotFoundMessage} image="assets/img/icon_exit.png" onTryAgain={changeMosque} tryAgainText={s.changeMosque} />;
    case ErrorState.noInternet:
      return <ErrorScreen title={s.noInternet} description={s.noInternetMessage} image="assets/svg/no-wi-fi.svg" onTryAgain={retry} />;
    case ErrorState.mosqueDataError:
      return <ErrorScreen title={s.error} description={s.mosqueErrorMessage} image="assets/img/icon_exit.png" onTryAgain={retry} />;
    default:
      break;
  }
  return (
    <div data-testid="Splash" style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <div
        aria-hidden
        style={{ position: 'absolute', inset: 0, background: `url("${assetUrl('assets/backgrounds/splash_screen_5.png')}") center / cover no-repeat` }}
      />
      <RepaintBoundary style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {boot ? null : <OrvelidLogoAnimation size="max(100px, 20vmin)" onSuccess={() => controller.logoDone()} onError={(e) => controller.logoFailed(e)} />}
      </RepaintBoundary>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16, textAlign: 'center' }}>
        <VersionWidget style={{ opacity: 1, color: '#fff' }} />
      </div>
    </div>
  );
}
