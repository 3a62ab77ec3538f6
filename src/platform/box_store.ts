/**
 * The typed box store: named boxes of key → value entries, kept in
 * IndexedDB. A box is loaded whole when opened, so reads are synchronous;
 * writes go to memory at once and to the database in order. Values are
 * JSON-compatible data, or records of a class whose type adapter was
 * registered with a numeric type id.
 *
 * The store degrades instead of stopping the display: a database that is
 * missing, fails, or does not open within a few seconds gives boxes that
 * live in memory only, and a failing write keeps its value in memory; both
 * are logged and reported once.
 */
import { openDB, type IDBPDatabase } from 'idb';
import { logger } from '../helpers/logger';
import { reportStoreFault } from './store_faults';

export interface TypeAdapter<T> {
  readonly typeId: number;
  /** True for the values this adapter writes (usually an instanceof check). */
  matches(value: unknown): value is T;
  write(value: T): unknown;
  read(data: unknown): T;
}

interface StoredEntry {
  box: string;
  key: string;
  /** 0: plain JSON data; otherwise the adapter's type id. */
  type: number;
  data: unknown;
  /** True when `data` is a list of records of that type, each in the adapter's form. */
  list?: true;
}

const DB_NAME = 'orvelid-boxes';
/** An open that has not completed by then is given up: the boxes live in memory. */
export const OPEN_TIMEOUT_MS = 5_000;
const STORE = 'entries';

export class BoxStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxStoreError';
  }
}

export class Box<T = unknown> {
  private readonly entries = new Map<string, T>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly store: BoxStore,
    initial: Array<[string, T]>,
    /** True when the database could not be opened: the entries live in memory only. */
    readonly memoryOnly = false,
  ) {
    for (const [k, v] of initial) this.entries.set(k, v);
  }

  get isOpen(): boolean {
    return !this.closed;
  }
  get length(): number {
    return this.entries.size;
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
  values(): T[] {
    return [...this.entries.values()];
  }
  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
  get(key: string, defaultValue?: T): T | undefined {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }
  toMap(): Map<string, T> {
    return new Map(this.entries);
  }

  private enqueue(work: (db: IDBPDatabase) => Promise<void>): Promise<void> {
    if (this.closed) return Promise.reject(new BoxStoreError(`Box "${this.name}" is closed`));
    if (this.memoryOnly) return Promise.resolve();
    // The value is in memory already; a write the database refuses is reported, and the display goes on.
    const run = this.queue.then(async () => work(await this.store.database())).catch((e: unknown) => this.store.writeFailed(this.name, e));
    this.queue = run;
    return run;
  }

  put(key: string, value: T): Promise<void> {
    const encoded = this.store.encode(value);
    this.entries.set(key, value);
    return this.enqueue(async (db) => {
      const entry: StoredEntry = { box: this.name, key, ...encoded };
      await db.put(STORE, entry);
    });
  }

  putAll(values: Record<string, T>): Promise<void> {
    const encoded = Object.entries(values).map(([k, v]) => [k, v, this.store.encode(v)] as const);
    for (const [k, v] of encoded) this.entries.set(k, v);
    return this.enqueue(async (db) => {
      const tx = db.transaction(STORE, 'readwrite');
      for (const [k, , e] of encoded) void tx.store.put({ box: this.name, key: k, ...e });
      await tx.done;
    });
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.enqueue(async (db) => {
      await db.delete(STORE, [this.name, key]);
    });
  }

  /** Forgets the entries held in memory, without writing (the store itself is erased as a whole). */
  eraseInMemory(): void {
    this.entries.clear();
  }

  clear(): Promise<void> {
    this.entries.clear();
    return this.enqueue(async (db) => {
      await db.delete(STORE, IDBKeyRange.bound([this.name, ''], [this.name, '\uffff']));
    });
  }

  /** Waits until every write so far has reached the database. */
  flush(): Promise<void> {
    return this.queue;
  }

  async close(): Promise<void> {
    await this.flush();
    this.closed = true;
    this.store.forget(this.name);
  }
}

export class BoxStore {
  private db: Promise<IDBPDatabase> | undefined;
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();
  private faultReported = false;

  constructor(private readonly dbName = DB_NAME) {}

  /** Opens the database (start-up calls this once; later calls reuse it); a failure is reported once. */
  init(): Promise<void> {
    return this.database().then(
      () => undefined,
      (e: unknown) => {
        this.fault('the database cannot be opened; the boxes live in memory only', e);
        throw e;
      },
    );
  }

  database(): Promise<IDBPDatabase> {
    const opening = (this.db ??= withTimeout(
      new Promise<IDBPDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') throw new BoxStoreError('This page has no IndexedDB');
        openDB(this.dbName, 1, {
          upgrade(db) {
            if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: ['box', 'key'] });
          },
        }).then(resolve, reject);
      }),
      OPEN_TIMEOUT_MS,
      () => new BoxStoreError(`The database did not open within ${OPEN_TIMEOUT_MS / 1000} s`),
    ));
    // A failed open is forgotten, so that a retry of the start-up opens the database again.
    opening.catch(() => {
      if (this.db === opening) this.db = undefined;
    });
    return opening;
  }

  /**
   * Registers a type adapter. Registering the same adapter again does
   * nothing; another adapter under a taken id is an error.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId <= 0) throw new BoxStoreError(`Invalid type id ${adapter.typeId}`);
    const known = this.adapters.get(adapter.typeId);
    if (known && known !== adapter) throw new BoxStoreError(`There is already a type adapter for type id ${adapter.typeId}`);
    this.adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  encode(value: unknown): { type: number; data: unknown; list?: true } {
    for (const a of this.adapters.values()) if (a.matches(value)) return { type: a.typeId, data: a.write(value) };
    // A list of records of one type (the suwar of a language): each record in its adapter's form, so the list reads back as records.
    if (Array.isArray(value) && value.length > 0) {
      for (const a of this.adapters.values()) if (value.every((v) => a.matches(v))) return { type: a.typeId, data: value.map((v) => a.write(v)), list: true };
    }
    return { type: 0, data: value };
  }

  private decode(entry: StoredEntry): unknown {
    if (entry.type === 0) return entry.data;
    const adapter = this.adapters.get(entry.type);
    if (!adapter) throw new BoxStoreError(`Cannot read "${entry.box}/${entry.key}": no adapter for type id ${entry.type}`);
    if (entry.list) {
      if (!Array.isArray(entry.data)) throw new BoxStoreError(`Cannot read "${entry.box}/${entry.key}": the stored list is not a list`);
      return entry.data.map((d) => adapter.read(d));
    }
    return adapter.read(entry.data);
  }

  /** A write the database refused: logged and reported once per store. */
  writeFailed(box: string, e: unknown): void {
    this.fault(`a write to the box "${box}" failed; its entries stay in memory`, e);
  }

  private fault(what: string, e: unknown): void {
    if (this.faultReported) return;
    this.faultReported = true;
    logger.e(`BoxStore: ${what}: ${String(e)}`, e);
    reportStoreFault(e);
  }

  /** Opens a box, loading all of its entries; in memory only (and empty) when the database cannot be opened. */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    let box = this.boxes.get(name);
    if (!box) {
      box = (async () => {
        let db: IDBPDatabase;
        try {
          db = await this.database();
        } catch (e) {
          this.fault(`the database cannot be opened; the box "${name}" lives in memory only`, e);
          return new Box<unknown>(name, this, [], true);
        }
        const range = IDBKeyRange.bound([name, ''], [name, '\uffff']);
        const rows = (await db.getAll(STORE, range)) as StoredEntry[];
        return new Box<unknown>(name, this, rows.map((r) => [r.key, this.decode(r)]));
      })();
      this.boxes.set(name, box);
      box.catch(() => this.boxes.delete(name));
    }
    return box as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  forget(name: string): void {
    this.boxes.delete(name);
  }

  /** Erases every entry of every box, stored and open (the wipe of the application's data). */
  async eraseAll(): Promise<void> {
    const open = await Promise.allSettled([...this.boxes.values()]);
    for (const b of open) if (b.status === 'fulfilled') b.value.eraseInMemory();
    const db = await this.database();
    await db.clear(STORE);
  }

  /** Closes the database connection (tests). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    this.boxes.clear();
    if (db) (await db).close();
  }
}

function withTimeout<T>(work: Promise<T>, ms: number, timedOut: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut()), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The box store of this execution context. */
export const boxStore = new BoxStore();
