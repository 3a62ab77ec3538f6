/**
 * What the four home layouts show, computed from the mosque manager and one
 * instant at each build: the layout for today's table, the shown day's times and iqamas,
 * the highlighted prayer and the shuruq and imsak texts. Kept apart from the
 * views so that it can be checked without a screen.
 */
import { AppDateTime } from '../../../platform/app_date_time';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import type { MosqueManager } from '../../../services/mosque_manager';
import { placeOnDate } from '../../../services/mosque_helpers_mixin';
import type { Orientation } from '../../../services/user_preferences_manager';

export type HomeLayoutKind = 'PortraitNormalHome' | 'LandscapeNormalHome' | 'PortraitTurkishHome' | 'LandScapeTurkishHome';

type Manager = Pick<
  MosqueManager,
  'times' | 'mosqueConfig' | 'useTomorrowTimesAt' | 'nextSalahIndex' | 'nextSalahAfterIqamaIndex' | 'getShurukTimeString' | 'imsakAt'
>;

/** Today's day list has seven entries (imsak first); a day missing from the tables counts as a usual one. */
export function isSevenEntryToday(manager: Pick<MosqueManager, 'times'>, now: Date = AppDateTime.now()): boolean {
  try {
    return manager.times?.dayTimesStrings(now, false).length === 7;
  } catch {
    return false;
  }
}

export function chooseHomeLayout(orientation: Orientation, sevenEntries: boolean): HomeLayoutKind {
  if (orientation === 'portrait') return sevenEntries ? 'PortraitTurkishHome' : 'PortraitNormalHome';
  return sevenEntries ? 'LandScapeTurkishHome' : 'LandscapeNormalHome';
}

export interface PrayerEntry {
  /** The prayer index (0 fajr … 4 isha); none for imsak and shuruq. */
  index?: number;
  title: string;
  time: string;
  iqama: string;
  active: boolean;
}

export interface HomeLayoutModel {
  /** The five prayers of the normal layouts, fajr to isha. */
  prayers: PrayerEntry[];
  /** The six entries of the Turkish lists: imsak, shuruq, dhuhr, asr, maghrib, isha. */
  turkishList: PrayerEntry[];
  /** The sabah entry of the Turkish layouts. */
  sabah: PrayerEntry;
  shurukTime: string;
  imsakTime: string;
  /** Shuruq alone, without the imsak alternation (no imsak minutes). */
  shurukOnly: boolean;
  showIqama: boolean;
  iqamaMoreImportant: boolean;
  nextIndex: number;
}

function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** Whether now is past the fajr of today's list (fajr, shuruq, … of today). */
function pastTodaysFajr(six: readonly string[], now: Date): boolean {
  const fajr = six[0];
  if (fajr === undefined) return false;
  try {
    return now.getTime() >= placeOnDate(fajr, now).getTime();
  } catch {
    return false;
  }
}

/**
 * The shown day's lists. The layout is chosen by today's table while the
 * shown day may be tomorrow's: a shown day of another shape is read by its
 * own shape (a seven-entry day drops its imsak for the normal layouts, a
 * six-entry day has no imsak for the Turkish ones), and an entry past the
 * end of a list is an empty text.
 */
export function homeLayoutModel(manager: Manager, s: AppLocalizations, turkish: boolean, now: Date = AppDateTime.now()): HomeLayoutModel {
  const times = manager.times!;
  const config = manager.mosqueConfig;
  const tomorrowDay = AppDateTime.tomorrow();
  const day = safe(() => manager.useTomorrowTimesAt(now), false) ? tomorrowDay : now;
  const full = safe(() => times.dayTimesStrings(day, false), [] as string[]);
  // fajr, shuruq, dhuhr, asr, maghrib, isha of the shown day, whatever its shape
  const six = full.length >= 7 ? full.slice(1) : full;
  const imsakEntry = full.length >= 7 ? full[0]! : '';
  const iqamas = safe(() => times.dayIqamaStrings(day), [] as string[]);
  const more = config?.iqamaMoreImportant === true;
  const next = safe(() => (more ? manager.nextSalahAfterIqamaIndex(now) : manager.nextSalahIndex(now)), 0);
  const friday = now.getDay() === 5;
  const fridayCarriesHighlight = friday && times.jumua != null && times.jumua !== '';
  const active = (i: number) => i === next && !(i === 1 && fridayCarriesHighlight);
  const at = (list: readonly string[], i: number) => list[i] ?? '';
  const names = [turkish ? s.sabah : s.fajr, s.duhr, s.asr, s.maghrib, s.isha];
  const prayerTimes = [at(six, 0), at(six, 2), at(six, 3), at(six, 4), at(six, 5)];
  const iqamaTexts = [0, 1, 2, 3, 4].map((i) => at(iqamas, i));
  // After today's fajr, a highlighted fajr is tomorrow's: its time may differ by an hour on the eve of a clock change.
  if (next === 0 && day !== tomorrowDay && pastTodaysFajr(six, now)) {
    const tomorrowFull = safe(() => times.dayTimesStrings(tomorrowDay, false), [] as string[]);
    const tomorrowFajr = tomorrowFull.length >= 7 ? tomorrowFull[1] : tomorrowFull[0];
    if (tomorrowFajr !== undefined) {
      prayerTimes[0] = tomorrowFajr;
      iqamaTexts[0] = safe(() => times.dayIqamaStrings(tomorrowDay)[0] ?? iqamaTexts[0]!, iqamaTexts[0]!);
    }
  }
  const prayers = names.map((title, i) => ({ index: i, title, time: prayerTimes[i]!, iqama: iqamaTexts[i]!, active: active(i) }));
  const turkishList: PrayerEntry[] = [
    { title: s.imsak, time: imsakEntry, iqama: '', active: false },
    { title: s.shuruk, time: at(six, 1), iqama: '', active: false },
    ...prayers.slice(1),
  ];
  return {
    prayers,
    turkishList,
    sabah: prayers[0]!,
    shurukTime: safe(() => manager.getShurukTimeString(now), ''),
    imsakTime: safe(() => manager.imsakAt(now), ''),
    shurukOnly: times.imsakNbMinBeforeFajr === 0,
    showIqama: config?.iqamaEnabled === true,
    iqamaMoreImportant: more,
    nextIndex: next,
  };
}
