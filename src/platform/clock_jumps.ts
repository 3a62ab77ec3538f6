/**
 * Notices when the application clock jumps: the device clock set forward or
 * back, a time-zone change, the clock shift switched. Timers count elapsed
 * time, not the clock, so a plan made before a jump would fire at the wrong
 * moments; the display listens here and plans its sequences again from the
 * new time. A jump is a difference of more than a minute between the time
 * the clock moved and the time that really passed (the monotonic clock).
 */
import { AppDateTime } from './app_date_time';
import { logger } from '../helpers/logger';

export const CLOCK_JUMP_THRESHOLD_MS = 60_000;
const CHECK_PERIOD_MS = 1_000;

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
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastWall = 0;
  private lastMonotonic = 0;
  /** Jumps seen so far: a key that changes at each one. */
  epoch = 0;

  constructor(private readonly sources: ClockSources = browserSources) {}

  /** Calls the listener with the size of each jump (positive: forward); the watch runs while someone listens. */
  subscribe(listener: (jumpMs: number) => void): () => void {
    this.listeners.add(listener);
    if (this.timer === undefined) {
      this.mark();
      this.timer = setInterval(() => this.check(), CHECK_PERIOD_MS);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== undefined) {
        clearInterval(this.timer);
        this.timer = undefined;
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
