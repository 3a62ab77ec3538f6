/**
 * The two records that Quran reading and listening share: one surah with
 * its page range and names, and one recitation edition of a reciter. They
 * come from the Quran-audio service's JSON through strict mappers (every
 * key required), are kept in the box store through their type adapters and
 * are passed between screens as route arguments.
 */
import type { TypeAdapter } from '../../../platform/box_store';

type Json = Record<string, unknown>;

/** A mapping failure: a key missing, null, or not of the expected kind. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

/**
 * Accepts an optional sign, decimals and an exponent, such as "+7", "2.", ".5" or "1e3". It
 * refuses the empty text, "0x10" and "Infinity", of which Number() would turn the first into 0 and
 * the second into 16.
 */
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Halves away from zero: 2.5 gives 3, -2.5 gives -3. */
function roundHalfAwayFromZero(x: number): number {
  // Math.round sends halves upwards, so -2.5 would become -2. Rounding the absolute value gives 3,
  // and the sign then makes it -3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

function present(json: Json, key: string): unknown {
  const value = json[key];
  // Only undefined and null count as missing; 0, false and the empty text pass on to the caller's
  // own check.
  if (value === undefined || value === null) throw new RecordFormatError(`"${key}" is missing`);
  return value;
}

/** The value's text form read as a number and rounded, so 7, 7.0 and "7" all give 7. */
function integerOf(value: unknown, key: string): number {
  // Values that are neither number nor text become the empty text, which the pattern then refuses.
  // That is how true is rejected instead of being read as 1.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!NUMBER_TEXT.test(text)) throw new RecordFormatError(`"${key}" is not a number: ${JSON.stringify(value)}`);
  const n = roundHalfAwayFromZero(Number(text));
  // Beyond the safe range neighbouring integers can no longer be told apart, so such a value is
  // refused. This also catches "1e400", which fits the pattern but becomes Infinity.
  if (!Number.isSafeInteger(n)) throw new RecordFormatError(`"${key}" is out of range: ${text}`);
  return n;
}

const readInt = (json: Json, key: string): number => integerOf(present(json, key), key);
/**
 * More lenient than readInt: a number or boolean is turned into its text, and an object or array
 * into its JSON text. Only a missing or null value fails.
 */
const readText = (json: Json, key: string): string => {
  const v = present(json, key);
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
};

function asObject(json: unknown, what: string): Json {
  // Arrays and null need their own tests because typeof reports "object" for both.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new RecordFormatError(`${what} is not a JSON object`);
  return json as Json;
}

export class SurahModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly startPage: number,
    readonly endPage: number,
    readonly makkia: number,
    readonly type: number,
    readonly arabicName: string,
  ) {}

  /**
   * Unknown keys are ignored. The first key that is missing or malformed throws, so no partly
   * filled record is ever returned.
   */
  static fromJson(json: unknown): SurahModel {
    const o = asObject(json, 'A surah');
    return new SurahModel(
      readInt(o, 'id'),
      readText(o, 'name'),
      readInt(o, 'start_page'),
      readInt(o, 'end_page'),
      readInt(o, 'makkia'),
      readInt(o, 'type'),
      readText(o, 'arabicName'),
    );
  }

  /**
   * Uses the same key names that fromJson reads, so the two must change together for a saved map
   * to be read back.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      start_page: this.startPage,
      end_page: this.endPage,
      makkia: this.makkia,
      type: this.type,
      arabicName: this.arabicName,
    };
  }

  /** The audio address of this surah in an edition: the server text, the id padded to three digits, ".mp3". */
  getSurahUrl(server: string): string {
    // The id is glued directly to the server text, so a server without a trailing slash yields a
    // name like "minsh001.mp3". An id longer than three digits is left whole.
    return `${server}${String(this.id).padStart(3, '0')}.mp3`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SurahModel &&
      other.id === this.id &&
      other.name === this.name &&
      other.startPage === this.startPage &&
      other.endPage === this.endPage &&
      other.makkia === this.makkia &&
      other.type === this.type &&
      other.arabicName === this.arabicName
    );
  }

  toString(): string {
    return `SurahModel(id: ${this.id}, name: ${this.name}, startPage: ${this.startPage}, endPage: ${this.endPage})`;
  }
}

export class MoshafModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly server: string,
    readonly surahTotal: number,
    readonly moshafType: number,
    readonly surahList: readonly number[],
  ) {}

  /** Maps one element of a reciter's "moshaf" array; "surah_list" must already be an array of numbers. */
  static fromJson(json: unknown): MoshafModel {
    const o = asObject(json, 'An edition');
    const list = present(o, 'surah_list');
    // A comma-separated text such as "1,2,114" is refused here and must be split before this
    // mapper is called.
    if (!Array.isArray(list)) throw new RecordFormatError('"surah_list" is not an array');
    return new MoshafModel(
      readInt(o, 'id'),
      readText(o, 'name'),
      readText(o, 'server'),
      readInt(o, 'surah_total'),
      readInt(o, 'moshaf_type'),
      Object.freeze(list.map((e) => integerOf(e, 'surah_list'))),
    );
  }

  /**
   * The list is copied because the record's own array is frozen; the caller gets one it may
   * change.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      server: this.server,
      surah_total: this.surahTotal,
      moshaf_type: this.moshafType,
      surah_list: [...this.surahList],
    };
  }

  /**
   * The ids must match position by position, so [1, 2, 114] differs from [114, 2, 1]. The length
   * is compared first because otherwise a shorter list that is a prefix of this one would pass as
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MoshafModel &&
      other.id === this.id &&
      other.name === this.name &&
      other.server === this.server &&
      other.surahTotal === this.surahTotal &&
      other.moshafType === this.moshafType &&
      other.surahList.length === this.surahList.length &&
      other.surahList.every((id, i) => id === this.surahList[i])
    );
  }

  toString(): string {
    return `MoshafModel(id: ${this.id}, name: ${this.name}, surahTotal: ${this.surahTotal})`;
  }
}

// ---- box layout: [field count, (field number, value)...] ----

type FieldKind = 'int' | 'text' | 'ints';

/**
 * The position in the array becomes the field number: ['a', 5] is written as [2, 0, 'a', 1, 5].
 * Arrays are copied so that the stored form does not share a list with the record.
 */
function writeFields(values: readonly unknown[]): unknown[] {
  const out: unknown[] = [values.length];
  values.forEach((v, i) => out.push(i, Array.isArray(v) ? [...(v as number[])] : v));
  return out;
}

/**
 * Checks the stored form before a record is built from it, then returns the values ordered by
 * field number, whatever order they were stored in.
 */
function readFields(data: unknown, kinds: readonly FieldKind[], what: string): unknown[] {
  if (!Array.isArray(data) || data.length === 0) throw new RecordFormatError(`Stored ${what} is not a record`);
  const count = data[0];
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) throw new RecordFormatError(`Stored ${what} has no field count`);
  // One element for the count and two per field: a count of 7 needs at least 15 elements. Further
  // elements are ignored.
  if (data.length < 1 + 2 * count) throw new RecordFormatError(`Stored ${what} ends early`);
  const fields = new Map<number, unknown>();
  // If a field number occurs twice, the later pair wins.
  for (let i = 0; i < count; i++) fields.set(data[1 + 2 * i] as number, data[2 + 2 * i]);
  // Only the field numbers covered by kinds are looked up, so a record with additional fields
  // still reads.
  return kinds.map((kind, n) => {
    if (!fields.has(n)) throw new RecordFormatError(`Stored ${what} lacks field ${n}`);
    const v = fields.get(n);
    const ok =
      kind === 'text'
        ? typeof v === 'string'
        : kind === 'int'
          ? Number.isSafeInteger(v)
          : Array.isArray(v) && v.every((e) => Number.isSafeInteger(e));
    if (!ok) throw new RecordFormatError(`Stored ${what} holds a value of another kind in field ${n}`);
    return v;
  });
}

/**
 * The position is the stored field number and must agree with the list in write and the indexes in
 * read. Reordering entries would make records already stored fail or land in the wrong property.
 */
const SURAH_FIELDS: readonly FieldKind[] = ['int', 'text', 'int', 'int', 'int', 'int', 'text'];
const MOSHAF_FIELDS: readonly FieldKind[] = ['int', 'text', 'text', 'int', 'int', 'ints'];

export const surahModelAdapter: TypeAdapter<SurahModel> = {
  typeId: 1,
  matches: (v): v is SurahModel => v instanceof SurahModel,
  write: (s) => writeFields([s.id, s.name, s.startPage, s.endPage, s.makkia, s.type, s.arabicName]),
  read: (data) => {
    const f = readFields(data, SURAH_FIELDS, 'surah');
    // The casts rely on readFields having checked each value against SURAH_FIELDS.
    return new SurahModel(f[0] as number, f[1] as string, f[2] as number, f[3] as number, f[4] as number, f[5] as number, f[6] as string);
  },
};

export const moshafModelAdapter: TypeAdapter<MoshafModel> = {
  typeId: 3,
  matches: (v): v is MoshafModel => v instanceof MoshafModel,
  write: (m) => writeFields([m.id, m.name, m.server, m.surahTotal, m.moshafType, m.surahList]),
  read: (data) => {
    const f = readFields(data, MOSHAF_FIELDS, 'edition');
    // Copied before freezing, so the stored array itself stays unfrozen and later changes to it do
    // not reach the record.
    return new MoshafModel(f[0] as number, f[1] as string, f[2] as string, f[3] as number, f[4] as number, Object.freeze([...(f[5] as number[])]));
  },
};
