/*
 * Checks the rows of the Hijri adjustment page for a fixed day: their labels, their dates and
 * which of them takes the focus.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, lookupAppLocalizations, S } from '../../gen_l10n';
import { focusedHijriRow, hijriRows } from './hijri_adjustment';

/**
 * Months count from zero, so this is 10 March 2027, at noon.
 */
const NOW = new Date(2027, 2, 10, 12, 0);

describe('Hijri adjustment rows', () => {
  beforeAll(() => {
    S.current = lookupAppLocalizations(new Locale('en'));
  });

  it('lists the default row then -2..+2, each a day apart', () => {
    const rows = hijriRows({ hijriAdjustment: 1, hijriDateForceTo30: false }, NOW);
    expect(rows.map((r) => r.label)).toEqual(['', '-2', '-1', '0', '+1', '+2']);
    const days = rows.slice(1).map((r) => Number(r.date.split(' ')[0]));
    // Adding 30 before the remainder keeps a month's end from looking like a jump: from day 30 to
    // day 1 gives (1 - 30 + 30) % 30 = 1.
    for (let i = 1; i < days.length; i++) expect((days[i]! - days[i - 1]! + 30) % 30).toBeLessThanOrEqual(1);
    // the mosque's own +1 gives the same date as the "+1" row
    expect(rows[0]!.date).toBe(rows[4]!.date);
  });

  it('without a table the default row has no adjustment and no forcing', () => {
    const rows = hijriRows(undefined, NOW);
    expect(rows[0]!.date).toBe(rows[3]!.date);
  });

  // Row 0 is the default, so −2 is row 1 and +1 is row 4; 7 matches no row and falls back to 0.
  it.each([
    [undefined, 0],
    [-2, 1],
    [0, 3],
    [1, 4],
    [7, 0],
  ])('stored %s focuses row %i', (stored, index) => {
    expect(focusedHijriRow(hijriRows(undefined, NOW), stored)).toBe(index);
  });
});
