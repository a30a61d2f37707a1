// The writing systems the bundled caption fonts draw, and the names of those
// they do not, so that both the app and the command line can say when a
// caption will be drawn with whatever the system has (often boxes).

/** The Unicode scripts some bundled caption font draws (the families are `CAPTION_FONTS` in the renderer). */
const CAPTION_SCRIPTS = [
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

/** Scripts a caption may well be written in, by their four-letter codes, named when they turn up. */
const KNOWN_SCRIPTS = [
  'Armn',
  'Beng',
  'Cher',
  'Ethi',
  'Geor',
  'Gujr',
  'Guru',
  'Knda',
  'Khmr',
  'Laoo',
  'Mlym',
  'Mong',
  'Mymr',
  'Orya',
  'Sinh',
  'Syrc',
  'Taml',
  'Telu',
  'Thaa',
  'Tibt',
  'Tfng',
] as const;

const KNOWN = KNOWN_SCRIPTS.map((code) => ({ code, test: new RegExp(`\\p{Script=${code}}`, 'u') }));

/** At most this many are given: a text in an unknown script would list every letter. */
const MAX_GIVEN = 4;

/**
 * The scripts in `text` that no caption font draws, each given once in the order
 * they first appear: by its four-letter code ("Beng"), or, for a script not known
 * here, by its first code point ("U+1E900").
 */
export function scriptsWithoutCaptionFont(text: string): string[] {
  const found = new Set<string>();
  let unknown = false;
  for (const char of text) {
    if (found.size >= MAX_GIVEN) break;
    if (!WRITTEN.test(char) || DRAWN.test(char)) continue;
    const code = KNOWN.find((s) => s.test.test(char))?.code;
    if (code) found.add(code);
    else if (!unknown) {
      unknown = true;
      found.add(`U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`);
    }
  }
  return [...found];
}

/** The scripts `scriptsWithoutCaptionFont` gives, named in `locale` ("Bangla, Tamil"; "孟加拉文、泰米尔文"). */
export function scriptNames(scripts: readonly string[], locale: string): string {
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames([locale], { type: 'script', fallback: 'code' });
  } catch {
    // An engine without script names: the codes stand.
  }
  const named = scripts.map((s) => (s.startsWith('U+') ? s : (names?.of(s) ?? s)));
  return named.join(locale.startsWith('zh') ? '、' : ', ');
}
