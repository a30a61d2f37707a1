// Flutter's .arb files: JSON of key → text, with "@@locale" naming the
// language and "@key" entries holding metadata (skipped). Without "@@locale",
// the language comes from the name ("app_zh_CN.arb" gives "zh-CN").

import { jsonTree, members, need, type Source } from './json_tree';
import { errorAt, knownLanguageTag, languageTag, pathParts, type StringsTable } from './strings_table';

function languageOfArbPath(file: string): string | undefined {
  const name = pathParts(file).at(-1) ?? '';
  const m = /_([a-z]{2,3}(?:_[A-Za-z0-9]{2,8})*)\.arb$/i.exec(name);
  return m ? knownLanguageTag(m[1]) : undefined;
}

export function readArb(text: string, file: string): StringsTable[] {
  const src: Source = { file, text };
  const root = need(jsonTree(text, file), 'object', 'the file', src);
  const texts = new Map<string, string>();
  let language: string | undefined;
  for (const [key, value] of members(root)) {
    if (key === '@@locale') {
      need(value, 'string', '"@@locale"', src);
      language = languageTag(String(value.value));
      if (!language) throw errorAt(file, text, value.offset, `"@@locale" is not a language tag`);
    } else if (!key.startsWith('@')) {
      if (value.type !== 'string') throw errorAt(file, text, value.offset, `"${key}" must be a text`);
      texts.set(key, String(value.value));
    }
  }
  return [{ language: language ?? languageOfArbPath(file), texts }];
}
