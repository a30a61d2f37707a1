// How large the device is, where it stands, whether it may run off an edge,
// and whether a screenshot of another shape fills its screen or is fitted
// whole: one table for the engine's defaults, the app's setting rows and the
// command line's flags and manifest keys, and the layout presets made of them.
// Every default draws the picture the app drew before it had them.

import type { ProtoField } from './render_option_rows';
import { Bleed, ScreenshotFit } from './wire/render_options';

/** The edges the device may run off, by the name settings and the command line use. */
const BLEEDS = { none: Bleed.NONE, bottom: Bleed.BOTTOM, top: Bleed.TOP } as const;
export type BleedName = keyof typeof BLEEDS;
export const BLEED_NAMES = Object.keys(BLEEDS) as [BleedName, ...BleedName[]];

/** How a screenshot of another shape meets the screen: cropped to cover it (the default) or fitted whole. */
export const SCREENSHOT_FITS = { fill: ScreenshotFit.FILL, fit: ScreenshotFit.FIT } as const;
export type ScreenshotFitName = keyof typeof SCREENSHOT_FITS;
export const SCREENSHOT_FIT_NAMES = Object.keys(SCREENSHOT_FITS) as [
  ScreenshotFitName,
  ...ScreenshotFitName[],
];

/** A number of the device's placement or tilt, as the app, the engine and the command line take it. */
interface PlacementNumberRow<Name extends string> {
  /** The field of the engine's values. */
  readonly name: Name;
  /** Its field of the options record (`DevicePlacement` or `Tilt`). */
  readonly proto: ProtoField;
  /** What the number is, for help texts. */
  readonly unit: string;
  /** Inclusive, as the command line takes it. */
  readonly range: readonly [number, number];
  readonly default: number;
  /** The app's setting: placement numbers in thousandths, tilt in whole degrees. */
  readonly settingKey: string;
  readonly flag: string;
  readonly manifestKey: string;
}

export type PlacementRow = PlacementNumberRow<'scale' | 'offset'>;

/** The number rows; the bleed and the fit are choices of the names above. */
export const PLACEMENT_ROWS: readonly PlacementRow[] = [
  {
    name: 'scale',
    proto: { message: 'DevicePlacement', field: 'scale', number: 1 },
    unit: "the device's height as a share of the image's (0: as large as the room beside the caption allows)",
    range: [0, 1.5],
    default: 0,
    settingKey: 'render.deviceScale',
    flag: 'scale',
    manifestKey: 'scale',
  },
  {
    name: 'offset',
    proto: { message: 'DevicePlacement', field: 'offset', number: 2 },
    unit: "a move down (up when negative) as a share of the image's height",
    range: [-0.5, 0.5],
    default: 0,
    settingKey: 'render.deviceOffset',
    flag: 'offset',
    manifestKey: 'offset',
  },
];

/** The device turned in perspective: the turn about its upright axis and about its level one, in degrees. */
export type TiltRow = PlacementNumberRow<'yaw' | 'pitch'>;

export const TILT_ROWS: readonly TiltRow[] = [
  {
    name: 'yaw',
    proto: { message: 'Tilt', field: 'yaw', number: 1 },
    unit: 'degrees the device turns sideways (its right edge away when positive)',
    range: [-30, 30],
    default: 0,
    settingKey: 'render.deviceYaw',
    flag: 'yaw',
    manifestKey: 'yaw',
  },
  {
    name: 'pitch',
    proto: { message: 'Tilt', field: 'pitch', number: 2 },
    unit: 'degrees the device leans back (its top edge away when positive)',
    range: [-30, 30],
    default: 0,
    settingKey: 'render.devicePitch',
    flag: 'pitch',
    manifestKey: 'pitch',
  },
];

export function tiltRow(name: TiltRow['name']): TiltRow {
  const row = TILT_ROWS.find((r) => r.name === name);
  if (!row) throw new Error(`No tilt row ${name}`);
  return row;
}

/** The render options' tilt record; undefined when the device is not turned. */
export function tiltOptions(v: { yaw: number; pitch: number }): { yaw: number; pitch: number } | undefined {
  if (v.yaw === 0 && v.pitch === 0) return undefined;
  return { yaw: v.yaw, pitch: v.pitch };
}

/** The row of a number. */
export function placementRow(name: PlacementRow['name']): PlacementRow {
  const row = PLACEMENT_ROWS.find((r) => r.name === name);
  if (!row) throw new Error(`No placement row ${name}`);
  return row;
}

export const PLACEMENT_SETTING_KEYS = { bleed: 'render.deviceBleed' } as const;

export interface DevicePlacementValues {
  readonly scale: number;
  readonly offset: number;
  readonly bleed: BleedName;
}

export const DEFAULT_PLACEMENT: DevicePlacementValues = { scale: 0, offset: 0, bleed: 'none' };

/** The common layouts: a look of the device and the caption's side. */
export interface LayoutPreset {
  readonly id: string;
  readonly placement: DevicePlacementValues;
  readonly captionPlacement: 'top' | 'bottom';
}

export const LAYOUT_PRESETS: readonly LayoutPreset[] = [
  { id: 'centered', placement: DEFAULT_PLACEMENT, captionPlacement: 'top' },
  { id: 'large', placement: { scale: 1, offset: 0.05, bleed: 'bottom' }, captionPlacement: 'top' },
  { id: 'caption-below', placement: DEFAULT_PLACEMENT, captionPlacement: 'bottom' },
];
export const LAYOUT_PRESET_IDS = LAYOUT_PRESETS.map((p) => p.id) as [string, ...string[]];

export function layoutPreset(id: string): LayoutPreset | undefined {
  return LAYOUT_PRESETS.find((p) => p.id === id);
}

/** The render options' placement record for these values; undefined when they are the defaults. */
export function placementOptions(
  v: DevicePlacementValues,
): { scale?: number; offset: number; bleed: Bleed } | undefined {
  if (v.scale === 0 && v.offset === 0 && v.bleed === 'none') return undefined;
  return { ...(v.scale > 0 ? { scale: v.scale } : {}), offset: v.offset, bleed: BLEEDS[v.bleed] };
}

/** Shapes closer than this share are the same: the screenshot covers the screen without losing anything worth a word. */
const SAME_SHAPE_SHARE = 0.002;

/**
 * How much of a screen a screenshot fitted whole into it leaves empty, along
 * the side it falls short: 0 when the shapes are the same, and then filling it
 * crops nothing.
 */
function shapeShortfall(shot: { width: number; height: number }, screen: { w: number; h: number }): number {
  if (shot.width <= 0 || shot.height <= 0 || screen.w <= 0 || screen.h <= 0) return 0;
  const s = Math.min(screen.w / shot.width, screen.h / shot.height);
  return Math.max(1 - (shot.width * s) / screen.w, 1 - (shot.height * s) / screen.h);
}

/**
 * Whether filling the screen with the screenshot cuts off more than `share`
 * of it (by default any of it worth drawing differently).
 */
export function fillCrops(
  shot: { width: number; height: number },
  screen: { w: number; h: number },
  share = SAME_SHAPE_SHARE,
): boolean {
  return shapeShortfall(shot, screen) > share;
}

/**
 * What the studio says is a crop: more than this share of the screenshot cut
 * off. Screens and screenshots of one phone differ by a few rows of pixels,
 * which is not worth a word.
 */
export const CROP_NOTE_SHARE = 0.02;
