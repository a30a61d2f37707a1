/*
 * Checks the RGB PNG writer by round trip: pixels are encoded, the browser decodes the file, and
 * the result is compared byte for byte with the source. This is done for the single-piece encoder
 * and for the strip pool, and the checksum and row-splitting helpers are tested directly. Every
 * source is fully opaque, since dropping the alpha channel loses nothing only then. It needs a
 * real browser for OffscreenCanvas and image decoding.
 */
import { describe, expect, it } from 'vitest';
import { PARALLEL_MIN_PIXELS, PngStripPool } from './png_strip_pool';
import { adler32, adler32Combine, encodeRgbPng, stripRows } from './rgb_png';

describe('the RGB PNG writer', () => {
  it('keeps every pixel of an opaque image when it drops the alpha channel', async () => {
    const width = 97;
    const height = 61;
    const c = new OffscreenCanvas(width, height);
    const ctx = c.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, width, height);
    g.addColorStop(0, '#3949ab');
    g.addColorStop(1, '#f4511e');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(10, 10, 30, 5);
    const source = ctx.getImageData(0, 0, width, height).data;
    const blob = await encodeRgbPng(source, width, height);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // The colour type in the header chunk: 8 signature bytes, 4 of length and 4 of type put the
    // header data at 16, and the colour type is its byte 9.
    expect(bytes[25]).toBe(2);
    const bitmap = await createImageBitmap(blob);
    const back = new OffscreenCanvas(width, height).getContext('2d')!;
    back.drawImage(bitmap, 0, 0);
    expect([...back.getImageData(0, 0, width, height).data]).toEqual([...source]);
  });

  it('writes what an image of one row and of one column needs', async () => {
    // One column leaves the Sub filter no left neighbour; one row leaves the Up filter no row
    // above.
    for (const [width, height] of [
      [1, 40],
      [40, 1],
    ]) {
      const source = new Uint8ClampedArray(width * height * 4);
      for (let i = 0; i < source.length; i += 4) source.set([i % 251, (i * 7) % 256, 200, 255], i);
      const bitmap = await createImageBitmap(await encodeRgbPng(source, width, height));
      const back = new OffscreenCanvas(width, height).getContext('2d')!;
      back.drawImage(bitmap, 0, 0);
      expect([...back.getImageData(0, 0, width, height).data]).toEqual([...source]);
    }
  });

  it('gives the same pixels in strips on helper threads as in one piece', async () => {
    const width = 1500;
    // At least seven full rows, 10,500 pixels, above PARALLEL_MIN_PIXELS, whatever its value.
    const height = Math.ceil(PARALLEL_MIN_PIXELS / width) + 7;
    const c = new OffscreenCanvas(width, height);
    const ctx = c.getContext('2d')!;
    const g = ctx.createRadialGradient(400, 300, 10, 700, 400, 900);
    g.addColorStop(0, '#00897b');
    g.addColorStop(1, '#fdd835');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
    // Scattered blocks add hard edges to the smooth gradient; x wraps at the width, so block 12
    // lands at 1572 % 1500 = 72.
    for (let i = 0; i < 300; i++) {
      ctx.fillStyle = `hsl(${(i * 47) % 360}, 70%, 45%)`;
      ctx.fillRect((i * 131) % width, (i * 71) % height, 40, 9);
    }
    const source = ctx.getImageData(0, 0, width, height).data;
    // The first way hands over a copy, because source is still needed for the comparisons of later
    // rounds.
    const ways: Array<[string, (pool: PngStripPool) => Promise<Blob>]> = [
      ['from pixels read', (pool) => pool.encode(source.slice(), width, height)],
      [
        'from rows read strip by strip',
        (pool) => pool.encodeRows(width, height, (y, rows) => ctx.getImageData(0, y, width, rows).data),
      ],
    ];
    for (const threads of [1, 3]) {
      for (const [way, encode] of ways) {
        const blob = await encode(new PngStripPool(threads));
        const bytes = new Uint8Array(await blob.arrayBuffer());
        expect(bytes[25]).toBe(2);
        const back = new OffscreenCanvas(width, height).getContext('2d')!;
        back.drawImage(await createImageBitmap(blob), 0, 0);
        const decoded = back.getImageData(0, 0, width, height).data;
        // A count keeps a failure to one number instead of a diff of millions of bytes.
        let differing = 0;
        for (let i = 0; i < decoded.length; i++) if (decoded[i] !== source[i]) differing++;
        expect(differing, `${threads} thread(s), ${way}`).toBe(0);
      }
    }
  });

  it('joins checksums of pieces as the checksum of the whole, and cuts rows into even strips', () => {
    // Long enough for three full 5552-byte runs and a remainder; the shifted term keeps the
    // pattern from repeating every 256 bytes.
    const whole = new Uint8Array(20_000).map((_, i) => (i * 31 + (i >> 7)) & 0xff);
    // The cuts at 0 and 20,000 leave one piece empty, with checksum 1.
    for (const cut of [0, 1, 5552, 12_345, 20_000]) {
      const a = whole.subarray(0, cut);
      const b = whole.subarray(cut);
      expect(adler32Combine(adler32(a), adler32(b), b.length)).toBe(adler32(whole));
    }
    // Boundaries are rounded down, at 3, 6 and 10, so the last strip takes the extra row.
    expect(stripRows(10, 3)).toEqual([
      { start: 0, rows: 3 },
      { start: 3, rows: 3 },
      { start: 6, rows: 4 },
    ]);
    // The count is capped at the height, so no strip is empty.
    expect(stripRows(2, 4)).toEqual([
      { start: 0, rows: 1 },
      { start: 1, rows: 1 },
    ]);
  });
});
