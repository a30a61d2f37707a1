// A browser window's address field with a text in it (the app's address). The
// field is found in the frame image itself, so any window frame drawn the way
// `frame_art.ts` draws one works, from the catalogue or from a template file:
// straight above the middle of the screen lies the toolbar, and in it a
// rounded field of another tone, wide and clear of the toolbar's edges. A frame
// without one (a phone's bezel, a camera, a rim) gets no text.
import { fontOf } from './caption';
import type { EngineCanvas, EngineImage, EngineImageData } from './types';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The weight the address is drawn in, one of the bundled caption weights. */
export const ADDRESS_WEIGHT = 400;
/** Colour distance (sum over the channels) under which two pixels are the same tone. */
const SAME = 18;
/** The narrowest field taken for an address field, as a share of the screen's width. */
const MIN_FIELD_SHARE = 0.4;
const MIN_FIELD_PX = 6;

type Pixel = readonly [number, number, number, number];

function pixelAt(d: EngineImageData, x: number, y: number): Pixel {
  const i = (y * d.width + x) * 4;
  return [d.data[i], d.data[i + 1], d.data[i + 2], d.data[i + 3]];
}

const opaque = (p: Pixel) => p[3] >= 250;
const same = (p: Pixel, q: Pixel) =>
  opaque(p) && opaque(q) && Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]) <= SAME;

/**
 * The address field of the window whose page is `screen` in the frame's pixels
 * `d`, or null when the frame has none there.
 */
export function findAddressField(d: EngineImageData, screen: Box): Box | null {
  const cx = Math.round(screen.x + screen.w / 2);
  const top = Math.round(screen.y);
  if (cx < 0 || cx >= d.width || top < 3 || top > d.height) return null;
  const toolbar = pixelAt(d, cx, top - 1);
  if (!opaque(toolbar)) return null;
  let y = top - 1;
  while (y >= 0 && same(pixelAt(d, cx, y), toolbar)) y--;
  if (y < 0) return null;
  const bottom = y;
  const field = pixelAt(d, cx, bottom);
  if (!opaque(field)) return null;
  while (y >= 0 && same(pixelAt(d, cx, y), field)) y--;
  // The field lies inside the toolbar: the toolbar's tone again above it.
  if (y < 0 || !same(pixelAt(d, cx, y), toolbar)) return null;
  const fieldTop = y + 1;
  const h = bottom - fieldTop + 1;
  if (h < MIN_FIELD_PX) return null;
  const mid = Math.round((fieldTop + bottom) / 2);
  let x0 = cx;
  while (x0 > 0 && same(pixelAt(d, x0 - 1, mid), field)) x0--;
  let x1 = cx;
  while (x1 < d.width - 1 && same(pixelAt(d, x1 + 1, mid), field)) x1++;
  const w = x1 - x0 + 1;
  if (w < screen.w * MIN_FIELD_SHARE || w <= 2 * h) return null;
  return { x: x0, y: fieldTop, w, h };
}

/** Relative lightness of the field's tone, 0 to 255. */
function toneOf(d: EngineImageData, box: Box): number {
  const [r, g, b] = pixelAt(d, Math.round(box.x + box.w / 2), Math.round(box.y + box.h / 2));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** `text` cut (with "…") to what fits `width` in the context's font. */
function fitted(measure: (t: string) => number, text: string, width: number): string {
  if (measure(text) <= width) return text;
  const chars = [...text];
  let n = chars.length;
  while (n > 0 && measure(`${chars.slice(0, n).join('')}…`) > width) n--;
  return n > 0 ? `${chars.slice(0, n).join('')}…` : '';
}

/**
 * The frame image with `address` written in its address field: a new image, or
 * `frame` itself when the address is empty or `source` (the frame as its file
 * has it, before any recolouring) has no address field above `screen`.
 */
export function withAddress(
  frame: EngineImage,
  source: EngineImage,
  screen: Box,
  address: string,
  createCanvas: (width: number, height: number) => EngineCanvas,
): EngineImage {
  const text = address.trim();
  if (text === '') return frame;
  const { width, height } = source;
  const probe = createCanvas(width, height).getContext('2d');
  probe.drawImage(source, 0, 0, width, height);
  const pixels = probe.getImageData(0, 0, width, height);
  const box = findAddressField(pixels, screen);
  if (!box) return frame;
  const canvas = createCanvas(frame.width, frame.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(frame, 0, 0, frame.width, frame.height);
  const size = box.h * 0.46;
  // Clear of the field's rounded ends.
  const inset = box.h * 0.6;
  ctx.save();
  ctx.beginPath();
  ctx.rect(box.x + inset / 2, box.y, box.w - inset, box.h);
  ctx.clip();
  ctx.font = fontOf(ADDRESS_WEIGHT, size);
  ctx.fillStyle = toneOf(pixels, box) < 128 ? '#e8eaed' : '#3c4043';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.direction = 'ltr';
  const line = fitted((t) => ctx.measureText(t).width, text, box.w - 2 * inset);
  ctx.fillText(line, box.x + inset, box.y + box.h / 2);
  ctx.restore();
  return canvas;
}
