// Colour texts: "#" and eight hex digits (alpha, red, green, blue) or six (opaque).

export interface Argb {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const TRANSPARENT: Argb = { a: 0, r: 0, g: 0, b: 0 };

/** Parses a colour text; "" is transparent; anything else malformed fails. */
export function parseColorText(text: string): Argb {
  if (text === '') return TRANSPARENT;
  const m = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(text);
  if (!m) throw new Error(`Not a colour: "${text}"`);
  const hex = m[1].length === 6 ? `ff${m[1]}` : m[1];
  const v = Number.parseInt(hex, 16);
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

export function cssColor(c: Argb): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a / 255})`;
}

/** "#AARRGGBB" in upper case from a 32-bit ARGB integer. */
export function argbText(argb: number): string {
  return `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}
