/**
 * The display's routes in one typed table: each page's name and the type of
 * its arguments. The name is the route's name (analytics counts screens by
 * it), so it needs no view type that a minifier would rename. The pages that
 * draw the names live with their features; the application hands the table
 * of page builders to `AppRouter` (`src/app/route_pages.tsx`).
 */
import type { ReactNode } from 'react';

/** The pages pushed by name through `AppRouter`, with their arguments (`void`: none). */
export interface AppRoutes {
  OfflineHomeScreen: void;
  OnBoardingScreen: void;
  MosqueSearchScreen: void;
  TimezoneScreen: void;
  WifiSelectorScreen: void;
  SettingScreen: void;
  AboutScreen: void;
  HijriAdjustmentsScreen: void;
  OrientationScreen: void;
  /** An empty title: the application languages; else the hadith languages with the title as heading. */
  LanguageScreen: { title: string; languages?: string[]; isSelected?: (code: string) => boolean; onSelect?: (code: string) => void };
}

export type AppRouteName = keyof AppRoutes;

/** The arguments of a push of `K`: none for a page that takes none. */
export type RouteArgs<K extends AppRouteName> = AppRoutes[K] extends void ? [] : [AppRoutes[K]];

/** What draws each page of the table from its arguments. */
export type RoutePages = { readonly [K in AppRouteName]: (...args: RouteArgs<K>) => ReactNode };

/**
 * The named routes of the route generator (the Quran section), with their
 * argument maps; the generator checks each entry when a route is pushed.
 */
export interface NamedRoutes {
  '/quran': void;
  '/quran/reading': void;
  '/quran/reciter': void;
  '/quran/surah': { selectedMoshaf: Record<string, unknown>; reciterId: string };
  '/quran/player': { reciterId: string; selectedMoshaf: Record<string, unknown>; surah: Record<string, unknown> };
  '/quran/reciter_favorite': { reciter: Record<string, unknown> };
}

export const QURAN_ROUTE_NAMES = ['/quran', '/quran/reading', '/quran/reciter', '/quran/surah', '/quran/player', '/quran/reciter_favorite'] as const satisfies readonly (keyof NamedRoutes)[];
export type QuranRouteName = (typeof QURAN_ROUTE_NAMES)[number];
