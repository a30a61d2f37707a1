// How a render's file is encoded: PNG by default, JPEG at a quality when asked,
// and within a file-size limit when a store sets one. A PNG over the limit is
// encoded again as the smallest PNG this engine makes; one still over is
// refused, naming the file and its size, unless JPEG is allowed, which is then
// written at the asked quality or lower until it fits.

import { type Output, OutputFormat } from '../../../common/wire/render_options';
import { megabytes, tooLargeText } from '../../../common/file_size_limit';
import { encodeSmallestPng } from './small_png';
import type { EncodeMode, EngineCanvas, RendererHost } from './types';

const DEFAULT_JPEG_QUALITY = 0.9;
/** The lowest quality a JPEG is lowered to for a size limit. */
const MIN_JPEG_QUALITY = 0.5;
const QUALITY_STEP = 0.1;

export interface EncodedOutput {
  readonly bytes: Uint8Array | Blob;
  /** Where it is written: the path asked for, or with ".jpg" for a PNG that became JPEG. */
  readonly path: string;
  /** What was done beyond the plain encoding, for the outcome; "" when nothing was. */
  readonly note: string;
}

/** The output is over its file-size limit in every way it may be written. */
class OutputTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutputTooLargeError';
  }
}

const byteSize = (bytes: Uint8Array | Blob) => (bytes instanceof Uint8Array ? bytes.length : bytes.size);

/** "shot.png" as "shot.jpg"; other names keep theirs. */
function jpegPathOf(path: string): string {
  return /\.png$/i.test(path) ? path.replace(/\.png$/i, '.jpg') : path;
}

function qualityOf(output: Output | undefined): number {
  const q = output?.quality;
  return q !== undefined && q > 0 && q <= 1 ? q : DEFAULT_JPEG_QUALITY;
}

async function jpegWithin(
  host: RendererHost,
  canvas: EngineCanvas,
  from: number,
  limit: number,
): Promise<{ bytes: Uint8Array | Blob; quality: number }> {
  if (!host.encodeJpeg) throw new Error('This renderer cannot write JPEG');
  let quality = from;
  for (;;) {
    const bytes = await host.encodeJpeg(canvas, quality);
    const next = Math.round((quality - QUALITY_STEP) * 100) / 100;
    if (limit <= 0 || byteSize(bytes) <= limit || next < MIN_JPEG_QUALITY) return { bytes, quality };
    quality = next;
  }
}

const percent = (q: number) => Math.round(q * 100);

/** JPEG has no alpha channel: a see-through image is laid on white first, not on black. */
function onWhite(host: RendererHost, canvas: EngineCanvas): EngineCanvas {
  const flat = host.createCanvas(canvas.width, canvas.height);
  const ctx = flat.getContext('2d');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(canvas, 0, 0, canvas.width, canvas.height);
  return flat;
}

export async function encodeOutput(
  host: RendererHost,
  canvas: EngineCanvas,
  mode: EncodeMode,
  opaque: boolean,
  output: Output | undefined,
  path: string,
): Promise<EncodedOutput> {
  const limit = output?.maxBytes ?? 0;
  if (output?.format === OutputFormat.JPEG) {
    const flat = opaque ? canvas : onWhite(host, canvas);
    const { bytes, quality } = await jpegWithin(host, flat, qualityOf(output), limit);
    if (flat !== canvas) host.releaseCanvas?.(flat);
    const size = byteSize(bytes);
    if (limit > 0 && size > limit)
      throw new OutputTooLargeError(
        `${tooLargeText(path, size, limit, 'JPEG')} at quality ${percent(quality)}`,
      );
    const lowered =
      quality < qualityOf(output)
        ? ` (quality lowered to ${percent(quality)} to fit ${megabytes(limit)})`
        : '';
    return { bytes, path, note: lowered ? `JPEG${lowered}` : '' };
  }
  const png = await host.encodePng(canvas, mode, opaque);
  const first = byteSize(png);
  if (limit <= 0 || first <= limit) return { bytes: png, path, note: '' };
  const { width, height } = canvas;
  const pixels = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  const smaller = encodeSmallestPng(pixels, width, height, opaque);
  if (smaller.length <= limit)
    return {
      bytes: smaller,
      path,
      note: `encoded again as a smaller PNG: ${megabytes(first)} became ${megabytes(smaller.length)}, within ${megabytes(limit)}`,
    };
  const over = tooLargeText(path, Math.min(first, smaller.length), limit, 'PNG');
  if (!output?.jpegIfTooLarge) throw new OutputTooLargeError(`${over} even at the highest compression`);
  const flat = opaque ? canvas : onWhite(host, canvas);
  const { bytes, quality } = await jpegWithin(host, flat, qualityOf(output), limit);
  if (flat !== canvas) host.releaseCanvas?.(flat);
  const size = byteSize(bytes);
  if (size > limit)
    throw new OutputTooLargeError(`${over}, and ${megabytes(size)} as JPEG at quality ${percent(quality)}`);
  return {
    bytes,
    path: output.keepPath ? path : jpegPathOf(path),
    note: `written as JPEG at quality ${percent(quality)} (${megabytes(size)}): as PNG it was ${megabytes(Math.min(first, smaller.length))}, over ${megabytes(limit)}`,
  };
}
