/**
 * Typed reads from a decoded JSON object. An absent key and JSON null both
 * count as absent; a value of another JSON type fails with a TypeError that
 * names the model and the key, so a wrong document never half-decodes.
 */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)) return 'non-integer number';
  return typeof value === 'object' ? 'object' : typeof value;
}

export class JsonReader {
  readonly map: JsonMap;

  constructor(
    map: unknown,
    readonly model: string,
  ) {
    if (!isJsonMap(map)) throw new TypeError(`${model}: expected a JSON object, got ${kindOf(map)}`);
    this.map = map;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new TypeError(`${this.model}: "${key}" must be ${expected}, got ${kindOf(value)}`);
  }

  private missing(key: string, expected: string): never {
    throw new TypeError(`${this.model}: "${key}" is required (${expected})`);
  }

  /** The raw value, undefined when absent or null. */
  raw(key: string): unknown {
    const v = this.map[key];
    return v === null ? undefined : v;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  optString(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') this.fail(key, 'a text', v);
    return v;
  }

  string(key: string): string {
    const v = this.optString(key);
    return v === undefined ? this.missing(key, 'a text') : v;
  }

  optInt(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer', v);
    return v;
  }

  int(key: string): number {
    const v = this.optInt(key);
    return v === undefined ? this.missing(key, 'an integer') : v;
  }

  optNumber(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number', v);
    return v;
  }

  optBool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean', v);
    return v;
  }

  bool(key: string): boolean {
    const v = this.optBool(key);
    return v === undefined ? this.missing(key, 'a boolean') : v;
  }

  optMap(key: string): JsonMap | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!isJsonMap(v)) this.fail(key, 'a JSON object', v);
    return v;
  }

  optArray(key: string): unknown[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) this.fail(key, 'a JSON array', v);
    return v;
  }

  array(key: string): unknown[] {
    const v = this.optArray(key);
    return v === undefined ? this.missing(key, 'a JSON array') : v;
  }

  /** A required array of texts, copied into a new list. */
  stringList(key: string): string[] {
    const list = this.array(key);
    return list.map((e, i) => (typeof e === 'string' ? e : this.fail(`${key}[${i}]`, 'a text', e)));
  }
}

// ---- equality and hash codes ----

/** Something that compares by value. */
export interface ValueObject {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueObject(v: unknown): v is ValueObject {
  return typeof v === 'object' && v !== null && typeof (v as ValueObject).equals === 'function' && 'hashCode' in v;
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash code for an object's identity (lists compared by identity use it). */
export function identityHash(o: object): number {
  let h = identities.get(o);
  if (h === undefined) {
    h = Math.imul(nextIdentity++, 0x9e3779b1) | 0;
    identities.set(o, h);
  }
  return h;
}

/** The hash code of one field: values by value, lists and other objects by identity. */
export function hashOf(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'string') return stringHash(v);
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : stringHash(String(v));
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (isValueObject(v)) return v.hashCode;
  if (typeof v === 'object') return identityHash(v);
  return stringHash(String(v));
}

/** Combines the hash codes of the given fields, in order. */
export function hashAll(...values: unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashOf(v)) | 0;
  return h;
}

/** Equality of two optional value objects. */
export function valueEquals(a: ValueObject | undefined, b: ValueObject | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}

/** "Name{ a: 1, b: null,}": the text form that log lines use. */
export function describeFields(name: string, fields: Array<[string, unknown]>): string {
  return `${name}{${fields.map(([k, v]) => ` ${k}: ${textOf(v)},`).join('')}}`;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object' && !Array.isArray(v) && typeof (v as { toString?: unknown }).toString === 'function' && v.toString !== Object.prototype.toString)
    return String(v);
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
