/*
 * Checks how key events are sorted into select, back and arrows, when select has to be turned into
 * a click, and which neighbour an arrow press reaches. Plain objects serve as events and elements,
 * so no DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { arrowDirection, isBackKey, isSelectKey, nearestInDirection, selectNeedsClick, type Rect } from './remote_keys';

/**
 * Carries just the properties the key rules read; an INPUT without a type would count as a text
 * field.
 */
const el = (tagName: string, type?: string) => ({ tagName, type, isContentEditable: false }) as unknown as HTMLElement;

describe('remote keys', () => {
  it.each([
    [{ key: 'Enter' }, true],
    [{ key: 'Enter', code: 'NumpadEnter' }, true],
    [{ key: 'Select' }, true],
    [{ key: 'Unidentified', keyCode: 23 }, true],
    [{ key: ' ' }, false],
  ])('select: %o → %s', (e, expected) => expect(isSelectKey(e)).toBe(expected));

  // Backspace depends on its target: a checkbox is an INPUT too, but holds no text, so there the
  // key still means back.
  it.each([
    [{ key: 'Escape' }, true],
    [{ key: 'GoBack' }, true],
    [{ key: 'BrowserBack' }, true],
    [{ key: 'Unidentified', keyCode: 4 }, true],
    [{ key: 'Backspace', target: el('BUTTON') }, true],
    [{ key: 'Backspace', target: el('INPUT', 'text') }, false],
    [{ key: 'Backspace', target: el('INPUT', 'checkbox') }, true],
    [{ key: 'Backspace', target: el('TEXTAREA') }, false],
  ])('back: %o → %s', (e, expected) => expect(isBackKey(e)).toBe(expected));

  it('reads the arrows', () => {
    expect(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'a'].map((key) => arrowDirection({ key }))).toEqual(['up', 'down', 'left', 'right', undefined]);
  });

  // A button is exempt from the extra click for Enter alone, since Select does not activate it
  // natively; a click added to Enter would activate it twice.
  it.each([
    ['Enter on a button is the browser’s own', { key: 'Enter' }, el('BUTTON'), false],
    ['Select on a button needs a click', { key: 'Select' }, el('BUTTON'), true],
    ['Enter on a focusable tile needs a click', { key: 'Enter' }, el('DIV'), true],
    ['Enter in a text field types', { key: 'Enter' }, el('INPUT', 'text'), false],
    ['nothing focused', { key: 'Select' }, el('BODY'), false],
  ])('%s', (_label, e, focused, expected) => expect(selectNeedsClick(e, focused)).toBe(expected));
});

describe('nearestInDirection', () => {
  const box = (left: number, top: number, w = 100, h = 50): Rect => ({ left, top, right: left + w, bottom: top + h });
  // Spans 400–500 across and 400–450 down, so its centre is (450, 425).
  const from = box(400, 400);
  const candidates = [
    { item: 'above', rect: box(400, 300) },
    { item: 'below-far', rect: box(400, 700) },
    { item: 'below', rect: box(400, 500) },
    { item: 'diagonal', rect: box(520, 470) },
    { item: 'left', rect: box(250, 400) },
  ];
  // The score is the gap along the direction plus twice the centre offset across it. Down: below
  // scores 50, below-far 250, diagonal 20 + 2 × 120 = 260. Right: diagonal is the one candidate
  // centred further right, so it wins despite its offset.
  it.each([
    ['up', 'above'],
    ['down', 'below'],
    ['left', 'left'],
    ['right', 'diagonal'],
  ] as const)('%s goes to %s', (direction, expected) => expect(nearestInDirection(from, direction, candidates)).toBe(expected));

  it('finds nothing where nothing lies', () => {
    expect(nearestInDirection(from, 'up', [{ item: 'x', rect: box(400, 600) }])).toBeUndefined();
  });
});
