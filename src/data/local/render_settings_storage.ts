// How the preview background is drawn. "Opdacity" is the stored key's spelling.
import { setting } from './setting';
import { type SettingsAccess, SettingsStore } from './settings_store';

/**
 * What a render does with a screenshot whose orientation differs from the
 * device's screen (a landscape game in a phone, say), in the order the settings
 * list them: turn the device to it, or crop the screenshot to the screen.
 */
export const LANDSCAPE_SCREENSHOTS = ['rotate', 'crop'] as const;
export type LandscapeScreenshots = (typeof LANDSCAPE_SCREENSHOTS)[number];

export const RENDER_SETTINGS = {
  /** "#" and eight hexadecimal digits (alpha first) or six (opaque). */
  backgroundColor: setting.text('render.backgroundColor', '#FFFFFFFF'),
  autoPaletteBackgroundImage: setting.bool('render.autoPaletteBackgroundImage', false),
  autoBlurBackgroundImage: setting.bool('render.autoBlurBackgroundImage', false),
  autoBlurBackgroundImageSigma: setting.int('render.autoBlurBackgroundImageSigma', 50),
  autoBlurBackgroundImageOverlayPalette: setting.bool('render.autoBlurBackgroundImageOverlayPalette', false),
  /** A percentage. */
  autoBlurBackgroundImageOverlayPaletteOpdacity: setting.int(
    'render.autoBlurBackgroundImageOverlayPaletteOpdacity',
    20,
  ),
  /** One of `LANDSCAPE_SCREENSHOTS`. */
  landscapeScreenshots: setting.text('render.landscapeScreenshots', 'rotate' satisfies LandscapeScreenshots),
};

export interface RenderSettingsStorage extends SettingsAccess {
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

const S = RENDER_SETTINGS;

export class RenderSettingsStorageImpl extends SettingsStore implements RenderSettingsStorage {
  getBackgroundColor = () => this.read(S.backgroundColor);
  setBackgroundColor = (color: string) => this.write(S.backgroundColor, color);
  isAutoPaletteBackgroundImage = () => this.read(S.autoPaletteBackgroundImage);
  setAutoPaletteBackgroundImage = (enabled: boolean) => this.write(S.autoPaletteBackgroundImage, enabled);
  isAutoBlurBackgroundImage = () => this.read(S.autoBlurBackgroundImage);
  setAutoBlurBackgroundImage = (enabled: boolean) => this.write(S.autoBlurBackgroundImage, enabled);
  getAutoBlurBackgroundImageSigma = () => this.read(S.autoBlurBackgroundImageSigma);
  setAutoBlurBackgroundImageSigma = (sigma: number) => this.write(S.autoBlurBackgroundImageSigma, sigma);
  isAutoBlurBackgroundImageOverlayPalette = () => this.read(S.autoBlurBackgroundImageOverlayPalette);
  setAutoBlurBackgroundImageOverlayPalette = (enabled: boolean) =>
    this.write(S.autoBlurBackgroundImageOverlayPalette, enabled);
  getAutoBlurBackgroundImageOverlayPaletteOpdacity = () =>
    this.read(S.autoBlurBackgroundImageOverlayPaletteOpdacity);
  setAutoBlurBackgroundImageOverlayPaletteOpdacity = (percent: number) =>
    this.write(S.autoBlurBackgroundImageOverlayPaletteOpdacity, percent);
}
