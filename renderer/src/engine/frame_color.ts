// A frame in any body colour. A template's frames are finished PNG images, so
// the colour is changed on their pixels: the body is the opaque band that runs
// in from the frame's outline (the metal rim and the buttons standing out of
// it); each of its pixels takes the new colour's hue and saturation, and a
// lightness moved from the new colour's by as much as the pixel's own differs
// from the band's average, so the frame's shading and highlights stay. The
// glass inside the band, the screen and the transparent margin are untouched.

import { type Argb, parseColorText } from './color';
import type { EngineCanvas, EngineImage } from './types';

/** The deepest the body may reach in from the outline, and the depth taken when it cannot be seen, as shares of the frame's smaller side. */
const MAX_BODY_DEPTH = 0.06;
const FALLBACK_BODY_DEPTH = 0.01;
/** Glass: dark and grey. */
const isGlass = (r: number, g: number, b: number) =>
  Math.max(r, g, b) < 40 && Math.max(r, g, b) - Math.min(r, g, b) < 12;
/** Pixels at least this opaque belong to the frame. */
const OPAQUE = 128;

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function hslToRgb(h: number, s: number, l: number, out: Uint8ClampedArray, at: number): void {
  if (s === 0) {
    out[at] = out[at + 1] = out[at + 2] = l * 255;
    return;
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  out[at] = channel(h + 1 / 3) * 255;
  out[at + 1] = channel(h) * 255;
  out[at + 2] = channel(h - 1 / 3) * 255;
}

/**
 * Marks the frame's body: opaque pixels within `depth` steps of the transparent
 * area outside the outline (found from the image's edges, so a transparent
 * screen or camera hole inside is not "outside").
 */
function bodyMask(data: Uint8ClampedArray, width: number, height: number, depth: number): Uint8Array {
  const n = width * height;
  // 0: not reached; 1: outside (transparent, connected to the edge); 2 + k: body, k steps in.
  const mark = new Uint8Array(n);
  let frontier: number[] = [];
  const seed = (p: number) => {
    if (mark[p] === 0 && data[p * 4 + 3] < OPAQUE) {
      mark[p] = 1;
      frontier.push(p);
    }
  };
  for (let x = 0; x < width; x++) [seed(x), seed((height - 1) * width + x)];
  for (let y = 0; y < height; y++) [seed(y * width), seed(y * width + width - 1)];
  // The transparent outside first, then the body a step at a time.
  const spread = (p: number, visit: (q: number) => void) => {
    const x = p % width;
    if (x > 0) visit(p - 1);
    if (x < width - 1) visit(p + 1);
    if (p >= width) visit(p - width);
    if (p < n - width) visit(p + width);
  };
  // Beyond the image's edges is outside too: a body drawn to the edge starts there.
  const body: number[] = [];
  const edge = (p: number) => {
    if (mark[p] === 0) {
      mark[p] = 2;
      body.push(p);
    }
  };
  for (let x = 0; x < width; x++) [edge(x), edge((height - 1) * width + x)];
  for (let y = 0; y < height; y++) [edge(y * width), edge(y * width + width - 1)];
  while (frontier.length > 0) {
    const next: number[] = [];
    for (const p of frontier)
      spread(p, (q) => {
        if (mark[q] !== 0) return;
        if (data[q * 4 + 3] < OPAQUE) {
          mark[q] = 1;
          next.push(q);
        } else {
          mark[q] = 2;
          body.push(q);
        }
      });
    frontier = next;
  }
  frontier = body;
  for (let step = 1; step < depth && frontier.length > 0; step++) {
    const next: number[] = [];
    for (const p of frontier)
      spread(p, (q) => {
        if (mark[q] === 0 && data[q * 4 + 3] >= OPAQUE) {
          mark[q] = 2 + Math.min(step, 250);
          next.push(q);
        }
      });
    frontier = next;
  }
  return mark;
}

/**
 * How deep the body is, seen where the light falls on it: from the outline in,
 * along the middle of the left and top edges, until the glass (dark and grey)
 * or the screen begins; the deeper of the two.
 */
function bodyDepth(data: Uint8ClampedArray, width: number, height: number): number {
  const most = Math.max(2, Math.round(MAX_BODY_DEPTH * Math.min(width, height)));
  const run = (start: number, step: number, steps: number) => {
    let p = start;
    let i = 0;
    while (i < steps && data[p * 4 + 3] < OPAQUE) [p, i] = [p + step, i + 1];
    let depth = 0;
    // The outline's own anti-aliased and darkened pixels belong to the body.
    while (
      i < steps &&
      data[p * 4 + 3] >= OPAQUE &&
      (depth < 2 || !isGlass(data[p * 4], data[p * 4 + 1], data[p * 4 + 2]))
    )
      [p, i, depth] = [p + step, i + 1, depth + 1];
    return depth;
  };
  const middleRow = Math.floor(height / 2) * width;
  const seen = Math.max(run(middleRow, 1, width / 2), run(Math.floor(width / 2), width, height / 2));
  return seen > 2 && seen <= most
    ? seen
    : Math.max(2, Math.round(FALLBACK_BODY_DEPTH * Math.min(width, height)));
}

/** The frame image with its body in `color` (a colour text); the image itself when the text is empty. */
export function recolouredFrame(
  frame: EngineImage,
  color: string,
  createCanvas: (width: number, height: number) => EngineCanvas,
): EngineImage {
  if (color === '') return frame;
  let target: Argb;
  try {
    target = parseColorText(color);
  } catch {
    throw new Error(`The frame colour is not a colour text: "${color}"`);
  }
  const { width, height } = frame;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(frame, 0, 0, width, height);
  const image = ctx.getImageData(0, 0, width, height);
  const data = image.data;
  const mark = bodyMask(data, width, height, bodyDepth(data, width, height));

  // The band's average lightness is the tone the new colour replaces.
  let sum = 0;
  let count = 0;
  for (let p = 0; p < mark.length; p++) {
    if (mark[p] < 2) continue;
    const [, , l] = rgbToHsl(data[p * 4] / 255, data[p * 4 + 1] / 255, data[p * 4 + 2] / 255);
    sum += l;
    count++;
  }
  if (count === 0) return frame;
  const mean = sum / count;
  const [h, s, l] = rgbToHsl(target.r / 255, target.g / 255, target.b / 255);
  for (let p = 0; p < mark.length; p++) {
    if (mark[p] < 2) continue;
    const at = p * 4;
    const [, , own] = rgbToHsl(data[at] / 255, data[at + 1] / 255, data[at + 2] / 255);
    hslToRgb(h, s, Math.min(1, Math.max(0, l + (own - mean))), data, at);
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}
