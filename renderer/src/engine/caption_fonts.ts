// The fonts captions are drawn with, bundled so that every host draws the same
// glyphs: Noto Sans for Latin, Greek, Cyrillic and Devanagari, Noto Sans SC for
// Chinese and Japanese, and a Noto family each for Korean, Thai, Arabic and
// Hebrew. The font packages split each family into subsets by Unicode range,
// so a host loads only the subsets a text needs.

export interface CaptionFontFamily {
  /** The family name captions ask for. */
  readonly family: string;
  /** The npm package with the font files and a CSS file per weight. */
  readonly packageName: string;
  /**
   * The characters this family is there for; a host loads its subsets for those
   * of a text only (without it: every character, the first family).
   */
  readonly draws?: RegExp;
  /** The subset files taken from the package, by file name (without it: all). */
  readonly files?: RegExp;
}

/** The scripts they draw between them are `CAPTION_SCRIPTS` in `common/caption_scripts.ts`: keep the two in step. */
export const CAPTION_FONTS: readonly CaptionFontFamily[] = [
  { family: 'Casmora Caption Latin', packageName: '@fontsource/noto-sans' },
  {
    family: 'Casmora Caption CJK',
    packageName: '@fontsource/noto-sans-sc',
    draws: /[\p{scx=Han}\p{scx=Hiragana}\p{scx=Katakana}\p{scx=Bopomofo}\u3000-\u303f\uff00-\uffef]/gu,
  },
  {
    family: 'Casmora Caption Korean',
    packageName: '@fontsource/noto-sans-kr',
    draws: /\p{scx=Hangul}/gu,
  },
  {
    family: 'Casmora Caption Thai',
    packageName: '@fontsource/noto-sans-thai',
    draws: /\p{scx=Thai}/gu,
    files: /-thai-thai-/,
  },
  {
    family: 'Casmora Caption Arabic',
    packageName: '@fontsource/noto-sans-arabic',
    draws: /\p{scx=Arabic}/gu,
    files: /-arabic-arabic-/,
  },
  {
    family: 'Casmora Caption Hebrew',
    packageName: '@fontsource/noto-sans-hebrew',
    draws: /\p{scx=Hebrew}/gu,
    files: /-hebrew-hebrew-/,
  },
];

/** The characters of `text` that `font` is loaded for ('' when it draws none of them). */
export function textFor(font: CaptionFontFamily, text: string): string {
  if (!font.draws) return text;
  return [...new Set(text.match(font.draws) ?? [])].join('');
}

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
 * otherwise), the other bundled families, then the default.
 */
export function captionFontFamilies(weight: number): string {
  const [latin, ...others] = CAPTION_FONTS.map((f) => `"${familyAtWeight(f.family, weight)}"`);
  return `${latin}, "Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", ${others.join(', ')}, sans-serif`;
}

/** One subset file of a family, as the package's CSS declares it. */
export interface FontSubset {
  readonly file: string;
  readonly weight: number;
  readonly unicodeRange: string;
}

/** The subsets a package's CSS declares, with file names as the CSS gives them ("./files/x.woff2"). */
export function subsetsOfCss(css: string, files?: RegExp): FontSubset[] {
  const out: FontSubset[] = [];
  for (const block of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const body = block[1];
    const file = /url\(([^)]+\.woff2)\)/.exec(body)?.[1];
    const weight = Number(/font-weight:\s*(\d+)/.exec(body)?.[1]);
    const unicodeRange = /unicode-range:\s*([^;]+);/.exec(body)?.[1]?.trim() ?? 'U+0-10FFFF';
    if (file && weight && (!files || files.test(file)))
      out.push({ file: file.replace(/^['"]|['"]$/g, ''), weight, unicodeRange });
  }
  return out;
}
