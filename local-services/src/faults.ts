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
  matcher: PathPattern | null;
}

/** Longest pattern and longest path a pattern is tried on: the server never spends long on a fault. */
const MAX_PATTERN_LENGTH = 256;
const MAX_PATH_LENGTH = 4096;

interface Atom {
  test(c: string): boolean;
  /** '1' once, '?' at most once, '*' any number of times. */
  q: '1' | '?' | '*';
}

/**
 * A path pattern anchored at the start: literal characters, "\" escapes, ".",
 * character classes "[a-z]" / "[^/]", the quantifiers "*", "+" and "?", and a
 * final "$". No groups, alternatives or counted repeats: it is matched by
 * stepping a set of positions through the path, in time bounded by the
 * lengths of pattern and path, never by backtracking.
 */
export class PathPattern {
  private constructor(
    private readonly atoms: readonly Atom[],
    private readonly anchoredEnd: boolean,
  ) {}

  /** The pattern, or none when the text is not one (it then works as a plain prefix only). */
  static parse(text: string): PathPattern | null {
    if (text.length > MAX_PATTERN_LENGTH) return null;
    const atoms: Atom[] = [];
    let anchoredEnd = false;
    for (let i = 0; i < text.length; ) {
      const c = text[i]!;
      let test: (ch: string) => boolean;
      if (c === '$' && i === text.length - 1) {
        anchoredEnd = true;
        break;
      } else if (c === '\\') {
        const e = text[i + 1];
        if (e === undefined) return null;
        test = e === 'd' ? (ch) => ch >= '0' && ch <= '9' : (ch) => ch === e;
        i += 2;
      } else if (c === '.') {
        test = () => true;
        i++;
      } else if (c === '[') {
        const end = text.indexOf(']', i + 2);
        if (end < 0) return null;
        let body = text.slice(i + 1, end);
        const negated = body.startsWith('^');
        if (negated) body = body.slice(1);
        const ranges: Array<[string, string]> = [];
        for (let j = 0; j < body.length; j++) {
          if (body[j + 1] === '-' && j + 2 < body.length) {
            ranges.push([body[j]!, body[j + 2]!]);
            j += 2;
          } else ranges.push([body[j]!, body[j]!]);
        }
        test = (ch) => ranges.some(([a, b]) => ch >= a && ch <= b) !== negated;
        i = end + 1;
      } else if ('()|{}*+?^$]'.includes(c)) {
        return null;
      } else {
        test = (ch) => ch === c;
        i++;
      }
      const q = text[i];
      if (q === '*' || q === '?') {
        atoms.push({ test, q });
        i++;
      } else if (q === '+') {
        atoms.push({ test, q: '1' }, { test, q: '*' });
        i++;
      } else atoms.push({ test, q: '1' });
    }
    return new PathPattern(atoms, anchoredEnd);
  }

  /** Whether the path starts with a match (or, with a final "$", is one). */
  test(path: string): boolean {
    if (path.length > MAX_PATH_LENGTH) return false;
    const m = this.atoms.length;
    const close = (states: Set<number>) => {
      for (const i of states) if (i < m && this.atoms[i]!.q !== '1') states.add(i + 1);
      return states;
    };
    let states = close(new Set([0]));
    for (const ch of path) {
      if (states.has(m) && !this.anchoredEnd) return true;
      const next = new Set<number>();
      for (const i of states) {
        const atom = this.atoms[i];
        if (atom === undefined || !atom.test(ch)) continue;
        next.add(atom.q === '*' ? i : i + 1);
      }
      if (next.size === 0) return false;
      states = close(next);
    }
    return states.has(m);
  }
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
    const fault: ActiveFault = {
      id: this.nextId++,
      pattern,
      kind: kind as FaultKind,
      createdAt: now.toISOString(),
      // Anchored at the start of the path, so a plain prefix works as a pattern too.
      matcher: PathPattern.parse(pattern),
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
      return pathWithQuery.startsWith(f.pattern) || (f.matcher !== null && f.matcher.test(pathWithQuery));
    });
    return hit && publicFault(hit);
  }
}

function publicFault(f: ActiveFault): Fault {
  const { matcher: _matcher, ...rest } = f;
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
