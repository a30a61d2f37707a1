// The file-size limit's second try: the smallest PNG keeps every pixel, and a
// render just over the limit is written as that smaller PNG, saying so.
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Canvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { OutputFormat } from '../../../common/wire/render_options';
import { encodeSmallestPng } from '../engine/small_png';
import { createNodeRenderer } from './node_host';
import { detailedScreenshotPng, type FixtureSet, readPixels, request, writeFixtures } from './test_fixtures';

let f: FixtureSet;
let detailed: string;
beforeAll(async () => {
  f = await writeFixtures();
  detailed = join(f.dir, 'detailed.png');
  await writeFile(detailed, detailedScreenshotPng(520, 1040));
});

describe('the smallest PNG', () => {
  it.each([
    { opaque: true, colourType: 2 },
    { opaque: false, colourType: 6 },
  ])('decodes to the same pixels (opaque: $opaque)', async ({ opaque, colourType }) => {
    const { width, height, data } = await readPixels(detailed);
    // A copy, because the alpha values are overwritten below for the case that is not opaque.
    const rgba = new Uint8Array(data);
    // Sets each pixel's alpha to its index modulo 251: pixel 0 gets 0, pixel 250 gets 250 and
    // pixel 251 starts again at 0. This covers nearly the whole range of transparency.
    if (!opaque) for (let i = 3; i < rgba.length; i += 4) rgba[i] = (i >> 2) % 251;
    const png = encodeSmallestPng(rgba, width, height, opaque);
    // Byte 25 of a PNG is the colour type in its header: 2 is RGB, 6 is RGB with alpha.
    expect(png[25]).toBe(colourType);
    const image = await loadImage(Buffer.from(png));
    const canvas = new Canvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const back = ctx.getImageData(0, 0, width, height).data;
    // Skia keeps premultiplied pixels, so colours of see-through pixels may move a little.
    let worst = 0;
    for (let i = 0; i < back.length; i++) {
      // Skips the colour channels of pixels with alpha below 64, but still compares alpha itself.
      // The index finds the pixel's own alpha: for i = 9 it is 9 - 1 + 3 = 11.
      if (!opaque && i % 4 !== 3 && rgba[i - (i % 4) + 3] < 64) continue;
      worst = Math.max(worst, Math.abs(back[i] - rgba[i]));
    }
    expect(worst).toBeLessThanOrEqual(opaque ? 0 : 4);
  });
});

describe('a PNG over the file-size limit', () => {
  it('is written again as a smaller PNG when that fits, and the outcome says so', async () => {
    // The fast mode makes the first file larger than the smallest encoding, which leaves room for
    // a limit between the two.
    const renderer = createNodeRenderer({ encodeModeFor: () => 'fast' });
    const plain = join(f.dir, 'out', 'plain.png');
    const at = { screenshotPath: detailed, previewWidth: 600, previewHeight: 1200 };
    const first = await renderer.render(request(f, { ...at, outputPath: plain }));
    if (!first.ok) throw new Error(first.message);
    const big = (await stat(plain)).size;
    const { width, height, data } = await readPixels(plain);
    // Encodes the pixels of the first render again to learn what size the second try can reach.
    const small = encodeSmallestPng(data, width, height, true).length;
    expect(small).toBeLessThan(big);

    const limited = join(f.dir, 'out', 'limited.png');
    // Halfway between the sizes, the first encoding is too big and the smaller one fits: 900 and
    // 500 bytes give 700. Even one byte apart it works, as rounding down gives the smaller size.
    const maxBytes = Math.floor((big + small) / 2);
    const outcome = await renderer.render(request(f, { ...at, outputPath: limited }), {
      output: { format: OutputFormat.PNG, maxBytes },
    });
    if (!outcome.ok) throw new Error(outcome.message);
    expect(outcome.outputPath).toBe(limited);
    expect(outcome.note).toMatch(/^encoded again as a smaller PNG/);
    const bytes = await readFile(limited);
    expect(bytes.length).toBeLessThanOrEqual(maxBytes);
    expect(bytes[25]).toBe(2);
    // Meeting the limit must not cost any detail, so the pixels have to equal those of the
    // unlimited render exactly.
    expect(Buffer.from((await readPixels(limited)).data).equals(Buffer.from(data))).toBe(true);
  });
});
