// A manifest's targets pair each template with its own sizes; one without
// targets keeps drawing every template at every size.
import { mkdir, mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { main } from './casmora_render';

/**
 * Filled once before the tests and shared by them; each run adds its own manifest and output
 * folder.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-targets-'));
  await writeFile(join(dir, 'iphone.mod'), templateFileBytes([40]));
  // Two entries give this template the frames 0 and 1, while the other has frame 0 only. The cases
  // about default frames and about -1 depend on that difference.
  await writeFile(join(dir, 'pixel.mod'), templateFileBytes([40, 0]));
  await mkdir(join(dir, 'shots'));
  await writeFile(join(dir, 'shots', 'home.png'), screenshotPng(260, 520, '#E91E63'));
});

const SMALL = { width: 100, height: 200 };
const LARGE = { width: 120, height: 240 };

let count = 0;
/**
 * Further arguments go to the command line after the manifest, which lets a case set an option
 * against a field of the manifest.
 */
async function run(manifest: object, ...args: string[]) {
  const path = join(dir, `m${++count}.json`);
  const outDir = join(dir, `out-${count}`);
  await writeFile(
    path,
    JSON.stringify({ screenshots: ['shots'], render: { background: '#FFFFFFFF' }, ...manifest }),
  );
  const err: string[] = [];
  const code = await main(['--manifest', path, '--out-dir', outDir, '--quiet', ...args], {
    log: () => {},
    error: (l) => err.push(l),
    tty: false,
  });
  // Sorted, so the expected lists have to be in string order; a missing output folder counts as no
  // files.
  const files = (await readdir(outDir, { recursive: true }).catch(() => [])).sort();
  return { code, err: err.join('\n'), files };
}

/**
 * Template, frame and size all stand in the name, so the list of files alone shows which pairs
 * were drawn. The screenshot's name can be left out because the shots folder holds a single image.
 */
const NAME = '{template}-{frame}-{width}x{height}.png';

describe('manifest targets', () => {
  // The file counts follow from frames times sizes. Two templates with one frame each at two sizes
  // give 4 files; as targets with one size each they give 2. In the third case the first template
  // gives 1 x 2 and the second, with no frames listed, 2 x 1. In the last, -1 becomes frame 1 in
  // the file name.
  it.each<[string, object, string[], string[]]>([
    [
      'templates x sizes: every template at every size',
      { templates: ['iphone.mod', { path: 'pixel.mod', frames: [0] }], sizes: [SMALL, LARGE], name: NAME },
      [],
      ['iphone-0-100x200.png', 'iphone-0-120x240.png', 'pixel-0-100x200.png', 'pixel-0-120x240.png'],
    ],
    [
      'targets: each template at its own sizes only',
      {
        targets: [
          { template: 'iphone.mod', sizes: [SMALL] },
          { template: 'pixel.mod', frames: [0], sizes: [LARGE] },
        ],
        name: NAME,
      },
      [],
      ['iphone-0-100x200.png', 'pixel-0-120x240.png'],
    ],
    [
      'targets of several sizes and frames, the default names telling the sizes apart',
      {
        targets: [
          { template: 'iphone.mod', sizes: [SMALL, LARGE] },
          { template: 'pixel.mod', sizes: [LARGE] },
        ],
      },
      [],
      [
        'home-iphone-0-100x200.png',
        'home-iphone-0-120x240.png',
        'home-pixel-0-120x240.png',
        'home-pixel-1-120x240.png',
      ],
    ],
    [
      'a size on the command line replacing every target’s',
      {
        targets: [
          { template: 'iphone.mod', sizes: [SMALL] },
          { template: 'pixel.mod', frames: [-1], sizes: [LARGE] },
        ],
        name: NAME,
      },
      ['--width', '90', '--height', '180'],
      ['iphone-0-90x180.png', 'pixel-1-90x180.png'],
    ],
  ])('%s', async (_, manifest, args, files) => {
    const r = await run(manifest, ...args);
    // Checked before the exit code, so that a failing run shows its error text and not just a
    // number.
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    expect(r.files).toEqual(files);
  });

  // The first two mix "targets" with a field it replaces, the next two have a target with missing
  // or unknown sizes, and the last two leave nothing to draw. Faults inside a target are named
  // with its index.
  it.each<[object, string]>([
    [
      { templates: ['iphone.mod'], targets: [{ template: 'pixel.mod', sizes: [SMALL] }] },
      'templates: "targets" pairs each template with its frames and sizes',
    ],
    [
      { targets: [{ template: 'pixel.mod', sizes: [SMALL] }], sizes: [LARGE] },
      'sizes: "targets" pairs each template',
    ],
    [{ targets: [{ template: 'pixel.mod' }] }, 'targets[0].sizes'],
    [
      { targets: [{ template: 'pixel.mod', sizes: [{ store: 'app-store-iphone-7' }] }] },
      'targets[0].sizes[0].store',
    ],
    [{ targets: [] }, 'targets: must list a target'],
    [{}, 'templates: must list a template (or give "targets")'],
  ])('refuses %j, naming the field', async (manifest, message) => {
    const r = await run(manifest);
    expect(r.code).toBe(2);
    expect(r.err).toContain(message);
    // A refused manifest must leave no pictures behind, so the checks have to come before the
    // first file is written.
    expect(r.files).toEqual([]);
  });
});
