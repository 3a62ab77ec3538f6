/**
 * Loads every alarm entry point so that the alarm host finds them by name,
 * and starts the alarm host of this context. The page calls
 * `startAlarmScheduler` once at start-up; alarms stored by an earlier run
 * are armed again then.
 */
import './work_manager_service';
import '../toggle_screen_feature_manager/toggle_screen_feature';
import { WorkManagerService } from './work_manager_service';

export function startAlarmScheduler(): Promise<void> {
  return WorkManagerService.initialize();
}
