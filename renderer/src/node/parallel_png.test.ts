import { Canvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { adler32Combine, encodePngParallel } from './parallel_png';

async function decode(png: Uint8Array) {
  const img = await loadImage(Buffer.from(png));
  const c = new Canvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return { width: img.width, height: img.height, data: ctx.getImageData(0, 0, img.width, img.height).data };
}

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
  it.each([
    [1, 1, 'fast'],
    [7, 3, 'small'],
    [300, 1001, 'fast'],
    [300, 1001, 'small'],
    [1280, 2000, 'small'],
  ] as const)('encodes %dx%d (%s) to the same pixels, alpha included', async (w, h, effort) => {
    const c = scene(w, h);
    const expected = c.getContext('2d').getImageData(0, 0, w, h).data;
    const png = await encodePngParallel(c.data(), w, h, effort);
    const back = await decode(png);
    expect([back.width, back.height]).toEqual([w, h]);
    let maxDiff = 0;
    for (let i = 0; i < expected.length; i++)
      maxDiff = Math.max(maxDiff, Math.abs(back.data[i] - expected[i]));
    expect(maxDiff).toBe(0);
  });

  it('compresses harder for exports than for previews', async () => {
    const c = scene(600, 1200);
    const fast = await encodePngParallel(c.data(), 600, 1200, 'fast');
    const small = await encodePngParallel(c.data(), 600, 1200, 'small');
    expect(small.length).toBeLessThan(fast.length);
  });

  it('refuses a pixel buffer shorter than the image', async () => {
    await expect(encodePngParallel(new Uint8Array(10), 2, 2, 'fast')).rejects.toThrow(
      'smaller than the image',
    );
  });

  it('combines Adler-32 sums as if computed over the joined bytes', () => {
    const a = Buffer.from('the quick brown fox '.repeat(5000));
    const b = Buffer.from('jumps over the lazy dog'.repeat(3000));
    expect(adler32Combine(adler32(a), adler32(b), b.length)).toBe(adler32(Buffer.concat([a, b])));
  });
});
