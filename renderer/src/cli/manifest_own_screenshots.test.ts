// A manifest's screenshot may have its own screenshots for a language on a kind
// of device, as a listing has them: a target of that device class draws those
// in its place (under its name); the others draw the default.
import { mkdir, mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { pixelAt, readPixels, screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { main } from './casmora_render';

/**
 * One folder serves all the tests here; the runs only add numbered manifests and output folders to
 * it.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-own-shots-'));
  await writeFile(join(dir, 'phone.mod'), templateFileBytes([40]));
  await writeFile(join(dir, 'tablet.mod'), templateFileBytes([40]));
  await mkdir(join(dir, 'shots'));
  // The two screenshots have the same size and differ only in colour, so the colour of a drawn
  // picture tells which file it was made from.
  await writeFile(join(dir, 'shots', 'home.png'), screenshotPng(260, 520, '#E91E63'));
  await writeFile(join(dir, 'shots', 'home-de.png'), screenshotPng(260, 520, '#1E88E5'));
});

/**
 * Gives each run its own manifest and output folder, so that the files listed after a run are not
 * those of an earlier one.
 */
let count = 0;
async function run(manifest: object) {
  const path = join(dir, `m${++count}.json`);
  const outDir = join(dir, `out-${count}`);
  // The manifest is written beside the templates and the shots folder because its relative paths
  // are taken from its own folder. A "render" in the given manifest replaces the white background
  // default whole, since the spread comes last.
  await writeFile(path, JSON.stringify({ render: { background: '#FFFFFFFF' }, ...manifest }));
  const err: string[] = [];
  const code = await main(['--manifest', path, '--out-dir', outDir, '--quiet'], {
    log: () => {},
    error: (l) => err.push(l),
    tty: false,
  });
  // A refused run may leave no output folder, and the listing then counts as empty instead of
  // throwing. Only the top level is read, so a run that names its files by language yields the
  // language folders.
  const files = (await readdir(outDir).catch(() => [])).sort();
  return { code, err: err.join('\n'), files, outDir };
}

const SIZE = { width: 100, height: 200 };
/**
 * Captions in two languages make the set bilingual without a "languages" field, so a replacement
 * for German can be compared with the English pictures.
 */
const shots = (own: object) => [
  {
    path: 'shots/home.png',
    captions: { en: { title: 'Home' }, de: { title: 'Start' } },
    screenshots: own,
  },
];
/**
 * The size is the same for both, which leaves the template and the device class as the only
 * differences between the targets.
 */
const targets = [
  { template: 'phone.mod', sizes: [SIZE], deviceClass: 'phone' },
  { template: 'tablet.mod', sizes: [SIZE], deviceClass: 'tablet' },
];

describe('a screenshot of its own for a language and a kind of device', () => {
  it('is drawn by the targets of that class in that language, under the slot’s name', async () => {
    const r = await run({
      screenshots: shots({ 'de/phone': 'shots/home-de.png' }),
      targets,
      name: '{lang}/{template}-{name}.png',
    });
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    expect(r.files).toEqual(['de', 'en']);
    const centre = async (file: string) => {
      const p = await readPixels(join(r.outDir, file));
      // At 100 by 200 this reads the pixel at (50, 100), which lies within the drawn screenshot;
      // the slice leaves out the fourth channel.
      return pixelAt(p, p.width / 2, p.height / 2).slice(0, 3);
    };
    const pink = [0xe9, 0x1e, 0x63];
    const blue = [0x1e, 0x88, 0xe5];
    // Only German on the phone turns blue. Its file is still called "home", not "home-de", because
    // {name} comes from the slot and not from the replacement.
    for (const [file, colour] of [
      ['de/phone-home.png', blue],
      ['de/tablet-home.png', pink],
      ['en/phone-home.png', pink],
      ['en/tablet-home.png', pink],
    ] as const) {
      const got = await centre(file);
      expect(
        got.every((v, i) => Math.abs(v - colour[i]) <= 8),
        `${file}: ${got}`,
      ).toBe(true);
    }
  });

  it.each([
    [
      'an unknown device class',
      { 'de/toaster': 'shots/home-de.png' },
      'screenshots[0].screenshots.de/toaster',
    ],
    ['a key without a language', { phone: 'shots/home-de.png' }, 'screenshots[0].screenshots.phone'],
  ])('refuses %s, naming the field', async (_, own, field) => {
    // The bad key itself is part of the field path in the message, so it can be found among
    // several.
    const r = await run({ screenshots: shots(own), targets });
    expect(r.code).toBe(2);
    expect(r.err).toContain(field);
  });

  // The folder here holds two images, so a single replacement could not say which of them it
  // stands for.
  it('refuses screenshots of its own beside a folder', async () => {
    const r = await run({
      screenshots: [{ path: 'shots', screenshots: { 'de/phone': 'shots/home-de.png' } }],
      targets,
    });
    expect(r.code).toBe(2);
    expect(r.err).toContain(
      '"shots" has screenshots of its own for languages and devices: it must name one file',
    );
  });
});
