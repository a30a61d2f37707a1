// Gallery adapter: the picked image is copied whole into the cache, because the
// renderer runs in a worker and reads its inputs from the app's file system.
// What happens to older copies is the caller's to say (the app trims the folder
// with `FileUtils.cleanFile`), so this adapter needs nothing of the layers above.
import { fileSystem } from '@/platform/file_system_provider';
import { pickFolder, pickImage, pickImages } from '@/platform/pickers';

export const PICKED_DIR = '/cache/picked';

const extensionsByType: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
  'image/x-icon': 'ico',
  'image/vnd.microsoft.icon': 'ico',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/tiff': 'tiff',
};

const imageExtensions = new Set([
  'png',
  'jpg',
  'jpeg',
  'webp',
  'gif',
  'avif',
  'bmp',
  'svg',
  'ico',
  'heic',
  'heif',
  'tif',
  'tiff',
]);

/** Thrown for a picked, dropped or pasted file that is not an image. */
export class NotAnImageError extends Error {
  constructor(readonly fileName: string) {
    super(`Not an image: ${fileName || '(unnamed)'}`);
    this.name = 'NotAnImageError';
  }
}

/** The extension the copy gets; only ever a short alphanumeric text, never taken from the name as is. */
export function imageExtension(file: { name?: string; type: string }): string | null {
  const byType = extensionsByType[file.type.toLowerCase()];
  if (byType) return byType;
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(file.name ?? '');
  const ext = m?.[1].toLowerCase();
  if (ext && imageExtensions.has(ext) && (file.type === '' || file.type.startsWith('image/'))) return ext;
  if (file.type.startsWith('image/')) return 'img';
  return null;
}

let counter = 0;

/**
 * Runs after each new copy, given its path, and is not waited for; its failure
 * reaches nobody. Older picks are kept only as long as a few renders might still read them.
 */
export type PickedCleanUp = (newCopy: string) => Promise<void>;

/** Copies an image file into the picked folder, untrimmed, and returns the copy's path. */
async function copyIntoPicked(
  file: File | Blob,
  onCopying?: (path: string, file: File | Blob) => void,
): Promise<string> {
  const name = file instanceof File ? file.name : '';
  const ext = imageExtension({ name, type: file.type });
  if (!ext) throw new NotAnImageError(name);
  counter += 1;
  const unique = `${Date.now()}_${counter}_${Math.random().toString(36).slice(2, 8)}`;
  const path = `${PICKED_DIR}/${unique}.${ext}`;
  onCopying?.(path, file);
  await fileSystem().writeFile(path, file, { createParents: true });
  return path;
}

/** Copies an image file into the picked folder and returns the copy's path. */
export async function importImageFile(file: File | Blob, cleanUp: PickedCleanUp): Promise<string> {
  const path = await copyIntoPicked(file);
  cleanUp(path).catch(() => {});
  return path;
}

/** A picked image's copy and the name it had where it was picked. */
interface ImportedImage {
  readonly path: string;
  readonly name: string;
}

export interface ImportedImages {
  /** The copies, in the order of the files. */
  readonly imported: readonly ImportedImage[];
  /** The files that could not be taken in, by name, with why. */
  readonly refused: ReadonlyArray<{ readonly name: string; readonly error: unknown }>;
}

/**
 * Copies several image files into the picked folder, one after the other; a
 * file that fails is refused by its name and the others go on. Nothing is
 * trimmed here: a batch may be larger than what a trim keeps, so the caller
 * trims once it holds the copies.
 */
export async function importImageFiles(
  files: ReadonlyArray<File>,
  /** Told of each copy as its writing begins: its path and the file it is written from. */
  onCopying?: (path: string, file: File | Blob) => void,
): Promise<ImportedImages> {
  const imported: ImportedImage[] = [];
  const refused: Array<{ name: string; error: unknown }> = [];
  for (const file of files) {
    try {
      imported.push({ path: await copyIntoPicked(file, onCopying), name: file.name });
    } catch (error) {
      refused.push({ name: file.name, error });
    }
  }
  return { imported, refused };
}

/** Opens the gallery picker for one image or several; the files picked, none when the user cancelled. */
export function pickScreenshotFiles(): Promise<File[]> {
  return pickImages();
}

/** A file of a picked folder: its path from the folder's own name on, and its bytes. */
export interface FolderFile {
  readonly path: string;
  readonly data: Blob;
}

/** Opens the folder picker; the files in the folder and its subfolders, none when the user cancelled. */
export async function pickScreenshotFolder(): Promise<FolderFile[]> {
  const files = await pickFolder();
  return files.map((f) => ({ path: f.webkitRelativePath || f.name, data: f }));
}

/** Opens the gallery picker; the path of the copied image, or null when the user cancelled. */
export async function pickScreenshot(cleanUp: PickedCleanUp): Promise<string | null> {
  const file = await pickImage();
  if (!file) return null;
  return importImageFile(file, cleanUp);
}
