/*
 * Checks the app's image files as they are on disk. Icons must be PNGs of an exact size; logos and
 * the watermark are decoded and drawn so that their transparency can be read from the pixels.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { imageSize } from 'image-size';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

describe('app artwork', () => {
  it.each([
    ['public/assets/images/app_icon.png', 512, 512],
    ['public/assets/images/placeholder.png', 96, 96],
    ['public/icons/icon-192.png', 192, 192],
    ['public/icons/icon-512.png', 512, 512],
    ['public/icons/maskable-512.png', 512, 512],
  ])('%s is a %dx%d PNG', (path, width, height) => {
    const size = imageSize(readFileSync(join(root, path)));
    // The type is detected from the file's bytes, so another format renamed to .png fails.
    expect([size.type, size.width, size.height]).toEqual(['png', width, height]);
  });

  it.each([
    'public/assets/images/ic_studio_logo_light.png',
    'public/assets/images/ic_studio_logo_dark.png',
    'public/assets/images/ic_watermark.png',
  ])('%s is a PNG with a see-through surround', async (path) => {
    const image = await loadImage(readFileSync(join(root, path)));
    // A new canvas is fully transparent, so any alpha read back comes from the image.
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    // The renderer places these over its own colours: the corners must not paint.
    expect(ctx.getImageData(0, 0, 1, 1).data[3]).toBe(0);
    expect(ctx.getImageData(image.width - 1, image.height - 1, 1, 1).data[3]).toBe(0);
    // And the middle row carries the artwork.
    const row = ctx.getImageData(0, Math.floor(image.height / 2), image.width, 1).data;
    let opaque = 0;
    // Pixels are four bytes, RGBA, so alpha sits at 3, 7, 11 and so on. An image 400 wide needs
    // more than 100 pixels with alpha above 200.
    for (let i = 3; i < row.length; i += 4) if (row[i] > 200) opaque++;
    expect(opaque).toBeGreaterThan(image.width / 4);
  });
});
