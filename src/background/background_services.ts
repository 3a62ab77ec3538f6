/**
 * The composition root of the background realm: its services, built once
 * at the realm's start (it shares no objects with the page). The prayer
 * notice, the adhan over that notice and the service's own state; the
 * static fronts that the realm's code calls (`NotificationService`,
 * `PrayerAudioService`) are handed these instances here.
 */
import { PrayerNotice, NotificationService } from '../services/notification/notification_service';
import { AdhanPlayback, PrayerAudioService } from '../services/notification/prayer_audio_service';
import { newServiceState, type ServiceState } from '../services/background_service/service_context';

export interface BackgroundServices {
  /** What the service knows about itself (notice visibility, pause, foreground, stop). */
  readonly state: ServiceState;
  /** Behind `NotificationService`. */
  readonly notice: PrayerNotice;
  /** Behind `PrayerAudioService`: the adhan, over the same notice. */
  readonly adhan: AdhanPlayback;
}

/** Makers of the realm's services, to build the root with fakes. */
export interface BackgroundServiceMakers {
  notice?: () => PrayerNotice;
  adhan?: (notice: PrayerNotice) => AdhanPlayback;
}

/** Builds the realm's services and hands the static fronts their instances. */
export function startBackgroundServices(makers: BackgroundServiceMakers = {}): BackgroundServices {
  const notice = (makers.notice ?? (() => new PrayerNotice()))();
  const adhan = (makers.adhan ?? ((n: PrayerNotice) => new AdhanPlayback(n)))(notice);
  NotificationService.provide(() => notice);
  PrayerAudioService.provide(() => adhan);
  return { state: newServiceState(), notice, adhan };
}
