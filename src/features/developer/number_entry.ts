/**
 * The number typed on the remote's digit keys: digits build one number,
 * Backspace drops the last digit, Enter hands it over at once, and every key
 * that is not ignored (re)starts the pause after which the number is handed
 * over by itself.
 */
import { Listeners } from '../../helpers/observable';
import { Debouncer } from '../../helpers/debouncer';

export const SUBMIT_KEY = 'Submit-Key';

/** The largest value the entry holds; more digits keep it there, which no menu entry ever reaches. */
export const MAX_NUMBER = 2n ** 63n - 1n;

export class NumberEntry {
  private value: bigint | undefined;
  private readonly listeners = new Listeners();

  constructor(
    private onSubmit: ((n: number) => void) | undefined,
    private readonly submitDelayMs: number,
  ) {}

  /** The owner's current taker of the number. */
  setOnSubmit(onSubmit: ((n: number) => void) | undefined): void {
    this.onSubmit = onSubmit;
  }

  /** The number typed so far; none while nothing is typed. */
  get number(): bigint | undefined {
    return this.value;
  }

  subscribe = (l: () => void) => this.listeners.add(l);
  getSnapshot = () => this.value;

  /**
   * One key event by its key name. Answers whether the entry used the key
   * (an ignored Backspace is left to the page, where it means back).
   */
  handleKey(key: string, type: 'down' | 'up'): boolean {
    if (type !== 'down') return false;
    let used = true;
    if (/^[0-9]$/.test(key)) {
      const next = (this.value ?? 0n) * 10n + BigInt(key);
      this.set(next > MAX_NUMBER ? MAX_NUMBER : next);
    } else if (key === 'Backspace') {
      if (this.value === undefined || this.value === 0n) return false;
      this.set(this.value / 10n);
    } else if (key === 'Enter' || key === 'NumpadEnter') {
      this.submitNumber();
    } else {
      used = false;
    }
    Debouncer.run(SUBMIT_KEY, this.submitDelayMs, () => this.submitNumber());
    return used;
  }

  submitNumber(): void {
    const n = this.value;
    if (n === undefined) return;
    this.onSubmit?.(Number(n));
    this.clearNumber();
  }

  clearNumber(): void {
    this.set(undefined);
  }

  /** Leaving the page: the pending hand-over goes with it. */
  dispose(): void {
    Debouncer.cancel(SUBMIT_KEY);
  }

  private set(v: bigint | undefined): void {
    if (v === this.value) return;
    this.value = v;
    this.listeners.notify([]);
  }
}
