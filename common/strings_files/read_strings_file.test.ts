// Each format's reader on small files: the texts in the file's order, the
// language from the file or its folder, and a broken file refused at its line.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readStringsFile, StringsFileError } from './read_strings_file';

// The unit tests run from the repository's root.
const fixture = (name: string) => resolve('common/strings_files/test_files', name);
/**
 * The whole fixture path is passed along with the bytes, because some readers take the language
 * from a folder such as zh-Hans.lproj.
 */
const read = (name: string) => readStringsFile(fixture(name), readFileSync(fixture(name)));
const bytes = (text: string) => new TextEncoder().encode(text);

describe('readStringsFile reads', () => {
  // Each row gives a fixture and its expected tables as [language, pairs]. Pairs are listed in
  // file order, which is why title 2 comes before title 1 in some rows. An undefined language
  // means that neither the path nor the content names one, as with a plain values folder.
  it.each<[string, Array<[string | undefined, Array<[string, string]>]>]>([
    [
      'Localizable.xcstrings',
      [
        [
          'en',
          [
            ['shot.title.2', 'Share with friends'],
            ['shot.title.1', 'Track every habit'],
            ['%lld days', '%lld days'],
            ['Only in English', 'Only in English'],
            ['Habits', 'Habits'],
          ],
        ],
        [
          'zh-Hans',
          [
            ['shot.title.2', '与朋友分享'],
            ['shot.title.1', '记录每个习惯'],
            ['%lld days', '%lld 天们'],
            ['Habits', 'Habits'],
          ],
        ],
      ],
    ],
    [
      'en.lproj/Localizable.strings',
      [
        [
          'en',
          [
            ['shot.title.1', 'Track every habit'],
            ['shot.title.2', 'Say "hi"\ntoé friends'],
            ['bare_key', 'Bare'],
            ['alone', 'alone'],
          ],
        ],
      ],
    ],
    [
      'zh-Hans.lproj/Localizable.strings',
      [
        [
          'zh-Hans',
          [
            ['shot.title.1', '记录每个习惯'],
            ['shot.title.2', '与朋友分享'],
          ],
        ],
      ],
    ],
    [
      'values/strings.xml',
      [
        [
          undefined,
          [
            ['shot_title_1', 'Track every habit'],
            ['shot_title_2', 'Don\'t miss "a" day\nagain'],
            ['shot_subtitle_1', '<b>In</b> one tap\\n'],
            ['quoted', '  two  spaces '],
            ['hello', 'Hi %1$s!'],
            ['days', '%d days'],
          ],
        ],
      ],
    ],
    [
      'values-zh-rCN/strings.xml',
      [
        [
          'zh-CN',
          [
            ['shot_title_1', '记录每个习惯'],
            ['shot_title_2', '与朋友分享'],
          ],
        ],
      ],
    ],
    [
      'app_zh_CN.arb',
      [
        [
          'zh-CN',
          [
            ['shotTitle1', '记录每个习惯'],
            ['shotTitle2', '与朋友分享'],
          ],
        ],
      ],
    ],
    [
      'app_en.arb',
      [
        [
          'en',
          [
            ['shotTitle1', 'Track every habit'],
            ['shotTitle2', 'Share with friends'],
          ],
        ],
      ],
    ],
    [
      'locales/zh-CN/common.json',
      [
        [
          'zh-CN',
          [
            ['onboarding.2', '与朋友分享'],
            ['onboarding.1', '记录每个习惯'],
            ['flat.key', '平'],
          ],
        ],
      ],
    ],
  ])('%s', (name, tables) => {
    // Spreading each Map into an array makes its order count; comparing the Maps themselves would
    // let a reordered table pass.
    expect(read(name).map((t) => [t.language, [...t.texts]])).toEqual(tables);
  });
});

describe('the language of a file by its name or folder', () => {
  // "web" and "app" have the shape of a tag but name no known language, so that row gives
  // undefined, while i18n/fr/app.json falls back from the file name to its folder. In
  // intl_messages.arb the part after the underscore is too long for a language code. For Android
  // only the qualifier right after the language is tried as a region, so "land" is ignored and
  // "night" is no language at all.
  it.each<[string, string | undefined]>([
    ['locales/pt_BR.json', 'pt-BR'],
    ['web/app.json', undefined],
    ['i18n/fr/app.json', 'fr'],
    ['l10n/intl_messages.arb', undefined],
    ['Base.lproj/Main.strings', undefined],
    ['res/values-b+sr+Latn/strings.xml', 'sr-Latn'],
    ['res/values-night/strings.xml', undefined],
    ['res/values-pt-rBR-land/strings.xml', 'pt-BR'],
  ])('%s: %s', (name, language) => {
    // These paths need not exist, since the reader gets its bytes from here. The body only has to
    // be valid for the format the extension selects; .arb and .json share the same one.
    const text = name.endsWith('.xml')
      ? '<resources><string name="a">A</string></resources>'
      : name.endsWith('.strings')
        ? '"a" = "A";'
        : '{ "a": "A" }';
    expect(readStringsFile(name, bytes(text))[0].language).toBe(language);
  });
});

describe('readStringsFile refuses', () => {
  it.each<[string, string, number, number | undefined, string]>([
    ['en.lproj/Localizable.strings', '"a" = "A";\n"b" = "B"\n"c" = "C";\n', 3, 1, 'expected ; after "b"'],
    ['en.lproj/Localizable.strings', '"a" = "A";\n/* open\n', 2, 1, 'comment is not closed'],
    ['en.lproj/Localizable.strings', '"a" = "A";\n\n"b" = "B;\n', 3, 7, 'not closed'],
    [
      'values/strings.xml',
      '<resources>\n  <string name="a">A</string>\n  <string name="b">B</strin>\n</resources>',
      3,
      20,
      'not well-formed XML',
    ],
    ['values/strings.xml', '<resources>\n  <string>A</string>\n</resources>', 2, 3, 'has no name'],
    ['values/strings.xml', '<manifest/>', 1, undefined, 'no <resources>'],
    ['app_en.arb', '{\n  "a": "A",\n  "b": 2\n}', 3, 8, '"b" must be a text'],
    ['app_en.arb', '{\n  "a": "A",\n  "b": "B",\n}', 4, 1, 'is not JSON'],
    [
      'Localizable.xcstrings',
      '{ "sourceLanguage": "en", "strings": {\n "k": { "localizations": {\n  "de": { "stringUnit": { "value": 5 } } } } } }',
      3,
      36,
      'stringUnit.value must be a string',
    ],
    ['Localizable.xcstrings', '{ "strings": {} }', 1, 1, 'not a string catalog'],
    [
      'Localizable.xcstrings',
      '{ "sourceLanguage": "en", "strings": {\n "k": { "localizations": {\n  "../x": { "stringUnit": { "value": "X" } } } } } }',
      3,
      11,
      '"../x" is not a language tag',
    ],
    ['en.json', '{\n  "nested": { "list": [1] }\n}', 2, 23, '"nested.list" must be a text'],
  ])('%s: %j at line %i', (name, text, line, column, reason) => {
    // Declared outside the try so that the checks run after it, and a reader that accepts the bad
    // text fails the instance check.
    let error: unknown;
    try {
      readStringsFile(name, bytes(text));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StringsFileError);
    const e = error as StringsFileError;
    // Compared as a list, so a column that turns up where undefined is expected also fails.
    expect([e.file, e.line, e.column]).toEqual([name, line, column]);
    expect(e.reason).toContain(reason);
    // The prefix stops after the line because the column is left out of the message when it is
    // unknown.
    expect(e.message.startsWith(`${name}:${line}`)).toBe(true);
  });

  it('names the line of bytes that are not UTF-8', () => {
    const bad = new Uint8Array([...bytes('"a" = "A";\n"b" = "'), 0xff, ...bytes('";\n')]);
    expect(() => readStringsFile('x.strings', bad)).toThrow('x.strings:2: is not UTF-8 text');
  });
});
