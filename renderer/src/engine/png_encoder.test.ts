/*
 * Round-trip tests for the PNG encoder. Repeatable synthetic pixels are cut into strips, encoded
 * band by band and joined into one file, which must pass a structure check and decode to exactly
 * the input bytes in two independent decoders. The same cases run on both deflate implementations,
 * both filter modes and both channel layouts. A last test covers a pixel buffer that is too short.
 */
import { PNG } from 'pngjs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { nodeDeflater } from '../node/png_band';
import { checkPngStructure } from '../node/png_check';
import { pngDeflater } from '../worker/rgb_png';
import {
  assemblePng,
  type EncodedBand,
  encodeBand,
  type PngChannels,
  type PngDeflater,
  type PngFilters,
  stripRows,
} from './png_encoder';

/** Straight-alpha RGBA pixels with gradients, edges and noise; `alpha` gives every pixel's alpha. */
function pixels(width: number, height: number, alpha: (x: number, y: number) => number): Uint8Array {
  const px = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The product can pass 2^53 and be rounded, but it rounds the same way on each run, so the
      // noise is repeatable.
      seed = (seed * 1103515245 + 12345) >>> 0;
      const i = (y * width + x) * 4;
      // Stripes 8 pixels wide, one in three raised by 90: x 0 to 7 and 24 to 31 get it, 8 to 23 do
      // not.
      const edge = (x >> 3) % 3 === 0 ? 90 : 0;
      px[i] = (x * 5 + edge) & 0xff;
      px[i + 1] = (y * 3 + (seed >>> 28)) & 0xff;
      px[i + 2] = ((x ^ y) + edge) & 0xff;
      px[i + 3] = alpha(x, y);
    }
  }
  return px;
}

function encode(
  deflater: PngDeflater,
  px: Uint8Array,
  width: number,
  height: number,
  channels: PngChannels,
  filters: PngFilters,
  strips: number,
): Buffer {
  // The fast saves' level for the Up filter, the command line's "small" one for adaptive filters.
  const level = filters === 'up' ? 1 : 5;
  const bands = stripRows(height, strips);
  const encoded: EncodedBand[] = bands.map(({ start, rows }, i) => {
    const hasPrev = start > 0;
    // A band below the first also carries the row above it, which its filters subtract. At 97x61
    // in 7 strips, band 1 starts at row 8 with 9 rows, so rows 7 to 16 are copied.
    const from = (hasPrev ? start - 1 : start) * width * 4;
    // Each band gets its own copy, as a helper thread would.
    const band = px.slice(from, (start + rows) * width * 4);
    const last = i === bands.length - 1;
    // The filter buffer is reused by the next call, but the returned chunk is a copy, so bands can
    // be collected first and joined later.
    return encodeBand({ width, rows, channels, pixels: band, hasPrev, filters, level, last }, deflater);
  });
  return Buffer.concat(assemblePng(width, height, channels, level, encoded, deflater.crc32));
}

/** The RGBA bytes the PNG decodes to, by pngjs and by sharp (libpng); both must agree. */
async function decodedBoth(png: Buffer): Promise<{ colourType: number; rgba: Uint8Array }> {
  const read = PNG.sync.read(png);
  const viaSharp = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  expect(viaSharp.info.width).toBe(read.width);
  expect(Buffer.from(viaSharp.data).equals(read.data)).toBe(true);
  // Byte 25 is the colour type: 8 signature bytes, 8 of chunk length and type, 8 of width and
  // height, 1 of bit depth.
  return { colourType: png[25], rgba: new Uint8Array(read.data) };
}

const deflaters: Array<[string, () => Promise<PngDeflater>]> = [
  ["Node's zlib", async () => nodeDeflater],
  ['WebAssembly deflate', pngDeflater],
];

/**
 * Uneven splits are included: 40 rows in 3 strips give 13, 13 and 14.
 */
const sizes: Array<[number, number, number]> = [
  // width, height, strips
  [1, 1, 1],
  [1, 40, 3],
  [40, 1, 1],
  [97, 61, 1],
  [97, 61, 7],
  [333, 129, 16],
];

describe('the PNG encoder', () => {
  for (const [name, deflaterOf] of deflaters) {
    it(`with ${name}: opaque pixels round-trip exactly as RGB, in one piece and in strips`, async () => {
      const deflater = await deflaterOf();
      for (const [width, height, strips] of sizes) {
        const px = pixels(width, height, () => 255);
        for (const filters of ['up', 'adaptive'] as const) {
          const png = encode(deflater, px, width, height, 3, filters, strips);
          expect(() => checkPngStructure(png), `${width}x${height}`).not.toThrow();
          const back = await decodedBoth(png);
          expect(back.colourType).toBe(2);
          expect(Buffer.from(back.rgba).equals(Buffer.from(px)), `${width}x${height} ${filters}`).toBe(true);
        }
      }
    });

    it(`with ${name}: see-through pixels round-trip exactly as RGBA, one alpha of 254 included`, async () => {
      const deflater = await deflaterOf();
      for (const [width, height, strips] of sizes) {
        // The second case leaves one pixel in the bottom right corner not quite opaque, so losing
        // alpha would change a single byte.
        const alphas = [
          (x: number, y: number) => (x * 7 + y * 13) & 0xff,
          (x: number, y: number) => (x === width - 1 && y === height - 1 ? 254 : 255),
        ];
        for (const alpha of alphas) {
          const px = pixels(width, height, alpha);
          for (const filters of ['up', 'adaptive'] as const) {
            const png = encode(deflater, px, width, height, 4, filters, strips);
            expect(() => checkPngStructure(png)).not.toThrow();
            const back = await decodedBoth(png);
            expect(back.colourType).toBe(6);
            expect(Buffer.from(back.rgba).equals(Buffer.from(px)), `${width}x${height} ${filters}`).toBe(
              true,
            );
          }
        }
      }
    });
  }

  it('refuses a band whose pixels are fewer than its rows', () => {
    // The buffer holds 120 bytes, enough for RGB, but input rows are RGBA whatever `channels`
    // says: 4 * 10 * 4 = 160 are needed.
    const job = {
      width: 10,
      rows: 4,
      channels: 3 as const,
      pixels: new Uint8Array(10 * 3 * 4),
      hasPrev: false,
      filters: 'up' as const,
      level: 1,
      last: true,
    };
    expect(() => encodeBand(job, nodeDeflater)).toThrow(/smaller than the image band/);
  });
});
