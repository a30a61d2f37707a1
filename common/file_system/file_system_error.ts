// Failures of the app's file system, with a code callers can branch on. Both the
// OPFS and the in-memory implementation raise exactly these.

export type FileSystemErrorCode =
  /** Nothing at the path (or a parent folder is missing). */
  | 'NotFound'
  /** A file stands where a folder is needed. */
  | 'NotADirectory'
  /** A folder stands where a file is needed. */
  | 'IsADirectory'
  /** A folder still has entries and removal was not recursive. */
  | 'NotEmpty'
  /** The path is not an absolute path under one of the two roots. */
  | 'InvalidPath'
  /** The writer was already closed or aborted. */
  | 'Closed'
  /** The device (or the storage granted to the app) has no room left for the write. */
  | 'StorageFull';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${code}: ${path}`);
    this.name = 'FileSystemError';
  }
}

export function isFileSystemError(e: unknown, code?: FileSystemErrorCode): e is FileSystemError {
  return e instanceof FileSystemError && (code === undefined || e.code === code);
}
