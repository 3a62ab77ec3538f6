/** The pages of the route table (`src/routes/route_table.ts`), drawn from their arguments. */
import type { RoutePages } from '../routes/route_table';
import { OfflineHomeScreen } from '../features/home/offline_home_screen';
import { OnBoardingScreen } from '../features/setup/on_boarding_screen';
import { MosqueSearchScreen } from '../features/setup/mosque_search_screen';

export const ROUTE_PAGES: RoutePages = {
  OfflineHomeScreen: () => <OfflineHomeScreen />,
  OnBoardingScreen: () => <OnBoardingScreen />,
  MosqueSearchScreen: () => <MosqueSearchScreen />,
};
