/*
 * Checks DeveloperUnlock by feeding key names straight to press and reading its answer: true or
 * false when the mode changed, undefined otherwise. Each case uses fresh instances, since count
 * and mode live in the object.
 */
import { describe, expect, it } from 'vitest';
import { DeveloperUnlock, UNLOCK_PRESSES } from './developer_unlock';

describe('developer switch of the about page', () => {
  it('switches on at the unlock count; other keys do not reset the count; a held key counts each repeat', () => {
    const u = new DeveloperUnlock(false);
    const results = [];
    // With a threshold of 7 this makes six counted presses, each followed by an ignored ArrowUp,
    // so the next ArrowDown is the seventh.
    for (let i = 0; i < UNLOCK_PRESSES - 1; i++) {
      results.push(u.press('ArrowDown'));
      results.push(u.press('ArrowUp'));
    }
    expect(results.every((r) => r === undefined)).toBe(true);
    expect(u.press('ArrowDown')).toBe(true);
  });

  it('with the mode on, one press switches it off, and switching on again takes the full count', () => {
    const u = new DeveloperUnlock(true);
    expect(u.press('Enter')).toBeUndefined();
    expect(u.press('ArrowDown')).toBe(false);
    for (let i = 0; i < UNLOCK_PRESSES - 1; i++) expect(u.press('ArrowDown')).toBeUndefined();
    expect(u.press('ArrowDown')).toBe(true);
  });

  it('where the build does not allow the mode, the full count switches nothing on, yet a stored mode still switches off', () => {
    const off = new DeveloperUnlock(false, false);
    // Fourteen presses, twice the threshold, show that the block is lasting.
    for (let i = 0; i < UNLOCK_PRESSES * 2; i++) expect(off.press('ArrowDown')).toBeUndefined();
    expect(new DeveloperUnlock(true, false).press('ArrowDown')).toBe(false);
  });
});
