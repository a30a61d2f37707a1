// What every strings-file reader gives, and the pieces they share: the text
// of the file's bytes, line and column of an offset, and language tags.

/** One language's texts, in the order the file has them. */
export interface StringsTable {
  /** The language tag the file (or its folder) names; undefined when it names none. */
  language?: string;
  texts: Map<string, string>;
}

/** A strings file that cannot be read: names the file and, where known, the line and column refused. */
export class StringsFileError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
    readonly line?: number,
    readonly column?: number,
  ) {
    super(
      `${file}${line === undefined ? '' : `:${line}${column === undefined ? '' : `:${column}`}`}: ${reason}`,
    );
    this.name = 'StringsFileError';
  }
}

/** Line and column (both from 1) of an offset into a text. */
function lineAt(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let start = 0;
  for (let i = 0; i < offset && i < text.length; i++)
    if (text.charCodeAt(i) === 0x0a) {
      line++;
      start = i + 1;
    }
  return { line, column: offset - start + 1 };
}

/** An error at an offset of the file's text. */
export function errorAt(file: string, text: string, offset: number, reason: string): StringsFileError {
  const { line, column } = lineAt(text, offset);
  return new StringsFileError(file, reason, line, column);
}

function utf16Guess(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  // Without a byte-order mark, ASCII-heavy UTF-16 shows as every other byte zero.
  if (bytes.length < 4 || bytes.length % 2 !== 0) return null;
  const sample = Math.min(bytes.length, 512);
  let evenZero = 0;
  let oddZero = 0;
  for (let i = 0; i < sample; i += 2) {
    if (bytes[i] === 0) evenZero++;
    if (bytes[i + 1] === 0) oddZero++;
  }
  const pairs = sample / 2;
  if (oddZero > pairs * 0.6 && evenZero === 0) return 'utf-16le';
  if (evenZero > pairs * 0.6 && oddZero === 0) return 'utf-16be';
  return null;
}

/**
 * The text of a strings file: UTF-8, or UTF-16 (either byte order, with or
 * without a byte-order mark, as older Apple files are saved). Bytes that are
 * not text are refused, naming their line.
 */
export function decodeStringsText(bytes: Uint8Array, file: string): string {
  let coding: 'utf-8' | 'utf-16le' | 'utf-16be' = 'utf-8';
  let from = 0;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) [coding, from] = ['utf-16le', 2];
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) [coding, from] = ['utf-16be', 2];
  else if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) from = 3;
  else coding = utf16Guess(bytes) ?? 'utf-8';
  const body = bytes.subarray(from);
  try {
    return new TextDecoder(coding, { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    // The line of the first bad byte: decode the good part leniently and count its lines.
    const text = new TextDecoder(coding).decode(body);
    const bad = text.indexOf('\uFFFD');
    const { line } = lineAt(text, bad < 0 ? text.length : bad);
    throw new StringsFileError(file, `is not ${coding === 'utf-8' ? 'UTF-8' : 'UTF-16'} text`, line);
  }
}

/** The segments of a path, "/" or "\" separated. */
export function pathParts(file: string): string[] {
  return file.split(/[/\\]/).filter((p) => p !== '');
}

/** "en", "zh-CN", "sr-Latn": what reads as a language tag ("pt_BR" too, given as "pt-BR"). */
const TAG = /^[A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{2,8})*$/;

export function languageTag(text: string): string | undefined {
  return TAG.test(text) ? text.replaceAll('_', '-') : undefined;
}

const LANGUAGE_NAMES = new Intl.DisplayNames(['en'], { type: 'language', fallback: 'none' });

/**
 * A file or folder name read as a language tag only when it names a known
 * language: "app.json" or a "web/" folder names none.
 */
export function knownLanguageTag(name: string): string | undefined {
  const tag = languageTag(name);
  if (!tag) return undefined;
  try {
    return LANGUAGE_NAMES.of(tag) === undefined ? undefined : tag;
  } catch {
    return undefined;
  }
}

/** Whether two tags name the same language: case and "-"/"_" aside. */
export function sameLanguage(a: string, b: string): boolean {
  return a.replaceAll('_', '-').toLowerCase() === b.replaceAll('_', '-').toLowerCase();
}
