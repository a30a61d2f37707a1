// The one maker of the app's file paths, and the two housekeeping operations
// other parts rely on: removing a template's folder and trimming the render
// output folder. Templates are named by their relative file (`Model.file`), so
// this bottom layer needs nothing of the records above it.
import { loadAsset } from '@/platform/asset_bundle';
import { CACHE_ROOT, DOCUMENTS_ROOT, type FileSystem } from '@common/file_system/file_system';
import { fileSystem } from '@/platform/file_system_provider';
import { removeLeftoverTemporaryFiles } from '@common/file_system/temporary_files';

export const ASSET_STUDIO_LOGO_LIGHT = 'assets/images/ic_studio_logo_light.png';
export const ASSET_STUDIO_LOGO_DARK = 'assets/images/ic_studio_logo_dark.png';
export const ASSET_WATERMARK = 'assets/images/ic_watermark.png';

/** The render output folder each file system is known to have. */
const renderCacheDirMade = new WeakMap<FileSystem, string>();

/** How many renders `cleanFile` keeps besides the one it is given. */
export const KEPT_RENDERS = 10;

/** A template whose folder would be a shared folder (the root, the custom folder) or lie outside the root. */
export class UnsafeTemplateFolderError extends Error {
  constructor(readonly file: string) {
    super(`Refused template path "${file}": it does not lie in a folder of its own under the template root`);
    this.name = 'UnsafeTemplateFolderError';
  }
}

/** Joins pieces with "/"; a piece that is itself absolute replaces everything before it. */
export function joinPath(...pieces: string[]): string {
  let out = '';
  for (const piece of pieces) {
    if (piece === '') continue;
    if (piece.startsWith('/') || out === '') out = piece;
    else out = out.endsWith('/') ? `${out}${piece}` : `${out}/${piece}`;
  }
  return out;
}

/** The folder part of a path ("/a/b/c.png" gives "/a/b"). */
function dirnameOf(path: string): string {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const at = trimmed.lastIndexOf('/');
  if (at < 0) return '.';
  if (at === 0) return '/';
  return trimmed.slice(0, at);
}

/** The last piece of a path or asset key. */
function basenameOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

function canonical(path: string): string {
  return `/${path
    .split('/')
    .filter((p) => p !== '')
    .join('/')}`;
}

let lastRenderStamp = 0;

/** Files in use (screenshots of a studio's set), by path, with how many hold each. */
const heldFiles = new Map<string, number>();

export class FileUtils {
  /** The clock for render file names; tests may replace it. */
  static now: () => number = Date.now;

  static async getDocumentsDir(): Promise<string> {
    return DOCUMENTS_ROOT;
  }

  static async getTemporaryDir(): Promise<string> {
    return CACHE_ROOT;
  }

  /** The template root: every template file and the asset copies. */
  static async getModRootDir(): Promise<string> {
    return joinPath(await FileUtils.getDocumentsDir(), '.mod');
  }

  /** The template file of a template whose relative file (`Model.file`) is `modelFile`. */
  static async getModFilePath(modelFile: string): Promise<string> {
    const file = modelFile.startsWith('/') ? modelFile.slice(1) : modelFile;
    // A second leading "/" would make the piece absolute and replace the root,
    // letting a listed path point anywhere in the app's files.
    if (file.startsWith('/')) throw new UnsafeTemplateFolderError(modelFile);
    return joinPath(await FileUtils.getModRootDir(), file);
  }

  static async getModFileDirPath(modelFile: string): Promise<string> {
    return dirnameOf(await FileUtils.getModFilePath(modelFile));
  }

  static async getFrameFilePath(modelFile: string, index: number): Promise<string> {
    return joinPath(await FileUtils.getModFileDirPath(modelFile), `frame_${index}.png`);
  }

  /** The custom folder; not created here. */
  static async getCustomDir(): Promise<string> {
    return joinPath(await FileUtils.getModRootDir(), 'custom');
  }

  /** The relative `Model.file` of a custom template named `name`. */
  static createCustomModelFilePath(name: string): string {
    return joinPath('custom', name, 'model.mod');
  }

  /** Removes the template's folder with everything in it; nothing to do when it is absent. */
  static async deleteModelLocalFile(modelFile: string): Promise<void> {
    const dir = canonical(await FileUtils.getModFileDirPath(modelFile));
    const root = canonical(await FileUtils.getModRootDir());
    const custom = canonical(await FileUtils.getCustomDir());
    // Removing a folder that other templates share would take them all with it.
    if (dir === root || dir === custom || !dir.startsWith(`${root}/`)) {
      throw new UnsafeTemplateFolderError(modelFile);
    }
    const fs = fileSystem();
    if (await fs.exists(dir)) await fs.remove(dir, { recursive: true });
  }

  static async copyAssetToModDir(assetKey: string): Promise<string> {
    return FileUtils.copyAssetToDir(assetKey, await FileUtils.getModRootDir());
  }

  /** Copies an asset into `folder` once; an existing copy is returned as it is. */
  static async copyAssetToDir(assetKey: string, folder: string): Promise<string> {
    const fs = fileSystem();
    const target = joinPath(folder, basenameOf(assetKey));
    if (!(await fs.exists(folder))) await fs.mkdir(folder, { recursive: true });
    if (await fs.exists(target)) return target;
    const bytes = await loadAsset(assetKey);
    await fs.writeFile(target, bytes);
    return target;
  }

  /** The folder of every listing, beside the templates under the documents (never in the render cache). */
  static async getListingsDir(): Promise<string> {
    return joinPath(await FileUtils.getDocumentsDir(), 'listings');
  }

  /** The folder of the listing `id`: its document and the screenshots copied in. */
  static async getListingDir(id: string): Promise<string> {
    // An id is made by the app, but it comes back from stored files: it must name one folder.
    if (!/^[a-z0-9-]{1,64}$/.test(id)) throw new Error(`Refused listing id "${id}"`);
    return joinPath(await FileUtils.getListingsDir(), id);
  }

  /** The listing's document in its folder. */
  static async getListingFilePath(id: string): Promise<string> {
    return joinPath(await FileUtils.getListingDir(id), 'listing.json');
  }

  /** A file of the listing's folder, named by the document (a plain name, never a path). */
  static async getListingMediaPath(id: string, name: string): Promise<string> {
    if (name === '' || name.includes('/') || name.includes('\\') || name.startsWith('.'))
      throw new Error(`Refused listing file name "${name}"`);
    return joinPath(await FileUtils.getListingDir(id), name);
  }

  /** Which listing the studio opens at start. */
  static async getCurrentListingFilePath(): Promise<string> {
    return joinPath(await FileUtils.getListingsDir(), 'current.json');
  }

  static async getRenderCacheDir(): Promise<string> {
    return joinPath(await FileUtils.getTemporaryDir(), 'renderCache');
  }

  /** A fresh path in the render output folder; the folder is made, the file is not. */
  static async generateRenderCacheFile(): Promise<string> {
    const dir = await FileUtils.getRenderCacheDir();
    const fs = fileSystem();
    // Looked up once per file system: on OPFS the check costs 10-25 ms of every
    // preview. Should the folder go later, the renderer makes it again as it writes.
    if (renderCacheDirMade.get(fs) !== dir) {
      if (!(await fs.exists(dir))) await fs.mkdir(dir, { recursive: true });
      renderCacheDirMade.set(fs, dir);
    }
    // Strictly increasing, so two renders started in the same millisecond never
    // share an output path (and with it one answer of the renderer).
    const stamp = Math.max(Math.trunc(FileUtils.now()), lastRenderStamp + 1);
    lastRenderStamp = stamp;
    return joinPath(dir, `render_${stamp}.png`);
  }

  /**
   * Keeps the file at `path` from being trimmed by `cleanFile` until the
   * returned release is called (once per hold; several may hold one file).
   */
  static holdFile(path: string): () => void {
    const key = canonical(path);
    heldFiles.set(key, (heldFiles.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (heldFiles.get(key) ?? 1) - 1;
      if (left > 0) heldFiles.set(key, left);
      else heldFiles.delete(key);
    };
  }

  /**
   * Keeps the ten most recently modified entries of the folder holding `path`,
   * `path` itself and every held file; deletes the rest one by one. The first
   * deletion that fails (a non-empty folder, say) ends the walk and rejects.
   */
  static async cleanFile(path: string): Promise<void> {
    const fs = fileSystem();
    const keep = canonical(path);
    const entries = await fs.list(dirnameOf(keep));
    entries.sort((a, b) => b.modified - a.modified);
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      const entryPath = canonical(entry.path);
      if (i < KEPT_RENDERS || entryPath === keep || heldFiles.has(entryPath)) continue;
      await fs.remove(entry.path, { recursive: false });
    }
  }

  /**
   * Removes what interrupted writes left in both base directories: temporary
   * files older than `sessionStart` (the writes of this session are newer).
   */
  static async removeLeftoverTemporaryFiles(sessionStart: number): Promise<string[]> {
    const roots = [await FileUtils.getDocumentsDir(), await FileUtils.getTemporaryDir()];
    return removeLeftoverTemporaryFiles(fileSystem(), roots, sessionStart);
  }

  /** The log folder; not created here. */
  static async getLogDir(): Promise<string> {
    return joinPath(await FileUtils.getTemporaryDir(), '.log');
  }
}
