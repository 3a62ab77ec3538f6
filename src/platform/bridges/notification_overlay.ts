/** The notice drawn over whatever is in front, and its permission; host failures reach the caller. */
import { Channels, invoke } from '../host';

function bool(method: string, answer: unknown): boolean {
  if (typeof answer !== 'boolean') throw new TypeError(`${method} answered ${String(answer)} instead of a bool`);
  return answer;
}

export class NotificationOverlay {
  private constructor() {}

  static async showNotification(message: string): Promise<boolean> {
    return bool('showNotification', await invoke(Channels.notificationOverlay, 'showNotification', { message }));
  }

  static async hideNotification(): Promise<void> {
    await invoke(Channels.notificationOverlay, 'hideNotification');
  }

  /** Whether the permission to draw over other applications is granted. */
  static async checkOverlayPermission(): Promise<boolean> {
    return bool('checkOverlayPermission', await invoke(Channels.notificationOverlay, 'checkOverlayPermission'));
  }

  static async requestOverlayPermission(): Promise<boolean> {
    return bool('requestOverlayPermission', await invoke(Channels.notificationOverlay, 'requestOverlayPermission'));
  }
}
