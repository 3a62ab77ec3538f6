/**
 * Named one-shot timers shared by the whole application: running a name
 * again cancels that name's pending timer and starts it anew, so at most one
 * timer per name is ever pending.
 */
const pending = new Map<string, ReturnType<typeof setTimeout>>();

export const Debouncer = {
  run(name: string, delayMs: number, action: () => void): void {
    Debouncer.cancel(name);
    pending.set(
      name,
      setTimeout(() => {
        pending.delete(name);
        action();
      }, delayMs),
    );
  },

  cancel(name: string): void {
    const timer = pending.get(name);
    if (timer !== undefined) clearTimeout(timer);
    pending.delete(name);
  },

  isPending(name: string): boolean {
    return pending.has(name);
  },
};
