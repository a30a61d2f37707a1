// An in-memory file system with the same behaviour as the OPFS one (the shared
// conformance suite runs against both). Tests install it through
// `setFileSystem`; its clock is settable so modification times can be ordered
// without waiting, and its capacity can be limited to play a full disk.
import type { DirEntry, FileStat, FileSystem, FileWriter } from './file_system';
import { FileSystemError } from './file_system_error';
import { isRootPath, normalizePath, splitPath } from './fs_path';

interface FileNode {
  kind: 'file';
  data: Uint8Array;
  modified: number;
}

interface DirNode {
  kind: 'directory';
  children: Map<string, Node>;
}

type Node = FileNode | DirNode;

export interface MemoryFileSystemOptions {
  /** Milliseconds since 1970 used as modification time; defaults to `Date.now`. */
  now?: () => number;
  /** Bytes all files together may hold; unlimited by default. */
  capacity?: number;
}

async function bytesOf(data: Uint8Array | Blob): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data.slice();
  return new Uint8Array(await data.arrayBuffer());
}

export class MemoryFileSystem implements FileSystem {
  #root: DirNode = { kind: 'directory', children: new Map() };
  #now: () => number;
  #capacity: number;

  constructor(options: MemoryFileSystemOptions = {}) {
    this.#now = options.now ?? Date.now;
    this.#capacity = options.capacity ?? Number.POSITIVE_INFINITY;
    for (const name of ['documents', 'cache']) this.#root.children.set(name, this.#dir());
  }

  /** Replaces the clock used for modification times from now on. */
  setClock(now: () => number): void {
    this.#now = now;
  }

  /** Limits what all files together may hold, in bytes; null lifts the limit. */
  setCapacity(bytes: number | null): void {
    this.#capacity = bytes ?? Number.POSITIVE_INFINITY;
  }

  /** Bytes held by all files. */
  usedBytes(): number {
    const sum = (dir: DirNode): number => {
      let n = 0;
      for (const child of dir.children.values()) n += child.kind === 'file' ? child.data.length : sum(child);
      return n;
    };
    return sum(this.#root);
  }

  /** Sets a file's modification time directly (for tests that age files). */
  setModified(path: string, modified: number): void {
    const node = this.#find(splitPath(path));
    if (!node) throw new FileSystemError('NotFound', path);
    if (node.kind !== 'file') throw new FileSystemError('IsADirectory', path);
    node.modified = modified;
  }

  /** Empties both roots. */
  clear(): void {
    for (const root of this.#root.children.values()) if (root.kind === 'directory') root.children.clear();
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.#file(path).data.slice();
  }

  async writeFile(
    path: string,
    data: Uint8Array | Blob,
    options: { createParents?: boolean } = {},
  ): Promise<void> {
    const bytes = await bytesOf(data);
    const { parent, name } = this.#parentOf(path, options.createParents ?? false);
    const existing = parent.children.get(name);
    if (existing?.kind === 'directory') throw new FileSystemError('IsADirectory', path);
    // The new bytes need their room beside the old ones until they replace them.
    this.#ensureRoom(path, bytes.length);
    parent.children.set(name, { kind: 'file', data: bytes, modified: this.#now() });
  }

  async getFile(path: string): Promise<File> {
    const node = this.#file(path);
    const name = splitPath(path).at(-1) ?? '';
    return new File([node.data.slice()], name, { lastModified: node.modified });
  }

  async exists(path: string): Promise<boolean> {
    return this.#find(splitPath(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const node = this.#find(splitPath(path));
    return node ? this.#statOf(node) : null;
  }

  async list(dir: string): Promise<DirEntry[]> {
    const parts = splitPath(dir);
    const node = this.#find(parts);
    if (!node) throw new FileSystemError('NotFound', dir);
    if (node.kind !== 'directory') throw new FileSystemError('NotADirectory', dir);
    const base = `/${parts.join('/')}`;
    return [...node.children]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, child]) => ({ ...this.#statOf(child), name, path: `${base}/${name}` }));
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const parts = splitPath(path);
    let current = this.#root;
    for (let i = 0; i < parts.length; i++) {
      const child = current.children.get(parts[i]);
      const last = i === parts.length - 1;
      if (child?.kind === 'file')
        throw new FileSystemError('NotADirectory', `/${parts.slice(0, i + 1).join('/')}`);
      if (child) {
        current = child;
        continue;
      }
      if (!last && !options.recursive) throw new FileSystemError('NotFound', path);
      const made = this.#dir();
      current.children.set(parts[i], made);
      current = made;
    }
  }

  async remove(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const parts = splitPath(path);
    if (isRootPath(parts)) throw new FileSystemError('InvalidPath', path, `Cannot remove a root: ${path}`);
    const { parent, name } = this.#parentOf(path, false);
    const node = parent.children.get(name);
    if (!node) throw new FileSystemError('NotFound', path);
    if (node.kind === 'directory' && node.children.size > 0 && !options.recursive) {
      throw new FileSystemError('NotEmpty', path);
    }
    parent.children.delete(name);
  }

  async move(from: string, to: string): Promise<void> {
    const source = this.#file(from);
    const { parent, name } = this.#parentOf(to, false);
    if (parent.children.get(name)?.kind === 'directory') throw new FileSystemError('IsADirectory', to);
    if (normalizePath(from) === normalizePath(to)) return;
    const src = this.#parentOf(from, false);
    src.parent.children.delete(src.name);
    parent.children.set(name, source);
  }

  async openWriter(
    path: string,
    options: { append?: boolean; createParents?: boolean } = {},
  ): Promise<FileWriter> {
    const { parent, name } = this.#parentOf(path, options.createParents ?? false);
    const existing = parent.children.get(name);
    if (existing?.kind === 'directory') throw new FileSystemError('IsADirectory', path);
    // Appending writes to the file itself, which exists from now on; any other
    // writer only puts its file in place when it is closed.
    if (options.append && !existing) {
      parent.children.set(name, { kind: 'file', data: new Uint8Array(0), modified: this.#now() });
    }
    const kept = options.append && existing?.kind === 'file' ? existing.data.length : 0;
    const chunks: Uint8Array[] = options.append && existing?.kind === 'file' ? [existing.data.slice()] : [];
    let pending = 0;
    let open = true;
    const ensureOpen = () => {
      if (!open) throw new FileSystemError('Closed', path);
    };
    return {
      write: async (chunk) => {
        ensureOpen();
        this.#ensureRoom(path, kept + pending + chunk.length);
        pending += chunk.length;
        chunks.push(chunk.slice());
      },
      close: async () => {
        ensureOpen();
        open = false;
        const size = chunks.reduce((n, c) => n + c.length, 0);
        const data = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          data.set(c, at);
          at += c.length;
        }
        // The node may have been removed or replaced meanwhile; the writer
        // writes to whatever file is at the path when it closes, as OPFS does.
        const holder = this.#parentOf(path, false);
        const current = holder.parent.children.get(holder.name);
        if (current?.kind === 'directory') throw new FileSystemError('IsADirectory', path);
        holder.parent.children.set(holder.name, { kind: 'file', data, modified: this.#now() });
      },
      abort: async () => {
        ensureOpen();
        open = false;
      },
    };
  }

  /** Fails with StorageFull unless `bytes` more fit beside what the files hold now. */
  #ensureRoom(path: string, bytes: number): void {
    if (this.usedBytes() + bytes > this.#capacity) {
      throw new FileSystemError('StorageFull', path, `StorageFull: no room left to write ${path}`);
    }
  }

  #dir(): DirNode {
    return { kind: 'directory', children: new Map() };
  }

  #statOf(node: Node): FileStat {
    return node.kind === 'file'
      ? { kind: 'file', size: node.data.length, modified: node.modified }
      : { kind: 'directory', size: 0, modified: 0 };
  }

  #find(parts: readonly string[]): Node | null {
    let node: Node = this.#root;
    for (const p of parts) {
      if (node.kind !== 'directory') return null;
      const next: Node | undefined = node.children.get(p);
      if (!next) return null;
      node = next;
    }
    return node;
  }

  #file(path: string): FileNode {
    const node = this.#find(splitPath(path));
    if (!node) throw new FileSystemError('NotFound', path);
    if (node.kind !== 'file') throw new FileSystemError('IsADirectory', path);
    return node;
  }

  /** The folder holding the path's last piece; missing folders are made when `create`. */
  #parentOf(path: string, create: boolean): { parent: DirNode; name: string } {
    const parts = splitPath(path);
    if (isRootPath(parts)) throw new FileSystemError('IsADirectory', path);
    let current = this.#root;
    for (let i = 0; i < parts.length - 1; i++) {
      let child = current.children.get(parts[i]);
      if (child?.kind === 'file')
        throw new FileSystemError('NotADirectory', `/${parts.slice(0, i + 1).join('/')}`);
      if (!child) {
        if (!create) throw new FileSystemError('NotFound', path);
        child = this.#dir();
        current.children.set(parts[i], child);
      }
      current = child;
    }
    return { parent: current, name: parts[parts.length - 1] };
  }
}
