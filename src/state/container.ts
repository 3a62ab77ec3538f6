/**
 * A small state-management container: providers describe how a value is
 * made; a container makes it at the first read, keeps it (or disposes it
 * when nobody listens any more, for auto-disposing providers), tells
 * listeners about changes and reports to observers. Families make one
 * provider per key.
 */
import { AsyncValue } from './async_value';
import { Listeners } from '../helpers/observable';

/**
 * Hooks are optional. An update whose new state is an AsyncValue error reaches every observer's
 * didUpdateProvider first and then providerDidFail.
 */
export interface ProviderObserver {
  didAddProvider?(provider: AnyProvider, value: unknown, container: ProviderContainer): void;
  didUpdateProvider?(provider: AnyProvider, previousValue: unknown, newValue: unknown, container: ProviderContainer): void;
  didDisposeProvider?(provider: AnyProvider, container: ProviderContainer): void;
  providerDidFail?(provider: AnyProvider, error: unknown, stack: string | undefined, container: ProviderContainer): void;
}

export interface Ref {
  readonly container: ProviderContainer;
  read<S>(provider: ProviderBase<S>): S;
  onDispose(callback: () => void): void;
  /** Keeps an auto-disposing value alive, even without listeners, until the returned release is called. */
  keepAlive(): () => void;
}

interface ProviderOptions {
  name?: string;
  /** Dispose the value when the last listener leaves (default: kept for the run). */
  autoDispose?: boolean;
}

export abstract class ProviderBase<S> {
  readonly name: string | undefined;
  readonly autoDispose: boolean;
  /** Set for members of a family: the key they were made for. */
  argument: unknown;

  constructor(options: ProviderOptions = {}) {
    this.name = options.name;
    this.autoDispose = options.autoDispose ?? false;
  }

  /** @internal */
  abstract createElement(container: ProviderContainer): Element<S>;

  /**
   * A provider named weather with argument 7 reads as "weather(7)"; without a name the class name
   * stands in.
   */
  toString(): string {
    const n = this.name ?? this.constructor.name;
    return this.argument === undefined ? n : `${n}(${String(this.argument)})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyProvider = ProviderBase<any>;

/** @internal One provider's live value inside a container. */
export abstract class Element<S> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private readonly listeners = new Listeners<[any, any]>();
  /**
   * Filled through ref.onDispose and run in order of registration when the element is disposed.
   */
  private disposers: Array<() => void> = [];
  /** Open keep-alive links. */
  keepAlives = 0;
  disposed = false;
  /**
   * Has no value until mount assigns it, so the container mounts an element before handing out its
   * state.
   */
  state!: S;

  constructor(
    readonly provider: ProviderBase<S>,
    readonly container: ProviderContainer,
  ) {}

  /**
   * Every access builds a new object, but all of them act on this element's disposers and
   * keep-alive count.
   */
  get ref(): Ref {
    return {
      container: this.container,
      read: (p) => this.container.read(p),
      onDispose: (cb) => this.disposers.push(cb),
      keepAlive: () => {
        this.keepAlives += 1;
        // Makes the release work once: without it, calling one link's release twice would take the
        // count from 1 to -1, and the test for exactly 0 in maybeDispose would never pass.
        let released = false;
        return () => {
          if (released) return;
          released = true;
          this.keepAlives -= 1;
          if (this.listeners.size === 0) this.container.maybeDispose(this);
        };
      },
    };
  }

  abstract mount(): void;

  /**
   * Equal values are not filtered out: setting the same state again still notifies. After disposal
   * the call does nothing, so late asynchronous work can set state harmlessly.
   */
  setState(next: S): void {
    if (this.disposed) return;
    const previous = this.state;
    this.state = next;
    // The new state is already stored here, so observers, and the listeners after them, read the
    // new value from the container.
    this.container.notifyUpdate(this.provider, previous, next);
    this.listeners.notify([next, previous]);
  }

  addListener(l: (next: S, previous: S) => void): () => void {
    const remove = this.listeners.add(l);
    return () => {
      remove();
      if (this.listeners.size === 0) this.container.maybeDispose(this);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * The flag is set before the callbacks run, so a callback that sets state has no effect and a
   * nested dispose returns at once. A callback that throws is reported to the observers and the
   * remaining ones still run.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const d of this.disposers.splice(0)) {
      try {
        d();
      } catch (e) {
        this.container.notifyFailure(this.provider, e);
      }
    }
    this.listeners.clear();
  }
}

/** A provider of a value made once. */
export class Provider<T> extends ProviderBase<T> {
  constructor(
    readonly create: (ref: Ref) => T,
    options?: ProviderOptions,
  ) {
    super(options);
  }
  createElement(container: ProviderContainer): Element<T> {
    return new ValueElement(this, container);
  }
}

class ValueElement<T> extends Element<T> {
  mount(): void {
    try {
      this.state = (this.provider as Provider<T>).create(this.ref);
    } catch (e) {
      this.container.notifyFailure(this.provider, e);
      // Thrown again so that the container drops the element and the reader sees the failure.
      throw e;
    }
  }
}

/** A state holder with a synchronous state value. */
export abstract class Notifier<S> {
  /** @internal */
  element?: Element<S>;
  abstract build(ref: Ref): S;
  protected get ref(): Ref {
    if (!this.element) throw new Error(`${this.constructor.name} is not mounted`);
    return this.element.ref;
  }
  get state(): S {
    if (!this.element) throw new Error(`${this.constructor.name} is not mounted`);
    return this.element.state;
  }
  /**
   * Before mounting there is no element and the value is dropped. A state set during build is
   * overwritten by what build returns.
   */
  set state(next: S) {
    this.element?.setState(next);
  }
  get mounted(): boolean {
    return !!this.element && !this.element.disposed;
  }
}

/** The state type of a notifier. */
 
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export class NotifierProvider<N extends Notifier<any>> extends ProviderBase<StateOf<N>> {
  constructor(
    readonly createNotifier: () => N,
    options?: ProviderOptions,
  ) {
    super(options);
  }
  createElement(container: ProviderContainer): Element<StateOf<N>> {
    return new NotifierElement(this, container);
  }
}

export class NotifierElement<S> extends Element<S> {
  notifier!: Notifier<S>;
  mount(): void {
    this.notifier = (this.provider as unknown as NotifierProvider<Notifier<S>>).createNotifier();
    // Linked before build runs, because the notifier's ref and state getters throw without an
    // element.
    this.notifier.element = this;
    try {
      this.state = this.notifier.build(this.ref);
    } catch (e) {
      this.container.notifyFailure(this.provider, e);
      throw e;
    }
  }
}

/** A state holder whose state is an AsyncValue; `build` may be asynchronous. */
export abstract class AsyncNotifier<T> extends Notifier<AsyncValue<T>> {
  abstract buildAsync(ref: Ref): T | Promise<T>;

  private firstValue?: Promise<T>;

  /**
   * A plain result is data at the first read, with no loading phase. A promise starts as loading
   * and settles later through the state setter; a synchronous throw becomes an error state instead
   * of failing the read.
   */
  build(ref: Ref): AsyncValue<T> {
    let result: T | Promise<T>;
    try {
      result = this.buildAsync(ref);
    } catch (e) {
      this.firstValue = Promise.reject(e);
      // This empty handler keeps the rejection from counting as unhandled when nobody asks for the
      // future; those who await the future still get the error.
      this.firstValue.catch(() => undefined);
      // Deferred so that mounting finishes first: observers hear didAddProvider before the
      // failure.
      queueMicrotask(() => this.element?.container.notifyFailure(this.element.provider, e));
      return AsyncValue.error(e, e instanceof Error ? e.stack : undefined);
    }
    if (!(result instanceof Promise)) {
      this.firstValue = Promise.resolve(result);
      return AsyncValue.data(result);
    }
    this.firstValue = result;
    result.then(
      (v) => {
        // Only a state that is still loading is replaced, so data the notifier set while the
        // promise was pending is not overwritten by the older result.
        if (this.mounted && this.state.kind === 'loading') this.state = AsyncValue.data(v);
      },
      (e) => {
        if (!this.mounted) return;
        // No separate failure report is needed: the setter leads to notifyUpdate, which reports
        // error states.
        this.state = AsyncValue.error(e, e instanceof Error ? e.stack : undefined);
      },
    );
    return AsyncValue.loading();
  }

  /** The first value that `build` gives. */
  get future(): Promise<T> {
    return this.firstValue ?? Promise.reject(new Error('not built'));
  }

  /** The current data, or undefined. */
  get value(): T | undefined {
    return this.state.value;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export class AsyncNotifierProvider<N extends AsyncNotifier<any>> extends NotifierProvider<N> {}

/** Makes one provider per key; keys compare by `keyOf` (identity by default). */
export function family<A, P extends AnyProvider>(make: (arg: A) => P, keyOf: (arg: A) => unknown = (a) => a): (arg: A) => P {
  // Lives as long as the returned function, and entries are not removed. Objects compare by
  // identity unless keyOf maps them to a primitive: with a keyOf that returns the id, two separate
  // objects with id 5 share one provider, whose argument is the first object.
  const members = new Map<unknown, P>();
  return (arg: A) => {
    const key = keyOf(arg);
    let p = members.get(key);
    if (!p) {
      p = make(arg);
      p.argument = arg;
      members.set(key, p);
    }
    return p;
  };
}

export class ProviderContainer {
  private readonly elements = new Map<AnyProvider, Element<unknown>>();
  readonly observers: ProviderObserver[];

  constructor(options: { observers?: ProviderObserver[] } = {}) {
    this.observers = options.observers ?? [];
  }

  private element<S>(provider: ProviderBase<S>): Element<S> {
    let el = this.elements.get(provider) as Element<S> | undefined;
    if (!el) {
      el = provider.createElement(this);
      // Registered before mounting, so a read of the same provider during its own creation finds
      // this element instead of creating another without end.
      this.elements.set(provider, el as Element<unknown>);
      try {
        el.mount();
      } catch (e) {
        // A failed creation is not remembered; the next read tries again.
        this.elements.delete(provider);
        throw e;
      }
      for (const o of this.observers) o.didAddProvider?.(provider, el.state, this);
      // A bare read adds no listener, so the check is scheduled here too. It runs in a microtask,
      // which leaves the caller time to listen synchronously after reading.
      if (provider.autoDispose) this.maybeDispose(el);
    }
    return el;
  }

  read<S>(provider: ProviderBase<S>): S {
    return this.element(provider).state;
  }

  /** The notifier of a notifier provider. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  notifier<N extends Notifier<any>>(provider: NotifierProvider<N>): N {
    return (this.element(provider) as unknown as NotifierElement<unknown>).notifier as unknown as N;
  }

  /**
   * Creates the value if needed. The listener hears later changes only, unless fireImmediately is
   * set; then it is called at once with the current state as both next and previous.
   */
  listen<S>(provider: ProviderBase<S>, listener: (next: S, previous: S) => void, options: { fireImmediately?: boolean } = {}): () => void {
    const el = this.element(provider);
    const off = el.addListener(listener);
    if (options.fireImmediately) listener(el.state, el.state);
    return off;
  }

  exists(provider: AnyProvider): boolean {
    return this.elements.has(provider);
  }

  /**
   * Nothing is rebuilt here: the next read or listen makes the new value. A provider without a
   * live element is left alone.
   */
  invalidate(provider: AnyProvider): void {
    const el = this.elements.get(provider);
    if (!el) return;
    this.disposeElement(el);
  }

  /** @internal */
  maybeDispose(el: Element<unknown>): void {
    if (!el.provider.autoDispose) return;
    queueMicrotask(() => {
      // Conditions are tested when the microtask runs, not when it was queued. If the last
      // listener leaves and another joins in the same synchronous step, the count is 1 again and
      // the value survives. The identity test skips an element already replaced by a newer one.
      if (el.listenerCount === 0 && el.keepAlives === 0 && !el.disposed && this.elements.get(el.provider) === el) this.disposeElement(el);
    });
  }

  private disposeElement(el: Element<unknown>): void {
    // Removed from the map first, so a read made by a dispose callback does not get the element
    // being torn down.
    this.elements.delete(el.provider);
    el.dispose();
    for (const o of this.observers) o.didDisposeProvider?.(el.provider, this);
  }

  /** @internal */
  notifyUpdate(provider: AnyProvider, previous: unknown, next: unknown): void {
    for (const o of this.observers) o.didUpdateProvider?.(provider, previous, next, this);
    const value = next as AsyncValue<unknown> | undefined;
    // Recognised by shape, so any state object whose kind is 'error' counts as a failure,
    // whichever provider holds it.
    if (value && typeof value === 'object' && 'kind' in value && value.kind === 'error') this.notifyFailure(provider, value.error, value.stack);
  }

  /** @internal */
  notifyFailure(provider: AnyProvider, error: unknown, stack?: string): void {
    for (const o of this.observers) o.providerDidFail?.(provider, error, stack ?? (error instanceof Error ? error.stack : undefined), this);
  }

  dispose(): void {
    for (const el of [...this.elements.values()]) this.disposeElement(el);
  }
}
