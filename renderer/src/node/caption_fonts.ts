// The caption fonts on Node: every subset file of each bundled weight is
// registered under the caption family names once, from the font packages.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';
import { CAPTION_FONT_WEIGHTS, CAPTION_FONTS, familyAtWeight, subsetsOfCss } from '../engine/caption_fonts';

let registered: Promise<void> | null = null;

export function registerCaptionFonts(): Promise<void> {
  registered ??= (async () => {
    const require = createRequire(import.meta.url);
    for (const { family, packageName, files } of CAPTION_FONTS) {
      const dir = dirname(require.resolve(`${packageName}/package.json`));
      for (const weight of CAPTION_FONT_WEIGHTS) {
        const css = readFileSync(join(dir, `${weight}.css`), 'utf8');
        for (const subset of subsetsOfCss(css, files)) {
          GlobalFonts.registerFromPath(join(dir, subset.file), familyAtWeight(family, weight));
        }
      }
    }
  })();
  return registered;
}
