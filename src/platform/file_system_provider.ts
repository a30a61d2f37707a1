// The one file system the app uses. OPFS unless a test has installed another.
import type { FileSystem } from '@common/file_system/file_system';
import { OpfsFileSystem } from '@common/file_system/opfs_file_system';

let current: FileSystem | null = null;

export function fileSystem(): FileSystem {
  current ??= new OpfsFileSystem();
  return current;
}

/** Installs `fs` (tests: a `MemoryFileSystem`); null goes back to OPFS on next use. */
export function setFileSystem(fs: FileSystem | null): void {
  current = fs;
}
