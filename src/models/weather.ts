/*
 * Decodes the weather at a mosque from a JSON map into a readonly value that can be compared,
 * hashed and printed; all three fields take part in each.
 */
import { JsonReader, describeFields, hashAll, type JsonMap } from './json_reader';

/** Temperature and sky at the mosque. */
export class Weather {
  constructor(
    readonly temperature: number,
    readonly feeling: string,
    /** Name of the weather picture. */
    readonly icon: string,
  ) {}

  static fromMap(map: JsonMap | unknown): Weather {
    const r = new JsonReader(map, 'Weather');
    // Uses the required readers, so no default is filled in for an absent value.
    return new Weather(r.int('temperature'), r.string('feeling'), r.string('icon'));
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof Weather && other.temperature === this.temperature && other.feeling === this.feeling && other.icon === this.icon;
  }

  get hashCode(): number {
    return hashAll(this.temperature, this.feeling, this.icon);
  }

  toString(): string {
    return describeFields('Weather', [
      ['temperature', this.temperature],
      ['feeling', this.feeling],
      ['icon', this.icon],
    ]);
  }
}
