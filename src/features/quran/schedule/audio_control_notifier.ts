/**
 * The page's view of the scheduled recitation that plays in the background
 * service: playing or paused, learnt from the service's
 * "kAudioStateChanged" notices and asked for every 5 seconds, and the one
 * action, toggle, which pauses or resumes it.
 */
import { logger } from '../../../helpers/logger';
import { SharedPreferences } from '../../../platform/preferences';
import { AsyncValue } from '../../../state/async_value';
import { AsyncNotifier, AsyncNotifierProvider, type Ref } from '../../../state/container';
import { UnifiedBackgroundService } from '../../../services/background_service/unified_background_service';
import { ScheduleKeys } from '../../../services/background_service/quran/schedule_window';
import type { EventPayload } from '../../../services/background_channel';
import { scheduleProvider, type ScheduleState } from './schedule_notifier';

export const STATE_POLL_MS = 5_000;
/**
 * The pause between sending a toggle command and asking for the state, which gives the service
 * time to act before it is asked.
 */
export const TOGGLE_SETTLE_MS = 500;

export enum AudioStatus {
  playing = 'playing',
  paused = 'paused',
}
export const audioStatusText = (s: AudioStatus) => `AudioStatus.${s}`;

/**
 * The fields are readonly, so every change is a new object. The defaults describe a paused
 * recitation with hidden controls.
 */
export class AudioControlState {
  constructor(
    readonly status: AudioStatus = AudioStatus.paused,
    readonly isLoading: boolean = false,
    readonly error: string | undefined = undefined,
    readonly shouldShowControls: boolean = false,
    readonly isConfigured: boolean = false,
  ) {}

  copyWith(c: { status?: AudioStatus; isLoading?: boolean; error?: string; shouldShowControls?: boolean; isConfigured?: boolean }): AudioControlState {
    // Undefined means "keep", while false is taken as a change. An error therefore stays through
    // later copies, and copyWith cannot remove it.
    return new AudioControlState(
      c.status ?? this.status,
      c.isLoading ?? this.isLoading,
      c.error ?? this.error,
      c.shouldShowControls ?? this.shouldShowControls,
      c.isConfigured ?? this.isConfigured,
    );
  }

  /**
   * Compares field by field, so two separately built states with the same values are equal.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof AudioControlState &&
      o.status === this.status &&
      o.isLoading === this.isLoading &&
      o.error === this.error &&
      o.shouldShowControls === this.shouldShowControls &&
      o.isConfigured === this.isConfigured
    );
  }

  toString(): string {
    return `AudioControlState(status: ${audioStatusText(this.status)}, isLoading: ${this.isLoading}, error: ${this.error ?? 'null'}, shouldShowControls: ${this.shouldShowControls}, isConfigured: ${this.isConfigured})`;
  }
}

/** How the control reaches the service (tests record). */
export interface AudioControlLink {
  send(event: string): void;
  /**
   * Returns the function that ends the subscription; the notifier calls it on disposal.
   */
  on(event: string, listener: (payload: EventPayload) => void): () => void;
}

export const audioControlLink: AudioControlLink = {
  send: (event) => UnifiedBackgroundService.invoke(event),
  on: (event, listener) => UnifiedBackgroundService.on(event, listener),
};

export class AudioControlNotifier extends AsyncNotifier<AudioControlState> {
  /**
   * Static and looked up at each use, so a replacement must be in place before the notifier is
   * built, or the listener stays on the old link.
   */
  static link: AudioControlLink = audioControlLink;
  private prefs: SharedPreferences | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  async buildAsync(ref: Ref): Promise<AudioControlState> {
    // Awaited before anything else, because the first check below reads these preferences to
    // decide whether the schedule is off or pending.
    this.prefs = await SharedPreferences.getInstance();
    const off = AudioControlNotifier.link.on('kAudioStateChanged', (payload) => {
      // A notice without a boolean isPlaying is ignored, so a malformed payload leaves the shown
      // status alone.
      if (payload && typeof payload.isPlaying === 'boolean') this.updatePlaybackState(payload.isPlaying);
    });
    const unlisten = ref.container.listen(scheduleProvider, (next) => this.handleScheduleStateChange(next));
    // Ends both subscriptions and the poll together; an interval left running would go on asking
    // the service for a notifier that is gone.
    ref.onDispose(() => {
      off();
      unlisten();
      if (this.timer !== undefined) clearInterval(this.timer);
      this.timer = undefined;
    });
    // As long as there is no value, this check changes no state, but its request still goes out,
    // so an early answer does not have to wait for the first poll.
    this.checkPlaybackState();
    // A build that runs again on this object would otherwise leave two intervals polling side by
    // side.
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => this.checkPlaybackState(), STATE_POLL_MS);
    try {
      // Starts as paused until the service reports. The controls follow the stored switch, with a
      // missing entry read as off, and isConfigured stays false until the schedule listener
      // delivers data.
      return new AudioControlState(AudioStatus.paused, false, undefined, this.prefs.getBool(ScheduleKeys.enabled) ?? false, false);
    } catch (e) {
      this.handleError(`Failed to get initial state: ${String(e)}`);
      return new AudioControlState();
    }
  }

  /** Publishes a change of the current value; before the first value, or on a failure, it is recorded as the error. */
  private update(change: (s: AudioControlState) => AudioControlState, failure: string): void {
    try {
      const current = this.state.value;
      // Before the first value there is nothing to copy, so the change is dropped without an
      // error.
      if (current === undefined) return;
      this.state = AsyncValue.data(change(current));
    } catch (e) {
      this.handleError(`${failure}${String(e)}`);
    }
  }

  private handleScheduleStateChange(next: AsyncValue<ScheduleState>): void {
    const s = next.value;
    // Only settled data counts: a schedule that is reloading keeps the controls as they are, even
    // if it still carries its old value.
    if (next.kind !== 'data' || s === undefined) return;
    this.update((c) => c.copyWith({ shouldShowControls: s.isScheduleEnabled, isConfigured: s.isComplete }), 'Failed to update controls visibility: ');
  }

  /** Asks the service; a schedule that is off or pending shows paused whatever the answer. */
  private checkPlaybackState(): void {
    try {
      this.update((c) => c.copyWith({ isLoading: true }), 'Failed to update loading state: ');
      // Nothing is returned here; the answer arrives through the kAudioStateChanged listener set
      // up in buildAsync.
      AudioControlNotifier.link.send('kGetPlaybackState');
      const prefs = this.prefs;
      // Enabled and not pending leaves the status to the service. A missing enabled entry reads as
      // false and forces paused, while a missing pending entry does not.
      if (prefs && (!(prefs.getBool(ScheduleKeys.enabled) ?? false) || (prefs.getBool(ScheduleKeys.pending) ?? false))) this.updatePlaybackState(false);
    } catch (e) {
      this.handleError(`Failed to check playback state: ${String(e)}`);
    }
    // Turns the loading mark off in the same call that turned it on, without waiting for the
    // service's answer.
    this.update((c) => c.copyWith({ isLoading: false }), 'Failed to update loading state: ');
  }

  private updatePlaybackState(isPlaying: boolean): void {
    // Also clears isLoading, so a notice from the service ends the loading mark that
    // togglePlayback set.
    this.update((c) => c.copyWith({ status: isPlaying ? AudioStatus.playing : AudioStatus.paused, isLoading: false }), 'Failed to update playback state: ');
  }

  private handleError(message: string): void {
    try {
      const current = this.state.value ?? new AudioControlState();
      // Built with the constructor and published as data, so the status and controls stay usable
      // beside the message. Without a current value, the defaults stand in.
      this.state = AsyncValue.data(new AudioControlState(current.status, false, message, current.shouldShowControls, current.isConfigured));
    } catch (e) {
      // Only logged, since throwing here would escape into the timer or listener callback that led
      // to this point.
      logger.e(`Critical error: Unable to update error state: ${String(e)}`);
    }
  }

  /** Pauses a playing recitation, resumes a paused one; the service's answer or the next poll corrects the shown state. */
  async togglePlayback(): Promise<void> {
    const current = this.state.value;
    if (current === undefined) return;
    try {
      // The target is the opposite of the shown status: playing gives paused and sends kStopAudio,
      // paused gives playing and sends kResumeAudio.
      const next = current.status === AudioStatus.playing ? AudioStatus.paused : AudioStatus.playing;
      // Published before the command is sent, so the control responds to the press at once.
      this.state = AsyncValue.data(current.copyWith({ status: next, isLoading: true }));
      AudioControlNotifier.link.send(next === AudioStatus.paused ? 'kStopAudio' : 'kResumeAudio');
      await new Promise((r) => setTimeout(r, TOGGLE_SETTLE_MS));
      // The notifier may have been disposed during the wait, and then its state must not be
      // touched.
      if (!this.mounted) return;
      this.checkPlaybackState();
    } catch (e) {
      this.handleError(`Failed to toggle playback: ${String(e)}`);
      // Asks again after a failure too, because the status was already switched and the command
      // may not have reached the service.
      this.checkPlaybackState();
    }
  }
}

/** The floating control's state, kept for the whole run. */
export const audioControlProvider = new AsyncNotifierProvider(() => new AudioControlNotifier(), { name: 'audioControlProvider' });
