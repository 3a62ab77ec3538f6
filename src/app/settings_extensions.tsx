/** The pages that other sections hand to the settings list and the drawer: the live-stream settings page and the developer entries. */
import { settingsExtensions } from '../features/settings/extension_points';
import { RTSPCameraSettingsScreen } from '../features/live_stream/rtsp_camera_settings_screen';
import { DrawerListDeveloper } from '../features/developer/drawer_list_developer';

export function registerSettingsExtensions(): void {
  settingsExtensions.liveCameraPage = () => <RTSPCameraSettingsScreen />;
  settingsExtensions.developerEntries = () => <DrawerListDeveloper />;
}
