/**
 * The hidden developer screen: the home display, or one screen forced in
 * its place, with the numbered menu in the top-left corner; the
 * announcements preview; and the drawer's developer entries.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { S } from '../../gen_l10n';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { logger } from '../../helpers/logger';
import { AppRouter } from '../../routes/app_router';
import { useBackHandler } from '../../routes/navigator';
import { useAppNotifiers, useMosqueManager, useS, useThemeNotifier, useUserPreferencesManager } from '../../widgets/app_scope';
import { AlertDialog, showDialog } from '../../widgets/dialog';
import { toasts } from '../../widgets/toast';
import { FailedPage, ViewBoundary } from '../../widgets/view_boundary';
import { OfflineHomeScreen } from '../home/offline_home_screen';
import { audioManagerScreenAudio } from '../home/sub_screens/views/screen_audio_adapter';
import { appWorkflowContext } from '../home/workflow/app_workflow_context';
import { AFTER_SALAH_TITLE } from '../home/workflow/display_workflows';
import { screen, type ScreenSpec, type ScreenType } from '../home/workflow/workflow_types';
import { WorkflowRoot } from '../home/workflow/workflow_view';
import { clearDataAndRestartApp, developerScreens, DeveloperScreenState, type DeveloperScreenId, type ScreenEntry } from './developer_state';
import { SelectorWidget } from './selector_widget';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The view description of a display screen shown on its own, without a completion action. */
export function soloScreenSpec(id: Exclude<DeveloperScreenId, 'AnnouncementTest'>): ScreenSpec {
  // Two screens need arguments that the display's workflow does not supply here: the countdown is
  // shown for index 0, and the azkar get the general after-salah title with both variant flags
  // off. The other ids need none. The announcements preview is excluded by the type, since it is a
  // component of its own.
  switch (id) {
    case 'IqamaaCountDownSubScreen':
      return screen(id, { currentSalahIndex: 0 });
    case 'AfterSalahAzkar':
      return screen(id, { azkar: { title: AFTER_SALAH_TITLE, isMorningEvening: false, isAsr: false } });
    default:
      return screen(id);
  }
}

/** One display screen on its own, over the application's data. */
export function SoloScreen({ spec }: { spec: ScreenSpec }) {
  const notifiers = useAppNotifiers();
  // Keeps one context object for as long as the three managers stay the same, so a rebuild of the
  // page does not hand the running view a new one.
  const ctx = useMemo(
    () => appWorkflowContext(notifiers.mosqueManager, notifiers.userPreferencesManager, audioManagerScreenAudio(notifiers.audioManager)),
    [notifiers.mosqueManager, notifiers.userPreferencesManager, notifiers.audioManager],
  );
  return (
    <ViewBoundary name={`Screen ${spec.type}`} fallback={<FailedPage />}>
      <WorkflowRoot spec={spec} ctx={ctx} notifiers={[notifiers.mosqueManager, notifiers.featureManager, notifiers.userPreferencesManager]} />
    </ViewBoundary>
  );
}

export const NO_ANNOUNCEMENT_TEXT = 'There are no announcement for this mosque';

/** The current mosque's announcements of now, or a line saying there are none. */
export function AnnouncementTest() {
  const manager = useMosqueManager();
  let count: number;
  // Asking can throw, for instance while no mosque is loaded; that is shown as having no
  // announcements instead of failing the page.
  try {
    count = manager.activeAnnouncements(true).length;
  } catch {
    count = 0;
  }
  if (count === 0) {
    return (
      <div data-testid="AnnouncementTest" style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 32, textAlign: 'center', padding: 24 }}>
        {NO_ANNOUNCEMENT_TEXT}
      </div>
    );
  }
  // The list itself is not passed on: the count only chooses the branch. Videos are enabled just
  // when `typeIsMosque` is false.
  return (
    <div data-testid="AnnouncementTest" style={fill}>
      <SoloScreen spec={screen('AnnouncementScreen', { enableVideos: !manager.typeIsMosque })} />
    </div>
  );
}

/** The page of a screen chosen by its id. */
export function DeveloperScreenPage({ id }: { id: DeveloperScreenId | Extract<ScreenType, 'TakberatAleidScreen'> }) {
  // Has to come first: `soloScreenSpec` does not accept this id. `TakberatAleidScreen` is not a
  // `DeveloperScreenId` either, so its description is built directly.
  if (id === 'AnnouncementTest') return <AnnouncementTest />;
  return <SoloScreen spec={id === 'TakberatAleidScreen' ? screen(id) : soloScreenSpec(id)} />;
}

/** Asks before erasing everything; a wipe the host could not do is said so. */
export async function confirmAndClearData(s: AppLocalizations): Promise<void> {
  // The focused action, index 0, is Cancel, so erasing takes a deliberate move to the other
  // button.
  const ok = await showDialog<boolean>((close) => (
    <AlertDialog
      testId="clear-data-dialog"
      title="Clear data & force close app"
      content="Every setting, the chosen mosque and all downloaded data are erased, and the application starts again."
      focusAction={0}
      actions={[
        { label: s.cancel, onPressed: () => close(false), testId: 'dialog-cancel' },
        { label: s.ok, onPressed: () => close(true), testId: 'dialog-ok' },
      ]}
    />
  ));
  // Compared with `true` exactly, so a dialog that ends without an answer erases nothing.
  if (ok !== true) return;
  // A platform error arrives here as `false`, not as an exception, so it ends in the message below
  // and the application keeps running.
  if (await clearDataAndRestartApp()) {
    logger.i('developer: application data cleared; starting again');
    window.location.reload();
  } else {
    toasts.show('The application data could not be cleared', 4000);
  }
}

/**
 * Holds one `DeveloperScreenState` for the life of the page and draws from it. A menu choice or a
 * walk tick changes that state, its version rises, and the page renders again with the new forced
 * screen and a new menu.
 */
export function DeveloperScreen() {
  const s = useS();
  const manager = useMosqueManager();
  const theme = useThemeNotifier();
  const preferences = useUserPreferencesManager();
  // The initializer runs once, but the inner function reads `S.current` at each call, so screens
  // listed after a change of language carry the new names.
  const [state] = useState(() => new DeveloperScreenState(() => developerScreens(S.current)));
  // The snapshot is the state's version number, not the forced entry, so starting or cancelling a
  // walk also redraws the menu even if the forced screen stays the same.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Stops a running walk when the page goes away by any route. After a back that closed the page
  // this is a second `dispose`, which finds no walk and does nothing.
  useEffect(() => () => state.dispose(), [state]);
  // Answers `true` in both cases because the pop is done here. With a screen forced, the first
  // back returns to the home display and the second leaves the page; a running walk can force
  // another screen between the two.
  useBackHandler(() => {
    if (!state.back()) AppRouter.pop();
    return true;
  });
  const forced: ScreenEntry | undefined = state.forcedScreen;
  // Built in each render, because the walk adds a "Cancel walk through" entry at 6 and moves the
  // clearing entry from 6 to 7.
  const menu = state.menu(s, {
    changeLanguage: () => void AppRouter.push('LanguageScreen', { title: '' }),
    // Loaded for this run only; a failure is the mosque manager's to handle.
    changeMosque: (uuid) => void manager.fetchMosque(uuid).catch((e: unknown) => logger.w(`developer: test mosque ${uuid} not loaded: ${String(e)}`)),
    toggleTheme: () => void theme.toggleMode(),
    toggleOrientation: () => void preferences.toggleOrientation(),
    clearData: () => void confirmAndClearData(s),
  });
  // The forced page is keyed by its id, so moving to another screen unmounts the previous one and
  // no component state carries over. The name label ignores the pointer, leaving the screen
  // beneath it reachable.
  return (
    <div data-testid="DeveloperScreen" data-forced={forced?.id ?? ''} style={fill}>
      {forced === undefined ? (
        <OfflineHomeScreen />
      ) : (
        <div key={forced.id} style={fill}>
          <DeveloperScreenPage id={forced.id} />
        </div>
      )}
      {forced !== undefined && (
        <div style={{ position: 'absolute', top: 12, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 3 }}>
          <span data-testid="forced-screen-name" style={{ padding: '4px 16px', borderRadius: 16, background: 'rgba(0, 0, 0, 0.6)', color: '#fff', fontSize: 24 }}>
            {forced.name}
          </span>
        </div>
      )}
      <SelectorWidget options={menu} />
    </div>
  );
}
