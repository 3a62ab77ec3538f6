/**
 * A whole display day in Node: the application workflow of the sample
 * mosque from 00:00 to 24:00 (weekday, Friday, a day of Ramadan, the first
 * day of Eid) under a simple fake clock, redrawn every 60 s as the
 * prayer-time refresh does. Prints the time one day takes (median of
 * several runs) against the aim of well under a second.
 */
import { loadSampleData, mosqueDocument } from '../local-services/src/data';
import { logger } from '../src/helpers/logger';
import { sampleSource, simulate, timedAudio, workflowContext } from '../src/features/home/workflow/day_simulation';
import { capturePrints } from '../src/features/home/workflow/print';
import type { Benchmark } from './run';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const AIM_MS = 250;
const DAY = 86_400_000;

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}

/** Timers and the clock of the simulated day: `new Date()` and `Date.now()` read the fake time. */
function installFakeClock(start: number) {
  const RealDate = Date;
  const real = { setTimeout, clearTimeout, setInterval, clearInterval };
  let now = start;
  let nextId = 1;
  const timers = new Map<number, Timer>();
  class FakeDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(now);
      else super(...(args as [number]));
    }
    static override now(): number {
      return now;
    }
  }
  const g = globalThis as unknown as Record<string, unknown>;
  g.Date = FakeDate;
  const add = (fn: () => void, ms: number | undefined, every: boolean) => {
    const id = nextId++;
    const delay = Math.max(0, ms ?? 0);
    timers.set(id, { id, at: now + delay, fn, every: every ? Math.max(1, delay) : null });
    return id;
  };
  g.setTimeout = (fn: () => void, ms?: number) => add(fn, ms, false);
  g.setInterval = (fn: () => void, ms?: number) => add(fn, ms, true);
  g.clearTimeout = (id: number) => timers.delete(id);
  g.clearInterval = (id: number) => timers.delete(id);
  return {
    runNext(): boolean {
      let first: Timer | null = null;
      for (const t of timers.values()) if (first === null || t.at < first.at || (t.at === first.at && t.id < first.id)) first = t;
      if (first === null) return false;
      now = first.at;
      if (first.every !== null) first.at += first.every;
      else timers.delete(first.id);
      first.fn();
      return true;
    },
    uninstall(): void {
      g.Date = RealDate;
      Object.assign(g, real);
    },
  };
}

export const benchmark: Benchmark = {
  name: 'display day',
  async run() {
    const lyon = loadSampleData().mosques[0];
    const days: [string, Date][] = [
      ['weekday', new Date(2027, 0, 13)],
      ['Friday', new Date(2027, 0, 15)],
      ['Ramadan', new Date(2027, 1, 22)],
      ['first day of Eid', new Date(2027, 2, 9)],
    ];
    const stop = capturePrints(() => undefined);
    // the screens' own log lines would drown the figures; the process ends after the benchmarks
    logger.setSinks([]);
    try {
      for (const [name, day] of days) {
        const data = {
          info: mosqueDocument(lyon, new Date(day.getTime() + 12 * 3_600_000)).body,
          times: lyon.times as Record<string, unknown>,
          hijriDate: lyon.hijriDate as Record<string, unknown>,
          config: lyon.config as Record<string, unknown>,
        };
        const figures: number[] = [];
        let screens = 0;
        for (let i = 0; i < RUNS; i++) {
          const source = sampleSource(data);
          const clock = installFakeClock(day.getTime());
          const t0 = performance.now();
          try {
            screens = simulate(workflowContext(source, { audio: timedAudio(200_000) }), new Date(day.getTime() + DAY), clock).length;
          } finally {
            clock.uninstall();
          }
          figures.push(performance.now() - t0);
        }
        figures.sort((a, b) => a - b);
        const median = figures[Math.floor(figures.length / 2)];
        console.log(`${name.padEnd(18)} ${median.toFixed(1).padStart(7)} ms per day (median of ${RUNS}; aim < ${AIM_MS} ms), ${screens} screen changes`);
      }
    } finally {
      stop();
    }
  },
};
