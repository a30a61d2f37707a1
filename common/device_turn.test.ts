// Which way the device turns for a screenshot, and the frame's size once turned.
import { describe, expect, it } from 'vitest';
import { turnedSize, turnFor } from './device_turn';
import { Orientation } from './wire/render_options';

// A turn is due only when the wanted shape differs from the screen's. A 260 x 520 screen is
// portrait, so a 520 x 260 shot under AUTO wants landscape and gives counter-clockwise.
describe('turnFor', () => {
  // The forced rows pass a shot whose shape contradicts the forced orientation, which proves that
  // the shot is ignored there: LANDSCAPE still turns a portrait screen for a 260 x 520 shot.
  // AS_FRAME takes the default branch, so even a landscape shot turns nothing.
  it.each([
    [
      'a landscape shot, auto',
      Orientation.AUTO,
      { w: 260, h: 520 },
      { width: 520, height: 260 },
      'counter-clockwise',
    ],
    ['a portrait shot, auto', Orientation.AUTO, { w: 260, h: 520 }, { width: 260, height: 520 }, 'none'],
    [
      'a portrait shot in a landscape frame',
      Orientation.AUTO,
      { w: 520, h: 260 },
      { width: 260, height: 520 },
      'clockwise',
    ],
    ['no screenshot, auto', Orientation.AUTO, { w: 260, h: 520 }, null, 'none'],
    [
      'forced landscape',
      Orientation.LANDSCAPE,
      { w: 260, h: 520 },
      { width: 260, height: 520 },
      'counter-clockwise',
    ],
    [
      'forced portrait, already',
      Orientation.PORTRAIT,
      { w: 260, h: 520 },
      { width: 520, height: 260 },
      'none',
    ],
    ['as the frame is', Orientation.AS_FRAME, { w: 260, h: 520 }, { width: 520, height: 260 }, 'none'],
  ] as const)('turns for %s', (_what, orientation, screen, shot, turn) => {
    expect(turnFor(orientation, screen, shot)).toBe(turn);
  });

  // Without the early returns, a 400 x 400 or 0 x 520 screen would count as portrait, as its width
  // is not above its height, and this landscape shot would turn it.
  it.each([
    ['a square screen', { w: 400, h: 400 }, { width: 520, height: 260 }],
    ['an empty screen rectangle', { w: 0, h: 520 }, { width: 520, height: 260 }],
    ['a square screenshot', { w: 260, h: 520 }, { width: 300, height: 300 }],
  ] as const)('keeps the device as it is for %s', (_what, screen, shot) => {
    expect(turnFor(Orientation.AUTO, screen, shot)).toBe('none');
  });
});

describe('turnedSize', () => {
  // Both quarter turns swap the sides alike, so the direction matters to the drawing but not to
  // the size.
  it.each([
    ['none', { width: 300, height: 600 }],
    ['counter-clockwise', { width: 600, height: 300 }],
    ['clockwise', { width: 600, height: 300 }],
  ] as const)('a 300 x 600 frame turned %s is %o', (turn, size) => {
    expect(turnedSize({ width: 300, height: 600 }, turn)).toEqual(size);
  });
});
