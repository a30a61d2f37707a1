/*
 * Draws the frame of every catalogue device in its first colour and checks the result by its
 * pixels. Brightness is sampled at the middle of each edge of the metal band to test the lighting,
 * and alpha is sampled over the screen rectangle to test that it was left clear. Both go through
 * one cached pixel read per frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRANDS } from './devices';
import { nodeCanvas } from './build_catalog';
import { drawFrame, type FrameArt } from '../../renderer/src/engine/frame_art';

const FRAMES = BRANDS.flatMap((b) => b.devices).map((d) => [d.name, d] as const);

/** Each frame's pixels, read once. */
const read = new WeakMap<FrameArt, Uint8ClampedArray>();

function pixels(art: FrameArt) {
  const { width, height } = art.canvas;
  let data = read.get(art);
  if (!data) {
    // The bytes are a copy taken at the first call, so anything drawn on the canvas later would
    // not show up in them.
    data = art.canvas.getContext('2d').getImageData(0, 0, width, height).data;
    read.set(art, data);
  }
  // Offset of the pixel's red byte, at four bytes per pixel: with width 100, (2.6, 1) rounds to
  // (3, 1) and gives 412.
  const at = (x: number, y: number) => (Math.round(y) * width + Math.round(x)) * 4;
  return {
    luma: (x: number, y: number) => {
      const i = at(x, y);
      return 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
    },
    alpha: (x: number, y: number) => data[at(x, y) + 3],
  };
}

/** Samples across the band at the middle of each edge, from the silhouette (u = 0) to the glass (u = 1). */
function bandSamples(art: FrameArt, edge: 'top' | 'bottom' | 'left' | 'right', u: number) {
  const { x, y, width, height, band } = art.body;
  // One less than the band's width, so that u = 1 lands on its last pixel: a band of 11 gives
  // insets 0 to 10.
  const inset = u * (band - 1);
  const p = pixels(art);
  if (edge === 'top') return p.luma(x + width / 2, y + inset);
  if (edge === 'bottom') return p.luma(x + width / 2, y + height - 1 - inset);
  if (edge === 'left') return p.luma(x + inset, y + height / 2);
  return p.luma(x + width - 1 - inset, y + height / 2);
}

describe.each(FRAMES)('the frame of %s', (_, device) => {
  // Drawn for this block only, so the frames of the whole catalogue are never in memory together.
  let art: FrameArt;
  beforeAll(() => {
    art = drawFrame(device, device.colours[0], nodeCanvas);
  });
  afterAll(() => {
    // Lets go of the frame, so its weakly keyed pixels can be collected with it.
    art = undefined as unknown as FrameArt;
  });
  // A browser window has no metal band to light: only its screen is checked.
  const metal = device.kind === 'browser' ? null : it;

  metal?.('is lit from the top left: the band is brighter on the top and left edges than opposite them', () => {
    const mean = (edge: 'top' | 'bottom' | 'left' | 'right') =>
      [0.3, 0.45, 0.6].reduce((sum, u) => sum + bandSamples(art, edge, u), 0) / 3;
    expect(mean('top') - mean('bottom')).toBeGreaterThan(12);
    expect(mean('left') - mean('right')).toBeGreaterThan(6);
  });

  metal?.('has a highlight across the band that stands out from its two edges', () => {
    const across = Array.from({ length: 21 }, (_, i) => bandSamples(art, 'top', i / 20));
    // Indices 3 to 17, which is u from 0.15 to 0.85, leaving both edges out of the maximum.
    const inner = Math.max(...across.slice(3, 18));
    expect(inner - Math.max(across[0], across[20])).toBeGreaterThan(8);
  });

  it('paints nothing inside the screen but the front camera', () => {
    const { screenX, screenY, screenW, screenH, screenRadius } = art;
    const p = pixels(art);
    const mm = device.ppi / 25.4;
    let painted = 0;
    for (let y = screenY; y < screenY + screenH; y += 3) {
      for (let x = screenX; x < screenX + screenW; x += 3) {
        // Inside the rounded screen, away from its anti-aliased edge.
        const qx = Math.abs(x + 0.5 - (screenX + screenW / 2)) - (screenW / 2 - screenRadius);
        const qy = Math.abs(y + 0.5 - (screenY + screenH / 2)) - (screenH / 2 - screenRadius);
        // Signed distance to the rounded outline, negative inside: a 100 by 100 screen with radius
        // 20 gives -50 at its centre.
        const d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - screenRadius;
        if (d > -2) continue;
        // Paint is allowed in the top 9 mm, up to 16 mm either side of the centre line.
        const camera = y < screenY + 9 * mm && Math.abs(x - (screenX + screenW / 2)) < 16 * mm;
        if (!camera && p.alpha(x, y) > 0) painted++;
      }
    }
    expect(painted).toBe(0);
  });
});
