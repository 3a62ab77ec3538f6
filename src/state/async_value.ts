/** The state of an asynchronous holder: loading, data or error, keeping the last data. */
export type AsyncValue<T> =
  | { readonly kind: 'loading'; readonly value?: T }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack?: string; readonly value?: T };

export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { kind: 'loading' } : { kind: 'loading', value: previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { kind: 'data', value };
  },
  error<T>(error: unknown, stack?: string, previous?: T): AsyncValue<T> {
    const base = { kind: 'error' as const, error, ...(stack ? { stack } : {}) };
    return previous === undefined ? base : { ...base, value: previous };
  },
  /** Runs `work` and gives its value as data, or its failure as an error. */
  async guard<T>(work: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await work());
    } catch (e) {
      return AsyncValue.error(e, e instanceof Error ? e.stack : undefined);
    }
  },
  hasValue<T>(v: AsyncValue<T>): v is AsyncValue<T> & { value: T } {
    return v.value !== undefined;
  },
  toText(v: AsyncValue<unknown>): string {
    switch (v.kind) {
      case 'loading':
        return 'AsyncLoading()';
      case 'data':
        return `AsyncData(value: ${String(v.value)})`;
      default:
        return `AsyncError(error: ${String(v.error)})`;
    }
  },
};
