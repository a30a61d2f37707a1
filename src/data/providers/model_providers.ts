// Graph entries of the template data layer. All permanent: one instance each for
// the app's lifetime.
import { fileServerBaseUrl } from '@/config/build_settings';
import { downloadServiceProvider, networkClientProvider } from '@/core/data/network_providers';
import { provider } from '@/core/graph';
import { type ModelLocalDataSource, ModelLocalDataSourceImpl } from '@/data/local/model_local_data_source';
import { ModelApiClient } from '@/data/remote/model_api_client';
import {
  type ModelRemoteDatasource,
  ModelRemoteDatasourceImpl,
} from '@/data/remote/model_remote_data_source';
import { type ModelRepository, ModelRepositoryImpl } from '@/data/repositories/model_repository';
import { modelConfigStorageProvider } from './settings_providers';

/**
 * Builds the template repository from the bottom up: the API client and the download service feed
 * the remote data source, which the repository combines with local files and the config storage.
 */
export const modelLocalDataSourceProvider = provider<ModelLocalDataSource>(
  'modelLocalDataSourceProvider',
  () => new ModelLocalDataSourceImpl(),
);

/**
 * Also watched by the popup entries, so template lists and popup configuration share one base
 * address.
 */
export const modelApiClientProvider = provider<ModelApiClient>(
  'modelApiClientProvider',
  (ref) => new ModelApiClient(ref.watch(networkClientProvider), fileServerBaseUrl()),
);

/**
 * The client supplies the lists and the base of each download URL; the download service answers
 * whether a download is running.
 */
const modelRemoteDataSourceProvider = provider<ModelRemoteDatasource>(
  'modelRemoteDataSourceProvider',
  (ref) =>
    new ModelRemoteDatasourceImpl(ref.watch(modelApiClientProvider), ref.watch(downloadServiceProvider)),
);

/**
 * Without `getBrand` here, the repository falls back to `DeviceBrand.getBrand`. Its
 * current-template listeners live in the instance, so a second repository's saves would not reach
 * them.
 */
export const modelRepositoryProvider = provider<ModelRepository>(
  'modelRepositoryProvider',
  (ref) =>
    new ModelRepositoryImpl({
      local: ref.watch(modelLocalDataSourceProvider),
      remote: ref.watch(modelRemoteDataSourceProvider),
      config: ref.watch(modelConfigStorageProvider),
    }),
);
