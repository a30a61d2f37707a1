// Colour sets the picker offers, and conversions between the app's `Color` and the
// 32-bit ARGB integers the palettes and material-color-utilities work with.
import { TonalPalette } from '@material/material-color-utilities';
import { type Color, toColor, toHex } from '@/core/extensions/color_ext';
import { MATERIAL_PRIMARIES } from '@/utils/material_primaries';

/** Shade keys of one palette colour, lightest first; 500 is the primary. */
const SHADE_KEYS = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;
type ShadeKey = (typeof SHADE_KEYS)[number];

interface ColorSwatch {
  /** Opaque ARGB of the shade. */
  readonly argb: number;
  readonly shade: ShadeKey;
}

export interface PrimaryFamily {
  readonly name: string;
  /** Its ten shades, 50 to 900. */
  readonly shades: readonly ColorSwatch[];
}

/** The 18 primary colours of the Material palette, in palette order, with their shades. */
export const PRIMARY_FAMILIES: readonly PrimaryFamily[] = MATERIAL_PRIMARIES.map(([name, table]) => ({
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
 * The family to open for a colour that is not itself a palette shade: the one whose
 * primary is nearest in hue, or blue grey for colours with next to no hue (white,
 * greys, black), whose hue says nothing.
 */
export function nearestFamilyIndex(argb: number): number {
  const { h, s } = hueAndSaturation(argb);
  if (s < 0.12) return PRIMARY_FAMILIES.length - 1;
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  PRIMARY_FAMILIES.forEach((family, i) => {
    const other = hueAndSaturation(family.shades[5].argb).h;
    const d = Math.min(Math.abs(other - h), 360 - Math.abs(other - h));
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

/** HSL hue (degrees) and saturation (0..1) of an ARGB colour. */
function hueAndSaturation(argb: number): { h: number; s: number } {
  const r = ((argb >>> 16) & 255) / 255;
  const g = ((argb >>> 8) & 255) / 255;
  const b = (argb & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return { h: 0, s: 0 };
  const l = (max + min) / 2;
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  h *= 60;
  return { h: h < 0 ? h + 360 : h, s };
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
