/*
 * Drives a SetupFlow without React and reads its index, current step and list after each move.
 * Every case builds its own flow through one helper, which fixes the mosque answer and the list
 * and counts calls of the end callback. Some cases set the index by hand to start midway.
 */
import { describe, expect, it } from 'vitest';
import { SetupFlow } from './setup_flow';

/**
 * `done` is handed out as a function because the counter changes later; the bare number would stay
 * 0.
 */
function flow(notMosque = false, kiosk = false) {
  let done = 0;
  const f = new SetupFlow(() => notMosque, () => done++);
  f.setKiosk(kiosk);
  return { f, done: () => done };
}

describe('SetupFlow', () => {
  it.each([
    [false, ['language', 'orientation', 'welcome', 'mosque', 'screenType', 'announcementMode']],
    [true, ['language', 'timezone', 'wifi', 'orientation', 'welcome', 'mosque', 'screenType', 'announcementMode']],
  ])('kiosk %s lists its steps in order', (kiosk, pages) => {
    expect(flow(false, kiosk).f.items.map((i) => i.page)).toEqual(pages);
  });

  it('gives each step its buttons and animation', () => {
    const { f } = flow(false, true);
    const bar = f.items.map((i) => [i.animation, i.enableNextButton, i.enablePreviousButton, i.enableSkipButton].join(' '));
    expect(bar).toEqual([
      'language false false false',
      'settings false true true',
      'settings false true true',
      'welcome false true false',
      'welcome true true false',
      'search false false false',
      'search false false false',
      'search false true false',
    ]);
  });

  it('walks forward to the end and finishes once', () => {
    const { f, done } = flow();
    for (let n = 1; n <= 5; n++) f.nextPage(n);
    expect(f.current.page).toBe('announcementMode');
    f.nextPage(6);
    f.nextPage(6);
    expect(done()).toBe(1);
  });

  it('passes over the last two steps for a place that is not a mosque and then finishes', () => {
    const { f, done } = flow(true);
    // From index 3 the walk tries 4 and 5, finds both skipped, and reaches 6, the list's length,
    // which ends the setup.
    f.index = 3;
    f.nextPage(4);
    expect(done()).toBe(1);
  });

  it('previous walks past skipped steps, back does not look at them', () => {
    const { f } = flow(true);
    // Index 4 is skipped here, so `previousPage(4)` lands on 3, while `back()` from 5 simply stops
    // on 4.
    f.index = 5;
    f.previousPage(4);
    expect(f.current.page).toBe('mosque');
    f.index = 5;
    expect(f.back()).toBe(true);
    expect(f.index).toBe(4);
  });

  it('lets the back key through on the first step only', () => {
    const { f } = flow();
    expect(f.back()).toBe(false);
    f.nextPage(1);
    expect(f.back()).toBe(true);
    expect(f.index).toBe(0);
  });

  it('keeps the index when the root answer switches the list', () => {
    const { f } = flow();
    f.setKiosk(true);
    expect(f.index).toBe(0);
    expect(f.items).toHaveLength(8);
  });
});
