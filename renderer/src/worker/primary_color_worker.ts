/// <reference lib="webworker" />
// Helper thread of the renderer worker: the primary colour of sampled pixels,
// computed while the renderer thread rasterises and encodes the image.

import { primaryColorOfPixels } from '../engine/primary_color';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<{ id: number; pixels: number[] }>) => {
  const { id, pixels } = event.data;
  try {
    scope.postMessage({ id, argb: primaryColorOfPixels(pixels) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
