// One band of a PNG's rows, encoded on its own: the rows are taken as RGB or
// RGBA, filtered, deflated as a raw deflate stream and wrapped in an IDAT chunk.
// A band that is not the last ends with a sync flush, so bands laid end to end
// form one zlib stream; the Adler-32 of the filtered bytes lets the caller
// combine the checksum of the whole stream.

import { constants, crc32, deflateRawSync } from 'node:zlib';

export type PngEffort = 'fast' | 'small';

/** Bytes per pixel of the PNG: RGB (colour type 2) or RGBA (colour type 6). */
export type PngChannels = 3 | 4;

export interface BandJob {
  width: number;
  /** Rows encoded by this band. */
  rows: number;
  channels: PngChannels;
  /** Straight-alpha RGBA rows; with `hasPrev`, the row above the band comes first. */
  pixels: Uint8Array;
  hasPrev: boolean;
  /** "fast": zlib level 1 and the Up filter; "small": level 6 and adaptive filters. */
  effort: PngEffort;
  /** The last band finishes the deflate stream. */
  last: boolean;
}

export interface EncodedBand {
  /** A complete IDAT chunk (length, type, data, CRC). */
  chunk: Uint8Array;
  /** Adler-32 of the filtered bytes. */
  adler: number;
  /** Number of filtered bytes. */
  length: number;
}

type Filter = (row: Uint8Array, prev: Uint8Array | null, out: Uint8Array, o: number, bpp: number) => number;

// Each filter writes its type and bytes into out at o and returns its cost
// (the sum of the bytes read as signed values), as libpng's heuristic does.
const cost = (v: number) => (v < 128 ? v : 256 - v);

const fNone: Filter = (row, _prev, out, o) => {
  out[o] = 0;
  let sum = 0;
  for (let i = 0; i < row.length; i++) {
    const v = row[i];
    out[o + 1 + i] = v;
    sum += cost(v);
  }
  return sum;
};

const fSub: Filter = (row, _prev, out, o, bpp) => {
  out[o] = 1;
  let sum = 0;
  for (let i = 0; i < bpp; i++) {
    const v = row[i];
    out[o + 1 + i] = v;
    sum += cost(v);
  }
  for (let i = bpp; i < row.length; i++) {
    const v = (row[i] - row[i - bpp]) & 255;
    out[o + 1 + i] = v;
    sum += cost(v);
  }
  return sum;
};

const fUp: Filter = (row, prev, out, o) => {
  if (!prev) return fNone(row, prev, out, o, 0);
  out[o] = 2;
  let sum = 0;
  for (let i = 0; i < row.length; i++) {
    const v = (row[i] - prev[i]) & 255;
    out[o + 1 + i] = v;
    sum += cost(v);
  }
  return sum;
};

const fAvg: Filter = (row, prev, out, o, bpp) => {
  if (!prev) return fSub(row, prev, out, o, bpp);
  out[o] = 3;
  let sum = 0;
  for (let i = 0; i < bpp; i++) {
    const v = (row[i] - (prev[i] >> 1)) & 255;
    out[o + 1 + i] = v;
    sum += cost(v);
  }
  for (let i = bpp; i < row.length; i++) {
    const v = (row[i] - ((row[i - bpp] + prev[i]) >> 1)) & 255;
    out[o + 1 + i] = v;
    sum += cost(v);
  }
  return sum;
};

const fPaeth: Filter = (row, prev, out, o, bpp) => {
  if (!prev) return fSub(row, prev, out, o, bpp);
  out[o] = 4;
  let sum = 0;
  for (let i = 0; i < bpp; i++) {
    const v = (row[i] - prev[i]) & 255;
    out[o + 1 + i] = v;
    sum += cost(v);
  }
  for (let i = bpp; i < row.length; i++) {
    const a = row[i - bpp];
    const b = prev[i];
    const c = prev[i - bpp];
    const p = a + b - c;
    const pa = p > a ? p - a : a - p;
    const pb = p > b ? p - b : b - p;
    const pc = p > c ? p - c : c - p;
    const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    const v = (row[i] - pred) & 255;
    out[o + 1 + i] = v;
    sum += cost(v);
  }
  return sum;
};

const FILTERS: readonly Filter[] = [fNone, fSub, fUp, fAvg, fPaeth];

export function adler32(buf: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = buf.length;
  let i = 0;
  while (i < n) {
    const end = Math.min(n, i + 5552);
    for (; i < end; i++) {
      a += buf[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** A PNG chunk: length, type, data and the CRC of type and data. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) chunk[4 + i] = type.charCodeAt(i);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

/** Row `r` of `pixels` (RGBA) in the PNG's channels; RGB rows are packed into `into`. */
function rowOf(pixels: Uint8Array, r: number, width: number, channels: PngChannels, into: Uint8Array) {
  const rgbaStride = width * 4;
  const src = pixels.subarray(r * rgbaStride, (r + 1) * rgbaStride);
  if (channels === 4) return src;
  for (let s = 0, d = 0; s < src.length; s += 4, d += 3) {
    into[d] = src[s];
    into[d + 1] = src[s + 1];
    into[d + 2] = src[s + 2];
  }
  return into;
}

export function encodeBand(job: BandJob): EncodedBand {
  const { width, rows, channels, pixels, hasPrev, effort, last } = job;
  const stride = width * channels;
  if (pixels.length < (rows + (hasPrev ? 1 : 0)) * width * 4)
    throw new Error('Pixel buffer is smaller than the image band');
  const out = new Uint8Array(rows * (stride + 1));
  const trial = effort === 'small' ? new Uint8Array(stride + 1) : null;
  // Two scratch rows for RGB packing: the current row and the one above it.
  let current = new Uint8Array(channels === 3 ? stride : 0);
  let above = new Uint8Array(channels === 3 ? stride : 0);
  let prev = hasPrev ? rowOf(pixels, 0, width, channels, above) : null;
  const first = hasPrev ? 1 : 0;
  for (let r = 0; r < rows; r++) {
    const row = rowOf(pixels, first + r, width, channels, current);
    const o = r * (stride + 1);
    if (!trial) {
      if (prev) fUp(row, prev, out, o, channels);
      else fSub(row, prev, out, o, channels);
    } else {
      // Adaptive: the filter with the smallest cost; Up, Average and Paeth need a row above.
      let best = 1;
      let bestCost = Number.POSITIVE_INFINITY;
      for (let t = 0; t < FILTERS.length; t++) {
        if (!prev && t >= 2) break;
        const c = FILTERS[t](row, prev, trial, 0, channels);
        if (c < bestCost) {
          bestCost = c;
          best = t;
        }
      }
      FILTERS[best](row, prev, out, o, channels);
    }
    prev = row;
    if (channels === 3) [current, above] = [above, current];
  }
  const deflated = deflateRawSync(out, {
    level: effort === 'fast' ? 1 : 6,
    memLevel: 9,
    finishFlush: last ? constants.Z_FINISH : constants.Z_SYNC_FLUSH,
  });
  return { chunk: pngChunk('IDAT', deflated), adler: adler32(out), length: out.length };
}
