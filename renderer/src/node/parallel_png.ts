// PNG encoding spread over worker threads when the image is big enough to pay
// for them. The rows are read from the canvas in bands of about half a million
// pixels (so the image is never copied whole); each band is encoded on its own
// (see png_band.ts) and the chunks are laid end to end with the Adler-32 sums
// combined here. Small images are encoded band after band on the calling
// thread; the pool starts only when an image first needs it, with as many
// threads as that image can use.

import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { adler32Combine, allOpaque as opaqueBytes, assemblePng } from '../engine/png_encoder';
import {
  type EncodedBand,
  encodeBand,
  levelOf,
  nodeDeflater,
  type PngChannels,
  type PngEffort,
} from './png_band';
import { workerModule } from './worker_module';

/** Straight-alpha RGBA rows of an image, read a band at a time. */
export interface PixelRows {
  readonly width: number;
  readonly height: number;
  /** Rows `y` to `y + rows - 1`, 4 bytes a pixel, alpha not premultiplied. */
  readRows(y: number, rows: number): Uint8Array | Uint8ClampedArray;
}

export interface PngOptions {
  effort: PngEffort;
  /** Known to have no transparent pixel (skips looking); otherwise the pixels are looked at. */
  opaque?: boolean;
  /** Most encoder threads to use; by default the number of cores. 1 encodes on the calling thread. */
  threads?: number;
}

/**
 * Pixels one encoder thread takes at least; below this, starting a thread costs
 * more than it saves (a 1024 x 2127 mockup took as long on two threads as in
 * place, with 35 MB more).
 */
export const PIXELS_PER_THREAD = 1_100_000;
/**
 * Most encoder threads for one image. Each costs about 16 MB: with eight a 2048
 * x 4254 mockup's process took 1.5 times sharp's memory (1.2 with four), and a
 * 4096 x 8507 one was still encoded well ahead of it with four.
 */
export const MAX_ENCODER_THREADS = 4;
/**
 * Pixels of a band: small enough that the bands read from the canvas and not yet
 * encoded are a small part of the image, big enough that starting a new deflate
 * stream per band costs nothing to speak of (under 0.5 % of the file).
 */
const BAND_PIXELS = 1 << 19;
/** Rows a band has at least, for very wide images. */
const MIN_BAND_ROWS = 64;

/** Encoder threads an image of `pixels` pixels uses: 1 (the calling thread) up to `maxThreads`. */
export function encoderThreadsFor(pixels: number, maxThreads: number): number {
  return Math.max(1, Math.min(maxThreads, MAX_ENCODER_THREADS, Math.floor(pixels / PIXELS_PER_THREAD)));
}

let pool: Piscina | null = null;

/** Threads of the encoder pool; 0 until an image needed it. */
export function encoderPoolThreads(): number {
  return pool?.threads.length ?? 0;
}

function encoderPool(threads: number): Piscina {
  if (pool && pool.options.maxThreads >= threads) return pool;
  // A later, bigger image gets a bigger pool; the old one finishes what it has and closes.
  pool?.close().catch(() => {});
  pool = new Piscina({
    ...workerModule(import.meta.url, 'png_encoder_worker'),
    minThreads: threads,
    maxThreads: threads,
    // Idle threads wait for the next image of a batch rather than being started again.
    idleTimeout: 30_000,
  });
  return pool;
}

export { adler32Combine };

/** Reads rows as bytes. */
function rowReader(image: PixelRows): (y: number, rows: number) => Uint8Array {
  return (y, rows) => {
    const a = image.readRows(y, rows);
    return a instanceof Uint8Array ? a : new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  };
}

/** True when no pixel is transparent; stops at the first that is. */
function allOpaque(image: PixelRows, bandRows: number): boolean {
  const read = rowReader(image);
  for (let y = 0; y < image.height; y += bandRows) {
    const px = read(y, Math.min(bandRows, image.height - y));
    if (!opaqueBytes(px)) return false;
  }
  return true;
}

/**
 * Encodes an image as an 8-bit PNG: RGB (colour type 2) when no pixel is
 * transparent, RGBA (colour type 6) otherwise, with the Up filter; "fast" at
 * zlib level 1, "small" at level 6.
 */
export async function encodePngParallel(image: PixelRows, options: PngOptions): Promise<Uint8Array> {
  const { width, height } = image;
  const { effort } = options;
  const threads = encoderThreadsFor(width * height, options.threads ?? availableParallelism());
  const bandRows = Math.max(MIN_BAND_ROWS, Math.ceil(BAND_PIXELS / width));
  const channels: PngChannels = options.opaque || allOpaque(image, bandRows) ? 3 : 4;
  const run = threads === 1 ? null : encoderPool(threads);
  const read = rowReader(image);

  const parts: Promise<EncodedBand>[] = [];
  for (let start = 0; start < height; start += bandRows) {
    const rows = Math.min(bandRows, height - start);
    const hasPrev = start > 0;
    // A fresh array per band: it is handed to the encoder thread, not copied.
    const pixels = read(hasPrev ? start - 1 : start, rows + (hasPrev ? 1 : 0));
    const job = { width, rows, channels, pixels, hasPrev, effort, last: start + rows >= height };

    if (!run) {
      parts.push(Promise.resolve(encodeBand(job)));
      continue;
    }
    const part = run.run(job, { transferList: [pixels.buffer as ArrayBuffer] }) as Promise<EncodedBand>;
    // A failure is reported by the Promise.all below, whichever band is awaited first.
    part.catch(() => {});
    parts.push(part);
    // One band waiting for a thread at most, so the pixels in flight stay a small part of the image.
    if (parts.length > threads) await parts[parts.length - 1 - threads];
  }
  const done = await Promise.all(parts);
  const pieces = assemblePng(width, height, channels, levelOf(effort), done, nodeDeflater.crc32);
  const total = pieces.reduce((n, p) => n + p.length, 0);
  const png = new Uint8Array(total);
  let o = 0;
  for (const p of pieces) {
    png.set(p, o);
    o += p.length;
  }
  return png;
}
