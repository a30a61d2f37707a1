// A listing's look: the stored settings that shape its picture (the render
// settings, and the export settings drawn into the image: padding, badge,
// background, logo). The stored settings are the look of the open listing; each
// listing's document keeps a snapshot of them for when it is opened again.
// Export sizes, store sizes and file formats are no part of a look.
import { EXPORT_SETTINGS, type ExportSettingsStorage } from './export_settings_storage';
import { RENDER_SETTINGS, type RenderSettingsStorage } from './render_settings_storage';
import type { Setting } from './setting';
import type { SettingsAccess } from './settings_store';

type LookValue = string | number | boolean;
/** A stored value for each look setting, by the setting's key. */
export type LookSnapshot = Readonly<Record<string, LookValue>>;

type AnySetting = Setting<string, string> | Setting<number> | Setting<boolean>;

const EXPORT_LOOK: readonly AnySetting[] = [
  EXPORT_SETTINGS.padding,
  EXPORT_SETTINGS.exportWithoutWatermark,
  EXPORT_SETTINGS.exportWithTransparentBackground,
  EXPORT_SETTINGS.customLogoEnabled,
  EXPORT_SETTINGS.customLogoPath,
  EXPORT_SETTINGS.customLogoPosition,
];

/** Every setting a look holds, with the store it is read and written through. */
const LOOK_SETTINGS: ReadonlyArray<{ readonly store: 'render' | 'export'; readonly setting: AnySetting }> = [
  ...Object.values(RENDER_SETTINGS).map((setting) => ({
    store: 'render' as const,
    setting: setting as AnySetting,
  })),
  ...EXPORT_LOOK.map((setting) => ({ store: 'export' as const, setting })),
];

const KIND_OF_TYPE = { string: 'text', number: 'integer', boolean: 'boolean' } as const;

/** Reads and writes the look through the render and export settings stores. */
export class ListingLook {
  readonly #stores: Readonly<Record<'render' | 'export', SettingsAccess>>;

  constructor(render: RenderSettingsStorage, exported: ExportSettingsStorage) {
    this.#stores = { render, export: exported };
  }

  /** The look the stored settings hold now. */
  async read(): Promise<LookSnapshot> {
    const snapshot: Record<string, LookValue> = {};
    for (const { store, setting } of LOOK_SETTINGS)
      snapshot[setting.key] = (await this.#stores[store].read(setting as Setting<LookValue>)) as LookValue;
    return snapshot;
  }

  /**
   * Makes `snapshot` the stored look. A setting the snapshot lacks, or holds a
   * value of another kind for, keeps what is stored.
   */
  async write(snapshot: LookSnapshot): Promise<void> {
    for (const { store, setting } of LOOK_SETTINGS) {
      const value = snapshot[setting.key];
      if (value === undefined) continue;
      if (KIND_OF_TYPE[typeof value as keyof typeof KIND_OF_TYPE] !== setting.kind.name) continue;
      if (typeof value === 'number' && !Number.isSafeInteger(value)) continue;
      await this.#stores[store].write(setting as Setting<LookValue, LookValue | null>, value);
    }
  }
}
