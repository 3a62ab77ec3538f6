/**
 * The typed box store: named boxes of key → value entries, kept in
 * IndexedDB. A box is loaded whole when opened, so reads are synchronous;
 * writes go to memory at once and to the database in order. Values are
 * JSON-compatible data, or records of a class whose type adapter was
 * registered with a numeric type id.
 */
import { openDB, type IDBPDatabase } from 'idb';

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
}

const DB_NAME = 'orvelid-boxes';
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
    const run = this.queue.then(async () => work(await this.store.database()));
    this.queue = run.catch(() => undefined);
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

  constructor(private readonly dbName = DB_NAME) {}

  /** Opens the database (start-up calls this once; later calls reuse it). */
  init(): Promise<void> {
    return this.database().then(() => undefined);
  }

  database(): Promise<IDBPDatabase> {
    const opening = (this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: ['box', 'key'] });
      },
    }));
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

  encode(value: unknown): { type: number; data: unknown } {
    for (const a of this.adapters.values()) if (a.matches(value)) return { type: a.typeId, data: a.write(value) };
    return { type: 0, data: value };
  }

  private decode(entry: StoredEntry): unknown {
    if (entry.type === 0) return entry.data;
    const adapter = this.adapters.get(entry.type);
    if (!adapter) throw new BoxStoreError(`Cannot read "${entry.box}/${entry.key}": no adapter for type id ${entry.type}`);
    return adapter.read(entry.data);
  }

  /** Opens a box, loading all of its entries. */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    let box = this.boxes.get(name);
    if (!box) {
      box = (async () => {
        const db = await this.database();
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

  /** Closes the database connection (tests). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    this.boxes.clear();
    if (db) (await db).close();
  }
}

/** The box store of this execution context. */
export const boxStore = new BoxStore();
