// How the preview background is drawn. "Opdacity" is the stored key's spelling.
import { setting } from './setting';
import { type SettingsAccess, SettingsStore } from './settings_store';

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
