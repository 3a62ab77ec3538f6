/**
 * A change notifier: listeners are told about every change. It is an
 * `Observable` of its version, which views bind to with
 * useSyncExternalStore (see useChangeNotifier in src/state/react.tsx).
 */
import { Listeners, type Observable } from './observable';

export type Listener = () => void;

export class ChangeNotifier implements Observable<number> {
  private readonly listeners = new Listeners();
  private disposed = false;
  /** Bumped on every notification; gives views a cheap snapshot value. */
  version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  readonly subscribe = (listener: Listener): (() => void) => this.listeners.add(listener);

  readonly getSnapshot = (): number => this.version;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    this.listeners.notify([]);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
