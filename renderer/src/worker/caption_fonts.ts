// The caption fonts in the worker: every subset is registered with its Unicode
// range, and a text loads only the subsets it uses (the browser fetches them
// from the app's own assets and keeps them).

import { CAPTION_FONTS, type FontSubset, familyAtWeight, subsetsOfCss } from '../engine/caption_fonts';
import latin400 from '@fontsource/noto-sans/400.css?raw';
import latin700 from '@fontsource/noto-sans/700.css?raw';
import cjk400 from '@fontsource/noto-sans-sc/400.css?raw';
import cjk700 from '@fontsource/noto-sans-sc/700.css?raw';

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
} as Record<string, string>;

const CSS_BY_PACKAGE: Record<string, string[]> = {
  '@fontsource/noto-sans': [latin400, latin700],
  '@fontsource/noto-sans-sc': [cjk400, cjk700],
};

function urlOf(packageName: string, subset: FontSubset): string | undefined {
  return FILE_URLS[`/node_modules/${packageName}/${subset.file.replace(/^\.\//, '')}`];
}

let registered = false;

function registerAll(fonts: FontFaceSet): void {
  if (registered) return;
  registered = true;
  for (const { family, packageName } of CAPTION_FONTS) {
    for (const css of CSS_BY_PACKAGE[packageName] ?? []) {
      for (const subset of subsetsOfCss(css)) {
        const url = urlOf(packageName, subset);
        if (!url) continue;
        fonts.add(
          new FontFace(familyAtWeight(family, subset.weight), `url(${url})`, {
            weight: String(subset.weight),
            unicodeRange: subset.unicodeRange,
          }),
        );
      }
    }
  }
}

/** Loads the subsets of every caption family that `text` needs at each weight. */
export async function loadCaptionFonts(text: string, weights: readonly number[]): Promise<void> {
  const fonts = (self as unknown as { fonts: FontFaceSet }).fonts;
  registerAll(fonts);
  await Promise.all(
    CAPTION_FONTS.flatMap(({ family }) =>
      weights.map((w) => fonts.load(`${w} 16px "${familyAtWeight(family, w)}"`, text)),
    ),
  );
}
