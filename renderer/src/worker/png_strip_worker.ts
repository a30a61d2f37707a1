/// <reference lib="webworker" />
// Helper thread of the renderer worker: filters and deflates one strip of a
// PNG (see rgb_png.ts) while the other strips are done beside it. Its deflate
// module is compiled and run once as the thread starts, so the first Save
// finds it warm.

import type { PngChannels } from '../engine/png_encoder';
import { type EncodedBand, encodeStrip, pngDeflater } from './rgb_png';

export interface StripJob {
  readonly id: number;
  /** The strip's RGBA rows, after the row just above the strip when `hasAbove`. */
  readonly rgba: Uint8ClampedArray | Uint8Array;
  readonly width: number;
  readonly rows: number;
  readonly channels: PngChannels;
  readonly hasAbove: boolean;
  readonly last: boolean;
}

export type StripAnswer = { id: number; strip: EncodedBand } | { id: number; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Warm-up strips: run often enough that the filter loops are optimised before the first Save. */
const WARM_UP = { width: 1440, rows: 16, times: 6 };

const deflater = pngDeflater().then((d) => {
  const { width, rows, times } = WARM_UP;
  const rgba = new Uint8ClampedArray(width * (rows + 1) * 4).map((_, i) => (i * 2654435761) >>> 24);
  for (let i = 0; i < times; i++)
    for (const channels of [3, 4] as const)
      encodeStrip(d, { rgba, width, rows, channels, hasAbove: true, last: false });
  return d;
});

scope.addEventListener('message', async (event: MessageEvent<StripJob>) => {
  const { id, ...strip } = event.data;
  try {
    const encoded = encodeStrip(await deflater, strip);
    scope.postMessage({ id, strip: encoded } satisfies StripAnswer, [encoded.chunk.buffer as ArrayBuffer]);
  } catch (error) {
    scope.postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies StripAnswer);
  }
});
