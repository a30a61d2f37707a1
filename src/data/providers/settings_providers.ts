// Graph entries of the settings stores; all share the one storage service.
import { sharedPrefsStorageProvider } from '@/core/data/core_data_providers';
import { provider } from '@/core/graph';
import { type ExportSettingsStorage, ExportSettingsStorageImpl } from '@/data/local/export_settings_storage';
import { type ModelConfigStorage, ModelConfigStorageImpl } from '@/data/local/model_config_storage';
import { type RenderSettingsStorage, RenderSettingsStorageImpl } from '@/data/local/render_settings_storage';
import { type UISettingsStorage, UISettingsStorageImpl } from '@/data/local/ui_settings_storage';

/**
 * Typed as the interface, so consumers depend on the getters and setters and not on the class
 * behind them. Its keys carry the "ui." prefix in the shared storage.
 */
export const uiSettingsStorageProvider = provider<UISettingsStorage>(
  'uiSettingsStorageProvider',
  (ref) => new UISettingsStorageImpl(ref.watch(sharedPrefsStorageProvider)),
);

/**
 * Takes the same storage entry as its siblings; replacing that one entry moves every settings
 * store at once.
 */
export const renderSettingsStorageProvider = provider<RenderSettingsStorage>(
  'renderSettingsStorageProvider',
  (ref) => new RenderSettingsStorageImpl(ref.watch(sharedPrefsStorageProvider)),
);

/**
 * Independent of the other stores: it watches only the shared storage.
 */
export const exportSettingsStorageProvider = provider<ExportSettingsStorage>(
  'exportSettingsStorageProvider',
  (ref) => new ExportSettingsStorageImpl(ref.watch(sharedPrefsStorageProvider)),
);

/**
 * Watched by the model repository entry, which passes it on as `config`.
 */
export const modelConfigStorageProvider = provider<ModelConfigStorage>(
  'modelConfigStorageProvider',
  (ref) => new ModelConfigStorageImpl(ref.watch(sharedPrefsStorageProvider)),
);
