import { Stream } from './stream';

/** A counter: 0 at once, then 1, 2, … every period. The base of every periodic refresh. */
export class StreamGenerator {
  static generateStream(periodMs: number): Stream<number> {
    return new Stream<number>((sink) => {
      let i = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tick = () => {
        sink.add(i++);
        if (!sink.closed) timer = setTimeout(tick, periodMs);
      };
      tick();
      return () => clearTimeout(timer);
    });
  }
}
