// How saved images are shaped.
import type { StorageService } from '@/core/data/storage_service';
import { ScreenSize } from '@/data/entities/screen_size';

export const EXPORT_ASPECT_RATIO_KEY = 'export.aspectRatio';
export const EXPORT_FULL_SCREEN_SIZE_KEY = 'export.fullScreenSize';
export const EXPORT_WIDTH_KEY = 'export.width';
export const EXPORT_PADDING_KEY = 'export.padding';
export const EXPORT_WITHOUT_WATERMARK_KEY = 'export.exportWithoutWatermark';
export const EXPORT_WITH_TRANSPARENT_BACKGROUND_KEY = 'export.exportWithTransparentBackground';
export const EXPORT_CUSTOM_LOGO_ENABLED_KEY = 'export.customLogoEnabled';
export const EXPORT_CUSTOM_LOGO_PATH_KEY = 'export.customLogoPath';
export const EXPORT_CUSTOM_LOGO_POSITION_KEY = 'export.customLogoPosition';

export const EXPORT_ASPECT_RATIOS = ['none', 'device', '1:1', '16:9', '9:16', '4:3', '3:4', '3:2', '2:3'] as const;
export const EXPORT_WIDTHS = ['none', '1024', '1280', '1440', '1600', '1920', '2048'] as const;
export const CUSTOM_LOGO_POSITIONS = [
  'top-left',
  'top-center',
  'top-right',
  'center-left',
  'center',
  'center-right',
  'bottom-left',
  'bottom-center',
  'bottom-right',
] as const;

export const DEFAULT_EXPORT_ASPECT_RATIO = 'none';
export const DEFAULT_EXPORT_WIDTH = 'none';
export const DEFAULT_EXPORT_PADDING = 0;
export const DEFAULT_EXPORT_WITHOUT_WATERMARK = true;
export const DEFAULT_EXPORT_WITH_TRANSPARENT_BACKGROUND = false;
export const DEFAULT_CUSTOM_LOGO_ENABLED = false;
export const DEFAULT_CUSTOM_LOGO_PATH = '';
export const DEFAULT_CUSTOM_LOGO_POSITION = 'bottom-right';

export interface ExportSettingsStorage {
  /** One of `EXPORT_ASPECT_RATIOS`. */
  getExportAspectRatio(): Promise<string>;
  setExportAspectRatio(ratio: string): Promise<boolean>;
  /** The device's full screen size, or null when none was stored. */
  getFullScreenSize(): Promise<ScreenSize | null>;
  saveFullScreenSize(width: number, height: number): Promise<boolean>;
  /** "none" or a width in pixels in decimal. */
  getExportWidth(): Promise<string>;
  setExportWidth(width: string): Promise<boolean>;
  getExportPadding(): Promise<number>;
  setExportPadding(padding: number): Promise<boolean>;
  isExportWithoutWatermark(): Promise<boolean>;
  setExportWithoutWatermark(enabled: boolean): Promise<boolean>;
  isExportWithTransparentBackground(): Promise<boolean>;
  setExportWithTransparentBackground(enabled: boolean): Promise<boolean>;
  isCustomLogoEnabled(): Promise<boolean>;
  setCustomLogoEnabled(enabled: boolean): Promise<boolean>;
  getCustomLogoPath(): Promise<string>;
  setCustomLogoPath(path: string): Promise<boolean>;
  /** One of `CUSTOM_LOGO_POSITIONS`. */
  getCustomLogoPosition(): Promise<string>;
  setCustomLogoPosition(position: string): Promise<boolean>;
}

export class ExportSettingsStorageImpl implements ExportSettingsStorage {
  constructor(private readonly storage: StorageService) {}

  async getExportAspectRatio(): Promise<string> {
    return (await this.storage.getString(EXPORT_ASPECT_RATIO_KEY)) ?? DEFAULT_EXPORT_ASPECT_RATIO;
  }

  setExportAspectRatio(ratio: string): Promise<boolean> {
    return this.storage.setString(EXPORT_ASPECT_RATIO_KEY, ratio);
  }

  /** Fails when the stored text is not JSON or not a `ScreenSize`. */
  async getFullScreenSize(): Promise<ScreenSize | null> {
    const text = await this.storage.getString(EXPORT_FULL_SCREEN_SIZE_KEY);
    if (text === null) return null;
    return ScreenSize.fromJson(JSON.parse(text));
  }

  saveFullScreenSize(width: number, height: number): Promise<boolean> {
    const size = new ScreenSize({ width, height });
    return this.storage.setString(EXPORT_FULL_SCREEN_SIZE_KEY, JSON.stringify(size.toJson()));
  }

  async getExportWidth(): Promise<string> {
    return (await this.storage.getString(EXPORT_WIDTH_KEY)) ?? DEFAULT_EXPORT_WIDTH;
  }

  setExportWidth(width: string): Promise<boolean> {
    return this.storage.setString(EXPORT_WIDTH_KEY, width);
  }

  async getExportPadding(): Promise<number> {
    return (await this.storage.getInt(EXPORT_PADDING_KEY)) ?? DEFAULT_EXPORT_PADDING;
  }

  setExportPadding(padding: number): Promise<boolean> {
    return this.storage.setInt(EXPORT_PADDING_KEY, padding);
  }

  async isExportWithoutWatermark(): Promise<boolean> {
    return (await this.storage.getBool(EXPORT_WITHOUT_WATERMARK_KEY)) ?? DEFAULT_EXPORT_WITHOUT_WATERMARK;
  }

  setExportWithoutWatermark(enabled: boolean): Promise<boolean> {
    return this.storage.setBool(EXPORT_WITHOUT_WATERMARK_KEY, enabled);
  }

  async isExportWithTransparentBackground(): Promise<boolean> {
    return (
      (await this.storage.getBool(EXPORT_WITH_TRANSPARENT_BACKGROUND_KEY)) ?? DEFAULT_EXPORT_WITH_TRANSPARENT_BACKGROUND
    );
  }

  setExportWithTransparentBackground(enabled: boolean): Promise<boolean> {
    return this.storage.setBool(EXPORT_WITH_TRANSPARENT_BACKGROUND_KEY, enabled);
  }

  async isCustomLogoEnabled(): Promise<boolean> {
    return (await this.storage.getBool(EXPORT_CUSTOM_LOGO_ENABLED_KEY)) ?? DEFAULT_CUSTOM_LOGO_ENABLED;
  }

  setCustomLogoEnabled(enabled: boolean): Promise<boolean> {
    return this.storage.setBool(EXPORT_CUSTOM_LOGO_ENABLED_KEY, enabled);
  }

  async getCustomLogoPath(): Promise<string> {
    return (await this.storage.getString(EXPORT_CUSTOM_LOGO_PATH_KEY)) ?? DEFAULT_CUSTOM_LOGO_PATH;
  }

  setCustomLogoPath(path: string): Promise<boolean> {
    return this.storage.setString(EXPORT_CUSTOM_LOGO_PATH_KEY, path);
  }

  async getCustomLogoPosition(): Promise<string> {
    return (await this.storage.getString(EXPORT_CUSTOM_LOGO_POSITION_KEY)) ?? DEFAULT_CUSTOM_LOGO_POSITION;
  }

  setCustomLogoPosition(position: string): Promise<boolean> {
    return this.storage.setString(EXPORT_CUSTOM_LOGO_POSITION_KEY, position);
  }
}
