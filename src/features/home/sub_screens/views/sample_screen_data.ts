/**
 * Screen data over the sample mosques of the local services, for the
 * screens' tests and the screen gallery of the browser tests.
 */
import mosques from '../../../../../local-services/data/mosques.json';
import { lookupAppLocalizations, Locale } from '../../../../gen_l10n';
import { AppDateTime } from '../../../../platform/app_date_time';
import { Mosque } from '../../../../models/mosque';
import { MosqueConfig } from '../../../../models/mosque_config';
import { Times } from '../../../../models/times';
import { MosqueHelpersMixin } from '../../../../services/mosque_helpers_mixin';
import type { DisplaySource } from '../../workflow/workflow_types';
import type { SubScreenData } from './view_data';

/**
 * Empty base, since the mixin needs a class to extend; it lets sample data carry the prayer-time
 * logic without the rest of a mosque manager.
 */
class Plain {}

export class SampleSource extends MosqueHelpersMixin(Plain) {
  constructor(
    public mosque: Mosque | null,
    public times: Times | null,
    public mosqueConfig: MosqueConfig | null,
    public isOnline = true,
  ) {
    // The constructor's fields are assigned only after this call returns, so the mixin cannot read
    // the mosque or its times while it is being constructed.
    super();
  }
}

interface SampleEntry {
  readonly number: number;
  readonly info: Record<string, unknown>;
  readonly config: Record<string, unknown>;
  readonly hijriDate: Record<string, unknown>;
  readonly timesFile: string;
}

/**
 * Loaded eagerly, so that sampleSource can stay synchronous. The keys are file paths, which is why
 * a table is later found by the end of its path.
 */
const timesFiles = import.meta.glob('../../../../../local-services/data/times/*.json', { eager: true, import: 'default' }) as Record<string, Record<string, unknown>>;

/** The sample document with its addresses under `origin` and its relative dates ({relativeDays, form, time}) made absolute around today. */
function materialise<T>(value: T, origin: string): T {
  // Read once per call, so that all dates of one document count from the same day even if midnight
  // passes meanwhile.
  const today = AppDateTime.now();
  const pad = (n: number) => String(n).padStart(2, '0');
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (typeof v === 'object' && v !== null) {
      const o = v as Record<string, unknown>;
      // Such an object is replaced as a whole by a number or a text; keys other than relativeDays,
      // form and time are dropped.
      if (typeof o.relativeDays === 'number') {
        // Date carries day overflow into the next month: 31 December with relativeDays 1 gives 1
        // January.
        const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + o.relativeDays);
        // The last second of that day: the next local midnight less one second, which also holds
        // on days of 23 or 25 hours.
        if (o.form === 'epochSeconds') return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() / 1000) - 1;
        const ymd = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
        return typeof o.time === 'string' ? `${ymd}T${o.time}:00` : ymd;
      }
      return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, walk(x)]));
    }
    return v;
  };
  // The origin is put into the JSON text itself, so it must not contain quotes or backslashes.
  return JSON.parse(JSON.stringify(walk(value)).replaceAll('{origin}', origin)) as T;
}

export interface SampleOptions {
  /** Mosque number of the samples (1 is a mosque in Lyon). */
  readonly number?: number;
  readonly info?: Record<string, unknown>;
  readonly config?: Record<string, unknown>;
  /** Replaces the table of every day (six texts, or seven with imsak first). */
  readonly day?: string[];
  readonly iqama?: string[];
  readonly origin?: string;
  readonly isOnline?: boolean;
}

export function sampleSource(o: SampleOptions = {}): SampleSource {
  const entry = (mosques as unknown as SampleEntry[]).find((m) => m.number === (o.number ?? 1));
  if (!entry) throw new RangeError(`no sample mosque ${o.number}`);
  const origin = o.origin ?? 'http://127.0.0.1:8081';
  // The leading slash makes the whole file name match, not just its ending.
  const file = Object.entries(timesFiles).find(([path]) => path.endsWith(`/${entry.timesFile}`))?.[1];
  if (!file) throw new RangeError(`no sample table ${entry.timesFile}`);
  const lengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  // February has 29 days so that a leap day finds its entry too; each day gets its own copy of the
  // array.
  const year = (day: string[]) => lengths.map((n) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), [...day]])));
  const times = Times.fromMap({
    ...file,
    ...entry.hijriDate,
    ...(o.day ? { calendar: year(o.day) } : {}),
    ...(o.iqama ? { iqamaCalendar: year(o.iqama) } : {}),
  });
  // Overrides are merged before the conversion, so they may use relative dates and {origin} as
  // well. The merge is shallow: a nested object replaces the sample's whole one.
  return new SampleSource(
    Mosque.fromMap(materialise({ ...entry.info, ...o.info }, origin)),
    times,
    MosqueConfig.fromMap(materialise({ ...entry.config, ...o.config }, origin)),
    o.isOnline ?? true,
  );
}

export function sampleData(languageCode: string, source: DisplaySource = sampleSource()): SubScreenData {
  return { source, texts: lookupAppLocalizations(new Locale(languageCode)), languageCode };
}
