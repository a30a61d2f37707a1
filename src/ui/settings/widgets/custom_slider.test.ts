/*
 * Checks the slider geometry as plain arithmetic, with no rendering: the track rectangle and its
 * filled part, the inward shift shared by thumb and overlay, and the mapping of a value to a
 * fraction.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomSliderOverlayShape,
  CustomSliderThumbShape,
  CustomSliderTrackShape,
  settingsSliderShapes,
  sliderFraction,
} from './custom_slider';

describe('CustomSliderTrackShape', () => {
  const track = new CustomSliderTrackShape();

  it.each([
    {
      offset: { x: 0, y: 0 },
      size: { width: 300, height: 48 },
      h: 4,
      rect: { left: 0, top: 22, right: 300, bottom: 26 },
    },
    {
      offset: { x: 16, y: 8 },
      size: { width: 250, height: 40 },
      h: 6,
      rect: { left: 16, top: 25, right: 266, bottom: 31 },
    },
    {
      offset: { x: 3.5, y: -2 },
      size: { width: 100, height: 5 },
      h: 2,
      rect: { left: 3.5, top: -0.5, right: 103.5, bottom: 1.5 },
    },
  ])('spans the whole box at $offset, $size, height $h', ({ offset, size, h, rect }) => {
    // The top is the box's y plus half the spare height: for y 8, height 40 and a track 6 high, 8
    // + 17 = 25.
    expect(track.getPreferredRect(offset, size, h)).toEqual(rect);
  });

  it.each([
    [0, 16],
    [0.5, 141],
    [1, 266],
  ])('fills from the start to the thumb at t = %s', (t, right) => {
    const rect = track.getPreferredRect({ x: 16, y: 8 }, { width: 250, height: 40 }, 6);
    expect(track.activeRect(rect, t)).toEqual({ ...rect, right });
  });
});

describe('thumb and overlay displacement', () => {
  const thumb = new CustomSliderThumbShape();
  const overlay = new CustomSliderOverlayShape();

  it('has the standard round thumb and overlay sizes', () => {
    expect([thumb.enabledThumbRadius, thumb.elevation, thumb.pressedElevation]).toEqual([10, 1, 6]);
    expect(overlay.overlayRadius).toBe(24);
  });

  // The shift is (1 - 2t) * radius, so with radius 10 a fraction of 0.25 gives 0.5 * 10 = 5 to the
  // right.
  it.each([
    [0, 10],
    [0.5, 0],
    [1, -10],
    [0.25, 5],
  ])('at t = %s the centre moves %s along x', (t, dx) => {
    const standard = { x: 120, y: 24 };
    expect(thumb.center(standard, t)).toEqual({ x: 120 + dx, y: 24 });
    expect(overlay.center(standard, t)).toEqual({ x: 120 + dx, y: 24 });
    expect(thumb.displacement(t)).toBe(dx);
  });

  // At fraction 0 the standard centre 10 moves to 20, and 20 less the radius is the rail's left
  // end, 10; at fraction 1 it moves from 290 to 280, whose right edge is 290.
  it('puts the thumb edge on the track ends at either end of the range', () => {
    const { track } = settingsSliderShapes;
    const rect = track.getPreferredRect({ x: 10, y: 0 }, { width: 280, height: 48 }, 4);
    const width = rect.right - rect.left;
    const atMin = thumb.center({ x: rect.left + 0 * width, y: 24 }, 0);
    const atMax = thumb.center({ x: rect.left + 1 * width, y: 24 }, 1);
    expect(atMin.x - thumb.enabledThumbRadius).toBe(rect.left);
    expect(atMax.x + thumb.enabledThumbRadius).toBe(rect.right);
  });
});

describe('sliderFraction', () => {
  // Values outside the range clamp to 0 or 1; the last row has an empty range, which must return 0
  // rather than the NaN of 0 / 0.
  it.each([
    [10, 10, 50, 0],
    [30, 10, 50, 0.5],
    [50, 10, 50, 1],
    [5, 10, 50, 0],
    [70, 10, 50, 1],
    [3, 3, 3, 0],
  ])('value %s in %s..%s is %s', (v, min, max, t) => {
    expect(sliderFraction(v, min, max)).toBe(t);
  });
});
