// What the settings stores have in common: they hold the shared storage service
// and read and write the rows of their tables. A store's named operations are
// one-line delegations to these; a setting without a named operation is read
// and written through its row.
import type { StorageService } from '@/core/data/storage_service';
import { readSetting, type Setting, writeSetting } from './setting';

export interface SettingsAccess {
  /** The stored value or the setting's default (see `readSetting`). */
  read<T, D extends T | null>(setting: Setting<T, D>): Promise<T | D>;
  /** True when the platform store accepted the write. */
  write<T>(setting: Setting<T, T | null>, value: T): Promise<boolean>;
}

export abstract class SettingsStore implements SettingsAccess {
  constructor(protected readonly storage: StorageService) {}

  read<T, D extends T | null>(setting: Setting<T, D>): Promise<T | D> {
    return readSetting(this.storage, setting);
  }

  write<T>(setting: Setting<T, T | null>, value: T): Promise<boolean> {
    return writeSetting(this.storage, setting, value);
  }
}
