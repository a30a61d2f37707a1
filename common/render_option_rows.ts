// The render options, one row each: the field of the options record it fills
// (message, field name and number in protos/render_options.proto), what the
// value is, its range and default, the app setting that stores it and the
// command line's flag and manifest key. The engine's defaults, the settings'
// rows and slider ranges, the app's options, and the command line's checks and
// help lines are made from these rows, so a new option is one row here, one
// numbered field of the record and the code that draws it. The device's
// placement and tilt have their rows in device_placement.ts.
//
// Every default draws the picture the app drew before the option existed.

/** Where a row's value goes in render_options.proto. */
export interface ProtoField {
  /** The message, e.g. "Caption". */
  readonly message: string;
  /** The field's name as the .proto writes it (snake case). */
  readonly field: string;
  readonly number: number;
}

/** How the app keeps a number: a whole number of `scale`ths of it, within `range`. */
export interface StoredNumber {
  readonly key: string;
  /** 1000: thousandths; 100: a percentage. */
  readonly scale: number;
  /** What the settings' sliders offer, in stored units. */
  readonly range: { readonly min: number; readonly max: number };
  /** The sliders' step, in stored units; 1 when unset. */
  readonly step?: number;
}

/** What an app slider offers for a number, in stored units, and where it starts. */
export interface SliderRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly default: number;
}

export interface NumberOptionRow {
  /** The field of the options record in the engine's types. */
  readonly name: string;
  readonly proto: ProtoField;
  /** What the number is, for help texts. */
  readonly unit: string;
  /** Inclusive, as the engine, the command line and the manifest take it; see `aboveMin`. */
  readonly range: readonly [number, number];
  /** The range's lower end is not itself taken. */
  readonly aboveMin?: boolean;
  /** Only whole numbers. */
  readonly whole?: boolean;
  /** What a check calls the number when it is out of range ("a share of the smaller side"). */
  readonly noun?: string;
  /** What the engine draws when the field is unset. */
  readonly default: number;
  readonly setting?: StoredNumber;
  readonly flag?: string;
  readonly manifestKey?: string;
}

/** A row whose value is not a number: a colour text, a switch or a choice. */
export interface OtherOptionRow {
  readonly name: string;
  readonly proto: ProtoField;
  readonly unit: string;
  /** The app setting's key and the value read when nothing is stored. */
  readonly setting?: { readonly key: string; readonly default: string | boolean };
  readonly flag?: string;
  readonly manifestKey?: string;
}

const caption = (field: string, number: number): ProtoField => ({ message: 'Caption', field, number });
const shadow = (field: string, number: number): ProtoField => ({ message: 'Shadow', field, number });
const options = (field: string, number: number): ProtoField => ({ message: 'RenderOptions', field, number });

export const CAPTION_ROWS = {
  size: {
    name: 'size',
    proto: caption('size', 4),
    unit: "the title's size as a share of the image's smaller side (the subtitle is 55 % of it)",
    range: [0, 0.5],
    aboveMin: true,
    noun: 'a share of the smaller side',
    default: 0.075,
    setting: { key: 'render.captionSize', scale: 1000, range: { min: 40, max: 140 }, step: 5 },
    manifestKey: 'size',
  },
  weight: {
    name: 'weight',
    proto: caption('weight', 5),
    unit: "the title's CSS font weight (the subtitle's is 400)",
    range: [100, 900],
    whole: true,
    default: 700,
    manifestKey: 'weight',
  },
} as const satisfies Record<string, NumberOptionRow>;

export const CAPTION_TEXT_ROWS = {
  color: {
    name: 'color',
    proto: caption('color', 6),
    unit: 'a colour text, or auto: dark or light, whichever reads better on what is under the caption',
    setting: { key: 'render.captionColor', default: 'auto' },
    flag: 'caption-color',
    manifestKey: 'color',
  },
  highlightColor: {
    name: 'highlightColor',
    proto: caption('highlight_color', 8),
    unit: 'the colour of words between asterisks, drawn without the asterisks',
    setting: { key: 'render.captionHighlightColor', default: '#FF1A73E8' },
    flag: 'caption-highlight',
    manifestKey: 'highlight',
  },
  placement: {
    name: 'placement',
    proto: caption('placement', 3),
    unit: 'top or bottom',
    setting: { key: 'render.captionPlacement', default: 'top' },
    flag: 'caption-position',
    manifestKey: 'placement',
  },
  align: {
    name: 'align',
    proto: caption('align', 7),
    unit: 'center, start or end',
    manifestKey: 'align',
  },
} as const satisfies Record<string, OtherOptionRow>;

/** The caption's colour when the options leave it unset or empty. */
export const DEFAULT_CAPTION_COLOR = '#FF202124';

export const SHADOW_ROWS = {
  softness: {
    name: 'softness',
    proto: shadow('softness', 1),
    unit: "the blur radius as a share of the image's smaller side",
    range: [0, 0.5],
    default: 0.04,
    setting: { key: 'render.deviceShadowSoftness', scale: 1000, range: { min: 0, max: 120 } },
    flag: 'shadow',
    manifestKey: 'shadow',
  },
  offset: {
    name: 'offset',
    proto: shadow('offset', 2),
    unit: "how far down the shadow falls, as a share of the image's smaller side",
    range: [0, 0.08],
    default: 0.02,
    setting: { key: 'render.deviceShadowOffset', scale: 1000, range: { min: 0, max: 80 } },
  },
  opacity: {
    name: 'opacity',
    proto: shadow('opacity', 3),
    unit: 'how dark the shadow is, 0 to 1',
    range: [0, 1],
    default: 0.35,
    setting: { key: 'render.deviceShadowOpacity', scale: 100, range: { min: 0, max: 100 } },
  },
} as const satisfies Record<string, NumberOptionRow>;

/** The options record's own fields that the settings and the command line fill. */
export const OPTION_ROWS = {
  caption: {
    name: 'caption',
    proto: options('caption', 3),
    unit: 'a headline and subtitle above or below the device',
    manifestKey: 'caption',
  },
  backgroundGradient: {
    name: 'backgroundGradient',
    proto: options('background_gradient', 4),
    unit: 'a gradient text or a preset name',
    setting: { key: 'render.backgroundGradient', default: '' },
    flag: 'gradient',
    manifestKey: 'gradient',
  },
  shadow: {
    name: 'shadow',
    proto: options('shadow', 5),
    unit: 'a soft shadow under the device',
    setting: { key: 'render.deviceShadow', default: false },
    flag: 'shadow',
    manifestKey: 'shadow',
  },
  orientation: {
    name: 'orientation',
    proto: options('orientation', 6),
    unit: 'whether the device turns to the screenshot',
    setting: { key: 'render.landscapeScreenshots', default: 'rotate' },
    flag: 'orientation',
    manifestKey: 'orientation',
  },
  placement: {
    name: 'placement',
    proto: options('placement', 8),
    unit: "the device's size and place",
    manifestKey: 'layout',
  },
  fit: {
    name: 'fit',
    proto: options('fit', 9),
    unit: 'fill or fit',
    setting: { key: 'render.screenshotFit', default: 'fill' },
    flag: 'fit',
    manifestKey: 'fit',
  },
  frameColor: {
    name: 'frameColor',
    proto: options('frame_color', 12),
    unit: "the device's body in this colour text, its shading kept",
    setting: { key: 'render.frameColor', default: '' },
    flag: 'frame-color',
    manifestKey: 'frameColor',
  },
  glassReflection: {
    name: 'glassReflection',
    proto: options('glass_reflection', 13),
    unit: 'a soft reflection across the cover glass',
    setting: { key: 'render.glassReflection', default: false },
    flag: 'glass-reflection',
    manifestKey: 'glassReflection',
  },
  output: {
    name: 'output',
    proto: options('output', 14),
    unit: 'how the file is encoded',
    flag: 'quality',
    manifestKey: 'quality',
  },
  tilt: {
    name: 'tilt',
    proto: options('tilt', 16),
    unit: 'the device turned in perspective',
    flag: 'tilt',
  },
  panorama: {
    name: 'panorama',
    proto: options('panorama', 17),
    unit: 'the set laid side by side as one picture',
    setting: { key: 'render.panorama', default: false },
    manifestKey: 'panorama',
  },
  address: {
    name: 'address',
    proto: options('address', 18),
    unit: "the text a browser window's address field shows",
    setting: { key: 'render.address', default: '' },
    flag: 'address',
    manifestKey: 'address',
  },
} as const satisfies Record<string, OtherOptionRow>;

/** The rows of a table that the app stores as settings. */
export type StoredRowName<T extends Record<string, NumberOptionRow>> = {
  [K in keyof T]: T[K] extends { setting: StoredNumber } ? K : never;
}[keyof T] &
  string;

/** The rows of a table that the app stores, with their names. */
export function storedRows<T extends Record<string, NumberOptionRow>>(
  rows: T,
): ReadonlyArray<readonly [StoredRowName<T>, NumberOptionRow & { setting: StoredNumber }]> {
  return Object.entries(rows).flatMap(([name, row]) =>
    row.setting
      ? [[name as StoredRowName<T>, row as NumberOptionRow & { setting: StoredNumber }] as const]
      : [],
  );
}

/**
 * Whether a stored value is drawn as it is: one at the low end of its row's
 * range or below (a size of 0, no spacing) leaves the option unset, so the
 * renderer's own is drawn and the request stays as it was without the option.
 */
export function overLowEnd(row: NumberOptionRow, value: number): boolean {
  return value > row.range[0];
}

/** The stored whole number of a row's default. */
export function storedDefault(row: NumberOptionRow & { setting: StoredNumber }): number {
  return Math.round(row.default * row.setting.scale);
}

/** The slider of a stored row: its setting's range and step, and its default in stored units. */
export function settingSlider(row: NumberOptionRow & { setting: StoredNumber }): SliderRange {
  const { min, max } = row.setting.range;
  return { min, max, step: row.setting.step ?? 1, default: storedDefault(row) };
}

/** The value the engine takes for a stored whole number of a row. */
export function fromStored(row: { setting: StoredNumber }, stored: number): number {
  return stored / row.setting.scale;
}

/** "from 0 to 0.5" (or "above 0 and at most 0.5"), as checks and help texts word a row's range. */
export function rangeWords(row: NumberOptionRow): string {
  const [min, max] = row.range;
  return row.aboveMin ? `above ${min} and at most ${max}` : `from ${min} to ${max}`;
}
