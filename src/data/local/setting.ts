// One stored setting: the key it lives under, the kind of value kept there and
// the value read when there is none. Each settings store is a table of these,
// and every read and write goes through here, so all settings behave alike.
import { isUnreadablePreference, type StorageService } from '@/core/data/storage_service';
import { LogUtils } from '@/core/utils/log_utils';

/** How one kind of value is kept in the storage service. */
interface SettingKind<T> {
  readonly name: 'text' | 'boolean' | 'integer';
  get(storage: StorageService, key: string): Promise<T | null>;
  set(storage: StorageService, key: string, value: T): Promise<boolean>;
}

const TEXT: SettingKind<string> = {
  name: 'text',
  get: (storage, key) => storage.getString(key),
  set: (storage, key, value) => storage.setString(key, value),
};

const BOOLEAN: SettingKind<boolean> = {
  name: 'boolean',
  get: (storage, key) => storage.getBool(key),
  set: (storage, key, value) => storage.setBool(key, value),
};

const INTEGER: SettingKind<number> = {
  name: 'integer',
  get: (storage, key) => storage.getInt(key),
  set: (storage, key, value) => storage.setInt(key, value),
};

/** A setting whose stored values are `T`; it reads as `D` (a `T`, or null for "none") when there is none. */
export interface Setting<T, D extends T | null = T> {
  readonly key: string;
  readonly kind: SettingKind<T>;
  readonly defaultValue: D;
}

/** The rows of a settings table. */
export const setting = {
  text: <D extends string | null>(key: string, defaultValue: D): Setting<string, D> => ({
    key,
    kind: TEXT,
    defaultValue,
  }),
  bool: (key: string, defaultValue: boolean): Setting<boolean> => ({ key, kind: BOOLEAN, defaultValue }),
  int: (key: string, defaultValue: number): Setting<number> => ({ key, kind: INTEGER, defaultValue }),
};

/**
 * The stored value, or the default when nothing is stored. A stored value that
 * is not of the setting's kind (written by hand or by another app version)
 * reads as the default too, and is logged with its key: one bad value must not
 * keep the app from starting. It is left as it is until the setting is written
 * again. A failure of the platform store itself reaches the caller.
 */
export async function readSetting<T, D extends T | null>(
  storage: StorageService,
  { key, kind, defaultValue }: Setting<T, D>,
): Promise<T | D> {
  try {
    return (await kind.get(storage, key)) ?? defaultValue;
  } catch (error) {
    if (!isUnreadablePreference(error)) throw error;
    LogUtils.e(`Setting ${key} holds no ${kind.name}; read as its default ${String(defaultValue)}`, error);
    return defaultValue;
  }
}

export function writeSetting<T>(
  storage: StorageService,
  { key, kind }: Setting<T, T | null>,
  value: T,
): Promise<boolean> {
  return kind.set(storage, key, value);
}
