// A file that matters is written under a temporary name in its own folder and
// moved into place once it is complete, so a file that exists at its real name is
// always whole. The temporary names are never names the app gives its files, so
// listings that look for ".mod" files or renders never take one for the real
// thing, and a sweep at start-up can remove what an interrupted write left.
import type { FileSystem } from './file_system';

const TEMPORARY_NAME = /^\..*\.[0-9a-z]{8}\.tmp$/;

/** Keeps the temporary name well under the file systems' name length limits. */
const MAX_KEPT_NAME = 100;

function randomPiece(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}

/** A fresh temporary name for a file that will be called `name`. */
export function temporaryNameFor(name: string): string {
  return `.${name.slice(0, MAX_KEPT_NAME)}.${randomPiece()}.tmp`;
}

export function isTemporaryName(name: string): boolean {
  return TEMPORARY_NAME.test(name);
}

/**
 * Removes the temporary files below `roots` last modified before `before`
 * (milliseconds since 1970): those an interrupted write left behind. Files of
 * writes still running in this session are newer and stay; one that cannot be
 * removed (a write of another tab holds it) is skipped. Returns the removed paths.
 */
export async function removeLeftoverTemporaryFiles(
  fs: FileSystem,
  roots: readonly string[],
  before: number,
): Promise<string[]> {
  const removed: string[] = [];
  const sweep = async (dir: string): Promise<void> => {
    let entries: Awaited<ReturnType<FileSystem['list']>>;
    try {
      entries = await fs.list(dir);
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.kind === 'directory') await sweep(entry.path);
      else if (isTemporaryName(entry.name) && entry.modified < before) {
        try {
          await fs.remove(entry.path);
          removed.push(entry.path);
        } catch {
          // Still held by a running write, or gone already.
        }
      }
    }
  };
  for (const root of roots) await sweep(root);
  return removed;
}
