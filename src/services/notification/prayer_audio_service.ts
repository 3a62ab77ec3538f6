/**
 * The adhan of the background realm. Each playback gets a new player,
 * which replaces (and silences) the previous one.
 */
import { logger } from '../../helpers/logger';
import { ADHAN_SESSION, ElementAdhanPlayer, pageAudioSession, type AdhanPlayer, type AudioSession } from './adhan_player';
import { NotificationService } from './notification_service';
import { audioFocus, type AudioFocusRequest } from '../../platform/audio_focus';

let current: AdhanPlayer | undefined;
/** The adhan holds the audio focus while it sounds: a scheduled recitation pauses for it. */
let focus: AudioFocusRequest | undefined;

export class PrayerAudioService {
  private constructor() {}

  /** Makes players and the session (tests replace them). */
  static createPlayer: () => AdhanPlayer = () => new ElementAdhanPlayer();
  static session: AudioSession = pageAudioSession;

  static get currentPlayer(): AdhanPlayer | undefined {
    return current;
  }

  /**
   * Plays an asset or an address. The notice goes 60 s after an asset
   * starts, when an address has finished, and 60 s after a failure (a
   * notice must not stay for ever because the adhan could not be loaded).
   */
  static async playPrayer(source: string, isAsset: boolean): Promise<void> {
    current?.stop();
    focus?.release();
    const player = PrayerAudioService.createPlayer();
    current = player;
    const held = (focus = audioFocus.request('adhan', () => undefined));
    const session = PrayerAudioService.session;
    try {
      await PrayerAudioService._configureAudioSession(session);
      await session.setActive(true);
      player.setVolume(1.0);
      await player.setSource(source);
      if (isAsset) NotificationService._scheduleNotificationDismissal();
      player.onCompleted(() => {
        held.release();
        void session.setActive(false).catch(() => undefined);
        if (!isAsset) void NotificationService.dismissNotification().catch(() => undefined);
      });
      await player.play();
    } catch (e) {
      logger.e(`PrayerAudioService: adhan playback failed: ${String(e)}`, e);
      held.release();
      await session.setActive(false).catch(() => undefined);
      NotificationService._scheduleNotificationDismissal();
    }
  }

  static stopAudio(): void {
    current?.stop();
    focus?.release();
    focus = undefined;
  }

  private static async _configureAudioSession(session: AudioSession): Promise<void> {
    await session.configure(ADHAN_SESSION);
  }

  static resetForTests(): void {
    current = undefined;
    PrayerAudioService.createPlayer = () => new ElementAdhanPlayer();
    PrayerAudioService.session = pageAudioSession;
  }
}
