/**
 * The edition choice: which edition is selected, whether a download of the
 * pages ever completed, and the installed versions as they were when the
 * holder was made. Kept for the whole run.
 */
import { logger } from '../../../helpers/logger';
import { SharedPreferences } from '../../../platform/preferences';
import { AsyncValue } from '../../../state/async_value';
import { AsyncNotifier, AsyncNotifierProvider } from '../../../state/container';
import { MoshafType, moshafFromString, moshafName, otherMoshaf } from '../data/moshaf_type';
import { localVersionKey } from '../data/pages/quran_download_repository';

/**
 * Holds the text from moshafName, such as "warsh"; buildAsync turns it back into an edition with
 * moshafFromString.
 */
export const SELECTED_MOSHAF_KEY = 'selected_moshaf_type';
/**
 * An absent flag means first time: buildAsync falls back to true, and setNotFirstTime stores
 * false.
 */
export const FIRST_TIME_QURAN_KEY = 'is_first_time_quran';

/**
 * Read-only: a change makes a new object through copyWith. A version is undefined when nothing is
 * stored under that edition's version key.
 */
export class MoshafState {
  constructor(
    readonly hafsVersion: string | undefined,
    readonly warshVersion: string | undefined,
    readonly selectedMoshaf: MoshafType | undefined,
    readonly isFirstTime: boolean,
  ) {}

  /**
   * An undefined change keeps the old value, so this can replace a selection but not clear it.
   * Because ?? lets false through, isFirstTime can be turned off. Both versions are carried over
   * as they were.
   */
  copyWith(changes: { isFirstTime?: boolean; selectedMoshaf?: MoshafType }): MoshafState {
    return new MoshafState(this.hafsVersion, this.warshVersion, changes.selectedMoshaf ?? this.selectedMoshaf, changes.isFirstTime ?? this.isFirstTime);
  }

  toString(): string {
    const selected = this.selectedMoshaf === undefined ? 'none' : moshafName(this.selectedMoshaf);
    return `MoshafState(hafs: ${this.hafsVersion}, warsh: ${this.warshVersion}, selected: ${selected}, isFirstTime: ${this.isFirstTime})`;
  }
}

export class MoshafTypeNotifier extends AsyncNotifier<MoshafState> {
  async buildAsync(): Promise<MoshafState> {
    const prefs = await SharedPreferences.getInstance();
    const stored = prefs.getString(SELECTED_MOSHAF_KEY);
    let selected: MoshafType | undefined;
    if (stored !== undefined) {
      try {
        selected = moshafFromString(stored);
      } catch (e) {
        // A name no edition has (written by another version, or damaged) counts as no choice.
        logger.w(`quran: MoshafTypeNotifier: ${String(e)}; the choice is removed`);
        // Without the removal the same unusable name would be parsed and logged again at the next
        // start.
        await prefs.remove(SELECTED_MOSHAF_KEY);
      }
    }
    return new MoshafState(
      prefs.getString(localVersionKey(MoshafType.hafs)),
      prefs.getString(localVersionKey(MoshafType.warsh)),
      selected,
      prefs.getBool(FIRST_TIME_QURAN_KEY) ?? true,
    );
  }

  /**
   * The value is tested before the kind, so an error state that still carries data remains usable.
   * Only without a value does it throw: the stored error, or a "not loaded yet" error.
   */
  private current(): MoshafState {
    const s = this.state;
    if (s.value !== undefined) return s.value;
    if (s.kind === 'error') throw s.error;
    throw new Error('MoshafTypeNotifier: the edition state is not loaded yet');
  }

  /**
   * Publishes first and starts the write without waiting, so the returned promise can settle
   * before the name is stored. If current() throws, nothing is written.
   */
  async selectMoshafType(type: MoshafType): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.state = AsyncValue.data(this.current().copyWith({ selectedMoshaf: type }));
    void prefs.setString(SELECTED_MOSHAF_KEY, moshafName(type));
  }

  /**
   * Here the write comes first and the new state is published after it. If current() then throws,
   * the flag is already stored.
   */
  async setNotFirstTime(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool(FIRST_TIME_QURAN_KEY, false);
    this.state = AsyncValue.data(this.current().copyWith({ isFirstTime: false }));
  }

  /**
   * Does nothing while loading, after an error or without a selection; hafs becomes warsh and the
   * reverse.
   */
  async switchMoshafType(): Promise<void> {
    const s = this.state;
    if (s.kind !== 'data' || s.value.selectedMoshaf === undefined) return;
    const target = otherMoshaf(s.value.selectedMoshaf);
    this.state = AsyncValue.data(s.value.copyWith({ selectedMoshaf: target }));
    void (await SharedPreferences.getInstance()).setString(SELECTED_MOSHAF_KEY, moshafName(target));
  }
}

export const moshafTypeNotifierProvider = new AsyncNotifierProvider(() => new MoshafTypeNotifier(), { name: 'moshafTypeNotifierProvider' });
