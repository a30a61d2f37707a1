// A set laid side by side as one picture, looked at in the pixels: each image's
// part of the set's background joins the next without a seam, and a device on a
// seam is cut there, each side drawing its half.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RenderOptionsInit } from '../../../common/wire/render_options';
import { createNodeRenderer } from './node_host';
import { FRAME_BODY, type FixtureSet, pixelAt, readPixels, request, writeFixtures } from './test_fixtures';

type Pixels = Awaited<ReturnType<typeof readPixels>>;
const W = 400;
const H = 600;

let f: FixtureSet;
let picture: string;
let n = 0;
beforeAll(async () => {
  f = await writeFixtures();
  // A picture whose colour changes across its width and down it, so any jump at a seam shows.
  const c = new Canvas(900, 500);
  const ctx = c.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, 900, 500);
  g.addColorStop(0, '#ff6f00');
  g.addColorStop(0.5, '#00bfa5');
  g.addColorStop(1, '#304ffe');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 900, 500);
  picture = join(f.dir, 'picture.png');
  await writeFile(picture, c.toBuffer('image/png'));
});

async function render(
  options: RenderOptionsInit,
  changes: Parameters<typeof request>[1] = {},
): Promise<Pixels> {
  const outcome = await createNodeRenderer().render(
    request(f, {
      outputPath: join(f.dir, 'out', `pano${++n}.png`),
      previewWidth: W,
      previewHeight: H,
      ...changes,
    }),
    options,
  );
  if (!outcome.ok) throw new Error(outcome.message);
  return readPixels(outcome.outputPath);
}

const column = (p: Pixels, x: number) => Array.from({ length: p.height }, (_, y) => pixelAt(p, x, y));
const worstDifference = (a: number[][], b: number[][]) =>
  Math.max(...a.map((px, i) => Math.max(...px.map((v, k) => Math.abs(v - b[i][k])))));
const isBody = (px: number[]) => px.slice(0, 3).every((v, i) => Math.abs(v - FRAME_BODY[i]) <= 2);
const bodyColumns = (p: Pixels, y: number) =>
  Array.from({ length: p.width }, (_, x) => x).filter((x) => isBody(pixelAt(p, x, y)));

const GRADIENTS = [
  { colors: ['#FFD50000', '#FF2962FF'], angle: 90 },
  { colors: ['#FF00C853', '#FFFFEB3B', '#FFAA00FF'], angle: 120 },
];

describe('one picture across a set', () => {
  it.each([
    ...GRADIENTS.map((g) => [`gradient ${g.angle}`, { backgroundGradient: g }] as const),
    ['picture', {}] as const,
  ])("joins each image's last column to the next one's first: %s", async (_, look) => {
    const panorama = (index: number) => ({
      index,
      count: 3,
      ...('backgroundGradient' in look ? {} : { backgroundPath: picture }),
    });
    const set = await Promise.all([0, 1, 2].map((i) => render({ ...look, panorama: panorama(i) })));
    for (const i of [0, 1]) {
      const last = column(set[i], W - 1);
      const first = column(set[i + 1], 0);
      // Neighbours in one drawing differ by at most the step of one column.
      expect(worstDifference(last, first)).toBeLessThanOrEqual(3);
      // ... while within one image the background does change across its width.
      expect(worstDifference(column(set[i], 0), last)).toBeGreaterThan(30);
    }
    // The set's edges are the whole picture's: the first column of the set is the gradient's start.
    if ('backgroundGradient' in look && look.backgroundGradient.angle === 90) {
      const start = pixelAt(set[0], 0, 10);
      const end = pixelAt(set[2], W - 1, 10);
      expect(worstDifference([start], [[213, 0, 0, 255]])).toBeLessThanOrEqual(3);
      expect(worstDifference([end], [[41, 98, 255, 255]])).toBeLessThanOrEqual(3);
    }
  });

  it('splits a device on a seam at the seam, each side its half, with the seam screenshot', async () => {
    const plain = await render({});
    // A row of the frame's top bezel, above the screen.
    const plainBody = bodyColumns(plain, 20);
    const plainWidth = plainBody[plainBody.length - 1] - plainBody[0] + 1;
    const seam = { count: 3, seam: 1, seamScreenshotPath: f.stripes };
    const set = await Promise.all([0, 1, 2].map((index) => render({ panorama: { ...seam, index } })));
    const [left, right, own] = set.map((p) => bodyColumns(p, 20));
    // Each side's part runs to the seam; together they make one device centred on it.
    expect(left[left.length - 1]).toBe(W - 1);
    expect(right[0]).toBe(0);
    const x0 = left[0];
    const x1 = W + right[right.length - 1];
    expect(Math.abs(x1 - x0 + 1 - plainWidth)).toBeLessThanOrEqual(1);
    expect(Math.abs((x0 + x1 + 1) / 2 - W)).toBeLessThanOrEqual(1);
    // The rows of the seam match across it (the frame's corners and screen included).
    expect(worstDifference(column(set[0], W - 1), column(set[1], 0))).toBeLessThanOrEqual(40);
    // The third image has its own device where it always is; the first has none of its own.
    expect(own).toEqual(plainBody);
    expect(isBody(pixelAt(set[0], plainBody[0] + 2, 20))).toBe(false);
    // Both halves show the seam's screenshot (blue and white stripes), not the image's own (pink).
    for (const [p, x] of [
      [set[0], W - 40],
      [set[1], 40],
    ] as const) {
      const row = Array.from({ length: 20 }, (_, k) => pixelAt(p, x + k, H / 2));
      expect(row.some(([r, g, b]) => b > 200 && r < 60 && g < 90)).toBe(true);
      expect(row.some(([r, g, b]) => r > 240 && g > 240 && b > 240)).toBe(true);
    }
  });

  it('changes nothing for an image alone, and refuses a place outside its set', async () => {
    const plain = await render({});
    for (const panorama of [{}, { count: 1 }, { index: 0, count: 0, seam: 0 }]) {
      const same = await render({ panorama });
      expect(Buffer.from(same.data).equals(Buffer.from(plain.data))).toBe(true);
    }
    await expect(render({ panorama: { index: 3, count: 3 } })).rejects.toThrow(/not in a set of 3/);
    await expect(render({ panorama: { index: 0, count: 3, seam: 3 } })).rejects.toThrow(/seam/);
    await expect(
      render({ panorama: { index: 0, count: 3, backgroundPath: join(f.dir, 'missing.png') } }),
    ).rejects.toThrow(/Panorama background/);
  });
});
