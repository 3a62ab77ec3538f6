/**
 * Which rows the settings list shows, in its fixed order, from the device
 * and the display modes; and how it reads the states it depends on.
 */
import type { AsyncValue } from '../../state/async_value';
import type { ConnectivityStatus } from '../../services/connectivity/connectivity';
import { ORVEBOX_MODEL } from '../../services/time_shift_manager';

export type SettingRowId =
  | 'changeMosque'
  | 'hijriAdjustments'
  | 'languages'
  | 'hadithLanguage'
  | 'notifyUpdate'
  | 'liveCamera'
  | 'modesHeading'
  | 'theme'
  | 'orientation'
  | 'clockShift'
  | 'announcementsMode'
  | 'secondaryScreen'
  | 'legacyMode'
  | 'deviceHeading'
  | 'screenLock'
  | 'timezone'
  | 'wifi'
  | 'divider'
  | 'notifyUpdateAgain'
  | 'checkForUpdates';

export interface SettingsConditions {
  readonly webViewMode: boolean;
  readonly announcementsOnly: boolean;
  readonly rooted: boolean;
  readonly timezoneShiftFlag: boolean;
  readonly deviceModel: string;
  readonly launcherInstalled: boolean;
}

/** The clock shift applies on the maker's box with its launcher, while the remote flag is on. */
export function clockShiftApplies(c: Pick<SettingsConditions, 'timezoneShiftFlag' | 'deviceModel' | 'launcherInstalled'>): boolean {
  return c.timezoneShiftFlag && c.deviceModel === ORVEBOX_MODEL && c.launcherInstalled;
}

export function settingRows(c: SettingsConditions): SettingRowId[] {
  const rows: SettingRowId[] = ['changeMosque', 'hijriAdjustments', 'languages', 'hadithLanguage', 'notifyUpdate', 'liveCamera', 'modesHeading', 'theme', 'orientation'];
  if (clockShiftApplies(c)) rows.push('clockShift');
  if (!c.webViewMode) rows.push('announcementsMode');
  if (!c.webViewMode && !c.announcementsOnly) rows.push('secondaryScreen');
  rows.push('legacyMode');
  if (c.rooted) rows.push('deviceHeading', 'screenLock', 'timezone', 'wifi');
  rows.push('divider', 'notifyUpdateAgain', 'checkForUpdates');
  return rows;
}

/** A state's value only while it holds data; the fallback while loading or failed. */
export function dataOr<T, R>(state: AsyncValue<T>, read: (v: T) => R, fallback: R): R {
  return state.kind === 'data' ? read(state.value) : fallback;
}

/** Only a fresh "connected" lets a network-bound row act. */
export function isConnected(state: AsyncValue<ConnectivityStatus>): boolean {
  return state.kind === 'data' && state.value === 'connected';
}
