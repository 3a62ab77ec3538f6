/**
 * The plain print facility of the workflow engines: one console line per
 * event. Tests replace the sink to read the lines.
 */
export type PrintSink = (line: string) => void;

const defaultSink: PrintSink = (line) => console.log(line);
let sink: PrintSink = defaultSink;

export function print(line: string): void {
  sink(line);
}

/** Sends the printed lines to `next` until the returned function is called. */
export function capturePrints(next: PrintSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** A duration as hours, two-digit minutes, two-digit seconds and six-digit microseconds: 0:07:59.998000. */
export function formatDuration(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const micros = Math.round(Math.abs(ms) * 1000);
  const totalSeconds = Math.floor(micros / 1_000_000);
  const rest = micros % 1_000_000;
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return `${sign}${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(rest).padStart(6, '0')}`;
}
