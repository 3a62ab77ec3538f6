/**
 * Scheduled listening in the background realm. Every 60 seconds, and
 * whenever an event asks, the check reads the schedule the page stored and
 * decides whether the recitation plays now: inside the daily window it
 * plays (unless the user paused it there), outside it stops and the
 * user's pause is forgotten, so the next window starts by itself.
 *
 * Checks and player operations run one after another on one queue, so two
 * checks can never make two players, and a check that finds the recitation
 * already playing leaves it alone (no break in the sound once a minute).
 * While another sound holds the audio focus (an adhan) the check starts
 * nothing; the recitation resumes at the first check after it.
 */
import { logger } from '../../../helpers/logger';
import type { SharedPreferences } from '../../../platform/preferences';
import type { AudioFocus, AudioFocusRequest } from '../../../platform/audio_focus';
import { deviceNow } from '../../../platform/device_clock';
import { toLocalIsoString } from '../../../helpers/date_utils';
import type { EventPayload } from '../../background_channel';
import { isInsideWindowNow, parseTimeOfDay, ScheduleKeys, surahAudioUrl, type TimeOfDay } from './schedule_window';
import type { RecitationPlayer, RecitationSource } from './recitation_player';

export const SCHEDULE_CHECK_PERIOD_MS = 60_000;
/** A start that has not begun to sound by then counts as failed, so that a hanging load never holds up the checks after it. */
export const PLAY_START_TIMEOUT_MS = 30_000;
export const AUDIO_STATE_EVENT = 'kAudioStateChanged';

/** The schedule as one check reads it. */
export interface ScheduleData {
  startTime: TimeOfDay;
  endTime: TimeOfDay;
  isRandomEnabled: boolean;
  randomUrls: string[] | undefined;
  selectedSurah: number;
  selectedSurahUrl: string | undefined;
}

export interface ScheduleManagerDeps {
  prefs: SharedPreferences;
  /** Sends "kAudioStateChanged" to the page. */
  notify(payload: { isPlaying: boolean }): void;
  createPlayer(): RecitationPlayer;
  focus: AudioFocus;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function startWithin(start: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`playback did not start within ${ms / 1000} s`)), ms);
  });
  return Promise.race([start, late]).finally(() => clearTimeout(timer));
}

export class ScheduleManager {
  private player: RecitationPlayer | undefined;
  /** Where the last stop left the player. */
  private savedPosition: { index: number; positionMs: number } | undefined;
  private focusRequest: AudioFocusRequest | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: ScheduleManagerDeps) {}

  /** Runs one operation after every one queued before it. */
  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The schedule check. A failure is logged; the next check runs as usual. */
  checkSchedule(): Promise<void> {
    return this.run(() => this.check()).catch((e: unknown) => logger.e(`Error checking schedule: ${errorText(e)}`, e));
  }

  get isPlaying(): boolean {
    return this.player?.playing ?? false;
  }

  /** The player made at the first start, until "restart_schedule" (tests read it). */
  get currentPlayer(): RecitationPlayer | undefined {
    return this.player;
  }

  private notify(isPlaying: boolean): void {
    this.deps.notify({ isPlaying });
  }

  private async check(): Promise<void> {
    const prefs = this.deps.prefs;
    prefs.reload();
    const manualPause = prefs.getBool(ScheduleKeys.manualPause) ?? false;
    const enabled = prefs.getBool(ScheduleKeys.enabled) ?? false;
    const pending = prefs.getBool(ScheduleKeys.pending) ?? false;
    if (!enabled || pending) {
      if (this.isPlaying) this.stopPlayback();
      return;
    }
    const data = ScheduleManager.getScheduleData(prefs);
    if (!data) return;
    if (isInsideWindowNow(data.startTime, data.endTime)) {
      if (manualPause || this.isPlaying) return;
      if (this.deps.focus.heldByOther(this.focusRequest)) {
        logger.i('Scheduled playback waits: another sound holds the audio focus');
        return;
      }
      await this.startScheduledPlayback(data);
      return;
    }
    if (this.isPlaying) this.stopPlayback();
    if (manualPause) await prefs.setBool(ScheduleKeys.manualPause, false);
  }

  static getScheduleData(prefs: SharedPreferences): ScheduleData | undefined {
    const start = prefs.getString(ScheduleKeys.startTime);
    const end = prefs.getString(ScheduleKeys.endTime);
    if (start === undefined || end === undefined) return undefined;
    return {
      startTime: parseTimeOfDay(start),
      endTime: parseTimeOfDay(end),
      isRandomEnabled: prefs.getBool(ScheduleKeys.randomEnabled) ?? false,
      randomUrls: prefs.getStringList(ScheduleKeys.randomUrls),
      selectedSurah: prefs.getInt(ScheduleKeys.surah) ?? 0,
      selectedSurahUrl: prefs.getString(ScheduleKeys.surahUrl),
    };
  }

  private async startScheduledPlayback(data: ScheduleData): Promise<void> {
    try {
      if (data.isRandomEnabled && data.randomUrls && data.randomUrls.length > 0) {
        await this.playAudio({ kind: 'playlist', urls: data.randomUrls });
      } else if (data.selectedSurahUrl !== undefined) {
        await this.playAudio({ kind: 'single', url: surahAudioUrl(data.selectedSurahUrl, data.selectedSurah) });
      }
    } catch (e) {
      logger.e(`Error starting scheduled playback: ${errorText(e)}`, e);
      this.notify(false);
    }
  }

  /**
   * Plays the source; a player made earlier keeps its own source (a new
   * schedule takes effect after "restart_schedule") and resumes where it
   * stopped.
   */
  private async playAudio(source: RecitationSource): Promise<void> {
    try {
      if (!this.player) {
        const player = this.deps.createPlayer();
        player.setVolume(1.0);
        player.setSource(source);
        player.onPlayingChanged((playing) => this.notify(playing));
        this.player = player;
        this.savedPosition = undefined;
      }
      const player = this.player;
      if (this.savedPosition && player.source) {
        player.seek(this.savedPosition.positionMs, this.savedPosition.index);
        this.savedPosition = undefined;
      }
      this.takeFocus();
      await startWithin(player.play(), PLAY_START_TIMEOUT_MS);
      this.notify(true);
    } catch (e) {
      logger.e(`Error playing audio: ${errorText(e)}`, e);
      // a player that could not start stays paused; the next check tries again
      try {
        this.player?.pause();
      } catch {
        // nothing more to stop
      }
      this.focusRequest?.release();
      this.focusRequest = undefined;
      this.notify(false);
    }
  }

  private takeFocus(): void {
    if (this.focusRequest && !this.deps.focus.heldByOther(this.focusRequest)) return;
    this.focusRequest = this.deps.focus.request('recitation', () => {
      // another sound (an adhan) took the focus: pause and keep the place
      this.focusRequest = undefined;
      if (this.isPlaying) this.stopPlayback();
    });
  }

  private stopPlayback(): void {
    const player = this.player;
    try {
      if (player) this.savedPosition = { index: player.index, positionMs: player.positionMs };
      player?.pause();
      this.focusRequest?.release();
      this.focusRequest = undefined;
      this.notify(false);
    } catch (e) {
      logger.e(`Error stopping playback: ${errorText(e)}`, e);
    }
  }

  /** "restart_schedule": the old player goes, and the check starts the stored schedule from its beginning. */
  restart(): Promise<void> {
    return this.run(async () => {
      if (this.isPlaying) this.stopPlayback();
      this.player?.dispose();
      this.player = undefined;
      this.savedPosition = undefined;
      await this.check();
    }).catch((e: unknown) => logger.e(`Error checking schedule: ${errorText(e)}`, e));
  }

  /** "kStopAudio": the user pauses inside the window. */
  stopByUser(): Promise<void> {
    return this.run(async () => {
      await this.deps.prefs.setBool(ScheduleKeys.manualPause, true);
      this.stopPlayback();
    });
  }

  /** "kResumeAudio": the user's pause ends; the check starts playback when the window is open. */
  resumeByUser(): Promise<void> {
    return this.run(async () => {
      await this.deps.prefs.setBool(ScheduleKeys.manualPause, false);
      if (this.isPlaying) this.notify(true);
      else await this.check();
    }).catch((e: unknown) => logger.e(`Error checking schedule: ${errorText(e)}`, e));
  }

  /** "kGetPlaybackState", answered after the operations queued before it. */
  reportState(): Promise<void> {
    return this.run(async () => this.notify(this.isPlaying));
  }

  /** The service ends: the sound stops and the player goes. */
  dispose(): void {
    this.focusRequest?.release();
    this.focusRequest = undefined;
    this.player?.dispose();
    this.player = undefined;
  }
}

export interface ScheduleServiceChannel {
  on(event: string, listener: (payload: EventPayload) => void): () => void;
  invoke(event: string, payload?: EventPayload): void;
}

/**
 * Installs scheduled listening on the service's channel and starts the
 * 60-second check; gives the manager and a stop function for "stopService".
 */
export function installScheduleService(
  service: ScheduleServiceChannel,
  deps: Omit<ScheduleManagerDeps, 'notify'>,
): { manager: ScheduleManager; stop: () => void } {
  const manager = new ScheduleManager({ ...deps, notify: (payload) => service.invoke(AUDIO_STATE_EVENT, payload) });
  const logged = (op: Promise<void>) => op.catch((e: unknown) => logger.e(`Scheduled playback: ${errorText(e)}`, e));
  const off = [
    service.on('update_schedule', () => void manager.checkSchedule()),
    service.on('restart_schedule', () => void manager.restart()),
    service.on('kStopAudio', () => void logged(manager.stopByUser())),
    service.on('kGetPlaybackState', () => void logged(manager.reportState())),
    service.on('kResumeAudio', () => void manager.resumeByUser()),
  ];
  const timer = setInterval(() => {
    logger.i(`Checking schedule: ${toLocalIsoString(deviceNow())}`);
    void manager.checkSchedule();
  }, SCHEDULE_CHECK_PERIOD_MS);
  return {
    manager,
    stop: () => {
      clearInterval(timer);
      for (const o of off) o();
      manager.dispose();
    },
  };
}
