/**
 * The instance behind a static front. The composition root of an execution
 * context hands the front its maker once (`provide`); the instance is made
 * at the first call and kept, so the front and the root answer with the
 * same object. Where no root provided one (a context started without it),
 * the front's own default maker is used, once.
 */
export class Front<T> {
  private instance: T | undefined;
  private maker: (() => T) | undefined;

  constructor(private readonly fallback: () => T) {}

  /** The instance, made at the first read. */
  get current(): T {
    if (this.instance === undefined) this.instance = (this.maker ?? this.fallback)();
    return this.instance;
  }

  /** Whether the instance has been made. */
  get made(): boolean {
    return this.instance !== undefined;
  }

  /** From the next read on, the front answers with what `maker` makes (once). */
  provide(maker: () => T): void {
    this.maker = maker;
    this.instance = undefined;
  }
}
