// The fault switch: paths that should fail, and how.

export const FAULT_KINDS = [
  '404',
  '500',
  'hang',
  'drop',
  'non-json',
  'wrong-shape',
  'no-length',
  'gzip',
  'slow',
  'cut',
  'zip-slip',
  'stray-file',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Kinds that change how a file or archive body is sent, or what an archive holds; the path is otherwise answered as usual. */
export const BODY_FAULT_KINDS: readonly FaultKind[] = ['no-length', 'gzip', 'slow', 'cut', 'zip-slip', 'stray-file'];

export interface Fault {
  id: number;
  pattern: string;
  kind: FaultKind;
  /** Upper-case method the fault is limited to; none means every method but OPTIONS. */
  method?: string;
  createdAt: string;
}

interface ActiveFault extends Fault {
  regex: RegExp | null;
}

export class FaultRegistry {
  private faults: ActiveFault[] = [];
  private nextId = 1;

  /** Adds a fault from a request body; answers the fault or an error text. */
  add(input: unknown, now: Date): Fault | string {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'body must be a JSON object';
    const { pattern, kind, method } = input as Record<string, unknown>;
    if (typeof pattern !== 'string' || pattern === '') return '"pattern" must be a non-empty text';
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
      return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
    }
    if (method !== undefined && method !== null && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
      return '"method" must be an HTTP method name';
    }
    let regex: RegExp | null;
    try {
      // Anchored at the start of the path, so a plain prefix works as a pattern too.
      regex = new RegExp(`^(?:${pattern})`);
    } catch {
      regex = null;
    }
    const fault: ActiveFault = {
      id: this.nextId++,
      pattern,
      kind: kind as FaultKind,
      createdAt: now.toISOString(),
      regex,
      ...(typeof method === 'string' ? { method: method.toUpperCase() } : {}),
    };
    this.faults.push(fault);
    return publicFault(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map(publicFault);
  }

  /** The first active fault (in the order they were added) for a request. */
  match(method: string, pathWithQuery: string): Fault | undefined {
    const m = method.toUpperCase();
    const hit = this.faults.find((f) => {
      if (f.method ? f.method !== m && !(f.method === 'GET' && m === 'HEAD') : m === 'OPTIONS') return false;
      return pathWithQuery.startsWith(f.pattern) || (f.regex !== null && f.regex.test(pathWithQuery));
    });
    return hit && publicFault(hit);
  }
}

function publicFault(f: ActiveFault): Fault {
  const { regex: _regex, ...rest } = f;
  return rest;
}

/**
 * A 200 JSON body that a client must refuse to decode for the resource at
 * this path: the wrong JSON type at the top, or a required key of the wrong type.
 */
export function wrongShapeBody(path: string): unknown {
  const p = path.replace(/^\/staging/, '');
  if (/\/mosque\/search/.test(p)) return { results: [{ id: 1, name: 'Al-Noor Sample Mosque' }] };
  if (/\/times$/.test(p)) return { jumua: '13:30', calendar: 'unavailable', iqamaCalendar: 12 };
  if (/\/hijri-date$/.test(p)) return { hijriAdjustment: '1', hijriDateForceTo30: 'no' };
  if (/\/config$/.test(p)) return { duaAfterPrayerShowTimes: [10, 12, 8, 7, 10], adhanEnabledByPrayer: 'all' };
  if (/\/weather$/.test(p)) return { temperature: '21°C', feeling: 'sunny' };
  if (/\/hadith\/random/.test(p)) return { text: 42 };
  if (/\/mosque\/[^/]+(\/info)?$/.test(p)) return { id: '1', uuid: 7, name: 12345, announcements: {} };
  if (/feature-flag/.test(p)) return ['timezone_shift'];
  if (/\/suwar$/.test(p)) return { suwar: [{ id: 'one', name: 7 }] };
  if (/tv_config\.json$/.test(p)) return { hafsfileName: 12, warshFileName: null };
  return [];
}
