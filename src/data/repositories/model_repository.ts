// The one entry point to template data: the file server, the local template
// store and the current-template store behind one interface.
import { DeviceBrand } from '@/core/utils/device_brand';
import { FileUtils } from '@/core/utils/file_utils';
import { LogUtils } from '@/core/utils/log_utils';
import type { Brand } from '@/data/entities/brand';
import { DownloadStatus } from '@/data/entities/download_status';
import type { Frame } from '@/data/entities/frame';
import type { Model } from '@/data/entities/model';
import type { PrepareData } from '@/data/entities/prepare_data';
import type { ModelConfigStorage } from '@/data/local/model_config_storage';
import type { ImportOptions, ModelLocalDataSource } from '@/data/local/model_local_data_source';
import { checkModelFile } from '@/data/local/template_paths';
import type { ModelRemoteDatasource } from '@/data/remote/model_remote_data_source';

export interface ModelRepository {
  /** The server's brands; one matching the device's manufacturer comes first. */
  getBrands(): Promise<Brand[]>;
  getModels(brand: Brand): Promise<Model[]>;
  /**
   * Model name to status; a later model with the same name wins. A download that
   * is running shows as downloading, whichever screen started it.
   */
  getDownloadStatus(models: readonly Model[]): Promise<Map<string, DownloadStatus>>;
  downloadModel(model: Model): Promise<void>;
  /** Completes when the template's folder is gone. */
  deleteModelLocalFile(model: Model): Promise<void>;
  getCurrentModel(): Promise<Model | null>;
  /** Stores the current template; its listeners hear of it at once, before the write completes. */
  saveCurrentModel(model: Model): Promise<void>;
  /**
   * Calls `listener` with every template that `saveCurrentModel` makes current,
   * until the returned function is called.
   */
  onCurrentModelChanged(listener: (model: Model) => void): () => void;
  getCurrentFrameIndex(model: Model): Promise<number>;
  saveCurrentFrameIndex(model: Model, index: number): Promise<void>;
  /** Opens a template: writes its frame images next to it and returns them in frame order. */
  getFrames(model: Model): Promise<Frame[]>;
  prepareData(): Promise<PrepareData>;
  getCustomDeviceModel(): Promise<Model[]>;
  saveCustomDeviceModel(model: Model, frames: readonly Frame[]): Promise<void>;
  deleteCustomDeviceModel(model: Model): Promise<void>;
  /** Imports the template file at `path`; failures are logged and go to the caller. */
  importCustomDeviceModel(path: string, options?: ImportOptions): Promise<void>;
  exportCustomDeviceModel(model: Model): Promise<void>;
}

/** Moves the first brand named like `manufacturer` (ignoring case) to the front; others keep their order. */
export function orderBrandsByManufacturer(brands: readonly Brand[], manufacturer: string): Brand[] {
  const wanted = manufacturer.toLowerCase();
  const i = brands.findIndex((b) => b.name.toLowerCase() === wanted);
  if (i <= 0) return [...brands];
  return [brands[i], ...brands.slice(0, i), ...brands.slice(i + 1)];
}

export interface ModelRepositoryDeps {
  local: ModelLocalDataSource;
  remote: ModelRemoteDatasource;
  config: ModelConfigStorage;
  /** The device's manufacturer; `DeviceBrand.getBrand` by default. */
  getBrand?: () => Promise<string>;
}

export class ModelRepositoryImpl implements ModelRepository {
  readonly #local: ModelLocalDataSource;
  readonly #remote: ModelRemoteDatasource;
  readonly #config: ModelConfigStorage;
  readonly #getBrand: () => Promise<string>;
  readonly #currentModelListeners = new Set<(model: Model) => void>();

  constructor(deps: ModelRepositoryDeps) {
    this.#local = deps.local;
    this.#remote = deps.remote;
    this.#config = deps.config;
    this.#getBrand = deps.getBrand ?? DeviceBrand.getBrand;
  }

  async getBrands(): Promise<Brand[]> {
    const brands = await this.#remote.getBrands();
    const manufacturer = await this.#getBrand();
    return orderBrandsByManufacturer(brands, manufacturer);
  }

  getModels(brand: Brand): Promise<Model[]> {
    return this.#remote.getModels(brand);
  }

  async getDownloadStatus(models: readonly Model[]): Promise<Map<string, DownloadStatus>> {
    const statuses = await this.#local.getDownloadStatus(models);
    // As with the files, the last model of a name decides.
    const lastOfName = new Map(models.map((m) => [m.name, m]));
    for (const [name, model] of lastOfName) {
      if (await this.#remote.isDownloading(model)) statuses.set(name, DownloadStatus.downloading);
    }
    return statuses;
  }

  downloadModel(model: Model): Promise<void> {
    return this.#remote.downloadModel(model);
  }

  async deleteModelLocalFile(model: Model): Promise<void> {
    // Removal takes the template's whole folder: never for a path outside the root.
    checkModelFile(model.file);
    await FileUtils.deleteModelLocalFile(model.file);
  }

  async getCurrentModel(): Promise<Model | null> {
    return (await this.#config.getCurrentModel()) ?? null;
  }

  async saveCurrentModel(model: Model): Promise<void> {
    // The store makes the value visible to reads at once; whoever follows the
    // current template hears of it then, not only after the write.
    const write = this.#config.saveCurrentModel(model);
    for (const listener of [...this.#currentModelListeners]) {
      try {
        listener(model);
      } catch (e) {
        LogUtils.e('onCurrentModelChanged', e);
      }
    }
    await write;
  }

  onCurrentModelChanged(listener: (model: Model) => void): () => void {
    // A wrapper per call, so the same function may listen twice and stop once.
    const entry = (model: Model) => listener(model);
    this.#currentModelListeners.add(entry);
    return () => this.#currentModelListeners.delete(entry);
  }

  getCurrentFrameIndex(model: Model): Promise<number> {
    return this.#config.getCurrentFrameIndex(model);
  }

  async saveCurrentFrameIndex(model: Model, index: number): Promise<void> {
    await this.#config.saveCurrentFrameIndex(model, index);
  }

  getFrames(model: Model): Promise<Frame[]> {
    return this.#local.getFrames(model);
  }

  prepareData(): Promise<PrepareData> {
    return this.#local.prepareData();
  }

  getCustomDeviceModel(): Promise<Model[]> {
    return this.#local.getCustomDeviceModel();
  }

  saveCustomDeviceModel(model: Model, frames: readonly Frame[]): Promise<void> {
    return this.#local.saveCustomDeviceModel(model, frames);
  }

  deleteCustomDeviceModel(model: Model): Promise<void> {
    return this.deleteModelLocalFile(model);
  }

  importCustomDeviceModel(path: string, options?: ImportOptions): Promise<void> {
    return this.#local.importCustomDeviceModel(path, options);
  }

  exportCustomDeviceModel(model: Model): Promise<void> {
    return this.#local.exportCustomDeviceModel(model);
  }
}
