// The writing systems the bundled caption fonts draw, and the names of those
// they do not, so that both the app and the command line can say when a
// caption will be drawn with whatever the system has (often boxes).

/** The Unicode scripts some bundled caption font draws. */
export const CAPTION_SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Devanagari',
  'Han',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Hangul',
  'Thai',
  'Arabic',
  'Hebrew',
] as const;

const DRAWN = new RegExp(
  `[${[...CAPTION_SCRIPTS, 'Common', 'Inherited'].map((s) => `\\p{Script=${s}}`).join('')}]`,
  'u',
);

/** Only letters, marks and digits are looked at: symbols and unassigned code points have no script. */
const WRITTEN = /[\p{L}\p{M}\p{N}]/u;

/** Scripts a caption may well be written in, named when they turn up. */
const NAMED_SCRIPTS = [
  'Armenian',
  'Bengali',
  'Cherokee',
  'Ethiopic',
  'Georgian',
  'Gujarati',
  'Gurmukhi',
  'Kannada',
  'Khmer',
  'Lao',
  'Malayalam',
  'Mongolian',
  'Myanmar',
  'Oriya',
  'Sinhala',
  'Syriac',
  'Tamil',
  'Telugu',
  'Thaana',
  'Tibetan',
  'Tifinagh',
] as const;

const NAMED = NAMED_SCRIPTS.map((name) => ({ name, test: new RegExp(`\\p{Script=${name}}`, 'u') }));

/** At most this many are named: a text in an unknown script would list every letter. */
const MAX_NAMED = 4;

/**
 * The scripts in `text` that no caption font draws, each named once in the order
 * they first appear; a script without a name here is given by its first code
 * point ("U+1E900").
 */
export function scriptsWithoutCaptionFont(text: string): string[] {
  const found = new Set<string>();
  let unnamed = false;
  for (const char of text) {
    if (found.size >= MAX_NAMED) break;
    if (!WRITTEN.test(char) || DRAWN.test(char)) continue;
    const named = NAMED.find((s) => s.test.test(char))?.name;
    if (named) found.add(named);
    else if (!unnamed) {
      unnamed = true;
      found.add(`U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`);
    }
  }
  return [...found];
}
