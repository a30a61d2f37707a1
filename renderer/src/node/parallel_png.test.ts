/*
 * Draws scenes on a canvas, encodes them through a row reader and compares the decoded result with
 * the pixels read from that canvas, so both sides have been through the same premultiplied
 * storage. Image sizes are picked to fall on either side of the encoder's limits for one band and
 * for one thread. The checksum and thread arithmetic are tested apart, on plain numbers. The
 * encoder's pool outlives a single test, so the test that counts threads loads a module instance
 * of its own.
 */
import { Canvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import {
  adler32Combine,
  encodePngParallel,
  encoderThreadsFor,
  MAX_ENCODER_THREADS,
  PIXELS_PER_THREAD,
  type PixelRows,
} from './parallel_png';
import { checkPngStructure } from './png_check';

/** The canvas's rows as the encoder reads them. */
function rowsOf(c: Canvas): PixelRows {
  // getImageData returns a new buffer per call. The encoder relies on that: a band's buffer is
  // transferred to its worker and can't be read here afterwards.
  const ctx = c.getContext('2d');
  return { width: c.width, height: c.height, readRows: (y, n) => ctx.getImageData(0, y, c.width, n).data };
}

/** Colour type from the IHDR chunk (2: RGB, 6: RGBA). */
const colourType = (png: Uint8Array) => png[25];

async function decode(png: Uint8Array) {
  const img = await loadImage(Buffer.from(png));
  const c = new Canvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { width: img.width, height: img.height, data: ctx.getImageData(0, 0, img.width, img.height).data };
}

/**
 * The gradient runs along the diagonal from alpha 0.2 to 1, so a misplaced row or band changes
 * pixels, and the image has the transparency that makes it RGBA.
 */
function scene(width: number, height: number): Canvas {
  const c = new Canvas(width, height);
  const ctx = c.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, 'rgba(255, 0, 0, 0.2)');
  g.addColorStop(1, 'rgba(0, 80, 255, 1)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = 'rgba(0, 200, 0, 0.5)';
  ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
  return c;
}

/**
 * Plain byte-by-byte reference for the combined sums. The byte 97 alone gives a = 98 and b = 98,
 * so 98 * 65536 + 98 = 6422626. The final shift makes the result unsigned, since b << 16 can turn
 * negative.
 */
function adler32(buf: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const x of buf) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

describe('encodePngParallel', () => {
  // At 300 wide a band holds 1748 rows, so 1001 rows are a single band. At 1280 wide it holds 410,
  // so 2000 rows make five bands, the last of 360.
  it.each([
    [1, 1, 'fast'],
    [7, 3, 'small'],
    [300, 1001, 'fast'],
    [300, 1001, 'small'],
    [1280, 2000, 'small'],
  ] as const)('encodes %dx%d (%s) to the same pixels, alpha included', async (w, h, effort) => {
    const c = scene(w, h);
    const expected = c.getContext('2d').getImageData(0, 0, w, h).data;
    const png = await encodePngParallel(rowsOf(c), { effort });
    expect(colourType(png)).toBe(6);
    const back = await decode(png);
    expect([back.width, back.height]).toEqual([w, h]);
    let maxDiff = 0;
    for (let i = 0; i < expected.length; i++)
      maxDiff = Math.max(maxDiff, Math.abs(back.data[i] - expected[i]));
    expect(maxDiff).toBe(0);
  });

  it('compresses harder for exports than for previews', async () => {
    const c = scene(600, 1200);
    const fast = await encodePngParallel(rowsOf(c), { effort: 'fast' });
    const small = await encodePngParallel(rowsOf(c), { effort: 'small' });
    expect(small.length).toBeLessThan(fast.length);
  });

  it('refuses a pixel buffer shorter than the image', async () => {
    // Four RGBA pixels take 16 bytes and this reader returns 10.
    const short = { width: 2, height: 2, readRows: () => new Uint8Array(10) };
    await expect(encodePngParallel(short, { effort: 'fast' })).rejects.toThrow('smaller than the image');
  });

  it('combines Adler-32 sums as if computed over the joined bytes', () => {
    const a = Buffer.from('the quick brown fox '.repeat(5000));
    const b = Buffer.from('jumps over the lazy dog'.repeat(3000));
    // Both inputs (100000 and 69000 bytes) are longer than the modulus 65521, so the combination
    // has to reduce the second length too.
    expect(adler32Combine(adler32(a), adler32(b), b.length)).toBe(adler32(Buffer.concat([a, b])));
  });
});

/** A scene with no transparent pixel. */
function opaqueScene(width: number, height: number): Canvas {
  // Painting a solid colour underneath the finished scene brings its alpha to 255 and keeps the
  // gradient visible.
  const c = scene(width, height);
  const ctx = c.getContext('2d');
  ctx.globalCompositeOperation = 'destination-over';
  ctx.fillStyle = '#203040';
  ctx.fillRect(0, 0, width, height);
  return c;
}

describe('PNG colour type', () => {
  // 1500 x 2900 is 4.35 million pixels, which gives three threads and nine bands of up to 350
  // rows; the 300 x 1001 cases stay on the calling thread.
  it.each([
    ['opaque, told so', 2, 300, 1001, true],
    ['opaque, found by looking', 2, 300, 1001, undefined],
    ['opaque, big enough for threads', 2, 1500, 2900, undefined],
    ['transparent', 6, 300, 1001, undefined],
    ['transparent, big enough for threads', 6, 1500, 2900, undefined],
  ] as const)('%s: colour type %d with the same pixels', async (_name, type, w, h, opaque) => {
    const c = type === 2 ? opaqueScene(w, h) : scene(w, h);
    const expected = c.getContext('2d').getImageData(0, 0, w, h).data;
    // A fixed limit keeps the thread count independent of the machine's cores.
    const png = await encodePngParallel(rowsOf(c), { effort: 'small', opaque, threads: 4 });
    expect(colourType(png)).toBe(type);
    checkPngStructure(png);
    const back = await decode(png);
    expect(Buffer.compare(Buffer.from(back.data), Buffer.from(expected))).toBe(0);
  });
});

describe('encoder threads', () => {
  it.each([
    [PIXELS_PER_THREAD - 1, 15, 1],
    [PIXELS_PER_THREAD * 3.5, 15, 3],
    [PIXELS_PER_THREAD * 100, MAX_ENCODER_THREADS - 1, MAX_ENCODER_THREADS - 1],
    [PIXELS_PER_THREAD * 100, 15, MAX_ENCODER_THREADS],
    [PIXELS_PER_THREAD * 100, 1, 1],
  ])('%d pixels with at most %d threads use %d', (pixels, max, threads) => {
    expect(encoderThreadsFor(pixels, max)).toBe(threads);
  });

  it('starts no thread for a small image, and as many as a big one can use', async () => {
    // The pool is a module variable that earlier tests may have filled; a fresh import starts
    // without one.
    vi.resetModules();
    const fresh = await import('./parallel_png');
    await fresh.encodePngParallel(rowsOf(scene(600, 1200)), { effort: 'fast', threads: 8 });
    expect(fresh.encoderPoolThreads()).toBe(0);
    // 6.51 million pixels would occupy five threads, so the cap of four decides.
    const big = scene(2100, 3100);
    const png = await fresh.encodePngParallel(rowsOf(big), { effort: 'fast', threads: 8 });
    expect(fresh.encoderPoolThreads()).toBe(fresh.encoderThreadsFor(2100 * 3100, 8));
    expect(fresh.encoderPoolThreads()).toBe(MAX_ENCODER_THREADS);
    expect((await decode(png)).width).toBe(2100);
  });
});
