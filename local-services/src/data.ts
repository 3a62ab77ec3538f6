// The sample data of the local services: loaded once from local-services/data/
// (written by scripts/generate-data.ts) and turned into the documents the API
// serves. Date windows of announcements and flash messages are stored relative
// to "today" and placed around the current date at every answer.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addDays, formatYmd, localDate, zonedInstant, type Ymd } from './dates.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DATA_DIR = join(here, '..', 'data');
export const DEFAULT_MEDIA_DIR = join(here, '..', 'media');

type JsonObject = Record<string, unknown>;

export interface MosqueRecord {
  number: number;
  uuid: string;
  timezone: string;
  city: string;
  country: string;
  info: JsonObject;
  config: JsonObject;
  hijriDate: JsonObject;
  weather: JsonObject;
  times: JsonObject;
  /**
   * Each served document has its own date, so a change to the weather leaves the date of the times
   * alone.
   */
  lastModified: { info: Date; times: Date; config: Date; hijriDate: Date; weather: Date };
  /** The info document holds windows that follow the current date. */
  rolling: boolean;
  /** Lower-case text without accents that a search word is matched against. */
  searchText: string;
}

export interface SampleData {
  mosques: MosqueRecord[];
  byUuid: Map<string, MosqueRecord>;
  byNumber: Map<string, MosqueRecord>;
  hadithLists: Record<string, string[]>;
  hadithLastModified: Date;
  featureFlags: JsonObject;
  featureFlagsLastModified: Date;
  /** URL path → file, for every file under the media folder. */
  media: Map<string, string>;
}

/**
 * Marks a date inside the stored JSON as a day count from today, negative for the past. Without
 * `form` it becomes text; with 'epochSeconds' it becomes a number and `time` is ignored.
 */
interface RelativeDate {
  relativeDays: number;
  time?: string;
  form?: 'epochSeconds';
}

/**
 * The numeric `relativeDays` key alone decides, and `materialise` replaces the whole object, so
 * other keys beside it are lost.
 */
function isRelativeDate(v: unknown): v is RelativeDate {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as JsonObject).relativeDays === 'number';
}

/**
 * Has to descend into the same arrays and objects as `materialise`: a marker overlooked here would
 * leave `rolling` false and be served unresolved.
 */
function containsRelativeDate(v: unknown): boolean {
  if (isRelativeDate(v)) return true;
  if (Array.isArray(v)) return v.some(containsRelativeDate);
  if (typeof v === 'object' && v !== null) return Object.values(v).some(containsRelativeDate);
  return false;
}

/**
 * NFD splits "é" into "e" and a combining mark, which the replace then drops, so "Médina" becomes
 * "medina". Stored text and search words both pass through here and match only while they are
 * treated alike.
 */
export function normaliseForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * A missing date turns into the text "undefined", fails to parse and stops the load with the name
 * of its owner.
 */
function httpDate(text: unknown, what: string): Date {
  const d = new Date(String(text));
  if (Number.isNaN(d.getTime())) throw new Error(`bad Last-Modified date for ${what}: ${String(text)}`);
  return d;
}

function listMedia(root: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string): void => {
    let entries: string[];
    try {
      entries = readdirSync(dir);
    } catch {
      // A folder that can't be read adds no entries, so a missing media folder gives an empty map
      // instead of a failed start.
      return;
    }
    for (const name of entries) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.set('/' + relative(root, full).split(sep).join('/'), full);
    }
  };
  walk(root);
  return out;
}

export function loadSampleData(dataDir = DEFAULT_DATA_DIR, mediaDir = DEFAULT_MEDIA_DIR): SampleData {
  const raw = readJson(join(dataDir, 'mosques.json')) as JsonObject[];
  const mosques: MosqueRecord[] = raw.map((r) => {
    const info = r.info as JsonObject;
    const lm = r.lastModified as Record<string, unknown>;
    const what = `mosque ${String(r.number)}`;
    return {
      number: r.number as number,
      uuid: r.uuid as string,
      timezone: r.timezone as string,
      city: r.city as string,
      country: r.country as string,
      info,
      config: r.config as JsonObject,
      hijriDate: r.hijriDate as JsonObject,
      weather: r.weather as JsonObject,
      times: readJson(join(dataDir, r.timesFile as string)) as JsonObject,
      lastModified: {
        info: httpDate(lm.info, what),
        times: httpDate(lm.times, what),
        config: httpDate(lm.config, what),
        hijriDate: httpDate(lm.hijriDate, what),
        weather: httpDate(lm.weather, what),
      },
      rolling: containsRelativeDate(info),
      searchText: normaliseForSearch(
        [info.name, info.label, info.localisation, r.city, r.country].filter((x) => typeof x === 'string').join(' | '),
      ),
    };
  });
  const hadith = readJson(join(dataDir, 'hadith.json')) as { lists: Record<string, string[]>; lastModified: string };
  const flags = readJson(join(dataDir, 'feature-flags.json')) as { document: JsonObject; lastModified: string };
  // When two mosques share a key, the later one wins in the map while `mosques` keeps both. UUID
  // keys are lower-cased and number keys are text, so a lookup must use the same form.
  return {
    mosques,
    byUuid: new Map(mosques.map((m) => [m.uuid.toLowerCase(), m])),
    byNumber: new Map(mosques.map((m) => [String(m.number), m])),
    hadithLists: hadith.lists,
    hadithLastModified: httpDate(hadith.lastModified, 'hadith lists'),
    featureFlags: flags.document,
    featureFlagsLastModified: httpDate(flags.lastModified, 'feature flags'),
    media: listMedia(mediaDir),
  };
}

/**
 * Builds new arrays and objects on the way down, so the loaded data keeps its markers for the next
 * day.
 */
function materialise(value: unknown, today: Ymd, timeZone: string): unknown {
  if (isRelativeDate(value)) {
    const date = addDays(today, value.relativeDays);
    // Counts back one second from the next local midnight, which stays right on days of 23 or 25
    // hours.
    if (value.form === 'epochSeconds') {
      // The last second of that day in the mosque's zone.
      return Math.floor(zonedInstant(addDays(date, 1), 0, 0, timeZone).getTime() / 1000) - 1;
    }
    // With today at 2025-03-01, `relativeDays` 1 and `time` "08:30" give "2025-03-02T08:30:00", a
    // local time without an offset.
    return value.time ? `${formatYmd(date)}T${value.time}:00` : formatYmd(date);
  }
  if (Array.isArray(value)) return value.map((v) => materialise(v, today, timeZone));
  if (typeof value === 'object' && value !== null) {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = materialise(v, today, timeZone);
    return out;
  }
  return value;
}

/** The mosque document as the API serves it at `now`, with its date. */
export function mosqueDocument(m: MosqueRecord, now: Date): { body: JsonObject; lastModified: Date } {
  // This is the loaded object itself, not a copy, so callers must not change it.
  if (!m.rolling) return { body: m.info, lastModified: m.lastModified.info };
  const today = localDate(now, m.timezone);
  // The windows move at the mosque's midnight, and so does the document's date.
  const midnight = zonedInstant(today, 0, 0, m.timezone);
  // The later date wins. With the stored date alone, `notModified` would accept a copy fetched
  // yesterday although its windows have since moved.
  const lastModified = midnight > m.lastModified.info ? midnight : m.lastModified.info;
  return { body: materialise(m.info, today, m.timezone) as JsonObject, lastModified };
}

/** The day list of one calendar day of a mosque's tables. */
export function dayEntries(m: MosqueRecord, table: 'calendar' | 'iqamaCalendar', date: Ymd): string[] {
  const months = m.times[table] as Array<Record<string, string[]>>;
  // Months are a zero-based array and days are keyed without padding: 5 March is `months[2]["5"]`.
  // A month or day with no entry gives an empty list.
  return months[date.m - 1]?.[String(date.d)] ?? [];
}

export const SEARCH_PAGE_SIZE = 10;

/**
 * Returns every match in load order; `SEARCH_PAGE_SIZE` is not applied here.
 */
export function searchMosques(data: SampleData, word: string): MosqueRecord[] {
  const needle = normaliseForSearch(word.trim());
  // Every text includes the empty string, so a blank word would otherwise match all mosques.
  if (needle === '') return [];
  // The word must occur as one unbroken piece, and " | " separates the joined fields, so a city
  // and country typed together don't match across them.
  return data.mosques.filter((m) => m.searchText.includes(needle));
}
