/*
 * Runs the command line's main() in this process on small generated screenshots and checks its
 * exit codes, its messages and the files and pixels it writes. One temporary folder, filled once
 * before the tests, holds the template, the screenshots and the manifests; tests share these
 * inputs and must leave them unchanged, while outputs go to a new folder or to one named by the
 * manifest. Exit code 0 means all mockups were written, 1 that a job failed, and 2 that the batch
 * was refused. The last groups also call the sharding and thread-count functions directly, without
 * rendering.
 */
import { mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { pixelAt, readPixels, SMALL_FRAME, screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { shardOf } from './batch_jobs';
import { batchThreads } from './batch_runner';
import { main } from './casmora_render';

let dir: string;
let template: string;
let shots: string;
/**
 * Each key is a screenshot's file name and its value the flat fill, so one pixel of a mockup tells
 * which screenshot was drawn. The keys are in alphabetical order, which the {index} test relies
 * on.
 */
const COLOURS: Record<string, [number, number, number]> = {
  home: [233, 30, 99],
  list: [30, 64, 233],
  profile: [0, 200, 83],
};

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-batch-'));
  template = join(dir, 'phone.mod');
  // Two entries make two frames, so a batch that selects no frame writes two mockups per
  // screenshot.
  await writeFile(template, templateFileBytes([40, 0]));
  shots = join(dir, 'shots');
  await mkdir(shots);
  for (const [name, [r, g, b]] of Object.entries(COLOURS))
    await writeFile(join(shots, `${name}.png`), screenshotPng(260, 520, `rgb(${r},${g},${b})`));
  // Not an image: a folder contributes only files named as images.
  await writeFile(join(shots, 'notes.txt'), 'not a screenshot');
});

let runs = 0;
/**
 * Only names a folder and does not create it; the command line has to do that, and a refused batch
 * may leave it absent.
 */
const freshDir = () => join(dir, `out-${++runs}`);

/**
 * Keeps the two channels apart, since tests check that a good run reports no errors and that
 * --quiet empties the normal output. With tty false, progress comes as plain lines.
 */
async function run(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(args, { log: (l) => out.push(l), error: (l) => err.push(l), tty: false });
  return { code, out, err: err.join('\n') };
}

/** Every file under `root`, as paths relative to it. */
async function filesUnder(root: string): Promise<string[]> {
  // A folder that was never created reads as empty, so tests of refused batches can expect []
  // either way.
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(root, join(e.parentPath, e.name)))
    .sort();
}

/**
 * Manifests are written beside phone.mod and shots because their relative paths are resolved from
 * the manifest's own folder. Reusing a name overwrites the earlier manifest.
 */
async function writeManifest(name: string, manifest: unknown): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, JSON.stringify(manifest));
  return path;
}

describe('batch from a folder', () => {
  it('writes one PNG per screenshot and frame, named by the pattern, each screenshot in its frame', async () => {
    const outDir = freshDir();
    // The slash in the pattern makes a subfolder per screenshot, and {index} counts from 1 with a
    // leading zero. Three screenshots in two frames give six files.
    const r = await run([
      '--template',
      template,
      '--screenshot',
      shots,
      '--out-dir',
      outDir,
      '--name',
      '{index}-{name}/{template}-f{frame}.png',
      '--jobs',
      '2',
    ]);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    expect(await filesUnder(outDir)).toEqual(
      [
        '01-home/phone-f0.png',
        '01-home/phone-f1.png',
        '02-list/phone-f0.png',
        '02-list/phone-f1.png',
        '03-profile/phone-f0.png',
        '03-profile/phone-f1.png',
      ].sort(),
    );
    for (const [i, name] of ['home', 'list', 'profile'].entries()) {
      for (const frame of [0, 1]) {
        // entries() counts from 0 and {index} from 1, so home, at 0, is looked up in 01-home.
        const p = await readPixels(join(outDir, `0${i + 1}-${name}`, `phone-f${frame}.png`));
        expect([p.width, p.height]).toEqual([SMALL_FRAME.width, SMALL_FRAME.height]);
        // The middle of the 300x600 frame lies well inside the screen, away from edges where
        // colours blend.
        expect(pixelAt(p, 150, 300)).toEqual([...COLOURS[name], 255]);
      }
    }
    // A line per mockup when the output is not a terminal, then the summary.
    expect(r.out.filter((l) => / wrote /.test(l))).toHaveLength(6);
    // The summary starts with a capital W, so the lower-case filter above counts the mockup lines
    // only.
    expect(r.out.at(-1)).toMatch(/^Wrote 6 of 6 mockups in [\d.]+ s/);
  });

  it('takes several files and a glob after one --screenshot, and the default names', async () => {
    const outDir = freshDir();
    // No shell is involved, so l*.png reaches main() unexpanded and the command line has to match
    // it itself; only list.png fits.
    const r = await run([
      '--template',
      template,
      '--frame',
      '1',
      '--screenshot',
      join(shots, 'home.png'),
      join(shots, 'l*.png'),
      '--out-dir',
      outDir,
      '--jobs',
      '1',
      '--quiet',
    ]);
    expect(r.code).toBe(0);
    expect(r.out).toEqual([]);
    // Without --name a file is called after its screenshot and frame number, here frame 1.
    expect(await filesUnder(outDir)).toEqual(['home-1.png', 'list-1.png']);
  });

  it('fails the job of a broken screenshot and the exit code, and writes the others', async () => {
    const mixed = join(dir, 'mixed');
    await mkdir(mixed);
    await writeFile(join(mixed, 'good.png'), await readFile(join(shots, 'home.png')));
    await writeFile(join(mixed, 'broken.png'), 'this is no PNG');
    await writeFile(join(mixed, 'also-good.png'), await readFile(join(shots, 'list.png')));
    const outDir = freshDir();
    const r = await run([
      '--template',
      template,
      '--frame',
      '0',
      '--screenshot',
      mixed,
      '--out-dir',
      outDir,
      '--jobs',
      '2',
    ]);
    // A job that fails while rendering gives 1, unlike the 2 of a batch refused before it starts;
    // the two good screenshots are still written.
    expect(r.code).toBe(1);
    expect(await filesUnder(outDir)).toEqual(['also-good-0.png', 'good-0.png']);
    expect(r.err).toContain(
      `broken.png in phone frame 0 at 300x600: Screenshot is not a supported image: ${join(mixed, 'broken.png')}`,
    );
    // With a failure the summary goes to the error channel, where a script that discards normal
    // output still sees it.
    expect(r.err).toContain('Wrote 2 of 3 mockups');
    expect(r.err).toContain('1 of 3 mockups failed');
  });
});

describe('manifest', () => {
  it('renders screenshots x templates x frames x sizes with the settings it lists', async () => {
    // Two screenshots, one selected frame and two sizes make four files. The names need no {frame}
    // because just one frame is drawn. A size with only a width takes its height from the frame:
    // 600 wide gives 600 * 600 / 300 = 1200.
    const path = await writeManifest('set.json', {
      templates: [{ path: 'phone.mod', frames: [-1] }],
      screenshots: ['shots/home.png', 'shots/p*.png'],
      sizes: [{ width: 600 }, { width: 300, height: 300 }],
      outDir: 'manifest-out',
      name: '{name}-{width}x{height}.png',
      render: { background: '#FF000080', padding: 10 },
    });
    const r = await run(['--manifest', path, '--jobs', '2', '--quiet']);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    const outDir = join(dir, 'manifest-out');
    expect(await filesUnder(outDir)).toEqual([
      'home-300x300.png',
      'home-600x1200.png',
      'profile-300x300.png',
      'profile-600x1200.png',
    ]);
    const p = await readPixels(join(outDir, 'home-600x1200.png'));
    // Colours are written alpha first: #FF000080 is opaque with red 0, green 0 and blue 128.
    // Column 3 lies within the padding of 10, so it shows the background.
    expect(pixelAt(p, 3, 600)).toEqual([0, 0, 128, 255]);
    expect(pixelAt(p, 300, 600)).toEqual([...COLOURS.home, 255]);
  });

  it.each([
    [
      { templates: [{ path: 'phone.mod', frames: ['one'] }], screenshots: ['shots'] },
      'templates[0].frames[0]',
    ],
    [{ templates: ['phone.mod'], screenshots: ['shots'], sizes: [{ width: 0 }] }, 'sizes[0].width'],
    [{ templates: ['phone.mod'], screenshots: [] }, 'screenshots: must list a screenshot'],
    [{ templates: ['phone.mod'], screenshots: [7] }, 'screenshots[0]: must be a path text'],
    [
      { templates: ['phone.mod'], screenshots: ['shots'], render: { background: 'red' } },
      'render.background',
    ],
    [{ templates: ['phone.mod'], screenshots: ['shots'], captions: { en: 'Hi' } }, 'captions'],
    [{ screenshots: ['shots'] }, 'templates:'],
    [
      { templates: ['phone.mod'], screenshots: ['shots'], sizes: [{ store: 'app-store-iphone-7' }] },
      'sizes[0].store',
    ],
    [
      {
        templates: ['phone.mod'],
        screenshots: ['shots'],
        sizes: [{ store: 'google-play-phone', width: 1080 }],
      },
      'a store size is exact',
    ],
  ])('refuses a manifest with a bad field, naming it (%j)', async (manifest, field) => {
    const path = await writeManifest('bad.json', manifest);
    // The output folder is given on the command line so that its absence from the manifest cannot
    // be the reason for the refusal.
    const r = await run(['--manifest', path, '--out-dir', freshDir()]);
    expect(r.code).toBe(2);
    // The message starts with the manifest's path and then names the field, down to its index in a
    // list.
    expect(r.err).toContain(`${path}: `);
    expect(r.err).toContain(field);
  });

  it('draws store sizes by name beside sizes in pixels; --store-size stands for the listed sizes', async () => {
    const path = await writeManifest('stores.json', {
      templates: [{ path: 'phone.mod', frames: [0] }],
      screenshots: ['shots/home.png'],
      sizes: [{ store: 'app-store-iphone-6.9' }, { width: 300 }],
      outDir: 'store-out',
      render: { padding: 60 },
    });
    const r = await run(['--manifest', path, '--jobs', '2', '--quiet']);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    const outDir = join(dir, 'store-out');
    // With more than one size the default name gains the pixel size, which keeps the two files of
    // one screenshot and frame apart.
    expect(await filesUnder(outDir)).toEqual(['home-0-1320x2868.png', 'home-0-300x600.png']);
    const png = await readFile(join(outDir, 'home-0-1320x2868.png'));
    // Byte 25 of a PNG is the colour type: 8 bytes of signature, 8 of chunk length and name, 8 of
    // width and height and 1 of bit depth come before it. Type 2 is RGB without an alpha channel.
    expect(png[25]).toBe(2);

    const overridden = freshDir();
    const again = await run([
      '--manifest',
      path,
      '--out-dir',
      overridden,
      '--store-size',
      'google-play-phone',
      '--quiet',
    ]);
    expect(again.code).toBe(0);
    // The one store size replaces both listed sizes, so a single file is left and its name needs
    // no size.
    expect(await filesUnder(overridden)).toEqual(['home-0.png']);
    const p = await readPixels(join(overridden, 'home-0.png'));
    expect([p.width, p.height]).toEqual([1080, 1920]);
    expect(pixelAt(p, 540, 960)).toEqual([...COLOURS.home, 255]);

    // The stores refuse an alpha channel: a see-through background is drawn opaque, white, and that is said.
    const clear = freshDir();
    // Alpha 00 makes this background fully transparent. The run still succeeds, as the change to
    // white is a warning and not a refusal.
    const opaque = await run(['--manifest', path, '--out-dir', clear, '--background', '#00000000']);
    expect(opaque.code).toBe(0);
    expect(opaque.err).toContain('a store size is opaque');
    // Names are sorted, so the first is home-0-1320x2868.png, the store size. The padding of 60
    // puts pixel (5, 5) on the background.
    const white = await readPixels(join(clear, (await filesUnder(clear))[0]));
    expect(pixelAt(white, 5, 5)).toEqual([255, 255, 255, 255]);
  });

  it('draws each screenshot with its caption in each language, named by {lang}', async () => {
    // The languages are gathered from the captions themselves. The second screenshot has none but
    // is still drawn once per language, giving 2 x 2 = 4 files.
    const path = await writeManifest('captions.json', {
      templates: [{ path: 'phone.mod', frames: [0] }],
      screenshots: [
        {
          path: 'shots/home.png',
          captions: { en: { title: 'Track every habit' }, 'zh-CN': { title: '记录每个习惯' } },
        },
        'shots/list.png',
      ],
      sizes: [{ width: 600, height: 1200 }],
      caption: { placement: 'top', color: '#FF000000' },
      render: { background: '#FFFFFFFF' },
      outDir: 'caption-out',
    });
    const r = await run(['--manifest', path, '--jobs', '1', '--quiet']);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    const outDir = join(dir, 'caption-out');
    expect(await filesUnder(outDir)).toEqual([
      'home-en-0.png',
      'home-zh-CN-0.png',
      'list-en-0.png',
      'list-zh-CN-0.png',
    ]);
    /** Dark pixels in the top eighth, where a top caption goes. */
    const darkOnTop = async (file: string) => {
      const p = await readPixels(join(outDir, file));
      let dark = 0;
      // For a height of 1200 this covers rows 0 to 149. Caption black has a red value of 0 and the
      // white background 255, so 128 separates them.
      for (let y = 0; y < p.height / 8; y++)
        for (let x = 0; x < p.width; x++) if (pixelAt(p, x, y)[0] < 128) dark++;
      return dark;
    };
    const [en, zh, none] = await Promise.all(
      ['home-en-0.png', 'home-zh-CN-0.png', 'list-en-0.png'].map(darkOnTop),
    );
    // Each caption shows there, differently in each language; without one the device's top is there instead.
    expect(new Set([en, zh, none]).size).toBe(3);
    // A screenshot without captions is drawn the same in every language.
    const withoutCaption = await Promise.all(
      ['list-en-0.png', 'list-zh-CN-0.png'].map((f) => readFile(join(outDir, f))),
    );
    expect(Buffer.compare(withoutCaption[0], withoutCaption[1])).toBe(0);
  });

  it.each([
    [
      {
        languages: ['en', 'fr'],
        screenshots: [{ path: 'shots/home.png', captions: { en: { title: 'Hi' } } }],
      },
      'screenshots[0].captions: has no caption for fr',
    ],
    [
      { screenshots: [{ path: 'shots/home.png', captions: { 'not a tag': { title: 'Hi' } } }] },
      'screenshots[0].captions',
    ],
    [
      { screenshots: ['shots'], caption: { placement: 'middle' } },
      'caption.placement: must be "top" or "bottom"',
    ],
  ])('refuses captions the manifest cannot draw (%j)', async (fields, message) => {
    const path = await writeManifest('bad-captions.json', { templates: ['phone.mod'], ...fields });
    // The first case lists fr as a language, which obliges a screenshot with captions to have one
    // for it; leaving out captions altogether is allowed, as the test above shows.
    const r = await run(['--manifest', path, '--out-dir', freshDir()]);
    expect(r.code).toBe(2);
    expect(r.err).toContain(message);
  });

  it('cuts a caption longer than fits with an ellipsis and says so for each mockup, from the manifest and from --title', async () => {
    // 100,000 characters, far more than can fit at any readable size in a mockup 600 pixels wide.
    const long = 'W '.repeat(50_000);
    const path = await writeManifest('long.json', {
      templates: [{ path: 'phone.mod', frames: [0] }],
      screenshots: [{ path: 'shots/home.png', captions: { en: { title: long } } }, 'shots/list.png'],
      sizes: [{ width: 600, height: 1200 }],
      outDir: 'long-out',
    });
    // --title fills in only for list.png, which has no caption of its own; home.png keeps its long
    // one. The warning appears even with --quiet.
    const r = await run(['--manifest', path, '--jobs', '1', '--title', 'Short', '--quiet']);
    expect(r.code).toBe(0);
    // Only the long caption was cut.
    expect(r.err.match(/caption cut/g)).toHaveLength(1);
    expect(r.err).toContain('home.png');
    // Now the long title also reaches list.png, so both mockups are cut. Without --quiet the
    // summary counts them as well.
    const both = await run(['--manifest', path, '--jobs', '2', '--title', long]);
    expect(both.code).toBe(0);
    expect(both.err.match(/caption cut/g)).toHaveLength(2);
    expect(both.out.join('\n')).toContain('2 with the caption cut to fit');
  });

  it("draws the manifest's gradient and shadow, and --title for screenshots without captions of their own", async () => {
    // Both gradient stops are the same green, so a corner has one exact colour whatever the angle.
    const path = await writeManifest('look.json', {
      templates: [{ path: 'phone.mod', frames: [0] }],
      screenshots: [{ path: 'shots/home.png', captions: { en: { title: 'Own caption' } } }, 'shots/list.png'],
      sizes: [{ width: 600, height: 1200 }],
      caption: { color: '#FF000000' },
      render: { gradient: '#00FF00,#00FF00@90', shadow: 0.05, padding: 60 },
      outDir: 'look-out',
    });
    const args = ['--manifest', path, '--jobs', '1', '--quiet'];
    // --caption-color wins over the manifest's black, while --title does not replace home.png's
    // own caption. #FFFF0000 is opaque red.
    const r = await run([...args, '--title', 'From the command line', '--caption-color', '#FFFF0000']);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    const outDir = join(dir, 'look-out');
    expect(await filesUnder(outDir)).toEqual(['home-0.png', 'list-0.png']);
    /** Red pixels in the top eighth, where a top caption goes. */
    const redOnTop = async (file: string) => {
      const p = await readPixels(join(outDir, file));
      let red = 0;
      for (let y = 0; y < p.height / 8; y++)
        for (let x = 0; x < p.width; x++) {
          const [cr, cg, cb] = pixelAt(p, x, y);
          // Strict limits count the solid parts of the letters and leave out edge pixels blended
          // with the green behind them.
          if (cr > 200 && cg < 60 && cb < 60) red++;
        }
      return { red, corner: pixelAt(p, 1, 1), under: pixelAt(p, 300, 1200 - 62) };
    };
    const [home, list] = await Promise.all(['home-0.png', 'list-0.png'].map(redOnTop));
    // Both captions in the colour the command line gave, each with its own text.
    expect(home.red).toBeGreaterThan(100);
    expect(list.red).toBeGreaterThan(100);
    // The colour is the same in both, so different counts show that the texts differ.
    expect(home.red).not.toBe(list.red);
    expect(home.corner).toEqual([0, 255, 0, 255]);
    expect(list.corner).toEqual([0, 255, 0, 255]);
  });

  it.each([
    [{ render: { gradient: '#00FF00' } }, 'render.gradient: A gradient has 2 or 3 colours'],
    [{ render: { gradient: 'rainbow' } }, 'render.gradient: "rainbow" is no gradient preset'],
    [{ render: { shadow: 'soft' } }, 'render.shadow: must be true, false or a softness from 0 to 0.5'],
    [{ render: { shadow: 3 } }, 'render.shadow: must be true, false or a softness from 0 to 0.5'],
  ])('refuses a look the manifest cannot draw (%j)', async (fields, message) => {
    const path = await writeManifest('bad-look.json', {
      templates: ['phone.mod'],
      screenshots: ['shots'],
      ...fields,
    });
    // These looks are refused with code 2 as a whole batch, not as failures of single mockups.
    const r = await run(['--manifest', path, '--out-dir', freshDir()]);
    expect(r.code).toBe(2);
    expect(r.err).toContain(message);
  });

  // Without languages there is no value for {lang}, so the pattern is refused rather than filled
  // with something empty.
  it('refuses {lang} in the names of a batch without languages', async () => {
    const r = await run([
      '--template',
      template,
      '--screenshot',
      shots,
      '--out-dir',
      freshDir(),
      '--name',
      '{lang}/{name}-{frame}.png',
    ]);
    expect(r.code).toBe(2);
    expect(r.err).toContain('--name has {lang}, but the batch has no languages');
  });

  it('refuses a manifest that is not JSON', async () => {
    const path = join(dir, 'broken.json');
    // Cut off in the middle of a list, so parsing fails before any field can be checked.
    await writeFile(path, '{ "templates": [');
    const r = await run(['--manifest', path, '--out-dir', freshDir()]);
    expect(r.code).toBe(2);
    expect(r.err).toContain(`${path} is not JSON`);
  });
});

describe('shards', () => {
  it.each([
    [0, 1],
    [1, 3],
    [5, 5],
    [7, 3],
    [40, 6],
    [3, 8],
  ])('%d jobs in %d slices: disjoint, in order, covering all, lengths within one', (length, count) => {
    const items = Array.from({ length }, (_, i) => i);
    // Shard numbers start at 1, as in --shard 1/3, while the array index starts at 0.
    const slices = Array.from({ length: count }, (_, i) => shardOf(items, { index: i + 1, count }));
    // Joining the slices in order must give back the list exactly, which rules out gaps, overlaps
    // and reordering at once. More slices than jobs, as with 3 in 8, leaves some empty.
    expect(slices.flat()).toEqual(items);
    const lengths = slices.map((s) => s.length);
    expect(Math.max(...lengths) - Math.min(...lengths)).toBeLessThanOrEqual(1);
  });

  it('the shards of a manifest write disjoint sets of files that together are the whole batch', async () => {
    // Three screenshots in two frames make six jobs, which four shards split into two of 2 and two
    // of 1.
    const path = await writeManifest('shards.json', { templates: ['phone.mod'], screenshots: ['shots'] });
    const whole = freshDir();
    expect((await run(['--manifest', path, '--out-dir', whole, '--jobs', '2', '--quiet'])).code).toBe(0);
    const all = await filesUnder(whole);
    expect(all).toHaveLength(6);
    const parts: string[][] = [];
    for (const index of [1, 2, 3, 4]) {
      // Each shard writes to its own folder; in a shared one, a mockup drawn by two shards would
      // overwrite itself unnoticed.
      const outDir = freshDir();
      const r = await run([
        '--manifest',
        path,
        '--out-dir',
        outDir,
        '--shard',
        `${index}/4`,
        '--jobs',
        '1',
        '--quiet',
      ]);
      expect(r.code).toBe(0);
      parts.push(await filesUnder(outDir));
    }
    expect(parts.map((p) => p.length).sort()).toEqual([1, 1, 2, 2]);
    expect(parts.flat().sort()).toEqual(all);
    // A file written by two shards would make the set smaller than the whole batch.
    expect(new Set(parts.flat()).size).toBe(all.length);
  });

  // Covers an index below 1, an index above the count, a count of zero and text that is not a
  // fraction.
  it.each(['0/3', '4/3', '1/0', 'half'])('refuses --shard %s', async (shard) => {
    const r = await run([
      '--template',
      template,
      '--screenshot',
      shots,
      '--out-dir',
      freshDir(),
      '--shard',
      shard,
    ]);
    expect(r.code).toBe(2);
    expect(r.err).toContain('--shard must be I/N with 1 <= I <= N');
  });
});

describe('outputs a batch refuses', () => {
  it('refuses names that would overwrite a screenshot, and leaves it as it was', async () => {
    const before = await readFile(join(shots, 'home.png'));
    // Writing {name}.png into the screenshots' own folder makes output and input the same path. A
    // single frame is selected because two would already be refused for sharing a name.
    const r = await run([
      '--template',
      template,
      '--frame',
      '0',
      '--screenshot',
      shots,
      '--out-dir',
      shots,
      '--name',
      '{name}.png',
    ]);
    expect(r.code).toBe(2);
    expect(r.err).toContain(
      `The output ${join(shots, 'home.png')} is the --screenshot input; it would be overwritten`,
    );
    expect(Buffer.compare(await readFile(join(shots, 'home.png')), before)).toBe(0);
  });

  it.each([
    ['{name}.png', 'Two mockups would be written to'],
    ['../{name}-{frame}.png', 'leads out of the output folder'],
    ['{name}-{colour}.png', 'unknown placeholder {colour}'],
  ])('refuses the name pattern %s', async (pattern, message) => {
    // The template's two frames make {name}.png collide. In all three cases the pattern is checked
    // before rendering, so not even the first mockup may be written.
    const outDir = freshDir();
    const r = await run([
      '--template',
      template,
      '--screenshot',
      shots,
      '--out-dir',
      outDir,
      '--name',
      pattern,
    ]);
    expect(r.code).toBe(2);
    expect(r.err).toContain(message);
    expect(await filesUnder(outDir)).toEqual([]);
  });
});

describe('threads of a batch', () => {
  it.each([
    [40, 8, 8, 1],
    [3, 15, 3, 5],
    [1, 8, 1, 8],
    [40, 1, 1, 1],
  ])('%d jobs with --jobs %d: %d render threads, %d encoder threads each', (jobs, n, render, encoder) => {
    // There are as many render threads as jobs, up to --jobs, and the allowance is divided among
    // them, rounded down: 3 jobs with 15 give 3 render threads and 15 / 3 = 5 encoder threads
    // each.
    expect(batchThreads(jobs, n)).toEqual({ renderThreads: render, encoderThreads: encoder });
  });

  it.each([
    // jobs, --jobs, the largest mockup's pixels, render threads, encoder threads each
    [40, 15, 1290 * 2796, 4, 3],
    [40, 15, 4096 * 8507, 1, 15],
    [40, 15, 600 * 1200, 15, 1],
    [2, 15, 1290 * 2796, 2, 7],
  ])(
    '%d jobs with --jobs %d of %d pixels: %d render threads (as many as fit in memory), %d encoder threads each',
    (jobs, n, pixels, render, encoder) => {
      // Large mockups lower the render threads and leave more encoders to each: at 1290 x 2796
      // pixels 4 of 15 fit, with 15 / 4 rounded down to 3 encoders. With 2 jobs the job count is
      // the tighter limit, giving 2 and 7.
      expect(batchThreads(jobs, n, pixels)).toEqual({ renderThreads: render, encoderThreads: encoder });
    },
  );
});
