/**
 * The application's directories and files. In a browser they live in the
 * origin-private file system (OPFS) under one folder per directory kind;
 * where OPFS is missing (an insecure context, an old WebView) an in-memory
 * store stands in for the run and says so once in the log.
 *
 * A write is whole or nothing: OPFS commits a writable stream only when it
 * is closed, and an empty file (left by a write cut short after the file
 * was created) reads as absent.
 */
import { logger } from '../helpers/logger';

export const AppDirectories = {
  /** The system's temporary folder. */
  temporary: 'tmp',
  /** The application documents directory. */
  documents: 'documents',
  /** The application support directory. */
  support: 'support',
  /** The application cache directory. */
  cache: 'cache',
} as const;

/** A file being written piece by piece: nothing is in place until `close`; `abort` leaves no file. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** A file read piece by piece. */
export interface FileReading {
  readonly size: number;
  chunks(): AsyncIterable<Uint8Array>;
}

export interface FolderEntry {
  name: string;
  kind: 'file' | 'directory';
}

export interface FileStore {
  readonly kind: 'opfs' | 'memory';
  /** The bytes of the file, or undefined when there is none. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** Creates or replaces the file (with any missing folders). */
  write(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Starts writing a file (with any missing folders) that replaces the old one only when closed. */
  openWriter(path: string): Promise<FileWriter>;
  /** Reads a file piece by piece, or undefined when there is none. */
  openReader(path: string): Promise<FileReading | undefined>;
  /** The file as a blob (on disk where the store is, not copied into memory), or undefined when there is none. */
  readBlob(path: string): Promise<Blob | undefined>;
  /** The entries of a folder; a missing folder has none. */
  list(path: string): Promise<FolderEntry[]>;
  folderExists(path: string): Promise<boolean>;
  /** Creates the folder with its missing parents. */
  createFolder(path: string): Promise<void>;
  /** Removes the folder with everything inside; a missing folder is no error. */
  deleteFolder(path: string): Promise<void>;
  /** Renames a folder; the target must not exist. */
  moveFolder(from: string, to: string): Promise<void>;
  /** Removes every file and folder of the store. */
  eraseAll(): Promise<void>;
}

function splitPath(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))) throw new TypeError(`Bad file path: ${path}`);
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1]! };
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.byteLength;
  }
  return out;
}

export class MemoryFileStore implements FileStore {
  readonly kind = 'memory' as const;
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();

  eraseAll(): Promise<void> {
    this.files.clear();
    this.folders.clear();
    return Promise.resolve();
  }

  private static norm(path: string): string {
    const { folders, name } = splitPath(path);
    return [...folders, name].join('/');
  }

  private addParents(path: string): void {
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }

  private under(folder: string): (key: string) => boolean {
    return (key) => key === folder || key.startsWith(`${folder}/`);
  }

  openWriter(path: string): Promise<FileWriter> {
    const key = MemoryFileStore.norm(path);
    const chunks: Uint8Array[] = [];
    let done = false;
    return Promise.resolve({
      write: (chunk) => {
        if (done) return Promise.reject(new Error(`the writer of ${key} is closed`));
        chunks.push(chunk.slice());
        return Promise.resolve();
      },
      close: () => {
        if (!done) {
          done = true;
          this.addParents(key);
          this.files.set(key, concat(chunks));
        }
        return Promise.resolve();
      },
      abort: () => {
        done = true;
        return Promise.resolve();
      },
    });
  }

  openReader(path: string): Promise<FileReading | undefined> {
    const bytes = this.files.get(MemoryFileStore.norm(path));
    if (!bytes || bytes.length === 0) return Promise.resolve(undefined);
    const copy = bytes.slice();
    return Promise.resolve({
      size: copy.length,
      async *chunks() {
        for (let i = 0; i < copy.length; i += 64 * 1024) yield copy.subarray(i, i + 64 * 1024);
      },
    });
  }

  list(path: string): Promise<FolderEntry[]> {
    const folder = MemoryFileStore.norm(path);
    const seen = new Map<string, FolderEntry['kind']>();
    const prefix = `${folder}/`;
    for (const key of this.files.keys()) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length).split('/');
      seen.set(rest[0]!, rest.length > 1 ? 'directory' : 'file');
    }
    for (const key of this.folders) if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) seen.set(key.slice(prefix.length), 'directory');
    return Promise.resolve([...seen].map(([name, kind]) => ({ name, kind })));
  }

  folderExists(path: string): Promise<boolean> {
    return Promise.resolve(this.folders.has(MemoryFileStore.norm(path)));
  }

  createFolder(path: string): Promise<void> {
    const key = MemoryFileStore.norm(path);
    this.addParents(key);
    this.folders.add(key);
    return Promise.resolve();
  }

  deleteFolder(path: string): Promise<void> {
    const inside = this.under(MemoryFileStore.norm(path));
    for (const key of [...this.files.keys()]) if (inside(key)) this.files.delete(key);
    for (const key of [...this.folders]) if (inside(key)) this.folders.delete(key);
    return Promise.resolve();
  }

  moveFolder(from: string, to: string): Promise<void> {
    const a = MemoryFileStore.norm(from);
    const b = MemoryFileStore.norm(to);
    if (!this.folders.has(a)) return Promise.reject(new Error(`no folder ${a}`));
    if (this.folders.has(b) || this.files.has(b)) return Promise.reject(new Error(`${b} exists already`));
    const inside = this.under(a);
    const rename = (key: string) => b + key.slice(a.length);
    for (const [key, bytes] of [...this.files]) {
      if (!inside(key)) continue;
      this.files.delete(key);
      this.files.set(rename(key), bytes);
    }
    for (const key of [...this.folders]) {
      if (!inside(key)) continue;
      this.folders.delete(key);
      this.folders.add(rename(key));
    }
    this.addParents(b);
    return Promise.resolve();
  }

  read(path: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(MemoryFileStore.norm(path));
    return Promise.resolve(bytes && bytes.length > 0 ? bytes.slice() : undefined);
  }
  readBlob(path: string): Promise<Blob | undefined> {
    const bytes = this.files.get(MemoryFileStore.norm(path));
    return Promise.resolve(bytes && bytes.length > 0 ? new Blob([bytes.slice()]) : undefined);
  }
  write(path: string, bytes: Uint8Array): Promise<void> {
    const key = MemoryFileStore.norm(path);
    this.addParents(key);
    this.files.set(key, bytes.slice());
    return Promise.resolve();
  }
  exists(path: string): Promise<boolean> {
    return Promise.resolve((this.files.get(MemoryFileStore.norm(path))?.length ?? 0) > 0);
  }
  delete(path: string): Promise<void> {
    this.files.delete(MemoryFileStore.norm(path));
    return Promise.resolve();
  }
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export class OpfsFileStore implements FileStore {
  readonly kind = 'opfs' as const;
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /** A folder that a worker of this page holds open (the picture index's database) stays; its owner empties it. */
  async eraseAll(): Promise<void> {
    const names: string[] = [];
    for await (const [name] of (this.root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) names.push(name);
    for (const name of names) {
      try {
        await this.root.removeEntry(name, { recursive: true });
      } catch (e) {
        if (!(e instanceof DOMException && e.name === 'NoModificationAllowedError')) throw e;
        logger.i(`file_system: "${name}" is in use and stays`);
      }
    }
  }

  private async folder(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = this.root;
    for (const f of folders) dir = await dir.getDirectoryHandle(f, { create });
    return dir;
  }

  private async file(path: string): Promise<File | undefined> {
    const { folders, name } = splitPath(path);
    try {
      const dir = await this.folder(folders, false);
      const file = await (await dir.getFileHandle(name)).getFile();
      return file.size > 0 ? file : undefined;
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  readBlob(path: string): Promise<Blob | undefined> {
    return this.file(path);
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const file = await this.file(path);
    return file ? new Uint8Array(await file.arrayBuffer()) : undefined;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { folders, name } = splitPath(path);
    const dir = await this.folder(folders, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path)) !== undefined;
  }

  async openWriter(path: string): Promise<FileWriter> {
    const { folders, name } = splitPath(path);
    const dir = await this.folder(folders, true);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort().catch(() => undefined),
    };
  }

  async openReader(path: string): Promise<FileReading | undefined> {
    const file = await this.file(path);
    if (!file) return undefined;
    return {
      size: file.size,
      async *chunks() {
        const reader = file.stream().getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          yield value;
        }
      },
    };
  }

  private async folderOrUndefined(path: string): Promise<FileSystemDirectoryHandle | undefined> {
    const { folders, name } = splitPath(path);
    try {
      return await (await this.folder(folders, false)).getDirectoryHandle(name);
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async list(path: string): Promise<FolderEntry[]> {
    const dir = await this.folderOrUndefined(path);
    if (!dir) return [];
    const out: FolderEntry[] = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      out.push({ name, kind: handle.kind });
    }
    return out;
  }

  async folderExists(path: string): Promise<boolean> {
    return (await this.folderOrUndefined(path)) !== undefined;
  }

  async createFolder(path: string): Promise<void> {
    const { folders, name } = splitPath(path);
    await (await this.folder(folders, true)).getDirectoryHandle(name, { create: true });
  }

  async deleteFolder(path: string): Promise<void> {
    const { folders, name } = splitPath(path);
    try {
      await (await this.folder(folders, false)).removeEntry(name, { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async moveFolder(from: string, to: string): Promise<void> {
    const source = await this.folderOrUndefined(from);
    if (!source) throw new Error(`no folder ${from}`);
    if (await this.folderOrUndefined(to)) throw new Error(`${to} exists already`);
    const target = splitPath(to);
    const parent = await this.folder(target.folders, true);
    const movable = source as unknown as { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      await movable.move(parent, target.name);
      return;
    }
    // Without a rename, copy the folder over, then remove the source.
    await this.copyFolder(source, await parent.getDirectoryHandle(target.name, { create: true }));
    await this.deleteFolder(from);
  }

  private async copyFolder(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle): Promise<void> {
    for await (const [name, handle] of (from as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind === 'directory') {
        await this.copyFolder(handle as FileSystemDirectoryHandle, await to.getDirectoryHandle(name, { create: true }));
        continue;
      }
      const file = await (handle as FileSystemFileHandle).getFile();
      const writable = await (await to.getFileHandle(name, { create: true })).createWritable();
      await writable.write(await file.arrayBuffer());
      await writable.close();
    }
  }

  async delete(path: string): Promise<void> {
    const { folders, name } = splitPath(path);
    try {
      const dir = await this.folder(folders, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }
}

let shared: Promise<FileStore> | undefined;

async function openDefault(): Promise<FileStore> {
  try {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    if (!storage?.getDirectory) throw new Error('the origin-private file system is not available here');
    const root = await storage.getDirectory();
    // A writable stream is what makes a write whole; without it there is no safe store.
    if (!('createWritable' in FileSystemFileHandle.prototype)) throw new Error('files cannot be written from the page here');
    return new OpfsFileStore(root);
  } catch (e) {
    logger.w(`file_system: files are kept in memory for this run: ${e instanceof Error ? e.message : String(e)}`);
    return new MemoryFileStore();
  }
}

/** The file store of this execution context. */
export function appFileStore(): Promise<FileStore> {
  shared ??= openDefault();
  return shared;
}

/** Replaces the file store (tests). */
export function setAppFileStore(store: FileStore | undefined): void {
  shared = store ? Promise.resolve(store) : undefined;
}

/** The browser's storage manager, where there is one. */
function storageManager(): StorageManager | undefined {
  return (globalThis.navigator as Navigator | undefined)?.storage;
}

export const StorageSpace = {
  /** Asks that the origin's files be kept under storage pressure; undefined where that cannot be asked. */
  async persist(): Promise<boolean | undefined> {
    const storage = storageManager();
    if (!storage?.persist) return undefined;
    try {
      return (await storage.persisted?.()) || (await storage.persist());
    } catch {
      return false;
    }
  },

  /** Bytes the origin may still store, or undefined where that is not known. */
  async free(): Promise<number | undefined> {
    const storage = storageManager();
    if (!storage?.estimate) return undefined;
    try {
      const { quota, usage } = await storage.estimate();
      return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
    } catch {
      return undefined;
    }
  },
};
