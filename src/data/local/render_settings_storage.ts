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

/** Where the studio's caption goes, in the order the caption editor lists them. */
export const CAPTION_PLACEMENTS = ['top', 'bottom', 'none'] as const;
export type CaptionPlacementText = (typeof CAPTION_PLACEMENTS)[number];

/** The caption's title size the editor offers, in thousandths of the image's shorter side. */
export const CAPTION_SIZE_RANGE = { min: 40, max: 140 } as const;
/** The shadow's softness and offset the settings offer, in thousandths of the image's shorter side. */
export const SHADOW_SOFTNESS_RANGE = { min: 0, max: 120 } as const;
export const SHADOW_OFFSET_RANGE = { min: 0, max: 80 } as const;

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

  // The look beyond the background: caption style, gradient, device shadow. Each
  // default draws what the app drew before it had them.
  /** One of `CAPTION_PLACEMENTS`; the texts themselves belong to the studio's screenshot. */
  captionPlacement: setting.text('render.captionPlacement', 'top' satisfies CaptionPlacementText),
  /** The title's size in thousandths of the image's shorter side. */
  captionSize: setting.int('render.captionSize', 75),
  /** A colour text. */
  captionColor: setting.text('render.captionColor', '#FF202124'),
  /** A gradient text (common/gradient_text.ts), "" for none: then `backgroundColor` fills. */
  backgroundGradient: setting.text('render.backgroundGradient', ''),
  deviceShadow: setting.bool('render.deviceShadow', false),
  /** Thousandths of the image's shorter side. */
  deviceShadowSoftness: setting.int('render.deviceShadowSoftness', 40),
  /** How far down the shadow falls, in thousandths of the image's shorter side. */
  deviceShadowOffset: setting.int('render.deviceShadowOffset', 20),
  /** A percentage. */
  deviceShadowOpacity: setting.int('render.deviceShadowOpacity', 35),
  /** A reflection across the cover glass, over the screenshot. */
  glassReflection: setting.bool('render.glassReflection', false),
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
