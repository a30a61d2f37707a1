// One band of a PNG's rows, encoded on its own: the rows are taken as RGB or
// RGBA, filtered, deflated as a raw deflate stream and wrapped in an IDAT chunk.
// A band that is not the last ends with a sync flush, so bands laid end to end
// form one zlib stream; the Adler-32 of the filtered bytes lets the caller
// combine the checksum of the whole stream.

import { constants, crc32, deflateRawSync } from 'node:zlib';

export type PngEffort = 'fast' | 'small';

/**
 * zlib level for "small": on app screenshots level 6 took half as long again as
 * level 5 for files 2 % smaller, and zlib is most of the encoder's time.
 */
const SMALL_LEVEL = 5;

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
  /** "fast": zlib level 1 and the Up filter; "small": level 5 and adaptive filters. */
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

type Filter = (row: Uint8Array, prev: Uint8Array | null, out: Uint8Array, o: number, bpp: number) => void;

// Each filter writes its type byte and the filtered row into out at o.
const fNone: Filter = (row, _prev, out, o) => {
  out[o] = 0;
  out.set(row, o + 1);
};

const fSub: Filter = (row, _prev, out, o, bpp) => {
  out[o] = 1;
  for (let i = 0; i < bpp; i++) out[o + 1 + i] = row[i];
  for (let i = bpp; i < row.length; i++) out[o + 1 + i] = row[i] - row[i - bpp];
};

const fUp: Filter = (row, prev, out, o, bpp) => {
  if (!prev) return fNone(row, prev, out, o, bpp);
  out[o] = 2;
  for (let i = 0; i < row.length; i++) out[o + 1 + i] = row[i] - prev[i];
};

const fAvg: Filter = (row, prev, out, o, bpp) => {
  if (!prev) return fSub(row, prev, out, o, bpp);
  out[o] = 3;
  for (let i = 0; i < bpp; i++) out[o + 1 + i] = row[i] - (prev[i] >> 1);
  for (let i = bpp; i < row.length; i++) out[o + 1 + i] = row[i] - ((row[i - bpp] + prev[i]) >> 1);
};

const fPaeth: Filter = (row, prev, out, o, bpp) => {
  if (!prev) return fSub(row, prev, out, o, bpp);
  out[o] = 4;
  for (let i = 0; i < bpp; i++) out[o + 1 + i] = row[i] - prev[i];
  for (let i = bpp; i < row.length; i++) {
    const a = row[i - bpp];
    const b = prev[i];
    const c = prev[i - bpp];
    const p = a + b - c;
    const pa = p > a ? p - a : a - p;
    const pb = p > b ? p - b : b - p;
    const pc = p > c ? p - c : c - p;
    out[o + 1 + i] = row[i] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
  }
};

const FILTERS: readonly Filter[] = [fNone, fSub, fUp, fAvg, fPaeth];

/**
 * A filtered byte's cost, its size read as a signed value (what libpng's
 * heuristic sums), as a table: no branch per byte where the residuals are noisy.
 */
const COST = Uint8Array.from({ length: 256 }, (_, v) => (v < 128 ? v : 256 - v));

/**
 * Pixels of a row whose filter costs are summed: one in four. On app screenshots
 * the files came out 0.1 % larger than from every pixel, in three quarters of the time.
 */
const COST_SAMPLE = 4;

/**
 * The filter whose output costs least (libpng's heuristic), from one pass over
 * the row that sums the costs of all five filters at once, on every
 * COST_SAMPLE-th pixel.
 */
function cheapestFilter(row: Uint8Array, prev: Uint8Array | null, bpp: number): number {
  const n = row.length;
  let none = 0;
  let sub = 0;
  if (!prev) {
    for (let i = 0; i < n; i++) {
      const x = row[i];
      none += COST[x];
      sub += COST[(x - (i >= bpp ? row[i - bpp] : 0)) & 255];
    }
    return sub < none ? 1 : 0;
  }
  let up = 0;
  let avg = 0;
  let paeth = 0;
  for (let i = 0; i < bpp; i++) {
    const x = row[i];
    const b = prev[i];
    none += COST[x];
    sub += COST[x];
    up += COST[(x - b) & 255];
    avg += COST[(x - (b >> 1)) & 255];
    paeth += COST[(x - b) & 255];
  }
  for (let pixel = bpp; pixel < n; pixel += COST_SAMPLE * bpp) {
    for (let i = pixel; i < pixel + bpp && i < n; i++) {
      const x = row[i];
      const a = row[i - bpp];
      const b = prev[i];
      const c = prev[i - bpp];
      none += COST[x];
      sub += COST[(x - a) & 255];
      up += COST[(x - b) & 255];
      avg += COST[(x - ((a + b) >> 1)) & 255];
      const p = a + b - c;
      const pa = p > a ? p - a : a - p;
      const pb = p > b ? p - b : b - p;
      const pc = p > c ? p - c : c - p;
      paeth += COST[(x - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 255];
    }
  }
  // Ties go to the simpler filter, as trying them in order does.
  let best = 0;
  let bestCost = none;
  const costs = [none, sub, up, avg, paeth];
  for (let t = 1; t < 5; t++) {
    if (costs[t] < bestCost) {
      bestCost = costs[t];
      best = t;
    }
  }
  return best;
}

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

let scratch = new Uint8Array(0);

/** The filtered rows' buffer, kept from band to band (zlib copies what it reads). */
function filteredRows(bytes: number): Uint8Array {
  if (scratch.length < bytes) scratch = new Uint8Array(bytes);
  return scratch.subarray(0, bytes);
}

export function encodeBand(job: BandJob): EncodedBand {
  const { width, rows, channels, pixels, hasPrev, effort, last } = job;
  const stride = width * channels;
  if (pixels.length < (rows + (hasPrev ? 1 : 0)) * width * 4)
    throw new Error('Pixel buffer is smaller than the image band');
  const out = filteredRows(rows * (stride + 1));
  // Two scratch rows for RGB packing: the current row and the one above it.
  let current = new Uint8Array(channels === 3 ? stride : 0);
  let above = new Uint8Array(channels === 3 ? stride : 0);
  let prev = hasPrev ? rowOf(pixels, 0, width, channels, above) : null;
  const first = hasPrev ? 1 : 0;
  for (let r = 0; r < rows; r++) {
    const row = rowOf(pixels, first + r, width, channels, current);
    const o = r * (stride + 1);
    // "fast": Up (Sub on the first row); "small": the cheapest of the five.
    const filter = effort === 'small' ? cheapestFilter(row, prev, channels) : prev ? 2 : 1;
    FILTERS[filter](row, prev, out, o, channels);
    prev = row;
    if (channels === 3) [current, above] = [above, current];
  }
  const deflated = deflateRawSync(out, {
    level: effort === 'fast' ? 1 : SMALL_LEVEL,
    memLevel: 9,
    finishFlush: last ? constants.Z_FINISH : constants.Z_SYNC_FLUSH,
  });
  return { chunk: pngChunk('IDAT', deflated), adler: adler32(out), length: out.length };
}
