// How saved images are shaped.
import type { ScreenSize } from '@/data/entities/screen_size';
import type { LogoPosition } from '@common/logo_positions';
import { NO_STORE_SIZE, STORE_SIZES } from '@common/store_sizes';
import { setting } from './setting';
import { type SettingsAccess, SettingsStore } from './settings_store';

/** The aspect ratios in the order the settings list them: none, the device's own, then width:height. */
export const EXPORT_ASPECT_RATIOS = [
  'none',
  'device',
  '1:1',
  '16:9',
  '9:16',
  '4:3',
  '3:4',
  '3:2',
  '2:3',
] as const;
type ExportAspectRatio = (typeof EXPORT_ASPECT_RATIOS)[number];

/** The export widths in the order the settings list them: no limit, then pixels in decimal. */
export const EXPORT_WIDTHS = ['none', '1024', '1280', '1440', '1600', '1920', '2048'] as const;
type ExportWidth = (typeof EXPORT_WIDTHS)[number];

/** The store sizes in the order the settings list them: none, then the names of `STORE_SIZES`. */
export const EXPORT_STORE_SIZES = [NO_STORE_SIZE, ...STORE_SIZES.map((s) => s.name)] as const;

/** The saved file's format: PNG (the default) or JPEG. */
export const EXPORT_FORMATS = ['png', 'jpeg'] as const;
/** JPEG qualities in percent, in the order the settings list them. */
export const EXPORT_JPEG_QUALITIES = [100, 95, 90, 85, 80, 70, 60] as const;

export const EXPORT_SETTINGS = {
  /** One of `EXPORT_ASPECT_RATIOS`. */
  aspectRatio: setting.text('export.aspectRatio', 'none' satisfies ExportAspectRatio),
  /** A `ScreenSize` in JSON; none until "device" is chosen. */
  fullScreenSize: setting.text('export.fullScreenSize', null),
  /** "none" or a width in pixels in decimal. */
  width: setting.text('export.width', 'none' satisfies ExportWidth),
  /** Pixels. */
  padding: setting.int('export.padding', 0),
  exportWithoutWatermark: setting.bool('export.exportWithoutWatermark', true),
  exportWithTransparentBackground: setting.bool('export.exportWithTransparentBackground', false),
  customLogoEnabled: setting.bool('export.customLogoEnabled', false),
  /** An absolute file path, "" for none. */
  customLogoPath: setting.text('export.customLogoPath', ''),
  /** One of `LOGO_POSITIONS`. */
  customLogoPosition: setting.text('export.customLogoPosition', 'bottom-right' satisfies LogoPosition),
  /** One of `EXPORT_STORE_SIZES`; a store size wins over the aspect ratio and the width. */
  storeSize: setting.text('export.storeSize', NO_STORE_SIZE),
  /** One of `EXPORT_FORMATS`. */
  format: setting.text('export.format', 'png' satisfies (typeof EXPORT_FORMATS)[number]),
  /** Percent, 1 to 100; one of `EXPORT_JPEG_QUALITIES` from the settings. */
  jpegQuality: setting.int('export.jpegQuality', 90),
};

export interface ExportSettingsStorage extends SettingsAccess {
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
  /** One of `LOGO_POSITIONS`. */
  getCustomLogoPosition(): Promise<string>;
  setCustomLogoPosition(position: string): Promise<boolean>;
  /** One of `EXPORT_STORE_SIZES`. */
  getExportStoreSize(): Promise<string>;
  setExportStoreSize(name: string): Promise<boolean>;
}

const S = EXPORT_SETTINGS;

/**
 * The entity and its schema library load when a size is read or written: the
 * settings stores are on the first screen's path, which needs neither.
 */
const screenSizeModule = () => import('@/data/entities/screen_size');

export class ExportSettingsStorageImpl extends SettingsStore implements ExportSettingsStorage {
  getExportAspectRatio = () => this.read(S.aspectRatio);
  setExportAspectRatio = (ratio: string) => this.write(S.aspectRatio, ratio);

  /** Fails when the stored text is not JSON or not a `ScreenSize`. */
  async getFullScreenSize(): Promise<ScreenSize | null> {
    const text = await this.read(S.fullScreenSize);
    if (text === null) return null;
    const { ScreenSize } = await screenSizeModule();
    return ScreenSize.fromJson(JSON.parse(text));
  }

  /**
   * Written at once, in whole pixels, in `ScreenSize`'s JSON form: waiting for the
   * entity's module would let the aspect ratio chosen with it land first.
   */
  saveFullScreenSize(width: number, height: number): Promise<boolean> {
    const size = { width: Math.trunc(width), height: Math.trunc(height) };
    return this.write(S.fullScreenSize, JSON.stringify(size));
  }

  getExportWidth = () => this.read(S.width);
  setExportWidth = (width: string) => this.write(S.width, width);
  getExportPadding = () => this.read(S.padding);
  setExportPadding = (padding: number) => this.write(S.padding, padding);
  isExportWithoutWatermark = () => this.read(S.exportWithoutWatermark);
  setExportWithoutWatermark = (enabled: boolean) => this.write(S.exportWithoutWatermark, enabled);
  isExportWithTransparentBackground = () => this.read(S.exportWithTransparentBackground);
  setExportWithTransparentBackground = (enabled: boolean) =>
    this.write(S.exportWithTransparentBackground, enabled);
  isCustomLogoEnabled = () => this.read(S.customLogoEnabled);
  setCustomLogoEnabled = (enabled: boolean) => this.write(S.customLogoEnabled, enabled);
  getCustomLogoPath = () => this.read(S.customLogoPath);
  setCustomLogoPath = (path: string) => this.write(S.customLogoPath, path);
  getCustomLogoPosition = () => this.read(S.customLogoPosition);
  setCustomLogoPosition = (position: string) => this.write(S.customLogoPosition, position);
  getExportStoreSize = () => this.read(S.storeSize);
  setExportStoreSize = (name: string) => this.write(S.storeSize, name);
}
