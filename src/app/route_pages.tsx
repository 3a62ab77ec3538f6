/**
 * The pages of the route table (`src/routes/route_table.ts`), drawn from
 * their arguments. Only the home is in the first chunk; the setup (first run
 * only) and the settings pages are chunks of their own, loaded when opened
 * or prefetched once the display is idle (`src/routes/lazy_page.tsx`).
 */
import type { RoutePages } from '../routes/route_table';
import { lazyPage } from '../routes/lazy_page';
import { OfflineHomeScreen } from '../features/home/offline_home_screen';

const OnBoardingScreen = lazyPage(() => import('../features/setup/on_boarding_screen').then((m) => m.OnBoardingScreen));
const MosqueSearchScreen = lazyPage(() => import('../features/setup/mosque_search_screen').then((m) => m.MosqueSearchScreen));
const TimezoneScreen = lazyPage(() => import('../features/setup/timezone_selector').then((m) => m.TimezoneScreen));
const WifiSelectorScreen = lazyPage(() => import('../features/setup/wifi_pages').then((m) => m.WifiSelectorScreen));
const SettingScreen = lazyPage(() => import('../features/settings/settings_screen').then((m) => m.SettingScreen));
const AboutScreen = lazyPage(() => import('../features/settings/about_screen').then((m) => m.AboutScreen));
const HijriAdjustmentsScreen = lazyPage(() => import('../features/settings/hijri_adjustments_screen').then((m) => m.HijriAdjustmentsScreen));
const OrientationScreen = lazyPage(() => import('../features/settings/orientation_screen').then((m) => m.OrientationScreen));
const LanguageScreen = lazyPage(() => import('../features/settings/language_screen').then((m) => m.LanguageScreen));

export const ROUTE_PAGES: RoutePages = {
  OfflineHomeScreen: () => <OfflineHomeScreen />,
  OnBoardingScreen: () => <OnBoardingScreen />,
  MosqueSearchScreen: () => <MosqueSearchScreen />,
  TimezoneScreen: () => <TimezoneScreen />,
  WifiSelectorScreen: () => <WifiSelectorScreen />,
  SettingScreen: () => <SettingScreen />,
  AboutScreen: () => <AboutScreen />,
  HijriAdjustmentsScreen: () => <HijriAdjustmentsScreen />,
  OrientationScreen: () => <OrientationScreen />,
  LanguageScreen: (args) => <LanguageScreen {...args} />,
};
