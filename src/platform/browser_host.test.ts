/*
 * Runs the timed and the shared reachability request against a replaced global fetch. The stub
 * counts the requests and notes how each answer body was used, so one shared request can be told
 * from several, and a body that was read from one that was cancelled. The stubs come off after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedProbe, timedProbe } from './browser_host';

afterEach(() => vi.unstubAllGlobals());

/** A fetch stand-in that counts its calls and answers after `ms`, with a body that records whether it was read or dropped. */
function countingFetch(ms = 5) {
  const calls: string[] = [];
  const bodies: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    calls.push(url);
    return new Promise((resolve) =>
      setTimeout(
        () =>
          resolve({
            arrayBuffer: () => (bodies.push('read'), Promise.resolve(new ArrayBuffer(2))),
            body: { cancel: () => (bodies.push('dropped'), Promise.resolve()) },
          }),
        ms,
      ),
    );
  });
  return { calls, bodies };
}

describe('reachability probes of the browser host', () => {
  it('probes made together of one address share one request, and the answer is read to its end', async () => {
    const { calls, bodies } = countingFetch();
    // The first call stores its promise in the map before the other two run, so they get that same
    // promise.
    const answers = await Promise.all([sharedProbe('http://x/__online', 1000), sharedProbe('http://x/__online', 1000), sharedProbe('http://x/__online', 1000)]);
    expect(answers).toEqual([true, true, true]);
    expect(calls).toHaveLength(1);
    expect(bodies).toEqual(['read']);
    // a later probe asks again
    await sharedProbe('http://x/__online', 1000);
    expect(calls).toHaveLength(2);
  });

  it('a probe without an answer in time is false', async () => {
    // This fetch settles only through the abort signal: the 10 ms timer aborts, the rejection is
    // caught and becomes false.
    vi.stubGlobal('fetch', (_url: string, init: { signal: AbortSignal }) => new Promise((_r, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted')))));
    expect(await timedProbe('http://x/__online', 10)).toBe(false);
  });
});
