/** The pages of the route table (`src/routes/route_table.ts`), drawn from their arguments. */
import type { RoutePages } from '../routes/route_table';
import { OfflineHomeScreen } from '../features/home/offline_home_screen';
import { OnBoardingScreen } from '../features/setup/on_boarding_screen';
import { MosqueSearchScreen } from '../features/setup/mosque_search_screen';
import { TimezoneScreen } from '../features/setup/timezone_selector';
import { WifiSelectorScreen } from '../features/setup/wifi_pages';

export const ROUTE_PAGES: RoutePages = {
  OfflineHomeScreen: () => <OfflineHomeScreen />,
  OnBoardingScreen: () => <OnBoardingScreen />,
  MosqueSearchScreen: () => <MosqueSearchScreen />,
  TimezoneScreen: () => <TimezoneScreen />,
  WifiSelectorScreen: () => <WifiSelectorScreen />,
};
