/** The pages of the route table (`src/routes/route_table.ts`), drawn from their arguments. */
import type { RoutePages } from '../routes/route_table';
import { OfflineHomeScreen } from '../features/home/offline_home_screen';
import { OnBoardingScreen } from '../features/setup/on_boarding_screen';
import { MosqueSearchScreen } from '../features/setup/mosque_search_screen';
import { TimezoneScreen } from '../features/setup/timezone_selector';
import { WifiSelectorScreen } from '../features/setup/wifi_pages';
import { SettingScreen } from '../features/settings/settings_screen';
import { AboutScreen } from '../features/settings/about_screen';
import { HijriAdjustmentsScreen } from '../features/settings/hijri_adjustments_screen';
import { OrientationScreen } from '../features/settings/orientation_screen';
import { LanguageScreen } from '../features/settings/language_screen';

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
