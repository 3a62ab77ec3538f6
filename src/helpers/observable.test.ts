/*
 * Checks that one notification walks a copy of the listener list, so listeners that subscribe or
 * fail while it runs do not disturb the rest.
 */
import { describe, expect, it } from 'vitest';
import { Listeners } from './observable';

describe('Listeners', () => {
  it('tell the listeners of the start of a notification in order; a failure goes to onError and the others are still told', () => {
    const l = new Listeners<[number]>();
    const seen: string[] = [];
    const late = (n: number) => seen.push(`late ${n}`);
    l.add((n) => {
      seen.push(`a ${n}`);
      // Lands in the live list, not in the copy being walked, so late misses 1 and first hears 2.
      l.add(late);
    });
    const removeB = l.add((n) => {
      seen.push(`b ${n}`);
      throw new Error('b fails');
    });
    const errors: unknown[] = [];
    l.notify([1], (e) => errors.push(e));
    expect(seen).toEqual(['a 1', 'b 1']);
    expect(errors).toHaveLength(1);
    // Must come before the next notify: that one has no onError, so b's throw would escape.
    removeB();
    seen.length = 0;
    l.notify([2]);
    expect(seen).toEqual(['a 2', 'late 2']);
    expect(() => {
      l.add(() => {
        throw new Error('without onError the failure reaches the caller');
      });
      l.notify([3]);
    }).toThrow('reaches the caller');
  });
});
