/** The check of a typed mosque number before it is looked up. */

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export type MosqueIdCheck = 'empty' | 'invalid' | 'ok';

/**
 * Empty text; text that is not a decimal whole number (an optional sign and
 * surrounding blanks are accepted) or does not fit a 64-bit signed integer;
 * or a number to look up (as typed).
 */
export function checkMosqueId(text: string): MosqueIdCheck {
  if (text === '') return 'empty';
  const m = /^\s*([+-]?\d+)\s*$/.exec(text);
  if (!m) return 'invalid';
  const n = BigInt(m[1]!);
  return n < INT64_MIN || n > INT64_MAX ? 'invalid' : 'ok';
}

/** The number field takes digits only (typed or pasted); anything else is dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
