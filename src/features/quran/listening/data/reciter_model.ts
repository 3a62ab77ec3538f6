/**
 * One reciter of the Quran-audio catalogue with its recitation editions:
 * built from the service's JSON by a strict mapper (every key required, of
 * its kind) and kept in the box store through its type adapter (type id 2).
 */
import type { TypeAdapter } from '../../../../platform/box_store';
import { MoshafModel, RecordFormatError, moshafModelAdapter } from '../../data/quran_records';

type Json = Record<string, unknown>;

/**
 * An absent key and an explicit null fail the same way, while falsy values such as 0 or an empty
 * text pass through, so callers still have to check the kind.
 */
function required(o: Json, key: string): unknown {
  const v = o[key];
  if (v === undefined || v === null) throw new RecordFormatError(`"${key}" is missing`);
  return v;
}

/**
 * Presence is checked first through `required`, so a missing key is reported as missing and not as
 * a wrong kind. An empty text is accepted.
 */
function text(o: Json, key: string): string {
  const v = required(o, key);
  if (typeof v !== 'string') throw new RecordFormatError(`"${key}" is not a text: ${JSON.stringify(v)}`);
  return v;
}

export class ReciterModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly letter: string,
    readonly moshaf: readonly MoshafModel[],
  ) {}

  /** Maps one reciter object whose editions' "surah_list" are already arrays of numbers. */
  static fromJson(json: unknown): ReciterModel {
    // The array test is needed because `typeof []` is also 'object'.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new RecordFormatError('A reciter is not a JSON object');
    const o = json as Json;
    const id = required(o, 'id');
    // Numeric texts such as "7", fractions such as 1.5 and integers beyond 2^53 - 1 are all
    // refused.
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new RecordFormatError(`"id" is not an integer: ${JSON.stringify(id)}`);
    const moshaf = required(o, 'moshaf');
    if (!Array.isArray(moshaf)) throw new RecordFormatError('"moshaf" is not an array');
    // One edition that fails to map fails the whole reciter, while an empty list is accepted. The
    // freeze covers the array itself, not the editions in it.
    return new ReciterModel(id, text(o, 'name'), text(o, 'letter'), Object.freeze(moshaf.map((m) => MoshafModel.fromJson(m))));
  }

  toJson(): Json {
    return { id: this.id, name: this.name, letter: this.letter, moshaf: this.moshaf.map((m) => m.toJson()) };
  }

  /**
   * Editions are compared by position, so the same editions in another order are unequal. The
   * length test must come first: `every` walks only the other list and would pass for a shorter
   * one that matches as far as it goes.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ReciterModel &&
      other.id === this.id &&
      other.name === this.name &&
      other.letter === this.letter &&
      other.moshaf.length === this.moshaf.length &&
      other.moshaf.every((m, i) => m.equals(this.moshaf[i]))
    );
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Box layout: [4, 0, id, 1, name, 2, letter, 3, [edition records]]. */
export const reciterModelAdapter: TypeAdapter<ReciterModel> = {
  typeId: 2,
  matches: (v): v is ReciterModel => v instanceof ReciterModel,
  // The leading 4 counts the number and value pairs that follow, so a record has 1 + 2 * 4 = 9
  // elements. `read` relies on that count and on these field numbers.
  write: (r) => [4, 0, r.id, 1, r.name, 2, r.letter, 3, r.moshaf.map((m) => moshafModelAdapter.write(m))],
  read: (data) => {
    if (!Array.isArray(data) || typeof data[0] !== 'number') throw new RecordFormatError('Stored reciter is not a record');
    const count = data[0];
    if (data.length < 1 + 2 * count) throw new RecordFormatError('Stored reciter ends early');
    const fields = new Map<unknown, unknown>();
    // Pairs are looked up by field number, so their order does not matter, an unknown number is
    // ignored and a repeated one keeps its last value.
    for (let i = 0; i < count; i++) fields.set(data[1 + 2 * i], data[2 + 2 * i]);
    const [id, name, letter, moshaf] = [0, 1, 2, 3].map((n) => {
      if (!fields.has(n)) throw new RecordFormatError(`Stored reciter lacks field ${n}`);
      return fields.get(n);
    });
    // `Number.isSafeInteger` returns false for anything that is not a number but does not narrow
    // the type, hence the cast of `id` below.
    if (!Number.isSafeInteger(id) || typeof name !== 'string' || typeof letter !== 'string' || !Array.isArray(moshaf)) {
      throw new RecordFormatError('Stored reciter holds a value of another kind');
    }
    return new ReciterModel(id as number, name, letter, Object.freeze(moshaf.map((m) => moshafModelAdapter.read(m))));
  },
};
