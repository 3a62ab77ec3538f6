// Writes src/features/setup/countries.ts, the built-in table of 242 countries
// and territories with the time-zone ids used in each, and checks it.
//
// The zone lists are those of the tz database's zone.tab, release 2021a, in
// its order. The zone.tab read here (default: /usr/share/zoneinfo/zone.tab of
// Debian's tzdata; another path as the first argument) may be of a later
// release: the two rows that changed since 2021a outside the fixed rows below
// are set back to their 2021a lines. Five rows keep fixed lists of their own.
// The counts at the end must hold, or nothing is written.
//
// Run: node scripts/make-country-table.mjs [path/to/zone.tab]
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const OUT = fileURLToPath(new URL('../src/features/setup/countries.ts', import.meta.url));
const source = process.argv[2] ?? '/usr/share/zoneinfo/zone.tab';

/** Name and ISO 3166 code of every row, in the table's order. */
const COUNTRIES = [
  ["Afghanistan", 'AF'],
  ["Aland Islands", 'AX'],
  ["Albania", 'AL'],
  ["Algeria", 'DZ'],
  ["AmericanSamoa", 'AS'],
  ["Andorra", 'AD'],
  ["Angola", 'AO'],
  ["Anguilla", 'AI'],
  ["Antarctica", 'AQ'],
  ["Antigua and Barbuda", 'AG'],
  ["Argentina", 'AR'],
  ["Armenia", 'AM'],
  ["Aruba", 'AW'],
  ["Australia", 'AU'],
  ["Austria", 'AT'],
  ["Azerbaijan", 'AZ'],
  ["Bahamas", 'BS'],
  ["Bahrain", 'BH'],
  ["Bangladesh", 'BD'],
  ["Barbados", 'BB'],
  ["Belarus", 'BY'],
  ["Belgium", 'BE'],
  ["Belize", 'BZ'],
  ["Benin", 'BJ'],
  ["Bermuda", 'BM'],
  ["Bhutan", 'BT'],
  ["Bolivia, Plurinational State of", 'BO'],
  ["Bosnia and Herzegovina", 'BA'],
  ["Botswana", 'BW'],
  ["Brazil", 'BR'],
  ["British Indian Ocean Territory", 'IO'],
  ["Brunei Darussalam", 'BN'],
  ["Bulgaria", 'BG'],
  ["Burkina Faso", 'BF'],
  ["Burundi", 'BI'],
  ["Cambodia", 'KH'],
  ["Cameroon", 'CM'],
  ["Canada", 'CA'],
  ["Cape Verde", 'CV'],
  ["Cayman Islands", 'KY'],
  ["Central African Republic", 'CF'],
  ["Chad", 'TD'],
  ["Chile", 'CL'],
  ["China", 'CN'],
  ["Christmas Island", 'CX'],
  ["Cocos (Keeling) Islands", 'CC'],
  ["Colombia", 'CO'],
  ["Comoros", 'KM'],
  ["Congo", 'CG'],
  ["Congo, The Democratic Republic of the Congo", 'CD'],
  ["Cook Islands", 'CK'],
  ["Costa Rica", 'CR'],
  ["Cote Ivoire", 'CI'],
  ["Croatia", 'HR'],
  ["Cuba", 'CU'],
  ["Cyprus", 'CY'],
  ["Czech Republic", 'CZ'],
  ["Denmark", 'DK'],
  ["Djibouti", 'DJ'],
  ["Dominica", 'DM'],
  ["Dominican Republic", 'DO'],
  ["Ecuador", 'EC'],
  ["Egypt", 'EG'],
  ["El Salvador", 'SV'],
  ["Equatorial Guinea", 'GQ'],
  ["Eritrea", 'ER'],
  ["Estonia", 'EE'],
  ["Ethiopia", 'ET'],
  ["Falkland Islands (Malvinas)", 'FK'],
  ["Faroe Islands", 'FO'],
  ["Fiji", 'FJ'],
  ["Finland", 'FI'],
  ["France", 'FR'],
  ["French Guiana", 'GF'],
  ["French Polynesia", 'PF'],
  ["Gabon", 'GA'],
  ["Gambia", 'GM'],
  ["Georgia", 'GE'],
  ["Germany", 'DE'],
  ["Ghana", 'GH'],
  ["Gibraltar", 'GI'],
  ["Greece", 'GR'],
  ["Greenland", 'GL'],
  ["Grenada", 'GD'],
  ["Guadeloupe", 'GP'],
  ["Guam", 'GU'],
  ["Guatemala", 'GT'],
  ["Guernsey", 'GG'],
  ["Guinea", 'GN'],
  ["Guinea-Bissau", 'GW'],
  ["Guyana", 'GY'],
  ["Haiti", 'HT'],
  ["Holy See (Vatican City State)", 'VA'],
  ["Honduras", 'HN'],
  ["Hong Kong", 'HK'],
  ["Hungary", 'HU'],
  ["Iceland", 'IS'],
  ["India", 'IN'],
  ["Indonesia", 'ID'],
  ["Iran, Islamic Republic of Persian Gulf", 'IR'],
  ["Iraq", 'IQ'],
  ["Ireland", 'IE'],
  ["Isle of Man", 'IM'],
  ["Israel", 'IL'],
  ["Italy", 'IT'],
  ["Jamaica", 'JM'],
  ["Japan", 'JP'],
  ["Jersey", 'JE'],
  ["Jordan", 'JO'],
  ["Kazakhstan", 'KZ'],
  ["Kenya", 'KE'],
  ["Kiribati", 'KI'],
  ["Korea, Democratic People Republic of Korea", 'KP'],
  ["Korea, Republic of South Korea", 'KR'],
  ["Kuwait", 'KW'],
  ["Kyrgyzstan", 'KG'],
  ["Laos", 'LA'],
  ["Latvia", 'LV'],
  ["Lebanon", 'LB'],
  ["Lesotho", 'LS'],
  ["Liberia", 'LR'],
  ["Libyan Arab Jamahiriya", 'LY'],
  ["Liechtenstein", 'LI'],
  ["Lithuania", 'LT'],
  ["Luxembourg", 'LU'],
  ["Macao", 'MO'],
  ["Macedonia", 'MK'],
  ["Madagascar", 'MG'],
  ["Malawi", 'MW'],
  ["Malaysia", 'MY'],
  ["Maldives", 'MV'],
  ["Mali", 'ML'],
  ["Malta", 'MT'],
  ["Marshall Islands", 'MH'],
  ["Martinique", 'MQ'],
  ["Mauritania", 'MR'],
  ["Mauritius", 'MU'],
  ["Mayotte", 'YT'],
  ["Mexico", 'MX'],
  ["Micronesia, Federated States of Micronesia", 'FM'],
  ["Moldova", 'MD'],
  ["Monaco", 'MC'],
  ["Mongolia", 'MN'],
  ["Montenegro", 'ME'],
  ["Montserrat", 'MS'],
  ["Morocco", 'MA'],
  ["Mozambique", 'MZ'],
  ["Myanmar", 'MM'],
  ["Namibia", 'NA'],
  ["Nauru", 'NR'],
  ["Nepal", 'NP'],
  ["Netherlands", 'NL'],
  ["Netherlands Antilles", 'AN'],
  ["New Caledonia", 'NC'],
  ["New Zealand", 'NZ'],
  ["Nicaragua", 'NI'],
  ["Niger", 'NE'],
  ["Nigeria", 'NG'],
  ["Niue", 'NU'],
  ["Norfolk Island", 'NF'],
  ["Northern Mariana Islands", 'MP'],
  ["Norway", 'NO'],
  ["Oman", 'OM'],
  ["Pakistan", 'PK'],
  ["Palau", 'PW'],
  ["Palestinian Territory, Occupied", 'PS'],
  ["Panama", 'PA'],
  ["Papua New Guinea", 'PG'],
  ["Paraguay", 'PY'],
  ["Peru", 'PE'],
  ["Philippines", 'PH'],
  ["Pitcairn", 'PN'],
  ["Poland", 'PL'],
  ["Portugal", 'PT'],
  ["Puerto Rico", 'PR'],
  ["Qatar", 'QA'],
  ["Romania", 'RO'],
  ["Russia", 'RU'],
  ["Rwanda", 'RW'],
  ["Reunion", 'RE'],
  ["Saint Barthelemy", 'BL'],
  ["Saint Helena, Ascension and Tristan Da Cunha", 'SH'],
  ["Saint Kitts and Nevis", 'KN'],
  ["Saint Lucia", 'LC'],
  ["Saint Martin", 'MF'],
  ["Saint Pierre and Miquelon", 'PM'],
  ["Saint Vincent and the Grenadines", 'VC'],
  ["Samoa", 'WS'],
  ["San Marino", 'SM'],
  ["Sao Tome and Principe", 'ST'],
  ["Saudi Arabia", 'SA'],
  ["Senegal", 'SN'],
  ["Serbia", 'RS'],
  ["Seychelles", 'SC'],
  ["Sierra Leone", 'SL'],
  ["Singapore", 'SG'],
  ["Slovakia", 'SK'],
  ["Slovenia", 'SI'],
  ["Solomon Islands", 'SB'],
  ["Somalia", 'SO'],
  ["South Africa", 'ZA'],
  ["South Sudan", 'SS'],
  ["South Georgia and the South Sandwich Islands", 'GS'],
  ["Spain", 'ES'],
  ["Sri Lanka", 'LK'],
  ["Sudan", 'SD'],
  ["Suriname", 'SR'],
  ["Svalbard and Jan Mayen", 'SJ'],
  ["Swaziland", 'SZ'],
  ["Sweden", 'SE'],
  ["Switzerland", 'CH'],
  ["Syrian Arab Republic", 'SY'],
  ["Taiwan", 'TW'],
  ["Tajikistan", 'TJ'],
  ["Tanzania, United Republic of Tanzania", 'TZ'],
  ["Thailand", 'TH'],
  ["Timor-Leste", 'TL'],
  ["Togo", 'TG'],
  ["Tokelau", 'TK'],
  ["Tonga", 'TO'],
  ["Trinidad and Tobago", 'TT'],
  ["Tunisia", 'TN'],
  ["Turkey", 'TR'],
  ["Turkmenistan", 'TM'],
  ["Turks and Caicos Islands", 'TC'],
  ["Tuvalu", 'TV'],
  ["Uganda", 'UG'],
  ["Ukraine", 'UA'],
  ["United Arab Emirates", 'AE'],
  ["United Kingdom", 'GB'],
  ["United States", 'US'],
  ["Uruguay", 'UY'],
  ["Uzbekistan", 'UZ'],
  ["Vanuatu", 'VU'],
  ["Venezuela, Bolivarian Republic of Venezuela", 'VE'],
  ["Vietnam", 'VN'],
  ["Virgin Islands, British", 'VG'],
  ["Virgin Islands, U.S.", 'VI'],
  ["Wallis and Futuna", 'WF'],
  ["Yemen", 'YE'],
  ["Zambia", 'ZM'],
  ["Zimbabwe", 'ZW']
];

/** Rows whose zone.tab lines changed after release 2021a, as 2021a has them. */
const RELEASE_2021A = {
  CL: ['America/Santiago', 'America/Punta_Arenas', 'Pacific/Easter'],
  MN: ['Asia/Ulaanbaatar', 'Asia/Hovd', 'Asia/Choibalsan'],
};

/** Rows with a list of their own. */
const FIXED = {
  CA: ['America/St_Johns', 'America/Halifax', 'America/Glace_Bay', 'America/Moncton', 'America/Goose_Bay', 'America/Blanc-Sablon', 'America/Toronto', 'America/Iqaluit', 'America/Atikokan', 'America/Winnipeg', 'America/Resolute', 'America/Rankin_Inlet', 'America/Regina', 'America/Swift_Current', 'America/Edmonton', 'America/Cambridge_Bay', 'America/Yellowknife', 'America/Inuvik', 'America/Creston', 'America/Dawson_Creek', 'America/Fort_Nelson', 'America/Whitehorse', 'America/Dawson', 'America/Vancouver'],
  KI: ['Pacific/Tarawa', 'Pacific/Kanton', 'Pacific/Kiritimati'],
  MX: ['America/Mexico_City', 'America/Cancun', 'America/Merida', 'America/Monterrey', 'America/Matamoros', 'America/Chihuahua', 'America/Ciudad_Juarez', 'America/Ojinaga', 'America/Mazatlan', 'America/Bahia_Banderas', 'America/Hermosillo', 'America/Tijuana'],
  UA: ['Europe/Simferopol', 'Europe/Kyiv'],
  AN: [],
};

const zoneTab = new Map();
for (const line of readFileSync(source, 'utf8').split('\n')) {
  if (line === '' || line.startsWith('#')) continue;
  const [code, , zone] = line.split('\t');
  zoneTab.set(code, [...(zoneTab.get(code) ?? []), zone]);
}

const rows = COUNTRIES.map(([name, isoCode]) => ({ name, isoCode, timezones: FIXED[isoCode] ?? RELEASE_2021A[isoCode] ?? zoneTab.get(isoCode) ?? null }));

// ---- the checks ----
const fail = (message) => {
  console.error(`country table: ${message}`);
  process.exit(1);
};
const missing = rows.filter((r) => r.timezones === null).map((r) => r.isoCode);
if (missing.length) fail(`zone.tab has no line for ${missing.join(', ')}`);
if (rows.length !== 242) fail(`${rows.length} rows, not 242`);
if (new Set(rows.map((r) => r.name)).size !== rows.length) fail('a name stands twice');
if (new Set(rows.map((r) => r.isoCode)).size !== rows.length) fail('a code stands twice');
const ids = rows.flatMap((r) => r.timezones);
if (ids.length !== 412) fail(`${ids.length} zone ids, not 412`);
if (new Set(ids).size !== ids.length) fail('a zone id stands in two rows');
const sizes = new Map();
for (const r of rows) sizes.set(r.timezones.length, (sizes.get(r.timezones.length) ?? 0) + 1);
const expectSizes = { 0: 1, 1: 211, 2: 12, 3: 7, 4: 2, 7: 1, 10: 1, 12: 3, 16: 1, 24: 1, 26: 1, 29: 1 };
for (const [size, count] of Object.entries(expectSizes)) if ((sizes.get(Number(size)) ?? 0) !== count) fail(`${sizes.get(Number(size)) ?? 0} rows of ${size} zones, not ${count}`);
if ([...sizes.keys()].some((k) => !(k in expectSizes))) fail(`unexpected list sizes ${[...sizes.keys()].join(', ')}`);
const bySize = (code, n) => rows.find((r) => r.isoCode === code).timezones.length === n || fail(`${code} does not have ${n} zones`);
[['KZ', 7], ['AQ', 10], ['BR', 16], ['CA', 24], ['RU', 26], ['US', 29], ['AR', 12], ['AU', 12], ['MX', 12], ['AN', 0]].forEach(([c, n]) => bySize(c, n));
const unused = [...zoneTab.keys()].filter((c) => !rows.some((r) => r.isoCode === c)).sort().join(',');
if (unused !== 'BQ,CW,EH,SX,TF,UM') fail(`zone.tab codes without a row: ${unused}`);
const index = (name) => rows.findIndex((r) => r.name === name);
if (index('Reunion') !== index('Rwanda') + 1 || index('South Sudan') + 1 !== index('South Georgia and the South Sandwich Islands')) fail('the order quirks moved');
const first = (code) => rows.find((r) => r.isoCode === code).timezones[0];
if (first('AQ') !== 'Antarctica/McMurdo' || first('AU') !== 'Australia/Lord_Howe' || first('US') !== 'America/New_York') fail('a zone list is not in zone.tab order');

// ---- the module ----
const text = `/**
 * The built-in table of countries and territories with their time-zone ids,
 * behind the time-zone selector. Generated by scripts/make-country-table.mjs
 * (zone lists of zone.tab, release 2021a); do not edit by hand.
 */

export class Country {
  private constructor(
    readonly name: string,
    readonly isoCode: string,
    readonly timezones: readonly string[],
  ) {}

  /** A row from its map: "name", "isoCode" ("" when missing) and "Timezone" (a copied list; empty when missing). */
  static from(map: { readonly [key: string]: unknown }): Country {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const zones = Array.isArray(map.Timezone) ? map.Timezone.map(String) : [];
    return new Country(text(map.name), text(map.isoCode), [...zones]);
  }

  toString(): string {
    return \`{name: \${this.name}, isoCode: \${this.isoCode}, timezones: [\${this.timezones.join(', ')}]}\`;
  }
}

const ROWS: ReadonlyArray<readonly [string, string, readonly string[]]> = [
${rows.map((r) => `  [${JSON.stringify(r.name)}, '${r.isoCode}', [${r.timezones.map((z) => `'${z}'`).join(', ')}]],`).join('\n')}
];

let list: readonly Country[] | undefined;

export const Countries = {
  /** The whole table in its order, built on first read. */
  get _list(): readonly Country[] {
    list ??= ROWS.map(([name, isoCode, Timezone]) => Country.from({ name, isoCode, Timezone }));
    return list;
  },
};
`;
writeFileSync(OUT, text);
console.log(`country table: ${rows.length} rows, ${ids.length} zone ids written to ${OUT}`);
