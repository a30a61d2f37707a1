/*
 * Exercises detectScreenRect on frame images painted with a real canvas, so the antialiased edges
 * are part of the input. The table cases pass a Geometry through drawFrame and use the same
 * numbers as the expected answer. The other tests paint their own images and expect null.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import { detectScreenRect } from './detect_screen';

/**
 * Pixels from the frame's top left corner. The cut-out must stay inside the body, which is inset
 * by 4, or the opening would join the outside.
 */
interface Geometry {
  frameW: number;
  frameH: number;
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
  notch?: boolean;
  punchHole?: boolean;
}

/** A phone-like frame: an opaque rounded body with the screen cut out of it. */
function drawFrame(g: Geometry) {
  const canvas = createCanvas(g.frameW, g.frameH);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#202124';
  ctx.beginPath();
  ctx.roundRect(4, 4, g.frameW - 8, g.frameH - 8, Math.min(g.frameW, g.frameH) * 0.12);
  ctx.fill();
  // Erases by the alpha of what is filled, so the opaque fill colour does not matter. The mode is
  // set back afterwards, or the notch and punch hole would cut instead of paint.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  ctx.roundRect(g.x, g.y, g.w, g.h, g.r);
  ctx.fill();
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = '#202124';
  // Reaches 24 px into the screen but leaves its top row clear on both sides, so the expected
  // rectangle stays the same.
  if (g.notch) {
    ctx.beginPath();
    ctx.roundRect(g.x + g.w / 2 - 60, g.y - 10, 120, 34, 14);
    ctx.fill();
  }
  if (g.punchHole) {
    ctx.beginPath();
    ctx.arc(g.x + g.w / 2, g.y + 30, 12, 0, Math.PI * 2);
    ctx.fill();
  }
  const data = ctx.getImageData(0, 0, g.frameW, g.frameH);
  return { width: g.frameW, height: g.frameH, data: data.data };
}

describe('detectScreenRect', () => {
  test.each<[string, Geometry]>([
    ['rounded screen', { frameW: 520, frameH: 960, x: 60, y: 80, w: 400, h: 800, r: 40 }],
    ['square corners', { frameW: 300, frameH: 400, x: 30, y: 30, w: 240, h: 340, r: 0 }],
    [
      'large radius with a notch',
      { frameW: 700, frameH: 1440, x: 50, y: 120, w: 600, h: 1200, r: 90, notch: true },
    ],
    [
      'small radius with a punch hole',
      { frameW: 460, frameH: 900, x: 25, y: 25, w: 410, h: 850, r: 12, punchHole: true },
    ],
  ])('%s: rectangle exact, radius within 2 px', (_name, g) => {
    const found = detectScreenRect(drawFrame(g));
    expect(found).not.toBeNull();
    expect({ x: found!.x, y: found!.y, width: found!.width, height: found!.height }).toEqual({
      x: g.x,
      y: g.y,
      width: g.w,
      height: g.h,
    });
    // The radius is a rounded median of estimates from corner pixel coverage, hence the tolerance;
    // the rectangle comes from whole pixel bounds.
    expect(Math.abs(found!.radius - g.r), `radius ${found!.radius}`).toBeLessThanOrEqual(2);
  });

  test('a frame without a see-through screen gives no suggestion', () => {
    const canvas = createCanvas(200, 300);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#333';
    ctx.beginPath();
    ctx.roundRect(5, 5, 190, 290, 30);
    ctx.fill();
    const img = ctx.getImageData(0, 0, 200, 300);
    expect(detectScreenRect({ width: 200, height: 300, data: img.data })).toBeNull();
  });

  test('a frame whose only enclosed clear area is a small camera hole gives no screen rectangle', () => {
    const canvas = createCanvas(520, 960);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#202124';
    ctx.beginPath();
    ctx.roundRect(4, 4, 512, 952, 60);
    ctx.fill();
    // A punch-hole camera cut through the body, enclosed on every side.
    ctx.globalCompositeOperation = 'destination-out';
    ctx.beginPath();
    ctx.arc(260, 60, 14, 0, Math.PI * 2);
    ctx.fill();
    const img = ctx.getImageData(0, 0, 520, 960);
    // Alpha at the hole's centre, proving the hole was cut.
    expect(img.data[(60 * 520 + 260) * 4 + 3]).toBe(0);
    // The hole covers about 616 pixels, under the 2% minimum of 9984.
    expect(detectScreenRect({ width: 520, height: 960, data: img.data })).toBeNull();
  });

  test('see-through space that reaches the border is not a screen', () => {
    const canvas = createCanvas(200, 300);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#333';
    ctx.fillRect(0, 0, 200, 300);
    ctx.clearRect(20, 20, 160, 300); // open at the bottom edge
    const img = ctx.getImageData(0, 0, 200, 300);
    expect(detectScreenRect({ width: 200, height: 300, data: img.data })).toBeNull();
  });
});
