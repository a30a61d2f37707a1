// Captions from strings files in a manifest: keys named per screenshot or taken
// in the file's order, one file for every language or one per language; a
// missing key or a broken file is refused, naming where.
import { mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenshotPng, templateFileBytes } from '../node/test_fixtures';
import type { Screenshot } from './batch_jobs';
import { main } from './casmora_render';
import { ManifestError, orderedCaptions, readManifest } from './manifest';

/**
 * Resolved against the working directory, so the tests must run from the folder that holds
 * `common/`.
 */
const FILES = resolve('common/strings_files/test_files');
let dir: string;

// The two names sort as a-home then b-list, and the command line test below relies on that order
// when it pairs files with keys by position. The manifests are written into this same folder,
// which is why they can name `phone.mod` and `shots` by relative paths.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-strings-'));
  await writeFile(join(dir, 'phone.mod'), templateFileBytes([40]));
  await mkdir(join(dir, 'shots'));
  for (const [name, colour] of [
    ['a-home', '#E91E63'],
    ['b-list', '#1E40E9'],
  ])
    await writeFile(join(dir, 'shots', `${name}.png`), screenshotPng(260, 520, colour));
});

let count = 0;
/**
 * Writes `fields` as a new manifest and returns its path. The counter gives each call its own
 * file, so one test never reads another's manifest. `fields` is spread last, so a test may replace
 * `templates` too.
 */
async function manifestAt(fields: object): Promise<string> {
  const path = join(dir, `m${++count}.json`);
  await writeFile(path, JSON.stringify({ templates: ['phone.mod'], ...fields }));
  return path;
}

/**
 * `captions` goes into the manifest as it is, so the same helper serves strings file keys and bad
 * input alike.
 */
const shot = (captions: object) => ({ screenshots: [{ path: 'shots/a-home.png', captions }] });
/**
 * Each sample format holds this same text, under `shot.title.1`, `shot_title_1` or `shotTitle1`,
 * so one expected value serves them all.
 */
const HOME_EN = { title: 'Track every habit' };
const HOME_ZH = { title: '记录每个习惯' };

describe('a screenshot naming its keys', () => {
  // Each row gives a title, the manifest fields, the languages expected in order, and the captions
  // expected by language. The language codes come out as the source gives them: the string catalog
  // yields `zh-Hans`, while `app_zh_CN.arb` yields `zh-CN`.
  it.each<[string, object, string[], object]>([
    [
      'one string catalog for every language',
      shot({ from: join(FILES, 'Localizable.xcstrings'), title: 'shot.title.1', subtitle: 'shot.title.2' }),
      ['en', 'zh-Hans'],
      {
        en: { ...HOME_EN, subtitle: 'Share with friends' },
        'zh-Hans': { ...HOME_ZH, subtitle: '与朋友分享' },
      },
    ],
    [
      '.strings files in their .lproj folders, the manifest choosing the languages',
      {
        ...shot({ title: 'shot.title.1' }),
        languages: ['zh-Hans'],
        captions: {
          from: [
            join(FILES, 'en.lproj/Localizable.strings'),
            join(FILES, 'zh-Hans.lproj/Localizable.strings'),
          ],
        },
      },
      ['zh-Hans'],
      { 'zh-Hans': HOME_ZH },
    ],
    [
      'strings.xml per language, the default folder given its language',
      shot({
        from: { en: join(FILES, 'values/strings.xml'), 'zh-CN': join(FILES, 'values-zh-rCN/strings.xml') },
        title: 'shot_title_1',
      }),
      ['en', 'zh-CN'],
      { en: HOME_EN, 'zh-CN': HOME_ZH },
    ],
    [
      'one language of a string catalog',
      shot({ from: { en: join(FILES, 'Localizable.xcstrings') }, title: 'shot.title.1' }),
      ['en'],
      { en: HOME_EN },
    ],
    [
      '.arb files, one with @@locale, one named by its file',
      shot({ from: [join(FILES, 'app_en.arb'), join(FILES, 'app_zh_CN.arb')], title: 'shotTitle1' }),
      ['en', 'zh-CN'],
      { en: HOME_EN, 'zh-CN': HOME_ZH },
    ],
  ])('%s', async (_, fields, languages, captions) => {
    const m = await readManifest(await manifestAt(fields));
    expect(m.languages).toEqual(languages);
    // By now the keys have been replaced by their texts. A row that names only a title key must
    // get no subtitle, since `toEqual` would report the extra one.
    expect(m.screenshots[0].captions).toEqual(captions);
  });
});

describe('keys by order', () => {
  it('gives the n-th screenshot file the n-th key of the prefix, in the file order', async () => {
    const m = await readManifest(
      await manifestAt({
        screenshots: ['shots'],
        captions: { from: join(FILES, 'Localizable.xcstrings'), titlePrefix: 'shot.title.' },
      }),
    );
    // These paths need not exist, as captions are handed out by position in this list, not by file
    // name or content.
    const files: Screenshot[] = ['/x/a.png', '/x/b.png'].map((path) => ({ path, size: null }));
    // The catalog holds "shot.title.2" before "shot.title.1": the file's order, not the keys' sort.
    expect(orderedCaptions(m, files).map((s) => s.captions)).toEqual([
      { en: { title: 'Share with friends' }, 'zh-Hans': { title: '与朋友分享' } },
      { en: HOME_EN, 'zh-Hans': HOME_ZH },
    ]);
    // The prefix matches two keys, so a third file has no title left. It is refused by name and
    // position instead of being drawn without a caption.
    expect(() => orderedCaptions(m, [...files, { path: '/x/c.png', size: null }])).toThrow(
      /c\.png: .*has 2 title keys starting "shot\.title\." in en, none for screenshot 3/,
    );
  });
});

describe('refused', () => {
  // A function, because `dir` is still unset when the table below is built; `beforeAll` runs only
  // later. The rows wrap their fields in functions for the same reason.
  const broken = () => join(dir, 'broken.strings');
  // Each row gives a title, a function making the manifest fields, and the message expected.
  // Languages match by exact code: `zh-CN` is refused although the catalog holds `zh-Hans`.
  it.each<[string, () => object, RegExp]>([
    [
      'a key missing in one language',
      () => shot({ from: join(FILES, 'Localizable.xcstrings'), title: 'Only in English' }),
      /screenshots\[0\] \(shots\/a-home\.png\): .*Localizable\.xcstrings has no text for "Only in English" in zh-Hans/,
    ],
    [
      'a language the file does not hold',
      () => ({
        ...shot({ from: join(FILES, 'Localizable.xcstrings'), title: 'shot.title.1' }),
        languages: ['en', 'zh-CN'],
      }),
      /holds no texts in zh-CN \(it has en, zh-Hans\)/,
    ],
    [
      'a broken strings file, at its line',
      () => shot({ from: { en: broken() }, title: 'a' }),
      /screenshots\[0\]\.captions\.from: .*broken\.strings:2:1: expected ; after "a"/,
    ],
    [
      'a file that does not say its language',
      () => shot({ from: join(FILES, 'values/strings.xml'), title: 'shot_title_1' }),
      /does not say its language .*give "from" as \{ LANG: PATH \}/,
    ],
    [
      'keys without a strings file',
      () => shot({ title: 'shot.title.1' }),
      /screenshots\[0\]\.captions: names keys but no strings file/,
    ],
    [
      'a strings file that is not there',
      () => shot({ from: { en: join(FILES, 'nowhere.strings') }, title: 'a' }),
      /strings file not found or not readable: .*nowhere\.strings/,
    ],
    [
      'keys of neither part',
      () => shot({ from: 'x.xcstrings' }),
      /screenshots\[0\]\.captions: names neither/,
    ],
  ])('%s', async (_, fields, message) => {
    await writeFile(broken(), '"a" = "A"\n"b" = "B";\n');
    // Turns the rejection into a value so that its class and message can both be checked. If the
    // manifest were accepted, `error` would be the manifest itself and the class check would fail.
    const error = await readManifest(await manifestAt(fields())).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ManifestError);
    expect((error as Error).message).toMatch(message);
  });
});

describe('casmora-render --manifest with a strings file', () => {
  it("draws each language's caption, as the same texts written in the manifest would", async () => {
    // Draws one set and returns its files as name and bytes pairs. Size, background and caption
    // colour are fixed here, so two runs can differ only in where their captions come from.
    const run = async (fields: object, outDir: string) => {
      const err: string[] = [];
      const path = await manifestAt({
        ...fields,
        sizes: [{ width: 300, height: 600 }],
        render: { background: '#FFFFFFFF' },
        caption: { color: '#FF000000' },
        outDir,
      });
      const code = await main(['--manifest', path, '--jobs', '2', '--quiet'], {
        log: () => {},
        error: (l) => err.push(l),
        tty: false,
      });
      // Checked before the exit code, so a failing run shows its messages and not just a number.
      expect(err.join('\n')).toBe('');
      expect(code).toBe(0);
      // `readdir` promises no order, and the checks below pair the two runs by position.
      const files = (await readdir(join(dir, outDir))).sort();
      return Promise.all(files.map(async (f) => [f, await readFile(join(dir, outDir, f))] as const));
    };
    const fromStrings = await run(
      {
        screenshots: ['shots'],
        captions: { from: join(FILES, 'Localizable.xcstrings'), titlePrefix: 'shot.title.' },
      },
      'from-strings',
    );
    // The same texts written by hand, in the order the prefix gives them: a-home gets the
    // catalog's first key, `shot.title.2`, and b-list the second.
    const written = await run(
      {
        screenshots: [
          {
            path: 'shots/a-home.png',
            captions: { en: { title: 'Share with friends' }, 'zh-Hans': { title: '与朋友分享' } },
          },
          { path: 'shots/b-list.png', captions: { en: HOME_EN, 'zh-Hans': HOME_ZH } },
        ],
      },
      'written',
    );
    // Two screenshots in two languages with one frame make four files, named by screenshot,
    // language and frame index.
    expect(fromStrings.map(([f]) => f)).toEqual([
      'a-home-en-0.png',
      'a-home-zh-Hans-0.png',
      'b-list-en-0.png',
      'b-list-zh-Hans-0.png',
    ]);
    // Equal name lists make the comparison by index below valid.
    expect(written.map(([f]) => f)).toEqual(fromStrings.map(([f]) => f));
    for (const [i, [file, bytes]] of fromStrings.entries())
      expect(Buffer.compare(bytes, written[i][1]), file).toBe(0);
    // And the languages differ: each mockup carries its own caption.
    expect(Buffer.compare(fromStrings[0][1], fromStrings[1][1])).not.toBe(0);
  });
});
