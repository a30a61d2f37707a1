// Graph entries of the core data layer.
import { provider } from '@/core/graph';
import { SharedPrefsStorageService, type StorageService } from './storage_service';

/** The one key-value store service every settings store shares; obtains its handle on first use. */
export const sharedPrefsStorageProvider = provider<StorageService>(
  'sharedPrefsStorageProvider',
  () => new SharedPrefsStorageService(),
);
