/**
 * The SQL of the cache index, over an open SQLite database (the worker's,
 * or an in-memory one in tests). Every value goes in as a bound parameter.
 */
import type { CacheEntry } from './cache_index';

/** The part of the SQLite object API used here. */
export interface SqlDatabase {
  exec(sql: string | { sql: string; bind?: unknown[] }): unknown;
  selectObject(sql: string, bind?: unknown[]): Record<string, unknown> | undefined;
  selectObjects(sql: string, bind?: unknown[]): Record<string, unknown>[];
  selectValue(sql: string, bind?: unknown[]): unknown;
}

/**
 * Run at each opening, hence IF NOT EXISTS: a database on OPFS still has its table from earlier
 * runs, and a column added here would not reach that table. The index on `touched` serves the
 * ordering and the range test in `evictable`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_entries (
  key TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  etag TEXT,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_entries_touched ON cache_entries (touched);
`;

/**
 * Turns column names into entry fields. A missing etag stays null, since String() would make it
 * the text "null".
 */
function entryOf(row: Record<string, unknown>): CacheEntry {
  return {
    key: String(row.key),
    file: String(row.file),
    contentType: String(row.content_type),
    eTag: row.etag === null || row.etag === undefined ? null : String(row.etag),
    validTill: Number(row.valid_till),
    touched: Number(row.touched),
    length: Number(row.length),
  };
}

export class SqliteIndexStore {
  constructor(private readonly db: SqlDatabase) {
    db.exec(SCHEMA);
  }

  get(key: string): CacheEntry | undefined {
    const row = this.db.selectObject('SELECT * FROM cache_entries WHERE key = ?', [key]);
    return row ? entryOf(row) : undefined;
  }

  /**
   * REPLACE drops the old row of the same key and inserts a full one, so no etag or validity of an
   * earlier answer survives.
   */
  put(e: CacheEntry): void {
    this.db.exec({
      sql: 'INSERT OR REPLACE INTO cache_entries (key, file, content_type, etag, valid_till, touched, length) VALUES (?, ?, ?, ?, ?, ?, ?)',
      bind: [e.key, e.file, e.contentType, e.eTag, e.validTill, e.touched, e.length],
    });
  }

  clear(): void {
    this.db.exec('DELETE FROM cache_entries');
  }

  remove(key: string): void {
    this.db.exec({ sql: 'DELETE FROM cache_entries WHERE key = ?', bind: [key] });
  }

  /**
   * Changes nothing when the key has no row, so a late touch cannot bring back a removed entry.
   */
  touch(key: string, at: number): void {
    this.db.exec({ sql: 'UPDATE cache_entries SET touched = ? WHERE key = ?', bind: [at, key] });
  }

  /**
   * Only reads: the caller removes the entries and their files.
   */
  evictable(capacity: number, unusedSince: number): CacheEntry[] {
    // SQLite accepts OFFSET only after LIMIT, and -1 means no limit. With capacity 2 the two
    // newest rows are skipped and the rest returned; a negative capacity counts as 0, and equal
    // times are ordered by key.
    const beyond = this.db.selectObjects('SELECT * FROM cache_entries ORDER BY touched DESC, key ASC LIMIT -1 OFFSET ?', [Math.max(0, Math.floor(capacity))]);
    const unused = this.db.selectObjects('SELECT * FROM cache_entries WHERE touched < ?', [unusedSince]);
    // A row can be both beyond the capacity and unused for too long; keying by URL returns it
    // once.
    const all = new Map<string, CacheEntry>();
    for (const row of [...beyond, ...unused]) all.set(String(row.key), entryOf(row));
    return [...all.values()];
  }

  count(): number {
    return Number(this.db.selectValue('SELECT COUNT(*) FROM cache_entries'));
  }
}
