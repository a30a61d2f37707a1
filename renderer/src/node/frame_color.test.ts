// A frame in any body colour: the body takes the colour's hue, its shading kept;
// the glass, the screen and the margin stay as the frame image has them.
import { join } from 'node:path';
import { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { recolouredFrame } from '../engine/frame_color';
import type { EngineCanvas, EngineImage } from '../engine/types';
import { createNodeRenderer } from './node_host';
import { type FixtureSet, pixelAt, readPixels, request, writeFixtures } from './test_fixtures';

const W = 200;
const H = 400;
/**
 * Width of the metal band. The glass is inset from the body by this much on each side, and its
 * corner radius is 22, the body's 30 less this, so the band keeps its width round the corners.
 */
const RIM = 8;
const GLASS = [10, 10, 12];

/** A grey metal rim lit from the top left (lighter there), black glass, a transparent screen. */
function litFrame(): Canvas {
  const c = new Canvas(W, H);
  const ctx = c.getContext('2d');
  const metal = ctx.createLinearGradient(0, 0, W, 0);
  metal.addColorStop(0, '#d8d8d8');
  metal.addColorStop(1, '#707070');
  ctx.fillStyle = metal;
  ctx.beginPath();
  ctx.roundRect(2, 2, W - 4, H - 4, 30);
  ctx.fill();
  ctx.fillStyle = `rgb(${GLASS.join(',')})`;
  ctx.beginPath();
  ctx.roundRect(2 + RIM, 2 + RIM, W - 4 - 2 * RIM, H - 4 - 2 * RIM, 22);
  ctx.fill();
  // `destination-out` erases what is already drawn, so the screen becomes a hole with alpha 0
  // instead of a painted shape. It has to come after both fills, or the glass would cover the hole
  // again.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  ctx.roundRect(24, 30, W - 48, H - 60, 16);
  ctx.fill();
  return c;
}

const create = (w: number, h: number) => new Canvas(w, h) as unknown as EngineCanvas;
/**
 * Draws an image or a canvas onto a fresh canvas of the frame's size and reads that, so the frame
 * before and after recolouring is compared in the same way. The result has the `width` and `data`
 * that `pixelAt` is given.
 */
const pixelsOf = (image: EngineImage) => {
  const c = new Canvas(W, H);
  c.getContext('2d').drawImage(image as unknown as Canvas, 0, 0);
  return { width: W, data: c.getContext('2d').getImageData(0, 0, W, H).data };
};

/**
 * Hue in degrees from the largest channel and the spread between channels. For #27AE60 (39, 174,
 * 96) green is largest and the spread is 135, so (96 - 39) / 135 + 2 = 2.42, times 60 is about
 * 145. A grey has no spread, and returning 0 avoids dividing by it.
 */
function hueOf([r, g, b]: number[]): number {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}
/**
 * Hue is a circle, so the shorter way round counts: 355 and 6 are 11 degrees apart, not 349.
 */
const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('a frame in another colour', () => {
  const frame = litFrame();
  const before = pixelsOf(frame as unknown as EngineImage);
  // Mid-rim on the lit left edge and on the shadowed right edge, the glass, the screen, the margin.
  const lit: [number, number] = [2 + RIM / 2, H / 2];
  // With a rim of 8 the lit point is at x = 6 and this one at x = 193, both inside the metal. The
  // glass point at x = 16 lies between the rim's inner edge at 10 and the screen's edge at 24.
  const shade: [number, number] = [W - 3 - RIM / 2, H / 2];
  const glass: [number, number] = [2 + RIM + 6, H / 2];
  const screen: [number, number] = [W / 2, H / 2];
  const margin: [number, number] = [0, 0];

  it.each([
    ['#C0392B', 6],
    ['#2E86DE', 212],
    ['#27AE60', 145],
  ])(
    '%s gives the rim its hue (%i°), shading kept, and leaves glass, screen and margin alone',
    (color, hue) => {
      const after = pixelsOf(recolouredFrame(frame as unknown as EngineImage, color, create));
      for (const at of [lit, shade]) expect(hueDistance(hueOf(pixelAt(after, ...at)), hue)).toBeLessThan(10);
      const lum = ([r, g, b]: number[]) => r + g + b;
      // The grey gradient gives a channel sum of roughly 640 at the lit point and 350 at the
      // shaded one. A flat fill of the new colour would pass the hue check but lose this
      // difference.
      expect(lum(pixelAt(after, ...lit))).toBeGreaterThan(lum(pixelAt(after, ...shade)) + 60);
      for (const at of [glass, screen, margin]) expect(pixelAt(after, ...at)).toEqual(pixelAt(before, ...at));
    },
  );

  it('an empty colour is the frame itself; a bad one is refused', () => {
    // `toBe` asks for the same object, not merely equal pixels: with no colour, no new canvas is
    // handed back.
    expect(recolouredFrame(frame as unknown as EngineImage, '', create)).toBe(frame);
    expect(() => recolouredFrame(frame as unknown as EngineImage, 'red', create)).toThrow(
      'The frame colour is not a colour text: "red"',
    );
  });
});

describe('the frame colour of a render', () => {
  let f: FixtureSet;
  beforeAll(async () => {
    f = await writeFixtures();
  });
  // Undefined leaves the option out altogether, while an empty string is passed on, so the two
  // ways of having no colour can be compared. The name keeps each render in its own file.
  const render = async (frameColor: string | undefined, name: string) => {
    const outcome = await createNodeRenderer().render(
      request(f, { outputPath: join(f.dir, 'out', `${name}.png`) }),
      frameColor === undefined ? {} : { frameColor },
    );
    if (!outcome.ok) throw new Error(outcome.message);
    return readPixels(outcome.outputPath);
  };

  it('reaches the body and nothing else; unset draws the frame as it is', async () => {
    const [plain, red, unset] = [
      await render(undefined, 'plain'),
      await render('#FFD03A2F', 'red'),
      await render('', 'unset'),
    ];
    expect(unset.data).toEqual(plain.data);
    // The fixture's body edge, at the middle of the left side; the screen's middle.
    const rim = pixelAt(red, 1.5 + (400 - 300 * (800 / 600)) / 2, 400);
    expect(rim[0]).toBeGreaterThan(rim[1] + 40);
    expect(pixelAt(red, 200, 400)).toEqual(pixelAt(plain, 200, 400));
  });

  it('is refused with its text when it is no colour', async () => {
    const outcome = await createNodeRenderer().render(request(f), { frameColor: 'gold' });
    expect(outcome.ok).toBe(false);
    // The render reports a bad colour in its outcome instead of throwing. The `!outcome.ok` test
    // also narrows the type so that `message` can be read.
    expect(!outcome.ok && outcome.message).toContain('The frame colour is not a colour text: "gold"');
  });
});
