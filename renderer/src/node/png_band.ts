// One band of a PNG's rows on the command line: the shared encoder (see
// engine/png_encoder.ts) with Node's zlib for deflate and CRC.

import { constants, crc32, deflateRawSync } from 'node:zlib';
import {
  type EncodedBand,
  encodeBand as encodeWith,
  type PngChannels,
  type PngDeflater,
} from '../engine/png_encoder';

export { type EncodedBand, type PngChannels, pngChunk } from '../engine/png_encoder';

export type PngEffort = 'fast' | 'small';

/**
 * zlib level for "small": on app screenshots level 6 took half as long again as
 * level 5 for files 2 % smaller, and zlib is most of the encoder's time.
 */
const SMALL_LEVEL = 5;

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

/** zlib level of an effort. */
export function levelOf(effort: PngEffort): number {
  return effort === 'fast' ? 1 : SMALL_LEVEL;
}

export const nodeDeflater: PngDeflater = {
  deflateRaw: (data, level, last) =>
    deflateRawSync(data, {
      level,
      memLevel: 9,
      finishFlush: last ? constants.Z_FINISH : constants.Z_SYNC_FLUSH,
    }),
  crc32: (bytes) => crc32(bytes),
};

export function encodeBand(job: BandJob): EncodedBand {
  const { effort, ...band } = job;
  return encodeWith(
    { ...band, filters: effort === 'fast' ? 'up' : 'adaptive', level: levelOf(effort) },
    nodeDeflater,
  );
}
