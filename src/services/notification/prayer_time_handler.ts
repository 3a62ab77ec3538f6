/**
 * The prayer part of the background service: the "prayerTime" event shows
 * the notice and plays the adhan, but only while the display is not in
 * front (operations not paused, notice visibility on); pausing silences
 * and hides.
 */
import { logger } from '../../helpers/logger';
import { NotificationService } from './notification_service';
import { PrayerAudioService } from './prayer_audio_service';

/** The two flags the background service keeps for this part. */
export interface PrayerServiceFlags {
  operationsPaused: boolean;
  notificationVisible: boolean;
}

function field<T extends 'string' | 'boolean'>(payload: Record<string, unknown>, key: string, type: T): T extends 'string' ? string : boolean {
  const v = payload[key];
  if (typeof v !== type) throw new TypeError(`prayerTime payload: "${key}" is ${v === undefined ? 'missing' : `a ${typeof v}`}, not a ${type}`);
  return v as T extends 'string' ? string : boolean;
}

/** Runs the prayer-time handling for one event. */
export async function handlePrayerTimeEvent(payload: Record<string, unknown> | undefined, flags: PrayerServiceFlags): Promise<void> {
  logger.d(`called service prayerTime ${flags.notificationVisible}`);
  if (!payload || flags.operationsPaused || !flags.notificationVisible) return;
  const prayer = field(payload, 'prayer', 'string');
  const shouldPlayAdhan = field(payload, 'shouldPlayAdhan', 'boolean');
  const adhanAsset = field(payload, 'adhanAsset', 'string');
  const adhanFromAssets = field(payload, 'adhanFromAssets', 'boolean');
  const salahName = field(payload, 'salahName', 'string');
  logger.d(`called service prayerTime ${salahName} ${prayer}`);
  await NotificationService.showPrayerNotification(salahName, prayer, shouldPlayAdhan);
  if (shouldPlayAdhan) await PrayerAudioService.playPrayer(adhanAsset, adhanFromAssets);
}

/** What pausing the service's operations does to the prayer part. */
export async function pausePrayerOperations(): Promise<void> {
  PrayerAudioService.stopAudio();
  await NotificationService.dismissNotification().catch((e: unknown) => logger.w('Hiding the prayer notice failed', e));
}

/**
 * The event handlers of the prayer part, keeping the flags, for the
 * background realm to register beside its own.
 */
export function prayerServiceHandlers(flags: PrayerServiceFlags): Record<string, (payload?: Record<string, unknown>) => Promise<void>> {
  return {
    prayerTime: async (payload) => {
      try {
        await handlePrayerTimeEvent(payload, flags);
      } catch (e) {
        logger.e(`prayerTime handling failed: ${String(e)}`, e);
      }
    },
    pauseOperations: async () => {
      flags.operationsPaused = true;
      await pausePrayerOperations();
    },
    resumeOperations: async () => {
      flags.operationsPaused = false;
    },
    updateNotificationVisibility: async (payload) => {
      if (typeof payload?.shouldShow === 'boolean') flags.notificationVisible = payload.shouldShow;
    },
  };
}

/**
 * Registers the prayer part on the background service's event listener:
 * "prayerTime" runs the handling with the service's current flags, and
 * "pauseOperations" also silences the adhan and hides the notice (the
 * service itself keeps the flags).
 */
export function installPrayerService(
  on: (event: string, listener: (payload: Record<string, unknown> | undefined) => void) => unknown,
  flags: PrayerServiceFlags,
): void {
  on('prayerTime', (payload) => {
    handlePrayerTimeEvent(payload, flags).catch((e: unknown) => logger.e(`prayerTime handling failed: ${String(e)}`, e));
  });
  on('pauseOperations', () => void pausePrayerOperations());
}
