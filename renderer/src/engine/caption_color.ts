// The caption's colour when it is "auto": dark or light text, whichever reads
// better on the pixels under the lines. The darkest and the lightest of them
// count (less a few specks), so a gradient or a blurred photo under the text is
// judged where it is hardest to read. Where no colour reads well there (a
// mid-tone under the lines), a soft glow of the other tone goes behind the glyphs.

import type { Argb } from './color';
import type { EngineImageData } from './types';

export const AUTO_COLOR = 'auto';
/** Dark text: the caption colour the app always had. */
export const AUTO_DARK: Argb = { a: 255, r: 0x20, g: 0x21, b: 0x24 };
const AUTO_LIGHT: Argb = { a: 255, r: 255, g: 255, b: 255 };
/** Taken only when neither of the two reaches the contrast that reads well. */
const AUTO_DARKEST: Argb = { a: 255, r: 0, g: 0, b: 0 };
/** Contrast that small text needs to read well. */
const READABLE_CONTRAST = 4.5;

const LINEAR = Float64Array.from({ length: 256 }, (_, i) => {
  const c = i / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

/** Relative luminance of an opaque sRGB colour, 0 to 1. */
export function luminance(r: number, g: number, b: number): number {
  return 0.2126 * LINEAR[r] + 0.7152 * LINEAR[g] + 0.0722 * LINEAR[b];
}

export function contrastRatio(l1: number, l2: number): number {
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

const lum = (c: Argb) => luminance(c.r, c.g, c.b);

/** Share of the pixels under the lines, at either end, left out of their range: specks do not choose the colour. */
const SPECKS = 0.005;
const BINS = 4096;

/**
 * The range of luminance of the pixels of `data` inside `boxes` (pixel
 * rectangles of it), see-through ones over white, less the darkest and the
 * lightest half percent (specks and noise).
 */
export function luminanceRange(
  data: EngineImageData,
  boxes: readonly { x: number; y: number; w: number; h: number }[],
  maxSamples = 65536,
): { min: number; max: number } | null {
  let area = 0;
  for (const b of boxes) area += Math.max(0, b.w) * Math.max(0, b.h);
  const step = Math.max(1, Math.floor(Math.sqrt(area / maxSamples)));
  const histogram = new Uint32Array(BINS);
  let count = 0;
  const px = data.data;
  for (const b of boxes) {
    const x0 = Math.max(0, Math.floor(b.x));
    const y0 = Math.max(0, Math.floor(b.y));
    const x1 = Math.min(data.width, Math.ceil(b.x + b.w));
    const y1 = Math.min(data.height, Math.ceil(b.y + b.h));
    for (let y = y0; y < y1; y += step) {
      for (let x = x0; x < x1; x += step) {
        const o = (y * data.width + x) * 4;
        const a = px[o + 3] / 255;
        const over = (c: number) => Math.round(c * a + 255 * (1 - a));
        const l = luminance(over(px[o]), over(px[o + 1]), over(px[o + 2]));
        histogram[Math.min(BINS - 1, Math.floor(l * BINS))]++;
        count++;
      }
    }
  }
  if (count === 0) return null;
  const skip = Math.floor(count * SPECKS);
  let lo = 0;
  for (let seen = 0; lo < BINS - 1 && seen + histogram[lo] <= skip; lo++) seen += histogram[lo];
  let hi = BINS - 1;
  for (let seen = 0; hi > 0 && seen + histogram[hi] <= skip; hi--) seen += histogram[hi];
  return { min: lo / BINS, max: Math.min(1, (hi + 1) / BINS) };
}

/**
 * Dark or light text for backgrounds whose luminance runs from `min` to `max`:
 * the one whose worst contrast is higher (dark on a tie); black when neither
 * reads well and black is better.
 */
export function autoTextColor(range: { min: number; max: number } | null): Argb {
  if (!range) return AUTO_DARK;
  const dark = contrastRatio(lum(AUTO_DARK), range.min);
  const light = contrastRatio(lum(AUTO_LIGHT), range.max);
  if (Math.max(dark, light) < READABLE_CONTRAST && contrastRatio(0, range.min) > light) return AUTO_DARKEST;
  return dark >= light ? AUTO_DARK : AUTO_LIGHT;
}

/** The lowest contrast of text in `color` on backgrounds whose luminance runs from `min` to `max`. */
function worstContrast(color: Argb, range: { min: number; max: number }): number {
  const l = lum(color);
  return Math.min(contrastRatio(l, range.min), contrastRatio(l, range.max));
}

/**
 * A soft glow of the other tone behind text that no colour makes read well on
 * its background (a mid-tone under the lines): dark behind light text, light
 * behind dark; null when the text reads well as it is.
 */
export function haloFor(color: Argb, range: { min: number; max: number } | null): Argb | null {
  if (!range || worstContrast(color, range) >= READABLE_CONTRAST) return null;
  return lum(color) > 0.5 ? { a: 140, r: 0, g: 0, b: 0 } : { a: 140, r: 255, g: 255, b: 255 };
}
