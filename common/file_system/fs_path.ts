// Path checks shared by the file system implementations. Paths are absolute,
// "/"-separated and lie under "/documents" or "/cache"; "." and ".." pieces are
// refused rather than resolved so a name taken from outside cannot climb out of
// the folder it was meant for.
import { CACHE_ROOT, DOCUMENTS_ROOT } from './file_system';
import { FileSystemError } from './file_system_error';

const ROOT_NAMES = new Set([DOCUMENTS_ROOT.slice(1), CACHE_ROOT.slice(1)]);

/** The pieces of a path, root name first; throws `InvalidPath` for anything else. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FileSystemError('InvalidPath', String(path), `Not an absolute path: ${String(path)}`);
  }
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || !ROOT_NAMES.has(parts[0])) {
    throw new FileSystemError('InvalidPath', path, `Path outside ${DOCUMENTS_ROOT} and ${CACHE_ROOT}: ${path}`);
  }
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) {
      throw new FileSystemError('InvalidPath', path, `Invalid path piece "${p}" in ${path}`);
    }
  }
  return parts;
}

/** The canonical text of a path: single separators, no trailing "/". */
export function normalizePath(path: string): string {
  return `/${splitPath(path).join('/')}`;
}

export function isRootPath(parts: readonly string[]): boolean {
  return parts.length === 1;
}
