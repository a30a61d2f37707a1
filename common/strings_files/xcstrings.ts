// Apple's string catalogs (.xcstrings): one JSON file holding every language.
// Each key has, per language, a string unit's value, or variations (by plural
// or by device) of which the "other" case is taken. A key without a value in
// the source language is its own text there, as the build tools take it; one
// marked not to be translated has its source text in every language.

import { jsonTree, member, members, type Node, need, type Source } from './json_tree';
import { errorAt, languageTag, type StringsTable } from './strings_table';

/** The text of a localization: its string unit, or the "other" case of its variations. */
function unitText(node: Node, where: string, src: Source): string | undefined {
  need(node, 'object', where, src);
  const unit = member(node, 'stringUnit');
  if (unit) {
    need(unit, 'object', `${where}.stringUnit`, src);
    const value = member(unit, 'value');
    if (!value) throw errorAt(src.file, src.text, unit.offset, `${where}.stringUnit has no "value"`);
    return String(need(value, 'string', `${where}.stringUnit.value`, src).value);
  }
  const variations = member(node, 'variations');
  if (!variations) return undefined;
  need(variations, 'object', `${where}.variations`, src);
  for (const [kind, cases] of members(variations)) {
    need(cases, 'object', `${where}.variations.${kind}`, src);
    const other = member(cases, 'other');
    if (other) return unitText(other, `${where}.variations.${kind}.other`, src);
  }
  return undefined;
}

export function readXcstrings(text: string, file: string): StringsTable[] {
  const src: Source = { file, text };
  const root = need(jsonTree(text, file), 'object', 'the file', src);
  const sourceNode = member(root, 'sourceLanguage');
  const strings = member(root, 'strings');
  if (!sourceNode || !strings)
    throw errorAt(file, text, root.offset, 'is not a string catalog (no "sourceLanguage" and "strings")');
  const source = languageTag(String(need(sourceNode, 'string', '"sourceLanguage"', src).value));
  if (!source) throw errorAt(file, text, sourceNode.offset, '"sourceLanguage" is not a language tag');
  need(strings, 'object', '"strings"', src);
  const tables = new Map<string, Map<string, string>>([[source, new Map()]]);
  const fixed: string[] = [];
  const table = (lang: string) => {
    const texts = tables.get(lang) ?? new Map<string, string>();
    tables.set(lang, texts);
    return texts;
  };
  for (const [key, entry] of members(strings)) {
    need(entry, 'object', `"${key}"`, src);
    const localizations = member(entry, 'localizations');
    if (localizations) {
      need(localizations, 'object', `"${key}".localizations`, src);
      for (const [name, loc] of members(localizations)) {
        // Tags go into file names: only what reads as a language tag is taken.
        const lang = languageTag(name);
        if (!lang) throw errorAt(file, text, loc.offset, `"${name}" is not a language tag`);
        const value = unitText(loc, `"${key}".localizations.${lang}`, src);
        if (value !== undefined) table(lang).set(key, value);
      }
    }
    if (!table(source).has(key)) table(source).set(key, key);
    if (member(entry, 'shouldTranslate')?.value === false) fixed.push(key);
  }
  // A text not to be translated reads the same in every language.
  const sourceTexts = table(source);
  for (const texts of tables.values())
    for (const key of fixed) if (!texts.has(key)) texts.set(key, sourceTexts.get(key) ?? key);
  return [...tables].map(([language, texts]) => ({ language, texts }));
}
