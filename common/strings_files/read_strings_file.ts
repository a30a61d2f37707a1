// One entry point for the strings files apps already keep their texts in: the
// reader is picked by the file's name, or by its content when the name does
// not tell. Each language found gives one table.

import { readAndroidXml } from './android_xml';
import { readAppleStrings } from './apple_strings';
import { readArb } from './arb';
import { readPlainJson } from './plain_json';
import { decodeStringsText, StringsFileError, type StringsTable } from './strings_table';
import { readXcstrings } from './xcstrings';

type StringsFormat = 'xcstrings' | 'strings' | 'android-xml' | 'arb' | 'json';

const READERS: Record<StringsFormat, (text: string, file: string) => StringsTable[]> = {
  xcstrings: readXcstrings,
  strings: readAppleStrings,
  'android-xml': readAndroidXml,
  arb: readArb,
  json: readPlainJson,
};

/** The format a file is in: by its extension, else by how its text begins. */
function stringsFormatOf(file: string, text: string): StringsFormat {
  const ext = /\.([^./\\]+)$/.exec(file)?.[1]?.toLowerCase();
  if (ext === 'xcstrings') return 'xcstrings';
  if (ext === 'strings') return 'strings';
  if (ext === 'xml') return 'android-xml';
  if (ext === 'arb') return 'arb';
  const start = text.trimStart();
  if (start.startsWith('<')) return 'android-xml';
  if (start.startsWith('{')) {
    if (/"sourceLanguage"\s*:/.test(text) && /"strings"\s*:/.test(text)) return 'xcstrings';
    if (/"@@locale"\s*:/.test(text)) return 'arb';
    return 'json';
  }
  if (ext === 'json') return 'json';
  return 'strings';
}

/** The tables of a strings file's bytes; `file` is its path (folders name languages), used in errors. */
export function readStringsFile(file: string, bytes: Uint8Array): StringsTable[] {
  const text = decodeStringsText(bytes, file);
  if (text.trim() === '') throw new StringsFileError(file, 'is empty');
  return READERS[stringsFormatOf(file, text)](text, file);
}

export { type StringsTable, StringsFileError, sameLanguage } from './strings_table';
