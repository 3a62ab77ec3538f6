/** The pages that other sections hand to the settings list: the live-stream settings page. */
import { settingsExtensions } from '../features/settings/extension_points';
import { RTSPCameraSettingsScreen } from '../features/live_stream/rtsp_camera_settings_screen';

export function registerSettingsExtensions(): void {
  settingsExtensions.liveCameraPage = () => <RTSPCameraSettingsScreen />;
}
