// The command line's sets, device placement and fit, looked at in the files it writes.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { FRAME_BODY, pixelAt, readPixels, screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { captionOptions } from './batch_jobs';
import { main } from './casmora_render';

let dir: string;
// The tests share this folder and its inputs, so each writes its output under names of its own.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-set-'));
  await writeFile(join(dir, 'phone.mod'), templateFileBytes([40]));
  for (const name of ['a', 'b', 'c'])
    await writeFile(join(dir, `${name}.png`), screenshotPng(260, 520, '#e91e63'));
  // Landscape, with a blue square in its top left corner.
  const c = new Canvas(600, 300);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#808080';
  ctx.fillRect(0, 0, 600, 300);
  // The square ends at x 50 of 600. Cropping the picture to the middle for an upright screen drops
  // it, while fitting the picture whole keeps it, which lets one colour tell the two fits apart.
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(0, 0, 50, 50);
  await writeFile(join(dir, 'wide.png'), c.toBuffer('image/png'));
});

/**
 * Runs the command line inside the test process and hands back its exit code. Normal output is
 * dropped, and with `tty` false, failures arrive as plain lines in `err` rather than above a
 * progress bar.
 */
async function run(args: string[]) {
  const err: string[] = [];
  const code = await main(args, { log: () => {}, error: (l) => err.push(l), tty: false });
  return { code, err: err.join('\n') };
}

/**
 * Compares channel by channel along `a`, so `b` needs at least as many entries: a missing one
 * gives NaN and the colours count as different.
 */
const near = (a: number[], b: number[], tol: number) => a.every((v, i) => Math.abs(v - b[i]) <= tol);

/**
 * Finds the top and bottom rows that hold the frame's body colour, which neither the screenshot
 * nor the caption uses. With no such pixel, y0 stays infinite and y1 stays -1; the difference of
 * two infinite y0 values is NaN, so the comparison below fails instead of passing on empty
 * pictures.
 */
async function deviceBox(file: string) {
  const p = await readPixels(file);
  let [y0, y1] = [Number.POSITIVE_INFINITY, -1];
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++)
      if (near(pixelAt(p, x, y), [...FRAME_BODY, 255], 2)) {
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
      }
  return { y0, y1 };
}

describe('a manifest set', () => {
  // The captions run from one short word to a long title with a subtitle, so a device sized for
  // its own caption alone would stand differently from file to file.
  it('gives the device one box in every screenshot and language, whatever the caption lengths', async () => {
    const manifest = join(dir, 'set.json');
    await writeFile(
      manifest,
      JSON.stringify({
        templates: ['phone.mod'],
        screenshots: [
          { path: 'a.png', captions: { en: { title: 'Trips' }, de: { title: 'Reisen' } } },
          {
            path: 'b.png',
            captions: { en: { title: 'Trips', subtitle: 'Plan them with friends' }, de: { title: 'Reisen' } },
          },
          {
            path: 'c.png',
            captions: {
              en: {
                title: 'Plan every trip with your friends and family',
                subtitle: 'Shared lists and maps',
              },
              de: { title: '' },
            },
          },
        ],
        sizes: [{ width: 600, height: 1200 }],
        caption: { color: '#FFFF0000' },
        outDir: 'set-out',
        name: '{name}-{lang}.png',
      }),
    );
    // With two jobs the pictures of the set need not be drawn by the same worker, so the common
    // box cannot rest on what one worker drew before.
    const r = await run(['--manifest', manifest, '--quiet', '--jobs', '2']);
    // An empty `err` also rules out a shortened caption: that notice goes to the error stream even
    // with --quiet.
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    const boxes = await Promise.all(
      ['a-en', 'b-en', 'c-en', 'a-de', 'b-de', 'c-de'].map((n) =>
        deviceBox(join(dir, 'set-out', `${n}.png`)),
      ),
    );
    // Every box is held against a-en, the German ones too, so the device must match across
    // languages and not just within one. The one pixel of slack is for rounding at the edges.
    for (const b of boxes) {
      expect(Math.abs(b.y0 - boxes[0].y0)).toBeLessThanOrEqual(1);
      expect(Math.abs(b.y1 - boxes[0].y1)).toBeLessThanOrEqual(1);
    }
  });
});

describe('the caption options of a set', () => {
  // `setCaptions` lists the other texts a picture must leave room for. Its own text and empty
  // captions are left out, repeats count once and a missing subtitle becomes '': for own A in a
  // set of A, B, B, one B remains. With nothing left it is undefined.
  it.each([
    ['alone', { title: 'A' }, [], undefined],
    ['in a set of its own text', { title: 'A' }, [{ title: 'A' }, {}], undefined],
    [
      'with others, each once',
      { title: 'A' },
      [{ title: 'A' }, { title: 'B' }, { title: 'B' }],
      [{ title: 'B', subtitle: '' }],
    ],
    [
      'without a text in a captioned set',
      undefined,
      [{ title: 'B', subtitle: 'b' }],
      [{ title: 'B', subtitle: 'b' }],
    ],
  ])('%s', (_, own, set, expected) => {
    const options = captionOptions(own, {}, set);
    expect(options.setCaptions).toEqual(expected);
    // A screenshot without a text in a captioned set still gets a caption, with an empty title, so
    // that it can carry the room the others need.
    expect(options.caption?.title).toBe(own || expected ? (own?.title ?? '') : undefined);
  });
});

describe('placement and fit flags', () => {
  it('runs the device off the bottom with --layout large, and --fit fit keeps the corner of a wide screenshot', async () => {
    const args = [
      '--template',
      join(dir, 'phone.mod'),
      '--width',
      '600',
      '--height',
      '1000',
      '--title',
      'Trips',
    ];
    /** Pixels of the bottom row that are not the white background. */
    const bottomRow = async (name: string, more: string[]) => {
      // Row 999 is the last of the 1000, inside the 60 pixels of padding, so a device that
      // respects the padding leaves it white. The tolerance of 8 lets almost white pixels count as
      // background.
      const out = join(dir, `${name}.png`);
      const r = await run([
        ...args,
        '--screenshot',
        join(dir, 'a.png'),
        '--out',
        out,
        '--padding',
        '60',
        ...more,
      ]);
      expect(r.err).toBe('');
      const p = await readPixels(out);
      return [...Array(600).keys()].filter((x) => !near(pixelAt(p, x, 999), [255, 255, 255, 255], 8)).length;
    };
    // Inside its padding without a bleed; through the padding and off the edge with one.
    expect(await bottomRow('centered', [])).toBe(0);
    // More than 400 of the 600 columns must be covered, so a shadow or a stray corner at the edge
    // is not enough.
    expect(await bottomRow('large', ['--layout', 'large'])).toBeGreaterThan(400);

    const hasBlue = async (fit: string) => {
      const file = join(dir, `fit-${fit}.png`);
      // The orientation is fixed because "auto" would turn the device to suit the wide screenshot,
      // leaving little or nothing to crop, and both fits could then show the corner.
      const done = await run([
        ...args,
        '--screenshot',
        join(dir, 'wide.png'),
        '--out',
        file,
        '--orientation',
        'portrait',
        '--fit',
        fit,
      ]);
      expect(done.code).toBe(0);
      const q = await readPixels(file);
      // One bluish pixel is enough. The tolerance of 30 allows for colours mixed by scaling, yet
      // keeps the grey of the screenshot and the white background out.
      for (let y = 0; y < q.height; y++)
        for (let x = 0; x < q.width; x++) if (near(pixelAt(q, x, y), [0, 0, 255, 255], 30)) return true;
      return false;
    };
    expect(await hasBlue('fit')).toBe(true);
    expect(await hasBlue('fill')).toBe(false);
  });

  // Bad values end with exit code 2 and a message naming the flag and what it takes. Only part of
  // the message is compared, so some rows stop before the "got" part.
  it.each([
    [['--bleed', 'left'], '--bleed must be one of none, bottom, top, got "left"'],
    [['--scale', '2'], '--scale must be a number from 0 to 1.5, got "2"'],
    [['--layout', 'wide'], '--layout must be one of centered, large, caption-below'],
    [['--fit', 'stretch'], '--fit must be one of fill, fit'],
  ])('refuses %j', async (flags, message) => {
    const r = await run([
      '--template',
      join(dir, 'phone.mod'),
      '--screenshot',
      join(dir, 'a.png'),
      '--out',
      join(dir, 'x.png'),
      ...flags,
    ]);
    expect(r.code).toBe(2);
    expect(r.err).toContain(message);
  });

  it('names a bad placement in a manifest', async () => {
    const manifest = join(dir, 'bad.json');
    await writeFile(
      manifest,
      JSON.stringify({ templates: ['phone.mod'], screenshots: ['a.png'], render: { offset: 0.9 } }),
    );
    // The same kind of mistake in a manifest is named by its path there, "render.offset", rather
    // than by a flag; 0.9 lies above the limit of 0.5.
    const r = await run(['--manifest', manifest, '--out-dir', join(dir, 'bad-out')]);
    expect(r.code).toBe(2);
    expect(r.err).toContain('render.offset: must be a number from -0.5 to 0.5');
  });
});
