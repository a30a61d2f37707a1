/*
 * Drives the `check` command through `main` over a tree of generated images and judges it by the
 * exit code, the logged lines and the JSON report. One set-up step writes three folders under a
 * shared temporary root: a Play tree and an Apple tree with planted faults, and a folder that
 * passes. The tests leave those images as they are, and the helper adds a report file named after
 * the store next to the folders. The failure lists are compared whole, so a new image in the
 * set-up may need a new expected line.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckReport } from '../../../common/store_check';
import { main } from './casmora_render';

const png = (width: number, height: number, alpha = false) =>
  sharp({
    create: { width, height, channels: alpha ? 4 : 3, background: { r: 40, g: 90, b: 200, alpha: 1 } },
  })
    .png()
    .toBuffer();

let root: string;
async function put(path: string, bytes: Uint8Array) {
  const full = join(root, path);
  await mkdir(dirname(full), { recursive: true });
  await writeFile(full, bytes);
}

async function check(dir: string, store: string) {
  const out: string[] = [];
  // Two tests check for `app-store` and so write the same report file. Each run reads its own
  // report before the next test starts, as the tests here run one after another.
  const json = join(root, `${store}.json`);
  const code = await main(['check', join(root, dir), '--store', store, '--json', json], {
    // Both streams land in one list, so `text` keeps the order in which lines were logged; the
    // summary test relies on this when it takes the last line.
    log: (l) => out.push(l),
    error: (l) => out.push(l),
    tty: false,
  });
  const report = JSON.parse(await readFile(json, 'utf8')) as CheckReport;
  const failures = report.lines.filter((l) => l.status === 'fail').map((l) => `${l.rule} ${l.subject}`);
  return { code, text: out.join('\n'), report, failures };
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'store-check-'));
  const phone = await png(1080, 1920);
  const play = 'play/android/en-US/images';
  await put(`${play}/phoneScreenshots/01.png`, phone);
  // The background is fully opaque, so what fails here is the mere presence of a fourth channel,
  // not see-through pixels.
  await put(`${play}/phoneScreenshots/02.png`, await png(1080, 1920, true));
  // The long side is 2.1 times the short one, against 1.78 for the 1080 x 1920 images that pass.
  await put(`${play}/phoneScreenshots/03.png`, await png(1000, 2100));
  // A whole PNG followed by padding: a file over Play's 8 MB whose pixels stay small.
  await put(`${play}/phoneScreenshots/04.png`, Buffer.concat([phone, Buffer.alloc(8.5 * 1024 * 1024)]));
  const tablet = await png(1600, 2560);
  // Nine images make the group fail its count once, and each of the nine also gets its own
  // `recommended` line.
  for (let i = 1; i <= 9; i++) await put(`${play}/tenInchScreenshots/${i}.png`, tablet);
  await put('play/android/zh-CN/images/phoneScreenshots/01.png', phone);
  await put('play/android/zh-CN/images/phoneScreenshots/02.png', phone);
  await put('play/android/zh-CN/images/featureGraphic.png', await png(1024, 500));
  await put('play/android/zh-CN/images/.DS_Store', new Uint8Array(4));

  const iphone = await png(1320, 2868);
  for (let i = 1; i <= 3; i++) await put(`apple/ios/en-US/${i}.png`, iphone);
  await put('apple/ios/en-US/wrong.png', await png(1284, 2700));
  // The extension gets this file picked up, but its bytes are text, so it fails on format rather
  // than on size.
  await put('apple/ios/en-US/notes.jpg', new TextEncoder().encode('not an image'));
  for (let i = 1; i <= 11; i++) await put(`apple/ios/fr-FR/${i}.png`, iphone);
  // An iPad image alone makes de-DE a language of the listing, which then lacks the required
  // iPhone images.
  await put('apple/ios/de-DE/ipad.png', await png(2048, 2732));
  await put('good/01.png', iphone);
});

afterAll(() => rm(root, { recursive: true, force: true }));

describe('casmora-render check', () => {
  it('finds exactly the faults of a Play folder, by language and group, and exits 1', async () => {
    const { code, failures, report, text } = await check('play', 'google-play');
    expect(code).toBe(1);
    // Both sides are sorted, so this checks the exact set of failures and not the order of the
    // report.
    expect(failures.sort()).toEqual(
      [
        'alpha android/en-US/images/phoneScreenshots/02.png',
        'size android/en-US/images/phoneScreenshots/03.png',
        'file-size android/en-US/images/phoneScreenshots/04.png',
        'count tablet-10 (en-US)',
        'required feature-graphic (en-US)',
      ].sort(),
    );
    // 10:16 tablets upload but miss the large-screen shape; two phone screenshots are too few to promote.
    expect(report.lines.filter((l) => l.rule === 'recommended')).toHaveLength(9);
    expect(report.lines).toContainEqual(
      expect.objectContaining({ status: 'warn', rule: 'promotion', subject: 'phone (zh-CN)' }),
    );
    expect(text).toMatch(
      /FAIL file-size +android\/en-US\/images\/phoneScreenshots\/04\.png: 8\.\d MB is over the store's 8\.0 MB/,
    );
    expect(text.split('\n').at(-1)).toBe(
      `google-play: 5 failed, ${report.warned} warned, ${report.passed} passed`,
    );
  });

  it('checks App Store sizes and counts per language', async () => {
    const { code, failures } = await check('apple', 'app-store');
    expect(code).toBe(1);
    expect(failures.sort()).toEqual(
      [
        'format ios/en-US/notes.jpg',
        'size ios/en-US/wrong.png',
        'count iphone-6.9 (fr-FR)',
        'required iphone (de-DE)',
      ].sort(),
    );
  });

  it('passes a folder the store takes, exit 0', async () => {
    const { code, failures, text } = await check('good', 'app-store');
    expect(failures).toEqual([]);
    expect(code).toBe(0);
    expect(text).toContain('ok   size        01.png: 1320 x 2868 for iphone-6.9');
  });

  it.each([
    [['check'], 'check needs one folder'],
    [['check', '/nowhere/at/all', '--store', 'app-store'], 'is not a folder'],
    [['check', '.', '--store', 'play-store'], 'check needs --store app-store or --store google-play'],
  ])('%j is a usage error', async (argv, message) => {
    const errors: string[] = [];
    // Code 2 sets a wrong call apart from code 1, a folder that broke a rule. The case with `.`
    // never reads that folder, as the store name is refused first.
    const code = await main(argv, { log: () => {}, error: (l) => errors.push(l), tty: false });
    expect(code).toBe(2);
    expect(errors.join('\n')).toContain(message);
  });
});
