/**
 * The about page: the welcome and about text, and the hidden developer
 * switch (down-arrow presses while the page has the focus).
 */
import { useMemo, useRef, useEffect } from 'react';
import { settings } from '../../const/settings';
import { useS, useUserPreferencesManager } from '../../widgets/app_scope';
import { toasts } from '../../widgets/toast';
import { ScreenWithAnimationWidget } from '../../widgets/screen_with_animation';
import { SettingsBody } from './settings_widgets';
import { DEVELOPER_MODE_OFF_TEXT, DEVELOPER_MODE_ON_TEXT, DeveloperUnlock } from './developer_unlock';

export function AboutScreen() {
  const s = useS();
  const preferences = useUserPreferencesManager();
  const enabled = preferences.developerModeEnabled;
  // Built afresh with each build of the page, as the flag read then.
  const unlock = useMemo(() => new DeveloperUnlock(enabled, settings().developerModeUnlock), [enabled]);
  const text = useRef<HTMLDivElement>(null);
  useEffect(() => text.current?.focus({ preventScroll: true }), []);
  return (
    <ScreenWithAnimationWidget animation="assets/animations/lottie/welcome.json" testId="AboutScreen">
      <div
        style={{ display: 'contents' }}
        onKeyDown={(e) => {
          const changed = unlock.press(e.key);
          if (changed === undefined) return;
          void preferences.setDeveloperModeEnabled(changed);
          toasts.show(changed ? DEVELOPER_MODE_ON_TEXT : DEVELOPER_MODE_OFF_TEXT, 4000);
        }}
      >
        <SettingsBody title={s.orvelidWelcome}>
          <div ref={text} tabIndex={0} data-testid="about-text" data-own-arrows style={{ whiteSpace: 'pre-line', fontSize: 17, lineHeight: 1.5, padding: 8, borderRadius: 12 }}>
            {s.orvelidDesc}
          </div>
        </SettingsBody>
      </div>
    </ScreenWithAnimationWidget>
  );
}
