// Finds where the screenshot goes in a frame image: the largest see-through region
// enclosed by the frame's opaque body. Its bounding box is the screen rectangle; the
// curvature of its corners gives the corner radius.

import type { ScreenRect } from '../../../common/wire/screen_detection';

export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  readonly data: Uint8ClampedArray | Uint8Array;
}

/** Alpha below this counts as see-through. */
const CLEAR_ALPHA = 128;
/** A region smaller than this share of the image is a camera hole or noise, not a screen. */
const MIN_SCREEN_SHARE = 0.02;

export function detectScreenRect(image: RgbaImage): ScreenRect | null {
  const { width: w, height: h, data } = image;
  if (w < 3 || h < 3 || data.length < w * h * 4) return null;
  const clear = (i: number) => data[i * 4 + 3] < CLEAR_ALPHA;

  // 0 = opaque, 1 = clear and not yet reached, 2 = outside (reached from the border), >= 3 = enclosed region ids.
  const label = new Int32Array(w * h);
  for (let i = 0; i < w * h; i++) label[i] = clear(i) ? 1 : 0;

  const stack = new Int32Array(w * h);
  const fill = (
    seed: number,
    id: number,
  ): { count: number; minX: number; minY: number; maxX: number; maxY: number } => {
    let top = 0;
    stack[top++] = seed;
    label[seed] = id;
    let count = 0;
    let minX = w;
    let minY = h;
    let maxX = -1;
    let maxY = -1;
    while (top > 0) {
      const p = stack[--top];
      count++;
      const x = p % w;
      const y = (p - x) / w;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
      if (x > 0 && label[p - 1] === 1) {
        label[p - 1] = id;
        stack[top++] = p - 1;
      }
      if (x < w - 1 && label[p + 1] === 1) {
        label[p + 1] = id;
        stack[top++] = p + 1;
      }
      if (y > 0 && label[p - w] === 1) {
        label[p - w] = id;
        stack[top++] = p - w;
      }
      if (y < h - 1 && label[p + w] === 1) {
        label[p + w] = id;
        stack[top++] = p + w;
      }
    }
    return { count, minX, minY, maxX, maxY };
  };

  for (let x = 0; x < w; x++) {
    if (label[x] === 1) fill(x, 2);
    const b = (h - 1) * w + x;
    if (label[b] === 1) fill(b, 2);
  }
  for (let y = 0; y < h; y++) {
    if (label[y * w] === 1) fill(y * w, 2);
    const r = y * w + w - 1;
    if (label[r] === 1) fill(r, 2);
  }

  let best: ReturnType<typeof fill> | null = null;
  let bestId = 0;
  let nextId = 3;
  for (let i = 0; i < w * h; i++) {
    if (label[i] !== 1) continue;
    const region = fill(i, nextId);
    if (!best || region.count > best.count) {
      best = region;
      bestId = nextId;
    }
    nextId++;
  }
  if (!best || best.count < MIN_SCREEN_SHARE * w * h) return null;

  const rect = {
    x: best.minX,
    y: best.minY,
    width: best.maxX - best.minX + 1,
    height: best.maxY - best.minY + 1,
  };
  return { ...rect, radius: estimateRadius(image, rect, label, bestId) };
}

/**
 * In each corner, the opaque coverage o of a row at distance d (pixel centre) from
 * the rectangle's edge satisfies (r - o)^2 + (r - d)^2 = r^2 for a circular corner,
 * so r = o + d + sqrt(2 o d). The median over the rows of all four corners is robust
 * against a notch or a camera hole near one of them.
 */
function estimateRadius(
  image: RgbaImage,
  rect: { x: number; y: number; width: number; height: number },
  label: Int32Array,
  regionId: number,
): number {
  const { width: w, data } = image;
  const estimates: number[] = [];
  const maxRows = Math.floor(Math.min(rect.width, rect.height) / 2);
  // Rows from the top and bottom edges; walk inward from the left and right edges.
  for (const fromTop of [true, false]) {
    for (const fromLeft of [true, false]) {
      for (let k = 0; k < maxRows; k++) {
        const y = fromTop ? rect.y + k : rect.y + rect.height - 1 - k;
        let coverage = 0;
        let reached = false;
        for (let j = 0; j < maxRows; j++) {
          const x = fromLeft ? rect.x + j : rect.x + rect.width - 1 - j;
          const p = y * w + x;
          const alpha = data[p * 4 + 3] / 255;
          if (label[p] === regionId && alpha < 0.02) {
            reached = true;
            break;
          }
          coverage += alpha;
        }
        if (!reached) break;
        if (coverage < 0.25) break;
        const d = k + 0.5;
        estimates.push(coverage + d + Math.sqrt(2 * coverage * d));
      }
    }
  }
  if (estimates.length === 0) return 0;
  estimates.sort((a, b) => a - b);
  return Math.round(estimates[Math.floor(estimates.length / 2)]);
}
