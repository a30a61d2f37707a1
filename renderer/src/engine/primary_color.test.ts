/*
 * Runs the primary colour code on real canvases filled with one colour, then feeds raw bytes to
 * the pixel reader to pin its channel order and opacity rule.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import { opaqueArgbPixels, primaryColorOf } from './primary_color';
import type { EngineCanvas, EngineImage } from './types';

function solid(width: number, height: number, css: string): EngineImage {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = css;
  ctx.fillRect(0, 0, width, height);
  return canvas as unknown as EngineImage;
}

const newCanvas = (w: number, h: number) => createCanvas(w, h) as unknown as EngineCanvas;
/**
 * The unsigned shift keeps an alpha of FF, which sets the top bit, from printing as a negative
 * number.
 */
const hex = (argb: number) => `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;

describe('primary colour', () => {
  // Each channel differs from the others, so a swapped or shifted byte shows.
  test.each([
    ['pink', '#E91E63'],
    ['green', '#4CAF50'],
    ['blue', '#2196F3'],
    ['orange', '#FF9800'],
    ['purple', '#9C27B0'],
    ['cyan', '#00BCD4'],
    ['brown', '#795548'],
    ['dark blue', '#123456'],
  ])('of a solid %s screenshot is exactly that colour (%s)', (_name, css) => {
    // The large size is sampled down to 43 x 95, while 40 x 40 is under the 4096-pixel area and
    // keeps its size.
    for (const [w, h] of [
      [1080, 2400],
      [40, 40],
    ]) {
      expect(hex(primaryColorOf(solid(w, h, css), newCanvas)), `${w} x ${h}`).toBe(`#FF${css.slice(1)}`);
    }
  });

  test('reads RGBA bytes as ARGB and leaves out pixels that are not opaque', () => {
    // The middle pixel's alpha of 254 is one short of opaque, so only the first and last remain.
    const bytes = new Uint8ClampedArray([
      0x12, 0x34, 0x56, 255, 0xe9, 0x1e, 0x63, 254, 0xab, 0xcd, 0xef, 255,
    ]);
    expect(opaqueArgbPixels(bytes).map(hex)).toEqual(['#FF123456', '#FFABCDEF']);
  });
});
