// PNGs in the browser: the shared encoder (see engine/png_encoder.ts) with
// deflate in WebAssembly. Chromium's own encoder always writes RGBA and has one
// setting; this one writes RGB for opaque images (app stores refuse screenshots
// that have an alpha channel even when every pixel is opaque) and deflates at
// native speed on several threads (see png_strip_pool.ts).

import { DeflateEncoder, initBundledOnce, Memory } from '@hazae41/foras';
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
 * zlib level: the fastest, as Chromium's own encoder. On photo-like pixels level
 * 2 took three times as long for files a third smaller; at level 1 the files
 * still come out smaller than Chromium's RGBA ones.
 */
export const PNG_DEFLATE_LEVEL = 1;

/** Pixels of a band encoded in place: deflate's working memory stays small. */
const IN_PLACE_BAND_PIXELS = 1 << 19;

function deflateRaw(data: Uint8Array, level: number, last: boolean): Uint8Array {
  const encoder = new DeflateEncoder(level);
  const input = new Memory(data);
  try {
    encoder.write(input);
  } finally {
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

const wasmDeflater: PngDeflater = { deflateRaw, crc32 };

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
