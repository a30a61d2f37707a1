// Loads the advanced settings; every change replaces the record at once and then
// writes the store. Nothing else is told: the studio reads the stores when it needs them.
import { AsyncValue, StateNotifier } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { EXPORT_SETTINGS, type ExportSettingsStorage } from '@/data/local/export_settings_storage';
import { RENDER_SETTINGS, type RenderSettingsStorage } from '@/data/local/render_settings_storage';
import { UI_SETTINGS, type UISettingsStorage } from '@/data/local/ui_settings_storage';
import { readStoredFields, type StoredFields, startWrite, storedField } from '@/ui/settings/stored_fields';
import { PremiumState, type PremiumStateFields } from './premium_state';

/**
 * Holds the record that the settings page draws. The state goes from loading to either a record or
 * an error, and later changes swap in a new record. The store is read once, at construction; after
 * that the record is kept current by the setters alone.
 */
export class PremiumStateNotifier extends StateNotifier<AsyncValue<PremiumState>> {
  /** The setting behind each field of the record, in the order they are loaded. */
  readonly #fields: StoredFields<PremiumStateFields>;

  /** Settles when the first load has ended (either way). */
  readonly ready: Promise<void>;

  constructor(ui: UISettingsStorage, render: RenderSettingsStorage, exportSettings: ExportSettingsStorage) {
    super(AsyncValue.loading());
    // Each entry pairs a setting with the store that holds it. The mapped type requires an entry
    // for every field of the record, so a new field without one does not compile. The order of the
    // entries is the order of the reads.
    this.#fields = {
      isDynamicThemeColor: storedField(ui, UI_SETTINGS.dynamicThemeColor),
      isAutoPaletteBackgroundImage: storedField(render, RENDER_SETTINGS.autoPaletteBackgroundImage),
      isAutoBlurBackgroundImage: storedField(render, RENDER_SETTINGS.autoBlurBackgroundImage),
      isAutoBlurBackgroundImageOverlayPalette: storedField(
        render,
        RENDER_SETTINGS.autoBlurBackgroundImageOverlayPalette,
      ),
      autoBlurBackgroundImageSigma: storedField(render, RENDER_SETTINGS.autoBlurBackgroundImageSigma),
      autoBlurBackgroundImageOverlayPaletteOpdacity: storedField(
        render,
        RENDER_SETTINGS.autoBlurBackgroundImageOverlayPaletteOpdacity,
      ),
      isExportWithTransparentBackground: storedField(
        exportSettings,
        EXPORT_SETTINGS.exportWithTransparentBackground,
      ),
      isExportWithoutWatermark: storedField(exportSettings, EXPORT_SETTINGS.exportWithoutWatermark),
      isCustomLogoEnabled: storedField(exportSettings, EXPORT_SETTINGS.customLogoEnabled),
      customLogoPath: storedField(exportSettings, EXPORT_SETTINGS.customLogoPath),
      customLogoPosition: storedField(exportSettings, EXPORT_SETTINGS.customLogoPosition),
      isDeviceShadow: storedField(render, RENDER_SETTINGS.deviceShadow),
      deviceShadowSoftness: storedField(render, RENDER_SETTINGS.deviceShadowSoftness),
      deviceShadowOffset: storedField(render, RENDER_SETTINGS.deviceShadowOffset),
      deviceShadowOpacity: storedField(render, RENDER_SETTINGS.deviceShadowOpacity),
      isGlassReflection: storedField(render, RENDER_SETTINGS.glassReflection),
    };
    // Must come after the table is assigned, because the load reads it synchronously before its
    // first await. The promise does not reject on a failed read, since the load catches that
    // itself.
    this.ready = this._init();
  }

  /**
   * All or nothing: one rejected read puts the whole screen into the error state, even if earlier
   * fields were read successfully.
   */
  protected async _init(): Promise<void> {
    try {
      // The record is built only after the last read, so listeners never see one that is partly
      // filled.
      this.setState(AsyncValue.data(new PremiumState(await readStoredFields(this.#fields))));
    } catch (e) {
      // A store that cannot be read would otherwise leave the screen loading for ever.
      LogUtils.e(
        'PremiumStateNotifier: failed to read the settings',
        e,
        e instanceof Error ? e.stack : undefined,
      );
      // Carries the caught error, which the page hands to its error view.
      this.setState(AsyncValue.error(e));
    }
  }

  /**
   * The setters are arrow properties, so they keep their `this` when passed on as callbacks. The
   * field name given to the shared update fixes the value's type, so a number for a switch does
   * not compile. Values are neither rounded nor range checked here; the page rounds slider values
   * before calling.
   */
  setIsDynamicThemeColor = (value: boolean): void => this.#update('isDynamicThemeColor', value);
  setIsAutoPaletteBackgroundImage = (value: boolean): void =>
    this.#update('isAutoPaletteBackgroundImage', value);
  setIsAutoBlurBackgroundImage = (value: boolean): void => this.#update('isAutoBlurBackgroundImage', value);
  setAutoBlurBackgroundImageSigma = (value: number): void =>
    this.#update('autoBlurBackgroundImageSigma', value);
  setIsAutoBlurBackgroundImageOverlayPalette = (value: boolean): void =>
    this.#update('isAutoBlurBackgroundImageOverlayPalette', value);
  setAutoBlurBackgroundImageOverlayPaletteOpdacity = (value: number): void =>
    this.#update('autoBlurBackgroundImageOverlayPaletteOpdacity', value);
  setIsExportWithTransparentBackground = (value: boolean): void =>
    this.#update('isExportWithTransparentBackground', value);
  setIsExportWithoutWatermark = (value: boolean): void => this.#update('isExportWithoutWatermark', value);
  setIsCustomLogoEnabled = (value: boolean): void => this.#update('isCustomLogoEnabled', value);
  setCustomLogoPath = (value: string): void => this.#update('customLogoPath', value);
  /**
   * Accepts any string; the page offers only the entries of its position list.
   */
  setCustomLogoPosition = (value: string): void => this.#update('customLogoPosition', value);
  setIsDeviceShadow = (value: boolean): void => this.#update('isDeviceShadow', value);
  setDeviceShadowSoftness = (value: number): void => this.#update('deviceShadowSoftness', value);
  setDeviceShadowOffset = (value: number): void => this.#update('deviceShadowOffset', value);
  setDeviceShadowOpacity = (value: number): void => this.#update('deviceShadowOpacity', value);
  setIsGlassReflection = (value: boolean): void => this.#update('isGlassReflection', value);

  /** Replaces that one field (when there is a record), then starts its store write without waiting for it. */
  #update<K extends keyof PremiumStateFields>(name: K, value: PremiumStateFields[K]): void {
    // Null while the first load is running, in which case there is nothing to copy.
    const current = this.state.valueOrNull;
    // Copies the record instead of changing it, so a state already handed to a listener stays as
    // it was. The cast is needed because TypeScript widens a computed key to a plain string index.
    if (current)
      this.setState(AsyncValue.data(current.copyWith({ [name]: value } as Pick<PremiumStateFields, K>)));
    // Outside the condition on purpose: the value is stored even when there is no record to
    // update. A failed write is logged by the helper and does not reach the caller.
    startWrite(this.#fields, name, value);
  }
}
