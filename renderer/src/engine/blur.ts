// Blurred backgrounds. A large blur is done on a downscaled copy and scaled
// back up: the blur removes the detail the smaller copy lacks, and the work
// shrinks with the square of the factor. The copy is drawn larger than the
// canvas so its edges never fade to transparent, and anything still
// see-through is filled opaque.

import { coverSource } from './layout';
import type { EngineCanvas, EngineContext2D, EngineImage, EngineImageData } from './types';

/** Sigma, in pixels of the downscaled copy, that the blur is carried out at. */
const WORKING_SIGMA = 4;

/** Whether `ctx.filter` really blurs here (Safari's OffscreenCanvas has no filter). */
function supportsCanvasFilter(ctx: EngineContext2D): boolean {
  if (!('filter' in ctx)) return false;
  const before = ctx.filter;
  ctx.filter = 'blur(2px)';
  const works = ctx.filter === 'blur(2px)';
  ctx.filter = before ?? 'none';
  return works;
}

/** Radii of three box blurs whose sequence approximates a Gaussian of `sigma`. */
function boxRadiiForGauss(sigma: number): [number, number, number] {
  const n = 3;
  const wIdeal = Math.sqrt((12 * sigma * sigma) / n + 1);
  let wl = Math.floor(wIdeal);
  if (wl % 2 === 0) wl--;
  const wu = wl + 2;
  const mIdeal = (12 * sigma * sigma - n * wl * wl - 4 * n * wl - 3 * n) / (-4 * wl - 4);
  const m = Math.round(mIdeal);
  const sizes = [0, 1, 2].map((i) => (i < m ? wl : wu));
  return sizes.map((s) => Math.max(0, (s - 1) / 2)) as [number, number, number];
}

function boxBlurPass(
  src: Uint8ClampedArray,
  dst: Uint8ClampedArray,
  w: number,
  h: number,
  r: number,
  horizontal: boolean,
) {
  const lines = horizontal ? h : w;
  const len = horizontal ? w : h;
  const step = horizontal ? 4 : 4 * w;
  const lineStep = horizontal ? 4 * w : 4;
  const scale = 1 / (2 * r + 1);
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    for (let c = 0; c < 4; c++) {
      // Edges repeat the outermost pixel, so nothing fades at the borders.
      let acc = 0;
      for (let i = -r; i <= r; i++) acc += src[base + Math.min(len - 1, Math.max(0, i)) * step + c];
      for (let i = 0; i < len; i++) {
        dst[base + i * step + c] = acc * scale;
        const add = Math.min(len - 1, i + r + 1);
        const sub = Math.max(0, i - r);
        acc += src[base + add * step + c] - src[base + sub * step + c];
      }
    }
  }
}

/** Gaussian-like blur of RGBA pixels in place (three box blurs each way). */
function blurImageData(image: EngineImageData, sigma: number): void {
  if (sigma <= 0) return;
  const { width: w, height: h, data } = image;
  const tmp = new Uint8ClampedArray(data.length);
  for (const r of boxRadiiForGauss(sigma)) {
    if (r <= 0) continue;
    boxBlurPass(data, tmp, w, h, r, true);
    boxBlurPass(tmp, data, w, h, r, false);
  }
}

export interface BlurOptions {
  /** Use the JavaScript blur even where the canvas filter works. */
  forceJsBlur?: boolean;
  /** Fill behind the blur, opaque. */
  underColor: string;
}

/**
 * Draws `image` scaled to cover the whole of `ctx`'s `width` x `height`,
 * blurred with `sigma` output pixels.
 */
export function drawBlurredCover(
  ctx: EngineContext2D,
  width: number,
  height: number,
  image: EngineImage,
  sigma: number,
  createCanvas: (w: number, h: number) => EngineCanvas,
  options: BlurOptions,
): void {
  const k = Math.max(1, sigma / WORKING_SIGMA);
  const s = sigma / k;
  const margin = Math.ceil(3 * s) + 2;
  const innerW = width / k;
  const innerH = height / k;
  const cw = Math.ceil(innerW) + 2 * margin;
  const ch = Math.ceil(innerH) + 2 * margin;

  // The small copy, covering the inner area exactly, its edges stretched out
  // into the margin so the blur near the border sees the border's colours.
  const extended = createCanvas(cw, ch);
  const ectx = extended.getContext('2d');
  ectx.imageSmoothingEnabled = true;
  ectx.imageSmoothingQuality = 'high';
  const src = coverSource(image.width, image.height, innerW, innerH);
  const right = cw - margin - innerW;
  const bottom = ch - margin - innerH;
  const x1 = src.x + src.w - 1;
  const y1 = src.y + src.h - 1;
  ectx.drawImage(image, src.x, src.y, src.w, src.h, margin, margin, innerW, innerH);
  ectx.drawImage(image, src.x, src.y, src.w, 1, margin, 0, innerW, margin);
  ectx.drawImage(image, src.x, y1, src.w, 1, margin, margin + innerH, innerW, bottom);
  ectx.drawImage(image, src.x, src.y, 1, src.h, 0, margin, margin, innerH);
  ectx.drawImage(image, x1, src.y, 1, src.h, margin + innerW, margin, right, innerH);
  ectx.drawImage(image, src.x, src.y, 1, 1, 0, 0, margin, margin);
  ectx.drawImage(image, x1, src.y, 1, 1, margin + innerW, 0, right, margin);
  ectx.drawImage(image, src.x, y1, 1, 1, 0, margin + innerH, margin, bottom);
  ectx.drawImage(image, x1, y1, 1, 1, margin + innerW, margin + innerH, right, bottom);

  let small = extended;
  const useFilter = !options.forceJsBlur && s > 0 && supportsCanvasFilter(ectx);
  if (useFilter) {
    small = createCanvas(cw, ch);
    const sctx = small.getContext('2d');
    sctx.filter = `blur(${s}px)`;
    sctx.drawImage(extended, 0, 0, cw, ch);
    sctx.filter = 'none';
  } else if (s > 0) {
    const pixels = ectx.getImageData(0, 0, cw, ch);
    blurImageData(pixels, s);
    ectx.putImageData(pixels, 0, 0);
  }
  const sctx = small.getContext('2d');
  sctx.globalCompositeOperation = 'destination-over';
  sctx.fillStyle = options.underColor;
  sctx.fillRect(0, 0, cw, ch);
  sctx.globalCompositeOperation = 'source-over';

  ctx.save();
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'medium';
  ctx.drawImage(small, margin, margin, innerW, innerH, 0, 0, width, height);
  ctx.restore();
}
