/**
 * The prayer notice of the background realm: shown through the overlay
 * bridge and hidden by one pending dismissal timer.
 */
import { NotificationOverlay } from '../../platform/bridges/notification_overlay';

export const NOTICE_LIFETIME_MS = 60_000;

let dismissalTimer: ReturnType<typeof setTimeout> | undefined;

export class NotificationService {
  private constructor() {}

  /** Hides any notice, shows this prayer's, and, when no adhan follows, hides it after a minute. */
  static async showPrayerNotification(salahName: string, time: string, shouldPlayAdhan: boolean): Promise<void> {
    await NotificationService.dismissNotification();
    // A timer left from the previous notice must not hide this one.
    NotificationService._cancelDismissal();
    await NotificationOverlay.showNotification(`${salahName} time (${time}) notification`).catch(() => false);
    if (!shouldPlayAdhan) NotificationService._scheduleNotificationDismissal();
  }

  static async dismissNotification(): Promise<void> {
    await NotificationOverlay.hideNotification();
  }

  static _scheduleNotificationDismissal(): void {
    NotificationService._cancelDismissal();
    dismissalTimer = setTimeout(() => {
      dismissalTimer = undefined;
      void NotificationService.dismissNotification().catch(() => undefined);
    }, NOTICE_LIFETIME_MS);
  }

  static _cancelDismissal(): void {
    if (dismissalTimer !== undefined) clearTimeout(dismissalTimer);
    dismissalTimer = undefined;
  }
}
