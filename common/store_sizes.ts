// The exact image sizes the app stores take for their screenshots, and the rule
// each store applies to an uploaded image. A store size fixes the whole output
// (the device is fitted inside it with the padding, the background fills the
// rest), so a saved mockup can be uploaded as it is. The app's export setting and
// the command line's --store-size offer these names.
//
// Where the figures come from:
// - App Store: the screenshot sizes page of App Store Connect Help.
//   Each display class takes a short list of exact sizes, portrait or landscape,
//   PNG or JPEG without an alpha channel, 1 to 10 screenshots per size and
//   language: 6.9" iPhone 1320 x 2868, 1290 x 2796 or 1260 x 2736; 6.5" iPhone
//   1284 x 2778 or 1242 x 2688; 13" iPad 2064 x 2752 or 2048 x 2732. Apple Watch
//   takes one size per model family, portrait only: Ultra 3 422 x 514, Ultra 2
//   and Ultra 410 x 502, Series 10 and 11 416 x 496, Series 7 to 9 396 x 484,
//   Series 4 to 6 and SE 368 x 448, Series 3 312 x 390.
// - Google Play: the Play Console's preview-asset help. Screenshots: JPEG or
//   24-bit PNG without alpha, 320 to 3840 px a side, the long side at most twice
//   the short one, 2 to 8 per device type (at least 4 for promotion); phone
//   screenshots of 1080 px on the short side at 9:16 are the ones recommended for
//   promotion. Large screens (tablets and Chromebooks) are recommended at 16:9 or
//   9:16 with each side 1080 to 7680 px; the classic 10:16 tablet sizes
//   (1200 x 1920, 1600 x 2560) upload but miss that recommendation. Wear OS
//   screenshots are 1:1, at least 384 px a side. The feature graphic, required
//   to publish, is exactly 1024 x 500.

export type Store = 'app-store' | 'google-play';

/** The kind of device a store files a screenshot under. */
type StoreDeviceClass = 'phone' | 'tablet' | 'chromebook' | 'watch';

/** What a store accepts as one uploaded image. */
export interface StoreRule {
  /** Says what the rule asks for, for reports. */
  readonly description: string;
  /** Null when an image of `width` x `height` is accepted, else why it is not. */
  readonly refusal: (width: number, height: number) => string | null;
}

export interface StoreSize {
  /** The name the settings store and the command line take. */
  readonly name: string;
  readonly store: Store;
  readonly deviceClass: StoreDeviceClass;
  /** Portrait width and height in pixels; a landscape device gets them turned. */
  readonly width: number;
  readonly height: number;
  /** What the store accepts for images of this kind (this size always passes). */
  readonly rule: StoreRule;
}

type Size = readonly [width: number, height: number];
const sizeText = ([w, h]: Size) => `${w} x ${h}`;

/** One of a list of exact sizes, each portrait or (unless `portraitOnly`) turned. */
function exactSizes(sizes: readonly Size[], portraitOnly = false): StoreRule {
  const listed = sizes.map(sizeText).join(', ');
  const turned = portraitOnly ? '' : ', portrait or landscape';
  return {
    description: `exactly ${listed}${turned}`,
    refusal: (width, height) =>
      sizes.some(([w, h]) => (w === width && h === height) || (!portraitOnly && w === height && h === width))
        ? null
        : `${width} x ${height} is not ${listed}${turned}`,
  };
}

/** Each side within [min, max]; optionally the long side at most `maxRatio` times the short one. */
function sideRange(min: number, max: number, maxRatio: number): StoreRule {
  return {
    description: `${min} to ${max} px a side, the long side at most ${maxRatio} times the short one`,
    refusal: (width, height) => {
      for (const side of [width, height])
        if (side < min || side > max) return `a side of ${side} px is outside ${min} to ${max} px`;
      const ratio = Math.max(width, height) / Math.min(width, height);
      return ratio > maxRatio
        ? `the long side is ${ratio.toFixed(2)} times the short one (at most ${maxRatio})`
        : null;
    },
  };
}

/** One of the given aspect ratios (either way up, to the nearest pixel) with each side within [min, max]. */
function ratioAndRange(ratios: readonly Size[], min: number, max: number): StoreRule {
  const listed = ratios.map(([a, b]) => `${a}:${b}`).join(' or ');
  return {
    description: `${listed}, ${min} to ${max} px a side`,
    refusal: (width, height) => {
      for (const side of [width, height])
        if (side < min || side > max) return `a side of ${side} px is outside ${min} to ${max} px`;
      const short = Math.min(width, height);
      const long = Math.max(width, height);
      const fits = ratios.some(([a, b]) => Math.abs((short * Math.max(a, b)) / Math.min(a, b) - long) < 1);
      return fits ? null : `${width} x ${height} is not ${listed}`;
    },
  };
}

const APPLE_IPHONE_6_9 = exactSizes([
  [1320, 2868],
  [1290, 2796],
  [1260, 2736],
]);
const APPLE_IPHONE_6_5 = exactSizes([
  [1284, 2778],
  [1242, 2688],
]);
const APPLE_IPAD_13 = exactSizes([
  [2064, 2752],
  [2048, 2732],
]);
const APPLE_WATCH = exactSizes(
  [
    [422, 514],
    [410, 502],
    [416, 496],
    [396, 484],
    [368, 448],
    [312, 390],
  ],
  true,
);
const PLAY_SCREENSHOT = sideRange(320, 3840, 2);
const PLAY_LARGE_SCREEN = ratioAndRange([[9, 16]], 1080, 7680);
const PLAY_WEAR_OS = ratioAndRange([[1, 1]], 384, 3840);

/**
 * The groups a store files a listing's images under, per language: how many it
 * takes, which rule each image keeps, and whether a listing needs the group
 * (`requiredGroup`: any one group of that name with images is enough).
 */
export interface StoreSlot {
  readonly id: string;
  readonly store: Store;
  readonly deviceClass: StoreDeviceClass | 'feature-graphic';
  readonly rule: StoreRule;
  /** A rule an image should keep too; missing it is a warning (Play's large-screen shape). */
  readonly recommended?: StoreRule;
  readonly min: number;
  readonly max: number;
  /** Below this many the listing is not shown in promotions (a warning). */
  readonly promotionMin?: number;
  readonly requiredGroup?: string;
}

/** The largest file each store takes for one image, in bytes; none where none is published. */
export const STORE_FILE_SIZE_LIMITS: Readonly<Record<Store, number | null>> = {
  'app-store': null,
  'google-play': 8 * 1024 * 1024,
};

/** Google Play's feature graphic: shown on top of the listing, required to publish. */
export const PLAY_FEATURE_GRAPHIC = {
  name: 'google-play-feature-graphic',
  store: 'google-play',
  width: 1024,
  height: 500,
  rule: exactSizes([[1024, 500]], true),
} as const;

/** In the order a check reports them. */
// biome-ignore format: one group a line reads as a table
export const STORE_SLOTS: readonly StoreSlot[] = [
  { id: 'iphone-6.9', store: 'app-store', deviceClass: 'phone', rule: APPLE_IPHONE_6_9, min: 1, max: 10, requiredGroup: 'iphone' },
  { id: 'iphone-6.5', store: 'app-store', deviceClass: 'phone', rule: APPLE_IPHONE_6_5, min: 1, max: 10, requiredGroup: 'iphone' },
  { id: 'ipad-13', store: 'app-store', deviceClass: 'tablet', rule: APPLE_IPAD_13, min: 1, max: 10 },
  { id: 'watch', store: 'app-store', deviceClass: 'watch', rule: APPLE_WATCH, min: 1, max: 10 },
  { id: 'feature-graphic', store: 'google-play', deviceClass: 'feature-graphic', rule: PLAY_FEATURE_GRAPHIC.rule, min: 1, max: 1, requiredGroup: 'feature-graphic' },
  { id: 'phone', store: 'google-play', deviceClass: 'phone', rule: PLAY_SCREENSHOT, min: 2, max: 8, promotionMin: 4, requiredGroup: 'phone' },
  { id: 'tablet-7', store: 'google-play', deviceClass: 'tablet', rule: PLAY_SCREENSHOT, recommended: PLAY_LARGE_SCREEN, min: 1, max: 8, promotionMin: 4 },
  { id: 'tablet-10', store: 'google-play', deviceClass: 'tablet', rule: PLAY_SCREENSHOT, recommended: PLAY_LARGE_SCREEN, min: 1, max: 8, promotionMin: 4 },
  { id: 'chromebook', store: 'google-play', deviceClass: 'chromebook', rule: PLAY_LARGE_SCREEN, min: 1, max: 8, promotionMin: 4 },
  { id: 'wear-os', store: 'google-play', deviceClass: 'watch', rule: PLAY_WEAR_OS, min: 1, max: 8 },
];

/** "none": no store size, the export follows the aspect ratio and width. */
export const NO_STORE_SIZE = 'none';

/**
 * In the order the settings list them, after "none". New sizes go at the end:
 * the settings' labels are listed in this order.
 */
// biome-ignore format: one size a line reads as a table
export const STORE_SIZES = [
  { name: 'app-store-iphone-6.9', store: 'app-store', deviceClass: 'phone', width: 1320, height: 2868, rule: APPLE_IPHONE_6_9 },
  { name: 'app-store-iphone-6.5', store: 'app-store', deviceClass: 'phone', width: 1284, height: 2778, rule: APPLE_IPHONE_6_5 },
  { name: 'app-store-ipad-13', store: 'app-store', deviceClass: 'tablet', width: 2064, height: 2752, rule: APPLE_IPAD_13 },
  { name: 'google-play-phone', store: 'google-play', deviceClass: 'phone', width: 1080, height: 1920, rule: PLAY_SCREENSHOT },
  { name: 'google-play-phone-qhd', store: 'google-play', deviceClass: 'phone', width: 1440, height: 2560, rule: PLAY_SCREENSHOT },
  { name: 'google-play-tablet-7', store: 'google-play', deviceClass: 'tablet', width: 1200, height: 1920, rule: PLAY_SCREENSHOT },
  { name: 'google-play-tablet-10', store: 'google-play', deviceClass: 'tablet', width: 1600, height: 2560, rule: PLAY_SCREENSHOT },
  { name: 'app-store-iphone-6.9-1290', store: 'app-store', deviceClass: 'phone', width: 1290, height: 2796, rule: APPLE_IPHONE_6_9 },
  { name: 'app-store-iphone-6.9-1260', store: 'app-store', deviceClass: 'phone', width: 1260, height: 2736, rule: APPLE_IPHONE_6_9 },
  { name: 'app-store-ipad-13-2048', store: 'app-store', deviceClass: 'tablet', width: 2048, height: 2732, rule: APPLE_IPAD_13 },
  { name: 'google-play-tablet-7-9x16', store: 'google-play', deviceClass: 'tablet', width: 1440, height: 2560, rule: PLAY_LARGE_SCREEN },
  { name: 'google-play-tablet-10-9x16', store: 'google-play', deviceClass: 'tablet', width: 2160, height: 3840, rule: PLAY_LARGE_SCREEN },
  { name: 'google-play-chromebook', store: 'google-play', deviceClass: 'chromebook', width: 1080, height: 1920, rule: PLAY_LARGE_SCREEN },
  { name: 'google-play-chromebook-qhd', store: 'google-play', deviceClass: 'chromebook', width: 1440, height: 2560, rule: PLAY_LARGE_SCREEN },
  { name: 'google-play-wear-os', store: 'google-play', deviceClass: 'watch', width: 512, height: 512, rule: PLAY_WEAR_OS },
  { name: 'app-store-watch-ultra-3', store: 'app-store', deviceClass: 'watch', width: 422, height: 514, rule: APPLE_WATCH },
  { name: 'app-store-watch-ultra', store: 'app-store', deviceClass: 'watch', width: 410, height: 502, rule: APPLE_WATCH },
  { name: 'app-store-watch-series-10', store: 'app-store', deviceClass: 'watch', width: 416, height: 496, rule: APPLE_WATCH },
  { name: 'app-store-watch-series-7', store: 'app-store', deviceClass: 'watch', width: 396, height: 484, rule: APPLE_WATCH },
  { name: 'app-store-watch-series-4', store: 'app-store', deviceClass: 'watch', width: 368, height: 448, rule: APPLE_WATCH },
  { name: 'app-store-watch-series-3', store: 'app-store', deviceClass: 'watch', width: 312, height: 390, rule: APPLE_WATCH },
] as const satisfies readonly StoreSize[];

/** The store size called `name`, or null for "none" and any name not in the list. */
export function storeSizeNamed(name: string): StoreSize | null {
  return STORE_SIZES.find((s) => s.name === name) ?? null;
}

/**
 * The output size for the store size called `name` and a device drawn from a
 * frame image of `frame`'s size: portrait, or turned when the frame is wider
 * than tall (the stores take both orientations at the same size; a watch is
 * never turned). Null for "none" and unknown names.
 */
export function storeCanvasSize(
  name: string,
  frame: { readonly width: number; readonly height: number },
): { width: number; height: number } | null {
  const size = storeSizeNamed(name);
  if (!size) return null;
  return frame.width > frame.height && size.deviceClass !== 'watch'
    ? { width: size.height, height: size.width }
    : { width: size.width, height: size.height };
}
