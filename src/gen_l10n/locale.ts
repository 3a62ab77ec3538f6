/**
 * A locale: a language code, optionally a script code and a country code.
 *
 * Deprecated language and region subtags of the IANA Language Subtag
 * Registry are replaced by their preferred values when the locale is made,
 * so "iw" becomes "he" and "DD" becomes "DE". Codes are otherwise kept as
 * given (no change of case). An empty script or country code counts as none.
 */

/** Deprecated language subtags and their preferred values. */
export const DEPRECATED_LANGUAGE_SUBTAGS: Readonly<Record<string, string>> = Object.freeze({
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
});

/** Deprecated region subtags and their preferred values. */
export const DEPRECATED_REGION_SUBTAGS: Readonly<Record<string, string>> = Object.freeze({
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
});

/** The preferred value of a deprecated language code, or the code itself (exact comparison). */
export function canonicalLanguageCode(code: string): string {
  return Object.hasOwn(DEPRECATED_LANGUAGE_SUBTAGS, code) ? DEPRECATED_LANGUAGE_SUBTAGS[code] : code;
}

/** The preferred value of a deprecated country code, or the code itself (exact comparison). */
export function canonicalCountryCode(code: string): string {
  return Object.hasOwn(DEPRECATED_REGION_SUBTAGS, code) ? DEPRECATED_REGION_SUBTAGS[code] : code;
}

function orNone(code: string | null | undefined): string | null {
  return code === undefined || code === null || code === '' ? null : code;
}

export class Locale {
  /** The canonical language code. */
  readonly languageCode: string;
  readonly scriptCode: string | null;
  /** The canonical country code, or none. */
  readonly countryCode: string | null;

  constructor(languageCode: string, countryCode?: string | null, scriptCode?: string | null) {
    this.languageCode = canonicalLanguageCode(languageCode);
    const country = orNone(countryCode);
    this.countryCode = country === null ? null : canonicalCountryCode(country);
    this.scriptCode = orNone(scriptCode);
  }

  /** A locale from its parts by name, as a device reports them. */
  static fromSubtags(parts: { languageCode: string; scriptCode?: string | null; countryCode?: string | null }): Locale {
    return new Locale(parts.languageCode, parts.countryCode, parts.scriptCode);
  }

  /** Same canonical language code, same script code, same canonical country code. */
  equals(other: Locale | null | undefined): boolean {
    return (
      other != null &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }

  /** The text form: language code, then script and country codes, joined by "_". */
  toString(): string {
    return this.#join('_');
  }

  /** The BCP 47 form ("pt-BR"), as the document's lang attribute takes it. */
  toLanguageTag(): string {
    return this.#join('-');
  }

  #join(separator: string): string {
    let text = this.languageCode;
    if (this.scriptCode !== null) text += separator + this.scriptCode;
    if (this.countryCode !== null) text += separator + this.countryCode;
    return text;
  }
}
