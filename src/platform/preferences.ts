/**
 * The key-value preferences store shared by every execution context of the
 * application (the page, the background realm, alarm callbacks). It holds
 * booleans, integers, doubles, texts and text lists under text keys, in
 * `localStorage` under one prefix. Each context keeps an in-memory copy that
 * is read synchronously; a write goes to both. Other contexts see a write
 * after their `reload()`. Storage that is full, denied or missing leaves the
 * store working from memory (logged and reported once).
 */
import { logger } from '../helpers/logger';
import { reportStoreFault } from './store_faults';

export type PrefValue = boolean | number | string | string[];
type Kind = 'bool' | 'int' | 'double' | 'string' | 'list';

interface Stored {
  t: Kind;
  v: PrefValue;
}

/** Reading a key as another type than it was written with. */
export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: Kind, actual: Kind) {
    super(`Preference "${key}" holds a ${actual}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export const PREFERENCES_PREFIX = 'orvelid.';

/** The storage behind the store; `localStorage` in a page, a map in Node tests. */
export interface KeyValueBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryBackend implements KeyValueBackend {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

export class SharedPreferences {
  private cache = new Map<string, Stored>();
  /** Values the backend refused (full, or gone): kept here so that nothing written is lost while the page lives. */
  private readonly unsaved = new Map<string, Stored | null>();
  private faultLogged = false;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly prefix = PREFERENCES_PREFIX,
  ) {
    this.reload();
  }

  private static instance: Promise<SharedPreferences> | undefined;
  private static opened: SharedPreferences | undefined;
  private static backendFactory: () => KeyValueBackend = () => globalThis.localStorage;

  /** The store of this execution context, opened at the first call; in memory only where the page has no usable storage. */
  static getInstance(): Promise<SharedPreferences> {
    SharedPreferences.instance ??= Promise.resolve().then(() => (SharedPreferences.opened = new SharedPreferences(SharedPreferences.openBackend())));
    return SharedPreferences.instance;
  }

  private static openBackend(): KeyValueBackend {
    try {
      const backend = SharedPreferences.backendFactory();
      if (backend == null) throw new Error('no localStorage');
      void backend.length; // a denied storage throws on first use
      return backend;
    } catch (e) {
      logger.e(`Preferences: no usable storage, the settings are kept in memory only: ${String(e)}`, e);
      reportStoreFault(e);
      return new MemoryBackend();
    }
  }

  /** The store of this context when it is already open, else undefined. */
  static peek(): SharedPreferences | undefined {
    return SharedPreferences.opened;
  }

  /** Points the store at another backend and forgets the open instance (tests). */
  static setBackend(factory: () => KeyValueBackend): void {
    SharedPreferences.backendFactory = factory;
    SharedPreferences.instance = undefined;
    SharedPreferences.opened = undefined;
  }

  /** Re-reads every key from the backend, taking in other contexts' writes. */
  reload(): void {
    const next = new Map<string, Stored>();
    try {
      for (let i = 0; i < this.backend.length; i++) {
        const full = this.backend.key(i);
        if (!full || !full.startsWith(this.prefix)) continue;
        const raw = this.backend.getItem(full);
        if (raw === null) continue;
        try {
          const parsed = JSON.parse(raw) as Stored;
          if (parsed && typeof parsed === 'object' && 't' in parsed && 'v' in parsed) next.set(full.slice(this.prefix.length), parsed);
        } catch {
          // a value written by something else is not ours: skip it
        }
      }
    } catch (e) {
      this.storageFault(e);
      return;
    }
    // What this context wrote while the backend refused it stays: it is newer than what the backend holds.
    for (const [key, stored] of this.unsaved) {
      if (stored === null) next.delete(key);
      else next.set(key, stored);
    }
    this.cache = next;
  }

  private storageFault(e: unknown): void {
    if (this.faultLogged) return;
    this.faultLogged = true;
    logger.e(`Preferences: the storage refused a write; the display goes on from memory: ${String(e)}`, e);
    reportStoreFault(e);
  }

  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  /** The raw value, whatever its type; undefined when absent. */
  get(key: string): PrefValue | undefined {
    return this.cache.get(key)?.v;
  }

  private read<T extends PrefValue>(key: string, kind: Kind): T | undefined {
    const s = this.cache.get(key);
    if (!s) return undefined;
    if (s.t !== kind && !(kind === 'double' && s.t === 'int')) throw new PreferenceTypeError(key, kind, s.t);
    return (Array.isArray(s.v) ? [...s.v] : s.v) as T;
  }

  getBool(key: string): boolean | undefined {
    return this.read<boolean>(key, 'bool');
  }
  getInt(key: string): number | undefined {
    return this.read<number>(key, 'int');
  }
  getDouble(key: string): number | undefined {
    return this.read<number>(key, 'double');
  }
  getString(key: string): string | undefined {
    return this.read<string>(key, 'string');
  }
  getStringList(key: string): string[] | undefined {
    return this.read<string[]>(key, 'list');
  }

  private write(key: string, kind: Kind, value: PrefValue): Promise<boolean> {
    const stored: Stored = { t: kind, v: value };
    this.cache.set(key, stored);
    try {
      this.backend.setItem(this.prefix + key, JSON.stringify(stored));
      this.unsaved.delete(key);
      return Promise.resolve(true);
    } catch (e) {
      this.unsaved.set(key, stored);
      this.storageFault(e);
      return Promise.resolve(false);
    }
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, 'bool', Boolean(value));
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new TypeError(`Preference "${key}": ${value} is not an integer`);
    return this.write(key, 'int', value);
  }
  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, 'double', value);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, 'string', String(value));
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, 'list', value.map(String));
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    try {
      this.backend.removeItem(this.prefix + key);
      this.unsaved.delete(key);
      return Promise.resolve(true);
    } catch (e) {
      this.unsaved.set(key, null);
      this.storageFault(e);
      return Promise.resolve(false);
    }
  }

  /** Removes every key of this store (keys of other prefixes stay). */
  async clear(): Promise<boolean> {
    let all = true;
    for (const key of [...this.cache.keys()]) all = (await this.remove(key)) && all;
    return all;
  }
}
