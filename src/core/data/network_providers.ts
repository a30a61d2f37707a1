// Graph entries of the network layer.
import { provider } from '@/core/graph';
import { type DownloadService, HttpDownloadService } from './download_service';
import { FetchNetworkClient, type NetworkClient } from './network_client';

/** The HTTP client of the file server's JSON requests. */
export const networkClientProvider = provider<NetworkClient>('networkClientProvider', () => new FetchNetworkClient());

/** Downloads with their own client, so they carry none of the JSON requests' headers. */
export const downloadServiceProvider = provider<DownloadService>(
  'downloadServiceProvider',
  () => new HttpDownloadService(new FetchNetworkClient()),
);
