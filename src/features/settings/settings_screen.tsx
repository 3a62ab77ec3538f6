/**
 * The settings list: every setting of the display in one scrolling list,
 * rows shown by device and mode. Rows that need the network check it first.
 * The manual update check's own result opens its dialog.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useContainer, useWatch } from '../../state/react';
import { useAppLanguage, useAppNotifiers, useFeatureManager, useS, useThemeNotifier, useUserPreferencesManager } from '../../widgets/app_scope';
import { AppRouter } from '../../routes/app_router';
import { logger } from '../../helpers/logger';
import { readPackageInfo } from '../../services/device_info';
import { TimeShiftManager } from '../../services/time_shift_manager';
import { reciteNotifierProvider } from '../quran/listening/state/recite_notifier';
import { HADITH_LANGUAGE_CODES } from '../../i18n/app_language';
import { canonicalLanguageCode } from '../../gen_l10n';
import { showDialog } from '../../widgets/dialog';
import { appUpdateProvider } from '../update_prompt/app_update_notifier';
import { randomHadithNotifierProvider } from '../hadith/random_hadith_notifier';
import { manualUpdateNotifierProvider } from '../update/manual_update_notifier';
import { ScreenWithAnimationWidget } from '../../widgets/screen_with_animation';
import { SettingItem, SettingsBody, SettingsHeading, SettingSwitchItem } from './settings_widgets';
import { dataOr, settingRows, type SettingRowId } from './settings_rows';
import { isRootedDevice, onBoardingProvider } from '../setup/onboarding_state';
import { withInternet } from './network_check';
import { settingsExtensions } from './extension_points';
import { ScreenLockModal } from './screen_lock_modal';
import { TimePickerModal } from './time_picker_modal';
import { UpdateDialog } from './update_dialogs';

/**
 * Stands in for the icon of the update row while a check runs; SettingItem renders an icon that is
 * not a string as it is.
 */
function Spinner() {
  return <span aria-label="loading" data-testid="update-spinner" style={{ width: 24, height: 24, borderRadius: '50%', border: '3px solid rgba(255,255,255,0.3)', borderTopColor: '#fff', animation: 'orvelid-spin 1s linear infinite', flex: 'none' }} />;
}

/**
 * Works out the visible rows anew on each render from preferences, feature flags, root state and
 * the time shift manager, then turns each id into an element through row(). Values that shape the
 * list are watched, while callbacks read the container at the moment of the tap.
 */
export function SettingScreen() {
  const s = useS();
  const container = useContainer();
  const language = useAppLanguage();
  const preferences = useUserPreferencesManager();
  const theme = useThemeNotifier();
  const features = useFeatureManager();
  const { mosqueManager } = useAppNotifiers();
  // Watched rather than read once, so the device section can appear when the root check started in
  // the effect below changes the onboarding state.
  const rooted = isRootedDevice(useWatch(onBoardingProvider));
  const appUpdate = useWatch(appUpdateProvider);
  const manualUpdate = useWatch(manualUpdateNotifierProvider);
  // The count itself is never used. The time shift manager is read directly during render and not
  // watched, so bumping this number is what makes the clock shift conditions be evaluated again
  // after its times are loaded.
  const [, setShiftLoaded] = useState(0);
  // Lets asynchronous work that outlives the screen find out that it is gone before it sets state
  // or opens a dialog.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation, because the cleanup sets it to false and the effect
    // runs again when a dependency changes; without this line the later run would count as
    // unmounted.
    mounted.current = true;
    // The cleanup can cancel these steps only until the frame fires. Once started they run to
    // their end, and the mounted check guards the state update.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          // The three awaited steps run in order under one try, so a failure in one skips those
          // after it and ends in a warning, while the list stays usable with what is known.
          await TimeShiftManager.instance.initializeTimes();
          if (mounted.current) setShiftLoaded((n) => n + 1);
          await container.notifier(onBoardingProvider).isDeviceRooted();
          await language.getHadithLanguage(mosqueManager);
        } catch (e) {
          logger.w(`settings: start steps: ${String(e)}`);
        }
      })();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [container, language, mosqueManager]);

  // Asks exists before touching instance. Without a manager the launcher counts as not installed,
  // which alone is enough for settingRows to leave out the clock row.
  const shift = TimeShiftManager.exists ? TimeShiftManager.instance : undefined;
  const rows = settingRows({
    webViewMode: preferences.webViewMode,
    announcementsOnly: preferences.announcementsOnly,
    rooted,
    timezoneShiftFlag: features.isFeatureEnabled('timezone_shift'),
    deviceModel: shift?.deviceModel ?? '',
    launcherInstalled: shift?.isLauncherInstalled ?? false,
  });
  if (rows.includes('deviceHeading')) logger.d(`isDeviceRooted: ${rooted} - isLauncherInstalled: ${shift?.isLauncherInstalled ?? false}`);

  const pushExtension = (build: () => ReactElement, name: string) => void AppRouter.pushPage(build, name);
  // Shared by both automatic update rows, so they show the same position; the switch reads as off
  // while the state is loading or failed.
  const notifyValue = dataOr(appUpdate, (v) => v.isAutoUpdateChecking, false);
  // The new switch position only goes to the log. The notifier is told to toggle, not which value
  // to take.
  const toggleNotify = (v: boolean) => {
    logger.i(`setting: disable the update ${v}`);
    void container.notifier(appUpdateProvider).toggleAutoUpdateChecking();
  };
  // Runs the check inside the network check and then opens at most one dialog for its outcome.
  const checkForUpdates = () =>
    void withInternet(container, s, s.checkInternetUpdate, () => {
      void (async () => {
        // A failed read of the package info does not end the check; it goes on with the fallback
        // version.
        const version = (await readPackageInfo().catch(() => undefined))?.version ?? '';
        const notifier = container.notifier(manualUpdateNotifierProvider);
        const outcome = await notifier.checkForUpdates(version, canonicalLanguageCode(language.appLocal.languageCode), isRootedDevice(container.read(onBoardingProvider)));
        // Drops an outcome that nobody waits for any more: the screen has closed, or a later check
        // has begun. If outcome 1 arrives when latestCheckId is already 2, only outcome 2 may open
        // a dialog.
        if (!mounted.current || outcome.id !== notifier.latestCheckId) return;
        // Error comes first because only a state without one is asked for its value. A missing
        // value or any other status opens nothing.
        if (outcome.state.kind === 'error') UpdateDialog.showCheckFailedDialog(s, outcome.state.error);
        else if (outcome.state.value?.status === 'available') UpdateDialog.show();
        else if (outcome.state.value?.status === 'notAvailable') UpdateDialog.showNoUpdateAvailableDialog(s);
      })();
    });

  // Builds the arguments that make the shared language page choose the hadith language. It is
  // called at the tap, and isSelected looks up the current language whenever the page asks, so the
  // mark is not fixed at build time.
  const hadithPage = () => ({
    title: s.randomHadithLanguage,
    languages: [...HADITH_LANGUAGE_CODES],
    isSelected: (code: string) => code === language.hadithLanguage,
    onSelect: (code: string) =>
      void withInternet(container, s, s.connectToChangeHadith, () => {
        // The preference and the random hadith holder are both given the new code, and neither
        // call is awaited, so the page closes without waiting for them.
        void language.setHadithLanguage(code);
        void container.notifier(randomHadithNotifierProvider).setHadithLanguage(code);
        AppRouter.pop();
      }),
  });

  // Maps an id to its element, with the id as React key so rows keep their identity when others
  // come or go. The switch covers every SettingRowId and has no default, so under strict null
  // checks a new id without a case is a type error.
  const row = (id: SettingRowId, index: number): ReactElement | null => {
    const first = index === 0;
    switch (id) {
      case 'changeMosque':
        // settingRows puts this row first in every mode, which makes it the one that takes the
        // initial focus.
        return <SettingItem key={id} testId="settings-change-mosque" autoFocus={first} title={s.changeMosque} subtitle={s.searchMosque} icon="mosque" onTap={() => void AppRouter.push('MosqueSearchScreen')} />;
      case 'hijriAdjustments':
        return <SettingItem key={id} testId="settings-hijri" title={s.hijriAdjustments} subtitle={s.hijriAdjustmentsDescription} icon="calendar" onTap={() => void AppRouter.push('HijriAdjustmentsScreen')} />;
      case 'languages':
        return (
          <SettingItem
            key={id}
            testId="settings-languages"
            title={s.languages}
            subtitle={s.descLang}
            icon="language"
            onTap={() => {
              // The reciter catalogue is cached in the language it was fetched in: a new build fetches it in the one chosen now.
              container.invalidate(reciteNotifierProvider);
              void AppRouter.push('LanguageScreen', { title: '' });
            }}
          />
        );
      case 'hadithLanguage':
        return <SettingItem key={id} testId="settings-hadith-language" title={s.randomHadithLanguage} subtitle={s.hadithLangDesc} icon="language" onTap={() => void AppRouter.push('LanguageScreen', hadithPage())} />;
      // Both ids draw the same switch. The id goes into the key and the test id, giving
      // settings-notifyUpdate and settings-notifyUpdateAgain, because siblings must not share a
      // key.
      case 'notifyUpdate':
      case 'notifyUpdateAgain':
        return <SettingSwitchItem key={id} testId={`settings-${id}`} title={s.automaticUpdate} subtitle={s.automaticUpdateDescription} icon="update" value={notifyValue} onChanged={toggleNotify} />;
      // The page comes from an extension point that is looked up at the tap; with none registered,
      // the tap opens nothing.
      case 'liveCamera':
        return (
          <SettingItem
            key={id}
            testId="settings-live-camera"
            title={s.rtspCameraSettingTitle}
            subtitle={s.rtspCameraSettingDesc}
            icon="videocam"
            onTap={() => void withInternet(container, s, s.checkInternetLiveCamera, () => settingsExtensions.liveCameraPage && pushExtension(settingsExtensions.liveCameraPage, 'RTSPCameraSettingsScreen'))}
          />
        );
      case 'modesHeading':
        return <SettingsHeading key={id} text={s.applicationModes} />;
      case 'theme': {
        // Anything other than true is drawn as not light.
        const light = theme.isLight === true;
        return <SettingSwitchItem key={id} testId="settings-theme" title={light ? s.darkMode : s.lightMode} icon="brightness" value={light} onChanged={() => void theme.toggleMode()} />;
      }
      case 'orientation':
        return <SettingItem key={id} testId="settings-orientation" title={s.orientation} subtitle={s.selectYourOrvelidTvAppOrientation} icon="portrait" onTap={() => void AppRouter.push('OrientationScreen')} />;
      // This row exists only when the launcher is reported as installed, which needs an existing
      // manager, so instance can be used here without asking exists again.
      case 'clockShift':
        return <SettingItem key={id} testId="settings-clock-shift" title={s.timeSetting} subtitle={s.timeSettingDesc} icon="timelapse" onTap={() => void showDialog<void>(() => <TimePickerModal timeShiftManager={TimeShiftManager.instance} />)} />;
      // Turning this on also takes the secondaryScreen row out of the list at the next render,
      // since settingRows shows that row only while announcementsOnly is off.
      case 'announcementsMode':
        return <SettingSwitchItem key={id} testId="settings-announcements" title={s.announcementOnlyMode} subtitle={s.announcementOnlyModeEXPLINATION} icon="notifications" value={preferences.announcementsOnly} onChanged={(v) => (preferences.announcementsOnly = v)} />;
      case 'secondaryScreen':
        return <SettingSwitchItem key={id} testId="settings-secondary" title={s.secondaryScreen} subtitle={s.secondaryScreenExplanation} icon="monitor" value={preferences.isSecondaryScreen} onChanged={(v) => (preferences.isSecondaryScreen = v)} />;
      // The mode changes only in the callback given to the network check. Once it is on,
      // settingRows drops the announcements and secondary screen rows but keeps this one.
      case 'legacyMode':
        return (
          <SettingSwitchItem
            key={id}
            testId="settings-legacy"
            title={s.webView}
            subtitle={s.ifYouAreFacingAnIssueWithTheAppActivateThis}
            icon="online"
            value={preferences.webViewMode}
            onChanged={(v) => void withInternet(container, s, s.checkInternetLegacyMode, () => (preferences.webViewMode = v))}
          />
        );
      case 'deviceHeading':
        return <SettingsHeading key={id} text={s.deviceSettings} />;
      case 'screenLock':
        return <SettingItem key={id} testId="settings-screen-lock" title={s.screenLock} subtitle={s.screenLockDesc} icon="power" onTap={() => void showDialog<void>((close) => <ScreenLockModal close={() => close()} />)} />;
      case 'timezone':
        return <SettingItem key={id} testId="settings-timezone" title={s.appTimezone} subtitle={s.descTimezone} icon="timelapse" onTap={() => void AppRouter.push('TimezoneScreen')} />;
      case 'wifi':
        return <SettingItem key={id} testId="settings-wifi" title={s.appWifi} subtitle={s.descWifi} icon="wifi" onTap={() => void AppRouter.push('WifiSelectorScreen')} />;
      case 'divider':
        return <hr key={id} style={{ width: '100%', border: 0, borderTop: '1px solid rgba(128,128,128,0.35)', margin: '12px 0' }} />;
      case 'checkForUpdates': {
        // While a check is loading the row gets no onTap, which disables its button, so a second
        // check cannot be started from here.
        const loading = manualUpdate.kind === 'loading';
        return (
          <SettingItem
            key={id}
            testId="settings-check-updates"
            title={s.checkForUpdates}
            subtitle={s.checkForNewVersion}
            icon={loading ? <Spinner /> : 'systemUpdate'}
            onTap={loading ? undefined : checkForUpdates}
          />
        );
      }
    }
  };


  return (
    <ScreenWithAnimationWidget animation="settings" testId="SettingScreen">
      <SettingsBody title={s.settings}>{rows.map(row)}</SettingsBody>
    </ScreenWithAnimationWidget>
  );
}
