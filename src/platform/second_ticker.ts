/**
 * The one per-second timer of an execution context: it fires on each whole
 * second of the application clock and tells every subscriber. The display's
 * clock figures, countdown lines, alternating tiles, the clock-jump watch and
 * the camera's stall watch all run on it, so an idle display wakes once a
 * second however many of them are on the screen. The timer runs only while someone listens.
 */
import { AppDateTime } from './app_date_time';
import { Listeners, type Listener, type Observable } from '../helpers/observable';

export class SecondTicker implements Observable<number> {
  private readonly listeners = new Listeners();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Whole seconds ticked since the ticker was made. */
  count = 0;

  subscribe(listener: Listener): () => void {
    const remove = this.listeners.add(listener);
    if (this.timer === undefined) this.schedule();
    return () => {
      remove();
      if (this.listeners.size === 0 && this.timer !== undefined) {
        clearTimeout(this.timer);
        this.timer = undefined;
      }
    };
  }

  readonly getSnapshot = (): number => this.count;

  get listenerCount(): number {
    return this.listeners.size;
  }

  private schedule(): void {
    const ms = AppDateTime.now().getMilliseconds();
    // Wake a little after the second turns, so that a clock read then shows the new second.
    this.timer = setTimeout(() => this.fire(), 1000 - ms + 5);
  }

  private fire(): void {
    this.timer = undefined;
    this.count++;
    // one failing listener must not stop the others' clocks
    this.listeners.notify([], (e) => console.error(e));
    if (this.listeners.size > 0 && this.timer === undefined) this.schedule();
  }
}

/** The ticker of this execution context. */
export const secondTicker = new SecondTicker();
