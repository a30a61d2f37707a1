// A screenshot fitted whole into a screen of another shape: the bands beside it
// take the colour of the screenshot's edges there, so the screen looks filled.

import { fillCrops } from '../../../common/device_placement';
import { type Argb, cssColor } from './color';
import { fitCentered, type Rect } from './layout';
import type { EngineCanvas, EngineContext2D, EngineImage } from './types';

/** Side of the small copy the edge colour is read from. */
const SAMPLE_SIDE = 32;

/**
 * Where a screenshot fitted whole goes: into `area` (the screen and the edge the
 * drawing reaches under the frame); null when it covers the `screen` anyway.
 */
export function fittedPlace(image: EngineImage, screen: Rect, area: Rect): Rect | null {
  // Of the same shape, it fills the screen as it always has.
  return fillCrops(image, screen) ? fitCentered(image.width, image.height, area) : null;
}

/**
 * The mean colour of the screenshot's edges where the bands go: its top and
 * bottom rows when it is wider than the screen, its left and right columns
 * otherwise. Opaque.
 */
function edgeColor(
  image: EngineImage,
  wide: boolean,
  createCanvas: (w: number, h: number) => EngineCanvas,
): Argb {
  const canvas = createCanvas(SAMPLE_SIDE, SAMPLE_SIDE);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, SAMPLE_SIDE, SAMPLE_SIDE);
  const { data } = ctx.getImageData(0, 0, SAMPLE_SIDE, SAMPLE_SIDE);
  let r = 0;
  let g = 0;
  let b = 0;
  let weight = 0;
  const add = (x: number, y: number) => {
    const i = (y * SAMPLE_SIDE + x) * 4;
    const a = data[i + 3] / 255;
    r += data[i] * a;
    g += data[i + 1] * a;
    b += data[i + 2] * a;
    weight += a;
  };
  for (let i = 0; i < SAMPLE_SIDE; i++) {
    if (wide) {
      add(i, 0);
      add(i, SAMPLE_SIDE - 1);
    } else {
      add(0, i);
      add(SAMPLE_SIDE - 1, i);
    }
  }
  if (weight === 0) return { a: 255, r: 0, g: 0, b: 0 };
  return { a: 255, r: Math.round(r / weight), g: Math.round(g / weight), b: Math.round(b / weight) };
}

/** Draws the screenshot fitted whole at `placed` over `area` filled with its edge colour. */
export function drawFitted(
  ctx: EngineContext2D,
  image: EngineImage,
  area: Rect,
  placed: Rect,
  createCanvas: (w: number, h: number) => EngineCanvas,
): void {
  const wide = image.width * area.h > image.height * area.w;
  ctx.fillStyle = cssColor(edgeColor(image, wide, createCanvas));
  ctx.fillRect(area.x, area.y, area.w, area.h);
  ctx.drawImage(image, 0, 0, image.width, image.height, placed.x, placed.y, placed.w, placed.h);
}
