// The exact image sizes the app stores take for their screenshots. A store size
// fixes the whole output (the device is fitted inside it with the padding, the
// background fills the rest), so a saved mockup can be uploaded as it is. The
// app's export setting and the command line's --store-size offer these names.
//
// Where the figures come from:
// - App Store: the screenshot sizes page of App Store Connect Help:
//   6.9" iPhone display 1320 x 2868 portrait (2868 x 1320 landscape), 6.5"
//   display 1284 x 2778, 13" iPad display 2064 x 2752; PNG or JPEG without an
//   alpha channel.
// - Google Play: the Play Console's preview-asset rules for screenshots: JPEG
//   or 24-bit PNG without alpha, 320 to 3840 px a side, the long side at most
//   twice the short one; phone screenshots of 1080 px on the short side at 9:16
//   (1080 x 1920, or 1440 x 2560) are the ones recommended for promotion. The
//   tablet sizes are those of the classic 7" and 10" reference tablets
//   (1200 x 1920 and 1600 x 2560), both within the rules.

export type Store = 'app-store' | 'google-play';

export interface StoreSize {
  /** The name the settings store and the command line take. */
  readonly name: string;
  readonly store: Store;
  /** Portrait width and height in pixels; a landscape device gets them turned. */
  readonly width: number;
  readonly height: number;
}

/** "none": no store size, the export follows the aspect ratio and width. */
export const NO_STORE_SIZE = 'none';

/** In the order the settings list them, after "none". */
export const STORE_SIZES = [
  { name: 'app-store-iphone-6.9', store: 'app-store', width: 1320, height: 2868 },
  { name: 'app-store-iphone-6.5', store: 'app-store', width: 1284, height: 2778 },
  { name: 'app-store-ipad-13', store: 'app-store', width: 2064, height: 2752 },
  { name: 'google-play-phone', store: 'google-play', width: 1080, height: 1920 },
  { name: 'google-play-phone-qhd', store: 'google-play', width: 1440, height: 2560 },
  { name: 'google-play-tablet-7', store: 'google-play', width: 1200, height: 1920 },
  { name: 'google-play-tablet-10', store: 'google-play', width: 1600, height: 2560 },
] as const satisfies readonly StoreSize[];

export type StoreSizeName = (typeof STORE_SIZES)[number]['name'];

/** The store size called `name`, or null for "none" and any name not in the list. */
export function storeSizeNamed(name: string): StoreSize | null {
  return STORE_SIZES.find((s) => s.name === name) ?? null;
}

/**
 * The output size for the store size called `name` and a device drawn from a
 * frame image of `frame`'s size: portrait, or turned when the frame is wider
 * than tall (the stores take both orientations at the same size). Null for
 * "none" and unknown names.
 */
export function storeCanvasSize(
  name: string,
  frame: { readonly width: number; readonly height: number },
): { width: number; height: number } | null {
  const size = storeSizeNamed(name);
  if (!size) return null;
  return frame.width > frame.height
    ? { width: size.height, height: size.width }
    : { width: size.width, height: size.height };
}
