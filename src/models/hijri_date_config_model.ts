/*
 * Decodes two required Hijri settings from a JSON object, writes them back under the same keys and
 * compares them by value.
 */
import { JsonReader, hashAll, type JsonMap } from './json_reader';

/** The mosque's Hijri-date document; its two values are copied into the times document. */
export class HijriDateConfigModel {
  constructor(
    readonly hijriAdjustment: number,
    readonly hijriDateForceTo30: boolean,
  ) {}

  static fromJson(map: JsonMap | unknown): HijriDateConfigModel {
    const r = new JsonReader(map, 'HijriDateConfigModel');
    // An absent or null key throws a TypeError naming the key, while 0 and false count as present
    // and are kept.
    return new HijriDateConfigModel(r.int('hijriAdjustment'), r.bool('hijriDateForceTo30'));
  }

  toJson(): { hijriAdjustment: number; hijriDateForceTo30: boolean } {
    return { hijriAdjustment: this.hijriAdjustment, hijriDateForceTo30: this.hijriDateForceTo30 };
  }

  equals(other: unknown): boolean {
    return other instanceof HijriDateConfigModel && other.hijriAdjustment === this.hijriAdjustment && other.hijriDateForceTo30 === this.hijriDateForceTo30;
  }

  get hashCode(): number {
    // Hashes the same two fields that equals compares, so equal values share a hash code.
    return hashAll(this.hijriAdjustment, this.hijriDateForceTo30);
  }
}
