/*
 * Runs the prayer planner through its static front against a fake alarm host and a preferences
 * store renewed for each case, with the clock frozen at 13:00 on 14 March 2025. A case builds a
 * year table and a small configuration, calls `schedulePrayerTasks` once or more, then compares
 * the registrations the fake recorded with the records left in the preferences. The planner
 * reloads its plan from those preferences at each run, so a second call in a case behaves like a
 * later run of the application. Cases that look at the second run alone empty the fake's call list
 * in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlarmHost, setAlarmHost } from '../../platform/alarm_host';
import { SharedPreferences } from '../../platform/preferences';
import { freshPreferences } from '../../test/fixtures';
import { overrideSettings } from '../../const/settings';
import { S } from '../../gen_l10n/s';
import { lookupAppLocalizations } from '../../gen_l10n/lookup';
import { Locale } from '../../gen_l10n/locale';
import { provideRootLocalizations } from '../../gen_l10n/app_localizations';
import { Times } from '../../models/times';
import { alarmIdOf } from './work_manager_service';
import { PrayerScheduleService, type PlanConfig, type PrayerPayload } from './prayer_schedule_service';

const STATIC = 'http://static.test/static';
/**
 * The second entry, 07:30, is not planned: the planner asks the table for prayers only, which
 * leaves indexes 0 to 4 as 06:00, 12:30, 15:00, 18:00 and 19:30.
 */
const DAY = ['06:00', '07:30', '12:30', '15:00', '18:00', '19:30'];
const running = { isRunning: true };

/** A year table with the same day everywhere except the given dates ("M-D"). */
function table(overrides: Record<string, string[]> = {}, day = DAY): Times {
  // February has 29 days here, so the table holds an entry for any date of any year.
  const lengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  const calendar = lengths.map((n, m) => {
    const month: Record<string, string[]> = {};
    for (let d = 1; d <= n; d++) month[String(d)] = overrides[`${m + 1}-${d}`] ?? day;
    return month;
  });
  return new Times({ calendar, iqamaCalendar: calendar });
}

/**
 * The flags are indexed by prayer, 0 for fajr to 4 for isha. `over` is spread last, so it replaces
 * a whole field, the flag list included.
 */
const cfg = (over: Partial<PlanConfig> = {}): PlanConfig => ({ adhanVoice: 'adhan-egypt', adhanEnabledByPrayer: ['1', '1', '1', '1', '1'], ...over });

describe('PrayerScheduleService', () => {
  let alarms: FakeAlarmHost;
  let prefs: SharedPreferences;

  // Joins each pending alarm to its stored payload through the alarm id, so an alarm without a
  // record makes the cases fail too. Several cases take the first element as the earliest planned
  // prayer.
  const payloads = (): PrayerPayload[] =>
    alarms.pending().map((r) => {
      const text = prefs.getString(`alarm_data_${r.id}`);
      return JSON.parse(text!) as PrayerPayload;
    });

  beforeEach(async () => {
    vi.useFakeTimers();
    // Months count from zero in `Date`, so 2 is March, while payloads and task ids write it as 3.
    vi.setSystemTime(new Date(2025, 2, 14, 13, 0, 0));
    freshPreferences();
    prefs = await SharedPreferences.getInstance();
    alarms = new FakeAlarmHost();
    setAlarmHost(alarms);
    overrideSettings({ staticBase: STATIC });
    S.current = lookupAppLocalizations(new Locale('en'));
  });
  afterEach(() => {
    setAlarmHost(undefined);
    vi.useRealTimers();
  });

  it('with the background service stopped, changes nothing and registers nothing', async () => {
    // The planner returns before it touches the preferences, hence no keys at all; a missing
    // handle counts as a stopped service.
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, { isRunning: false });
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, undefined);
    expect(alarms.calls).toEqual([]);
    expect([...prefs.getKeys()]).toEqual([]);
  });

  it('at 13:00 with dhuhr at 12:30 plans 33 alarms and skips 2; a second run plans nothing', async () => {
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, running);
    const regs = alarms.callsOf('oneShotAt');
    // Seven days of five prayers make 35; today's 06:00 and 12:30 have passed, which leaves 33.
    expect(regs).toHaveLength(33);
    const first = payloads()[0]!;
    expect(first).toEqual({
      prayer: '15:00',
      time: '2025-03-14 15:00:00.000',
      shouldPlayAdhan: true,
      adhanAsset: `${STATIC}/mp3/adhan-egypt.mp3`,
      adhanFromAssets: false,
      salahName: 'Asr',
      day: 14,
      month: 3,
      year: 2025,
    });
    const keys = Object.keys(JSON.parse(prefs.getString('prayer_task_ids')!) as object);
    // Record keys separate date and time with "T", while the payload's `time` has a space there.
    expect(keys[0]).toBe('2025-03-14T15:00:00.000');
    expect(prefs.getStringList('scheduled_prayer_times')).toHaveLength(33);
    // the unique id names the day, month, index and instant
    const ids = JSON.parse(prefs.getString('prayer_task_ids')!) as Record<string, string>;
    expect(ids['2025-03-15T06:00:00.000']).toBe(`prayer_task_15_3_0_${new Date(2025, 2, 15, 6, 0).getTime()}`);
    // alarms are due when the clock reaches the prayer
    expect(regs[0]!.alarm!.startAt).toBe(new Date(2025, 2, 14, 15, 0).getTime());

    alarms.calls.length = 0;
    // Each future instant is now found among the recorded ones and matches the wanted plan, so
    // nothing is cancelled or registered.
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, running);
    expect(alarms.calls).toEqual([]);
  });

  it('a voice change cancels everything and plans again, fajr alarms with the "-fajr" link', async () => {
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, running);
    const before = alarms.pending().map((r) => r.id);
    alarms.calls.length = 0;
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg({ adhanVoice: 'adhan-madina' }), true, 1, running);
    expect(alarms.callsOf('cancel').map((c) => c.id).sort()).toEqual([...before].sort());
    expect(alarms.callsOf('oneShotAt')).toHaveLength(33);
    const fajr = payloads().filter((p) => p.prayer === '06:00');
    // Six and not seven, because today's 06:00 is already past.
    expect(fajr).toHaveLength(6);
    expect(fajr.every((p) => p.adhanAsset === `${STATIC}/mp3/adhan-madina-fajr.mp3`)).toBe(true);
    expect(payloads().filter((p) => p.prayer === '15:00')[0]!.adhanAsset).toBe(`${STATIC}/mp3/adhan-madina.mp3`);
    // no stale per-alarm key is left behind
    const dataKeys = [...prefs.getKeys()].filter((k) => k.startsWith('alarm_data_'));
    // The task id is built from date, index and instant, not from the voice, so the new alarms
    // take the same ids and the same keys as the cancelled ones.
    expect(dataKeys).toHaveLength(33);
  });

  it.each([
    ['a "bip" voice', cfg({ adhanVoice: 'adhan-bip' }), { shouldPlayAdhan: true, adhanAsset: 'assets/voices/adhan/bip.mp3', adhanFromAssets: true }],
    ['the adhan off', cfg({ adhanEnabledByPrayer: ['0', '0', '0', '0', '0'] }), { shouldPlayAdhan: false, adhanAsset: '', adhanFromAssets: false }],
    ['no configuration', undefined, { shouldPlayAdhan: false, adhanAsset: '', adhanFromAssets: false }],
  ])('payloads with %s', async (_name, config, expected) => {
    await PrayerScheduleService.schedulePrayerTasks(table(), config, true, 1, running);
    // For the bip voice the payload carries the asset path in place of the link, at fajr too,
    // since a link containing "bip" gets no "-fajr" suffix.
    for (const p of payloads()) expect(p).toMatchObject(expected);
  });

  it.each([
    [undefined, false, `${STATIC}/mp3/adhan-tesmar.mp3`],
    [undefined, true, `${STATIC}/mp3/adhan-tesmar-fajr.mp3`],
    [cfg({ adhanVoice: '' }), true, `${STATIC}/mp3/adhan-tesmar-fajr.mp3`],
    [cfg({ adhanVoice: 'adhan-bip' }), true, `${STATIC}/mp3/adhan-bip.mp3`],
    [cfg({ adhanVoice: 'adhan-quds' }), false, `${STATIC}/mp3/adhan-quds.mp3`],
  ])('getAdhanLink(%j, fajr %s) is %s', (config, fajr, link) => {
    // An empty voice falls back to the default just as a missing configuration does. The bip row
    // still yields a link here; the swap to the asset happens only when the payload is built.
    expect(PrayerScheduleService.getAdhanLink(config, fajr)).toBe(link);
  });

  it('each alarm takes its own prayer\'s adhan switch, whatever the current prayer', async () => {
    // the caller's switch (its current prayer, dhuhr) is on; fajr's is off
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg({ adhanEnabledByPrayer: ['0', '1', '1', '1', '1'] }), true, 1, running);
    const ps = payloads();
    expect(ps.filter((p) => p.prayer === '06:00').every((p) => !p.shouldPlayAdhan && p.adhanAsset === '')).toBe(true);
    expect(ps.filter((p) => p.prayer !== '06:00').every((p) => p.shouldPlayAdhan)).toBe(true);
  });

  it('switching a prayer\'s adhan off replans: no alarm keeps the old switch', async () => {
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, running);
    // Index 3 is maghrib, at 18:00. The voice and so the links are unchanged; the plan is found
    // stale only by comparing `shouldPlayAdhan` in the stored payload.
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg({ adhanEnabledByPrayer: ['1', '1', '1', '0', '1'] }), true, 1, running);
    expect(alarms.pending()).toHaveLength(33);
    expect(payloads().filter((p) => p.prayer === '18:00').every((p) => !p.shouldPlayAdhan)).toBe(true);
  });

  it('a prayer that moved in the table leaves no alarm at its old time', async () => {
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, running);
    const moved = table({ '3-16': ['06:00', '07:30', '12:45', '15:00', '18:00', '19:30'] });
    await PrayerScheduleService.schedulePrayerTasks(moved, cfg(), true, 1, running);
    const times = payloads().map((p) => p.time);
    expect(times).toContain('2025-03-16 12:45:00.000');
    expect(times).not.toContain('2025-03-16 12:30:00.000');
    // Without the cancelling, 12:45 would be added beside the old 12:30 and 34 alarms would be
    // pending.
    expect(alarms.pending()).toHaveLength(33);
  });

  it('runs do not overlap: two runs started together plan each prayer once', async () => {
    await Promise.all([
      PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, running),
      PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, running),
    ]);
    // The second run waits for the first and then loads the records it saved. Run side by side,
    // both could start from an empty plan and register the same prayers twice.
    expect(alarms.callsOf('oneShotAt')).toHaveLength(33);
  });

  it('a day later, passed prayers are dropped with their keys and the new seventh day is added', async () => {
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, running);
    const oldAsr = alarmIdOf(`prayer_task_14_3_2_${new Date(2025, 2, 14, 15, 0).getTime()}`);
    // Five records are now older than the 15 minutes of grace: 15:00, 18:00 and 19:30 of the 14th,
    // 06:00 and 12:30 of the 15th. So 33 - 5 + 5 gives 33 again.
    vi.setSystemTime(new Date(2025, 2, 15, 13, 0, 0));
    alarms.calls.length = 0;
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, running);
    expect(alarms.callsOf('oneShotAt')).toHaveLength(5); // the five prayers of 21 March
    expect(alarms.callsOf('cancel')).toHaveLength(0);
    expect(prefs.getStringList('scheduled_prayer_times')).toHaveLength(33);
    expect(prefs.containsKey(`alarm_data_${oldAsr}`)).toBe(false);
  });

  it('a prayer whose instant equals now is planned with no delay', async () => {
    vi.setSystemTime(new Date(2025, 2, 14, 15, 0, 0));
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 2, running);
    // Only instants strictly before now are skipped, so a delay of zero still registers.
    expect(alarms.callsOf('oneShotAt')[0]!.alarm!.startAt).toBe(new Date(2025, 2, 14, 15, 0).getTime());
  });

  it('days are calendar days across the change to summer time', async () => {
    vi.setSystemTime(new Date(2025, 2, 29, 23, 30, 0)); // the clocks go forward on 30 March
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 4, running);
    const days = new Set(payloads().map((p) => `${p.month}-${p.day}`));
    // The 29th has no prayers left at 23:30, so six days remain. Stepping by 24 hours would go
    // from 23:30 on the 29th to 00:30 on the 31st and miss the short 30th.
    expect([...days]).toEqual(['3-30', '3-31', '4-1', '4-2', '4-3', '4-4']);
    expect(payloads().filter((p) => p.day === 30)[0]!.time).toBe('2025-03-30 06:00:00.000');
  });

  it('one refused registration is left unrecorded and tried again next run', async () => {
    let n = 0;
    // Refuses the second registration only. The planner logs that failure and goes on, and it
    // records an instant only after its registration succeeded.
    alarms.answers.oneShotAt = () => ++n !== 2;
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, running);
    expect(prefs.getStringList('scheduled_prayer_times')).toHaveLength(32);
    alarms.calls.length = 0;
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, running);
    // The staleness check walks recorded instants only, so the missing one does not trigger a full
    // replan; the loop simply fills the gap.
    expect(alarms.callsOf('oneShotAt')).toHaveLength(1);
  });

  it('an unreadable time text ends the run with its failure; what was planned stays', async () => {
    const bad = table({ '3-16': ['06:00', '07:30', 'xx', '15:00', '18:00', '19:30'] });
    await expect(PrayerScheduleService.schedulePrayerTasks(bad, cfg(), true, 1, running)).rejects.toThrow(/no readable times/);
    // Three prayers are left on the 14th and five fall on the 15th. The 16th fails as a whole when
    // its times are read, before its 06:00 is planned.
    expect(prefs.getStringList('scheduled_prayer_times')).toHaveLength(3 + 5);
  });

  it('without a text table the run fails at the first prayer it would plan; the root\'s table serves when no view stored one', async () => {
    (S as unknown as { current: unknown }).current = null;
    provideRootLocalizations(null);
    // The name is looked up while the payload is built, outside the `try` around the registration,
    // so the failure ends the run instead of being logged for one prayer.
    await expect(PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, running)).rejects.toThrow(/no text table/);
    expect(alarms.calls).toEqual([]);
    (S as unknown as { current: unknown }).current = null;
    provideRootLocalizations(lookupAppLocalizations(new Locale('fr')));
    await PrayerScheduleService.schedulePrayerTasks(table(), cfg(), true, 1, running);
    expect(payloads()[0]!.salahName).toBe(lookupAppLocalizations(new Locale('fr')).asr);
    // `beforeEach` sets only `S.current`, so the root's table has to be cleared here.
    provideRootLocalizations(null);
  });
});
