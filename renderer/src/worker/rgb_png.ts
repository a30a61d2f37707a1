// A PNG without an alpha channel (colour type 2) from a canvas's RGBA pixels.
// Chromium's own encoder always writes RGBA, and app stores refuse screenshots
// that have an alpha channel even when every pixel is opaque.
//
// The image is cut into horizontal strips that are filtered and deflated on
// their own (on helper threads, see png_strip_pool.ts); each strip but the last
// ends with a sync flush, so the pieces join into one zlib stream. Rows use the
// Sub or Up filter, whichever leaves the smaller residues. The zlib stream runs
// over several IDAT chunks: one for its header, one per strip (made, CRC and
// all, where the strip was encoded), one for its checksum.

import { Deflate } from 'fflate';

const SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** zlib level: the fastest, as Chromium's own PNG encoder does; files still come out smaller than its RGBA ones. */
export const PNG_DEFLATE_LEVEL = 1;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(parts: Uint8Array[]): number {
  let c = 0xffffffff;
  for (const bytes of parts) {
    for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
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

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  const typeBytes = new TextEncoder().encode(type);
  out.set(typeBytes, 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32([typeBytes, data]));
  return out;
}

const SUB = 1;
const UP = 2;

/** A residue's size read as a signed byte: small magnitudes compress best. */
function cost(difference: number): number {
  const a = difference & 0xff;
  return a < 128 ? a : 256 - a;
}

/**
 * Filtered RGB scanlines of `rows` rows of RGBA pixels: each row is a filter byte
 * and width * 3 bytes. With `hasAbove`, `rgba` starts with one more row, the one
 * just above the first (for the Up filter); without it the first row is the
 * image's top.
 */
export function filteredRgbRows(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  rows: number,
  hasAbove: boolean,
): Uint8Array {
  const stride = width * 3;
  const rowBytes = width * 4;
  const out = new Uint8Array((stride + 1) * rows);
  const first = hasAbove ? rowBytes : 0;
  for (let y = 0; y < rows; y++) {
    const s = first + y * rowBytes;
    const p = s - rowBytes;
    const canUp = hasAbove || y > 0;
    // Costs straight from the RGBA row; the chosen filter's bytes are written after.
    let subCost = cost(rgba[s]) + cost(rgba[s + 1]) + cost(rgba[s + 2]);
    for (let i = s + 4, end = s + rowBytes; i < end; i += 4) {
      subCost +=
        cost(rgba[i] - rgba[i - 4]) + cost(rgba[i + 1] - rgba[i - 3]) + cost(rgba[i + 2] - rgba[i - 2]);
    }
    let upCost = 0;
    if (canUp) {
      for (let i = s, j = p, end = s + rowBytes; i < end; i += 4, j += 4) {
        upCost += cost(rgba[i] - rgba[j]) + cost(rgba[i + 1] - rgba[j + 1]) + cost(rgba[i + 2] - rgba[j + 2]);
      }
    }
    let o = y * (stride + 1);
    if (canUp && upCost < subCost) {
      out[o++] = UP;
      for (let i = s, j = p, end = s + rowBytes; i < end; i += 4, j += 4) {
        out[o++] = rgba[i] - rgba[j];
        out[o++] = rgba[i + 1] - rgba[j + 1];
        out[o++] = rgba[i + 2] - rgba[j + 2];
      }
    } else {
      out[o++] = SUB;
      out[o++] = rgba[s];
      out[o++] = rgba[s + 1];
      out[o++] = rgba[s + 2];
      for (let i = s + 4, end = s + rowBytes; i < end; i += 4) {
        out[o++] = rgba[i] - rgba[i - 4];
        out[o++] = rgba[i + 1] - rgba[i - 3];
        out[o++] = rgba[i + 2] - rgba[i - 2];
      }
    }
  }
  return out;
}

/** One strip, filtered and deflated, ready to be joined with the others. */
export interface EncodedStrip {
  /**
   * An IDAT chunk of raw deflate data; it ends on a byte boundary, and only the
   * last strip's is final. The zlib stream may run over several IDAT chunks, so
   * each strip's chunk (and its CRC) is made where the strip was encoded.
   */
  readonly chunk: Uint8Array;
  /** Adler-32 and length of the filtered bytes, for the stream's checksum. */
  readonly adler: number;
  readonly length: number;
}

/**
 * Encodes `rows` rows of `rgba`; with `hasAbove` the pixels start with the row
 * just above the strip, which only the first row's Up filter reads.
 */
export function encodeStrip(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  rows: number,
  hasAbove: boolean,
  last: boolean,
): EncodedStrip {
  const filtered = filteredRgbRows(rgba, width, rows, hasAbove);
  const pieces: Uint8Array[] = [];
  const deflate = new Deflate({ level: PNG_DEFLATE_LEVEL }, (data) => pieces.push(data));
  deflate.push(filtered, last);
  if (!last) deflate.flush(true);
  const size = pieces.reduce((n, p) => n + p.length, 0);
  // The chunk is written around the deflated bytes in place: length, type, data, CRC.
  const chunkBytes = new Uint8Array(12 + size);
  const view = new DataView(chunkBytes.buffer);
  view.setUint32(0, size);
  chunkBytes.set(IDAT_TYPE, 4);
  let at = 8;
  for (const p of pieces) {
    chunkBytes.set(p, at);
    at += p.length;
  }
  view.setUint32(8 + size, crc32([chunkBytes.subarray(4, 8 + size)]));
  return { chunk: chunkBytes, adler: adler32(filtered), length: filtered.length };
}

const IDAT_TYPE = new TextEncoder().encode('IDAT');

/** The PNG file from its strips, top to bottom; the strips' chunks go in as they are, uncopied. */
export function assembleRgbPng(width: number, height: number, strips: readonly EncodedStrip[]): Blob {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bits per sample
  header[9] = 2; // colour type: RGB; compression, filter method and interlace stay 0
  let adler = 1;
  for (const s of strips) adler = adler32Combine(adler, s.adler, s.length);
  const trailer = new Uint8Array(4);
  new DataView(trailer.buffer).setUint32(0, adler);
  // zlib header: deflate with a 32 KB window, fastest level; the check bits make it a multiple of 31.
  const zlibHeader = new Uint8Array([0x78, 0x01]);
  const parts = [
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlibHeader),
    ...strips.map((s) => s.chunk),
    chunk('IDAT', trailer),
    chunk('IEND', new Uint8Array(0)),
  ];
  return new Blob(parts as BlobPart[], { type: 'image/png' });
}

/** Row ranges of about equal size for `count` strips. */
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

/** Encodes on this thread, in one strip. */
export function encodeRgbPng(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): Blob {
  return assembleRgbPng(width, height, [encodeStrip(rgba, width, height, false, true)]);
}
