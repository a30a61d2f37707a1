/*
 * Runs the bundled command line in a child process and checks its exit code, its output streams
 * and the files it leaves behind. One setup step brings the bundle up to date and fills a
 * temporary folder with a template and three screenshots, the last of them unreadable as an image.
 * The tests only read those inputs and write under names of their own, so they do not depend on
 * each other's order.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildCliIfStale } from '../../build_cli.mjs';
import { pixelAt, readPixels, screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { USAGE } from './cli_args';

const bin = fileURLToPath(new URL('../../bin/casmora-render.mjs', import.meta.url));

/** The bin as a user runs it: a process of its own, from the bundle. */
function runBin(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((done) => {
    execFile(process.execPath, [bin, ...args], (error, stdout, stderr) => {
      // Never rejects, so a test can assert a failing exit. `error.code` is a number when the
      // process exited by itself; a failed start gives a text and a kill by signal gives null, and
      // both count as 1.
      done({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, stdout, stderr });
    });
  });
}

let dir: string;

beforeAll(async () => {
  await buildCliIfStale({ log: () => {} });
  dir = await mkdtemp(join(tmpdir(), 'casmora-bin-'));
  // Two entries make two frames, hence the two files per good screenshot below.
  await writeFile(join(dir, 'phone.mod'), templateFileBytes([40, 0]));
  await mkdir(join(dir, 'shots'));
  await writeFile(join(dir, 'shots', 'a.png'), screenshotPng(260, 520, '#e91e63'));
  await writeFile(join(dir, 'shots', 'b.png'), screenshotPng(260, 520, '#1e40e9'));
  await writeFile(join(dir, 'shots', 'c.png'), 'broken');
}, 60_000);

describe('the bundled command line', () => {
  it('prints the usage', async () => {
    const r = await runBin(['--help']);
    expect(r.code).toBe(0);
    expect(r.stdout).toBe(`${USAGE}\n`);
  });

  it('runs its render and encoder threads from the bundle, and exits 1 for the broken screenshot', async () => {
    const outDir = join(dir, 'out');
    const r = await runBin([
      '--template',
      join(dir, 'phone.mod'),
      '--screenshot',
      join(dir, 'shots'),
      '--out-dir',
      outDir,
      '--width',
      '1500',
      '--jobs',
      '4',
    ]);
    // Only the width is given: the 300x600 frame makes the height 1500 * 600 / 300 = 3000.
    expect(r.stderr).toContain('c.png in phone frame 0 at 1500x3000: Screenshot is not a supported image');
    expect(r.code).toBe(1);
    // readdir promises no order, so the names are sorted before comparing.
    const files = (await readdir(outDir)).sort();
    expect(files).toEqual(['a-0.png', 'a-1.png', 'b-0.png', 'b-1.png']);
    // An opaque mockup: RGB.
    expect((await readFile(join(outDir, 'a-0.png')))[25]).toBe(2);
  });

  it('encodes one big mockup on encoder threads started from the bundle', async () => {
    const out = join(dir, 'big.png');
    const args = ['--template', join(dir, 'phone.mod'), '--screenshot', join(dir, 'shots', 'a.png')];
    const r = await runBin([...args, '--out', out, '--width', '2000', '--jobs', '4', '--quiet']);
    // --quiet still reports failed mockups, so an empty stderr means none failed.
    expect(r.stderr).toBe('');
    expect(r.code).toBe(0);
    const p = await readPixels(out);
    expect([p.width, p.height]).toEqual([2000, 4000]);
    // #e91e63 in decimal, at the centre of the screen.
    expect(pixelAt(p, 1000, 2000)).toEqual([233, 30, 99, 255]);
  });

  it('exits 2 for a usage error', async () => {
    const r = await runBin([
      '--template',
      'x.mod',
      '--screenshot',
      'y.png',
      '--out',
      'z.png',
      '--padding',
      '-5',
    ]);
    expect(r.code).toBe(2);
    expect(r.stderr).toContain('--padding must be between 0 and 100000, got -5');
  });
});
