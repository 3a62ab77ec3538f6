/**
 * The page shown once a mosque is chosen. Without the mosque, its tables or
 * its configuration it shows the mosque-not-found page; otherwise the
 * web-view home, the announcements alone, or the application workflow with
 * the prayer sequences, inside the safe area and the mosque's frame. The
 * application workflow is renewed every day and for every mosque: its
 * identity is day ^ month ^ year ^ mosque id. The back key asks whether to
 * close the application.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { clockJumps } from '../../platform/clock_jumps';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { AppDateTime } from '../../platform/app_date_time';
import { RelativeSizes } from '../../helpers/relative_sizes';
import { useBackHandler } from '../../routes/navigator';
import { AppRouter } from '../../routes/app_router';
import type { MosqueManager } from '../../services/mosque_manager';
import type { UserPreferencesManager } from '../../services/user_preferences_manager';
import { useAppNotifiers, useMosqueManager, useS, useUserPreferencesManager, useFeatureManager } from '../../widgets/app_scope';
import { AlertDialog, exitApplication, showDialog } from '../../widgets/dialog';
import { useMediaQuery } from '../../widgets/media_query';
import { ErrorScreen } from '../../widgets/error_screen';
import { RenderInSlices } from '../../widgets/render_in_slices';
import { lazyPage } from '../../routes/lazy_page';
import { MosqueBackgroundScreen } from './widgets/mosque_background_screen';
import { audioManagerScreenAudio } from './sub_screens/views/screen_audio_adapter';
import { appWorkflowContext, homeIdentity } from './workflow/app_workflow_context';
import { screen, workflow } from './workflow/workflow_types';
import { WorkflowRoot } from './workflow/workflow_view';

/** The web-view home (the mosque's own page), a chunk of its own: loaded only for a mosque that uses it. */
const HomeScreen = lazyPage(() => import('./home_screen').then((m) => m.HomeScreen));

/** "Close app": CANCEL answers false, OK true. */
export function showClosingDialog(s: AppLocalizations): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <AlertDialog
      title={s.closeApp}
      content={s.sureCloseApp}
      gap={16}
      actions={[
        { label: s.cancel, onPressed: () => close(false), testId: 'dialog-cancel' },
        { label: s.ok, onPressed: () => close(true), testId: 'dialog-ok' },
      ]}
    />
  ));
}

function AppWorkflowScreen({ manager, preferences }: { manager: MosqueManager; preferences: UserPreferencesManager }) {
  const notifiers = useAppNotifiers();
  const ctx = useMemo(() => appWorkflowContext(manager, preferences, audioManagerScreenAudio(notifiers.audioManager)), [manager, preferences, notifiers.audioManager]);
  return <WorkflowRoot spec={workflow('AppWorkflowScreen')} ctx={ctx} notifiers={[notifiers.mosqueManager, notifiers.featureManager, notifiers.userPreferencesManager]} />;
}

function AnnouncementsOnly({ manager, preferences }: { manager: MosqueManager; preferences: UserPreferencesManager }) {
  const notifiers = useAppNotifiers();
  const ctx = useMemo(() => appWorkflowContext(manager, preferences, audioManagerScreenAudio(notifiers.audioManager)), [manager, preferences, notifiers.audioManager]);
  return <WorkflowRoot spec={screen('AnnouncementScreen', { enableVideos: true })} ctx={ctx} notifiers={[notifiers.mosqueManager, notifiers.userPreferencesManager]} />;
}

/** The content of the home: the web-view home wins over the announcements alone, which win over the workflow. */
export function activeHomeScreen(manager: MosqueManager, preferences: UserPreferencesManager, webView: boolean, announcementsOnly: boolean, clockEpoch = 0) {
  if (webView) return <HomeScreen />;
  if (announcementsOnly) return <AnnouncementsOnly key={clockEpoch} manager={manager} preferences={preferences} />;
  // A new day, another mosque or a jump of the clock: the sequences start again, planned from the time it is now.
  const key = `${homeIdentity(AppDateTime.now(), manager.mosque?.id)}:${clockEpoch}`;
  return <AppWorkflowScreen key={key} manager={manager} preferences={preferences} />;
}

const subscribeClockJumps = (changed: () => void) => clockJumps.subscribe(() => changed());

/** Changes at each jump of the clock. */
function useClockEpoch(): number {
  return useSyncExternalStore(subscribeClockJumps, () => clockJumps.epoch);
}

function BackGuard() {
  const s = useS();
  useBackHandler(() => {
    if (AppRouter.navigationKey.currentState?.canPop()) {
      AppRouter.pop();
      return true;
    }
    void showClosingDialog(s).then((ok) => {
      if (ok === true) exitApplication();
    });
    return true;
  });
  return null;
}

export function OfflineHomeScreen() {
  const manager = useMosqueManager();
  const preferences = useUserPreferencesManager();
  useFeatureManager();
  const s = useS();
  const { width, height } = useMediaQuery();
  RelativeSizes.instance.setSize(width, height);
  const clockEpoch = useClockEpoch();

  const { mosque, times, mosqueConfig } = manager;
  if (!mosque || !times || !mosqueConfig) {
    return (
      <ErrorScreen
        title={s.reset}
        description={s.mosqueNotFoundMessage}
        image="assets/img/icon_exit.png"
        tryAgainText={s.changeMosque}
        onTryAgain={() => void AppRouter.push('MosqueSearchScreen')}
      />
    );
  }
  return (
    <div
      data-testid="OfflineHomeScreen"
      className="orvelid-page"
      style={{
        position: 'absolute',
        inset: 0,
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        background: '#07040c',
        overflow: 'hidden',
      }}
    >
      <BackGuard />
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <MosqueBackgroundScreen key={mosque.uuid}>
          {/* the frame first; the screens in slices, so that no task of the first render runs long */}
          <RenderInSlices>{activeHomeScreen(manager, preferences, preferences.webViewMode, preferences.announcementsOnly, clockEpoch)}</RenderInSlices>
        </MosqueBackgroundScreen>
      </div>
    </div>
  );
}
