/*
 * Checks the exact XOR of the identity and that it changes from each day to the next.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays } from '../../../helpers/date_utils';
import { homeIdentity } from './app_workflow_context';

describe('homeIdentity', () => {
  it('is day ^ month ^ year ^ mosque id, 1 standing for a missing mosque', () => {
    // 5 ^ 3 is 6, 6 ^ 2026 is 2028, and 2028 ^ 7 is 2027.
    expect(homeIdentity(new Date(2026, 2, 5, 10), 7)).toBe(5 ^ 3 ^ 2026 ^ 7);
    expect(homeIdentity(new Date(2026, 2, 6, 0, 0, 1), 7)).not.toBe(homeIdentity(new Date(2026, 2, 5, 23, 59, 59), 7));
    expect(homeIdentity(new Date(2026, 2, 5), undefined)).toBe(5 ^ 3 ^ 2026 ^ 1);
  });

  // The same id cancels out between two days, so only date parts changing together could clash: 31
  // January gives 31 ^ 1 = 30, 1 February 1 ^ 2 = 3.
  it('differs on every two consecutive days from 2000 to 2100, whatever the mosque', () => {
    const same: string[] = [];
    for (const id of [1, 7, 1234]) {
      let d = new Date(2000, 0, 1, 12);
      let previous = homeIdentity(d, id);
      while (d.getFullYear() < 2100) {
        d = addCalendarDays(d, 1);
        const next = homeIdentity(d, id);
        if (next === previous) same.push(`${d.toDateString()} (${id})`);
        previous = next;
      }
    }
    expect(same).toEqual([]);
  });
});
