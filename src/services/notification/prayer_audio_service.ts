/**
 * The adhan of the background realm. Each playback gets a new player,
 * which replaces (and silences) the previous one.
 */
import { logger } from '../../helpers/logger';
import { Front } from '../../helpers/front';
import { ADHAN_SESSION, ElementAdhanPlayer, pageAudioSession, type AdhanPlayer, type AudioSession } from './adhan_player';
import { NotificationService, type PrayerNotice } from './notification_service';
import { audioFocus, type AudioFocusRequest } from '../../platform/audio_focus';

/** What the adhan needs of the notice: its hiding, at once or a minute later. */
export type AdhanNotice = Pick<PrayerNotice, 'dismissNotification' | 'scheduleDismissal'>;

/**
 * The realm's adhan playback over its notice, its player maker and its
 * audio session (tests give recording fakes). The realm's root makes one;
 * `PrayerAudioService` is its static front.
 */
export class AdhanPlayback {
  private current: AdhanPlayer | undefined;
  /** The adhan holds the audio focus while it sounds: a scheduled recitation pauses for it. */
  private focus: AudioFocusRequest | undefined;

  constructor(
    private readonly notice: AdhanNotice,
    /** Makes the player of each playback. */
    public createPlayer: () => AdhanPlayer = () => new ElementAdhanPlayer(),
    public session: AudioSession = pageAudioSession,
  ) {}

  get currentPlayer(): AdhanPlayer | undefined {
    return this.current;
  }

  /**
   * Plays an asset or an address. The notice goes 60 s after an asset
   * starts, when an address has finished, and 60 s after a failure (a
   * notice must not stay for ever because the adhan could not be loaded).
   */
  async playPrayer(source: string, isAsset: boolean): Promise<void> {
    this.current?.stop();
    this.focus?.release();
    const player = this.createPlayer();
    this.current = player;
    const held = (this.focus = audioFocus.request('adhan', () => undefined));
    const session = this.session;
    try {
      await session.configure(ADHAN_SESSION);
      await session.setActive(true);
      player.setVolume(1.0);
      await player.setSource(source);
      if (isAsset) this.notice.scheduleDismissal();
      player.onCompleted(() => {
        held.release();
        void session.setActive(false).catch(() => undefined);
        if (!isAsset) void this.notice.dismissNotification().catch(() => undefined);
      });
      await player.play();
    } catch (e) {
      logger.e(`PrayerAudioService: adhan playback failed: ${String(e)}`, e);
      held.release();
      await session.setActive(false).catch(() => undefined);
      this.notice.scheduleDismissal();
    }
  }

  stopAudio(): void {
    this.current?.stop();
    this.focus?.release();
    this.focus = undefined;
  }
}

/** The static front of the realm's `AdhanPlayback`: the one its root provides, or one over the notice's front made at the first call. */
export class PrayerAudioService {
  private constructor() {}

  private static readonly front = new Front(() => new AdhanPlayback(NotificationService.current));

  static get current(): AdhanPlayback {
    return PrayerAudioService.front.current;
  }

  /** Makes the front answer with what `maker` makes (the realm's root; tests give their own). */
  static provide(maker: () => AdhanPlayback): void {
    PrayerAudioService.front.provide(maker);
  }

  static get currentPlayer(): AdhanPlayer | undefined {
    return PrayerAudioService.current.currentPlayer;
  }

  /** The player maker of the instance behind the front. */
  static get createPlayer(): () => AdhanPlayer {
    return PrayerAudioService.current.createPlayer;
  }

  static set createPlayer(maker: () => AdhanPlayer) {
    PrayerAudioService.current.createPlayer = maker;
  }

  /** The audio session of the instance behind the front. */
  static get session(): AudioSession {
    return PrayerAudioService.current.session;
  }

  static set session(session: AudioSession) {
    PrayerAudioService.current.session = session;
  }

  static playPrayer(source: string, isAsset: boolean): Promise<void> {
    return PrayerAudioService.current.playPrayer(source, isAsset);
  }

  static stopAudio(): void {
    PrayerAudioService.current.stopAudio();
  }
}
