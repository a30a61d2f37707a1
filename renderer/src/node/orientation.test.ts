// A screenshot of the other orientation than the frame's screen: the device is
// turned to it instead of cropping it.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { Orientation } from '../../../common/wire/render_options';
import { turnedScreen } from '../engine/orientation';
import { createNodeRenderer } from './node_host';
import { FRAME_BODY, type FixtureSet, pixelAt, readPixels, request, writeFixtures } from './test_fixtures';

/**
 * RED and GREEN match the #ff0000 and #00c800 fills in bandsPng, as RGBA bytes; 0xc8 is 200.
 */
const RED = [255, 0, 0, 255];
const GREEN = [0, 200, 0, 255];
/**
 * Compares channel by channel, so a single channel off by more than tol fails the match. It walks
 * a's indexes, so b needs at least as many entries.
 */
const near = (a: number[], b: number[], tol = 6) => a.every((v, i) => Math.abs(v - b[i]) <= tol);

let f: FixtureSet;
let landscapeShot: string;
/**
 * Incremented before use, so each render writes its own file: turn1.png, then turn2.png.
 */
let n = 0;

/** 520 x 260: a red band on the left, a green one on the right, white between. */
function bandsPng(): Buffer {
  const c = new Canvas(520, 260);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 520, 260);
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 80, 260);
  ctx.fillStyle = '#00c800';
  ctx.fillRect(440, 0, 80, 260);
  return c.toBuffer('image/png');
}

beforeAll(async () => {
  // The fixtures come first because the screenshot is written into their directory.
  f = await writeFixtures();
  landscapeShot = join(f.dir, 'landscape.png');
  await writeFile(landscapeShot, bandsPng());
});

async function render(orientation: Orientation, size = { previewWidth: 1200, previewHeight: 600 }) {
  const outcome = await createNodeRenderer().render(
    request(f, { outputPath: join(f.dir, 'out', `turn${++n}.png`), screenshotPath: landscapeShot, ...size }),
    { orientation },
  );
  // Fails with the renderer's own message, and narrows outcome so that outputPath can be read.
  if (!outcome.ok) throw new Error(outcome.message);
  return readPixels(outcome.outputPath);
}

describe('turning the device to the screenshot', () => {
  it('shows both side bands of a landscape screenshot in a portrait frame turned on its side', async () => {
    const p = await render(Orientation.AUTO);
    // The 300 x 600 frame turned is 600 x 300, fitted at twice its size into 1200 x 600; its screen
    // (20, 40, 260 x 520) turned counter-clockwise is (40, 20, 520 x 260), so (80, 40, 1040 x 520) here.
    expect(near(pixelAt(p, 95, 300), RED)).toBe(true);
    // Each 80-pixel band is doubled to 160, so they cover x 80 to 240 and 960 to 1120; both
    // samples lie 15 pixels inside the screen's edges, at mid-height, clear of the rounded
    // corners.
    expect(near(pixelAt(p, 1105, 300), GREEN)).toBe(true);
    expect(pixelAt(p, 600, 300)).toEqual([255, 255, 255, 255]);
    // Halfway across the left bezel, x 0 to 80; the next check does the same for the top one, y 0
    // to 40.
    expect(pixelAt(p, 40, 300)).toEqual([...FRAME_BODY, 255]);
    expect(pixelAt(p, 600, 20)).toEqual([...FRAME_BODY, 255]);
  });

  it('crops it as before when the device keeps the frame as it is', async () => {
    const p = await render(Orientation.AS_FRAME, { previewWidth: 600, previewHeight: 1200 });
    let banded = 0;
    // The grid stays inside the doubled screen, (40, 80, 520 x 1040). Filling that height scales
    // the screenshot by 4 to 2080 x 1040, and a centred crop keeps source x 195 to 325, which is
    // all white.
    for (let y = 100; y < 1100; y += 10) {
      for (let x = 60; x < 540; x += 10) {
        const px = pixelAt(p, x, y);
        if (near(px, RED, 30) || near(px, GREEN, 30)) banded++;
      }
    }
    expect(banded).toBe(0);
    expect(pixelAt(p, 300, 600)).toEqual([255, 255, 255, 255]);
  });

  it('turns the screen rectangle with the frame, both ways back to where it was', () => {
    const frame = { width: 300, height: 600 };
    const screen = { x: 20, y: 40, w: 260, h: 520, radius: 40 };
    // The new y is 300 - 20 - 260 = 20, and the old y of 40 becomes x.
    const ccw = turnedScreen(screen, frame, 'counter-clockwise');
    expect(ccw).toEqual({ x: 40, y: 20, w: 520, h: 260, radius: 40 });
    expect(turnedScreen(ccw, { width: 600, height: 300 }, 'clockwise')).toEqual(screen);
  });
});
