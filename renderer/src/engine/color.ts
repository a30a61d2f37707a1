// Colours as the engine draws them; colour texts are read by common/color_text.ts.

import type { Argb } from '../../../common/color_text';

export { type Argb, parseColorText } from '../../../common/color_text';

export function cssColor(c: Argb): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a / 255})`;
}

/** "#AARRGGBB" in upper case from a 32-bit ARGB integer. */
export function argbText(argb: number): string {
  return `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}
