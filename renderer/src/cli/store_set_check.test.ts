// The whole store set drawn by the command line from manifests with targets
// passes the command line's own store check: the App Store's 6.9" iPhone and
// 13" iPad sizes, and Google Play's phone, 10" tablet and Chromebook sizes with
// the feature graphic, each in the upload layout, at each store's minimum count.
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckReport } from '../../../common/store_check';
import { STORE_FILE_SIZE_LIMITS, type Store } from '../../../common/store_sizes';
import { screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { main } from './casmora_render';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-store-set-'));
  await writeFile(join(dir, 'phone.mod'), templateFileBytes([40]));
  await writeFile(join(dir, 'tablet.mod'), templateFileBytes([16]));
  await mkdir(join(dir, 'shots'));
  // Screens with a bar and rows, as an app's are.
  await writeFile(join(dir, 'shots', '01-home.png'), screenshotPng(540, 1170, '#1E88E5', 6));
  await writeFile(join(dir, 'shots', '02-search.png'), screenshotPng(540, 1170, '#43A047', 9));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const shot = (file: string, title: string) => ({ path: `shots/${file}`, captions: { 'en-US': { title } } });
const APPLE_SHOTS = [shot('01-home.png', 'Plan your day')];
const PLAY_SHOTS = [...APPLE_SHOTS, shot('02-search.png', 'Find anything')];

async function cli(args: string[]) {
  const out: string[] = [];
  const code = await main(args, { log: (l) => out.push(l), error: (l) => out.push(l), tty: false });
  return { code, text: out.join('\n') };
}

/** The store group and size each image is checked as, by a piece of its path. */
const GROUPS: Record<string, [string, number, number]> = {
  phone_: ['iphone-6.9', 1320, 2868],
  tablet_: ['ipad-13', 2064, 2752],
  phoneScreenshots: ['phone', 1080, 1920],
  tenInchScreenshots: ['tablet-10', 1600, 2560],
  chromebookScreenshots: ['chromebook', 1080, 1920],
  featureGraphic: ['feature-graphic', 1024, 500],
};

let count = 0;
/** Renders one manifest into `outDir` under the test folder. */
async function render(outDir: string, manifest: object) {
  const path = join(dir, `m${++count}.json`);
  // A see-through background: a store size is drawn opaque all the same.
  await writeFile(path, JSON.stringify({ render: { background: '#00000000' }, ...manifest }));
  return cli(['--manifest', path, '--out-dir', join(dir, outDir), '--quiet']);
}

/** Every file under `sub`, by its path there. */
async function filesUnder(sub: string): Promise<string[]> {
  const entries = await readdir(join(dir, sub), { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(join(dir, sub).length + 1))
    .sort();
}

describe('the full store set from the command line', () => {
  it.each<[Store, string, object[], string[]]>([
    [
      'app-store',
      'ios',
      [
        {
          screenshots: APPLE_SHOTS,
          targets: [
            { template: 'phone.mod', frames: [0], sizes: [{ store: 'app-store-iphone-6.9' }] },
            { template: 'tablet.mod', frames: [0], sizes: [{ store: 'app-store-ipad-13' }] },
          ],
          name: '{lang}/{template}_{index}.png',
        },
      ],
      ['en-US/phone_01.png', 'en-US/tablet_01.png'],
    ],
    [
      'google-play',
      'android',
      [
        ['phone.mod', 'google-play-phone', 'phoneScreenshots'],
        ['tablet.mod', 'google-play-tablet-10', 'tenInchScreenshots'],
        ['tablet.mod', 'google-play-chromebook', 'chromebookScreenshots'],
      ].map(([template, store, folder], i) => ({
        screenshots: PLAY_SHOTS,
        targets: [{ template, frames: [0], sizes: [{ store }] }],
        name: `{lang}/images/${folder}/{index}.png`,
        // The feature graphic once, beside the language's screenshot folders.
        ...(i === 0 ? { featureGraphic: { title: 'Casmora' } } : {}),
      })),
      [
        'en-US/images/chromebookScreenshots/01.png',
        'en-US/images/chromebookScreenshots/02.png',
        'en-US/images/featureGraphic.png',
        'en-US/images/phoneScreenshots/01.png',
        'en-US/images/phoneScreenshots/02.png',
        'en-US/images/tenInchScreenshots/01.png',
        'en-US/images/tenInchScreenshots/02.png',
      ],
    ],
  ])(
    '%s: rendered into %s/, it passes the check with no failed line',
    async (store, out, manifests, files) => {
      for (const manifest of manifests) {
        const r = await render(out, manifest);
        expect(r.text).not.toMatch(/error/i);
        expect(r.code).toBe(0);
      }
      expect(await filesUnder(out)).toEqual(files);

      const json = join(dir, `${store}.json`);
      const checked = await cli(['check', join(dir, out), '--store', store, '--json', json]);
      const report = JSON.parse(await readFile(json, 'utf8')) as CheckReport;
      expect(report.lines.filter((l) => l.status === 'fail')).toEqual([]);
      expect(checked.code).toBe(0);
      expect(checked.text).not.toMatch(/^FAIL/m);
      // Every image was looked at, each opaque and at a size its store takes.
      for (const file of files) {
        expect(report.lines, file).toContainEqual(
          expect.objectContaining({ status: 'pass', rule: 'alpha', subject: file }),
        );
        const size = report.lines.find((l) => l.rule === 'size' && l.subject === file);
        const [slot, width, height] = GROUPS[Object.keys(GROUPS).find((k) => file.includes(k))!];
        expect({ status: size?.status, ...size?.params }, file).toEqual({
          status: 'pass',
          slot,
          width,
          height,
        });
      }
      const limit = STORE_FILE_SIZE_LIMITS[store] ?? Number.POSITIVE_INFINITY;
      for (const file of files)
        expect((await stat(join(dir, out, file))).size, file).toBeLessThanOrEqual(limit);
    },
  );
});
