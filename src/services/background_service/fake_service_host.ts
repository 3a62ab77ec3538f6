/** A service host for tests: records what the front does and plays the service's answers. */
import type { EventPayload, ServiceConfiguration, ServiceHost } from './unified_background_service';

/**
 * Keeps two one-way paths apart: calls from the front land in `log`, `sent` and `config`, while
 * `emit` drives the listeners registered through `on`. `send` reaches no listener, so a test must
 * call `emit` itself to produce an answer.
 */
export class FakeServiceHost implements ServiceHost {
  readonly log: string[] = [];
  readonly sent: Array<[string, EventPayload]> = [];
  running = false;
  config: ServiceConfiguration | undefined;
  failStart: Error | undefined;
  private readonly listeners = new Map<string, Set<(payload: EventPayload) => void>>();

  isRunning(): boolean {
    return this.running;
  }
  configure(config: ServiceConfiguration): Promise<void> {
    this.log.push('configure');
    this.config = config;
    return Promise.resolve();
  }
  start(): Promise<void> {
    this.log.push('start');
    // The call is already logged and `running` stays as it was, so a refused start shows in `log`
    // without making `isRunning()` true.
    if (this.failStart) return Promise.reject(this.failStart);
    this.running = true;
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.log.push('stop');
    this.running = false;
    return Promise.resolve();
  }
  send(event: string, payload?: EventPayload): void {
    this.sent.push([event, payload]);
  }
  on(event: string, listener: (payload: EventPayload) => void): () => void {
    let set = this.listeners.get(event);
    // A Set per event: registering the same function twice still calls it once.
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set!.delete(listener);
  }
  /** The service sends an event to the UI. */
  emit(event: string, payload?: EventPayload): void {
    for (const l of this.listeners.get(event) ?? []) l(payload);
  }
}
