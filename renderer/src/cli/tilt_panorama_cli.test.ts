// The device turned in perspective and a set laid side by side, from the command line.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { readPixels, screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { main } from './casmora_render';

let dir: string;
const quiet = (lines: string[]) => ({
  log: (l: string) => lines.push(l),
  error: (l: string) => lines.push(l),
  tty: false,
});
const same = (a: { data: Uint8ClampedArray }, b: { data: Uint8ClampedArray }) =>
  Buffer.from(a.data).equals(Buffer.from(b.data));

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-tilt-cli-'));
  await writeFile(join(dir, 'phone.mod'), templateFileBytes([40, 0]));
  await writeFile(join(dir, 'shot.png'), screenshotPng(260, 520, '#e91e63'));
});

describe('--tilt, --yaw and --pitch', () => {
  it('turn the device alike, and so does the manifest', async () => {
    const args = ['--template', join(dir, 'phone.mod'), '--screenshot', join(dir, 'shot.png')];
    const out = (name: string) => ['--out', join(dir, name)];
    expect(await main([...args, ...out('plain.png')], quiet([]))).toBe(0);
    expect(await main([...args, ...out('tilt.png'), '--tilt', '20,-10'], quiet([]))).toBe(0);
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
    expect(same(plain, tilt)).toBe(false);
    expect(same(tilt, yp)).toBe(true);
    expect(same(tilt, fromManifest)).toBe(true);
  });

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
