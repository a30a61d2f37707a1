// A PNG without an alpha channel (colour type 2) from a canvas's RGBA pixels.
// Chromium's own encoder always writes RGBA, and app stores refuse screenshots
// that have an alpha channel even when every pixel is opaque.
//
// The image is cut into horizontal strips that are filtered and deflated on
// their own (on helper threads, see png_strip_pool.ts); each strip but the last
// ends with a sync flush, so the pieces join into one zlib stream. Rows use the
// Sub or Up filter, whichever leaves the smaller residues.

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

/**
 * Filtered RGB scanlines of `rows` rows of RGBA pixels: each row is a filter byte
 * and width * 3 bytes. `above` is the RGBA row just above the first one (for the
 * Up filter), or null at the top of the image.
 */
export function filteredRgbRows(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  rows: number,
  above: Uint8ClampedArray | Uint8Array | null,
): Uint8Array {
  const stride = width * 3;
  const out = new Uint8Array((stride + 1) * rows);
  const row = new Uint8Array(stride);
  const prev = new Uint8Array(stride);
  const sub = new Uint8Array(stride);
  const up = new Uint8Array(stride);
  const toRgb = (source: Uint8ClampedArray | Uint8Array, offset: number, into: Uint8Array) => {
    for (let x = 0, s = offset; x < stride; x += 3, s += 4) {
      into[x] = source[s];
      into[x + 1] = source[s + 1];
      into[x + 2] = source[s + 2];
    }
  };
  if (above) toRgb(above, 0, prev);
  for (let y = 0; y < rows; y++) {
    toRgb(rgba, y * width * 4, row);
    // Residues as signed bytes: small magnitudes compress best.
    let subCost = 0;
    let upCost = 0;
    for (let x = 0; x < stride; x++) {
      const a = (row[x] - (x >= 3 ? row[x - 3] : 0)) & 0xff;
      const b = (row[x] - prev[x]) & 0xff;
      sub[x] = a;
      up[x] = b;
      subCost += a < 128 ? a : 256 - a;
      upCost += b < 128 ? b : 256 - b;
    }
    const at = y * (stride + 1);
    const useUp = (above !== null || y > 0) && upCost < subCost;
    out[at] = useUp ? UP : SUB;
    out.set(useUp ? up : sub, at + 1);
    prev.set(row);
  }
  return out;
}

/** One strip, filtered and deflated, ready to be joined with the others. */
export interface EncodedStrip {
  /** Raw deflate data; it ends on a byte boundary, and only the last strip's is final. */
  readonly deflated: Uint8Array;
  /** Adler-32 and length of the filtered bytes, for the stream's checksum. */
  readonly adler: number;
  readonly length: number;
}

export function encodeStrip(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  rows: number,
  above: Uint8ClampedArray | Uint8Array | null,
  last: boolean,
): EncodedStrip {
  const filtered = filteredRgbRows(rgba, width, rows, above);
  const pieces: Uint8Array[] = [];
  const deflate = new Deflate({ level: PNG_DEFLATE_LEVEL }, (data) => pieces.push(data));
  deflate.push(filtered, last);
  if (!last) deflate.flush(true);
  const size = pieces.reduce((n, p) => n + p.length, 0);
  const deflated = new Uint8Array(size);
  let at = 0;
  for (const p of pieces) {
    deflated.set(p, at);
    at += p.length;
  }
  return { deflated, adler: adler32(filtered), length: filtered.length };
}

/** The PNG file from its strips, top to bottom. */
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
  const idat = new Uint8Array(2 + strips.reduce((n, s) => n + s.deflated.length, 0) + 4);
  idat.set(zlibHeader, 0);
  let at = 2;
  for (const s of strips) {
    idat.set(s.deflated, at);
    at += s.deflated.length;
  }
  idat.set(trailer, at);
  const parts = [SIGNATURE, chunk('IHDR', header), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))];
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
  return assembleRgbPng(width, height, [encodeStrip(rgba, width, height, null, true)]);
}
