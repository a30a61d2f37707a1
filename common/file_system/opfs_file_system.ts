// The app's file system on the Origin Private File System. "/documents/..." and
// "/cache/..." are folders "documents" and "cache" at the OPFS root. Only APIs
// present in both window and worker scopes are used, so the renderer worker can
// share this module with the page.
import type { DirEntry, FileStat, FileSystem, FileWriter } from './file_system';
import { FileSystemError } from './file_system_error';
import { isRootPath, normalizePath, splitPath } from './fs_path';

type Handle = FileSystemDirectoryHandle | FileSystemFileHandle;

/** `move()` is implemented by Chromium for OPFS handles but not yet typed by the DOM lib. */
interface MovableHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Folder iteration is declared by the WebWorker lib but only by DOM.AsyncIterable
 * on the page side; this keeps the module compiling under both.
 */
export interface IterableDirectoryHandle {
  entries(): AsyncIterable<[string, FileSystemDirectoryHandle | FileSystemFileHandle]>;
}

export function iterableDir(handle: FileSystemDirectoryHandle): IterableDirectoryHandle {
  return handle as unknown as IterableDirectoryHandle;
}

function canMove(handle: FileSystemFileHandle): handle is FileSystemFileHandle & MovableHandle {
  return typeof (handle as Partial<MovableHandle>).move === 'function';
}

/** Writables take ArrayBuffer-backed views only. */
function chunkOf(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : new Uint8Array(data);
}

/** Turns the DOMExceptions OPFS raises into our error codes; anything else passes unchanged. */
function translate(e: unknown, path: string, whenMismatch: 'NotADirectory' | 'IsADirectory'): unknown {
  if (!(e instanceof DOMException)) return e;
  switch (e.name) {
    case 'NotFoundError':
      return new FileSystemError('NotFound', path);
    case 'TypeMismatchError':
      return new FileSystemError(whenMismatch, path);
    case 'InvalidModificationError':
      return new FileSystemError('NotEmpty', path);
    default:
      return e;
  }
}

export class OpfsFileSystem implements FileSystem {
  #root: Promise<FileSystemDirectoryHandle> | null = null;

  #opfsRoot(): Promise<FileSystemDirectoryHandle> {
    if (!this.#root) {
      this.#root = navigator.storage.getDirectory().catch((e: unknown) => {
        this.#root = null;
        throw e;
      });
    }
    return this.#root;
  }

  /** The folder at `parts`; the two roots are made on first use, others only when `create`. */
  async #dir(parts: readonly string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
    let dir = await this.#opfsRoot();
    for (let i = 0; i < parts.length; i++) {
      try {
        dir = await dir.getDirectoryHandle(parts[i], { create: create || i === 0 });
      } catch (e) {
        throw translate(e, path, 'NotADirectory');
      }
    }
    return dir;
  }

  async #parent(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const parts = splitPath(path);
    if (isRootPath(parts)) throw new FileSystemError('IsADirectory', path);
    return { dir: await this.#dir(parts.slice(0, -1), create, path), name: parts[parts.length - 1] };
  }

  async #fileHandle(path: string, create = false, createParents = false): Promise<FileSystemFileHandle> {
    const { dir, name } = await this.#parent(path, createParents);
    try {
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      throw translate(e, path, 'IsADirectory');
    }
  }

  /** The handle at the path, or null when nothing is there. */
  async #handle(path: string): Promise<Handle | null> {
    const parts = splitPath(path);
    if (isRootPath(parts)) return this.#dir(parts, false, path);
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.#dir(parts.slice(0, -1), false, path);
    } catch (e) {
      if (e instanceof FileSystemError && (e.code === 'NotFound' || e.code === 'NotADirectory')) return null;
      throw e;
    }
    const name = parts[parts.length - 1];
    try {
      return await parent.getFileHandle(name);
    } catch (e) {
      if (!(e instanceof DOMException)) throw e;
      if (e.name === 'NotFoundError') return null;
      if (e.name !== 'TypeMismatchError') throw e;
    }
    try {
      return await parent.getDirectoryHandle(name);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
  }

  async #statOf(handle: Handle): Promise<FileStat> {
    if (handle.kind === 'directory') return { kind: 'directory', size: 0, modified: 0 };
    const file = await handle.getFile();
    return { kind: 'file', size: file.size, modified: file.lastModified };
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.#fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(
    path: string,
    data: Uint8Array | Blob,
    options: { createParents?: boolean } = {},
  ): Promise<void> {
    const handle = await this.#fileHandle(path, true, options.createParents ?? false);
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(data instanceof Uint8Array ? chunkOf(data) : data);
    } catch (e) {
      await writable.abort().catch(() => {});
      throw e;
    }
    await writable.close();
  }

  async getFile(path: string): Promise<File> {
    return (await this.#fileHandle(path)).getFile();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.#handle(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const handle = await this.#handle(path);
    return handle ? this.#statOf(handle) : null;
  }

  async list(dir: string): Promise<DirEntry[]> {
    const parts = splitPath(dir);
    const handle = await this.#dir(parts, false, dir);
    const base = `/${parts.join('/')}`;
    const entries: DirEntry[] = [];
    for await (const [name, child] of iterableDir(handle).entries()) {
      entries.push({ ...(await this.#statOf(child)), name, path: `${base}/${name}` });
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const parts = splitPath(path);
    if (!options.recursive) {
      const parent = await this.#dir(parts.slice(0, -1), false, path);
      try {
        await parent.getDirectoryHandle(parts[parts.length - 1], { create: true });
      } catch (e) {
        throw translate(e, path, 'NotADirectory');
      }
      return;
    }
    await this.#dir(parts, true, path);
  }

  async remove(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const parts = splitPath(path);
    if (isRootPath(parts)) throw new FileSystemError('InvalidPath', path, `Cannot remove a root: ${path}`);
    const { dir, name } = await this.#parent(path, false);
    try {
      await dir.removeEntry(name, { recursive: options.recursive ?? false });
    } catch (e) {
      throw translate(e, path, 'NotADirectory');
    }
  }

  async move(from: string, to: string): Promise<void> {
    const source = await this.#fileHandle(from);
    const target = await this.#parent(to, false);
    const existing = await this.#handle(to);
    if (existing?.kind === 'directory') throw new FileSystemError('IsADirectory', to);
    if (normalizePath(from) === normalizePath(to)) return;
    if (canMove(source)) {
      if (existing) await target.dir.removeEntry(target.name);
      await source.move(target.dir, target.name);
      return;
    }
    const file = await source.getFile();
    await this.writeFile(to, file);
    await this.remove(from);
  }

  async openWriter(
    path: string,
    options: { append?: boolean; createParents?: boolean } = {},
  ): Promise<FileWriter> {
    const handle = await this.#fileHandle(path, true, options.createParents ?? false);
    // Appending rewrites the old contents into a fresh writable instead of using
    // keepExistingData: Chromium's copy keeps the old modification time, so an
    // appended file would look as old as it was before the append.
    const writable = await handle.createWritable({ keepExistingData: false });
    if (options.append) {
      const existing = await handle.getFile();
      if (existing.size > 0) await writable.write(existing);
      await writable.seek(existing.size);
    }
    let open = true;
    const ensureOpen = () => {
      if (!open) throw new FileSystemError('Closed', path);
    };
    return {
      write: async (chunk) => {
        ensureOpen();
        await writable.write(chunkOf(chunk));
      },
      close: async () => {
        ensureOpen();
        open = false;
        await writable.close();
      },
      abort: async () => {
        ensureOpen();
        open = false;
        await writable.abort();
      },
    };
  }
}
