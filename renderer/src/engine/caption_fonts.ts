// The fonts captions are drawn with, bundled so that every host draws the same
// glyphs: Noto Sans for Latin, Greek and Cyrillic, Noto Sans SC for Chinese
// (and the Japanese and Korean it covers), each split by the font packages into
// subsets by Unicode range, so a host loads only the subsets a text needs.

export interface CaptionFontFamily {
  /** The family name captions ask for. */
  readonly family: string;
  /** The npm package with the font files and a CSS file per weight. */
  readonly packageName: string;
}

export const CAPTION_FONTS: readonly CaptionFontFamily[] = [
  { family: 'Casmora Caption Latin', packageName: '@fontsource/noto-sans' },
  { family: 'Casmora Caption CJK', packageName: '@fontsource/noto-sans-sc' },
];

/** The weights bundled; a caption's weight is drawn at the nearest of them. */
export const CAPTION_FONT_WEIGHTS = [400, 700] as const;

export function bundledWeight(weight: number): number {
  return weight >= 550 ? 700 : 400;
}

/**
 * The name one weight of a family is registered under. Each weight gets its own
 * name: under one name, Skia on Node picks the same CJK weight whatever is asked.
 */
export function familyAtWeight(family: string, weight: number): string {
  return `${family} ${bundledWeight(weight)}`;
}

/**
 * The families a caption's font asks for at a weight: the bundled Latin font, the
 * system's colour emoji (before the CJK font, whose plain emoji glyphs would win
 * otherwise), the bundled CJK font, then the default.
 */
export function captionFontFamilies(weight: number): string {
  const [latin, cjk] = CAPTION_FONTS.map((f) => `"${familyAtWeight(f.family, weight)}"`);
  return `${latin}, "Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", ${cjk}, sans-serif`;
}

/** One subset file of a family, as the package's CSS declares it. */
export interface FontSubset {
  readonly file: string;
  readonly weight: number;
  readonly unicodeRange: string;
}

/** The subsets a package's CSS declares, with file names as the CSS gives them ("./files/x.woff2"). */
export function subsetsOfCss(css: string): FontSubset[] {
  const out: FontSubset[] = [];
  for (const block of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const body = block[1];
    const file = /url\(([^)]+\.woff2)\)/.exec(body)?.[1];
    const weight = Number(/font-weight:\s*(\d+)/.exec(body)?.[1]);
    const unicodeRange = /unicode-range:\s*([^;]+);/.exec(body)?.[1]?.trim() ?? 'U+0-10FFFF';
    if (file && weight) out.push({ file: file.replace(/^['"]|['"]$/g, ''), weight, unicodeRange });
  }
  return out;
}
