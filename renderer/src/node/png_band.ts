// One band of a PNG's rows on the command line: the shared encoder (see
// engine/png_encoder.ts) with Node's zlib for deflate and CRC.

import { constants, crc32, deflateRawSync } from 'node:zlib';
import {
  type EncodedBand,
  encodeBand as encodeWith,
  type PngChannels,
  type PngDeflater,
} from '../engine/png_encoder';

export type { EncodedBand, PngChannels } from '../engine/png_encoder';

export type PngEffort = 'fast' | 'small';

/**
 * zlib level for "small", with the Up filter. On app mockups (1290 wide, plain,
 * blurred and photo-rich) choosing among the five filters per row in script took
 * more time than zlib itself, for files 0-1.2 % smaller than the Up filter's at
 * level 6, which takes a third less time in all.
 */
const SMALL_LEVEL = 6;

export interface BandJob {
  width: number;
  /** Rows encoded by this band. */
  rows: number;
  channels: PngChannels;
  /** Straight-alpha RGBA rows; with `hasPrev`, the row above the band comes first. */
  pixels: Uint8Array;
  hasPrev: boolean;
  /** "fast": zlib level 1; "small": level 6; both with the Up filter. */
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
  return encodeWith({ ...band, filters: 'up', level: levelOf(effort) }, nodeDeflater);
}
