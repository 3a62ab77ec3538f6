/**
 * The settings of scheduled listening: the user's edits in the dialog, the
 * stored schedule that the background service plays, and the events that
 * tell the service about a change.
 *
 * The stored states: none (no keys) → switched on but unsaved
 * ("pending_schedule", the service plays nothing) → saved (the keys of a
 * schedule) → switched off (every key removed, the user's pause set).
 * A save always clears the old schedule first, so the service stops the old
 * recitation before it reads the new one.
 */
import { logger } from '../../../helpers/logger';
import { SharedPreferences } from '../../../platform/preferences';
import { AsyncValue } from '../../../state/async_value';
import { AsyncNotifier, AsyncNotifierProvider, type Ref } from '../../../state/container';
import { UnifiedBackgroundService } from '../../../services/background_service/unified_background_service';
import {
  formatTimeOfDay,
  isInsideWindowNow,
  minutesOfDay,
  parseTimeOfDay,
  ScheduleKeys,
  surahAudioUrl,
  type TimeOfDay,
} from '../../../services/background_service/quran/schedule_window';
import type { MoshafModel } from '../data/quran_records';
import type { ReciterModel } from '../listening/data/reciter_model';

export type { TimeOfDay } from '../../../services/background_service/quran/schedule_window';

export const DEFAULT_START: TimeOfDay = { hour: 8, minute: 0 };
export const DEFAULT_END: TimeOfDay = { hour: 20, minute: 0 };
/** At most this many random suwar are drawn at a save. */
export const RANDOM_URL_COUNT = 5;

export class ScheduleState {
  constructor(
    readonly isScheduleEnabled: boolean,
    readonly startTime: TimeOfDay,
    readonly endTime: TimeOfDay,
    readonly selectedReciter: ReciterModel | undefined,
    readonly selectedMoshaf: MoshafModel | undefined,
    readonly selectedSurahId: number | undefined,
    readonly isRandomEnabled: boolean,
    readonly reciterList: readonly ReciterModel[],
  ) {}

  /** A given value replaces its field, an absent one keeps it; random mode always clears the surah. */
  copyWith(c: {
    isScheduleEnabled?: boolean;
    startTime?: TimeOfDay;
    endTime?: TimeOfDay;
    selectedReciter?: ReciterModel;
    selectedMoshaf?: MoshafModel;
    selectedSurahId?: number;
    isRandomEnabled?: boolean;
    reciterList?: readonly ReciterModel[];
  }): ScheduleState {
    const random = c.isRandomEnabled ?? this.isRandomEnabled;
    return new ScheduleState(
      c.isScheduleEnabled ?? this.isScheduleEnabled,
      c.startTime ?? this.startTime,
      c.endTime ?? this.endTime,
      c.selectedReciter ?? this.selectedReciter,
      c.selectedMoshaf ?? this.selectedMoshaf,
      random ? undefined : (c.selectedSurahId ?? this.selectedSurahId),
      random,
      c.reciterList ?? this.reciterList,
    );
  }

  equals(o: unknown): boolean {
    return (
      o instanceof ScheduleState &&
      o.isScheduleEnabled === this.isScheduleEnabled &&
      minutesOfDay(o.startTime) === minutesOfDay(this.startTime) &&
      minutesOfDay(o.endTime) === minutesOfDay(this.endTime) &&
      o.selectedReciter?.id === this.selectedReciter?.id &&
      o.selectedMoshaf?.id === this.selectedMoshaf?.id &&
      o.selectedSurahId === this.selectedSurahId &&
      o.isRandomEnabled === this.isRandomEnabled &&
      o.reciterList.length === this.reciterList.length &&
      o.reciterList.every((r, i) => r.id === this.reciterList[i]!.id)
    );
  }

  /** Reciter, edition and either a surah or random mode are chosen. */
  get isComplete(): boolean {
    return this.selectedReciter !== undefined && this.selectedMoshaf !== undefined && (this.selectedSurahId !== undefined || this.isRandomEnabled);
  }

  toString(): string {
    return (
      `ScheduleState(enabled: ${this.isScheduleEnabled}, ${formatTimeOfDay(this.startTime)}-${formatTimeOfDay(this.endTime)}, ` +
      `reciter: ${this.selectedReciter?.id ?? 'none'}, moshaf: ${this.selectedMoshaf?.id ?? 'none'}, surah: ${this.selectedSurahId ?? 'none'}, random: ${this.isRandomEnabled})`
    );
  }
}

/** Only an empty window (start equal to end) is refused; a window may cross midnight. */
export const isValidWindow = (start: TimeOfDay, end: TimeOfDay): boolean => minutesOfDay(start) !== minutesOfDay(end);

function readTime(prefs: SharedPreferences, key: string, fallback: TimeOfDay): TimeOfDay {
  const text = prefs.getString(key);
  if (text === undefined) return fallback;
  try {
    return parseTimeOfDay(text);
  } catch (e) {
    logger.w(`schedule: the stored "${key}" is not a time: ${String(e)}`);
    return fallback;
  }
}

/** How the holder reaches the service (tests record). */
export interface ScheduleServiceLink {
  initializeService(): Promise<void>;
  send(event: string): void;
}

export const serviceLink: ScheduleServiceLink = {
  initializeService: () => UnifiedBackgroundService.initializeService(),
  send: (event) => UnifiedBackgroundService.invoke(event),
};

export class ScheduleNotifier extends AsyncNotifier<ScheduleState> {
  private prefs!: SharedPreferences;
  /** Draws an index below `n` (tests seed it). */
  static randomIndex: (n: number) => number = (n) => Math.floor(Math.random() * n);
  static link: ScheduleServiceLink = serviceLink;

  async buildAsync(_ref: Ref): Promise<ScheduleState> {
    this.prefs = await SharedPreferences.getInstance();
    await ScheduleNotifier.link.initializeService().catch((e: unknown) => logger.e(`schedule: the background service did not start: ${String(e)}`, e));
    return this.loadSavedSchedule();
  }

  /** The value every operation needs; fails while the holder has none. */
  private current(): ScheduleState {
    const s = this.state;
    if (s.value !== undefined) return s.value;
    if (s.kind === 'error') throw s.error instanceof Error ? s.error : new Error(String(s.error));
    throw new Error('The schedule is still loading');
  }

  private publish(next: ScheduleState): void {
    this.state = AsyncValue.data(next);
  }

  private loadSavedSchedule(): ScheduleState {
    const prefs = this.prefs;
    const reciters = this.state.value?.reciterList ?? [];
    const storedReciter = prefs.getString(ScheduleKeys.reciter);
    let reciter: ReciterModel | undefined;
    if (storedReciter !== undefined && reciters.length > 0) {
      // by id; a value stored by name (older saves) still finds its reciter
      reciter = reciters.find((r) => String(r.id) === storedReciter) ?? reciters.find((r) => r.name === storedReciter) ?? reciters[0];
    }
    const storedMoshaf = prefs.getString(ScheduleKeys.moshaf);
    let moshaf: MoshafModel | undefined;
    if (reciter && storedMoshaf !== undefined) moshaf = reciter.moshaf.find((m) => String(m.id) === storedMoshaf) ?? reciter.moshaf[0];
    const random = prefs.getBool(ScheduleKeys.randomEnabled) ?? false;
    return new ScheduleState(
      prefs.getBool(ScheduleKeys.enabled) ?? false,
      readTime(prefs, ScheduleKeys.startTime, DEFAULT_START),
      readTime(prefs, ScheduleKeys.endTime, DEFAULT_END),
      reciter,
      moshaf,
      random ? undefined : prefs.getInt(ScheduleKeys.surah),
      random,
      reciters,
    );
  }

  /** Takes the catalogue and reads the stored schedule again against it (unsaved edits are dropped). */
  updateReciterList(list: readonly ReciterModel[]): void {
    this.publish(this.current().copyWith({ reciterList: list }));
    this.publish(this.loadSavedSchedule());
  }

  /** On: marks the schedule pending until Save. Off: ends the schedule at once. */
  async setScheduleEnabled(enabled: boolean): Promise<void> {
    const s = this.current();
    if (enabled) {
      await this.prefs.setBool(ScheduleKeys.pending, true);
      this.publish(this.current().copyWith({ isScheduleEnabled: true }));
      return;
    }
    this.publish(s.copyWith({ isScheduleEnabled: false }));
    await this.disableSchedule();
    this.publish(this.current().copyWith({ isScheduleEnabled: false }));
  }

  setStartTime(time: TimeOfDay): Promise<void> {
    this.publish(this.current().copyWith({ startTime: time }));
    return Promise.resolve();
  }

  /** False (and nothing changes) for an end equal to the start. */
  setEndTime(time: TimeOfDay): Promise<boolean> {
    const s = this.current();
    if (!isValidWindow(s.startTime, time)) return Promise.resolve(false);
    this.publish(s.copyWith({ endTime: time }));
    return Promise.resolve(true);
  }

  setSelectedReciter(reciter: ReciterModel): void {
    const s = this.current();
    this.publish(new ScheduleState(s.isScheduleEnabled, s.startTime, s.endTime, reciter, reciter.moshaf[0] ?? s.selectedMoshaf, s.selectedSurahId, false, s.reciterList));
  }

  setSelectedMoshaf(moshaf: MoshafModel | undefined): void {
    if (!moshaf) return;
    const s = this.current();
    const reciter = s.selectedReciter;
    if (!reciter) return;
    const exact = reciter.moshaf.find((m) => m.id === moshaf.id) ?? moshaf;
    this.publish(s.copyWith({ selectedReciter: reciter, selectedMoshaf: exact, selectedSurahId: exact.surahList[0] }));
  }

  setSelectedSurahId(id: number | undefined): void {
    if (id === undefined) return;
    this.publish(this.current().copyWith({ selectedSurahId: id, isRandomEnabled: false }));
  }

  setRandomEnabled(random: boolean): void {
    this.publish(this.current().copyWith({ isRandomEnabled: random }));
  }

  /**
   * Stores the schedule and has the service play it. False, with nothing
   * written, for an incomplete schedule or an empty window.
   */
  async saveSchedule(): Promise<boolean> {
    const s = this.current();
    if (!s.isScheduleEnabled) {
      await this.disableSchedule();
      this.publish(this.current().copyWith({ isScheduleEnabled: false }));
      return true;
    }
    if (!s.isComplete || !isValidWindow(s.startTime, s.endTime)) return false;
    await this.disableSchedule();
    await this.prefs.remove(ScheduleKeys.pending);
    await this.savePreferences(s);
    const inside = isInsideWindowNow(s.startTime, s.endTime);
    if (inside) await this.prefs.setBool(ScheduleKeys.manualPause, false);
    this.prefs.reload();
    const link = ScheduleNotifier.link;
    // The service drops the old player and checks the new schedule; inside the window it starts at once.
    link.send('restart_schedule');
    if (inside) link.send('kResumeAudio');
    return true;
  }

  private async savePreferences(s: ScheduleState): Promise<void> {
    const p = this.prefs;
    const writes: Array<Promise<boolean>> = [
      p.setBool(ScheduleKeys.enabled, s.isScheduleEnabled),
      p.setString(ScheduleKeys.startTime, formatTimeOfDay(s.startTime)),
      p.setString(ScheduleKeys.endTime, formatTimeOfDay(s.endTime)),
      p.setBool(ScheduleKeys.randomEnabled, s.isRandomEnabled),
    ];
    if (s.selectedReciter) writes.push(p.setString(ScheduleKeys.reciter, String(s.selectedReciter.id)));
    if (s.selectedMoshaf) writes.push(p.setString(ScheduleKeys.moshaf, String(s.selectedMoshaf.id)));
    if (s.selectedSurahId !== undefined) writes.push(p.setInt(ScheduleKeys.surah, s.selectedSurahId));
    await Promise.all(writes);
    await this.savePlaybackPreferences(s);
  }

  private async savePlaybackPreferences(s: ScheduleState): Promise<void> {
    const p = this.prefs;
    if (s.isRandomEnabled) {
      await Promise.all([p.setStringList(ScheduleKeys.randomUrls, this.generateRandomUrls(s)), p.remove(ScheduleKeys.surah), p.remove(ScheduleKeys.surahUrl)]);
    } else {
      await Promise.all([p.setInt(ScheduleKeys.surah, s.selectedSurahId!), p.setString(ScheduleKeys.surahUrl, s.selectedMoshaf!.server), p.remove(ScheduleKeys.randomUrls)]);
    }
  }

  /** Up to five addresses drawn from the edition's suwar, repeats possible; the service plays them in this order. */
  private generateRandomUrls(s: ScheduleState): string[] {
    const moshaf = s.selectedMoshaf!;
    const list = moshaf.surahList;
    const count = Math.min(RANDOM_URL_COUNT, list.length);
    return Array.from({ length: count }, () => surahAudioUrl(moshaf.server, list[ScheduleNotifier.randomIndex(list.length)]!));
  }

  private async disableSchedule(): Promise<void> {
    const p = this.prefs;
    const keys = [
      ScheduleKeys.pending,
      ScheduleKeys.enabled,
      ScheduleKeys.startTime,
      ScheduleKeys.endTime,
      ScheduleKeys.reciter,
      ScheduleKeys.moshaf,
      ScheduleKeys.surah,
      ScheduleKeys.surahUrl,
      ScheduleKeys.randomEnabled,
      ScheduleKeys.randomUrls,
    ];
    await Promise.all([p.setBool(ScheduleKeys.manualPause, true), ...keys.map((k) => p.remove(k))]);
    ScheduleNotifier.link.send('kStopAudio');
    p.reload();
    ScheduleNotifier.link.send('update_schedule');
  }
}

/** The schedule settings, kept for the whole run. */
export const scheduleProvider = new AsyncNotifierProvider(() => new ScheduleNotifier(), { name: 'scheduleProvider' });
