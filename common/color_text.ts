// Colour texts, as settings, render options, manifests and command lines carry
// them: "#" and eight hexadecimal digits (alpha, red, green, blue) or six
// (opaque). The one reader of them; everything else asks it.

export interface Argb {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const TRANSPARENT: Argb = { a: 0, r: 0, g: 0, b: 0 };
const COLOR_TEXT = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** Whether `text` is a colour text ("" is not). */
export function isColorText(text: string): boolean {
  return COLOR_TEXT.test(text);
}

/** Parses a colour text; "" is transparent; anything else malformed fails. */
export function parseColorText(text: string): Argb {
  if (text === '') return TRANSPARENT;
  const m = COLOR_TEXT.exec(text);
  if (!m) throw new Error(`Not a colour: "${text}"`);
  const hex = m[1].length === 6 ? `ff${m[1]}` : m[1];
  const v = Number.parseInt(hex, 16);
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}
