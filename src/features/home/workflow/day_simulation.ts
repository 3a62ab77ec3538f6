/**
 * Runs the display's workflows without a view: the application workflow
 * mounted over plain mosque data, redrawn every 60 s as the prayer-time
 * refresh does, with every timer driven by the caller (fake timers). It
 * records each change of the full-screen view on show. Used by the day
 * simulations and the benchmarks.
 */
import { AppDateTime } from '../../../platform/app_date_time';
import { Mosque } from '../../../models/mosque';
import { MosqueConfig } from '../../../models/mosque_config';
import { Times } from '../../../models/times';
import { MosqueHelpersMixin } from '../../../services/mosque_helpers_mixin';
import type { ScreenAudio } from '../sub_screens/screen_audio';
import { getAdhanDuration } from './adhan_duration';
import { createNode, shownScreen, type ViewNode } from './workflow_runtime';
import { workflow, type DisplayPreferences, type ScreenType, type ShownAnnouncement, type WorkflowContext } from './workflow_types';

class Plain {}

/** The prayer-time logic over fixed values. */
export class PlainDisplaySource extends MosqueHelpersMixin(Plain) {
  constructor(
    public mosque: Mosque | null,
    public times: Times | null,
    public mosqueConfig: MosqueConfig | null,
    public isOnline = true,
  ) {
    super();
  }
}

/** Audio whose every playback lasts `ms` (none: fails at once). */
export function timedAudio(ms: number | null): ScreenAudio & { played: string[] } {
  const played: string[] = [];
  const end = (onDone: (() => void) | null | undefined) => {
    if (ms === null) onDone?.();
    else setTimeout(() => onDone?.(), ms);
  };
  return {
    played,
    playAdhan(config, onDone, useFajrAdhan) {
      played.push(`adhan:${config?.adhanVoice ?? ''}${useFajrAdhan ? ':fajr' : ''}`);
      end(onDone);
    },
    playDuaAfterAdhan(onDone) {
      played.push('duaa-after-adhan');
      end(onDone);
    },
    playAsset(path, onDone) {
      played.push(path);
      end(onDone);
    },
  };
}

export function workflowContext(
  source: PlainDisplaySource,
  options: { preferences?: Partial<DisplayPreferences>; audio?: ScreenAudio; shiftKey?: () => string | null; videoMaxMs?: number } = {},
): WorkflowContext {
  return {
    source,
    preferences: { hijriAdjustments: undefined, isSecondaryScreen: false, announcementsOnly: false, ...options.preferences },
    shiftKey: options.shiftKey ?? (() => null),
    adhanDuration: (isFajr) => getAdhanDuration(source.mosqueConfig, source.mosque?.type, isFajr),
    audio: options.audio ?? timedAudio(null),
    videoAnnouncementMaxMs: options.videoMaxMs ?? 10 * 60_000,
  };
}

export interface ShownEvent {
  /** Milliseconds since the start of the day. */
  readonly at: number;
  /** The screen type; an announcement screen adds the id of the announcement on show ("AnnouncementScreen#101"). */
  readonly screen: string;
}

export interface TimerDriver {
  /** Runs the next due timer (advancing the clock to it); false when none is left. */
  runNext(): boolean;
}

function label(node: ViewNode | null): string {
  const leaf = shownScreen(node);
  if (leaf === null) return '-';
  if (leaf.spec.type === 'AnnouncementScreen') {
    const state = leaf.state() as { announcement: ShownAnnouncement | null } | null;
    return state?.announcement ? `AnnouncementScreen#${state.announcement.id ?? '?'}` : 'AnnouncementScreen';
  }
  return leaf.spec.type;
}

/**
 * Mounts the application workflow at the current (fake) time and runs the
 * timers until `until`; returns the changes of the view on show.
 */
export function simulate(ctx: WorkflowContext, until: Date, driver: TimerDriver, redrawPhaseMs = 17_000): ShownEvent[] {
  const dayStart = new Date(AppDateTime.now());
  dayStart.setHours(0, 0, 0, 0);
  const root = createNode(workflow('AppWorkflowScreen'), 'root', ctx);
  const events: ShownEvent[] = [];
  let lastLeaf: unknown = undefined;
  let lastLabel = '';
  const record = () => {
    const leaf = shownScreen(root);
    const text = label(root);
    if (leaf !== lastLeaf || text !== lastLabel) {
      events.push({ at: AppDateTime.now().getTime() - dayStart.getTime(), screen: text });
      lastLeaf = leaf;
      lastLabel = text;
    }
  };
  root.mount();
  record();
  let redraw: ReturnType<typeof setInterval> | null = null;
  setTimeout(() => {
    root.redraw();
    redraw = setInterval(() => root.redraw(), 60_000);
  }, redrawPhaseMs);
  while (AppDateTime.now().getTime() < until.getTime()) {
    if (!driver.runNext()) break;
    record();
  }
  if (redraw !== null) clearInterval(redraw);
  root.dispose();
  return events.filter((e) => e.at < until.getTime() - dayStart.getTime());
}

/** Sample data: the mosque document, tables and configuration as the local services serve them. */
export interface SampleMosqueData {
  readonly info: unknown;
  readonly times: Record<string, unknown>;
  readonly hijriDate: Record<string, unknown>;
  readonly config: Record<string, unknown>;
}

export function sampleSource(data: SampleMosqueData, configOverrides: Record<string, unknown> = {}): PlainDisplaySource {
  return new PlainDisplaySource(
    Mosque.fromMap(data.info),
    Times.fromMap({ ...data.times, ...data.hijriDate }),
    MosqueConfig.fromMap({ ...data.config, ...configOverrides }),
  );
}

export type { ScreenType };
