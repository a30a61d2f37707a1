// Plain JSON texts: an object of key → text, flat or nested; nested keys are
// joined with dots ("onboarding": { "title": … } gives "onboarding.title").
// The language comes from the file's name ("zh-CN.json") or its folder
// ("locales/zh-CN/common.json").

import { jsonTree, members, type Node, need, type Source } from './json_tree';
import { errorAt, knownLanguageTag, pathParts, type StringsTable } from './strings_table';

function languageOfJsonPath(file: string): string | undefined {
  const parts = pathParts(file);
  const stem = (parts.at(-1) ?? '').replace(/\.[^.]*$/, '');
  return knownLanguageTag(stem) ?? (parts.length > 1 ? knownLanguageTag(parts.at(-2) ?? '') : undefined);
}

export function readPlainJson(text: string, file: string): StringsTable[] {
  const src: Source = { file, text };
  const root = need(jsonTree(text, file), 'object', 'the file', src);
  const texts = new Map<string, string>();
  const walk = (node: Node, prefix: string) => {
    for (const [key, value] of members(node)) {
      const name = prefix ? `${prefix}.${key}` : key;
      if (value.type === 'object') walk(value, name);
      else if (value.type === 'string') texts.set(name, String(value.value));
      else throw errorAt(file, text, value.offset, `"${name}" must be a text or an object of texts`);
    }
  };
  walk(root, '');
  return [{ language: languageOfJsonPath(file), texts }];
}
