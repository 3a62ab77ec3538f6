/*
 * Pins the full row list for one base set of conditions, then changes one condition at a time and
 * checks only the rows that change bears on. The last case covers the two state readers, where a
 * loading or failed state built with a value must still count as having none.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../state/async_value';
import { dataOr, isConnected, settingRows, type SettingsConditions } from './settings_rows';

/**
 * The three clock shift conditions all hold here and the device is not rooted, so each override
 * below can be read as one step away from a list with the clock row and without the device
 * section.
 */
const base: SettingsConditions = { webViewMode: false, announcementsOnly: false, rooted: false, timezoneShiftFlag: true, deviceModel: 'ORVEBOX', launcherInstalled: true };

describe('settings rows', () => {
  it('a plain device: no device section, both notify switches, the clock row on the maker\'s box', () => {
    expect(settingRows(base)).toEqual([
      'changeMosque', 'hijriAdjustments', 'languages', 'hadithLanguage', 'notifyUpdate', 'liveCamera', 'modesHeading', 'theme', 'orientation',
      'clockShift', 'announcementsMode', 'secondaryScreen', 'legacyMode', 'divider', 'notifyUpdateAgain', 'checkForUpdates',
    ]);
  });

  // Each pair is a change to the base and the rows it decides; rows not named are not checked.
  // With webViewMode on, legacyMode must stay, as it is the switch that turns the mode off again.
  it.each([
    [{ webViewMode: true }, { announcementsMode: false, secondaryScreen: false, legacyMode: true }],
    [{ announcementsOnly: true }, { announcementsMode: true, secondaryScreen: false }],
    [{ rooted: true }, { deviceHeading: true, screenLock: true, timezone: true, wifi: true }],
    [{ timezoneShiftFlag: false }, { clockShift: false }],
    [{ deviceModel: 'X96' }, { clockShift: false }],
    [{ launcherInstalled: false }, { clockShift: false }],
  ] as const)('%o shows %o', (change, shown) => {
    const rows = settingRows({ ...base, ...change });
    for (const [row, present] of Object.entries(shown)) expect(rows.includes(row as never), row).toBe(present);
  });

  it('reads values only from data, and acts only on a fresh connection', () => {
    // The readable value is true and the fallback false, so a value leaking out of a loading or
    // failed state would show up as true.
    expect([dataOr(AsyncValue.data(true), (v) => v, false), dataOr(AsyncValue.loading(true), (v) => v, false), dataOr(AsyncValue.error(1, undefined, true), (v) => v, false)]).toEqual([true, false, false]);
    expect([isConnected(AsyncValue.data('connected')), isConnected(AsyncValue.data('disconnected')), isConnected(AsyncValue.loading('connected')), isConnected(AsyncValue.error(new Error('x')))]).toEqual([true, false, false, false]);
  });
});
