// PNGs in the browser: the shared encoder (see engine/png_encoder.ts) with
// deflate in WebAssembly. Chromium's own encoder always writes RGBA and has one
// setting; this one writes RGB for opaque images (app stores refuse screenshots
// that have an alpha channel even when every pixel is opaque) and deflates at
// native speed on several threads (see png_strip_pool.ts).

import { Deflate } from 'fflate';
import { DeflateDecoder, DeflateEncoder, initBundledOnce, Memory } from '@hazae41/foras';
import {
  adler32,
  adler32Combine,
  assemblePng,
  crc32,
  type EncodedBand,
  encodeBand,
  type PngChannels,
  type PngDeflater,
  stripRows,
} from '../engine/png_encoder';

export { adler32, adler32Combine, type EncodedBand, type PngChannels, stripRows };

/**
 * zlib level. On saved mockups (default export, blurred 2048 wide) level 2 of
 * this deflate took the time of its level 1 for files 15 % smaller, the size of
 * Node's zlib at level 1 (and a third smaller than Chromium's RGBA files); only
 * on pure noise was level 1 much faster.
 */
const PNG_DEFLATE_LEVEL = 2;

/** Pixels of a band encoded in place: deflate's working memory stays small. */
const IN_PLACE_BAND_PIXELS = 1 << 19;

/** Input handed to the WebAssembly deflate at a time. */
const WRITE_BYTES = 1 << 16;

function wasmDeflateRaw(data: Uint8Array, level: number, last: boolean): Uint8Array {
  const encoder = new DeflateEncoder(level);
  for (let at = 0; at < data.length; at += WRITE_BYTES) {
    const input = new Memory(data.subarray(at, at + WRITE_BYTES));
    try {
      encoder.write(input);
    } catch (error) {
      encoder.free();
      throw error;
    }
    input.free();
  }
  if (last) return encoder.finish().copyAndDispose();
  try {
    // A sync flush: the output ends on a byte boundary with no final block, so the next band's joins on.
    encoder.flush();
    return encoder.read().copyAndDispose();
  } finally {
    encoder.free();
  }
}

/** The bytes a raw deflate stream (final or sync-flushed) inflates to. */
function wasmInflateRaw(deflated: Uint8Array): Uint8Array {
  const decoder = new DeflateDecoder();
  const input = new Memory(deflated);
  try {
    decoder.write(input);
    decoder.flush();
    return decoder.read().copyAndDispose();
  } finally {
    input.free();
    decoder.free();
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** fflate's deflate: slower, used where the WebAssembly one's output does not inflate back to its input. */
function scriptDeflateRaw(data: Uint8Array, level: number, last: boolean): Uint8Array {
  const pieces: Uint8Array[] = [];
  const deflate = new Deflate({ level: level as 1 }, (piece) => pieces.push(piece));
  deflate.push(data, last);
  if (!last) deflate.flush(true);
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

type RawDeflate = (data: Uint8Array, level: number, last: boolean) => Uint8Array;

/**
 * Raw deflate in WebAssembly, checked: each band's output is inflated again and
 * compared with its input (a few per cent of the time). In the app a saved file
 * was seen whose deflate stream lost a band's last bytes; a band whose output
 * does not give its input back is deflated again in script, so a saved file is
 * always whole.
 */
export function checkedDeflateRaw(
  data: Uint8Array,
  level: number,
  last: boolean,
  deflate: RawDeflate = wasmDeflateRaw,
): Uint8Array {
  const deflated = deflate(data, level, last);
  try {
    if (sameBytes(wasmInflateRaw(deflated), data)) return deflated;
  } catch {
    // Not inflatable: deflated again below.
  }
  return scriptDeflateRaw(data, level, last);
}

const wasmDeflater: PngDeflater = {
  deflateRaw: (data, level, last) => checkedDeflateRaw(data, level, last),
  crc32,
};

let ready: Promise<PngDeflater> | null = null;

/** The deflater once its WebAssembly module is compiled and started (once per thread). */
export function pngDeflater(): Promise<PngDeflater> {
  ready ??= initBundledOnce().then(() => wasmDeflater);
  return ready;
}

/** One band's job as a helper thread takes it. */
export interface StripInput {
  /** The band's RGBA rows, after the row just above it when `hasAbove`. */
  readonly rgba: Uint8ClampedArray | Uint8Array;
  readonly width: number;
  readonly rows: number;
  readonly channels: PngChannels;
  readonly hasAbove: boolean;
  readonly last: boolean;
}

/** Filters and deflates one strip; the deflater must be ready. */
export function encodeStrip(deflater: PngDeflater, s: StripInput): EncodedBand {
  return encodeBand(
    {
      width: s.width,
      rows: s.rows,
      channels: s.channels,
      pixels: s.rgba,
      hasPrev: s.hasAbove,
      filters: 'up',
      level: PNG_DEFLATE_LEVEL,
      last: s.last,
    },
    deflater,
  );
}

/** The PNG file from its strips, top to bottom. */
export function assembleStrips(
  width: number,
  height: number,
  channels: PngChannels,
  strips: readonly EncodedBand[],
): Blob {
  const parts = assemblePng(width, height, channels, PNG_DEFLATE_LEVEL, strips);
  return new Blob(parts as BlobPart[], { type: 'image/png' });
}

/** Reads `rows` rows of the image from row `start` as RGBA. */
export type RowReader = (start: number, rows: number) => Uint8ClampedArray | Uint8Array;

/** Encodes on this thread, band after band. */
export async function encodePngInPlace(
  width: number,
  height: number,
  channels: PngChannels,
  read: RowReader,
): Promise<Blob> {
  const deflater = await pngDeflater();
  const bands = stripRows(height, Math.ceil((width * height) / IN_PLACE_BAND_PIXELS));
  const strips = bands.map(({ start, rows }, i) => {
    const hasAbove = start > 0;
    const rgba = read(hasAbove ? start - 1 : start, rows + (hasAbove ? 1 : 0));
    return encodeStrip(deflater, { rgba, width, rows, channels, hasAbove, last: i === bands.length - 1 });
  });
  return assembleStrips(width, height, channels, strips);
}

/** An RGB PNG of opaque RGBA pixels, encoded on this thread. */
export function encodeRgbPng(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): Promise<Blob> {
  const rowBytes = width * 4;
  return encodePngInPlace(width, height, 3, (y, rows) => rgba.subarray(y * rowBytes, (y + rows) * rowBytes));
}
