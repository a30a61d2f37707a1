// Graph entries of the popup data layer; permanent, one instance each.
import { sharedPrefsStorageProvider } from '@/core/data/core_data_providers';
import { provider } from '@/core/graph';
import { PopupStorageService } from '@/data/local/popup_storage_service';
import { PopupNetworkService } from '@/data/remote/popup_network_service';
import { PopupRepository } from '@/data/repositories/popup_repository';
import { modelApiClientProvider } from './model_providers';

/**
 * Joins the popup configuration fetched from the file server with storage on the shared
 * preferences into one repository. The fetch goes through the template API client, so a reply that
 * is not a JSON object fails there with an error before it reaches the popup classes.
 */
export const popupNetworkServiceProvider = provider<PopupNetworkService>(
  'popupNetworkServiceProvider',
  (ref) => new PopupNetworkService(ref.watch(modelApiClientProvider)),
);

const popupStorageServiceProvider = provider<PopupStorageService>(
  'popupStorageServiceProvider',
  (ref) => new PopupStorageService(ref.watch(sharedPrefsStorageProvider)),
);

/**
 * Watching both services here makes the graph supply them, so users of the repository need neither
 * directly.
 */
export const popupRepositoryProvider = provider<PopupRepository>(
  'popupRepositoryProvider',
  (ref) =>
    new PopupRepository(ref.watch(popupNetworkServiceProvider), ref.watch(popupStorageServiceProvider)),
);
