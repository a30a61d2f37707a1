// The app's file system: absolute paths under two roots, "/documents" (kept until
// uninstall) and "/cache" (the system may clear it). Backed by the Origin Private
// File System in browsers and workers, and by memory in tests.

type EntryKind = 'file' | 'directory';

export interface FileStat {
  readonly kind: EntryKind;
  /** Bytes; 0 for directories. */
  readonly size: number;
  /** Last modification, milliseconds since 1970 (0 where unknown, e.g. directories on OPFS). */
  readonly modified: number;
}

export interface DirEntry extends FileStat {
  /** Absolute path of the entry. */
  readonly path: string;
  readonly name: string;
}

/**
 * A file being written piece by piece (downloads, log files). Unless it appends,
 * what is written lands under a temporary name and replaces the file only on
 * close: until then the path shows the earlier file, or nothing.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Discards what was written since opening and closes. */
  abort(): Promise<void>;
}

export interface FileSystem {
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Replaces the file's contents in one write; parent folders must exist unless
   * `createParents`. The bytes go to a temporary name first and are moved into
   * place when complete, so an interrupted write never leaves a partial file.
   * A write that does not fit fails with `StorageFull` and changes nothing.
   */
  writeFile(path: string, data: Uint8Array | Blob, options?: { createParents?: boolean }): Promise<void>;
  /** A File object for the path (for image display and decoding). */
  getFile(path: string): Promise<File>;
  exists(path: string): Promise<boolean>;
  /** Null when nothing is at the path. */
  stat(path: string): Promise<FileStat | null>;
  /** Entries directly inside a folder. Fails when the folder does not exist. */
  list(dir: string): Promise<DirEntry[]>;
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Removes a file, or a folder (only if empty unless `recursive`). Fails when nothing is there. */
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Moves a file within the file system, replacing the target. */
  move(from: string, to: string): Promise<void>;
  /** Opens a file for writing; `append` keeps existing contents, otherwise the file is replaced on close. */
  openWriter(path: string, options?: { append?: boolean; createParents?: boolean }): Promise<FileWriter>;
}

export const DOCUMENTS_ROOT = '/documents';
export const CACHE_ROOT = '/cache';
