// Captions from strings tables: each slot (a screenshot) names the keys of its
// title and subtitle, or takes the keys in the order the file has them (those
// starting with a prefix: the n-th slot gets the n-th key). A key missing in a
// language is refused, naming the slot, the language and the key.

import { sameLanguage, type StringsTable } from './strings_table';

export interface CaptionKeys {
  title?: string;
  subtitle?: string;
}

export interface KeyedCaption {
  title?: string;
  subtitle?: string;
}

/** The texts of a set of strings files, by language, in the order they were read. */
export type LanguageTexts = ReadonlyArray<{ language: string; texts: ReadonlyMap<string, string> }>;

export class MissingCaptionKey extends Error {
  constructor(
    readonly slot: string,
    readonly language: string,
    readonly key: string,
    readonly source: string,
    message = `${slot}: ${source} has no text for "${key}" in ${language}`,
  ) {
    super(message);
    this.name = 'MissingCaptionKey';
  }
}

/** The texts of one language ("zh-CN" finds "zh_CN"); later tables of a language add to earlier ones. */
function textsOf(all: LanguageTexts, language: string): Map<string, string> | undefined {
  const found = all.filter((t) => sameLanguage(t.language, language));
  if (found.length === 0) return undefined;
  return new Map(found.flatMap((t) => [...t.texts]));
}

/** Tables whose language is known, as `LanguageTexts`; `fallback` names the language of those without. */
export function languageTexts(tables: readonly StringsTable[], fallback?: string): LanguageTexts {
  return tables.flatMap((t) => {
    const language = fallback ?? t.language;
    return language ? [{ language, texts: t.texts }] : [];
  });
}

/** The languages the tables hold, each once, in the order first met. */
export function languagesOf(all: LanguageTexts): string[] {
  const out: string[] = [];
  for (const { language } of all) if (!out.some((l) => sameLanguage(l, language))) out.push(language);
  return out;
}

/** The caption of one slot in each language, from the keys it names. */
export function captionsFromKeys(
  all: LanguageTexts,
  keys: CaptionKeys,
  languages: readonly string[],
  slot: string,
  source: string,
): Record<string, KeyedCaption> {
  const out: Record<string, KeyedCaption> = {};
  for (const language of languages) {
    const texts = textsOf(all, language);
    const first = keys.title ?? keys.subtitle ?? '';
    if (!texts)
      throw new MissingCaptionKey(
        slot,
        language,
        first,
        source,
        `${slot}: ${source} holds no texts in ${language} (it has ${languagesOf(all).join(', ') || 'none'}): ` +
          'name the languages it has in "languages", or give "from" as { LANG: PATH }',
      );
    const caption: KeyedCaption = {};
    for (const part of ['title', 'subtitle'] as const) {
      const key = keys[part];
      if (key === undefined) continue;
      const text = texts.get(key);
      if (text === undefined) throw new MissingCaptionKey(slot, language, key, source);
      caption[part] = text;
    }
    out[language] = caption;
  }
  return out;
}

/** The keys starting with `prefix`, in the file's order. */
function keysInOrder(texts: ReadonlyMap<string, string>, prefix: string): string[] {
  return [...texts.keys()].filter((k) => k.startsWith(prefix));
}

/**
 * The keys of each slot by order: the n-th slot takes the n-th key starting
 * with each prefix, the order being that of the first language's texts. A
 * slot past the last key is refused, naming it and the key it lacks.
 */
export function keysByOrder(
  all: LanguageTexts,
  prefixes: { title?: string; subtitle?: string },
  languages: readonly string[],
  slots: readonly string[],
  source: string,
): CaptionKeys[] {
  const first = languages[0] === undefined ? undefined : textsOf(all, languages[0]);
  const ordered = {
    title: prefixes.title === undefined ? [] : keysInOrder(first ?? new Map(), prefixes.title),
    subtitle: prefixes.subtitle === undefined ? [] : keysInOrder(first ?? new Map(), prefixes.subtitle),
  };
  return slots.map((slot, n) => {
    const keys: CaptionKeys = {};
    for (const part of ['title', 'subtitle'] as const) {
      const prefix = prefixes[part];
      if (prefix === undefined) continue;
      const key = ordered[part][n];
      if (key === undefined)
        throw new MissingCaptionKey(
          slot,
          languages[0] ?? '',
          prefix,
          source,
          `${slot}: ${source} has ${ordered[part].length} ${part} keys starting "${prefix}" in ` +
            `${languages[0]}, none for screenshot ${n + 1}`,
        );
      keys[part] = key;
    }
    return keys;
  });
}
