// One picture across a set laid side by side: the background is drawn as if the
// canvas were the whole set's width and this image a window onto its part, so
// the last column of one image and the first of the next are neighbours of one
// drawing and join without a seam. One device may stand on the seam between two
// images; each of them draws it at the same place of the set, and so its half.

import type { Panorama } from '../../../common/wire/render_options';
import { coverSource, type Rect } from './layout';
import type { EngineContext2D, EngineImage } from './types';

/** Images a set laid side by side may have. */
const MAX_PANORAMA_COUNT = 64;

export interface PanoramaPart {
  readonly index: number;
  readonly count: number;
  readonly backgroundPath: string;
  /** The image whose left edge the device across a seam is centred on; 0 without one. */
  readonly seam: number;
  readonly seamScreenshotPath: string;
}

/** The part this image is of its set; null when it stands alone. */
export function panoramaPart(p: Panorama | undefined): PanoramaPart | null {
  if (!p || p.count < 2) return null;
  if (p.count > MAX_PANORAMA_COUNT)
    throw new Error(`A panorama has at most ${MAX_PANORAMA_COUNT} images, not ${p.count}`);
  if (p.index >= p.count) throw new Error(`The panorama image ${p.index} is not in a set of ${p.count}`);
  if (p.seam >= p.count)
    throw new Error(`The panorama's seam ${p.seam} is not between two of its ${p.count} images`);
  return {
    index: p.index,
    count: p.count,
    backgroundPath: p.backgroundPath,
    seam: p.seam,
    seamScreenshotPath: p.seamScreenshotPath,
  };
}

/** Whether this image draws the device across the seam instead of its own. */
export function drawsSeamDevice(part: PanoramaPart | null): boolean {
  return part !== null && part.seam > 0 && (part.index === part.seam - 1 || part.index === part.seam);
}

/** How far the device at `frame` moves sideways to stand centred on the seam (for an image that draws it). */
export function seamShift(part: PanoramaPart, width: number, frame: Rect): number {
  const seamX = part.index === part.seam - 1 ? width : 0;
  return seamX - (frame.x + frame.w / 2);
}

/** Runs `fill`, which fills a box of the given size from 0, 0, as the whole set's background. */
export function fillAcross(
  ctx: EngineContext2D,
  part: PanoramaPart,
  width: number,
  fill: (setWidth: number) => void,
): void {
  ctx.save();
  ctx.translate(-part.index * width, 0);
  fill(width * part.count);
  ctx.restore();
}

/** The image covering the whole set (centred, cut to the set's shape), this image's part of it. */
export function drawImageAcross(
  ctx: EngineContext2D,
  part: PanoramaPart,
  image: EngineImage,
  width: number,
  height: number,
): void {
  fillAcross(ctx, part, width, (setWidth) => {
    const src = coverSource(image.width, image.height, setWidth, height);
    ctx.drawImage(image, src.x, src.y, src.w, src.h, 0, 0, setWidth, height);
  });
}
