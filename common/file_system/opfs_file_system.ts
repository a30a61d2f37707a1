// The app's file system on the Origin Private File System. "/documents/..." and
// "/cache/..." are folders "documents" and "cache" at the OPFS root. Only APIs
// present in both window and worker scopes are used, so the renderer worker can
// share this module with the page.
import type { DirEntry, FileStat, FileSystem, FileWriter } from './file_system';
import { FileSystemError } from './file_system_error';
import { isRootPath, normalizePath, splitPath } from './fs_path';
import { temporaryNameFor } from './temporary_files';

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
    case 'QuotaExceededError':
      return new FileSystemError('StorageFull', path, `StorageFull: no room left to write ${path}`);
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
    const { dir, name } = await this.#parent(path, options.createParents ?? false);
    const bytes = data instanceof Uint8Array ? chunkOf(data) : data;
    const temporary = await this.#temporaryFile(dir, path, name);
    if (!temporary) {
      await this.#writeInPlace(dir, name, path, bytes);
      return;
    }
    try {
      const writable = await temporary.handle.createWritable({ keepExistingData: false });
      try {
        await writable.write(bytes);
      } catch (e) {
        await writable.abort().catch(() => {});
        throw e;
      }
      await writable.close();
      await temporary.handle.move(dir, name);
    } catch (e) {
      await dir.removeEntry(temporary.name).catch(() => {});
      throw await this.#writeFailure(e, dir, name, path);
    }
  }

  /**
   * A fresh file under a temporary name next to `name`, or null where handles
   * cannot be moved (the write then goes straight to the file).
   */
  async #temporaryFile(
    dir: FileSystemDirectoryHandle,
    path: string,
    name: string,
  ): Promise<{ handle: FileSystemFileHandle & MovableHandle; name: string } | null> {
    const temporaryName = temporaryNameFor(name);
    let handle: FileSystemFileHandle;
    try {
      handle = await dir.getFileHandle(temporaryName, { create: true });
    } catch (e) {
      throw translate(e, path, 'IsADirectory');
    }
    if (canMove(handle)) return { handle, name: temporaryName };
    await dir.removeEntry(temporaryName).catch(() => {});
    return null;
  }

  /** Where handles cannot move: the writable still swaps the contents in on close. */
  async #writeInPlace(
    dir: FileSystemDirectoryHandle,
    name: string,
    path: string,
    bytes: Uint8Array<ArrayBuffer> | Blob,
  ): Promise<void> {
    let handle: FileSystemFileHandle;
    try {
      handle = await dir.getFileHandle(name, { create: true });
    } catch (e) {
      throw translate(e, path, 'IsADirectory');
    }
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(bytes);
    } catch (e) {
      await writable.abort().catch(() => {});
      throw translate(e, path, 'IsADirectory');
    }
    await writable.close().catch((e: unknown) => {
      throw translate(e, path, 'IsADirectory');
    });
  }

  /** Names a failed write in our terms: a folder in the way, no room, or what OPFS said. */
  async #writeFailure(
    e: unknown,
    dir: FileSystemDirectoryHandle,
    name: string,
    path: string,
  ): Promise<unknown> {
    if (e instanceof DOMException && e.name === 'InvalidModificationError') {
      const folderInTheWay = await dir.getDirectoryHandle(name).then(
        () => true,
        () => false,
      );
      if (folderInTheWay) return new FileSystemError('IsADirectory', path);
    }
    return translate(e, path, 'IsADirectory');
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
      try {
        // Chromium replaces an existing target in one step.
        await source.move(target.dir, target.name);
      } catch (e) {
        if (!existing) throw translate(e, to, 'IsADirectory');
        // Engines that refuse to replace: make room, then move.
        await target.dir.removeEntry(target.name);
        await source.move(target.dir, target.name);
      }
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
    if (options.append) return this.#openAppender(path, options.createParents ?? false);
    const { dir, name } = await this.#parent(path, options.createParents ?? false);
    // Refused before anything is written, like a write onto a folder.
    await dir.getFileHandle(name).catch((e: unknown) => {
      if (e instanceof DOMException && e.name === 'NotFoundError') return;
      throw translate(e, path, 'IsADirectory');
    });
    const temporary = await this.#temporaryFile(dir, path, name);
    if (!temporary) {
      const handle = await this.#fileHandle(path, true);
      return this.#writerOf(await handle.createWritable({ keepExistingData: false }), path);
    }
    const writable = await temporary.handle.createWritable({ keepExistingData: false });
    const discard = () => dir.removeEntry(temporary.name).catch(() => {});
    return this.#writerOf(writable, path, {
      afterClose: async () => {
        try {
          await temporary.handle.move(dir, name);
        } catch (e) {
          await discard();
          throw await this.#writeFailure(e, dir, name, path);
        }
      },
      afterAbort: discard,
    });
  }

  /**
   * Appending keeps writing to the file itself (log files). It rewrites the old
   * contents into a fresh writable instead of using keepExistingData: Chromium's
   * copy keeps the old modification time, so an appended file would look as old
   * as it was before the append.
   */
  async #openAppender(path: string, createParents: boolean): Promise<FileWriter> {
    const handle = await this.#fileHandle(path, true, createParents);
    const writable = await handle.createWritable({ keepExistingData: false });
    const existing = await handle.getFile();
    if (existing.size > 0) await writable.write(existing);
    await writable.seek(existing.size);
    return this.#writerOf(writable, path);
  }

  #writerOf(
    writable: FileSystemWritableFileStream,
    path: string,
    steps: { afterClose?: () => Promise<void>; afterAbort?: () => Promise<void> } = {},
  ): FileWriter {
    const afterClose = steps.afterClose ?? (async () => {});
    const afterAbort = steps.afterAbort ?? (async () => {});
    let open = true;
    const ensureOpen = () => {
      if (!open) throw new FileSystemError('Closed', path);
    };
    return {
      write: async (chunk) => {
        ensureOpen();
        try {
          await writable.write(chunkOf(chunk));
        } catch (e) {
          throw translate(e, path, 'IsADirectory');
        }
      },
      close: async () => {
        ensureOpen();
        open = false;
        try {
          await writable.close();
        } catch (e) {
          await afterAbort();
          throw translate(e, path, 'IsADirectory');
        }
        await afterClose();
      },
      abort: async () => {
        ensureOpen();
        open = false;
        // A writable that a failed write has already errored cannot abort again.
        await writable.abort().catch(() => {});
        await afterAbort();
      },
    };
  }
}
