/**
 * The pages that other sections hand to the settings list and the drawer:
 * the live-stream settings page and the developer entries, each a chunk of
 * its own (`src/routes/lazy_page.tsx`). Where the developer mode can be
 * switched on, the entries' chunk is asked for at once, so that it is in
 * before the drawer can open.
 */
import { settingsExtensions } from '../features/settings/extension_points';
import { lazyPage } from '../routes/lazy_page';
import { settings } from '../const/settings';

const RTSPCameraSettingsScreen = lazyPage(() => import('../features/live_stream/rtsp_camera_settings_screen').then((m) => m.RTSPCameraSettingsScreen));
// The drawer's entries stand empty while their chunk loads.
const DrawerListDeveloper = lazyPage(() => import('../features/developer/drawer_list_developer').then((m) => m.DrawerListDeveloper), { fallback: null });

export function registerSettingsExtensions(): void {
  settingsExtensions.liveCameraPage = () => <RTSPCameraSettingsScreen />;
  settingsExtensions.developerEntries = () => <DrawerListDeveloper />;
  if (settings().developerModeUnlock) void DrawerListDeveloper.preload().catch(() => undefined);
}
