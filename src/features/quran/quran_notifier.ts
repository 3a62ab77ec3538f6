/**
 * The shared Quran state: the section last chosen (reading, listening or
 * none) and the suwar in the display language. Setting the mode to none
 * makes every guarded Quran route close itself, which is how the prayer
 * display takes the screen back at prayer time.
 */
import { AsyncNotifier, AsyncNotifierProvider } from '../../state/container';
import { AsyncValue } from '../../state/async_value';
import { SharedPreferences } from '../../platform/preferences';

export enum QuranMode {
  reading = 0,
  listening = 1,
  none = 2,
}

/** "QuranMode.reading" and so on. */
export function quranModeText(mode: QuranMode): string {
  return `QuranMode.${QuranMode[mode]}`;
}

export const QURAN_MODE_KEY = 'quran_mode';

export class QuranState {
  constructor(
    /** The suwar in the display language (filled by the reading section). */
    readonly suwar: readonly unknown[] = [],
    readonly mode: QuranMode = QuranMode.none,
  ) {}

  copyWith(changes: { suwar?: readonly unknown[]; mode?: QuranMode }): QuranState {
    return new QuranState(changes.suwar ?? this.suwar, changes.mode ?? this.mode);
  }

  toString(): string {
    return `QuranState(suwar: ${this.suwar.length}, mode: ${quranModeText(this.mode)})`;
  }
}

export class QuranNotifier extends AsyncNotifier<QuranState> {
  buildAsync(): QuranState {
    return new QuranState([], QuranMode.none);
  }

  /** Enters a section: stores its text form under "quran_mode", then publishes the mode. */
  async selectModel(mode: QuranMode): Promise<void> {
    this.state = AsyncValue.loading(this.state.value);
    try {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setString(QURAN_MODE_KEY, quranModeText(mode));
      const current = this.state.value ?? new QuranState();
      this.state = AsyncValue.data(current.copyWith({ mode }));
    } catch (e) {
      this.state = AsyncValue.error(e, e instanceof Error ? e.stack : undefined, this.state.value);
    }
  }

  /**
   * Loads the stored section ("quran_mode") into the state: none when it is
   * absent, unknown or unreadable; an error when there is no state to copy.
   */
  async getSelectedMode(): Promise<void> {
    this.state = AsyncValue.loading(this.state.value);
    let mode: QuranMode;
    try {
      const text = (await SharedPreferences.getInstance()).getString(QURAN_MODE_KEY);
      mode = [QuranMode.reading, QuranMode.listening, QuranMode.none].find((m) => quranModeText(m) === text) ?? QuranMode.none;
    } catch {
      mode = QuranMode.none;
    }
    const current = this.state.value;
    if (current === undefined) {
      this.state = AsyncValue.error(new Error('QuranNotifier: no Quran state to set the mode on'));
      return;
    }
    this.state = AsyncValue.data(current.copyWith({ mode }));
  }

  /** Leaves every Quran section at once; without a value to copy the state turns into an error. */
  exitQuranMode(): void {
    const current = this.state.value;
    if (current === undefined) {
      this.state = AsyncValue.error(new Error('QuranNotifier: no Quran state to leave'));
      return;
    }
    this.state = AsyncValue.data(current.copyWith({ mode: QuranMode.none }));
  }
}

export const quranNotifierProvider = new AsyncNotifierProvider(() => new QuranNotifier(), { name: 'quranNotifierProvider' });
