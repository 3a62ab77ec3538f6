/**
 * The prayer notice of the background realm: shown through the overlay
 * bridge and hidden by one pending dismissal timer.
 */
import { NotificationOverlay } from '../../platform/bridges/notification_overlay';
import { Front } from '../../helpers/front';

export const NOTICE_LIFETIME_MS = 60_000;

/** The realm's prayer notice with its one dismissal timer. The realm's root makes one; `NotificationService` is its static front. */
export class PrayerNotice {
  private dismissalTimer: ReturnType<typeof setTimeout> | undefined;

  /** Hides any notice, shows this prayer's, and, when no adhan follows, hides it after a minute. */
  async showPrayerNotification(salahName: string, time: string, shouldPlayAdhan: boolean): Promise<void> {
    await this.dismissNotification();
    // A timer left from the previous notice must not hide this one.
    this.cancelDismissal();
    await NotificationOverlay.showNotification(`${salahName} time (${time}) notification`).catch(() => false);
    if (!shouldPlayAdhan) this.scheduleDismissal();
  }

  async dismissNotification(): Promise<void> {
    await NotificationOverlay.hideNotification();
  }

  /** Hides the notice a minute from now (replacing a pending dismissal). */
  scheduleDismissal(): void {
    this.cancelDismissal();
    this.dismissalTimer = setTimeout(() => {
      this.dismissalTimer = undefined;
      void this.dismissNotification().catch(() => undefined);
    }, NOTICE_LIFETIME_MS);
  }

  cancelDismissal(): void {
    if (this.dismissalTimer !== undefined) clearTimeout(this.dismissalTimer);
    this.dismissalTimer = undefined;
  }
}

/** The static front of the realm's `PrayerNotice`: the one its root provides, or one made at the first call. */
export class NotificationService {
  private constructor() {}

  private static readonly front = new Front(() => new PrayerNotice());

  static get current(): PrayerNotice {
    return NotificationService.front.current;
  }

  /** Makes the front answer with what `maker` makes (the realm's root; tests give their own). */
  static provide(maker: () => PrayerNotice): void {
    NotificationService.front.provide(maker);
  }

  static showPrayerNotification(salahName: string, time: string, shouldPlayAdhan: boolean): Promise<void> {
    return NotificationService.current.showPrayerNotification(salahName, time, shouldPlayAdhan);
  }

  static dismissNotification(): Promise<void> {
    return NotificationService.current.dismissNotification();
  }

  static _scheduleNotificationDismissal(): void {
    NotificationService.current.scheduleDismissal();
  }

  static _cancelDismissal(): void {
    NotificationService.current.cancelDismissal();
  }
}
