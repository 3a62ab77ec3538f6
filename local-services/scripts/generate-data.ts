// Generates the sample documents of the local services under local-services/data/:
// whole-year prayer-time tables computed with `adhan` for each sample mosque,
// the mosque, configuration, Hijri-date and weather documents, the hadith
// lists and the feature-flag document.
//
//   npx tsx local-services/scripts/generate-data.ts
//
// A resource keeps its "Last-Modified" date when its content is unchanged, so
// regenerating identical data leaves the server's dates (and client caches) alone.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CalculationMethod, CalculationParameters, Coordinates, HighLatitudeRule, PrayerTimes } from 'adhan';
import { HADITH_TEXTS } from './hadith-texts.ts';
import { SAMPLE_MOSQUES, type IqamaRule, type MethodName, type SampleMosque } from './sample-mosques.ts';

/** The tables are keyed by month and day only; this year's dates are used to compute them. */
const TABLE_YEAR = 2027;
/**
 * Each code names two lists of HADITH_TEXTS joined by an underscore: 'fr_ar' puts the 'fr' text
 * first and the 'ar' text under it.
 */
const COMBINED_HADITH_LISTS = ['fr_ar'];

const here = dirname(fileURLToPath(import.meta.url));
const dataDir = join(here, '..', 'data');
const timesDir = join(dataDir, 'times');
/**
 * Taken once per run, so all documents that changed together carry the same date, in the whole
 * seconds an HTTP date can express.
 */
const generatedAt = new Date(Math.floor(Date.now() / 1000) * 1000).toUTCString();

/**
 * `undefined` is not a member, which is why timesDocument turns missing values into null.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * A missing file, as on a first run, gives undefined; a file with broken JSON throws and stops the
 * run.
 */
function readJson(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

/** The previous date when the content is unchanged, else the generation time. */
function lastModified(previous: unknown, previousDate: unknown, next: unknown): string {
  // Comparing the JSON texts ignores members that are undefined, so a freshly built document can
  // equal its parsed copy. Key order does count: moving a key in one of the builders gives the
  // document a new date.
  if (previous !== undefined && typeof previousDate === 'string' && JSON.stringify(previous) === JSON.stringify(next)) {
    return previousDate;
  }
  return generatedAt;
}

/**
 * Derives the UUID from the number alone, so a mosque without a fixed one keeps the same identity,
 * and an unchanged info document, in every run.
 */
function uuidFor(number: number): string {
  const h = createHash('sha1').update(`orvelid-local-services/mosque/${number}`).digest('hex');
  // Keeps the two low bits of the digit and sets the top bit, as the UUID variant requires: 'f' is
  // 15, then 3, then 11, written 'b'; '4' becomes '8'.
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  // The digits at positions 12 and 16 are replaced by the version 5 and the variant; the last 8 of
  // the 40 hash digits are not used.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

function parameters(method: MethodName, coordinates: Coordinates): CalculationParameters {
  let p: CalculationParameters;
  switch (method) {
    case 'France12':
      p = CalculationMethod.Other();
      p.fajrAngle = 12;
      p.ishaAngle = 12;
      break;
    case 'Morocco':
      p = CalculationMethod.Other();
      p.fajrAngle = 19;
      p.ishaAngle = 17;
      break;
    case 'Algeria':
      p = CalculationMethod.Other();
      p.fajrAngle = 18;
      p.ishaAngle = 17;
      break;
    case 'Tunisia':
      p = CalculationMethod.Other();
      p.fajrAngle = 18;
      p.ishaAngle = 18;
      break;
    default:
      // The compiler narrows `method` to the names without a case above, and these must exist as
      // functions of CalculationMethod. A new MethodName therefore needs either a case or a
      // factory of that name.
      p = CalculationMethod[method]();
  }
  // Depends on the place and not on the method, so it is set after the switch for every branch.
  p.highLatitudeRule = HighLatitudeRule.recommended(coordinates);
  return p;
}

/**
 * Converts an instant to the mosque's wall clock, whatever the zone of the machine. The h23 cycle
 * writes midnight as 00:00, and the fixed two-digit fields are what toMinutes slices by position.
 */
function clockFormatter(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}

const pad = (n: number): string => String(n).padStart(2, '0');
const toMinutes = (hhmm: string): number => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * An offset rule ignores the adhan and gives "+20" or "20"; a fixed rule gives a clock time worked
 * out from that day's adhan.
 */
function iqamaEntry(rule: IqamaRule, adhan: string): string {
  if (rule.kind === 'offset') return `${rule.plus ? '+' : ''}${rule.minutes}`;
  // Rounds up, so the wait is never shorter than `after`. With after 10 and roundTo 15, an adhan
  // at 06:52 is 412 minutes, plus 10 is 422, rounded up to 435, which is 07:15; at 06:50 the sum
  // is exactly 420 and stays 07:00. An adhan at 23:50 reaches 1440 and takes the "+10" form below.
  const target = Math.ceil((toMinutes(adhan) + rule.after) / rule.roundTo) * rule.roundTo;
  // A fixed time would cross midnight: keep the offset form instead.
  if (target >= 24 * 60) return `+${rule.after}`;
  return `${pad(Math.floor(target / 60))}:${pad(target % 60)}`;
}

/**
 * `month` counts from 0. Day 0 of the following month is the last day of this one, so month 3
 * gives 30 for April; UTC on both sides keeps the machine's zone out of it.
 */
function daysInMonth(month: number): number {
  // 29 February always has a row; in a common year it takes the times of 1 March.
  return month === 1 ? 29 : new Date(Date.UTC(TABLE_YEAR, month + 1, 0)).getUTCDate();
}

/**
 * Both arrays hold one record per month, January first, keyed by the day number as text from "1".
 * A calendar row has six times, or seven with imsak; an iqama row has five entries.
 */
interface Tables {
  calendar: Record<string, string[]>[];
  iqamaCalendar: Record<string, string[]>[];
}

function computeTables(m: SampleMosque): Tables {
  const coordinates = new Coordinates(m.latitude, m.longitude);
  const params = parameters(m.method, coordinates);
  const clock = clockFormatter(m.timezone);
  // Used only for the imsak column of Turkish rows; ten minutes apply where the mosque sets none.
  const imsakBefore = m.imsakNbMinBeforeFajr ?? 10;
  const calendar: Record<string, string[]>[] = [];
  const iqamaCalendar: Record<string, string[]>[] = [];
  for (let month = 0; month < 12; month++) {
    const days: Record<string, string[]> = {};
    const iqamas: Record<string, string[]> = {};
    for (let day = 1; day <= daysInMonth(month); day++) {
      // Noon keeps the date well away from either end of the day. Day 29 of February rolls over to
      // 1 March here, because TABLE_YEAR is a common year.
      const t = new PrayerTimes(coordinates, new Date(TABLE_YEAR, month, day, 12), params);
      // This order must match the `iqama` tuple of SampleMosque, since the rules are paired with
      // these times by index; sunrise has no iqama and is added separately.
      const five = [t.fajr, t.dhuhr, t.asr, t.maghrib, t.isha].map((d) => clock.format(d));
      const six = [five[0], clock.format(t.sunrise), ...five.slice(1)];
      // Imsak is subtracted from the instant and then formatted, so no clock arithmetic is needed:
      // fajr at 05:12 with 10 minutes gives 05:02.
      days[String(day)] = m.turkish ? [clock.format(new Date(t.fajr.getTime() - imsakBefore * 60_000)), ...six] : six;
      iqamas[String(day)] = m.iqama.map((rule, i) => iqamaEntry(rule, five[i]));
    }
    calendar.push(days);
    iqamaCalendar.push(iqamas);
  }
  return { calendar, iqamaCalendar };
}

function timesDocument(m: SampleMosque, tables: Tables): Record<string, Json> {
  const jumua = m.jumua ?? [];
  const eid = m.eid ?? [];
  const doc: Record<string, Json> = {
    jumua: jumua[0] ?? null,
    jumua2: jumua[1] ?? null,
    jumua3: jumua[2] ?? null,
  };
  // Without Eid times both keys are absent; with a single time the second key is present and null.
  if (eid.length > 0) {
    doc.aidPrayerTime = eid[0];
    doc.aidPrayerTime2 = eid[1] ?? null;
  }
  // A mosque's own times adjustment wins even when it is 0, because `??` falls back only on null
  // or undefined. Mosque 1 gets -1 here while its Hijri-date document says 0.
  Object.assign(doc, {
    hijriAdjustment: m.timesHijriAdjustment ?? m.hijri.hijriAdjustment,
    hijriDateForceTo30: m.hijri.hijriDateForceTo30,
    jumuaAsDuhr: m.jumuaAsDuhr ?? false,
    imsakNbMinBeforeFajr: m.imsakNbMinBeforeFajr ?? 0,
    calendar: tables.calendar,
    iqamaCalendar: tables.iqamaCalendar,
  });
  return doc;
}

function configDocument(m: SampleMosque): Record<string, unknown> {
  const home = m.type !== 'MOSQUE';
  const showTimes = m.number % 2 === 0 ? ['10', '12', '8', '7', '10'] : ['12', '15', '10', '8', '12'];
  // Several defaults vary with the number, so the samples differ while each run repeats them.
  // Mosque 15 gets the black screen (divisible by 5), no adhan for the first prayer (by 3), no
  // iqama bip (not by 4) and motif 14 % 12 + 1 = 3.
  const base: Record<string, unknown> = {
    duaAfterPrayerShowTimes: showTimes,
    hijriDateEnabled: true,
    duaAfterAzanEnabled: false,
    duaAfterPrayerEnabled: true,
    iqamaDisplayTime: 30,
    iqamaBip: m.number % 4 === 0,
    showLogo: true,
    backgroundColor: null,
    jumuaDhikrReminderEnabled: true,
    jumuaTimeout: 30,
    randomHadithEnabled: true,
    blackScreenWhenPraying: m.number % 5 === 0,
    wakeForFajrTime: null,
    jumuaBlackScreenEnabled: false,
    temperatureEnabled: true,
    temperatureUnit: 'C',
    hadithLang: 'ar',
    iqamaEnabled: true,
    randomHadithIntervalDisabling: '',
    adhanVoice: 'adhan-tesmar',
    adhanEnabledByPrayer: home ? ['1', '1', '1', '1', '1'] : m.number % 3 === 0 ? ['0', '1', '1', '1', '1'] : ['1', '1', '1', '1', '1'],
    footer: true,
    iqamaMoreImportant: m.number % 6 === 0,
    showPrayerTimesOnMessageScreen: true,
    timeDisplayFormat: '24',
    backgroundType: 'motif',
    backgroundMotif: String(((m.number - 1) % 12) + 1),
    iqamaFullScreenCountdown: false,
    theme: null,
    adhanDuration: null,
  };
  // Spread last, so a mosque's own setting replaces the default, null included.
  return { ...base, ...m.config };
}

/**
 * The position of a name feeds the default in infoDocument, so reordering this list changes which
 * facilities the samples offer.
 */
const FACILITIES = [
  'womenSpace',
  'janazaPrayer',
  'aidPrayer',
  'childrenCourses',
  'adultCourses',
  'ramadanMeal',
  'handicapAccessibility',
  'ablutions',
  'parking',
] as const;

function infoDocument(m: SampleMosque, uuid: string): Record<string, unknown> {
  const extra = m.extra ?? {};
  const doc: Record<string, unknown> = { id: m.number, uuid, type: m.type, name: m.name };
  if (m.label !== undefined) doc.label = m.label;
  // `in` tests for presence: a key set to null is written as null, and a missing one stays out of
  // the document.
  for (const key of ['email', 'phone', 'url', 'image', 'interiorPicture', 'exteriorPicture', 'logo', 'site', 'association']) {
    if (key in extra) doc[key] = extra[key];
  }
  doc.localisation = extra.localisation ?? m.address;
  doc.longitude = m.longitude;
  doc.latitude = m.latitude;
  if ('closed' in extra) doc.closed = extra.closed;
  FACILITIES.forEach((key, i) => {
    // Every third facility is off by default. For mosque 3 the sums are 3, 4, 5, 6 and so on, so
    // womenSpace and childrenCourses are false and the two between them true.
    doc[key] = key in extra ? extra[key] : (m.number + i) % 3 !== 0;
  });
  for (const key of ['otherInfo', 'flashMessage']) {
    if (key in extra) doc[key] = extra[key];
  }
  if (m.flash) {
    // The dates stay relative in the stored document, so its content, and with it the
    // Last-Modified date, does not change from day to day. Mosque 1 gets an `expire` of 10
    // relative days, mosque 2 gets 0.
    doc.flash = {
      content: m.flash.content,
      orientation: m.flash.orientation ?? 'ltr',
      // The expiry follows the end of the window; 0 when the flash has no end.
      expire: m.flash.endDate ? { ...m.flash.endDate, form: 'epochSeconds' } : 0,
      startDate: m.flash.startDate ?? null,
      endDate: m.flash.endDate ?? null,
      color: m.flash.color ?? null,
    };
  }
  // An explicit null is kept, as for mosque 31; only a missing list becomes empty.
  if (m.announcements !== undefined) doc.announcements = m.announcements;
  else doc.announcements = [];
  if ('streamUrl' in extra) doc.streamUrl = extra.streamUrl;
  return doc;
}

function main(): void {
  mkdirSync(timesDir, { recursive: true });
  // Must be read before the end of the loop, where the same file is overwritten, or the old dates
  // would be lost.
  const previousMosques = (readJson(join(dataDir, 'mosques.json')) ?? []) as Array<Record<string, unknown>>;
  const previousByNumber = new Map(previousMosques.map((p) => [p.number, p]));
  const uuids = new Set<string>();
  const numbers = new Set<number>();
  const mosques: unknown[] = [];

  for (const m of SAMPLE_MOSQUES) {
    const uuid = m.uuid ?? uuidFor(m.number);
    // The number also names the times file, so a duplicate would overwrite another mosque's
    // tables. The throw comes before mosques.json is written, but times files of earlier mosques
    // are already on disk.
    if (uuids.has(uuid) || numbers.has(m.number)) throw new Error(`duplicate mosque ${m.number} / ${uuid}`);
    uuids.add(uuid);
    numbers.add(m.number);

    const times = timesDocument(m, computeTables(m));
    const timesFile = `times/${m.number}.json`;
    const previous = previousByNumber.get(m.number) as
      | { info?: unknown; config?: unknown; hijriDate?: unknown; weather?: unknown; lastModified?: Record<string, unknown> }
      | undefined;
    // Read before this pass writes the new table to the same path.
    const previousTimes = readJson(join(dataDir, timesFile));
    const docs = {
      info: infoDocument(m, uuid),
      config: configDocument(m),
      hijriDate: { hijriAdjustment: m.hijri.hijriAdjustment, hijriDateForceTo30: m.hijri.hijriDateForceTo30 },
      weather: m.weather,
    };
    const lm = previous?.lastModified ?? {};
    mosques.push({
      number: m.number,
      uuid,
      timezone: m.timezone,
      city: m.city,
      country: m.country,
      ...docs,
      timesFile,
      lastModified: {
        info: lastModified(previous?.info, lm.info, docs.info),
        times: lastModified(previousTimes, lm.times, times),
        config: lastModified(previous?.config, lm.config, docs.config),
        hijriDate: lastModified(previous?.hijriDate, lm.hijriDate, docs.hijriDate),
        weather: lastModified(previous?.weather, lm.weather, docs.weather),
      },
    });
    writeFileSync(join(dataDir, timesFile), JSON.stringify(times) + '\n');
  }
  writeFileSync(join(dataDir, 'mosques.json'), JSON.stringify(mosques, null, 1) + '\n');

  const previousHadith = readJson(join(dataDir, 'hadith.json')) as { lists?: unknown; lastModified?: string } | undefined;
  // A copy, so the combined lists are not added to the imported object.
  const lists: Record<string, string[]> = { ...HADITH_TEXTS };
  for (const code of COMBINED_HADITH_LISTS) {
    const [a, b] = code.split('_');
    // Texts are paired by index, so both lists must hold the same hadiths in the same order, and
    // the second must be at least as long as the first.
    lists[code] = HADITH_TEXTS[a].map((text, i) => `${text}\n${HADITH_TEXTS[b][i]}`);
  }
  writeFileSync(
    join(dataDir, 'hadith.json'),
    JSON.stringify({ lists, lastModified: lastModified(previousHadith?.lists, previousHadith?.lastModified, lists) }, null, 1) + '\n',
  );

  const previousFlags = readJson(join(dataDir, 'feature-flags.json')) as { document?: unknown; lastModified?: string } | undefined;
  const flags = { timezone_shift: true, beta_channel: false };
  writeFileSync(
    join(dataDir, 'feature-flags.json'),
    JSON.stringify({ document: flags, lastModified: lastModified(previousFlags?.document, previousFlags?.lastModified, flags) }, null, 1) + '\n',
  );

  console.log(`wrote ${mosques.length} mosques, ${Object.keys(lists).length} hadith lists to ${dataDir}`);
}

// Runs on load: importing this module writes the files.
main();
