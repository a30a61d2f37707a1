// Whether Save writes a see-through background: the transparent export
// setting, unless a store size is chosen (the stores refuse images with an
// alpha channel, so an export at a store size is opaque).
import { storeSizeNamed } from '@common/store_sizes';

/** The export settings the rule reads (an `ExportSettingsStorage` has them). */
export interface TransparentExportSettings {
  isExportWithTransparentBackground(): Promise<boolean>;
  getExportStoreSize(): Promise<string>;
}

export async function isTransparentExport(e: TransparentExportSettings): Promise<boolean> {
  return (
    (await e.isExportWithTransparentBackground()) && storeSizeNamed(await e.getExportStoreSize()) === null
  );
}
