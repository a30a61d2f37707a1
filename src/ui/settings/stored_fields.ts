// A settings screen's record shows stored settings, one per field. Its
// controller lists, for each field, the store and setting behind it; loading
// the record and writing a changed field go through here for every field alike.
import { LogUtils } from '@/core/utils/log_utils';
import type { Setting } from '@/data/local/setting';
import type { SettingsAccess } from '@/data/local/settings_store';

/** How one field of a screen's record is read from and written to its setting. */
export interface StoredField<V> {
  readonly key: string;
  read(): Promise<V>;
  write(value: V): Promise<boolean>;
}

/** Each field of the record `F` with the setting behind it. */
export type StoredFields<F> = { readonly [K in keyof F]: StoredField<F[K]> };

/** A field that shows the setting's value as it is stored. */
export function storedField<T>(store: SettingsAccess, setting: Setting<T>): StoredField<T> {
  return storedFieldAs(
    store,
    setting,
    (stored) => stored,
    (value) => value,
  );
}

/** A field that shows the setting's value in another form (a colour for a colour text). */
export function storedFieldAs<V, T>(
  store: SettingsAccess,
  setting: Setting<T>,
  fromStored: (stored: T) => V,
  toStored: (value: V) => T,
): StoredField<V> {
  return {
    key: setting.key,
    read: async () => fromStored(await store.read(setting)),
    write: (value) => store.write(setting, toStored(value)),
  };
}

/** Reads every field, one after another, in the order `fields` lists them. */
export async function readStoredFields<F>(fields: StoredFields<F>): Promise<F> {
  const values: Partial<F> = {};
  for (const name of Object.keys(fields) as Array<keyof F>) values[name] = await fields[name].read();
  return values as F;
}

/** Starts writing one field without waiting for it (see `logFailedWrite`). */
export function startWrite<F, K extends keyof F>(fields: StoredFields<F>, name: K, value: F[K]): void {
  logFailedWrite(fields[name].key, fields[name].write(value));
}

/** Settings screens do not wait for their writes: a failed one is only logged, with its key. */
export function logFailedWrite(key: string, pending: Promise<unknown>): void {
  pending.catch((e: unknown) =>
    LogUtils.e(`Error writing setting ${key}`, e, e instanceof Error ? e.stack : undefined),
  );
}
