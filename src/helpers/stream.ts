/**
 * A minimal single-subscription stream: a producer is started when a
 * listener subscribes and stopped when the subscription is cancelled.
 */

export interface StreamHandlers<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface Subscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

export interface StreamSink<T> {
  add(value: T): void;
  addError(error: unknown): void;
  close(): void;
  /** True once the listener cancelled or the stream closed. */
  readonly closed: boolean;
}

/** The producer gets the sink and returns its own clean-up. */
export type Producer<T> = (sink: StreamSink<T>) => void | (() => void);

export class Stream<T> {
  private listened = false;
  constructor(private readonly producer: Producer<T>) {}

  listen(onData?: (value: T) => void, handlers: Omit<StreamHandlers<T>, 'onData'> = {}): Subscription {
    if (this.listened) throw new Error('Stream has already been listened to');
    this.listened = true;
    let closed = false;
    const held: { cleanup?: void | (() => void) } = {};
    const stop = () => {
      if (closed) return;
      closed = true;
      if (typeof held.cleanup === 'function') held.cleanup();
    };
    const sink: StreamSink<T> = {
      add: (v) => {
        if (!closed) onData?.(v);
      },
      addError: (e) => {
        if (!closed) {
          if (handlers.onError) handlers.onError(e);
          else reportUnhandled(e);
        }
      },
      close: () => {
        if (closed) return;
        stop();
        handlers.onDone?.();
      },
      get closed() {
        return closed;
      },
    };
    held.cleanup = this.producer(sink);
    if (closed && typeof held.cleanup === 'function') held.cleanup();
    return {
      cancel: stop,
      get isCancelled() {
        return closed;
      },
    };
  }

  /** Applies an asynchronous step to each value in order, one at a time. */
  asyncMap<R>(step: (value: T) => Promise<R>): Stream<R> {
    return new Stream<R>((sink) => {
      let chain: Promise<void> = Promise.resolve();
      let upstreamDone = false;
      let pending = 0;
      const sub = this.listen(
        (v) => {
          pending++;
          chain = chain.then(async () => {
            try {
              const r = await step(v);
              sink.add(r);
            } catch (e) {
              sink.addError(e);
            } finally {
              pending--;
              if (upstreamDone && pending === 0) sink.close();
            }
          });
        },
        {
          onError: (e) => sink.addError(e),
          onDone: () => {
            upstreamDone = true;
            if (pending === 0) sink.close();
          },
        },
      );
      return () => sub.cancel();
    });
  }

  static empty<T>(): Stream<T> {
    return new Stream<T>((sink) => sink.close());
  }
}

let unhandled: (e: unknown) => void = (e) => {
  queueMicrotask(() => {
    throw e;
  });
};

/** Where errors of streams that nobody handles go (the crash guard installs itself here). */
export function setUnhandledStreamErrorHandler(handler: (e: unknown) => void): void {
  unhandled = handler;
}

function reportUnhandled(e: unknown): void {
  unhandled(e);
}
