/**
 * The on-screen keyboard of devices that have only a remote: its two
 * layouts and what each key does to the text. Every key works at the end
 * of the text; the text is replaced as a whole.
 */

export enum KeyboardType {
  alphanumeric = 'alphanumeric',
  numeric = 'numeric',
}

export type KeyDef =
  | { readonly kind: 'char'; readonly char: string }
  | { readonly kind: 'shift' | 'delete' | 'space' | 'spaceBar' | 'submit'; readonly widthVw?: number };

const chars = (text: string): KeyDef[] => [...text].map((char) => ({ kind: 'char', char }));

export const KEYBOARD_LAYOUTS: Readonly<Record<KeyboardType, readonly (readonly KeyDef[])[]>> = {
  [KeyboardType.alphanumeric]: [
    chars('1234567890'),
    chars('qwertyuiop'),
    chars('asdfghjkl@'),
    [{ kind: 'shift' }, ...chars('zxcvbnm.'), { kind: 'delete' }],
    [...chars('&#!'), { kind: 'spaceBar', widthVw: 15 }, ...chars('-_'), { kind: 'submit', widthVw: 10 }],
  ],
  [KeyboardType.numeric]: [
    [...chars('123-')],
    [...chars('456'), { kind: 'space' }],
    [...chars('789'), { kind: 'delete' }],
    [...chars('.0,'), { kind: 'submit' }],
  ],
};

/** The height of one row, as a share of the screen height. */
export const ROW_HEIGHT: Readonly<Record<KeyboardType, number>> = { [KeyboardType.alphanumeric]: 0.06, [KeyboardType.numeric]: 0.075 };

/** The names' mask of the mosque pages: the text unchanged. */
export const applyNameMask = (text: string): string => text;

export const shownChar = (char: string, shift: boolean): string => (shift ? char.toUpperCase() : char.toLowerCase());

export interface KeyResult {
  text: string;
  shift: boolean;
  /** The submit key was pressed: the submit action gets `text`. */
  submit: boolean;
}

export function pressKey(key: KeyDef, text: string, shift: boolean, mask: (text: string) => string = applyNameMask): KeyResult {
  const result = (next: string, nextShift = shift, submit = false): KeyResult => ({ text: next, shift: nextShift, submit });
  switch (key.kind) {
    case 'char':
      return result(mask(text + shownChar(key.char, shift)));
    case 'shift':
      return result(text, !shift);
    case 'delete':
      return result(deleteLast(text));
    case 'space':
      return result(text === '' ? text : `${text} `);
    case 'spaceBar':
      return result(`${text} `);
    case 'submit':
      return result(text, shift, true);
  }
}

/** The text without its last character (a whole character, also outside the basic plane). */
export function deleteLast(text: string): string {
  if (text === '') return text;
  const all = [...text];
  all.pop();
  return all.join('');
}

/** Held delete removes one character every 20 ms. */
export const BACKSPACE_REPEAT_MS = 20;
