// The feature graphic, looked at in the pixels: its size, no alpha channel, and
// the icon, title and device where its layout puts them.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PLAY_FEATURE_GRAPHIC } from '../../../common/store_sizes';
import type { RenderOptionsInit } from '../../../common/wire/render_options';
import { featureGraphicLayout, type FeatureGraphicLayout } from '../engine/feature_graphic';
import type { Rect } from '../engine/layout';
import { createNodeRenderer } from './node_host';
import { type FixtureSet, readPixels, request, SMALL_FRAME, writeFixtures } from './test_fixtures';

type Pixels = Awaited<ReturnType<typeof readPixels>>;
const { width: W, height: H } = PLAY_FEATURE_GRAPHIC;

let f: FixtureSet;
let n = 0;
beforeAll(async () => {
  f = await writeFixtures();
});

async function render(background: string, feature: RenderOptionsInit['featureGraphic']) {
  const outputPath = join(f.dir, 'out', `feature${++n}.png`);
  const outcome = await createNodeRenderer().render(
    request(f, { outputPath, previewWidth: W, previewHeight: H, backgroundColor: background }),
    { featureGraphic: feature },
  );
  if (!outcome.ok) throw new Error(outcome.message);
  const bytes = await readFile(outputPath);
  return { colourType: bytes[25], pixels: await readPixels(outputPath) };
}

/** Pixels of `r` (shrunk by `inset` on each side) for which `test` holds, as a share. */
function share(p: Pixels, r: Rect, test: (rgb: number[]) => boolean, inset = 4): number {
  let hits = 0;
  let all = 0;
  for (let y = Math.ceil(r.y + inset); y < r.y + r.h - inset; y++)
    for (let x = Math.ceil(r.x + inset); x < r.x + r.w - inset; x++) {
      const i = (y * p.width + x) * 4;
      all++;
      if (test([p.data[i], p.data[i + 1], p.data[i + 2]])) hits++;
    }
  return all === 0 ? 0 : hits / all;
}

const near =
  (want: number[], tol = 40) =>
  (rgb: number[]) =>
    rgb.every((v, i) => Math.abs(v - want[i]) <= tol);
const PURPLE = [0x7c, 0x4d, 0xff];
const PINK = [0xe9, 0x1e, 0x63];
const dark = (rgb: number[]) => rgb.every((v) => v < 90);
const white = near([255, 255, 255], 20);

describe('feature graphic', () => {
  const layoutOf = (icon: boolean, devices: 1 | 2): FeatureGraphicLayout =>
    featureGraphicLayout(W, H, icon, SMALL_FRAME, devices);

  it.each([
    { background: '#FFFFFFFF', behind: 'an opaque background' },
    { background: '#00000000', behind: 'a transparent background (drawn on white)' },
  ])('is 1024 x 500 RGB with the icon, title and device in place, on $behind', async ({ background }) => {
    const { colourType, pixels } = await render(background, { title: 'Casmora', iconPath: f.customLogo });
    expect([pixels.width, pixels.height]).toEqual([1024, 500]);
    expect(colourType).toBe(2);
    const layout = layoutOf(true, 1);
    expect(layout.icon).not.toBeNull();
    const icon = layout.icon as Rect;
    // The icon's square is the icon (its corners are rounded, so the centre part is looked at).
    expect(
      share(
        pixels,
        { x: icon.x + icon.w / 4, y: icon.y + icon.h / 4, w: icon.w / 2, h: icon.h / 2 },
        near(PURPLE),
      ),
    ).toBeGreaterThan(0.95);
    // The title is dark on white, in its box right of the icon, and nowhere left of the icon.
    expect(share(pixels, layout.title, dark)).toBeGreaterThan(0.02);
    expect(share(pixels, { x: 0, y: 0, w: icon.x, h: H }, white, 1)).toBeGreaterThan(0.99);
    // The front device's screen shows the screenshot.
    const device = layout.devices[0];
    const screen = {
      x: device.x + (SMALL_FRAME.screen.x / SMALL_FRAME.width) * device.w,
      y: device.y + (SMALL_FRAME.screen.y / SMALL_FRAME.height) * device.h,
      w: (SMALL_FRAME.screen.w / SMALL_FRAME.width) * device.w,
      h: H - device.y - (SMALL_FRAME.screen.y / SMALL_FRAME.height) * device.h,
    };
    expect(share(pixels, screen, near(PINK), 20)).toBeGreaterThan(0.95);
  });

  it('puts the title at the margin without an icon, in white on a dark background', async () => {
    const { pixels } = await render('#FF102030', { title: 'Casmora' });
    const withIcon = layoutOf(true, 1);
    const layout = layoutOf(false, 1);
    expect(layout.title.x).toBeLessThan((withIcon.icon as Rect).x + 1);
    const lightText = near([255, 255, 255], 30);
    // Where the icon would be, the title's first letters are.
    expect(share(pixels, withIcon.icon as Rect, lightText, 0)).toBeGreaterThan(0.02);
    expect(share(pixels, withIcon.icon as Rect, near(PURPLE), 0)).toBe(0);
  });

  it('draws a second device behind the first, with its own screenshot', async () => {
    const { pixels } = await render('#FFFFFFFF', { title: 'Casmora', secondScreenshotPath: f.stripes });
    const layout = layoutOf(false, 2);
    const [front, back] = layout.devices;
    expect(back.x).toBeLessThan(front.x);
    // The part of the back device's screen left of the front device shows the blue stripes.
    const strip = {
      x: back.x + back.w * 0.15,
      y: back.y + back.h * 0.3,
      w: front.x - back.x - back.w * 0.2,
      h: 60,
    };
    expect(share(pixels, strip, near([0x1e, 0x40, 0xe9]), 0)).toBeGreaterThan(0.3);
    expect(share(pixels, strip, near(PINK), 0)).toBe(0);
  });
});
