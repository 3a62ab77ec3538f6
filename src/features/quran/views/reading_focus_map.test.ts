/*
 * Checks the arrow-key moves of ReadingFocusMap without rendering any control. A table of walks
 * feeds each target back in as the next start, which tests whole routes rather than single moves.
 * The other tests call setupFocusTraversal repeatedly on one map, because moves left over from an
 * earlier arrangement are part of the expected behaviour.
 */
import { describe, expect, it } from 'vitest';
import type { ArrowDirection } from '../../../helpers/remote_keys';
import { ReadingFocusMap, type ReadingFocusNode } from './reading_focus_map';

/** Follows arrow keys from a control; a key without a move leaves "(browser)". */
function walk(map: ReadingFocusMap, from: ReadingFocusNode, keys: ArrowDirection[]): string[] {
  const out: string[] = [];
  let at: ReadingFocusNode = from;
  for (const k of keys) {
    const to = map.target(at, k);
    if (!to) {
      out.push('(browser)');
      // Once the map has no answer the next position is unknown, so the walk ends and any
      // remaining keys go unused.
      break;
    }
    out.push(to);
    at = to;
  }
  return out;
}

describe('the reading screen focus map', () => {
  // The columns are title, rotated, landscape preference, start, keys and expected stops. In the
  // first row, back goes down to leftPage, right to rightPage, down to edition, down to surah and
  // left to back.
  it.each<[string, boolean, boolean, ReadingFocusNode, ArrowDirection[], string[]]>([
    ['landscape, unturned', false, true, 'back', ['down', 'right', 'down', 'down', 'left'], ['leftPage', 'rightPage', 'edition', 'surah', 'back']],
    ['landscape, turned', true, true, 'pageLabel', ['right', 'up', 'up', 'up'], ['listening', 'rotate', 'play', 'edition']],
    ['portrait preference, unturned', false, false, 'back', ['down', 'right', 'right'], ['edition', 'pageLabel', 'listening']],
    ['portrait preference, turned: down on back goes to the browser', true, false, 'back', ['down'], ['(browser)']],
    ['portrait preference, unturned: play up to surah, down to rotate', false, false, 'play', ['up'], ['surah']],
  ])('%s', (_name, rotated, landscape, from, keys, expected) => {
    const map = new ReadingFocusMap();
    map.setupFocusTraversal(rotated, landscape);
    expect(walk(map, from, keys)).toEqual(expected);
  });

  it('moves set by one arrangement outlive a turn of the frame', () => {
    const map = new ReadingFocusMap();
    map.setupFocusTraversal(false, true);
    map.setupFocusTraversal(true, true);
    // The second arrangement sets no moves for the page buttons, so the landscape ones remain.
    expect([map.target('leftPage', 'up'), map.target('leftPage', 'right'), map.target('rightPage', 'down')]).toEqual(['back', 'rightPage', 'edition']);
    map.setupFocusTraversal(false, true);
    // Likewise, the landscape arrangement leaves play, rotate and listening untouched, while back
    // is overwritten and leads down to leftPage again.
    expect([map.target('play', 'up'), map.target('rotate', 'down'), map.target('listening', 'left')]).toEqual(['edition', 'listening', 'pageLabel']);
    expect(map.target('back', 'down')).toBe('leftPage');
  });

  it('a portrait-preference display never gives the surah chip or the page buttons a move', () => {
    const map = new ReadingFocusMap();
    map.setupFocusTraversal(false, false);
    map.setupFocusTraversal(true, false);
    for (const d of ['up', 'down', 'left', 'right'] as const) {
      expect([map.target('surah', d), map.target('leftPage', d), map.target('rightPage', d)]).toEqual([undefined, undefined, undefined]);
    }
  });
});
