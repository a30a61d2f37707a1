/*
 * Renders the same screenshot without a frame colour, with `--frame-color`, and with `frameColor`
 * in a manifest, then compares single pixels of the written files. The template and screenshot are
 * made once in a shared temporary folder, and `main` runs in this process with its lines collected
 * in an array. A second test checks that a colour name is refused.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { pixelAt, readPixels, screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { main } from './casmora_render';

let dir: string;
const quiet = (lines: string[]) => ({
  log: (l: string) => lines.push(l),
  error: (l: string) => lines.push(l),
  tty: false,
});

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-frame-color-'));
  await writeFile(join(dir, 'phone.mod'), templateFileBytes([40, 0]));
  await writeFile(join(dir, 'shot.png'), screenshotPng(260, 520, '#e91e63'));
});

describe('--frame-color', () => {
  it('draws the body in the colour, the screen as before; in a manifest too', async () => {
    const args = ['--template', join(dir, 'phone.mod'), '--screenshot', join(dir, 'shot.png')];
    expect(await main([...args, '--out', join(dir, 'plain.png')], quiet([]))).toBe(0);
    expect(await main([...args, '--out', join(dir, 'teal.png'), '--frame-color', '#00897B'], quiet([]))).toBe(
      0,
    );
    const manifest = join(dir, 'set.json');
    // The manifest names its files without a folder, so the run succeeds only if they are looked
    // up beside the manifest, not in the working directory.
    await writeFile(
      manifest,
      JSON.stringify({
        templates: ['phone.mod'],
        screenshots: ['shot.png'],
        render: { frameColor: '#00897B' },
      }),
    );
    expect(await main(['--manifest', manifest, '--out-dir', join(dir, 'set')], quiet([]))).toBe(0);
    const [plain, teal] = [await readPixels(join(dir, 'plain.png')), await readPixels(join(dir, 'teal.png'))];
    const fromManifest = await readPixels(join(dir, 'set', 'shot-0.png'));
    for (const image of [teal, fromManifest]) {
      // One pixel in from the left edge at half height lies on the body. #00897B is 0, 137, 123,
      // so green leads red by 137 and blue by 123; the margins of 40 and 30 leave room for
      // shading.
      const [r, g, b] = pixelAt(image, 1, image.height / 2);
      expect(g).toBeGreaterThan(r + 40);
      expect(b).toBeGreaterThan(r + 30);
    }
    // The centre pixel shows the screenshot, which the body colour must leave exactly as it was.
    expect(pixelAt(teal, plain.width / 2, plain.height / 2)).toEqual(
      pixelAt(plain, plain.width / 2, plain.height / 2),
    );
  });

  it('refuses a text that is no colour, as a usage error', async () => {
    const lines: string[] = [];
    const code = await main(
      [
        '--template',
        join(dir, 'phone.mod'),
        '--screenshot',
        join(dir, 'shot.png'),
        '--out',
        join(dir, 'x.png'),
        '--frame-color',
        'teal',
      ],
      quiet(lines),
    );
    expect(code).toBe(2);
    expect(lines.join('\n')).toContain('--frame-color');
  });
});
