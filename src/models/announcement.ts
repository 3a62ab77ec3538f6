import { JsonReader, describeFields, hashAll, type JsonMap } from './json_reader';

/** A text, image or video message of the mosque with its display window. */
export class Announcement {
  readonly id: number;
  readonly title: string;
  readonly content: string | undefined;
  /** Seconds on screen; the carousel uses 30 s when none. */
  readonly duration: number | undefined;
  /** Start of the display window: an ISO 8601 date or date-time text. */
  readonly startDate: string | undefined;
  readonly endDate: string | undefined;
  readonly isMobile: boolean;
  readonly isDesktop: boolean;
  readonly image: string | undefined;
  readonly video: string | undefined;

  constructor(init: {
    id: number;
    title?: string;
    content?: string;
    duration?: number;
    startDate?: string;
    endDate?: string;
    isMobile?: boolean;
    isDesktop?: boolean;
    image?: string;
    video?: string;
  }) {
    this.id = init.id;
    this.title = init.title ?? '';
    this.content = init.content;
    this.duration = init.duration;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.isMobile = init.isMobile ?? false;
    this.isDesktop = init.isDesktop ?? true;
    this.image = init.image;
    this.video = init.video;
  }

  static fromMap(map: JsonMap | unknown): Announcement {
    const r = new JsonReader(map, 'Announcement');
    const a = new Announcement({
      id: r.int('id'),
      title: r.optString('title'),
      content: r.optString('content'),
      duration: r.optInt('duration'),
      startDate: r.optString('startDate'),
      endDate: r.optString('endDate'),
      isMobile: r.optBool('isMobile'),
      isDesktop: r.optBool('isDesktop'),
      image: r.optString('image'),
      video: r.optString('video'),
    });
    // "updated" is not kept, but it must be a text when sent.
    r.optString('updated');
    return a;
  }

  /** Every element of the array decoded in order; absent gives an empty list. */
  static fromList(list: unknown): Announcement[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('Announcement: the announcements must be a JSON array');
    return list.map((e) => Announcement.fromMap(e));
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Announcement &&
      other.id === this.id &&
      other.title === this.title &&
      other.content === this.content &&
      other.isMobile === this.isMobile &&
      other.isDesktop === this.isDesktop &&
      other.image === this.image &&
      other.video === this.video
    );
  }

  get hashCode(): number {
    return hashAll(this.id, this.title, this.content, this.isMobile, this.isDesktop, this.image, this.video);
  }

  toString(): string {
    return describeFields('Announcement', [
      ['id', this.id],
      ['title', this.title],
      ['content', this.content],
      ['isMobile', this.isMobile],
      ['isDesktop', this.isDesktop],
      ['image', this.image],
      ['video', this.video],
    ]);
  }
}
