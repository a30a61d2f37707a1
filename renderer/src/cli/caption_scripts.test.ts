// The command line says which caption scripts no bundled font draws, and still writes the mockups.
import { mkdtemp, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { main } from './casmora_render';

let dir: string;
let template: string;
let shot: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-cli-scripts-'));
  template = join(dir, 'phone.mod');
  await writeFile(template, templateFileBytes([40, 0]));
  shot = join(dir, 'shot.png');
  await writeFile(shot, screenshotPng(260, 520, '#e91e63'));
  await writeFile(join(dir, 'second.png'), screenshotPng(260, 520, '#3f51b5'));
});

async function run(args: string[]) {
  // Only standard error is collected. main turns failures into an exit code instead of throwing,
  // so a failed run shows up in code.
  const err: string[] = [];
  const code = await main(args, { log: () => {}, error: (l) => err.push(l), tty: false });
  return { code, err };
}

const WARNING =
  /^casmora-render: warning: no bundled caption font has (.+); those letters are drawn with the system's fonts/;

describe('caption scripts without a bundled font', () => {
  // The last column holds what WARNING captures, the list of scripts. An empty array means that no
  // such warning may be printed, as for Thai, Arabic and Chinese.
  it.each([
    ['Bengali', 'বাংলা অ্যাপ', ['Bangla']],
    ['Tamil and Georgian', 'தமிழ் ქართული', ['Tamil, Georgian']],
    ['Thai', 'สวัสดีครับ', []],
    ['Arabic and Chinese', 'مرحبا 你好', []],
  ])(
    '--title in %s: said on standard error as needed, and the mockup written',
    async (_case, title, said) => {
      const out = join(dir, `title-${title.length}-${said.length}.png`);
      const r = await run([
        '--template',
        template,
        '--screenshot',
        shot,
        '--out',
        out,
        '--quiet',
        '--title',
        title,
      ]);
      expect(r.code).toBe(0);
      // Lines that don't match WARNING give undefined and are filtered out, so another message on
      // standard error doesn't disturb the comparison.
      expect(r.err.map((l) => WARNING.exec(l)?.[1]).filter(Boolean)).toEqual(said);
      expect((await stat(out)).size).toBeGreaterThan(0);
    },
  );

  it("names once the scripts of a manifest's captions, over all screenshots and languages", async () => {
    const manifest = join(dir, 'captions.json');
    // The template and screenshot paths are relative, and the files lie in the same folder as the
    // manifest.
    await writeFile(
      manifest,
      JSON.stringify({
        templates: [{ path: 'phone.mod', frames: [0] }],
        screenshots: [
          { path: 'shot.png', captions: { bn: { title: 'বাংলা' }, en: { title: 'Hello', subtitle: 'বাংলা' } } },
          { path: 'second.png', captions: { bn: { title: 'বাংলা' }, en: { title: 'ሰላም' } } },
        ],
        sizes: [{ width: 300, height: 600 }],
        outDir: 'out',
        name: '{index}-{lang}',
      }),
    );
    const r = await run(['--manifest', manifest, '--jobs', '1', '--quiet']);
    // The Bengali word stands in three captions: the bn title of both screenshots and the en
    // subtitle of the first. The Amharic title stands in one. A single expected entry shows that
    // the captions are gathered into one warning that names each script once.
    expect(r.err.filter((l) => WARNING.test(l)).map((l) => WARNING.exec(l)?.[1])).toEqual([
      'Bangla, Ethiopic',
    ]);
  });
});
