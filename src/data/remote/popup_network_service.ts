// Fetches the popup configuration from the file server.
import type { PopupConfigResponse } from '@/data/entities/popup_config_response';
import type { ModelApiClient } from './model_api_client';

export class PopupNetworkService {
  constructor(private readonly apiClient: Pick<ModelApiClient, 'getPopupConfig'>) {}

  /** One GET of "/popup_config.json"; transport errors, bad statuses and unreadable documents fail it. */
  getPopupConfig(): Promise<PopupConfigResponse> {
    return this.apiClient.getPopupConfig();
  }
}
