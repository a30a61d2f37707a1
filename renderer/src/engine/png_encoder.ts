// The one PNG encoder of both hosts. An image is cut into horizontal bands that
// are filtered and deflated on their own (on helper threads where the host has
// them); each band but the last ends with a sync flush, so the pieces join into
// one zlib stream, and each band's IDAT chunk and CRC are made where the band
// was encoded. The zlib stream runs over several IDAT chunks: one for its
// header, one per band, one for its checksum.
//
// Deflate itself is the host's: Node's zlib on the command line, a WebAssembly
// build in the browser. Opaque images are written as RGB (colour type 2; app
// stores refuse screenshots with an alpha channel even when every pixel is
// opaque), others as RGBA (colour type 6), from straight-alpha RGBA rows.

/** Bytes per pixel of the PNG: RGB (colour type 2) or RGBA (colour type 6). */
export type PngChannels = 3 | 4;

/**
 * "up": the Up filter on every row but the image's first (Sub): one pass over the
 * pixels. On app screenshots its files came out 2 % larger than choosing between
 * Sub and Up per row, in a quarter of the filtering time.
 * "adaptive": per row the cheapest of the five filters (libpng's heuristic).
 */
export type PngFilters = 'up' | 'adaptive';

/** Raw deflate and CRC-32 as the host provides them. */
export interface PngDeflater {
  /** Raw deflate of `data`; `last` finishes the stream, otherwise it ends with a sync flush. */
  deflateRaw(data: Uint8Array, level: number, last: boolean): Uint8Array;
  crc32(bytes: Uint8Array): number;
}

export interface BandJob {
  readonly width: number;
  /** Rows encoded by this band. */
  readonly rows: number;
  readonly channels: PngChannels;
  /** Straight-alpha RGBA rows; with `hasPrev`, the row above the band comes first. */
  readonly pixels: Uint8Array | Uint8ClampedArray;
  readonly hasPrev: boolean;
  readonly filters: PngFilters;
  /** zlib level. */
  readonly level: number;
  /** The last band finishes the deflate stream. */
  readonly last: boolean;
}

export interface EncodedBand {
  /** A complete IDAT chunk (length, type, data, CRC) of raw deflate data. */
  readonly chunk: Uint8Array;
  /** Adler-32 of the filtered bytes, for the stream's checksum. */
  readonly adler: number;
  /** Number of filtered bytes. */
  readonly length: number;
}

const SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/** CRC-32 in script, for hosts without a native one. */
export function crc32(bytes: Uint8Array): number {
  let c = -1;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

const ADLER_MOD = 65521;

export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  // 5552 is the longest run whose sums cannot overflow before the modulo.
  for (let i = 0; i < bytes.length; ) {
    const end = Math.min(bytes.length, i + 5552);
    for (; i < end; i++) {
      a += bytes[i];
      b += a;
    }
    a %= ADLER_MOD;
    b %= ADLER_MOD;
  }
  return ((b << 16) | a) >>> 0;
}

/** The Adler-32 of two pieces joined, from each one's checksum and the second's length. */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % ADLER_MOD;
  let a = first & 0xffff;
  let b = (rem * a) % ADLER_MOD;
  a += (second & 0xffff) + ADLER_MOD - 1;
  b += (first >>> 16) + (second >>> 16) + ADLER_MOD - rem;
  a %= ADLER_MOD;
  b %= ADLER_MOD;
  return ((b << 16) | a) >>> 0;
}

/** A PNG chunk: length, type, data and the CRC of type and data. */
function pngChunk(type: string, data: Uint8Array, crc: (bytes: Uint8Array) => number = crc32): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc(out.subarray(4, 8 + data.length)));
  return out;
}

/** True when every pixel of the RGBA bytes is fully opaque. */
export function allOpaque(rgba: Uint8Array | Uint8ClampedArray): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

/**
 * Up-filtered rows (Sub on the image's first row) straight from RGBA: the
 * channels are packed and filtered in one pass.
 */
function upRows(job: BandJob, out: Uint8Array): void {
  const { width, rows, channels, pixels: px, hasPrev } = job;
  const rgbaStride = width * 4;
  const stride = width * channels;
  const first = hasPrev ? rgbaStride : 0;
  for (let y = 0; y < rows; y++) {
    const s = first + y * rgbaStride;
    const end = s + rgbaStride;
    let o = y * (stride + 1);
    if (hasPrev || y > 0) {
      out[o++] = 2;
      if (channels === 3) {
        for (let i = s, j = s - rgbaStride; i < end; i += 4, j += 4) {
          out[o] = px[i] - px[j];
          out[o + 1] = px[i + 1] - px[j + 1];
          out[o + 2] = px[i + 2] - px[j + 2];
          o += 3;
        }
      } else {
        for (let i = s, j = s - rgbaStride; i < end; i++, j++) out[o++] = px[i] - px[j];
      }
    } else {
      out[o++] = 1;
      for (let c = 0; c < channels; c++) out[o++] = px[s + c];
      for (let i = s + 4; i < end; i += 4) {
        for (let c = 0; c < channels; c++) out[o++] = px[i + c] - px[i + c - 4];
      }
    }
  }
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

function adaptiveRows(job: BandJob, out: Uint8Array): void {
  const { width, rows, channels, hasPrev } = job;
  const pixels = bytesOf(job.pixels);
  const stride = width * channels;
  // Two scratch rows for RGB packing: the current row and the one above it.
  let current = new Uint8Array(channels === 3 ? stride : 0);
  let above = new Uint8Array(channels === 3 ? stride : 0);
  let prev = hasPrev ? rowOf(pixels, 0, width, channels, above) : null;
  const first = hasPrev ? 1 : 0;
  for (let r = 0; r < rows; r++) {
    const row = rowOf(pixels, first + r, width, channels, current);
    FILTERS[cheapestFilter(row, prev, channels)](row, prev, out, r * (stride + 1), channels);
    prev = row;
    if (channels === 3) [current, above] = [above, current];
  }
}

function bytesOf(a: Uint8Array | Uint8ClampedArray): Uint8Array {
  return a instanceof Uint8Array ? a : new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
}

let scratch = new Uint8Array(0);

/** The filtered rows' buffer, kept from band to band (deflate copies what it reads). */
function filteredRows(bytes: number): Uint8Array {
  if (scratch.length < bytes) scratch = new Uint8Array(bytes);
  return scratch.subarray(0, bytes);
}

/** The filtered scanlines of a band: each row is a filter byte and width * channels bytes. */
function filterBand(job: BandJob): Uint8Array {
  const { width, rows, channels, hasPrev } = job;
  if (job.pixels.length < (rows + (hasPrev ? 1 : 0)) * width * 4)
    throw new Error('Pixel buffer is smaller than the image band');
  const out = filteredRows(rows * (width * channels + 1));
  if (job.filters === 'up') upRows(job, out);
  else adaptiveRows(job, out);
  return out;
}

/** Filters and deflates one band, ready to be joined with the others. */
export function encodeBand(job: BandJob, deflater: PngDeflater): EncodedBand {
  const filtered = filterBand(job);
  const deflated = deflater.deflateRaw(filtered, job.level, job.last);
  return {
    chunk: pngChunk('IDAT', deflated, deflater.crc32),
    adler: adler32(filtered),
    length: filtered.length,
  };
}

/**
 * The PNG file's pieces from its bands, top to bottom; the bands' chunks go in as
 * they are, uncopied.
 */
export function assemblePng(
  width: number,
  height: number,
  channels: PngChannels,
  level: number,
  bands: readonly EncodedBand[],
  crc: (bytes: Uint8Array) => number = crc32,
): Uint8Array[] {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // 8 bits a sample, colour type 2 or 6, deflate, adaptive filtering, no interlace.
  header.set([8, channels === 3 ? 2 : 6, 0, 0, 0], 8);
  let adler = 1;
  for (const b of bands) adler = adler32Combine(adler, b.adler, b.length);
  const trailer = new Uint8Array(4);
  new DataView(trailer.buffer).setUint32(0, adler);
  // zlib header: deflate with a 32 KB window, the level as a hint (fastest or default); the check
  // bits make it a multiple of 31.
  const zlibHeader = new Uint8Array([0x78, level <= 1 ? 0x01 : 0x9c]);
  return [
    SIGNATURE,
    pngChunk('IHDR', header, crc),
    pngChunk('IDAT', zlibHeader, crc),
    ...bands.map((b) => b.chunk),
    pngChunk('IDAT', trailer, crc),
    pngChunk('IEND', new Uint8Array(0), crc),
  ];
}

/** Row ranges of about equal size for `count` bands. */
export function stripRows(height: number, count: number): Array<{ start: number; rows: number }> {
  const n = Math.max(1, Math.min(count, height));
  const out: Array<{ start: number; rows: number }> = [];
  for (let i = 0; i < n; i++) {
    const start = Math.floor((i * height) / n);
    const end = Math.floor(((i + 1) * height) / n);
    out.push({ start, rows: end - start });
  }
  return out;
}
