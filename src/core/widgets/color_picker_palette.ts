// Colour sets the picker offers, and conversions between the app's `Color` and the
// 32-bit ARGB integers the palettes and material-color-utilities work with.
import { TonalPalette } from '@material/material-color-utilities';
import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';
import { type Color, toColor, toHex } from '@/core/extensions/color_ext';

/** Shade keys of one palette colour, lightest first; 500 is the primary. */
export const SHADE_KEYS = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;
export type ShadeKey = (typeof SHADE_KEYS)[number];

export interface ColorSwatch {
  /** Opaque ARGB of the shade. */
  readonly argb: number;
  readonly shade: ShadeKey;
}

export interface PrimaryFamily {
  readonly name: string;
  /** Its ten shades, 50 to 900. */
  readonly shades: readonly ColorSwatch[];
}

type ShadeTable = Record<ShadeKey, string>;

const families: ReadonlyArray<readonly [string, ShadeTable]> = [
  ['red', red],
  ['pink', pink],
  ['purple', purple],
  ['deepPurple', deepPurple],
  ['indigo', indigo],
  ['blue', blue],
  ['lightBlue', lightBlue],
  ['cyan', cyan],
  ['teal', teal],
  ['green', green],
  ['lightGreen', lightGreen],
  ['lime', lime],
  ['yellow', yellow],
  ['amber', amber],
  ['orange', orange],
  ['deepOrange', deepOrange],
  ['brown', brown],
  ['blueGrey', blueGrey],
];

/** The 18 primary colours of the Material palette, in palette order, with their shades. */
export const PRIMARY_FAMILIES: readonly PrimaryFamily[] = families.map(([name, table]) => ({
  name,
  shades: SHADE_KEYS.map((shade) => ({ shade, argb: argbOfCss(table[shade]) })),
}));

/** Tones shown for the selected colour, darkest first. */
export const TONES = [0, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 98, 99, 100] as const;

/** "#rrggbb" to opaque ARGB. */
function argbOfCss(css: string): number {
  return (0xff000000 | Number.parseInt(css.slice(1), 16)) >>> 0;
}

/** The colour's ARGB integer (components rounded to 8 bits). */
export function argbOf(color: Color): number {
  return Number.parseInt(toHex(color).slice(1), 16) >>> 0;
}

/** The app colour of an ARGB integer. */
export function colorOfArgb(argb: number): Color {
  const color = toColor(hexOfArgb(argb));
  if (!color) throw new Error(`Not an ARGB colour: ${argb}`);
  return color;
}

/** "#aarrggbb" in lower case. */
export function hexOfArgb(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0')}`;
}

/** The primary family holding exactly this colour as one of its shades, if any. */
export function familyIndexOf(argb: number): number {
  return PRIMARY_FAMILIES.findIndex((f) => f.shades.some((s) => s.argb === argb >>> 0));
}

/**
 * The family whose primary shade is closest to the colour in RGB space; used to
 * open the shade row near a colour that is not itself a palette shade.
 */
export function nearestFamilyIndex(argb: number): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  PRIMARY_FAMILIES.forEach((family, i) => {
    const d = rgbDistance(family.shades[5].argb, argb);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

function rgbDistance(a: number, b: number): number {
  const dr = ((a >>> 16) & 255) - ((b >>> 16) & 255);
  const dg = ((a >>> 8) & 255) - ((b >>> 8) & 255);
  const db = (a & 255) - (b & 255);
  return dr * dr + dg * dg + db * db;
}

/** The tones of a colour's tonal palette (hue and chroma kept, tone varied), as opaque ARGB. */
export function tonesOf(argb: number): number[] {
  const palette = TonalPalette.fromInt(argb >>> 0);
  return TONES.map((tone) => palette.tone(tone) >>> 0);
}

/** Black or white, whichever reads better on the colour (for check marks). */
export function contrastingInk(argb: number): '#000000' | '#ffffff' {
  const r = (argb >>> 16) & 255;
  const g = (argb >>> 8) & 255;
  const b = argb & 255;
  const alpha = ((argb >>> 24) & 255) / 255;
  // A see-through swatch shows the surface below, so judge it as if on white.
  const lum = (0.299 * r + 0.587 * g + 0.114 * b) * alpha + 255 * (1 - alpha);
  return lum > 150 ? '#000000' : '#ffffff';
}
