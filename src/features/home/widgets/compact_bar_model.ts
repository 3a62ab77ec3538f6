/**
 * What the compact prayer bars of the full-screen screens show: the tiles
 * of the portrait rows and of the landscape row, computed from the mosque
 * manager. Times and iqamas are always of the same day (tomorrow's both
 * after the isha switch).
 */
import { AppDateTime } from '../../../platform/app_date_time';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import type { MosqueManager } from '../../../services/mosque_manager';

/**
 * Narrowed to the six members read here, so a plain object with just these can stand for the whole
 * manager.
 */
type Manager = Pick<MosqueManager, 'times' | 'mosqueConfig' | 'useTomorrowTimes' | 'nextSalahIndex' | 'nextIqamaIndex' | 'typeIsMosque'>;

export interface CompactTile {
  key: string;
  title?: string;
  time: string;
  iqama?: string;
  active: boolean;
  removeBackground?: boolean;
  showIqama?: boolean;
}

/**
 * Runs the read inside the try, so a throw while the manager is not ready becomes the fallback.
 * This is what makes `manager.times!` workable in `dayLists`: with null times the member access
 * throws and the list comes back empty.
 */
function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

function shownDay(manager: Manager): Date {
  return safe(() => manager.useTomorrowTimes, false) ? AppDateTime.tomorrow() : AppDateTime.now();
}

interface DayLists {
  /** fajr, dhuhr, asr, maghrib, isha */
  prayers: string[];
  imsak: string | undefined;
  iqamas: string[];
  full: string[];
}

function dayLists(manager: Manager): DayLists {
  const day = shownDay(manager);
  const full = safe(() => manager.times!.dayTimesStrings(day, false), [] as string[]);
  // A copy, because shift and splice below change the list in place while `turkishLandscapeRow`
  // reads `full` by its original positions.
  const rest = [...full];
  // Seven entries mean the day starts with imsak. Taking it off first puts fajr at 0 and shuruq at
  // 1 in both forms, so one splice drops shuruq: seven entries give imsak plus five prayers, six
  // give five prayers and no imsak. An empty list passes through unchanged.
  const imsak = rest.length === 7 ? rest.shift() : undefined;
  rest.splice(1, 1);
  const iqamas = safe(() => manager.times!.dayIqamaStrings(day), [] as string[]);
  return { prayers: rest, imsak, iqamas, full };
}

function names(s: AppLocalizations, seven: boolean): string[] {
  return [seven ? s.sabah : s.fajr, s.duhr, s.asr, s.maghrib, s.isha];
}

/** The two rows of the portrait form (both bars). */
export function portraitRows(manager: Manager, s: AppLocalizations, activeIndex: number | null | undefined): { first: CompactTile[]; second: CompactTile[] } {
  // `??` keeps a given index of 0 (fajr); the fallback -1 matches no tile, so nothing is
  // highlighted.
  const a = activeIndex ?? safe(() => manager.nextIqamaIndex(), -1);
  const { prayers, imsak, iqamas } = dayLists(manager);
  const more = manager.mosqueConfig?.iqamaMoreImportant === true;
  const title = names(s, imsak !== undefined);
  // An undefined iqama means it is not to be shown in place of prominence for the time; an empty
  // string means it is wanted but has no value for that prayer.
  const tile = (i: number): CompactTile => ({ key: `p${i}`, title: title[i], time: prayers[i] ?? '', iqama: more ? (iqamas[i] ?? '') : undefined, active: i === a });
  // Imsak shares index 0 with fajr: both tiles light up together and carry the same iqama.
  const imsakTile: CompactTile[] =
    imsak === undefined ? [] : [{ key: 'imsak', title: s.imsak, time: imsak, iqama: more ? (iqamas[0] ?? '') : undefined, active: a === 0 }];
  return imsak === undefined ? { first: [0, 1, 2].map(tile), second: [3, 4].map(tile) } : { first: [...imsakTile, tile(0), tile(1)], second: [2, 3, 4].map(tile) };
}

/** The landscape row of `ResponsiveMiniSalahBarWidget`: imsak first when the day has one, then the five prayers. */
export function landscapeRow(manager: Manager, activeIndex: number | null | undefined): CompactTile[] {
  const a = activeIndex ?? safe(() => manager.nextIqamaIndex(), -1);
  const { prayers, imsak, iqamas } = dayLists(manager);
  const more = manager.mosqueConfig?.iqamaMoreImportant === true;
  // On Fridays in a mosque the dhuhr tile (index 1) is not highlighted, even when it is the active
  // index.
  const fridayAtMosque = AppDateTime.now().getDay() === 5 && safe(() => manager.typeIsMosque, false);
  const tiles: CompactTile[] = imsak === undefined ? [] : [{ key: 'imsak', time: imsak, active: false, removeBackground: true }];
  for (let i = 0; i < 5; i++) {
    tiles.push({ key: `p${i}`, time: prayers[i] ?? '', iqama: more ? (iqamas[i] ?? '') : undefined, active: i === a && !(i === 1 && fridayAtMosque) });
  }
  return tiles;
}

/** The landscape row of `ResponsiveMiniSalahBarTurkishWidget`: imsak, shuruq, dhuhr to isha. */
export function turkishLandscapeRow(manager: Manager): CompactTile[] {
  const { full, iqamas } = dayLists(manager);
  const more = manager.mosqueConfig?.iqamaMoreImportant === true;
  const showIqama = manager.mosqueConfig?.iqamaEnabled === true;
  const next = safe(() => manager.nextSalahIndex(), -1);
  const jumua = manager.times?.jumua;
  const fridayWithJumua = AppDateTime.isFriday && jumua != null && jumua !== '';
  // Positions are those of the seven-entry list: 0 imsak, 2 shuruq, 3 to 6 dhuhr to isha. Entry 1
  // gets no tile, so with `next` at 0 no tile is active.
  const at = (i: number) => full[i] ?? '';
  const prayer = (entry: number, index: number): CompactTile => ({
    key: `p${index}`,
    time: at(entry),
    iqama: more ? (iqamas[index] ?? '') : undefined,
    showIqama,
    active: next === index && !(index === 1 && fridayWithJumua),
  });
  return [
    { key: 'imsak', time: at(0), active: false, showIqama },
    { key: 'shuruq', time: at(2), active: false, showIqama },
    prayer(3, 1),
    prayer(4, 2),
    prayer(5, 3),
    prayer(6, 4),
  ];
}
