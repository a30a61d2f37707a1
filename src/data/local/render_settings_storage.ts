// How the preview background is drawn. "Opdacity" is the stored key's spelling.
import type { StorageService } from '@/core/data/storage_service';

export const RENDER_BACKGROUND_COLOR_KEY = 'render.backgroundColor';
export const RENDER_AUTO_PALETTE_BACKGROUND_IMAGE_KEY = 'render.autoPaletteBackgroundImage';
export const RENDER_AUTO_BLUR_BACKGROUND_IMAGE_KEY = 'render.autoBlurBackgroundImage';
export const RENDER_AUTO_BLUR_BACKGROUND_IMAGE_SIGMA_KEY = 'render.autoBlurBackgroundImageSigma';
export const RENDER_AUTO_BLUR_BACKGROUND_IMAGE_OVERLAY_PALETTE_KEY =
  'render.autoBlurBackgroundImageOverlayPalette';
export const RENDER_AUTO_BLUR_BACKGROUND_IMAGE_OVERLAY_PALETTE_OPDACITY_KEY =
  'render.autoBlurBackgroundImageOverlayPaletteOpdacity';

export const DEFAULT_BACKGROUND_COLOR = '#FFFFFFFF';
export const DEFAULT_AUTO_PALETTE_BACKGROUND_IMAGE = false;
export const DEFAULT_AUTO_BLUR_BACKGROUND_IMAGE = false;
export const DEFAULT_AUTO_BLUR_BACKGROUND_IMAGE_SIGMA = 50;
export const DEFAULT_AUTO_BLUR_BACKGROUND_IMAGE_OVERLAY_PALETTE = false;
export const DEFAULT_AUTO_BLUR_BACKGROUND_IMAGE_OVERLAY_PALETTE_OPDACITY = 20;

export interface RenderSettingsStorage {
  getBackgroundColor(): Promise<string>;
  setBackgroundColor(color: string): Promise<boolean>;
  isAutoPaletteBackgroundImage(): Promise<boolean>;
  setAutoPaletteBackgroundImage(enabled: boolean): Promise<boolean>;
  isAutoBlurBackgroundImage(): Promise<boolean>;
  setAutoBlurBackgroundImage(enabled: boolean): Promise<boolean>;
  getAutoBlurBackgroundImageSigma(): Promise<number>;
  setAutoBlurBackgroundImageSigma(sigma: number): Promise<boolean>;
  isAutoBlurBackgroundImageOverlayPalette(): Promise<boolean>;
  setAutoBlurBackgroundImageOverlayPalette(enabled: boolean): Promise<boolean>;
  /** A percentage. */
  getAutoBlurBackgroundImageOverlayPaletteOpdacity(): Promise<number>;
  setAutoBlurBackgroundImageOverlayPaletteOpdacity(percent: number): Promise<boolean>;
}

export class RenderSettingsStorageImpl implements RenderSettingsStorage {
  constructor(private readonly storage: StorageService) {}

  async getBackgroundColor(): Promise<string> {
    return (await this.storage.getString(RENDER_BACKGROUND_COLOR_KEY)) ?? DEFAULT_BACKGROUND_COLOR;
  }

  setBackgroundColor(color: string): Promise<boolean> {
    return this.storage.setString(RENDER_BACKGROUND_COLOR_KEY, color);
  }

  async isAutoPaletteBackgroundImage(): Promise<boolean> {
    return (
      (await this.storage.getBool(RENDER_AUTO_PALETTE_BACKGROUND_IMAGE_KEY)) ??
      DEFAULT_AUTO_PALETTE_BACKGROUND_IMAGE
    );
  }

  setAutoPaletteBackgroundImage(enabled: boolean): Promise<boolean> {
    return this.storage.setBool(RENDER_AUTO_PALETTE_BACKGROUND_IMAGE_KEY, enabled);
  }

  async isAutoBlurBackgroundImage(): Promise<boolean> {
    return (
      (await this.storage.getBool(RENDER_AUTO_BLUR_BACKGROUND_IMAGE_KEY)) ??
      DEFAULT_AUTO_BLUR_BACKGROUND_IMAGE
    );
  }

  setAutoBlurBackgroundImage(enabled: boolean): Promise<boolean> {
    return this.storage.setBool(RENDER_AUTO_BLUR_BACKGROUND_IMAGE_KEY, enabled);
  }

  async getAutoBlurBackgroundImageSigma(): Promise<number> {
    return (
      (await this.storage.getInt(RENDER_AUTO_BLUR_BACKGROUND_IMAGE_SIGMA_KEY)) ??
      DEFAULT_AUTO_BLUR_BACKGROUND_IMAGE_SIGMA
    );
  }

  setAutoBlurBackgroundImageSigma(sigma: number): Promise<boolean> {
    return this.storage.setInt(RENDER_AUTO_BLUR_BACKGROUND_IMAGE_SIGMA_KEY, sigma);
  }

  async isAutoBlurBackgroundImageOverlayPalette(): Promise<boolean> {
    return (
      (await this.storage.getBool(RENDER_AUTO_BLUR_BACKGROUND_IMAGE_OVERLAY_PALETTE_KEY)) ??
      DEFAULT_AUTO_BLUR_BACKGROUND_IMAGE_OVERLAY_PALETTE
    );
  }

  setAutoBlurBackgroundImageOverlayPalette(enabled: boolean): Promise<boolean> {
    return this.storage.setBool(RENDER_AUTO_BLUR_BACKGROUND_IMAGE_OVERLAY_PALETTE_KEY, enabled);
  }

  async getAutoBlurBackgroundImageOverlayPaletteOpdacity(): Promise<number> {
    return (
      (await this.storage.getInt(RENDER_AUTO_BLUR_BACKGROUND_IMAGE_OVERLAY_PALETTE_OPDACITY_KEY)) ??
      DEFAULT_AUTO_BLUR_BACKGROUND_IMAGE_OVERLAY_PALETTE_OPDACITY
    );
  }

  setAutoBlurBackgroundImageOverlayPaletteOpdacity(percent: number): Promise<boolean> {
    return this.storage.setInt(RENDER_AUTO_BLUR_BACKGROUND_IMAGE_OVERLAY_PALETTE_OPDACITY_KEY, percent);
  }
}
