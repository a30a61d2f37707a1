// The user's logo is copied out of the picker's file into the documents root: the
// picked file (or the cache copy the platform makes of it) may vanish, and the
// export needs the logo every time it renders.
import type { FileSystem } from '@common/file_system/file_system';
import { DOCUMENTS_ROOT } from '@common/file_system/file_system';

export const CUSTOM_LOGO_DIR = `${DOCUMENTS_ROOT}/custom_logo`;

const MIME_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
  'image/avif': 'avif',
  'image/heic': 'heic',
};

/**
 * The extension for the copy. The picked name is outside input and never goes into
 * the path; only a short alphanumeric extension taken from it, else one for its type.
 */
export function logoExtension(file: { name: string; type: string }): string {
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(file.name)?.[1]?.toLowerCase();
  if (fromName) return fromName;
  return MIME_EXTENSIONS[file.type.toLowerCase()] ?? 'png';
}

function uniqueName(): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID().replaceAll('-', '').slice(0, 12)
      : Math.random().toString(36).slice(2, 14);
  return `${Date.now().toString(36)}_${random}`;
}

/** Copies the picked image into the logo folder under a fresh name; returns the copy's path. */
export async function copyPickedLogo(fs: FileSystem, file: File): Promise<string> {
  const path = `${CUSTOM_LOGO_DIR}/${uniqueName()}.${logoExtension(file)}`;
  await fs.writeFile(path, file, { createParents: true });
  return path;
}

/** Whether a stored logo path is one of our own copies (and so ours to delete). */
export function isOwnLogoCopy(path: string): boolean {
  const prefix = `${CUSTOM_LOGO_DIR}/`;
  if (!path.startsWith(prefix)) return false;
  const rest = path.slice(prefix.length);
  return rest.length > 0 && !rest.includes('/') && rest !== '.' && rest !== '..';
}

/** Deletes a replaced logo copy; paths that are not our copies are left alone. */
export async function removeReplacedLogo(fs: FileSystem, path: string): Promise<void> {
  if (!isOwnLogoCopy(path)) return;
  if (await fs.exists(path)) await fs.remove(path);
}
