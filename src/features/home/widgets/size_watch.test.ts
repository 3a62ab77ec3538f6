/*
 * Checks the order of work and the clean-up of `watchSize` without a real layout. Each test loads
 * the module over a fake `ResizeObserver`, registers watches on plain objects standing in for
 * elements, and sends reports by hand through `FakeObserver.last`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A resize observer whose reports the test sends. */
class FakeObserver {
  static last: FakeObserver | undefined;
  readonly observed = new Set<object>();
  constructor(readonly report: (entries: Array<{ target: object }>) => void) {
    FakeObserver.last = this;
  }
  observe(el: object) {
    this.observed.add(el);
  }
  unobserve(el: object) {
    this.observed.delete(el);
  }
  disconnect() {}
}

// Resetting the modules drops the observer and the watches held in module variables, so the next
// test starts empty.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/**
 * The stub must be in place first, because `watchSize` looks up `ResizeObserver` when called.
 */
async function load() {
  vi.stubGlobal('ResizeObserver', FakeObserver);
  return import('./size_watch');
}

describe('the shared size watch', () => {
  it('measures every due box before any box changes the page, each once per report', async () => {
    const { watchSize } = await load();
    const log: string[] = [];
    const [a, b, c] = [{}, {}, {}] as Element[];
    const measure = (name: string) => () => {
      log.push(`measure ${name}`);
      return () => log.push(`write ${name}`);
    };
    watchSize([a!, b!], measure('one'));
    watchSize([c!], measure('two'));
    watchSize([c!], () => {
      log.push('measure three');
      return undefined;
    });
    // Watch one has two elements in this report yet is measured once; watch three returns no
    // change, so nothing is written for it.
    FakeObserver.last!.report([{ target: a! }, { target: b! }, { target: c! }]);
    expect(log).toEqual(['measure one', 'measure two', 'measure three', 'write one', 'write two']);
  });

  it('a failing box leaves the others fitted; a stopped watch is no longer observed once nobody watches its elements', async () => {
    const { watchSize } = await load();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const [a, b] = [{}, {}] as Element[];
    const written: string[] = [];
    const stopBad = watchSize([a!], () => {
      throw new Error('boom');
    });
    const stopGood = watchSize([a!, b!], () => () => written.push('good'));
    FakeObserver.last!.report([{ target: a! }]);
    expect(written).toEqual(['good']);
    stopBad();
    // The good watch still needs `a`, so it stays observed.
    expect(FakeObserver.last!.observed.has(a!)).toBe(true);
    stopGood();
    expect(FakeObserver.last!.observed.size).toBe(0);
    error.mockRestore();
  });
});
