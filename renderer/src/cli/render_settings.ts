// The drawing settings a command line render takes (from options or a
// manifest), their ranges and defaults, and the request they make for one frame.

import {
  type BleedName,
  placementOptions,
  tiltOptions,
  SCREENSHOT_FITS,
  type ScreenshotFitName,
} from '../../../common/device_placement';
import { turnedSize, turnFor } from '../../../common/device_turn';
import { gradientPreset } from '../../../common/gradient_presets';
import {
  type GradientStops,
  GradientTextError,
  isScreenshotStop,
  parseGradientText,
} from '../../../common/gradient_text';
import { SHADOW_ROWS } from '../../../common/render_option_rows';
import { templateFieldsOf } from '../../../common/wire/render_event';
import { Orientation, OutputFormat, type RenderOptionsInit } from '../../../common/wire/render_options';
import type { LogoPosition } from '../../../common/logo_positions';
import {
  STORE_FILE_SIZE_LIMITS,
  type Store,
  storeCanvasSize,
  storeSizeNamed,
} from '../../../common/store_sizes';
import { parseColorText } from '../engine/color';
import type { RenderRequest } from '../engine/render_request';

/**
 * How the device stands, by the name the command line and the manifest use:
 * "auto" turns it to a screenshot of the other orientation (as the app does),
 * "portrait" and "landscape" stand it so whatever the screenshot.
 */
const ORIENTATIONS = {
  auto: Orientation.AUTO,
  portrait: Orientation.PORTRAIT,
  landscape: Orientation.LANDSCAPE,
} as const;
export type OrientationName = keyof typeof ORIENTATIONS;
export const ORIENTATION_NAMES = Object.keys(ORIENTATIONS) as [OrientationName, ...OrientationName[]];

export interface RenderSettings {
  background: string;
  palette: boolean;
  blur: boolean;
  sigma: number;
  overlay: boolean;
  opacity: number;
  padding: number;
  /** Absolute paths, or "" for none. */
  badge: string;
  logo: string;
  logoPosition: LogoPosition;
  /** Encode for speed rather than for size. */
  fast: boolean;
  orientation: OrientationName;
  /** A gradient background, drawn instead of `background` (the blur and palette come first); null for none. */
  gradient: GradientStops | null;
  /** The device shadow, its softness a share of the smaller side (none: the renderer's); null for no shadow. */
  shadow: { softness?: number } | null;
  /** The device's body colour as a colour text; "" draws the frame image's own. */
  frameColor: string;
  /** The device's height as a share of the output's; 0 for as large as the room beside the caption allows. */
  scale: number;
  /** A move down (up when negative), a share of the output's height. */
  offset: number;
  /** The edge the device may run off. */
  bleed: BleedName;
  /** A screenshot of another shape than the screen: cropped to cover it, or fitted whole. */
  fit: ScreenshotFitName;
  /** JPEG quality, 1 to 100, for outputs named .jpg or .jpeg (and PNGs made JPEG for a size limit). */
  quality: number;
  /** A store size's PNG still over the store's file-size limit is written as JPEG rather than failing. */
  jpegIfTooLarge: boolean;
  /** The cover glass's reflection over the screenshot. */
  glassReflection: boolean;
  /** Degrees the device is turned sideways and leans back, in perspective; 0 and 0 draw it flat. */
  yaw: number;
  pitch: number;
  /**
   * The set's screenshots laid side by side as one picture: the gradient, or
   * `background` (a picture's path) when given, runs across them all, and with
   * `seam` (1 to the screenshots less one) one device stands on the seam left of
   * that screenshot (from 0), showing the screenshot before it. Null: each image
   * on its own.
   */
  panorama: { background: string; seam: number } | null;
  /** The text a browser window's address field shows; empty leaves the field empty. */
  address: string;
}

export const DEFAULT_SETTINGS: RenderSettings = {
  background: '#FFFFFFFF',
  palette: false,
  blur: false,
  sigma: 50,
  overlay: false,
  opacity: 20,
  padding: 0,
  badge: '',
  logo: '',
  logoPosition: 'bottom-right',
  fast: false,
  orientation: 'auto',
  gradient: null,
  shadow: null,
  frameColor: '',
  scale: 0,
  offset: 0,
  bleed: 'none',
  fit: 'fill',
  quality: 90,
  jpegIfTooLarge: false,
  glassReflection: false,
  yaw: 0,
  pitch: 0,
  panorama: null,
  address: '',
};

/** Inclusive ranges of the numbers; all but sigma are whole numbers. */
export const RANGES = {
  width: [1, 16384],
  height: [1, 16384],
  padding: [0, 100_000],
  opacity: [0, 100],
  sigma: [0, 1000],
  jobs: [1, 1024],
  quality: [1, 100],
  /** The shadow's softness, a share of the output's smaller side. */
  shadowSoftness: SHADOW_ROWS.softness.range,
} as const;

/**
 * A gradient as `--gradient` and the manifest take it: the name of one of the
 * app's presets ("ocean") or the gradient text "#RRGGBB,#RRGGBB[,#RRGGBB]@ANGLE".
 * Fails with a `GradientTextError` that says what is wrong.
 */
export function parseGradientOption(text: string): GradientStops {
  const preset = gradientPreset(text.trim());
  if (preset) return preset.gradient;
  if (/^[a-z_]+$/.test(text.trim()))
    throw new GradientTextError(
      `"${text}" is no gradient preset; a gradient text looks like "#FF6A88,#FF99AC@135"`,
    );
  return parseGradientText(text);
}

export interface FrameGeometry {
  /** Where the frame image was written for the renderer. */
  imagePath: string;
  screenshotX?: number;
  screenshotY?: number;
  screenshotW?: number;
  screenshotH?: number;
  screenshotRadius?: number;
}

/** The size a mockup is drawn at: sides in pixels, or a store size by name (`STORE_SIZES`). */
export interface SizeChoice {
  width?: number;
  height?: number;
  store?: string;
}

/**
 * The frame image's size as the device is drawn: its sides swap when the
 * device turns for a screenshot of `shot` size (null when it cannot be read).
 */
export function deviceImageSize(
  frame: FrameGeometry & { width: number; height: number },
  orientation: OrientationName,
  shot: { width: number; height: number } | null,
): { width: number; height: number } {
  const screen = { w: frame.screenshotW ?? 0, h: frame.screenshotH ?? 0 };
  return turnedSize(
    { width: frame.width, height: frame.height },
    turnFor(ORIENTATIONS[orientation], screen, shot),
  );
}

/**
 * Output size: a store size exactly (turned for a frame wider than tall), else
 * the frame image's, or one side given and the other in its proportions.
 */
export function outputSize(
  frame: { width: number; height: number },
  { width, height, store }: SizeChoice,
): { width: number; height: number } {
  const fixed = store === undefined ? null : storeCanvasSize(store, frame);
  if (fixed) return fixed;
  const fw = frame.width;
  const fh = frame.height;
  const w = width ?? (height && fh ? Math.round((height * fw) / fh) : fw);
  const h = height ?? (fw ? Math.round((w * fh) / fw) : fh);
  return { width: w, height: h };
}

/**
 * Whether mockups drawn with these settings cover their whole background, so
 * they are written without an alpha channel, as the stores require of store sizes.
 * A gradient is drawn instead of the colour; its screenshot stops are opaque.
 */
export function isOpaqueBackground(s: RenderSettings): boolean {
  if (s.blur || s.palette) return true;
  if (s.gradient) return s.gradient.colors.every((c) => isScreenshotStop(c) || parseColorText(c).a === 255);
  return parseColorText(s.background).a === 255;
}

/** A colour text made opaque: its own colour at full alpha, or white when it is fully see-through. */
function opaqueColor(text: string): string {
  const c = parseColorText(text);
  if (c.a === 0) return '#FFFFFFFF';
  const hex = (v: number) => v.toString(16).toUpperCase().padStart(2, '0');
  return `#FF${hex(c.r)}${hex(c.g)}${hex(c.b)}`;
}

/**
 * The settings with an opaque background, as a store size is drawn (the stores
 * refuse an alpha channel): the background colour and the gradient's stops at
 * full alpha, white where they were fully see-through. The settings themselves
 * when they are opaque already.
 */
export function opaqueForStore(s: RenderSettings): RenderSettings {
  if (isOpaqueBackground(s)) return s;
  const gradient = s.gradient && {
    ...s.gradient,
    colors: s.gradient.colors.map((c) => (isScreenshotStop(c) ? c : opaqueColor(c))),
  };
  return { ...s, background: opaqueColor(s.background), gradient };
}

/** Whether `text` holds a control character (a line break, a tab): an address is one line. */
export function hasControlCharacters(text: string): boolean {
  return [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
}

/** What a request of these settings carries beyond its fixed fields: orientation, gradient, shadow, placement, fit, tilt, frame colour, address. */
export function settingsOptions(s: RenderSettings): RenderOptionsInit {
  const options: RenderOptionsInit = { orientation: ORIENTATIONS[s.orientation] };
  if (s.gradient) options.backgroundGradient = { colors: [...s.gradient.colors], angle: s.gradient.angle };
  if (s.shadow) options.shadow = { ...s.shadow };
  if (s.frameColor) options.frameColor = s.frameColor;
  const placement = placementOptions(s);
  if (placement) options.placement = placement;
  if (s.fit !== 'fill') options.fit = SCREENSHOT_FITS[s.fit];
  if (s.glassReflection) options.glassReflection = true;
  if (s.address.trim()) options.address = s.address.trim();
  const tilt = tiltOptions(s);
  if (tilt) options.tilt = tilt;
  return options;
}

/** Whether an output of this name is JPEG (otherwise PNG). */
const isJpegName = (path: string) => /\.jpe?g$/i.test(path);

/**
 * How a file is encoded: JPEG for a ".jpg"/".jpeg" name, within the store's
 * file-size limit for a store size (`store`, a store's name, for the feature
 * graphic); undefined for a plain PNG.
 */
export function outputOptions(
  path: string,
  size: SizeChoice & { storeName?: Store },
  s: RenderSettings,
): RenderOptionsInit['output'] {
  const store = size.storeName ?? (size.store ? storeSizeNamed(size.store)?.store : undefined);
  const maxBytes = store ? (STORE_FILE_SIZE_LIMITS[store] ?? 0) : 0;
  const jpeg = isJpegName(path);
  if (!jpeg && maxBytes === 0) return undefined;
  return {
    format: jpeg ? OutputFormat.JPEG : OutputFormat.PNG,
    quality: s.quality / 100,
    maxBytes,
    jpegIfTooLarge: s.jpegIfTooLarge,
  };
}

export function renderRequest(
  outputPath: string,
  screenshotPath: string,
  frame: FrameGeometry,
  size: { width: number; height: number },
  s: RenderSettings,
): RenderRequest {
  return {
    outputPath,
    screenshotPath,
    logoPath: '',
    logoBackgroundColor: '',
    watermarkPath: s.badge,
    customLogoPath: s.logo,
    customLogoPosition: s.logo ? s.logoPosition : '',
    ...templateFieldsOf(frame.imagePath, frame),
    previewWidth: size.width,
    previewHeight: size.height,
    backgroundColor: s.background,
    isAutoPaletteBackgroundImage: s.palette,
    isAutoBlurBackgroundImage: s.blur,
    isAutoBlurBackgroundImageOverlayPalette: s.overlay,
    autoBlurBackgroundImageSigma: s.sigma,
    autoBlurBackgroundImageOverlayPaletteOpdacity: s.opacity,
    exportPadding: s.padding,
  };
}
