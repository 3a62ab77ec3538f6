/**
 * Whole days of the sample mosque (Lyon) under fake timers, from 00:00 to
 * 24:00: the views on show and their start times against a table built
 * here from the rules of the sequences, straight from the sample tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The fake clock of these days: timers and the performance clock are faked, the device clock follows the latter.
// Native dates keep a day's run fast (a faked Date constructor costs more than all the prayer logic).
const deviceClock = vi.hoisted(() => ({ base: 0, perf0: 0 }));
// Vitest hoists this call above the imports, which is why the state it reads is made with
// `vi.hoisted`.
vi.mock('../../../platform/device_clock', () => ({
  deviceNow: () => new Date(deviceClock.base + performance.now() - deviceClock.perf0),
  deviceEpochMs: () => deviceClock.base + performance.now() - deviceClock.perf0,
}));
/**
 * Makes the device clock read `d` now and run on with the performance clock. Call it once the fake
 * timers are installed and before anything reads the time; otherwise the offset is taken from the
 * real performance clock.
 */
function setClock(d: Date): void {
  deviceClock.base = d.getTime();
  deviceClock.perf0 = performance.now();
}
import { loadSampleData, mosqueDocument } from '../../../../local-services/src/data';
import { capturePrints } from './print';
import { sampleSource, simulate, timedAudio, workflowContext, type SampleMosqueData, type ShownEvent } from './day_simulation';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const DAY = 24 * H;

const lyon = loadSampleData().mosques[0];
/**
 * Both tables are lists indexed by month from 0, whose entries are keyed by the day of the month
 * as plain text ("1", not "01").
 */
const tables = lyon.times as { calendar: Record<string, string[]>[]; iqamaCalendar: Record<string, string[]>[] };

function dataOn(day: Date): SampleMosqueData {
  return {
    info: mosqueDocument(lyon, new Date(day.getTime() + 12 * H)).body,
    times: lyon.times as Record<string, unknown>,
    hijriDate: lyon.hijriDate as Record<string, unknown>,
    config: lyon.config as Record<string, unknown>,
  };
}

// ---- the expected day, from the rules ----

interface Rules {
  duaOn: boolean;
  black: boolean;
  /**
   * Minutes before fajr at which the wake-up screen starts; null leaves it out.
   */
  wake: number | null;
  friday: boolean;
  ramadan: boolean;
  eidFirstDay: boolean;
  /** Length of each fake recording. */
  audioMs: number;
}

/**
 * Turns a time of day into ms since midnight: "13:30" gives (13 × 60 + 30) × 60,000 = 48,600,000.
 */
const clock = (text: string) => {
  const [h, m] = text.split(':').map(Number);
  return (h * 60 + m) * M;
};

/** The day's five prayers and iqamas in ms since midnight. */
function dayTable(day: Date) {
  const list = tables.calendar[day.getMonth()][String(day.getDate())];
  const iq = tables.iqamaCalendar[day.getMonth()][String(day.getDate())];
  // Entry 1 of the row is not one of the five prayers, hence the jump from 0 to 2; from here on
  // index 0 is fajr and 4 is isha.
  const adhan = [list[0], list[2], list[3], list[4], list[5]].map(clock);
  // An iqama is either a time of day or a number of minutes after its adhan: with an adhan at
  // 12:49, "10" means 12:59.
  const iqama = iq.map((e, i) => (e.includes(':') ? clock(e) : adhan[i] + Number(e) * M));
  return { adhan, iqama };
}

const SHOW_MINUTES = [12, 15, 10, 8, 12]; // the sample's duaAfterPrayerShowTimes
const ANNOUNCEMENTS = [
  { id: 101, s: 20 },
  { id: 102, s: 15 },
];

/** The between-prayers workflow created at t0, until `until`. */
function between(t0: number, until: number, rules: Rules, fajr: number, hadithOn: boolean, out: ShownEvent[]): void {
  const home = (at: number) => out.push({ at, screen: 'NormalHomeSubScreen' });
  // The first tick strictly after `now` in a series through `first`. With first 0 and a period of
  // 240 s, 330 s gives 480 s and exactly 480 s gives 720 s; a `now` less than one period before
  // `first` gives `first` itself.
  const periodic = (first: number, p: number, now: number) => first + (Math.floor((now - first) / p) + 1) * p;
  let now = t0;
  const takbirFirst = fajr + H;
  const takbirEnd = fajr + 3 * H;
  // The workflow begins inside the takbir window, so the screen is on at once instead of waiting
  // for a start time that has passed. Both bounds are exclusive, as in the item's own start-up
  // check.
  if (rules.eidFirstDay && t0 - fajr > H && t0 - fajr < 3 * H) {
    out.push({ at: t0, screen: 'TakberatAleidScreen' });
    now = takbirEnd;
    home(now);
  }
  // Each round shows the earliest screen still to come and moves `now` to its end, so ticks that
  // fall during a screen are lost. From t0 = 0: hadith at 240 s until 330 s, announcements at 480
  // s until 515 s, then the hadith again at 720 s.
  for (;;) {
    const candidates: [string, number | null][] = [
      ['ann', periodic(t0, 480 * S, now)],
      ['hadith', hadithOn ? periodic(t0, 240 * S, now) : null],
      ['wake', rules.wake !== null ? periodic(fajr - rules.wake * M, DAY, now) : null],
      ['takbir', rules.eidFirstDay && takbirFirst >= now ? takbirFirst : null],
    ];
    let best: [string, number] | null = null;
    // The strict comparison lets the earlier entry win a tie: at 480 s both the announcements and
    // the hadith are due, and the announcements run.
    for (const [name, at] of candidates) if (at !== null && (best === null || at < best[1])) best = [name, at];
    // A screen due exactly at `until` is left out, because the next sequence begins at that
    // instant.
    if (best === null || best[1] >= until) return;
    const [name, start] = best;
    if (name === 'ann') {
      let t = start;
      for (const a of ANNOUNCEMENTS) {
        // An announcement that would start at or after `until` is never drawn, though an earlier
        // one of the same round may be cut short by it.
        if (t < until) out.push({ at: t, screen: `AnnouncementScreen#${a.id}` });
        t += a.s * S;
      }
      now = t;
    } else if (name === 'hadith') {
      out.push({ at: start, screen: 'RandomHadithScreen' });
      now = start + 90 * S;
    } else if (name === 'wake') {
      out.push({ at: start, screen: 'FajrWakeUpSubScreen' });
      // The wake-up screen has no fixed length here: it lasts as long as its recording.
      now = start + rules.audioMs;
    } else {
      out.push({ at: start, screen: 'TakberatAleidScreen' });
      // The takbir ends at a fixed time, 3 hours after fajr, whenever it began.
      now = takbirEnd;
    }
    // When the screen runs up to `until` or beyond, the next sequence replaces it directly and the
    // home is not seen in between.
    if (now < until) home(now);
  }
}

/** One prayer's sequence from its start; returns its end (the between-prayers workflow starts then). */
function prayer(i: number, adhan: number, iqama: number, rules: Rules, out: ShownEvent[]): number {
  const push = (at: number, screen: string) => out.push({ at, screen });
  if (rules.ramadan) {
    // The home is recorded at the start of the sequence, and before maghrib the iftar screen
    // follows at the same instant. It lasts 90 s, which leaves 30 s of home before the adhan.
    const st = adhan - 2 * M;
    push(st, 'NormalHomeSubScreen');
    if (i === 3) {
      push(st, 'DuaaEftarScreen');
      push(st + 90 * S, 'NormalHomeSubScreen');
    }
  }
  push(adhan, 'AdhanSubScreen');
  let t = adhan + 180 * S; // the sample mosque's adhan duration
  if (rules.duaOn) {
    push(t, 'AfterAdhanSubScreen');
    t += 30 * S;
    push(t, 'DuaaBetweenAdhanAndIqamaaScreen');
    const left = iqama - t;
    // The supplication stays 30 s if between 30 s and 30 min remain until the iqama, otherwise
    // just 80 ms. With an iqama 10 minutes after the adhan, 600 − 210 = 390 s remain, so the
    // countdown starts 240 s after the adhan.
    t += left >= 30 * S && left <= 30 * M ? 30 * S : 80;
  }
  push(t, 'IqamaaCountDownSubScreen');
  // Placed at the iqama time itself, not at a sum of step lengths: the countdown fills whatever
  // time is left before it.
  push(iqama, 'IqamaSubScreen');
  t = iqama + 30 * S;
  push(t, rules.black ? 'BlackScreen' : 'NormalHomeSubScreen');
  t += SHOW_MINUTES[i] * M;
  push(t, 'AfterSalahAzkar');
  t += 140 * S;
  // the morning or evening remembrances; after the other prayers that last step is disabled
  // and stays on screen only for the 80 ms before the sequence ends
  push(t, 'AfterSalahAzkar');
  // Fajr and asr keep the last step for its full 140 s. For fajr the sequence thus ends 30 + 720 +
  // 140 + 140 = 1030 s and 80 ms after the iqama.
  if (i === 0 || i === 2) t += 140 * S;
  t += 80;
  push(t, 'NormalHomeSubScreen');
  return t;
}

function friday(j: number, out: ShownEvent[]): number {
  out.push({ at: j, screen: 'NormalHomeSubScreen' });
  out.push({ at: j, screen: 'JummuaLive' });
  const t = j + 30 * M;
  out.push({ at: t, screen: 'NormalHomeSubScreen' });
  out.push({ at: t + 15 * M, screen: 'AfterSalahAzkar' });
  out.push({ at: t + 15 * M + 140 * S, screen: 'NormalHomeSubScreen' });
  // No 80 ms are added here, unlike after a prayer: the last Friday screen is given the sequence's
  // own end callback. From 13:30 the end is 13:30 + 30 min + 15 min + 140 s = 14:17:20.
  return t + 15 * M + 140 * S;
}

/**
 * Chains the day: the between-prayers screens fill the time up to each sequence, and the end
 * returned by that sequence is the origin from which the next stretch counts its periods.
 */
function expectedDay(day: Date, rules: Rules): ShownEvent[] {
  const { adhan, iqama } = dayTable(day);
  const out: ShownEvent[] = [{ at: 0, screen: 'NormalHomeSubScreen' }];
  let t0 = 0;
  for (let i = 0; i < 5; i++) {
    const isJumuaa = i === 1 && rules.friday;
    // The Friday start is not moved in Ramadan, while the other sequences begin 2 minutes before
    // their adhan.
    const start = isJumuaa ? clock('13:30') : adhan[i] - (rules.ramadan ? 2 * M : 0);
    // before fajr and after isha the hadith pause ("4-5": during isha) applies
    between(t0, start, rules, adhan[0], i !== 0, out);
    t0 = isJumuaa ? friday(start, out) : prayer(i, adhan[i], iqama[i], rules, out);
  }
  // After isha the hadith is off until midnight, and the next daily wake-up already belongs to the
  // following day.
  between(t0, DAY, rules, adhan[0], false, out);
  return out;
}

// ---- the simulation ----

const driver = {
  // Runs one timer at a time, so that `simulate` can look at the screen after each. Larger jumps
  // would miss steps that stay for only 80 ms.
  runNext() {
    if (vi.getTimerCount() === 0) return false;
    vi.advanceTimersToNextTimer();
    return true;
  },
};

let lines: string[] = [];
let stopPrints = () => undefined as void;
beforeEach(() => {
  // `performance` has to be faked along with the timers: the mocked device clock measures elapsed
  // time with it and would otherwise stand almost still while the timers jump ahead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  lines = [];
  stopPrints = capturePrints((l) => lines.push(l));
});
afterEach(() => {
  stopPrints();
  vi.useRealTimers();
});

/**
 * Writes ms since midnight as a time of day: 27,970,080 becomes 07:46:10.080.
 */
const fmt = (ms: number) => {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor((s % 3600) / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.${String(ms % 1000).padStart(3, '0')}`;
};
/** The events as lines; times to the hundredth of a second, since fake timers run a zero delay 1 ms later. */
const table = (events: ShownEvent[]) => events.map((e) => `${fmt(Math.round(e.at / 10) * 10)} ${e.screen}`);

function runDay(day: Date, configOverrides: Record<string, unknown> = {}, audioMs = 200 * S): ShownEvent[] {
  // Comes first because `simulate` takes both the start of the day and the moment of mounting from
  // the current time.
  setClock(day);
  const ctx = workflowContext(sampleSource(dataOn(day), configOverrides), { audio: timedAudio(audioMs) });
  return simulate(ctx, new Date(day.getTime() + DAY), driver);
}

/**
 * An ordinary day; the cases below change single fields. `audioMs` is also handed to the
 * simulation, so the fake recordings and the expected table agree.
 */
const base: Rules = { duaOn: false, black: false, wake: null, friday: false, ramadan: false, eidFirstDay: false, audioMs: 200 * S };

describe('a day of the sample mosque', () => {
  // A row describes its day twice, as configuration overrides for the simulation and as rules for
  // the expected table; a change to one needs its match in the other.
  it.each([
    ['a weekday (Wednesday 13 January)', new Date(2027, 0, 13), {}, base],
    [
      'a weekday with supplications, black prayer screen, fajr wake-up 20 min before and the full-screen countdown',
      new Date(2027, 0, 13),
      { duaAfterAzanEnabled: true, blackScreenWhenPraying: true, wakeForFajrTime: 20, iqamaFullScreenCountdown: true },
      { ...base, duaOn: true, black: true, wake: 20 },
    ],
    ['a Friday (15 January): the Friday sequence replaces dhuhr', new Date(2027, 0, 15), {}, { ...base, friday: true }],
    ['a day of Ramadan (22 February): every sequence 2 minutes early, iftar before maghrib', new Date(2027, 1, 22), {}, { ...base, ramadan: true }],
    ['the first day of Eid al-Fitr (9 March): the takbir after fajr', new Date(2027, 2, 9), {}, { ...base, eidFirstDay: true }],
  ])('%s', (_name, day, overrides, rules) => {
    const events = runDay(day, overrides, rules.audioMs);
    expect(table(events)).toEqual(table(expectedDay(day, rules)));
  });

  it('prints the application workflow plan with its engine and item names', () => {
    runDay(new Date(2027, 0, 13));
    // The run starts at midnight, so the time left until item 0 is the time of fajr itself, 07:09.
    expect(lines[0]).toBe('[Repeating App workflow] [Next] SalahWorkflowScreen 0 in 7:09:00.000000');
    expect(lines).toContain('[Repeating App workflow] [Starting] SalahWorkflowScreen 1');
    expect(lines).toContain('[Repeating App workflow] [Done] SalahWorkflowScreen 4');
    // The between-prayers items carry no names, so they are printed by their index; 0 is the
    // announcement item.
    expect(lines).toContain('[Repeating workflow] [Starting] 0');
  });

  it('a Friday without a Friday time runs its dhuhr as on any other day', () => {
    const day = new Date(2027, 0, 15);
    setClock(day);
    const data = dataOn(day);
    // All three Friday fields are cleared, which leaves no Friday date: the Friday item is then
    // disabled and the dhuhr item is not.
    const noJumua = { ...data, times: { ...data.times, jumua: null, jumua2: null, jumua3: null } };
    const events = simulate(workflowContext(sampleSource(noJumua)), new Date(day.getTime() + DAY), driver);
    expect(table(events)).toEqual(table(expectedDay(day, base)));
  });

  it('a mosque without announcements still gets its hadith: the empty announcement step ends at once', () => {
    const day = new Date(2027, 0, 13);
    setClock(day);
    const data = dataOn(day);
    const info = { ...(data.info as Record<string, unknown>), announcements: [] };
    const events = simulate(workflowContext(sampleSource({ ...data, info })), new Date(day.getTime() + 10 * H), driver);
    const afterFajr = table(events.filter((e) => e.at > clock('07:40') && e.at < clock('08:30')));
    // the fajr sequence ends at 07:29:30 + 12 min + 2 × 140 s + 80 ms = 07:46:10.080; the hadith comes 240 s later and
    // then every 480 s, the empty announcement step in between lasting no time
    expect(afterFajr.filter((l) => l.includes('RandomHadithScreen'))).toEqual([
      '07:50:10.080 RandomHadithScreen',
      '07:58:10.080 RandomHadithScreen',
      '08:06:10.080 RandomHadithScreen',
      '08:14:10.080 RandomHadithScreen',
      '08:22:10.080 RandomHadithScreen',
    ]);
    // 07:54:10.080 is 480 s after the end of the fajr sequence, the moment at which the
    // announcement step is due.
    expect(afterFajr).not.toContain('07:54:10.080 AnnouncementScreen');
  });

  it('starts a sequence inside its window at start-up: 3 minutes after the asr iqama, on the prayer step for its whole duration', () => {
    const day = new Date(2027, 0, 13);
    const { adhan, iqama } = dayTable(day);
    setClock(new Date(day.getTime() + iqama[2] + 3 * M));
    const events = simulate(workflowContext(sampleSource(dataOn(day))), new Date(day.getTime() + adhan[3]), driver);
    // The prayer step is entered 3 minutes after the iqama and still runs its full 10 minutes,
    // hence the remembrances at 13 minutes rather than at 10.
    expect(table(events).slice(0, 3)).toEqual([
      `${fmt(iqama[2] + 3 * M)} NormalHomeSubScreen`,
      `${fmt(iqama[2] + 13 * M)} AfterSalahAzkar`,
      `${fmt(iqama[2] + 13 * M + 140 * S)} AfterSalahAzkar`,
    ]);
  });
});

describe('sequences started at a given moment', () => {
  /** The first events from `start`, with times relative to it. */
  function from(start: Date, minutes: number, overrides: Record<string, unknown> = {}, times: Record<string, unknown> = {}): string[] {
    setClock(start);
    const day = new Date(start);
    day.setHours(0, 0, 0, 0);
    const data = dataOn(day);
    const ctx = workflowContext(sampleSource({ ...data, times: { ...data.times, ...times } }, overrides));
    const events = simulate(ctx, new Date(start.getTime() + minutes * M), driver);
    // Events carry times since midnight; subtracting the start's own offset makes them relative to
    // `start`.
    const t0 = start.getTime() - day.getTime();
    return events.map((e) => `+${Math.round((e.at - t0) / 10) / 100}s ${e.screen}`);
  }
  const wed = (h: number, m: number, s = 0) => new Date(2027, 0, 13, h, m, s);
  const fri = (h: number, m: number) => new Date(2027, 0, 15, h, m);

  it.each([
    [
      'iqama switched off: after the adhan the disabled steps pass at once and the sequence ends 80 ms later',
      wed(12, 48, 59),
      5,
      { iqamaEnabled: false },
      {},
      ['+0s NormalHomeSubScreen', '+1s AdhanSubScreen', '+181s AfterSalahAzkar', '+181.08s NormalHomeSubScreen'],
    ],
    [
      'started 7 minutes after the asr iqama: nothing starts until maghrib',
      wed(15, 18),
      60,
      {},
      {},
      ['+0s NormalHomeSubScreen', '+240s RandomHadithScreen', '+330s NormalHomeSubScreen', '+480s AnnouncementScreen#101'],
    ],
    [
      'Friday, started 10 minutes after the Friday prayer with a 45-minute timeout: live 35 min, home 15 min, remembrances',
      fri(13, 40),
      60,
      { jumuaTimeout: 45 },
      {},
      ['+0s JummuaLive', '+2100s NormalHomeSubScreen', '+3000s AfterSalahAzkar', '+3140s NormalHomeSubScreen'],
    ],
    [
      'Friday without a minutes value after the Friday prayer: the home step lasts no time',
      fri(13, 30),
      40,
      { duaAfterPrayerShowTimes: ['12', 'x', '10', '8', '12'] },
      {},
      ['+0s NormalHomeSubScreen', '+0s JummuaLive', '+1800s NormalHomeSubScreen', '+1800s AfterSalahAzkar', '+1940s NormalHomeSubScreen'],
    ],
    [
      'Friday started 31 minutes after the Friday prayer: no Friday sequence',
      fri(14, 1),
      5,
      {},
      {},
      ['+0s NormalHomeSubScreen'],
    ],
  ])('%s', (_name, start, minutes, overrides, times, expected) => {
    // Compares just as many events as the row lists, so a row may stop before the end of its run.
    expect(from(start, minutes, overrides, times).slice(0, expected.length)).toEqual(expected);
  });

  it('a change of the clock shift while a sequence runs replaces the engine, whose start-up check starts the sequence again', () => {
    const start = wed(12, 50);
    setClock(start);
    let key: string | null = null;
    // The key changes 30 s in, between the redraws at 17 s and 77 s, so the first of them still
    // sees null.
    setTimeout(() => {
      key = '1_30';
    }, 30 * S);
    const ctx = workflowContext(sampleSource(dataOn(new Date(2027, 0, 13))), { shiftKey: () => key });
    const events = simulate(ctx, new Date(start.getTime() + 5 * M), driver);
    const t0 = start.getTime() - new Date(2027, 0, 13).getTime();
    // the redraw at 12:51:17 is the first to see the new key; the new adhan screen lasts its own 180 s
    expect(events.map((e) => `+${(e.at - t0) / S}s ${e.screen}`).slice(0, 3)).toEqual([
      '+0s AdhanSubScreen',
      '+77s AdhanSubScreen',
      '+257s IqamaaCountDownSubScreen',
    ]);
    // Item 1 is started once by the first engine and once more by its replacement.
    expect(lines.filter((l) => l.includes('[Starting] SalahWorkflowScreen 1'))).toHaveLength(2);
  });

  it('Ramadan, display switched on 1 minute before maghrib: the iftar supplication at once, cut at the adhan', () => {
    const start = new Date(2027, 1, 22, 18, 16);
    // The iftar screen would last 90 s, but the step around it ends at the adhan, 60 s after the
    // start; the adhan's 180 s then lead to 240 s.
    expect(from(start, 5).slice(0, 3)).toEqual(['+0s DuaaEftarScreen', '+60s AdhanSubScreen', '+240s IqamaaCountDownSubScreen']);
  });
});
