/** The orientation choice opened from the settings: landscape or portrait, stored at once, then the page closes. */
import { useS, useUserPreferencesManager } from '../../widgets/app_scope';
import { AppRouter } from '../../routes/app_router';
import { SettingsPageFrame } from './page_frame';
import { SettingItem, SettingsBody } from './settings_widgets';

/**
 * Offers two fixed rows; each hands its boolean to the same handler, true for landscape and false
 * for portrait.
 */
export function OrientationScreen() {
  const s = useS();
  const preferences = useUserPreferencesManager();
  // This is the orientation in force, which exists even before the user has chosen one, so one of
  // the two rows always has the focus.
  const landscape = preferences.calculatedOrientation === 'landscape';
  const choose = (v: boolean) => {
    // The write is started and not awaited; the page closes in the same tap.
    void preferences.setOrientationLandscape(v);
    AppRouter.pop();
  };
  return (
    <SettingsPageFrame animation="welcome" testId="OrientationScreen">
      <SettingsBody title={s.orientation}>
        <SettingItem testId="orientation-landscape" autoFocus={landscape} title={s.landscape} subtitle={s.landscapeBTNDescription} icon="monitor" onTap={() => choose(true)} />
        <SettingItem testId="orientation-portrait" autoFocus={!landscape} title={s.portrait} subtitle={s.portraitBTNDescription} icon="portrait" onTap={() => choose(false)} />
      </SettingsBody>
    </SettingsPageFrame>
  );
}
