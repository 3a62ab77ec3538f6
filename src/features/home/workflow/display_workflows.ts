/**
 * The display's workflows as pure functions of the prayer-time logic and
 * the clock: each call describes the items or steps anew, as every redraw
 * does. The application workflow (one item per prayer and the Friday
 * prayer), the prayer sequence with its iftar step, the between-prayers
 * workflow and the Friday sequence.
 */
import { AppDateTime } from '../../../platform/app_date_time';
import type { ContinuesWorkflowConfig, WorkFlowItem } from './continues_workflow_engine';
import type { RepeatingWorkflowConfig, RepeatingWorkflowItem } from './repeating_workflow_engine';
import { screen, workflow, type ViewSpec, type WorkflowContext } from './workflow_types';
import { parseWholeNumber } from '../../../services/mosque_helpers_mixin';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Ramadan is the ninth month of the year, so `islamicMonth` is compared here as a count from 0.
 */
const RAMADAN = 8;

export const AFTER_SALAH_TITLE = 'أذكار بعد الصلاة';
export const MORNING_TITLE = 'أذكار الصباح';
export const EVENING_TITLE = 'أذكار المساء';

const plus = (d: Date, ms: number) => new Date(d.getTime() + ms);
/**
 * The remainder keeps the sign of its operand in JavaScript; the second step turns −1 into 4, so
 * the prayer before fajr is isha.
 */
const mod5 = (n: number) => ((n % 5) + 5) % 5;

/** The Friday timeout in ms: `jumuaTimeout` minutes, 30 when absent. */
function jumuaTimeout(ctx: WorkflowContext): number {
  return (ctx.source.mosqueConfig?.jumuaTimeout ?? 30) * MINUTE;
}

function isRamadan(ctx: WorkflowContext, now: Date): boolean {
  return ctx.source.mosqueHijriDate(ctx.preferences.hijriAdjustments, now).islamicMonth === RAMADAN;
}

// ---- application workflow ----

export function appWorkflowConfig(ctx: WorkflowContext): RepeatingWorkflowConfig<ViewSpec> {
  const h = ctx.source;
  const now = AppDateTime.now();
  // Once the logic switches to tomorrow's times, both tables below are read for the next day. They
  // must use the same `day`, since `iqamas[i]` is paired with `times[i]`.
  const day = h.useTomorrowTimesAt(now) ? plus(now, DAY) : now;
  const times = h.actualTimes(day);
  const iqamas = h.actualIqamaTimes(day);
  // In Ramadan every prayer item starts 2 minutes before its adhan, which makes room for the home
  // and iftar step of the sequence.
  const shift = isRamadan(ctx, now) ? -2 * MINUTE : 0;
  const friday = now.getDay() === 5;
  const jumuaa = h.activeJumuaaDate(now);
  const items: RepeatingWorkflowItem<ViewSpec>[] = times.slice(0, 5).map((t, i) => {
    const start = plus(t, shift);
    const iqama = iqamas[i];
    return {
      debugName: `SalahWorkflowScreen ${i}`,
      dateTime: start,
      repeatingDuration: DAY,
      // A Friday without a Friday time has no Friday item: its dhuhr runs as on any other day.
      disabled: i === 1 && friday && jumuaa !== null,
      builder: (onDone) => workflow('SalahWorkflowScreen', { onDone }),
      // Lets a display switched on in the middle of a sequence join it, up to 6 minutes after the
      // iqama. With an iqama at 15:11, a start at 15:14 joins and one at 15:18 does not. Without
      // an iqama time the answer is no.
      showInitial: () => now.getTime() > start.getTime() && iqama !== undefined && now.getTime() < iqama.getTime() + 6 * MINUTE,
    };
  });
  items.push({
    debugName: 'JumuaaWorkflowScreen',
    dateTime: jumuaa,
    repeatingDuration: 7 * DAY,
    disabled: jumuaa === null,
    builder: (onDone) => workflow('JumuaaWorkflowScreen', { onDone }),
    showInitial: () => {
      const j = h.activeJumuaaDate();
      if (j === null || now.getTime() < j.getTime()) return false;
      // The start is inclusive and the end exclusive: with 13:30 and 30 minutes, 13:30:00 joins
      // the sequence and 14:00:00 does not.
      return now.getTime() < j.getTime() + jumuaTimeout(ctx);
    },
  });
  return { debugName: 'App workflow', child: workflow('NormalWorkflowScreen'), items };
}

// ---- prayer sequence ----

/** The prayer of the sequence: the coming one when it is under 5 minutes away, else the one just begun. */
export function calculateCurrentSalah(ctx: WorkflowContext, now: Date = AppDateTime.now()): number {
  const next = ctx.source.nextSalahIndex(now);
  // Four minutes before dhuhr the next index is 1 and is taken as it is; just after the dhuhr
  // adhan the next index is 2, which gives 1 again. So the answer stays the same across the adhan.
  return ctx.source.nextSalahAfter(now) < 5 * MINUTE ? next : mod5(next - 1);
}

export function salahWorkflowConfig(ctx: WorkflowContext, onDone: (() => void) | null | undefined): ContinuesWorkflowConfig<ViewSpec> {
  const h = ctx.source;
  const config = h.mosqueConfig;
  if (config == null) throw new TypeError('SalahWorkflowScreen needs the mosque configuration');
  // The clock is read once, so that the skip flags and durations below all refer to the same
  // instant.
  const at = AppDateTime.now();
  const now = at.getTime();
  const ramadan = isRamadan(ctx, at);
  const a = calculateCurrentSalah(ctx, at);
  const salahTime = h.actualTimes(at)[a].getTime();
  const iqamaTime = h.actualIqamaTimes(at)[a].getTime();
  // Differs from `a` shortly before an adhan: 2 minutes before fajr `a` is 0 while this is 4. Both
  // are worked out again on every call.
  const lastBegun = mod5(h.nextSalahIndex(at) - 1);
  const isFajr = lastBegun === 0;
  const isAsr = lastBegun === 2;
  // This and the following end times feed only the `skip` flags, that is, where a late start
  // enters; how long a step runs comes from its duration or its view. With an iqama at 15:11 and
  // 10 minutes of prayer, a start at 15:14 is past 15:12 but before 15:22 and enters at the prayer
  // step.
  const adhanEnd = salahTime + ctx.adhanDuration(isFajr);
  const afterAdhanEnd = adhanEnd + 35 * SECOND;
  const iqamaEnd = iqamaTime + 60 * SECOND;
  // An entry that is not a whole number, such as "x", counts as 0 minutes.
  const m = parseWholeNumber(config.duaAfterPrayerShowTimes[a]) ?? 0;
  const prayerEnd = iqamaEnd + m * MINUTE;
  const nextSalahAfter = h.nextSalahAfter(at);
  // Compared with false itself, so a missing setting leaves the supplications on; the iqama switch
  // below works the same way.
  const duaOff = config.duaAfterAzanEnabled === false;
  const iqamaOff = config.iqamaEnabled === false;

  const items: WorkFlowItem<ViewSpec>[] = [
    {
      // Lasts exactly until the adhan. When the sequence starts at the adhan, the next prayer is
      // normally hours away and this step is skipped.
      builder: () => workflow('BeforeSalahTime', { salahIndex: a, ramadan }),
      skip: nextSalahAfter > 6 * MINUTE,
      duration: nextSalahAfter,
      disabled: false,
    },
    { builder: (next) => screen('AdhanSubScreen', { onDone: next }), skip: now > adhanEnd, disabled: false },
    { builder: (next) => screen('AfterAdhanSubScreen', { onDone: next }), skip: now > afterAdhanEnd, disabled: duaOff },
    { builder: (next) => screen('DuaaBetweenAdhanAndIqamaaScreen', { onDone: next }), skip: true, disabled: duaOff },
    {
      builder: (next) => screen('IqamaaCountDownSubScreen', { onDone: next, currentSalahIndex: a }),
      skip: now > iqamaTime,
      disabled: iqamaOff,
    },
    { builder: () => screen('IqamaSubScreen'), skip: now > iqamaEnd, duration: (config.iqamaDisplayTime ?? 30) * SECOND, disabled: iqamaOff },
    {
      builder: () => screen(config.blackScreenWhenPraying === true ? 'BlackScreen' : 'NormalHomeSubScreen'),
      skip: now > prayerEnd,
      duration: h.currentSalahDurationAt(at),
      disabled: iqamaOff,
    },
    {
      // Never marked skip, so a start after all the earlier windows still finds a first step here.
      // It has no duration: its view must call next.
      builder: (next) => screen('AfterSalahAzkar', { onDone: next, azkar: { title: AFTER_SALAH_TITLE, isMorningEvening: false, isAsr: false } }),
      skip: false,
      disabled: iqamaOff,
    },
    {
      // Runs after fajr and asr only. Elsewhere it is a disabled last step, which stays up for the
      // short delay before `onDone`.
      builder: () => screen('AfterSalahAzkar', { azkar: { title: isFajr ? MORNING_TITLE : EVENING_TITLE, isMorningEvening: true, isAsr } }),
      skip: false,
      duration: 140 * SECOND,
      disabled: iqamaOff || !(isFajr || isAsr),
    },
  ];
  return { items, onDone, debug: false };
}

/** Step 0 of the prayer sequence: the home, with the iftar supplication 2 minutes before maghrib in Ramadan. */
export function beforeSalahTimeConfig(ctx: WorkflowContext, salahIndex: number, ramadan: boolean): RepeatingWorkflowConfig<ViewSpec> {
  const h = ctx.source;
  return {
    child: screen('NormalHomeSubScreen'),
    items: [
      {
        dateTime: plus(h.actualTimes()[salahIndex], -2 * MINUTE),
        duration: 90 * SECOND,
        disabled: !(salahIndex === 3 && ramadan),
        // Covers a display switched on less than 2 minutes before maghrib, when the start time
        // above has already passed.
        showInitial: () => h.nextSalahAfter() < 2 * MINUTE,
        builder: () => screen('DuaaEftarScreen'),
      },
    ],
  };
}

// ---- between-prayers workflow ----

export function normalWorkflowConfig(ctx: WorkflowContext): RepeatingWorkflowConfig<ViewSpec> {
  const h = ctx.source;
  const config = h.mosqueConfig;
  if (config == null) throw new TypeError('NormalWorkflowScreen needs the mosque configuration');
  const at = AppDateTime.now();
  const now = at.getTime();
  const fajr = h.actualTimes(at)[0];
  // A mosque shows videos on its secondary screen only; other types always allow them.
  const enableVideos = h.typeIsMosque ? ctx.preferences.isSecondaryScreen : true;
  const wake = config.wakeForFajrTime;
  return {
    child: screen('NormalHomeSubScreen'),
    items: [
      {
        repeatingDuration: 480 * SECOND,
        builder: (onDone) => screen('AnnouncementScreen', { onDone, enableVideos }),
      },
      {
        repeatingDuration: 240 * SECOND,
        duration: 90 * SECOND,
        disabled: h.isDisableHadithBetweenSalah(at) || config.randomHadithEnabled === false,
        // Every second tick coincides with one of the 480 s announcement ticks, and the
        // announcements, listed first, then take the turn.
        builder: (onDone) => screen('RandomHadithScreen', { onDone }),
      },
      {
        dateTime: plus(fajr, -(wake ?? 0) * MINUTE),
        repeatingDuration: DAY,
        disabled: wake == null,
        forceStart: true,
        // Without a wake-up setting the item is disabled, and the 0 minutes in its date merely
        // keep that date valid.
        builder: (onDone) => screen('FajrWakeUpSubScreen', { onDone }),
      },
      {
        dateTime: plus(fajr, HOUR),
        endTime: plus(fajr, 3 * HOUR),
        disabled: !h.isEidFirstDay(ctx.preferences.hijriAdjustments, at),
        forceStart: true,
        // True strictly between 1 and 3 hours after fajr, so a workflow created inside that window
        // shows the takbir at once.
        showInitial: () => now - fajr.getTime() > HOUR && now - fajr.getTime() < 3 * HOUR,
        builder: () => screen('TakberatAleidScreen'),
      },
    ],
  };
}

// ---- Friday sequence ----

export function jumuaaWorkflowConfig(ctx: WorkflowContext, onDone: (() => void) | null | undefined): ContinuesWorkflowConfig<ViewSpec> {
  const h = ctx.source;
  const config = h.mosqueConfig;
  if (config == null) throw new TypeError('JumuaaWorkflowScreen needs the mosque configuration');
  const at = AppDateTime.now();
  const now = at.getTime();
  const timeout = jumuaTimeout(ctx);
  // The Friday sequence borrows the minutes of entry 1, those of dhuhr, for the home step after
  // the prayer.
  const b = (parseWholeNumber(config.duaAfterPrayerShowTimes[1]) ?? 0) * MINUTE;
  // Without a Friday date the present moment stands in for it, so the first step gets a duration
  // of 0.
  const j = (h.activeJumuaaDate(at) ?? at).getTime();
  // End of the live step. Joining at 13:40 with a 13:30 prayer and a 45-minute timeout leaves
  // 14:15 − 13:40 = 35 minutes of it.
  const t = j + timeout;
  return {
    debug: true,
    items: [
      { builder: () => screen('NormalHomeSubScreen'), skip: now > j, duration: j - now, disabled: false },
      { builder: (next) => screen('JummuaLive', { onDone: next }), skip: now > t, duration: now < j ? timeout : t - now, disabled: false },
      { builder: () => screen('NormalHomeSubScreen'), skip: now > t + b, duration: b, disabled: false },
      {
        // Takes the sequence's `onDone` directly instead of the step's next callback, so the
        // sequence ends as soon as the view is done, without the engine's 80 ms delay.
        builder: () => screen('AfterSalahAzkar', { onDone, azkar: { title: AFTER_SALAH_TITLE, isMorningEvening: false, isAsr: false } }),
        skip: now > t + b + 2 * MINUTE,
        disabled: false,
        estimatedDuration: 120 * SECOND,
      },
    ],
  };
}
