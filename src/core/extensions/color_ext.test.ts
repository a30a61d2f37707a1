/*
 * Pins down the conversions between colour texts, objects with components from 0 to 1 and ARGB
 * numbers, and the hue derived from a colour. Texts are read in six or eight digits but written in
 * eight, so the round trips start from eight-digit texts.
 */
import { describe, expect, it } from 'vitest';
import { colorFromArgb, colorToArgb, hslHue, toColor, toHex } from './color_ext';

describe('toColor', () => {
  // Eight digits put alpha first: in #80ff0000 the leading 80 is 128, giving an alpha of 128 /
  // 255. Six digits mean an alpha of 1.
  it.each([
    ['#ff0000', { a: 1, r: 1, g: 0, b: 0 }],
    ['#80ff0000', { a: 128 / 255, r: 1, g: 0, b: 0 }],
    ['#FF03A9F4', { a: 1, r: 3 / 255, g: 169 / 255, b: 244 / 255 }],
    ['#00000000', { a: 0, r: 0, g: 0, b: 0 }],
    ['#aBcDeF', { a: 1, r: 0xab / 255, g: 0xcd / 255, b: 0xef / 255 }],
  ])('reads %s', (text, expected) => {
    expect(toColor(text)).toEqual(expected);
  });

  it.each(['ff0000', '#ff00', '#gg0000', '#ff0000 ', ' #ff0000', '#ff00000', '#ff0000000', '', '#ff0000\n'])(
    'refuses %j',
    (text) => {
      expect(toColor(text)).toBeNull();
    },
  );
});

describe('toHex', () => {
  // Components are scaled to 255 and rounded: 0.5 gives 127.5 and becomes 80 in hex, 0.25 gives
  // 63.75 and becomes 40.
  it.each([
    [{ a: 1, r: 1, g: 0, b: 0 }, '#ffff0000'],
    [{ a: 0, r: 0, g: 0, b: 0 }, '#00000000'],
    [{ a: 0.5, r: 0.5, g: 0.25, b: 1 }, '#808040ff'],
    // Components outside 0..1 are clamped rather than spilling into a neighbour.
    [{ a: 1.5, r: -1, g: 2, b: 0 }, '#ff00ff00'],
  ])('writes %o as %s', (color, expected) => {
    expect(toHex(color)).toBe(expected);
  });

  it.each(['#ff03a9f4', '#80FF0000', '#00000000', '#12345678', '#FFFFFFFF'])(
    'gives back a valid eight-digit text %s in lower case',
    (text) => {
      expect(toHex(toColor(text)!)).toBe(text.toLowerCase());
    },
  );

  it('writes six-digit texts with an opaque alpha', () => {
    expect(toHex(toColor('#03A9F4')!)).toBe('#ff03a9f4');
  });
});

describe('ARGB numbers and hue', () => {
  it('round-trips ARGB numbers, including those with the top bit set', () => {
    // JavaScript's bitwise operators return signed 32-bit results, so 0xffffffff could come back
    // as -1. The exact comparison demands the unsigned number.
    for (const argb of [0xff03a9f4, 0x80ff0000, 0x00000000, 0xffffffff, 0x12345678]) {
      expect(colorToArgb(colorFromArgb(argb))).toBe(argb);
    }
  });

  // Greys, white and black have three equal components and so no hue of their own; 0 is expected
  // for them, not NaN.
  it.each([
    ['#ff0000', 0],
    ['#00ff00', 120],
    ['#0000ff', 240],
    ['#ff00ff', 300],
    ['#808080', 0],
    ['#ffffff', 0],
    ['#000000', 0],
  ])('hue of %s is %d', (text, hue) => {
    expect(hslHue(toColor(text)!)).toBeCloseTo(hue, 6);
  });
});
