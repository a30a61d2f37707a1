// Colours as four components from 0 to 1 (sRGB), and their text form:
// "#" + eight hex digits alpha first, or six for an opaque colour.

export interface Color {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const COLOR_TEXT = /^#([A-Fa-f0-9]{6}|[A-Fa-f0-9]{8})$/;

/** The colour a text describes, or null when the text is not a colour text. */
export function toColor(text: string): Color | null {
  if (!COLOR_TEXT.test(text)) return null;
  let digits = text.slice(1);
  if (digits.length === 6) digits = `ff${digits}`;
  return colorFromArgb(Number.parseInt(digits, 16));
}

/** The eight-digit, lower-case colour text of a colour. */
export function toHex(color: Color): string {
  return `#${colorToArgb(color).toString(16).padStart(8, '0')}`;
}

/** A colour from a 32-bit ARGB number (as material-color-utilities uses). */
export function colorFromArgb(argb: number): Color {
  const v = argb >>> 0;
  return {
    a: ((v >>> 24) & 255) / 255,
    r: ((v >>> 16) & 255) / 255,
    g: ((v >>> 8) & 255) / 255,
    b: (v & 255) / 255,
  };
}

function channel(component: number): number {
  return Math.min(255, Math.max(0, Math.round(component * 255)));
}

/** The colour as an unsigned 32-bit ARGB number. */
export function colorToArgb(color: Color): number {
  return (
    ((channel(color.a) << 24) | (channel(color.r) << 16) | (channel(color.g) << 8) | channel(color.b)) >>> 0
  );
}

/** CSS form, e.g. for inline styles: "rgba(r, g, b, a)". */
export function toCss(color: Color): string {
  return `rgba(${channel(color.r)}, ${channel(color.g)}, ${channel(color.b)}, ${Number((channel(color.a) / 255).toFixed(3))})`;
}

/** HSL hue in degrees, 0 up to 360; 0 for colours without hue (greys, black, white). */
export function hslHue(color: Color): number {
  const { r, g, b } = color;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return 0;
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  h *= 60;
  return h < 0 ? h + 360 : h;
}
