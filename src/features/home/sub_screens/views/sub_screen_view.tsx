/**
 * The full-screen prayer screens of the workflows, drawn from their screen
 * nodes: each fills the screen and carries its type name as `data-testid`.
 * How each one ends lives in its timing (`screen_timings.ts`); these views
 * draw what the timing holds (the countdown, the remembrance counter, the
 * announcement on show) and the mosque data.
 */
import { useMemo, type ReactNode } from 'react';
import { S } from '../../../../gen_l10n';
import { connectivityProvider } from '../../../../services/connectivity/connectivity';
import { AppLanguage } from '../../../../i18n/app_language';
import { randomHadithNotifierProvider } from '../../../hadith/random_hadith_notifier';
import { videoWorkflowNotifier } from '../../workflow/announcement_workflow_notifier';
import { useContainer, useWatch } from '../../../../state/react';
import type { ScreenNode } from '../../workflow/workflow_runtime';
import type { ScreenType, ShownAnnouncement } from '../../workflow/workflow_types';
import { useWorkflowContext } from '../../workflow/workflow_scope';
import { AdhanView } from './adhan_view';
import { AppSubScreenParts } from './app_sub_screen_parts';
import { AfterAdhanView } from './after_adhan_view';
import { AfterSalahAzkarView } from './after_salah_azkar_view';
import { AnnouncementView } from './announcement_view';
import { IqamaCountdownView } from './iqama_countdown_view';
import { IqamaView } from './iqama_view';
import { JummuaLiveView, type Loadable } from './jummua_live_view';
import type { LiveStreamSource } from './live_stream_source';
import { rtspCameraSettingsProvider } from '../../../live_stream/rtsp_camera_settings_notifier';
import { DuaaBetweenAdhanAndIqamaaView, DuaaEftarView, FajrWakeUpView, JumuaHadithView, TakberatAleidView } from './occasional_views';
import { quranHandoffOf, type QuranHandoff } from './quran_handoff';
import { RandomHadithView, type HadithOutcome } from './random_hadith_view';
import type { SubScreenData } from './view_data';

/** The screen types drawn here. */
export const PRAYER_SCREEN_TYPES: ReadonlySet<ScreenType> = new Set<ScreenType>([
  'AdhanSubScreen',
  'AfterAdhanSubScreen',
  'DuaaBetweenAdhanAndIqamaaScreen',
  'IqamaaCountDownSubScreen',
  'IqamaSubScreen',
  'AfterSalahAzkar',
  'AnnouncementScreen',
  'RandomHadithScreen',
  'FajrWakeUpSubScreen',
  'TakberatAleidScreen',
  'DuaaEftarScreen',
  'JumuaHadithSubScreen',
  'JummuaLive',
]);

/**
 * Absolute placement fills the nearest positioned ancestor, so the caller's container sets the
 * real extent.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/**
 * Gathers what every view reads. Only the language part of the locale name is kept, so a name such
 * as pt_BR gives pt.
 */
function useScreenData(): SubScreenData {
  const ctx = useWorkflowContext();
  const texts = S.of();
  return { source: ctx.source, texts, languageCode: texts.localeName.split(/[-_]/)[0] };
}

function useQuran(): QuranHandoff {
  const container = useContainer();
  // One hand-over per container, so the views get the same object on every redraw.
  return useMemo(
    () => quranHandoffOf(container),
    [container],
  );
}

/**
 * Turns the shared hadith notifier into the one-request form that RandomHadithView expects. The
 * view keeps the request and language of its first draw, so later changes to either do not start
 * another request. If the call itself rejects, the view's own rejection handler makes an error
 * outcome of it.
 */
function HadithScreen({ data, onDone }: { data: SubScreenData; onDone?: (() => void) | null }) {
  const container = useContainer();
  const request = useMemo(
    () =>
      async (language: string): Promise<HadithOutcome> => {
        const notifier = container.notifier(randomHadithNotifierProvider);
        await notifier.getRandomHadith({ language });
        // Read only after the wait: before it, the state may still hold the result or failure of
        // an earlier request.
        const state = notifier.state;
        if (state.kind === 'error') return { kind: 'error', error: state.error };
        // Without a value the hadith is an empty text and the language is the one asked for, so
        // the view still receives a data outcome.
        return { kind: 'data', hadith: state.value?.hadith ?? '', language: state.value?.language ?? language };
      },
    [container],
  );
  return <RandomHadithView data={data} requestHadith={request} hadithLanguage={AppLanguage.instance.hadithLanguage} onDone={onDone} />;
}

/**
 * A component of its own, because hooks cannot be called inside the switch below; this way the
 * camera settings and connectivity are watched only while the live screen is mounted.
 */
function LiveScreen({ data, onDone }: { data: SubScreenData; onDone?: (() => void) | null }) {
  const ctx = useWorkflowContext();
  const quran = useQuran();
  const connectivity = useWatch(connectivityProvider);
  // Watching the source's holder prepares its player; leaving the screen lets it go when the settings page does not hold it.
  const source = useWatch(rtspCameraSettingsProvider);
  // Reduced to the three kinds the view knows: whatever is neither data nor error counts as
  // loading, and the error's details are not passed on. Connectivity is treated the same way.
  const live: Loadable<LiveStreamSource> = source.kind === 'data' ? { kind: 'data', value: source.value } : source.kind === 'error' ? { kind: 'error' } : { kind: 'loading' };
  const status: Loadable<'connected' | 'disconnected'> =
    connectivity.kind === 'data' ? { kind: 'data', value: connectivity.value } : connectivity.kind === 'error' ? { kind: 'error' } : { kind: 'loading' };
  return <JummuaLiveView data={data} connectivity={status} liveSource={live} isSecondaryScreen={ctx.preferences.isSecondaryScreen} quran={quran} onDone={onDone} />;
}

/** The view of a prayer screen node; none for the types drawn elsewhere. `home` is the prayer-times home screen. */
export function PrayerSubScreenView({ node, home }: { node: ScreenNode; home: ReactNode }): ReactNode {
  // The hooks below run for every node, also for types that do not use their results, because
  // React needs the same hooks in the same order on each draw.
  const spec = node.spec;
  const data = useScreenData();
  const ctx = useWorkflowContext();
  const quran = useQuran();
  let view: ReactNode;
  switch (spec.type) {
    case 'AdhanSubScreen':
      view = <AdhanView data={data} quran={quran} />;
      break;
    case 'AfterAdhanSubScreen':
      view = <AfterAdhanView data={data} />;
      break;
    case 'DuaaBetweenAdhanAndIqamaaScreen':
      view = <DuaaBetweenAdhanAndIqamaaView data={data} />;
      break;
    case 'IqamaaCountDownSubScreen': {
      // The state's shape is set by the countdown's timing, so this cast has to change along with
      // it. Without a state the remaining time comes from the mosque data and the full-screen form
      // is used; a left of 0 or a fullScreen of false is kept, since only null and undefined fall
      // back.
      const state = node.state() as { left: number; fullScreen: boolean } | null;
      view = <IqamaCountdownView data={data} left={state?.left ?? data.source.nextIqamaaAfter()} fullScreen={state?.fullScreen ?? true} home={home} />;
      break;
    }
    case 'IqamaSubScreen':
      view = <IqamaView data={data} />;
      break;
    case 'AfterSalahAzkar': {
      // A node without remembrance data still draws, with an empty title and both flags off.
      const azkar = spec.azkar ?? { title: '', isMorningEvening: false, isAsr: false };
      // The timing's state is the bare counter; the sequence test sees it go from 0 to 6, one step
      // every 20 s. No state counts as 0.
      view = <AfterSalahAzkarView data={data} title={azkar.title} isMorningEvening={azkar.isMorningEvening} isAsr={azkar.isAsr} n={Number(node.state() ?? 0)} />;
      break;
    }
    case 'AnnouncementScreen': {
      // Without a state the view gets null as its announcement. The end of a video is reported to
      // the video workflow notifier, not through the node's onDone.
      const state = node.state() as { announcement: ShownAnnouncement | null } | null;
      view = (
        <AnnouncementView
          data={data}
          announcement={state?.announcement ?? null}
          announcementsOnly={ctx.preferences.announcementsOnly}
          home={home}
          onVideoFinished={() => videoWorkflowNotifier.setVideoFinished()}
        />
      );
      break;
    }
    case 'RandomHadithScreen':
      // Takes the node's onDone because this view ends its own step when the request fails; the
      // live screen further down is handed it too.
      view = <HadithScreen data={data} onDone={spec.onDone} />;
      break;
    case 'FajrWakeUpSubScreen':
      view = <FajrWakeUpView data={data} />;
      break;
    case 'TakberatAleidScreen':
      view = <TakberatAleidView data={data} />;
      break;
    case 'DuaaEftarScreen':
      view = <DuaaEftarView data={data} />;
      break;
    case 'JumuaHadithSubScreen':
      view = <JumuaHadithView data={data} />;
      break;
    case 'JummuaLive':
      view = <LiveScreen data={data} onDone={spec.onDone} />;
      break;
    // Returns before the wrapper, so a type drawn elsewhere leaves no empty full-screen box. The
    // cases above match PRAYER_SCREEN_TYPES one for one; a new type has to be added in both
    // places.
    default:
      return null;
  }
  // No key is set here, so two successive nodes of the same type drawn in the same place keep the
  // view's state unless the caller gives them keys. For the hadith screen that would mean no
  // second request.
  return (
    <div data-testid={spec.type} style={fill}>
      <AppSubScreenParts>{view}</AppSubScreenParts>
    </div>
  );
}

