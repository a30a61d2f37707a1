/*
 * Pins down how a colour is reduced to a palette primary, including results that look odd but
 * follow from the plain hue difference. Inputs are fixed hex colours or pure hues built by
 * `ofHue`, and results are compared as `#aarrggbb` text or, for ties, by object identity. The log
 * is captured as well: `beforeEach` routes debug events into `debugLines`, which the last test
 * reads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Color, hslHue, toColor, toHex } from '@/core/extensions/color_ext';
import { LogUtils } from '@/core/utils/log_utils';
import { ColorMatch } from './color_match';

const debugLines: string[] = [];

beforeEach(async () => {
  // Emptied in place, as the list is a constant shared with the `onEvent` handler.
  debugLines.length = 0;
  await LogUtils.init({
    output: { output() {} },
    onEvent: (e) => {
      if (e.level === 'debug') debugLines.push(String(e.message));
    },
  });
});

/** A colour of the given HSL hue, full saturation, half lightness. */
function ofHue(h: number): Color {
  // One channel of the HSL to RGB formula, with the offset `n` choosing the channel. For hue 120,
  // red has k = 4 and gives 0, green has k = 0 and gives 1, blue has k = 8 and gives 0.
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 0.5 - 0.5 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return { a: 1, r: f(0), g: f(8), b: f(4) };
}

describe('ColorMatch.matchPrimaryColor', () => {
  it('has the 18 shade-500 primaries in palette order', () => {
    expect(ColorMatch.primaryColors.map(toHex)).toEqual([
      '#fff44336', // red
      '#ffe91e63', // pink
      '#ff9c27b0', // purple
      '#ff673ab7', // deep purple
      '#ff3f51b5', // indigo
      '#ff2196f3', // blue
      '#ff03a9f4', // light blue
      '#ff00bcd4', // cyan
      '#ff009688', // teal
      '#ff4caf50', // green
      '#ff8bc34a', // light green
      '#ffcddc39', // lime
      '#ffffeb3b', // yellow
      '#ffffc107', // amber
      '#ffff9800', // orange
      '#ffff5722', // deep orange
      '#ff795548', // brown
      '#ff607d8b', // blue grey
    ]);
  });

  // At hue 350, pink (about 340) is 10 away, while red (about 4) is 346 away and not 14.
  it.each([
    [
      'a grey (hue 0) gives red, the first colour with the smallest difference',
      toColor('#ff808080')!,
      '#fff44336',
    ],
    ['white gives red', toColor('#ffffffff')!, '#fff44336'],
    ['hue 350 gives pink: the difference is plain, not around the circle', ofHue(350), '#ffe91e63'],
    ['hue 355 gives pink, not red', ofHue(355), '#ffe91e63'],
    ['pure green gives green', toColor('#ff00ff00')!, '#ff4caf50'],
    ['pure blue gives indigo', toColor('#ff0000ff')!, '#ff3f51b5'],
    ['a palette colour gives itself', toColor('#ff009688')!, '#ff009688'],
    ['a light blue tint gives light blue', toColor('#ff81d4fa')!, '#ff03a9f4'],
  ])('%s', (_, color, expected) => {
    expect(toHex(ColorMatch.matchPrimaryColor(color)!)).toBe(expected);
  });

  it('keeps the earlier colour on a tie', () => {
    const a = toColor('#ffff0000')!;
    const b = toColor('#ff800000')!; // same hue as a
    expect(hslHue(a)).toBe(hslHue(b));
    // All three colours have hue 0, so both candidates differ by 0 and the order alone decides.
    expect(ColorMatch.matchPrimaryColor(toColor('#ffff4040')!, [a, b])).toBe(a);
    expect(ColorMatch.matchPrimaryColor(toColor('#ffff4040')!, [b, a])).toBe(b);
  });

  it('gives null for an empty palette', () => {
    expect(ColorMatch.matchPrimaryColor(toColor('#ff123456')!, [])).toBeNull();
  });

  it('writes the given colour and the result in the debug line', () => {
    ColorMatch.matchPrimaryColor(toColor('#80808080')!);
    expect(debugLines).toEqual(['matchPrimaryColor: #80808080, #fff44336']);
  });
});
