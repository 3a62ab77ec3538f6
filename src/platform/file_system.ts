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

export interface FileStore {
  readonly kind: 'opfs' | 'memory';
  /** The bytes of the file, or undefined when there is none. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** Creates or replaces the file (with any missing folders). */
  write(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
}

function splitPath(path: string): { folders: string[]; name: string } {
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) throw new TypeError(`Bad file path: ${path}`);
  return { folders: parts.slice(0, -1), name: parts[parts.length - 1]! };
}

export class MemoryFileStore implements FileStore {
  readonly kind = 'memory' as const;
  readonly files = new Map<string, Uint8Array>();

  private static norm(path: string): string {
    const { folders, name } = splitPath(path);
    return [...folders, name].join('/');
  }

  read(path: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(MemoryFileStore.norm(path));
    return Promise.resolve(bytes && bytes.length > 0 ? bytes.slice() : undefined);
  }
  write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(MemoryFileStore.norm(path), bytes.slice());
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

