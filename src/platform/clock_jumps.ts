/**
 * Notices when the application clock jumps: the device clock set forward or
 * back, a time-zone change, the clock shift switched. Timers count elapsed
 * time, not the clock, so a plan made before a jump would fire at the wrong
 * moments; the display listens here and plans its sequences again from the
 * new time. A jump is a difference of more than a minute between the time
 * the clock moved and the time that really passed (the monotonic clock).
 * The two clocks are compared on each tick of the context's second ticker,
 * the timer that the display's clock runs on anyway.
 */
import { AppDateTime } from './app_date_time';
import { secondTicker } from './second_ticker';
import { logger } from '../helpers/logger';

export const CLOCK_JUMP_THRESHOLD_MS = 60_000;

/** Calls `check` about once a second until the returned function is called. */
export type CheckTicks = (check: () => void) => () => void;

const sharedTicks: CheckTicks = (check) => secondTicker.subscribe(check);

export interface ClockSources {
  /** The application clock, in ms since the epoch. */
  wallMs(): number;
  /** Time that really passed, in ms from any origin. */
  monotonicMs(): number;
}

const browserSources: ClockSources = {
  wallMs: () => AppDateTime.now().getTime(),
  monotonicMs: () => performance.now(),
};

export class ClockJumpWatcher {
  private readonly listeners = new Set<(jumpMs: number) => void>();
  private stopTicks: (() => void) | undefined;
  private lastWall = 0;
  private lastMonotonic = 0;
  /** Jumps seen so far: a key that changes at each one. */
  epoch = 0;

  constructor(
    private readonly sources: ClockSources = browserSources,
    private readonly ticks: CheckTicks = sharedTicks,
  ) {}

  /** Calls the listener with the size of each jump (positive: forward); the watch runs while someone listens. */
  subscribe(listener: (jumpMs: number) => void): () => void {
    this.listeners.add(listener);
    if (this.stopTicks === undefined) {
      this.mark();
      this.stopTicks = this.ticks(() => this.check());
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.stopTicks !== undefined) {
        this.stopTicks();
        this.stopTicks = undefined;
      }
    };
  }

  private mark(): void {
    this.lastWall = this.sources.wallMs();
    this.lastMonotonic = this.sources.monotonicMs();
  }

  /** Compares the two clocks since the last check. */
  check(): void {
    const wall = this.sources.wallMs();
    const monotonic = this.sources.monotonicMs();
    const jump = wall - this.lastWall - (monotonic - this.lastMonotonic);
    this.lastWall = wall;
    this.lastMonotonic = monotonic;
    if (Math.abs(jump) <= CLOCK_JUMP_THRESHOLD_MS) return;
    this.epoch++;
    logger.i(`Clock: the clock jumped by ${Math.round(jump / 1000)} s; the display plans its sequences again`);
    for (const l of [...this.listeners]) l(jump);
  }
}

/** The watcher of this execution context. */
export const clockJumps = new ClockJumpWatcher();
