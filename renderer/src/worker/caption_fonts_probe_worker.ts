// Test support: loads the caption fonts in a worker, as the render worker does,
// and answers with the widths of texts drawn in the caption's font and in others,
// and with the families of which some face has loaded.

import { fontOf } from '../engine/caption';
import { loadCaptionFonts } from './caption_fonts';

export interface ProbeAnswer {
  /** By sample, then by font. */
  readonly widths: number[][];
  readonly loaded: string[];
}

export interface ProbeRequest {
  /** Loaded for, at the bold weight, before anything is measured. */
  readonly text: string;
  /** Each is measured in each font. */
  readonly samples: readonly string[];
  /** CSS fonts; "caption" is the caption's own font list at 40 px bold. */
  readonly fonts: readonly string[];
}

self.onmessage = async (event: MessageEvent<ProbeRequest>) => {
  const { text, samples, fonts } = event.data;
  await loadCaptionFonts(text, [700]);
  const ctx = new OffscreenCanvas(8, 8).getContext('2d') as OffscreenCanvasRenderingContext2D;
  const widths = samples.map((sample) =>
    fonts.map((font) => {
      ctx.font = font === 'caption' ? fontOf(700, 40) : font;
      return ctx.measureText(sample).width;
    }),
  );
  const loaded = new Set<string>();
  for (const face of (self as unknown as { fonts: FontFaceSet }).fonts)
    if (face.status === 'loaded') loaded.add(face.family.replace(/^"|"$/g, ''));
  const answer: ProbeAnswer = { widths, loaded: [...loaded].sort() };
  self.postMessage(answer);
};
