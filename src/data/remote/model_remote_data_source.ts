// The remote side of the template repository: brand and model lists from the file
// server, and template downloads into the local template store.
import { DownloadTask, type DownloadService } from '@/core/data/download_service';
import { FileUtils } from '@/core/utils/file_utils';
import { LogUtils } from '@/core/utils/log_utils';
import type { Brand } from '@/data/entities/brand';
import type { Model } from '@/data/entities/model';
import { checkModelFile, unsafeModelFileReason } from '@/data/local/template_paths';
import type { ModelApiClient } from './model_api_client';

export interface ModelRemoteDatasource {
  getBrands(): Promise<Brand[]>;
  getModels(brand: Brand): Promise<Model[]>;
  /** Completes when the template file is present locally; joins a download of it that is running. */
  downloadModel(model: Model): Promise<void>;
  /** Whether the template file is being downloaded now (by any screen). */
  isDownloading(model: Model): Promise<boolean>;
}

export class ModelRemoteDatasourceImpl implements ModelRemoteDatasource {
  constructor(
    private readonly api: ModelApiClient,
    private readonly downloads: DownloadService,
  ) {}

  getBrands(): Promise<Brand[]> {
    return this.api.getBrands();
  }

  getModels(brand: Brand): Promise<Model[]> {
    return this.api.getModels(brand.models);
  }

  async downloadModel(model: Model): Promise<void> {
    const task = await this.#taskOf(model);
    LogUtils.d(`Downloading ${task.url} to ${task.savePath}`);
    await this.downloads.download(task);
  }

  async isDownloading(model: Model): Promise<boolean> {
    if (unsafeModelFileReason(model.file) !== null) return false;
    return this.downloads.isRunning(await this.#taskOf(model));
  }

  async #taskOf(model: Model): Promise<DownloadTask> {
    // The server's path becomes a local path: refuse one that would leave the
    // template root before anything is fetched or written.
    checkModelFile(model.file);
    const source = `${this.api.baseUrl}/${model.file}`;
    const destination = await FileUtils.getModFilePath(model.file);
    return new DownloadTask({ url: source, savePath: destination });
  }
}
