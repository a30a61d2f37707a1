// The device turned in perspective and a set laid side by side, from the command line.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { pixelAt, readPixels, screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { main, USAGE } from './casmora_render';

let dir: string;
/**
 * Collects both streams in one list, so a test can look for a message without depending on which
 * stream carried it.
 */
const quiet = (lines: string[]) => ({
  log: (l: string) => lines.push(l),
  error: (l: string) => lines.push(l),
  tty: false,
});
/**
 * Compares pixel bytes only, not width and height, so it suits images drawn with the same template
 * and size.
 */
const same = (a: { data: Uint8ClampedArray }, b: { data: Uint8ClampedArray }) =>
  Buffer.from(a.data).equals(Buffer.from(b.data));

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-tilt-cli-'));
  await writeFile(join(dir, 'phone.mod'), templateFileBytes([40, 0]));
  await writeFile(join(dir, 'shot.png'), screenshotPng(260, 520, '#e91e63'));
});

describe('--tilt, --yaw and --pitch', () => {
  // Four renders of one screenshot: no turn, `--tilt`, the two separate flags, and the manifest.
  // The last three must agree pixel for pixel.
  it('turn the device alike, and so does the manifest', async () => {
    const args = ['--template', join(dir, 'phone.mod'), '--screenshot', join(dir, 'shot.png')];
    const out = (name: string) => ['--out', join(dir, name)];
    expect(await main([...args, ...out('plain.png')], quiet([]))).toBe(0);
    // The first number is the yaw and the second the pitch, so `20,-10` equals `--yaw 20 --pitch
    // -10` in the next call.
    expect(await main([...args, ...out('tilt.png'), '--tilt', '20,-10'], quiet([]))).toBe(0);
    // The `-10` also shows that a value starting with a dash is taken as the flag's value, not as
    // another flag.
    expect(await main([...args, ...out('yp.png'), '--yaw', '20', '--pitch', '-10'], quiet([]))).toBe(0);
    const manifest = join(dir, 'set.json');
    await writeFile(
      manifest,
      JSON.stringify({
        templates: ['phone.mod'],
        screenshots: ['shot.png'],
        render: { yaw: 20, pitch: -10 },
      }),
    );
    expect(await main(['--manifest', manifest, '--out-dir', join(dir, 'set')], quiet([]))).toBe(0);
    const [plain, tilt, yp, fromManifest] = await Promise.all(
      ['plain.png', 'tilt.png', 'yp.png', join('set', 'shot-0.png')].map((p) => readPixels(join(dir, p))),
    );
    // Without this check the two below would also pass if the turn were ignored everywhere.
    expect(same(plain, tilt)).toBe(false);
    expect(same(tilt, yp)).toBe(true);
    expect(same(tilt, fromManifest)).toBe(true);
  });

  // In order: one number where two are needed, a yaw past the limit of 30, text instead of
  // numbers, a value just past the limit on the negative side, and an empty value.
  it.each([
    ['--tilt', '20'],
    ['--tilt', '40,0'],
    ['--tilt', 'a,b'],
    ['--yaw', '-31'],
    ['--pitch', ''],
  ])('refuses %s %j as a usage error naming it', async (flag, value) => {
    const lines: string[] = [];
    const code = await main(
      [
        '--template',
        join(dir, 'phone.mod'),
        '--screenshot',
        join(dir, 'shot.png'),
        '--out',
        join(dir, 'x.png'),
        flag,
        value,
      ],
      quiet(lines),
    );
    // Exit code 2 marks a usage error, as opposed to a render that failed.
    expect(code).toBe(2);
    expect(lines.join('\n')).toContain(flag);
  });

  it('refuses a manifest turn beyond 30 degrees, naming the key', async () => {
    const manifest = join(dir, 'bad.json');
    await writeFile(
      manifest,
      JSON.stringify({ templates: ['phone.mod'], screenshots: ['shot.png'], render: { pitch: 45 } }),
    );
    const lines: string[] = [];
    expect(await main(['--manifest', manifest, '--out-dir', join(dir, 'bad')], quiet(lines))).not.toBe(0);
    expect(lines.join('\n')).toContain('pitch');
  });
});

describe("a manifest's panorama", () => {
  // The pixels of one column from top to bottom, used to compare the edges where two images meet.
  const column = (p: Awaited<ReturnType<typeof readPixels>>, x: number) =>
    Array.from({ length: p.height }, (_, y) => pixelAt(p, x, y));
  // The largest difference in any channel of any pixel pair: [200, 10, 0, 255] against [197, 12,
  // 0, 255] gives 3. Both columns must have the same height, as pixels are paired by index.
  const worst = (a: number[][], b: number[][]) =>
    Math.max(...a.map((px, i) => Math.max(...px.map((v, k) => Math.abs(v - b[i][k])))));

  // Three screenshots and a picture for every case below.
  beforeAll(async () => {
    // The outer `beforeAll` has already run, so `dir` is set here.
    await Promise.all(
      ['a', 'b', 'c'].map((n, i) =>
        writeFile(join(dir, `${n}.png`), screenshotPng(260, 520, ['#e91e63', '#43a047', '#ffb300'][i])),
      ),
    );
    // A picture whose colour runs across its width, so a jump at a seam shows.
    const c = new Canvas(900, 400);
    const ctx = c.getContext('2d');
    const g = ctx.createLinearGradient(0, 0, 900, 0);
    g.addColorStop(0, '#ff6f00');
    g.addColorStop(1, '#304ffe');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 900, 400);
    await writeFile(join(dir, 'picture.png'), c.toBuffer('image/png'));
  });

  // The second row puts a device across the first seam, so the edge check there covers the halves
  // of a device as well as the background.
  it.each([
    ['a gradient', { panorama: true, gradient: '#FFD50000,#FF2962FF@90' }],
    ['a picture and a device on a seam', { panorama: { background: 'picture.png', seam: 1 } }],
  ])('lays the screenshots side by side as one picture: %s', async (what, render) => {
    // The title's length keeps the rows apart: 10 for the first and 32 for the second, so neither
    // writes over the other's manifest or images.
    const manifest = join(dir, `pano-${what.length}.json`);
    await writeFile(
      manifest,
      JSON.stringify({
        templates: ['phone.mod'],
        frames: [0],
        screenshots: ['a.png', 'b.png', 'c.png'],
        // Wider than the device, so the seams between the devices show the background.
        sizes: [{ width: 600, height: 800 }],
        render,
      }),
    );
    const out = join(dir, `pano-${what.length}`);
    const lines: string[] = [];
    expect(await main(['--manifest', manifest, '--out-dir', out], quiet(lines)), lines.join('\n')).toBe(0);
    const set = await Promise.all(['a', 'b', 'c'].map((n) => readPixels(join(out, `${n}-0.png`))));
    // Three images have two inner seams, 0 to 1 and 1 to 2.
    for (const i of [0, 1]) {
      // Edge columns are neighbours in the joined picture, not the same column, so a small step of
      // up to 3 is allowed.
      expect(worst(column(set[i], set[i].width - 1), column(set[i + 1], 0))).toBeLessThanOrEqual(3);
      // Each image must also change clearly from its left edge to its right one. A flat background
      // would pass the seam check without showing that anything was laid out across the set.
      expect(worst(column(set[i], 0), column(set[i], set[i].width - 1))).toBeGreaterThan(30);
    }
  });

  it('--panorama, --panorama-background and --seam lay a batch out as the manifest does', async () => {
    const shots = ['a', 'b', 'c'].map((n) => join(dir, `${n}.png`));
    const base = ['--template', join(dir, 'phone.mod'), '--frame', '0', '--width', '600', '--height', '800'];
    // Renders the three screenshots into a folder of their own and reads them back in order. The
    // separate folders let two batches run at the same time.
    const batch = async (name: string, extra: string[]) => {
      const lines: string[] = [];
      const out = join(dir, name);
      const code = await main([...base, '--screenshot', ...shots, '--out-dir', out, ...extra], quiet(lines));
      expect(code, lines.join('\n')).toBe(0);
      return Promise.all(['a', 'b', 'c'].map((n) => readPixels(join(out, `${n}-0.png`))));
    };
    const gradient = ['--gradient', '#FFD50000,#FF2962FF@90'];
    const [plain, flags] = await Promise.all([
      batch('flag-plain', gradient),
      batch('flag-pano', [...gradient, '--panorama']),
    ]);
    // Without the flag each image restarts the gradient; with it the set joins.
    expect(worst(column(plain[0], plain[0].width - 1), column(plain[1], 0))).toBeGreaterThan(30);
    for (const i of [0, 1])
      expect(worst(column(flags[i], flags[i].width - 1), column(flags[i + 1], 0))).toBeLessThanOrEqual(3);

    // The picture and the seam from flags draw what the manifest's panorama draws.
    const manifest = join(dir, 'pano-flags.json');
    await writeFile(
      manifest,
      JSON.stringify({
        templates: ['phone.mod'],
        frames: [0],
        screenshots: ['a.png', 'b.png', 'c.png'],
        sizes: [{ width: 600, height: 800 }],
        render: { panorama: { background: 'picture.png', seam: 1 } },
      }),
    );
    expect(await main(['--manifest', manifest, '--out-dir', join(dir, 'pano-m')], quiet([]))).toBe(0);
    const fromManifest = await Promise.all(
      ['a', 'b', 'c'].map((n) => readPixels(join(dir, 'pano-m', `${n}-0.png`))),
    );
    const fromFlags = await batch('flag-picture', [
      '--panorama-background',
      join(dir, 'picture.png'),
      '--seam',
      '1',
    ]);
    // Exact equality is asked here, since flags and manifest should lead to the same drawing, not
    // just a similar one.
    for (const i of [0, 1, 2]) expect(same(fromFlags[i], fromManifest[i]), `image ${i}`).toBe(true);
    // A flag over the manifest changes only its own field: the manifest's picture stays.
    const seamOnly = join(dir, 'pano-seam-only');
    // The manifest says seam 1 and the flag says 2. The result is compared with a batch given the
    // picture and seam 2 by flags, which matches only if the picture survived the override.
    expect(await main(['--manifest', manifest, '--out-dir', seamOnly, '--seam', '2'], quiet([]))).toBe(0);
    const moved = await batch('flag-picture-2', [
      '--panorama-background',
      join(dir, 'picture.png'),
      '--seam',
      '2',
    ]);
    for (const [i, n] of ['a', 'b', 'c'].entries())
      expect(same(await readPixels(join(seamOnly, `${n}-0.png`)), moved[i]), `image ${i}`).toBe(true);
    // The middle image touches both seams, so moving the device from seam 1 to seam 2 must change
    // it. This shows that the seam flag took effect.
    expect(same(moved[1], fromManifest[1])).toBe(false);
  });

  // `0` and `x` are never valid seams, so the message names the flag. `3` fails only because three
  // screenshots have just seams 1 and 2, and there the test asks only for the word `seam`.
  it.each([
    [['--seam', '0'], '--seam'],
    [['--seam', 'x'], '--seam'],
    [['--panorama-background', ''], '--panorama-background'],
    [['--seam', '3'], 'seam'],
  ])('refuses %j in a batch, naming it', async (extra, named) => {
    const lines: string[] = [];
    const shots = ['a', 'b', 'c'].map((n) => join(dir, `${n}.png`));
    const code = await main(
      [
        '--template',
        join(dir, 'phone.mod'),
        '--screenshot',
        ...shots,
        '--out-dir',
        join(dir, 'never'),
        ...extra,
      ],
      quiet(lines),
    );
    expect(code).toBe(2);
    expect(lines.join('\n')).toContain(named);
  });

  it('refuses --panorama for one mockup, and names it in --help', async () => {
    const lines: string[] = [];
    const args = ['--template', join(dir, 'phone.mod'), '--screenshot', join(dir, 'shot.png')];
    // `--out` writes a single image, which has nothing to join, so the message must point to
    // `--out-dir`.
    expect(await main([...args, '--out', join(dir, 'one.png'), '--panorama'], quiet(lines))).toBe(2);
    expect(lines.join('\n')).toContain('--out-dir');
    // The space after `--panorama` matters: without it, `--panorama-background` alone would
    // satisfy the check.
    for (const flag of ['--panorama ', '--panorama-background IMAGE', '--seam N'])
      expect(USAGE).toContain(flag);
  });

  it('refuses a seam outside the set', async () => {
    const manifest = join(dir, 'bad-seam.json');
    // Two screenshots have one seam between them, so 2 is the first number out of range.
    await writeFile(
      manifest,
      JSON.stringify({
        templates: ['phone.mod'],
        screenshots: ['a.png', 'b.png'],
        render: { panorama: { seam: 2 } },
      }),
    );
    const lines: string[] = [];
    // A bad seam in the manifest gives the same exit code 2 as one given by flag.
    expect(await main(['--manifest', manifest, '--out-dir', join(dir, 'bad-seam')], quiet(lines))).toBe(2);
    expect(lines.join('\n')).toContain('seam');
  });
});
