// The smallest PNG this engine writes, for an image that came out over a
// store's file-size limit: the shared encoder's adaptive filters (each row the
// cheapest of the five) and the whole image as one band deflated at zlib's
// highest level. Much slower than the hosts' encoders, so it is only the second
// try. Its deflate is fflate's, in plain JavaScript, so both hosts share it.

import { deflateSync } from 'fflate';
import { assemblePng, crc32, encodeBand, type PngDeflater } from './png_encoder';

const FFLATE_DEFLATER: PngDeflater = {
  // The one band is the last: the stream ends with it.
  deflateRaw: (data, level) => deflateSync(data, { level: level as 9, mem: 12 }),
  crc32,
};

/**
 * A PNG of straight-alpha RGBA pixels: RGB (colour type 2) when `opaque`, RGBA
 * (colour type 6) otherwise, 8 bits a channel.
 */
export function encodeSmallestPng(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  opaque: boolean,
): Uint8Array {
  const channels = opaque ? 3 : 4;
  const band = encodeBand(
    {
      width,
      rows: height,
      channels,
      pixels: rgba,
      hasPrev: false,
      filters: 'adaptive',
      level: 9,
      last: true,
    },
    FFLATE_DEFLATER,
  );
  const parts = assemblePng(width, height, channels, 9, [band]);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
