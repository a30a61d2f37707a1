// The local template store: custom templates found on disk, opening template
// files (their frame images written out next to them), saving, importing,
// exporting, and which listed templates are present. It keeps no state: all it
// knows lies in the template files under the template root.
import {
  ASSET_STUDIO_LOGO_DARK,
  ASSET_STUDIO_LOGO_LIGHT,
  ASSET_WATERMARK,
  FileUtils,
} from '@/core/utils/file_utils';
import { LogUtils } from '@/core/utils/log_utils';
import { DownloadStatus } from '@/data/entities/download_status';
import { Frame } from '@/data/entities/frame';
import { Model } from '@/data/entities/model';
import { PrepareData } from '@/data/entities/prepare_data';
import {
  type CustomModel,
  decodeTemplateFile,
  encodeTemplateFile,
  newCustomFrame,
  newCustomModel,
  TemplateFileError,
} from '@/data/protos';
import type { DirEntry, FileSystem } from '@common/file_system/file_system';
import { fileSystem } from '@/platform/file_system_provider';
import { saveFile } from '@/platform/file_saver';
import { type NameTakenChoice, TemplateNameTakenError } from './template_name_taken_error';
import { checkModelFile, checkTemplateName, unsafeModelFileReason } from './template_paths';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** Whether the file at `path` holds exactly `bytes` (false when there is none). */
async function hasBytes(fs: FileSystem, path: string, bytes: Uint8Array): Promise<boolean> {
  const stat = await fs.stat(path);
  if (stat?.kind !== 'file' || stat.size !== bytes.length) return false;
  const current = await fs.readFile(path);
  for (let i = 0; i < bytes.length; i++) if (current[i] !== bytes[i]) return false;
  return true;
}

export interface ModelLocalDataSource {
  getCustomDeviceModel(): Promise<Model[]>;
  getFrames(model: Model): Promise<Frame[]>;
  saveCustomDeviceModel(model: Model, frames: readonly Frame[]): Promise<void>;
  importCustomDeviceModel(path: string, options?: ImportOptions): Promise<void>;
  exportCustomDeviceModel(model: Model): Promise<void>;
  getDownloadStatus(models: readonly Model[]): Promise<Map<string, DownloadStatus>>;
  prepareData(): Promise<PrepareData>;
}

export interface ImportOptions {
  /** Replace a custom template of the same name (the default), or refuse with TemplateNameTakenError. */
  ifNameTaken?: NameTakenChoice;
}

export interface ModelLocalDataSourceDeps {
  /** The file system; the app's one by default. */
  fs?: () => FileSystem;
  /** The save-file dialog; the platform's by default. */
  saveFile?: (data: Blob, suggestedName: string) => Promise<void>;
}

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

export class ModelLocalDataSourceImpl implements ModelLocalDataSource {
  readonly #fs: () => FileSystem;
  readonly #saveFile: (data: Blob, suggestedName: string) => Promise<void>;

  constructor(deps: ModelLocalDataSourceDeps = {}) {
    this.#fs = deps.fs ?? fileSystem;
    this.#saveFile = deps.saveFile ?? saveFile;
  }

  async getCustomDeviceModel(): Promise<Model[]> {
    const fs = this.#fs();
    const customDir = await FileUtils.getCustomDir();
    if (!(await fs.exists(customDir))) return [];
    const root = await FileUtils.getModRootDir();
    let files: string[];
    try {
      files = await this.#listModFiles(fs, customDir);
    } catch (e) {
      LogUtils.e(`Error listing directory: ${customDir}`, e, stackOf(e));
      files = [];
    }
    const models: Model[] = [];
    for (const path of files) {
      try {
        const decoded = decodeTemplateFile(await fs.readFile(path));
        models.push(
          new Model({
            name: decoded.name,
            screenW: decoded.screenW,
            screenH: decoded.screenH,
            icon: '',
            file: path.slice(root.length),
            hashsum: '',
          }),
        );
      } catch (e) {
        LogUtils.e(`Error reading mod file: ${path}`, e, stackOf(e));
      }
    }
    return models;
  }

  /** Every regular file below `dir` ending in ".mod" (case-sensitive), depth first in listing order. */
  async #listModFiles(fs: FileSystem, dir: string): Promise<string[]> {
    const found: string[] = [];
    const walk = async (folder: string) => {
      const entries: DirEntry[] = await fs.list(folder);
      for (const entry of entries) {
        if (entry.kind === 'directory') await walk(entry.path);
        else if (entry.kind === 'file' && entry.path.endsWith('.mod')) found.push(entry.path);
      }
    };
    await walk(dir);
    return found;
  }

  async getFrames(model: Model): Promise<Frame[]> {
    checkModelFile(model.file);
    const fs = this.#fs();
    const path = await FileUtils.getModFilePath(model.file);
    const decoded = await this.#openTemplate(fs, path);
    const frames: Frame[] = [];
    for (let i = 0; i < decoded.frames.length; i++) {
      const f = decoded.frames[i];
      const imagePath = await FileUtils.getFrameFilePath(model.file, i);
      // Opening a template needs no free space: a copy that already matches stays as it is.
      if (!(await hasBytes(fs, imagePath, f.image))) {
        await fs.writeFile(imagePath, f.image, { createParents: true });
      }
      frames.push(
        new Frame({
          imagePath,
          screenshotX: f.screenshotX,
          screenshotY: f.screenshotY,
          screenshotW: f.screenshotW,
          screenshotH: f.screenshotH,
          screenshotRadius: f.screenshotRadius ?? 0,
        }),
      );
    }
    return frames;
  }

  /** Reads and decodes a template file; fails unless every frame image is a PNG. */
  async #openTemplate(fs: FileSystem, path: string): Promise<CustomModel> {
    const decoded = decodeTemplateFile(await fs.readFile(path));
    decoded.frames.forEach((f, i) => {
      if (!isPng(f.image)) {
        throw new TemplateFileError(
          f.image.length === 0
            ? `Frame ${i} of ${path} has no image`
            : `Frame ${i} of ${path} is not a PNG image`,
        );
      }
    });
    return decoded;
  }

  async saveCustomDeviceModel(model: Model, frames: readonly Frame[]): Promise<void> {
    LogUtils.d(`saveCustomDeviceModel: ${model.toString()}, frames: [${frames.map(String).join(', ')}]`);
    checkTemplateName(model.name);
    checkModelFile(model.file);
    const fs = this.#fs();
    const target = await FileUtils.getModFilePath(model.file);
    const customFrames = await Promise.all(
      frames.map(async (frame) => {
        if (frame.imagePath === '' || !(await fs.exists(frame.imagePath).catch(() => false))) {
          throw new Error('frame imagePath not exist');
        }
        return newCustomFrame({
          image: await fs.readFile(frame.imagePath),
          screenshotX: frame.screenshotX,
          screenshotY: frame.screenshotY,
          screenshotW: frame.screenshotW,
          screenshotH: frame.screenshotH,
          screenshotRadius: frame.screenshotRadius,
        });
      }),
    );
    const message = newCustomModel({
      name: model.name,
      screenH: model.screenH,
      screenW: model.screenW,
      frames: customFrames,
    });
    LogUtils.d(`save customModel: ${target}`);
    await this.#writeTemplate(fs, target, message);
  }

  /**
   * Imports the template file at `path` under the name inside it. A failure is
   * logged and goes to the caller (it tells the user); nothing is written then.
   */
  async importCustomDeviceModel(path: string, options: ImportOptions = {}): Promise<void> {
    LogUtils.d(`importCustomDeviceModel: ${path}`);
    const fs = this.#fs();
    let decoded: CustomModel;
    let target: string;
    try {
      decoded = decodeTemplateFile(await fs.readFile(path));
      checkTemplateName(decoded.name);
      const model = new Model({
        name: decoded.name,
        screenW: decoded.screenW,
        screenH: decoded.screenH,
        icon: '',
        file: FileUtils.createCustomModelFilePath(decoded.name),
        hashsum: '',
      });
      target = await FileUtils.getModFilePath(model.file);
    } catch (e) {
      LogUtils.e(`Error reading mod file: ${path}`, e, stackOf(e));
      throw e;
    }
    // Asking is the caller's part: refused before anything is written.
    if (options.ifNameTaken === 'refuse' && (await fs.exists(target))) {
      throw new TemplateNameTakenError(decoded.name);
    }
    try {
      // Written back exactly as decoded, fields this app does not know included.
      await this.#writeTemplate(fs, target, decoded);
    } catch (e) {
      LogUtils.e(`Error reading mod file: ${path}`, e, stackOf(e));
      throw e;
    }
  }

  async exportCustomDeviceModel(model: Model): Promise<void> {
    LogUtils.d(`exportCustomDeviceModel: ${model.toString()}`);
    checkModelFile(model.file);
    const fs = this.#fs();
    const path = await FileUtils.getModFilePath(model.file);
    if (!(await fs.exists(path))) return;
    const bytes = await fs.readFile(path);
    await this.#saveFile(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
      `${model.name}.mod`,
    );
  }

  async getDownloadStatus(models: readonly Model[]): Promise<Map<string, DownloadStatus>> {
    const fs = this.#fs();
    const result = new Map<string, DownloadStatus>();
    for (const model of models) {
      result.set(model.name, await this.#statusOf(fs, model));
    }
    return result;
  }

  async #statusOf(fs: FileSystem, model: Model): Promise<DownloadStatus> {
    // A path that would leave the template root can never have been downloaded.
    if (unsafeModelFileReason(model.file) !== null) return DownloadStatus.notDownloaded;
    const path = await FileUtils.getModFilePath(model.file);
    if (!(await fs.exists(path))) return DownloadStatus.notDownloaded;
    try {
      // The server lists templates with frames; a file without any is what an interrupted download left.
      const decoded = await this.#openTemplate(fs, path);
      if (decoded.frames.length === 0) throw new TemplateFileError(`${path} has no frames`);
      return DownloadStatus.downloaded;
    } catch (e) {
      LogUtils.e(`Error reading mod file: ${path}`, e, stackOf(e));
      return DownloadStatus.failed;
    }
  }

  async prepareData(): Promise<PrepareData> {
    const logoPathByLight = await FileUtils.copyAssetToModDir(ASSET_STUDIO_LOGO_LIGHT);
    const logoPathByDark = await FileUtils.copyAssetToModDir(ASSET_STUDIO_LOGO_DARK);
    const watermarkPath = await FileUtils.copyAssetToModDir(ASSET_WATERMARK);
    return new PrepareData({ logoPathByLight, logoPathByDark, watermarkPath });
  }

  async #writeTemplate(fs: FileSystem, target: string, message: CustomModel): Promise<void> {
    const dir = target.slice(0, target.lastIndexOf('/'));
    const made = !(await fs.exists(dir));
    if (made) await fs.mkdir(dir, { recursive: true });
    try {
      await fs.writeFile(target, encodeTemplateFile(message));
    } catch (e) {
      // A template that could not be written leaves no empty folder of its own behind.
      if (made) await fs.remove(dir).catch(() => {});
      throw e;
    }
  }
}

const IMPORT_DIR = '/cache/import';

/**
 * Copies a file the user picked into the app's cache so it can be imported by
 * path. The picked name is reduced to safe characters; it plays no part in the
 * import itself.
 */
export async function copyPickedFileToImportCache(
  file: File,
  fs: FileSystem = fileSystem(),
): Promise<string> {
  const safe =
    file.name
      .replace(/[^A-Za-z0-9._-]/g, '_')
      .replace(/^\.+/, '_')
      .slice(0, 80) || 'template.mod';
  const path = `${IMPORT_DIR}/${Date.now()}_${safe}`;
  await fs.writeFile(path, file, { createParents: true });
  return path;
}
