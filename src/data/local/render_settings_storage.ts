// How the preview background is drawn. "Opdacity" is the stored key's spelling.
import {
  BLEED_NAMES,
  placementRow,
  PLACEMENT_SETTING_KEYS,
  SCREENSHOT_FIT_NAMES,
  tiltRow,
} from '@common/device_placement';
import {
  CAPTION_ROWS,
  CAPTION_TEXT_ROWS,
  OPTION_ROWS,
  type NumberOptionRow,
  SHADOW_ROWS,
  type SliderRange,
  settingSlider,
  type StoredRowName,
  storedDefault,
  storedRows,
} from '@common/render_option_rows';
import { type Setting, setting } from './setting';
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
export const CAPTION_SIZE_RANGE = settingSlider(CAPTION_ROWS.size);
/** The shadow's softness and offset the settings offer, in thousandths of the image's shorter side. */
export const SHADOW_SOFTNESS_RANGE = settingSlider(SHADOW_ROWS.softness);
export const SHADOW_OFFSET_RANGE = settingSlider(SHADOW_ROWS.offset);
/** The shadow's opacity the settings offer, a percentage. */
export const SHADOW_OPACITY_RANGE = settingSlider(SHADOW_ROWS.opacity);

const SCALE_ROW = placementRow('scale');
const OFFSET_ROW = placementRow('offset');
const YAW_ROW = tiltRow('yaw');
const PITCH_ROW = tiltRow('pitch');
/** A placement row's slider: its range and default in thousandths, a step of one. */
const thousandths = (row: { range: readonly [number, number]; default: number }): SliderRange => ({
  min: Math.round(row.range[0] * 1000),
  max: Math.round(row.range[1] * 1000),
  step: 1,
  default: Math.round(row.default * 1000),
});
/** A tilt row's slider, in whole degrees. */
const wholeDegrees = (row: { range: readonly [number, number]; default: number }): SliderRange => ({
  min: row.range[0],
  max: row.range[1],
  step: 1,
  default: row.default,
});
/** The device's scale and vertical offset the settings offer, in thousandths (of the image's height). */
export const DEVICE_SCALE_RANGE = thousandths(SCALE_ROW);
export const DEVICE_OFFSET_RANGE = thousandths(OFFSET_ROW);
/** The device's turns in perspective the settings offer, in whole degrees. */
export const DEVICE_YAW_RANGE = wholeDegrees(YAW_ROW);
export const DEVICE_PITCH_RANGE = wholeDegrees(PITCH_ROW);
/** The seams a device may stand on: 0 for none, N for the one after the set's Nth screenshot. */
export const PANORAMA_SEAM_RANGE = { min: 0, max: 9 } as const;

/** The longest address a browser window's field is asked to show. */
export const ADDRESS_MAX_LENGTH = 200;

/** An address as it is drawn: one line (control characters become spaces), trimmed, at most `ADDRESS_MAX_LENGTH` long. */
export function oneLineAddress(text: string): string {
  const line = [...text].map((c) => (c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f ? ' ' : c)).join('');
  return [...line.trim()].slice(0, ADDRESS_MAX_LENGTH).join('').trim();
}
/** The edges the device may run off, and the screenshot fits, in the order the settings list them. */
export const DEVICE_BLEEDS = BLEED_NAMES;
export const SCREENSHOT_FITS = SCREENSHOT_FIT_NAMES;

type NumberSettings<P extends string, T extends Record<string, NumberOptionRow>> = {
  readonly [K in StoredRowName<T> as `${P}${Capitalize<K>}`]: Setting<number>;
};

/** The name in `RENDER_SETTINGS` of a row's setting: "caption" and "size" make `captionSize`. */
export function numberSettingName<P extends string, K extends string>(
  prefix: P,
  row: K,
): `${P}${Capitalize<K>}` {
  return `${prefix}${row[0].toUpperCase()}${row.slice(1)}` as `${P}${Capitalize<K>}`;
}

/** A setting for each number of `rows` the app stores, named `prefix` and the row's name. */
function numberSettings<P extends string, T extends Record<string, NumberOptionRow>>(
  prefix: P,
  rows: T,
): NumberSettings<P, T> {
  return Object.fromEntries(
    storedRows(rows).map(([name, row]) => [
      numberSettingName(prefix, name),
      setting.int(row.setting.key, storedDefault(row)),
    ]),
  ) as NumberSettings<P, T>;
}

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
  landscapeScreenshots: setting.text(
    OPTION_ROWS.orientation.setting.key,
    OPTION_ROWS.orientation.setting.default satisfies LandscapeScreenshots,
  ),

  // The look beyond the background: caption style, gradient, device shadow. Each
  // default draws what the app drew before it had them.
  /** One of `CAPTION_PLACEMENTS`; the texts themselves belong to the studio's screenshot. */
  captionPlacement: setting.text(
    CAPTION_TEXT_ROWS.placement.setting.key,
    CAPTION_TEXT_ROWS.placement.setting.default satisfies CaptionPlacementText,
  ),
  /** The caption's numbers: `captionSize`, the title's size in thousandths of the image's shorter side. */
  ...numberSettings('caption', CAPTION_ROWS),
  /**
   * A colour text, or "auto": dark or light, whichever reads better on what is
   * under the caption (on white, the dark the caption always had).
   */
  captionColor: setting.text(CAPTION_TEXT_ROWS.color.setting.key, CAPTION_TEXT_ROWS.color.setting.default),
  /** Whether words between asterisks are drawn in `captionHighlightColor` (without the asterisks). */
  captionHighlight: setting.bool('render.captionHighlight', false),
  /** A colour text. */
  captionHighlightColor: setting.text(
    CAPTION_TEXT_ROWS.highlightColor.setting.key,
    CAPTION_TEXT_ROWS.highlightColor.setting.default,
  ),
  /** A gradient text (common/gradient_text.ts), "" for none: then `backgroundColor` fills. */
  backgroundGradient: setting.text(
    OPTION_ROWS.backgroundGradient.setting.key,
    OPTION_ROWS.backgroundGradient.setting.default,
  ),
  deviceShadow: setting.bool(OPTION_ROWS.shadow.setting.key, OPTION_ROWS.shadow.setting.default),
  /**
   * The shadow's numbers: `deviceShadowSoftness` and `deviceShadowOffset` (how far
   * down it falls) in thousandths of the image's shorter side, `deviceShadowOpacity` a percentage.
   */
  ...numberSettings('deviceShadow', SHADOW_ROWS),

  // Where the device goes and how a screenshot of another shape meets its screen.
  /** The device's height in thousandths of the image's; 0 for as large as the room beside the caption allows. */
  deviceScale: setting.int(SCALE_ROW.settingKey, DEVICE_SCALE_RANGE.default),
  /** A move down (up when negative), in thousandths of the image's height. */
  deviceOffset: setting.int(OFFSET_ROW.settingKey, DEVICE_OFFSET_RANGE.default),
  /** One of `DEVICE_BLEEDS`. */
  deviceBleed: setting.text(PLACEMENT_SETTING_KEYS.bleed, 'none'),
  /** One of `SCREENSHOT_FITS`. */
  screenshotFit: setting.text(OPTION_ROWS.fit.setting.key, OPTION_ROWS.fit.setting.default),
  /** A reflection across the cover glass, over the screenshot. */
  glassReflection: setting.bool(
    OPTION_ROWS.glassReflection.setting.key,
    OPTION_ROWS.glassReflection.setting.default,
  ),
  /** Whole degrees the device turns sideways in perspective (its right edge away when positive). */
  deviceYaw: setting.int(YAW_ROW.settingKey, YAW_ROW.default),
  /** Whole degrees the device leans back in perspective (its top edge away when positive). */
  devicePitch: setting.int(PITCH_ROW.settingKey, PITCH_ROW.default),
  /** The set's images are one picture side by side: the background runs across them all. */
  panorama: setting.bool(OPTION_ROWS.panorama.setting.key, OPTION_ROWS.panorama.setting.default),
  /** With `panorama`, one device on the seam after the Nth screenshot (see `PANORAMA_SEAM_RANGE`); 0 for none. */
  panoramaSeam: setting.int('render.panoramaSeam', 0),
  /** The frame's body in this colour (a colour text, drawn opaque); "" for the frame's own colours. */
  frameColor: setting.text(OPTION_ROWS.frameColor.setting.key, OPTION_ROWS.frameColor.setting.default),
  /** The text a browser window frame's address field shows (the app's address); "" leaves it empty. */
  address: setting.text(OPTION_ROWS.address.setting.key, OPTION_ROWS.address.setting.default),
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
