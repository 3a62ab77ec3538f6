/**
 * The pages that other sections hand to the settings list and the drawer:
 * the live-stream settings page and the developer entries, each a chunk of
 * its own (`src/routes/lazy_page.tsx`).
 */
import { settingsExtensions } from '../features/settings/extension_points';
import { lazyPage } from '../routes/lazy_page';

const RTSPCameraSettingsScreen = lazyPage(() => import('../features/live_stream/rtsp_camera_settings_screen').then((m) => m.RTSPCameraSettingsScreen));
// The drawer's entries stand empty while their chunk loads.
const DrawerListDeveloper = lazyPage(() => import('../features/developer/drawer_list_developer').then((m) => m.DrawerListDeveloper), { fallback: null });

export function registerSettingsExtensions(): void {
  settingsExtensions.liveCameraPage = () => <RTSPCameraSettingsScreen />;
  settingsExtensions.developerEntries = () => <DrawerListDeveloper />;
}
