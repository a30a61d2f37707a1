import type { Color, JpegOptions, PngOptions } from 'sharp';

/** A rectangle in whole pixels. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One mockup for sharp to draw: the files, the engine's layout in whole pixels, and how to write it. */
export interface SharpMockup {
  screenshot: string;
  /** With `keep: 'decoded'`: a screenshot our renderer has not seen, so decoded afresh rather than kept. */
  freshScreenshot?: boolean;
  frame: string;
  badge?: string;
  logo?: string;
  width: number;
  height: number;
  /** The canvas colour where there is no blur. */
  background: Color;
  /** The screenshot behind the device: covering width x height, blurred with sigma there, stretched to the canvas. */
  blur?: { width: number; height: number; sigma: number } | null;
  layout: { frame: Rect; screen: Rect; radius: number; badge?: Rect | null; logo?: Rect | null };
  /** The image has transparent pixels, so it keeps its alpha channel; otherwise it is written as RGB. */
  alpha: boolean;
  encode: { format: 'png'; options: PngOptions } | { format: 'jpeg'; options: JpegOptions };
  /** Where the image is written. */
  out: string;
}

/** What bench/sharp_mockup.mjs reads: `concurrency` mockups drawn at a time, libvips with `vipsThreads` threads. */
export interface SharpMockupFile {
  concurrency: number;
  vipsThreads: number;
  jobs: SharpMockup[];
}

export interface SharpDrawer {
  draw(job: SharpMockup): Promise<void>;
}

/**
 * Sets libvips to `threads` threads and no operation cache, and draws with the
 * images kept as a command line run keeps them (`scaled`: the frame, badge and
 * logo scaled once per size, the screenshot read from its file) or as the
 * renderer keeps them between renders (`decoded`: each file decoded once).
 */
export function sharpDrawer(options: { threads: number; keep: 'scaled' | 'decoded' }): SharpDrawer;
