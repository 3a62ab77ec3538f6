/*
 * Checks two pure functions without rendering anything: how the hour and minute steppers wrap at
 * both ends, and when the dialog moves the end time after a new start.
 */
import { describe, expect, it } from 'vitest';
import { stepValue } from './remote_pickers';
import { endAfterStart } from './schedule_screen';

describe('the picker steppers', () => {
  it.each([
    [23, 23, 'up', 0],
    [0, 23, 'down', 23],
    [59, 59, 'up', 0],
    [0, 59, 'down', 59],
    [7, 23, 'up', 8],
    [5, 59, 'down', 4],
  ] as const)('%i (max %i) %s gives %i', (value, max, direction, next) => expect(stepValue(value, max, direction)).toBe(next));
});

describe('the end the dialog moves after a new start', () => {
  // An expected undefined means the end is kept. Only equality moves it, so 23:30 with 23:30 gives
  // 00:30, a wrapped hour.
  it.each([
    ['a start equal to the end moves it an hour later', { hour: 9, minute: 15 }, { hour: 9, minute: 15 }, { hour: 10, minute: 15 }],
    ['across midnight', { hour: 23, minute: 30 }, { hour: 23, minute: 30 }, { hour: 0, minute: 30 }],
    ['an earlier end is a window across midnight and stays', { hour: 22, minute: 30 }, { hour: 20, minute: 0 }, undefined],
    ['a later end stays', { hour: 8, minute: 0 }, { hour: 8, minute: 30 }, undefined],
  ])('%s', (_name, start, end, moved) => expect(endAfterStart(start, end)).toEqual(moved));
});
