// The remote side of the template repository: brand and model lists from the file
// server, and template downloads into the local template store.
import { DownloadTask, type DownloadService } from '@/core/data/download_service';
import { FileUtils } from '@/core/utils/file_utils';
import { LogUtils } from '@/core/utils/log_utils';
import type { Brand } from '@/data/entities/brand';
import type { Model } from '@/data/entities/model';
import { checkModelFile } from '@/data/local/template_paths';
import type { ModelApiClient } from './model_api_client';

export interface ModelRemoteDatasource {
  getBrands(): Promise<Brand[]>;
  getModels(brand: Brand): Promise<Model[]>;
  /** Completes when the template file is present locally. */
  downloadModel(model: Model): Promise<void>;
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
    // The server's path becomes a local path: refuse one that would leave the
    // template root before anything is fetched or written.
    checkModelFile(model.file);
    const source = `${this.api.baseUrl}/${model.file}`;
    const destination = await FileUtils.getModFilePath(model.file);
    LogUtils.d(`Downloading ${source} to ${destination}`);
    await this.downloads.download(new DownloadTask({ url: source, savePath: destination }));
  }
}
