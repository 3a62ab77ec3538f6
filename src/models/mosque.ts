/*
 * Turns a decoded JSON object into a Mosque value and defines when two such values are equal.
 * Decoding reads the keys through JsonReader, hands nested parts to Flash and Announcement, and
 * passes the result to the constructor, which fills in the defaults. Equality and hash code draw
 * on one common field list, then add the flash by value and the announcement list by identity. Two
 * decodes of the same document are therefore unequal, since each builds its own list.
 */
import { Announcement } from './announcement';
import { Flash } from './flash';
import { JsonReader, hashAll, valueEquals, type JsonMap } from './json_reader';
import { logger } from '../helpers/logger';

export const MOSQUE_TYPE = 'MOSQUE';

/**
 * Input of the constructor. Only the name is required; id, type and announcements get defaults
 * when left out, and the other fields simply stay undefined.
 */
export interface MosqueInit {
  id?: number;
  uuid?: string;
  type?: string;
  name: string;
  label?: string;
  email?: string;
  phone?: string;
  url?: string;
  image?: string;
  interiorPicture?: string;
  exteriorPicture?: string;
  logo?: string;
  site?: string;
  association?: string;
  localisation?: string;
  longitude?: number;
  latitude?: number;
  closed?: string;
  womenSpace?: boolean;
  janazaPrayer?: boolean;
  aidPrayer?: boolean;
  childrenCourses?: boolean;
  adultCourses?: boolean;
  ramadanMeal?: boolean;
  handicapAccessibility?: boolean;
  ablutions?: boolean;
  parking?: boolean;
  otherInfo?: string;
  flashMessage?: string;
  flash?: Flash;
  announcements?: Announcement[];
  streamUrl?: string;
}

/** One mosque as the web API describes it. Immutable; the manager replaces the whole value. */
export class Mosque {
  /** The mosque's number (public page address, choice by number); -1 when not sent. */
  readonly id: number;
  readonly uuid: string | undefined;
  /** "MOSQUE" for a mosque; any other value marks a home installation. */
  readonly type: string;
  readonly name: string;
  readonly label: string | undefined;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly url: string | undefined;
  readonly image: string | undefined;
  readonly interiorPicture: string | undefined;
  readonly exteriorPicture: string | undefined;
  readonly logo: string | undefined;
  readonly site: string | undefined;
  readonly association: string | undefined;
  readonly localisation: string | undefined;
  readonly longitude: number | undefined;
  readonly latitude: number | undefined;
  readonly closed: string | undefined;
  readonly womenSpace: boolean | undefined;
  readonly janazaPrayer: boolean | undefined;
  readonly aidPrayer: boolean | undefined;
  readonly childrenCourses: boolean | undefined;
  readonly adultCourses: boolean | undefined;
  readonly ramadanMeal: boolean | undefined;
  readonly handicapAccessibility: boolean | undefined;
  readonly ablutions: boolean | undefined;
  readonly parking: boolean | undefined;
  readonly otherInfo: string | undefined;
  readonly flashMessage: string | undefined;
  readonly flash: Flash | undefined;
  /**
   * Holds the very array passed to the constructor, not a copy. Equality depends on that identity,
   * so copying it here would make values built on one shared list unequal.
   */
  readonly announcements: readonly Announcement[];
  /** Address of the Friday live stream; an empty text is kept as none. */
  readonly streamUrl: string | undefined;

  constructor(init: MosqueInit) {
    // Only undefined or null gives -1, so an id of 0 is kept. Two mosques without an id both hold
    // -1 and match on this field.
    this.id = init.id ?? -1;
    this.uuid = init.uuid;
    this.type = init.type ?? MOSQUE_TYPE;
    this.name = init.name;
    this.label = init.label;
    this.email = init.email;
    this.phone = init.phone;
    this.url = init.url;
    this.image = init.image;
    this.interiorPicture = init.interiorPicture;
    this.exteriorPicture = init.exteriorPicture;
    this.logo = init.logo;
    this.site = init.site;
    this.association = init.association;
    this.localisation = init.localisation;
    this.longitude = init.longitude;
    this.latitude = init.latitude;
    this.closed = init.closed;
    this.womenSpace = init.womenSpace;
    this.janazaPrayer = init.janazaPrayer;
    this.aidPrayer = init.aidPrayer;
    this.childrenCourses = init.childrenCourses;
    this.adultCourses = init.adultCourses;
    this.ramadanMeal = init.ramadanMeal;
    this.handicapAccessibility = init.handicapAccessibility;
    this.ablutions = init.ablutions;
    this.parking = init.parking;
    this.otherInfo = init.otherInfo;
    this.flashMessage = init.flashMessage;
    this.flash = init.flash;
    // Each call without a list creates a fresh empty array, so two mosques built without
    // announcements still differ in equals.
    this.announcements = init.announcements ?? [];
    // Only the exact empty text is dropped; a blank one such as two spaces is kept, because
    // nothing is trimmed.
    this.streamUrl = init.streamUrl === '' ? undefined : init.streamUrl;
  }

  /**
   * Throws a TypeError when the input is not a JSON object, the name is absent or null, or a value
   * has the wrong type. No partly filled Mosque is returned, because the constructor runs only
   * after every read has succeeded.
   */
  static fromMap(map: JsonMap | unknown): Mosque {
    const r = new JsonReader(map, 'Mosque');
    // Reads the raw map instead of using optString, so the line is logged even if the UUID has the
    // wrong type, and before any field can fail. An absent UUID is logged as "null".
    logger.d(`[Mosque UUID] ${String(r.map.uuid ?? null)}`);
    // Read ahead of the object below, so a flash that is not an object is reported before a fault
    // in any other field.
    const flash = r.optMap('flash');
    return new Mosque({
      id: r.optInt('id'),
      uuid: r.optString('uuid'),
      type: r.optString('type'),
      name: r.string('name'),
      label: r.optString('label'),
      email: r.optString('email'),
      phone: r.optString('phone'),
      url: r.optString('url'),
      image: r.optString('image'),
      interiorPicture: r.optString('interiorPicture'),
      exteriorPicture: r.optString('exteriorPicture'),
      logo: r.optString('logo'),
      site: r.optString('site'),
      association: r.optString('association'),
      localisation: r.optString('localisation'),
      longitude: r.optNumber('longitude'),
      latitude: r.optNumber('latitude'),
      closed: r.optString('closed'),
      womenSpace: r.optBool('womenSpace'),
      janazaPrayer: r.optBool('janazaPrayer'),
      aidPrayer: r.optBool('aidPrayer'),
      childrenCourses: r.optBool('childrenCourses'),
      adultCourses: r.optBool('adultCourses'),
      ramadanMeal: r.optBool('ramadanMeal'),
      handicapAccessibility: r.optBool('handicapAccessibility'),
      ablutions: r.optBool('ablutions'),
      parking: r.optBool('parking'),
      otherInfo: r.optString('otherInfo'),
      flashMessage: r.optString('flashMessage'),
      flash: flash === undefined ? undefined : Flash.fromMap(flash),
      announcements: Announcement.fromList(r.optArray('announcements')),
      streamUrl: r.optString('streamUrl'),
    });
  }

  /** The fields that equality compares, in order (the announcement list by identity). */
  private compared(): unknown[] {
    // Used by both equals and hashCode, which keeps them in agreement. A new field that should
    // count in equality belongs here; flash and announcements are handled by the callers, since
    // they need other comparisons than strict equality.
    return [
      this.id,
      this.uuid,
      this.name,
      this.email,
      this.phone,
      this.url,
      this.image,
      this.site,
      this.association,
      this.localisation,
      this.longitude,
      this.latitude,
      this.closed,
      this.womenSpace,
      this.janazaPrayer,
      this.aidPrayer,
      this.childrenCourses,
      this.adultCourses,
      this.ramadanMeal,
      this.handicapAccessibility,
      this.ablutions,
      this.parking,
      this.otherInfo,
      this.flashMessage,
    ];
  }

  /**
   * Field by field; `type`, `label`, `logo`, the two pictures and `streamUrl`
   * take no part, and the announcement lists must be the very same list.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Mosque)) return false;
    const a = this.compared();
    const b = other.compared();
    // Both arrays come from the same method, so they have equal length and each index means the
    // same field. The comparison is strict: undefined matches only undefined.
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    // Two absent flashes are equal, while one absent and one present are not.
    return valueEquals(this.flash, other.flash) && this.announcements === other.announcements;
  }

  get hashCode(): number {
    // The order of the values affects the result. Different mosques may collide: a latitude of 0
    // and an absent one both contribute 0, yet equals tells them apart.
    return hashAll(...this.compared(), this.flash, this.announcements);
  }
}
