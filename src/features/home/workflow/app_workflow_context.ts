/**
 * The workflows' context over the application-wide notifiers: the mosque
 * manager's data and prayer-time logic, the display preferences, the clock
 * shift's engine key, the adhan duration, the screens' sound and the video
 * bound.
 */
import { settings } from '../../../const/settings';
import type { MosqueManager } from '../../../services/mosque_manager';
import type { UserPreferencesManager } from '../../../services/user_preferences_manager';
import { clockShiftInForce } from '../../../services/time_shift_manager';
import type { ScreenAudio } from '../sub_screens/screen_audio';
import type { WorkflowContext } from './workflow_types';

/** "hours_minutes" of the clock shift while it is in force (the condition under which the clock adds it), else none. */
export function clockShiftKey(): string | null {
  const shift = clockShiftInForce();
  return shift === null ? null : `${shift.hours}_${shift.minutes}`;
}

export function appWorkflowContext(manager: MosqueManager, preferences: UserPreferencesManager, audio: ScreenAudio): WorkflowContext {
  return {
    source: manager,
    preferences: {
      get hijriAdjustments() {
        return preferences.hijriAdjustments;
      },
      get isSecondaryScreen() {
        return preferences.isSecondaryScreen;
      },
      get announcementsOnly() {
        return preferences.announcementsOnly;
      },
    },
    shiftKey: clockShiftKey,
    adhanDuration: (isFajr) => manager.getAdhanDuration(isFajr),
    audio,
    videoAnnouncementMaxMs: settings().videoAnnouncementMaxMinutes * 60_000,
  };
}

/** The application workflow's identity: day ^ month ^ year ^ mosque id (1 without a mosque); it differs on any two consecutive days. */
export function homeIdentity(now: Date, mosqueId: number | null | undefined): number {
  return now.getDate() ^ (now.getMonth() + 1) ^ now.getFullYear() ^ (mosqueId ?? 1);
}
