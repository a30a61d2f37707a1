// What the command line writes for a store beyond the mockups: the feature graphic.
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { featureGraphicLayout } from '../engine/feature_graphic';
import {
  pixelAt,
  readPixels,
  SMALL_FRAME,
  screenshotPng,
  solidPng,
  templateFileBytes,
} from '../node/test_fixtures';
import { main } from './casmora_render';

let dir: string;
let template: string;
let shots: string[];
let icon: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-store-out-'));
  template = join(dir, 'phone.mod');
  await writeFile(template, templateFileBytes([40]));
  shots = [];
  for (const [i, colour] of ['#e91e63', '#1e40e9', '#00c853'].entries()) {
    shots.push(join(dir, `shot${i + 1}.png`));
    await writeFile(shots[i], screenshotPng(260, 520, colour));
  }
  icon = join(dir, 'icon.png');
  await writeFile(icon, solidPng(80, 80, '#7c4dff'));
});

async function run(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(args, { log: (l) => out.push(l), error: (l) => err.push(l), tty: false });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** The file is a 1024 x 500 RGB PNG with the icon in its place. */
async function expectFeatureGraphic(path: string, withIcon: boolean): Promise<void> {
  const bytes = await readFile(path);
  expect(bytes[25]).toBe(2);
  const pixels = await readPixels(path);
  expect([pixels.width, pixels.height]).toEqual([1024, 500]);
  const box = featureGraphicLayout(1024, 500, true, SMALL_FRAME, 1).icon;
  if (!box) throw new Error('the layout has no icon');
  const centre = pixelAt(pixels, box.x + box.w / 2, box.y + box.h / 2);
  const purple = [0x7c, 0x4d, 0xff];
  expect(centre.slice(0, 3).every((v, i) => Math.abs(v - purple[i]) < 20)).toBe(withIcon);
}

describe('--feature-graphic', () => {
  it('writes featureGraphic.png beside the one mockup, opaque even on a transparent background', async () => {
    const out = join(dir, 'single', 'mockup.png');
    const r = await run([
      '--template',
      template,
      '--screenshot',
      shots[0],
      '--out',
      out,
      '--background',
      '#00000000',
      '--feature-graphic',
      '--icon',
      icon,
      '--title',
      'Casmora',
    ]);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    expect(r.out).toContain(`Wrote ${join(dir, 'single', 'featureGraphic.png')}`);
    await expectFeatureGraphic(join(dir, 'single', 'featureGraphic.png'), true);
  });

  it('writes the one the manifest asks for beside the set, with the title the manifest gives', async () => {
    const manifest = join(dir, 'set.json');
    await writeFile(
      manifest,
      JSON.stringify({
        templates: ['phone.mod'],
        screenshots: shots.map((path, i) => ({ path, captions: { en: { title: `Shot ${i + 1}` } } })),
        outDir: 'set',
        featureGraphic: { title: 'Casmora' },
      }),
    );
    const r = await run(['--manifest', manifest, '--quiet']);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    await expectFeatureGraphic(join(dir, 'set', 'featureGraphic.png'), false);
  });

  it('refuses a manifest whose featureGraphic is not true, false or an object', async () => {
    const manifest = join(dir, 'bad.json');
    await writeFile(
      manifest,
      JSON.stringify({
        templates: ['phone.mod'],
        screenshots: [shots[0]],
        outDir: 'x',
        featureGraphic: 'yes',
      }),
    );
    const r = await run(['--manifest', manifest]);
    expect(r.code).toBe(2);
    expect(r.err).toContain('featureGraphic: must be true, false or an object with "title" and "icon"');
  });
});
