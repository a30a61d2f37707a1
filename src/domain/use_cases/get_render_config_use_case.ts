// Builds render configurations from the settings: the preview shown in the
// studio, and the export derived from it when the user saves.

import { templateFieldsOf } from '@/bindings';
import type { Frame } from '@/data/entities/frame';
import type { PrepareData } from '@/data/entities/prepare_data';
import { RenderConfig } from '../models/render_config';
import { isTransparentExport } from './transparent_export';

const TRANSPARENT = '#00000000';

/** The render settings this use case reads (a `RenderSettingsStorage` has them). */
export interface RenderSettingsReader {
  getBackgroundColor(): Promise<string>;
  isAutoPaletteBackgroundImage(): Promise<boolean>;
  isAutoBlurBackgroundImage(): Promise<boolean>;
  getAutoBlurBackgroundImageSigma(): Promise<number>;
  isAutoBlurBackgroundImageOverlayPalette(): Promise<boolean>;
  getAutoBlurBackgroundImageOverlayPaletteOpdacity(): Promise<number>;
}

/** The export settings this use case reads (an `ExportSettingsStorage` has them). */
export interface ExportSettingsReader {
  isExportWithTransparentBackground(): Promise<boolean>;
  isExportWithoutWatermark(): Promise<boolean>;
  isCustomLogoEnabled(): Promise<boolean>;
  getCustomLogoPath(): Promise<string>;
  getCustomLogoPosition(): Promise<string>;
  getExportPadding(): Promise<number>;
  getExportStoreSize(): Promise<string>;
}

/** Where the local badge copy comes from (a `ModelRepository` has it). */
export interface PrepareDataSource {
  prepareData(): Promise<PrepareData>;
}

export class GetRenderConfigUseCase {
  constructor(
    private readonly renderSettings: RenderSettingsReader,
    private readonly exportSettings: ExportSettingsReader,
    private readonly modelRepository: PrepareDataSource,
  ) {}

  async genPreviewRenderConfig(
    frame: Frame,
    screenshotPath: string,
    logoPath: string,
    logoBackgroundColor: string,
    previewWidth: number,
    previewHeight: number,
  ): Promise<RenderConfig> {
    const s = this.renderSettings;
    const storedBackground = await s.getBackgroundColor();
    let palette = await s.isAutoPaletteBackgroundImage();
    let blur = await s.isAutoBlurBackgroundImage();
    const sigma = await s.getAutoBlurBackgroundImageSigma();
    let overlay = await s.isAutoBlurBackgroundImageOverlayPalette();
    const opacity = await s.getAutoBlurBackgroundImageOverlayPaletteOpdacity();

    // The preview sits on the page; an opaque white or black of its own would only frame it.
    const lower = storedBackground.toLowerCase();
    const backgroundColor = lower === '#ffffffff' || lower === '#ff000000' ? TRANSPARENT : storedBackground;

    if (screenshotPath === '') {
      palette = false;
      blur = false;
      overlay = false;
    }

    return new RenderConfig({
      screenshotPath,
      logoPath,
      logoBackgroundColor,
      watermarkPath: '',
      customLogoPath: '',
      customLogoPosition: '',
      ...templateFieldsOf(frame.imagePath, frame),
      previewWidth,
      previewHeight,
      backgroundColor,
      isAutoPaletteBackgroundImage: palette,
      isAutoBlurBackgroundImage: blur,
      isAutoBlurBackgroundImageOverlayPalette: overlay,
      autoBlurBackgroundImageSigma: Number(sigma),
      autoBlurBackgroundImageOverlayPaletteOpdacity: opacity,
      exportPadding: 0,
    });
  }

  /**
   * The preview as drawn under a caption: the white or black background that a
   * preview leaves see-through is drawn after all, because the caption's colour
   * is chosen against the background the image is saved with.
   */
  async genCaptionPreviewRenderConfig(config: RenderConfig): Promise<RenderConfig> {
    if (config.backgroundColor !== TRANSPARENT) return config;
    return config.copyWith({ backgroundColor: await this.renderSettings.getBackgroundColor() });
  }

  async genExprotRenderConfig(
    config: RenderConfig,
    exportWidth: number,
    exportHeight: number,
  ): Promise<RenderConfig> {
    const e = this.exportSettings;
    // The stores refuse images with an alpha channel: an export at a store size is opaque.
    const transparent = await isTransparentExport(e);
    let backgroundColor: string;
    let palette: boolean;
    let blur: boolean;
    let overlay: boolean;
    if (transparent) {
      backgroundColor = TRANSPARENT;
      palette = false;
      blur = false;
      overlay = false;
    } else {
      // A white or black background the preview showed as transparent is exported as stored.
      backgroundColor =
        config.backgroundColor === TRANSPARENT
          ? await this.renderSettings.getBackgroundColor()
          : config.backgroundColor;
      palette = config.isAutoPaletteBackgroundImage;
      blur = config.isAutoBlurBackgroundImage;
      overlay = config.isAutoBlurBackgroundImageOverlayPalette;
    }

    const withoutWatermark = await e.isExportWithoutWatermark();
    const watermarkPath = withoutWatermark ? '' : (await this.modelRepository.prepareData()).watermarkPath;

    const customLogoEnabled = await e.isCustomLogoEnabled();
    const customLogoPath = customLogoEnabled ? await e.getCustomLogoPath() : '';
    const customLogoPosition = customLogoEnabled ? await e.getCustomLogoPosition() : '';

    const exportPadding = await e.getExportPadding();

    return config.copyWith({
      watermarkPath,
      customLogoPath,
      customLogoPosition,
      previewWidth: exportWidth,
      previewHeight: exportHeight,
      backgroundColor,
      isAutoPaletteBackgroundImage: palette,
      isAutoBlurBackgroundImage: blur,
      isAutoBlurBackgroundImageOverlayPalette: overlay,
      exportPadding,
    });
  }
}
