// Reduces any colour to the nearest primary of the Material palette, so that the
// app's seed colour stays one of a small, well-behaved set while the app runs.
import { type Color, hslHue, toColor, toHex } from '@/core/extensions/color_ext';
import { LogUtils } from '@/core/utils/log_utils';
import { MATERIAL_PRIMARIES } from './material_primaries';

const shades500 = MATERIAL_PRIMARIES.map(([, shades]) => shades[500]);

export class ColorMatch {
  /** The 18 palette colours in matching order (shade 500 of each Material primary). */
  static readonly primaryColors: readonly Color[] = shades500.map((hex) => toColor(hex)!);

  /**
   * The first palette colour whose hue is nearest to the colour's hue. The hue
   * difference is the plain one, not the distance around the circle (355 and 5
   * are 350 apart): the palette order settles ties, earlier wins.
   */
  static matchPrimaryColor(color: Color, palette: readonly Color[] = ColorMatch.primaryColors): Color | null {
    const hue = hslHue(color);
    let best: Color | null = null;
    let bestDiff = Number.POSITIVE_INFINITY;
    for (const candidate of palette) {
      const diff = Math.abs(hue - hslHue(candidate));
      if (diff < bestDiff) {
        best = candidate;
        bestDiff = diff;
      }
    }
    LogUtils.d(`matchPrimaryColor: ${toHex(color)}, ${best ? toHex(best) : 'null'}`);
    return best;
  }
}
