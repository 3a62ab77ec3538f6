/**
 * The shared Quran state: the section last chosen (reading, listening or
 * none) and the suwar of the display language or of one recitation
 * edition. Setting the mode to none makes every guarded Quran route close
 * itself, which is how the prayer display takes the screen back at prayer
 * time.
 */
import { AsyncNotifier, AsyncNotifierProvider } from '../../../state/container';
import { AsyncValue } from '../../../state/async_value';
import { SharedPreferences } from '../../../platform/preferences';
import { logger } from '../../../helpers/logger';
import { LanguageHelper } from '../../../i18n/locale_helper';
import { LANGUAGE_CODE_KEY } from '../../../services/api/api';
import type { MoshafModel, SurahModel } from '../data/quran_records';
import { quranRepositoryProvider } from './quran_providers';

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
    /** The suwar last loaded, in the service's order. */
    readonly suwar: readonly SurahModel[] = [],
    readonly mode: QuranMode = QuranMode.none,
  ) {}

  copyWith(changes: { suwar?: readonly SurahModel[]; mode?: QuranMode }): QuranState {
    return new QuranState(changes.suwar ?? this.suwar, changes.mode ?? this.mode);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuranState &&
      other.mode === this.mode &&
      other.suwar.length === this.suwar.length &&
      other.suwar.every((s, i) => s.equals(this.suwar[i]))
    );
  }

  toString(): string {
    return `QuranState(suwar: ${this.suwar.length}, mode: ${quranModeText(this.mode)})`;
  }
}

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

export class QuranNotifier extends AsyncNotifier<QuranState> {
  buildAsync(): QuranState {
    return new QuranState();
  }

  /**
   * Publishes loading, runs the work, then applies its change to the data
   * current when it ends (so overlapping operations keep each other's
   * changes), or publishes the failure keeping the last data.
   */
  private async run(work: () => Promise<(s: QuranState) => QuranState>): Promise<void> {
    this.state = AsyncValue.loading(this.state.value);
    try {
      const change = await work();
      this.state = AsyncValue.data(change(this.state.value ?? new QuranState()));
    } catch (e) {
      this.state = AsyncValue.error(e, stackOf(e), this.state.value);
    }
  }

  private async suwarOfDisplayLanguage(): Promise<SurahModel[]> {
    const prefs = await SharedPreferences.getInstance();
    const code = prefs.getString(LANGUAGE_CODE_KEY) ?? 'en';
    logger.i(`quran: QuranNotifier: getSuwarByLanguage: languageCode: ${code}`);
    const repository = await this.ref.read(quranRepositoryProvider);
    return repository.getSuwarByLanguage(LanguageHelper.mapLocaleWithQuran(code));
  }

  /** The suwar in the display language. */
  getSuwarByLanguage(): Promise<void> {
    return this.run(async () => {
      const suwar = await this.suwarOfDisplayLanguage();
      return (s) => s.copyWith({ suwar });
    });
  }

  /** The suwar that an edition holds, in the repository's order. */
  getSuwarByReciter(moshaf: MoshafModel): Promise<void> {
    return this.run(async () => {
      const held = new Set(moshaf.surahList);
      const suwar = (await this.suwarOfDisplayLanguage()).filter((s) => held.has(s.id));
      return (s) => s.copyWith({ suwar });
    });
  }

  /** Enters a section: stores its text form under "quran_mode", then publishes the mode. */
  selectModel(mode: QuranMode): Promise<void> {
    return this.run(async () => {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setString(QURAN_MODE_KEY, quranModeText(mode));
      return (s) => s.copyWith({ mode });
    });
  }

  /** The section stored by the last choice, or none when nothing usable is stored; never an error. */
  async getSelectedMode(): Promise<void> {
    logger.i('quran: QuranNotifier: getSelectedMode');
    this.state = AsyncValue.loading(this.state.value);
    try {
      const prefs = await SharedPreferences.getInstance();
      const text = prefs.getString(QURAN_MODE_KEY);
      logger.i(`quran: QuranNotifier: getSelectedMode: 1 mode: ${String(text)}`);
      const mode = [QuranMode.reading, QuranMode.listening, QuranMode.none].find((m) => quranModeText(m) === text) ?? QuranMode.none;
      logger.i(`quran: QuranNotifier: getSelectedMode: 2 mode: ${quranModeText(mode)}`);
      this.state = AsyncValue.data((this.state.value ?? new QuranState()).copyWith({ mode }));
    } catch (e) {
      logger.e(`quran: QuranNotifier: getSelectedMode: error: ${String(e)}`);
      this.state = AsyncValue.data((this.state.value ?? new QuranState()).copyWith({ mode: QuranMode.none }));
    }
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

/** The shared Quran state holder, kept for the whole run. */
export const quranNotifierProvider = new AsyncNotifierProvider(() => new QuranNotifier(), { name: 'quranNotifierProvider' });
