/// <reference lib="webworker" />
// Helper thread of the renderer worker: filters and deflates one strip of an
// RGB PNG (see rgb_png.ts) while the other strips are done beside it.

import { type EncodedStrip, encodeStrip } from './rgb_png';

export interface StripJob {
  readonly id: number;
  /** The strip's RGBA rows, after the row just above the strip when `hasAbove`. */
  readonly rgba: Uint8ClampedArray;
  readonly width: number;
  readonly rows: number;
  readonly hasAbove: boolean;
  readonly last: boolean;
}

export type StripAnswer = { id: number; strip: EncodedStrip } | { id: number; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<StripJob>) => {
  const { id, rgba, width, rows, hasAbove, last } = event.data;
  try {
    const strip = encodeStrip(rgba, width, rows, hasAbove, last);
    scope.postMessage({ id, strip } satisfies StripAnswer, [strip.chunk.buffer]);
  } catch (error) {
    scope.postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies StripAnswer);
  }
});
