/**
 * What the player screen's seek bar shows: the latest position and the
 * latest duration of the current item, each new value of either giving a
 * new pair; and the time texts under the bar.
 */
import type { Observable } from '../../../../helpers/observable';
import { Listeners } from '../../../../helpers/observable';

export class SeekBarData {
  constructor(
    /** Seconds into the current item. */
    readonly position: number,
    /** Seconds of the current item; zero while unknown. */
    readonly duration: number,
  ) {}
}

interface PositionAndDuration {
  positionStream(listener: (seconds: number) => void): () => void;
  durationStream(listener: (seconds: number | undefined) => void): () => void;
}

/** The two streams combined; the snapshot starts at the given values. */
export function seekBarData(source: PositionAndDuration, position = 0, duration = 0): Observable<SeekBarData> {
  let value = new SeekBarData(position, duration);
  const listeners = new Listeners();
  let offs: Array<() => void> = [];
  return {
    subscribe(listener) {
      if (listeners.size === 0) {
        offs = [
          source.positionStream((p) => {
            value = new SeekBarData(p, value.duration);
            listeners.notify([]);
          }),
          source.durationStream((d) => {
            value = new SeekBarData(value.position, d ?? 0);
            listeners.notify([]);
          }),
        ];
      }
      const off = listeners.add(listener);
      return () => {
        off();
        if (listeners.size === 0) {
          for (const o of offs) o();
          offs = [];
        }
      };
    },
    getSnapshot: () => value,
  };
}

/** "H:MM:SS" of whole seconds, the hours without a leading zero (67 s → "0:01:07"). */
export function formatPlayerTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(total / 3600)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** The percentage text of a download's progress (0 to 1), cut to a whole number. */
export function progressText(progress: number): string {
  return `${Math.floor(Math.min(1, Math.max(0, progress)) * 100 + 1e-9)}%`;
}
