/**
 * The keys of a TV remote as the page sees them: select (Enter, NumpadEnter,
 * "Select", Android key code 23), back (Escape, Backspace outside text
 * fields, "GoBack", "BrowserBack", Android key code 4) and the four arrows.
 */

export type ArrowDirection = 'up' | 'down' | 'left' | 'right';

/** The part of a keyboard event these rules read. */
export interface KeyLike {
  key: string;
  code?: string;
  keyCode?: number;
  target?: EventTarget | null;
}

const ANDROID_DPAD_CENTER = 23;
const ANDROID_BACK = 4;

export function isSelectKey(e: KeyLike): boolean {
  return e.key === 'Enter' || e.code === 'NumpadEnter' || e.key === 'Select' || e.keyCode === ANDROID_DPAD_CENTER;
}

/** Whether the event comes from a field where Backspace edits text. */
export function isTextEntry(target: EventTarget | null | undefined): boolean {
  const el = target as (HTMLElement & { type?: string }) | null | undefined;
  if (!el || typeof el !== 'object' || !('tagName' in el)) return false;
  if (el.isContentEditable) return true;
  if (el.tagName === 'TEXTAREA') return true;
  if (el.tagName !== 'INPUT') return false;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(String(el.type ?? 'text'));
}

export function isBackKey(e: KeyLike): boolean {
  if (e.key === 'Escape' || e.key === 'GoBack' || e.key === 'BrowserBack' || e.keyCode === ANDROID_BACK) return true;
  return e.key === 'Backspace' && !isTextEntry(e.target);
}

export function arrowDirection(e: KeyLike): ArrowDirection | undefined {
  switch (e.key) {
    case 'ArrowUp':
      return 'up';
    case 'ArrowDown':
      return 'down';
    case 'ArrowLeft':
      return 'left';
    case 'ArrowRight':
      return 'right';
    default:
      return undefined;
  }
}

/** Native controls that the browser already activates on Enter. */
function activatesNativelyOnEnter(el: Element): boolean {
  const tag = el.tagName;
  if (tag === 'BUTTON' || tag === 'A' || tag === 'SUMMARY') return true;
  if (tag === 'INPUT') return ['button', 'submit', 'reset', 'image', 'checkbox', 'radio'].includes((el as HTMLInputElement).type);
  return false;
}

/**
 * What the select key does to the focused element: nothing to add when the
 * browser already handles the key (Enter on a button or link, or typing in a
 * field), else a click.
 */
export function selectNeedsClick(e: KeyLike, focused: Element | null): boolean {
  if (!focused || focused.tagName === 'BODY' || focused.tagName === 'HTML' || !isSelectKey(e)) return false;
  if (isTextEntry(focused)) return false;
  const enter = e.key === 'Enter';
  return !(enter && activatesNativelyOnEnter(focused));
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The candidate that an arrow press moves to: the nearest one lying in that
 * direction, with distance across the direction weighing more than along it
 * (so a row or column neighbour wins over a diagonal one).
 */
export function nearestInDirection<T>(from: Rect, direction: ArrowDirection, candidates: ReadonlyArray<{ item: T; rect: Rect }>): T | undefined {
  const cx = (r: Rect) => (r.left + r.right) / 2;
  const cy = (r: Rect) => (r.top + r.bottom) / 2;
  let best: T | undefined;
  let bestScore = Infinity;
  for (const { item, rect } of candidates) {
    let along: number;
    let across: number;
    switch (direction) {
      case 'up':
        along = from.top - rect.bottom;
        across = Math.abs(cx(rect) - cx(from));
        if (cy(rect) >= cy(from)) continue;
        break;
      case 'down':
        along = rect.top - from.bottom;
        across = Math.abs(cx(rect) - cx(from));
        if (cy(rect) <= cy(from)) continue;
        break;
      case 'left':
        along = from.left - rect.right;
        across = Math.abs(cy(rect) - cy(from));
        if (cx(rect) >= cx(from)) continue;
        break;
      case 'right':
        along = rect.left - from.right;
        across = Math.abs(cy(rect) - cy(from));
        if (cx(rect) <= cx(from)) continue;
        break;
    }
    const score = Math.max(along, 0) + across * 2;
    if (score < bestScore) {
      bestScore = score;
      best = item;
    }
  }
  return best;
}
