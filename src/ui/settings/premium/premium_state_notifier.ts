// Loads the advanced settings; every change replaces the record at once and then
// writes the store. Nothing else is told: the studio reads the stores when it needs them.
import { AsyncValue, StateNotifier } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { ExportSettingsStorage } from '@/data/local/export_settings_storage';
import type { RenderSettingsStorage } from '@/data/local/render_settings_storage';
import type { UISettingsStorage } from '@/data/local/ui_settings_storage';
import { PremiumState, type PremiumStateFields } from './premium_state';

export class PremiumStateNotifier extends StateNotifier<AsyncValue<PremiumState>> {
  readonly #ui: UISettingsStorage;
  readonly #render: RenderSettingsStorage;
  readonly #export: ExportSettingsStorage;

  /** Settles when the first load has ended (either way). */
  readonly ready: Promise<void>;

  constructor(
    uiSettingsStorage: UISettingsStorage,
    renderSettingsStorage: RenderSettingsStorage,
    exportSettingsStorage: ExportSettingsStorage,
  ) {
    super(AsyncValue.loading());
    this.#ui = uiSettingsStorage;
    this.#render = renderSettingsStorage;
    this.#export = exportSettingsStorage;
    this.ready = this._init();
  }

  protected async _init(): Promise<void> {
    try {
      const isDynamicThemeColor = await this.#ui.isDynamicThemeColor();
      const isAutoPaletteBackgroundImage = await this.#render.isAutoPaletteBackgroundImage();
      const isAutoBlurBackgroundImage = await this.#render.isAutoBlurBackgroundImage();
      const isAutoBlurBackgroundImageOverlayPalette =
        await this.#render.isAutoBlurBackgroundImageOverlayPalette();
      const autoBlurBackgroundImageSigma = await this.#render.getAutoBlurBackgroundImageSigma();
      const autoBlurBackgroundImageOverlayPaletteOpdacity =
        await this.#render.getAutoBlurBackgroundImageOverlayPaletteOpdacity();
      const isExportWithTransparentBackground = await this.#export.isExportWithTransparentBackground();
      const isExportWithoutWatermark = await this.#export.isExportWithoutWatermark();
      const isCustomLogoEnabled = await this.#export.isCustomLogoEnabled();
      const customLogoPath = await this.#export.getCustomLogoPath();
      const customLogoPosition = await this.#export.getCustomLogoPosition();
      this.setState(
        AsyncValue.data(
          new PremiumState({
            isDynamicThemeColor,
            isAutoPaletteBackgroundImage,
            isAutoBlurBackgroundImage,
            autoBlurBackgroundImageSigma,
            isAutoBlurBackgroundImageOverlayPalette,
            autoBlurBackgroundImageOverlayPaletteOpdacity,
            isExportWithTransparentBackground,
            isExportWithoutWatermark,
            isCustomLogoEnabled,
            customLogoPath,
            customLogoPosition,
          }),
        ),
      );
    } catch (e) {
      // A store that cannot be read would otherwise leave the screen loading for ever.
      LogUtils.e('PremiumStateNotifier: failed to read the settings', e, stackText(e));
      this.setState(AsyncValue.error(e));
    }
  }

  setIsDynamicThemeColor(value: boolean): void {
    this.#update({ isDynamicThemeColor: value }, 'ui.dynamicThemeColor', () =>
      this.#ui.setDynamicThemeColor(value),
    );
  }

  setIsAutoPaletteBackgroundImage(value: boolean): void {
    this.#update({ isAutoPaletteBackgroundImage: value }, 'render.autoPaletteBackgroundImage', () =>
      this.#render.setAutoPaletteBackgroundImage(value),
    );
  }

  setIsAutoBlurBackgroundImage(value: boolean): void {
    this.#update({ isAutoBlurBackgroundImage: value }, 'render.autoBlurBackgroundImage', () =>
      this.#render.setAutoBlurBackgroundImage(value),
    );
  }

  setAutoBlurBackgroundImageSigma(value: number): void {
    this.#update({ autoBlurBackgroundImageSigma: value }, 'render.autoBlurBackgroundImageSigma', () =>
      this.#render.setAutoBlurBackgroundImageSigma(value),
    );
  }

  setIsAutoBlurBackgroundImageOverlayPalette(value: boolean): void {
    this.#update(
      { isAutoBlurBackgroundImageOverlayPalette: value },
      'render.autoBlurBackgroundImageOverlayPalette',
      () => this.#render.setAutoBlurBackgroundImageOverlayPalette(value),
    );
  }

  setAutoBlurBackgroundImageOverlayPaletteOpdacity(value: number): void {
    this.#update(
      { autoBlurBackgroundImageOverlayPaletteOpdacity: value },
      'render.autoBlurBackgroundImageOverlayPaletteOpdacity',
      () => this.#render.setAutoBlurBackgroundImageOverlayPaletteOpdacity(value),
    );
  }

  setIsExportWithTransparentBackground(value: boolean): void {
    this.#update({ isExportWithTransparentBackground: value }, 'export.exportWithTransparentBackground', () =>
      this.#export.setExportWithTransparentBackground(value),
    );
  }

  setIsExportWithoutWatermark(value: boolean): void {
    this.#update({ isExportWithoutWatermark: value }, 'export.exportWithoutWatermark', () =>
      this.#export.setExportWithoutWatermark(value),
    );
  }

  setIsCustomLogoEnabled(value: boolean): void {
    this.#update({ isCustomLogoEnabled: value }, 'export.customLogoEnabled', () =>
      this.#export.setCustomLogoEnabled(value),
    );
  }

  setCustomLogoPath(value: string): void {
    this.#update({ customLogoPath: value }, 'export.customLogoPath', () =>
      this.#export.setCustomLogoPath(value),
    );
  }

  setCustomLogoPosition(value: string): void {
    this.#update({ customLogoPosition: value }, 'export.customLogoPosition', () =>
      this.#export.setCustomLogoPosition(value),
    );
  }

  /** Replaces one field (when there is a record), then starts the write without waiting for it. */
  #update(change: Partial<PremiumStateFields>, key: string, write: () => Promise<unknown>): void {
    const current = this.state.valueOrNull;
    if (current) this.setState(AsyncValue.data(current.copyWith(change)));
    write().catch((e: unknown) => LogUtils.e(`Error writing setting ${key}`, e, stackText(e)));
  }
}

function stackText(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}
