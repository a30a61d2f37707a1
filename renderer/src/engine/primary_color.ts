// The colour Material You would pick from a screenshot: quantize a small copy
// and score the clusters. The quantizer seeds its clusters with Math.random;
// a fixed seed makes the answer the same for the same image every time.

import { QuantizerCelebi, Score } from '@material/material-color-utilities';
import type { EngineCanvas, EngineImage } from './types';

/** Pixels of the copy that is quantized; a few thousand give the same answer as the full image. */
const QUANTIZE_AREA = 64 * 64;
const MAX_COLORS = 128;
const SEED = 0x2f6b1c3d;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Runs `f` with Math.random replaced by a seeded generator. */
function withSeededRandom<T>(seed: number, f: () => T): T {
  const original = Math.random;
  Math.random = mulberry32(seed);
  try {
    return f();
  } finally {
    Math.random = original;
  }
}

/** ARGB of opaque pixels of RGBA bytes. */
export function opaqueArgbPixels(data: Uint8ClampedArray): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 255) continue;
    out.push(((0xff << 24) | (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) >>> 0);
  }
  return out;
}

export function primaryColorOfPixels(pixels: number[]): number {
  const clusters = withSeededRandom(SEED, () => QuantizerCelebi.quantize(pixels, MAX_COLORS));
  return Score.score(clusters)[0] >>> 0;
}

/** The opaque pixels (ARGB) of a copy of about `QUANTIZE_AREA` pixels. */
export function samplePixels(
  image: EngineImage,
  createCanvas: (w: number, h: number) => EngineCanvas,
): number[] {
  const scale = Math.min(1, Math.sqrt(QUANTIZE_AREA / Math.max(1, image.width * image.height)));
  const w = Math.max(1, Math.round(image.width * scale));
  const h = Math.max(1, Math.round(image.height * scale));
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, w, h);
  return opaqueArgbPixels(ctx.getImageData(0, 0, w, h).data);
}

/** The primary colour of an image: sampled as the renderer samples screenshots, then scored. */
export function primaryColorOf(
  image: EngineImage,
  createCanvas: (w: number, h: number) => EngineCanvas,
): number {
  return primaryColorOfPixels(samplePixels(image, createCanvas));
}
