/*
 * Decodes the flash message from JSON and gives it value equality. `fromMap` reads typed optional
 * fields and hands them to the constructor, which alone supplies the defaults, so an empty object
 * is a valid message.
 */
import { JsonReader, describeFields, hashAll, type JsonMap } from './json_reader';

/** The mosque's scrolling flash message. */
export class Flash {
  readonly content: string;
  /** "rtl" lays the message out right to left. */
  readonly orientation: string;
  readonly expire: number;
  /**
   * Stays as the received text; decoding does not turn it into a Date.
   */
  readonly startDate: string | undefined;
  readonly endDate: string | undefined;
  /** Hexadecimal colour text such as "#FFFFFF"; white when none. */
  readonly color: string | undefined;

  constructor(init: { content?: string; orientation?: string; expire?: number; startDate?: string; endDate?: string; color?: string } = {}) {
    this.content = init.content ?? '';
    this.orientation = init.orientation ?? 'ltr';
    this.expire = init.expire ?? 0;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.color = init.color;
  }

  static fromMap(map: JsonMap | unknown): Flash {
    const r = new JsonReader(map, 'Flash');
    return new Flash({
      content: r.optString('content'),
      orientation: r.optString('orientation'),
      expire: r.optInt('expire'),
      startDate: r.optString('startDate'),
      endDate: r.optString('endDate'),
      color: r.optString('color'),
    });
  }

  /**
   * The dates and colour take no part: two messages that differ only in colour are equal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof Flash && other.content === this.content && other.orientation === this.orientation && other.expire === this.expire;
  }

  /**
   * Must use the same three fields as `equals`, otherwise equal messages could get different
   * hashes.
   */
  get hashCode(): number {
    return hashAll(this.content, this.orientation, this.expire);
  }

  toString(): string {
    return describeFields('Flash', [
      ['content', this.content],
      ['orientation', this.orientation],
      ['expire', this.expire],
    ]);
  }
}
