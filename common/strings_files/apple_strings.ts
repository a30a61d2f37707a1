// Apple's .strings files: `"key" = "value";` pairs with /* */ and // comments,
// C-style escapes (\n, \t, \", \\, \U20AC), often saved as UTF-16. The
// language comes from the folder ("zh-Hans.lproj"); "Base.lproj" names none.

import { errorAt, languageTag, pathParts, type StringsTable } from './strings_table';

/**
 * The language folder is the second-to-last path part, so a bare file name gives undefined. "Base"
 * fails too: a tag's first part has at most three letters.
 */
function languageOfLprojPath(file: string): string | undefined {
  const folder = pathParts(file).at(-2) ?? '';
  const m = /^(.+)\.lproj$/i.exec(folder);
  return m ? languageTag(m[1]) : undefined;
}

/** Unquoted words old files use for keys: letters, digits and _ . $ : / - */
const BARE = /[A-Za-z0-9_.$:/-]/;

/**
 * All the helpers below share the cursor `i`, and each leaves it just past what it read. A key
 * given twice keeps its first place in the table but takes the later value.
 */
export function readAppleStrings(text: string, file: string): StringsTable[] {
  let i = 0;
  const fail = (at: number, reason: string) => errorAt(file, text, at, reason);

  const skipSpace = () => {
    // Loops because white space and comments may alternate; it returns only when neither is next.
    for (;;) {
      while (i < text.length && /\s/.test(text[i])) i++;
      if (text.startsWith('/*', i)) {
        const end = text.indexOf('*/', i + 2);
        if (end < 0) throw fail(i, 'a comment is not closed with */');
        i = end + 2;
      } else if (text.startsWith('//', i)) {
        // A // comment on the last line may have no newline, in which case the cursor goes to the
        // end of the text.
        const end = text.indexOf('\n', i);
        i = end < 0 ? text.length : end + 1;
      } else return;
    }
  };

  const quoted = (): string => {
    // Kept so that an unclosed text is reported at its opening quote rather than at the end of the
    // file.
    const start = i;
    i++;
    let out = '';
    while (i < text.length && text[i] !== '"') {
      if (text[i] !== '\\') {
        out += text[i++];
        continue;
      }
      const c = text[i + 1];
      const simple: Record<string, string> = {
        n: '\n',
        t: '\t',
        r: '\r',
        '"': '"',
        "'": "'",
        '\\': '\\',
        '0': '\0',
      };
      if (c !== undefined && c in simple) {
        out += simple[c];
        i += 2;
      } else if (c === 'U' || c === 'u') {
        // The four digits sit after the backslash and the U, so `\U20AC` takes six characters in
        // all.
        const hex = /^[0-9A-Fa-f]{4}/.exec(text.slice(i + 2, i + 6));
        if (!hex) throw fail(i, 'a \\U escape needs four hexadecimal digits');
        out += String.fromCharCode(Number.parseInt(hex[0], 16));
        i += 6;
      } else if (c === undefined) break;
      else {
        out += c;
        i += 2;
      }
    }
    if (i >= text.length) throw fail(start, 'a quoted text is not closed with "');
    i++;
    // Surrogate pairs written as two \U escapes join up by themselves in a JS string.
    return out;
  };

  const word = (what: string): string => {
    if (text[i] === '"') return quoted();
    const start = i;
    while (i < text.length && BARE.test(text[i])) i++;
    // No bare character was consumed, so neither kind of word starts here.
    if (i === start) throw fail(i, `expected ${what} in quotes`);
    return text.slice(start, i);
  };

  const texts = new Map<string, string>();
  skipSpace();
  while (i < text.length) {
    const key = word('a key');
    skipSpace();
    // A key without "=" stands as its own text: `"alone";` gives alone → alone.
    let value = key;
    if (text[i] === '=') {
      i++;
      skipSpace();
      if (i >= text.length) throw fail(i, `"${key}" has no value after =`);
      value = word('a value');
      skipSpace();
    }
    // Space is already skipped here, so a missing ; is reported at the next token, which may be on
    // a later line.
    if (text[i] !== ';') throw fail(i, `expected ; after "${key}"`);
    i++;
    texts.set(key, value);
    skipSpace();
  }
  return [{ language: languageOfLprojPath(file), texts }];
}
