/**
 * What the display workflows describe and read. A workflow's items and
 * steps build plain view descriptions (`ViewSpec`); the runtime in
 * `workflow_runtime.ts` mounts them (engines, screen timings) and the React
 * layer draws them.
 */
import type { Announcement } from '../../../models/announcement';
import type { Mosque } from '../../../models/mosque';
import type { MosqueConfig } from '../../../models/mosque_config';
import type { Times } from '../../../models/times';
import type { MosqueHelpersMembers } from '../../../services/mosque_helpers_mixin';
import type { ScreenAudio } from '../sub_screens/screen_audio';

/** The full-screen views that a workflow step or item shows; each view's root carries its name as `data-testid`. */
export type ScreenType =
  | 'NormalHomeSubScreen'
  | 'BlackScreen'
  | 'AdhanSubScreen'
  | 'AfterAdhanSubScreen'
  | 'DuaaBetweenAdhanAndIqamaaScreen'
  | 'IqamaaCountDownSubScreen'
  | 'IqamaSubScreen'
  | 'AfterSalahAzkar'
  | 'AnnouncementScreen'
  | 'RandomHadithScreen'
  | 'FajrWakeUpSubScreen'
  | 'TakberatAleidScreen'
  | 'DuaaEftarScreen'
  | 'JumuaHadithSubScreen'
  | 'JummuaLive';

export type WorkflowType = 'AppWorkflowScreen' | 'NormalWorkflowScreen' | 'SalahWorkflowScreen' | 'JumuaaWorkflowScreen' | 'BeforeSalahTime';

export interface AfterSalahAzkarProps {
  readonly title: string;
  readonly isMorningEvening: boolean;
  readonly isAsr: boolean;
}

export interface ScreenSpec {
  readonly kind: 'screen';
  readonly type: ScreenType;
  readonly onDone?: (() => void) | null;
  readonly currentSalahIndex?: number;
  readonly azkar?: AfterSalahAzkarProps;
  readonly enableVideos?: boolean;
}

export interface WorkflowSpec {
  readonly kind: 'workflow';
  readonly type: WorkflowType;
  readonly onDone?: (() => void) | null;
  /** The prayer of the iftar step (before the adhan). */
  readonly salahIndex?: number;
  readonly ramadan?: boolean;
}

export type ViewSpec = ScreenSpec | WorkflowSpec;

/** What the workflows read of the mosque manager: the data and its prayer-time logic. */
export type DisplaySource = MosqueHelpersMembers & {
  readonly mosque: Mosque | null | undefined;
  readonly times: Times | null | undefined;
  readonly mosqueConfig: MosqueConfig | null | undefined;
  readonly isOnline: boolean;
};

/** The display preferences the workflows read. */
export interface DisplayPreferences {
  readonly hijriAdjustments: number | undefined;
  readonly isSecondaryScreen: boolean;
  readonly announcementsOnly: boolean;
}

export interface WorkflowContext {
  readonly source: DisplaySource;
  readonly preferences: DisplayPreferences;
  /** The application workflow's engine key: "hours_minutes" of the clock shift while it applies, else none. */
  shiftKey(): string | null;
  /** The expected length of the adhan (ms). */
  adhanDuration(isFajr: boolean): number;
  readonly audio: ScreenAudio;
  /** Longest time a video announcement may hold the carousel (ms). */
  readonly videoAnnouncementMaxMs: number;
}

/** An announcement as the announcement screen reads it. */
export type ShownAnnouncement = Pick<Announcement, 'title' | 'content' | 'image' | 'video' | 'duration'> & { readonly id?: number };

export const screen = (type: ScreenType, extra: Omit<ScreenSpec, 'kind' | 'type'> = {}): ScreenSpec => ({ kind: 'screen', type, ...extra });
export const workflow = (type: WorkflowType, extra: Omit<WorkflowSpec, 'kind' | 'type'> = {}): WorkflowSpec => ({ kind: 'workflow', type, ...extra });
