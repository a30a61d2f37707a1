// The caption fonts in the worker: every subset is registered with its Unicode
// range, and a text loads only the subsets it uses (the browser fetches them
// from the app's own assets and keeps them). A subset that could not be fetched
// (offline, before it was ever cached) is registered anew, so that a later
// caption tries it again instead of the face staying failed for the session.

import {
  CAPTION_FONT_WEIGHTS,
  CAPTION_FONTS,
  type FontSubset,
  familyAtWeight,
  subsetsOfCss,
  textFor,
} from '../engine/caption_fonts';
import latin400 from '@fontsource/noto-sans/400.css?raw';
import arabic400 from '@fontsource/noto-sans-arabic/400.css?raw';
import hebrew400 from '@fontsource/noto-sans-hebrew/400.css?raw';
import korean400 from '@fontsource/noto-sans-kr/400.css?raw';
import cjk400 from '@fontsource/noto-sans-sc/400.css?raw';
import thai400 from '@fontsource/noto-sans-thai/400.css?raw';

// Vite reads the options of each glob as written: they must stay literal objects.
const FILE_URLS = {
  ...import.meta.glob('/node_modules/@fontsource/noto-sans/files/*-{400,700}-normal.woff2', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
  ...import.meta.glob('/node_modules/@fontsource/noto-sans-sc/files/*-{400,700}-normal.woff2', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
  ...import.meta.glob('/node_modules/@fontsource/noto-sans-kr/files/*-{400,700}-normal.woff2', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
  ...import.meta.glob('/node_modules/@fontsource/noto-sans-thai/files/*-thai-{400,700}-normal.woff2', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
  ...import.meta.glob('/node_modules/@fontsource/noto-sans-arabic/files/*-arabic-{400,700}-normal.woff2', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
  ...import.meta.glob('/node_modules/@fontsource/noto-sans-hebrew/files/*-hebrew-{400,700}-normal.woff2', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
} as Record<string, string>;

/**
 * One CSS per package: each weight of these fonts is cut into the same pieces as
 * the regular one, its files named by the weight, so the regular CSS names them all.
 */
const CSS_BY_PACKAGE: Record<string, string> = {
  '@fontsource/noto-sans': latin400,
  '@fontsource/noto-sans-sc': cjk400,
  '@fontsource/noto-sans-kr': korean400,
  '@fontsource/noto-sans-thai': thai400,
  '@fontsource/noto-sans-arabic': arabic400,
  '@fontsource/noto-sans-hebrew': hebrew400,
};

/** A piece of the regular weight, at `weight`. */
function atWeight(subset: FontSubset, weight: number): FontSubset {
  return { ...subset, weight, file: subset.file.replace(/-400-normal\./, `-${weight}-normal.`) };
}

function urlOf(packageName: string, subset: FontSubset): string | undefined {
  return FILE_URLS[`/node_modules/${packageName}/${subset.file.replace(/^\.\//, '')}`];
}

interface Registered {
  readonly family: string;
  readonly url: string;
  readonly subset: FontSubset;
}

/** Every registered face and what it was made from, to make it again after a failed fetch. */
const faces = new Map<FontFace, Registered>();

function addFace(fonts: FontFaceSet, entry: Registered): void {
  const face = new FontFace(entry.family, `url(${entry.url})`, {
    weight: String(entry.subset.weight),
    unicodeRange: entry.subset.unicodeRange,
  });
  fonts.add(face);
  faces.set(face, entry);
}

let registered = false;

function registerAll(fonts: FontFaceSet): void {
  if (registered) return;
  registered = true;
  for (const { family, packageName, files } of CAPTION_FONTS) {
    for (const regular of subsetsOfCss(CSS_BY_PACKAGE[packageName] ?? '', files)) {
      for (const weight of CAPTION_FONT_WEIGHTS) {
        const subset = atWeight(regular, weight);
        const url = urlOf(packageName, subset);
        if (url) addFace(fonts, { family: familyAtWeight(family, weight), url, subset });
      }
    }
  }
}

/** Faces whose fetch failed stay failed: they are swapped for fresh ones, to be fetched at the next caption. */
function renewFailed(fonts: FontFaceSet): void {
  // Over a copy: a face made again joins the map, and may be failed at birth (a source it cannot read).
  for (const [face, entry] of [...faces]) {
    if (face.status !== 'error') continue;
    fonts.delete(face);
    faces.delete(face);
    addFace(fonts, entry);
  }
}

/**
 * Loads the subsets of every caption family that `text` needs at each weight.
 * Resolves when all have settled, loaded or not: a face that failed leaves its
 * characters to the next family in the caption's font list.
 */
export async function loadCaptionFonts(text: string, weights: readonly number[]): Promise<void> {
  const fonts = (self as unknown as { fonts: FontFaceSet }).fonts;
  registerAll(fonts);
  renewFailed(fonts);
  await Promise.allSettled(
    CAPTION_FONTS.flatMap((font) => {
      const chars = textFor(font, text);
      if (!chars) return [];
      return weights.map((w) => fonts.load(`${w} 16px "${familyAtWeight(font.family, w)}"`, chars));
    }),
  );
}
