// What the command line writes for a store beyond the mockups: the feature graphic.
import { mkdir, mkdtemp, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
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
import { encodeSmallestPng } from '../engine/small_png';
import { main } from './casmora_render';

/**
 * These four are filled once and shared by all the suites below; each test writes its output to
 * names of its own under `dir`.
 */
let dir: string;
let template: string;
let shots: string[];
let icon: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-store-out-'));
  template = join(dir, 'phone.mod');
  await writeFile(template, templateFileBytes([40]));
  shots = [];
  // The names `shot1.png` to `shot3.png` matter: the batch preview test expects mockups named
  // after them.
  for (const [i, colour] of ['#e91e63', '#1e40e9', '#00c853'].entries()) {
    shots.push(join(dir, `shot${i + 1}.png`));
    await writeFile(shots[i], screenshotPng(260, 520, colour));
  }
  icon = join(dir, 'icon.png');
  // This is the purple that `expectFeatureGraphic` looks for, so the two values must change
  // together.
  await writeFile(icon, solidPng(80, 80, '#7c4dff'));
});

/** An RGB PNG of random pixels: it hardly compresses, so its file is about 3 bytes a pixel. */
function noisePng(width: number, height: number, seed = 7): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  // A linear congruential generator with a fixed seed, so each run gets the same bytes and the
  // same file size. `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum
  // unsigned again.
  let a = seed;
  for (let i = 0; i < rgba.length; i++) {
    a = (Math.imul(a, 1103515245) + 12345) >>> 0;
    // The top byte is used because the low bits of such a generator repeat after few steps. From
    // seed 7 the first state is 3429651764, whose top byte is 204, the red of the first pixel.
    // Each fourth byte is the alpha and stays at 255.
    rgba[i] = i % 4 === 3 ? 255 : a >>> 24;
  }
  return encodeSmallestPng(rgba, width, height, true);
}

/**
 * Keeps the two streams apart, unlike the helper of the check tests, so that a test can demand an
 * empty error stream as well as code 0.
 */
async function run(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(args, { log: (l) => out.push(l), error: (l) => err.push(l), tty: false });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** The file is a 1024 x 500 RGB PNG with the icon in its place. */
async function expectFeatureGraphic(path: string, withIcon: boolean): Promise<void> {
  const bytes = await readFile(path);
  // Byte 25 of a PNG is the colour type: 8 bytes of signature, 8 of chunk length and name, 4 each
  // of width and height, and 1 of bit depth come before it. Type 2 is RGB without alpha.
  expect(bytes[25]).toBe(2);
  const pixels = await readPixels(path);
  expect([pixels.width, pixels.height]).toEqual([1024, 500]);
  // The place to sample comes from the layout code itself, so the test follows when the layout
  // moves. The same spot is sampled when no icon is expected, and must then not be purple.
  const box = featureGraphicLayout(1024, 500, true, SMALL_FRAME, 1).icon;
  if (!box) throw new Error('the layout has no icon');
  const centre = pixelAt(pixels, box.x + box.w / 2, box.y + box.h / 2);
  const purple = [0x7c, 0x4d, 0xff];
  // A difference below 20 per channel leaves room for the scaling of the icon. Comparing with
  // `withIcon` lets one line serve both the present and the absent case.
  expect(centre.slice(0, 3).every((v, i) => Math.abs(v - purple[i]) < 20)).toBe(withIcon);
}

describe('--feature-graphic', () => {
  it('writes featureGraphic.png beside the one mockup, opaque even on a transparent background', async () => {
    // The folder `single` does not exist yet, so the run has to create it. The fully transparent
    // background is what gives the colour type check its point.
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
    // `phone.mod` and `set` are relative in the manifest and are expected to resolve against the
    // manifest's own folder, not the working directory.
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
    // No icon is given in this manifest, so the icon's place must show something other than
    // purple.
    await expectFeatureGraphic(join(dir, 'set', 'featureGraphic.png'), false);
  });

  it('writes one per language in its folder, titled by its captions, and the set passes the check', async () => {
    const manifest = join(dir, 'languages.json');
    const titles = { 'en-US': 'Plan your week', 'zh-CN': '计划你的一周' };
    // The name pattern puts mockups at paths such as `play/en-US/images/phoneScreenshots/…`, and
    // the feature graphic is expected one level up, in `images`. Two screenshots per language are
    // enough for the check to pass, though not to avoid its promotion warning.
    await writeFile(
      manifest,
      JSON.stringify({
        templates: ['phone.mod'],
        screenshots: shots.slice(0, 2).map((path) => ({
          path,
          captions: { 'en-US': { title: titles['en-US'] }, 'zh-CN': { title: titles['zh-CN'] } },
        })),
        sizes: [{ store: 'google-play-phone' }],
        outDir: 'play',
        name: '{lang}/images/phoneScreenshots/{index}.png',
        featureGraphic: true,
      }),
    );
    const r = await run(['--manifest', manifest]);
    expect(r.err).toBe('');
    for (const lang of ['en-US', 'zh-CN'])
      expect(r.out).toContain(
        `Wrote ${join(dir, 'play', lang, 'images', 'featureGraphic.png')} (the feature graphic (${lang})`,
      );
    await expectFeatureGraphic(join(dir, 'play', 'zh-CN', 'images', 'featureGraphic.png'), false);
    // Closes the loop between the two commands: the check must find the language, the phone group
    // and the feature graphic from the paths the batch has just written.
    const check = await run(['check', join(dir, 'play'), '--store', 'google-play']);
    expect(check.out).toContain('ok   required    feature-graphic (zh-CN)');
    expect(check.out).toContain('ok   required    feature-graphic (en-US)');
    expect(check.out).not.toContain('FAIL');
  });

  it('refuses a manifest whose featureGraphic is not true, false or an object', async () => {
    // The string `yes` is truthy, so a loose test would take it for true; it has to be refused as
    // a usage error instead.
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

describe('JPEG and the store file-size limit', () => {
  // The same unit as in the messages, where a file of 8388608 bytes is 8.0 MB.
  const MB = 1024 * 1024;
  let noise: string;
  beforeAll(async () => {
    noise = join(dir, 'noise.png');
    // 832 x 1664 pixels at 3 bytes make about 4 MB, so the source is under the limit itself. Only
    // the mockup drawn from it at 2160 x 3840 goes over as PNG.
    await writeFile(noise, noisePng(832, 1664));
  });

  it('check refuses a noise image over 8 MB, naming it and its size', async () => {
    const folder = join(dir, 'over');
    await mkdir(folder, { recursive: true });
    // 1800 x 1700 pixels at 3 bytes are 9180000 bytes, about 8.8 MB. The next line guards that
    // premise, in case the encoder ever packs the noise better.
    const bytes = noisePng(1800, 1700);
    expect(bytes.length).toBeGreaterThan(8 * MB);
    await writeFile(join(folder, 'noise-over.png'), bytes);
    const r = await run(['check', folder, '--store', 'google-play']);
    expect(r.code).toBe(1);
    expect(r.out).toContain(
      `FAIL file-size   noise-over.png: ${(bytes.length / MB).toFixed(1)} MB is over the store's 8.0 MB`,
    );
  });

  it('fails a store size over the limit without the flag, naming the file and its size', async () => {
    const out = join(dir, 'limit', 'tablet.png');
    const r = await run([
      '--template',
      template,
      '--screenshot',
      noise,
      '--out',
      out,
      '--store-size',
      'google-play-tablet-10-9x16',
    ]);
    expect(r.code).toBe(1);
    // The dots of the path are escaped, since in a pattern each would match any character.
    expect(r.err).toMatch(
      new RegExp(`${out.replaceAll('.', '\\.')} is \\d+\\.\\d MB as PNG, over the limit of 8\\.0 MB`),
    );
    // A size failure must leave no file behind, or an oversized image could be picked up for
    // upload.
    await expect(stat(out)).rejects.toThrow();
  }, 120_000);

  it('writes JPEG under the limit with --jpeg-if-too-large, and says so', async () => {
    const out = join(dir, 'limit-jpeg', 'tablet.png');
    const r = await run([
      '--template',
      template,
      '--screenshot',
      noise,
      '--out',
      out,
      '--store-size',
      'google-play-tablet-10-9x16',
      '--jpeg-if-too-large',
    ]);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    // The file takes the extension of what it holds: `tablet.png` was asked for, and `tablet.jpg`
    // is written.
    const jpeg = join(dir, 'limit-jpeg', 'tablet.jpg');
    expect(r.out).toContain(`Wrote ${jpeg} (2160x3840`);
    expect(r.out).toMatch(
      /written as JPEG at quality \d+ \(\d+\.\d MB\): as PNG it was \d+\.\d MB, over 8\.0 MB/,
    );
    const bytes = await readFile(jpeg);
    // FF D8 is the marker that opens a JPEG, so this looks at the content and not just at the
    // name.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(bytes.length).toBeLessThanOrEqual(8 * MB);
    // The PNG that was too large must not be left beside its replacement.
    await expect(stat(out)).rejects.toThrow();
    const check = await run(['check', join(dir, 'limit-jpeg'), '--store', 'google-play']);
    expect(check.out).toContain('ok   file-size   tablet.jpg');
  }, 120_000);

  // The extension of `--out` decides the format. `--quality` with a .png name is accepted and
  // still gives a PNG.
  it.each([
    { name: 'shot.jpg', quality: '90', jpeg: true },
    { name: 'shot.jpeg', quality: '40', jpeg: true },
    { name: 'shot.png', quality: '40', jpeg: false },
  ])('--out $name writes JPEG: $jpeg', async ({ name, quality, jpeg }) => {
    // The two cases with quality 40 share a folder but not a file name, so neither overwrites the
    // other.
    const out = join(dir, `q${quality}`, name);
    const r = await run(['--template', template, '--screenshot', noise, '--out', out, '--quality', quality]);
    expect(r.code).toBe(0);
    const bytes = await readFile(out);
    // The first byte tells the formats apart: 0xff opens a JPEG, 0x89 a PNG.
    expect(bytes[0]).toBe(jpeg ? 0xff : 0x89);
  });

  it('lays a see-through JPEG on white, as JPEG has no alpha channel', async () => {
    const out = join(dir, 'clear', 'shot.jpg');
    const r = await run([
      '--template',
      template,
      '--screenshot',
      shots[0],
      '--out',
      out,
      '--background',
      '#00000000',
    ]);
    expect(r.code).toBe(0);
    // The background is black with zero alpha, so merely dropping the alpha would leave a black
    // corner. The bound of 240 rather than 255 allows for JPEG loss.
    const corner = pixelAt(await readPixels(out), 2, 2);
    expect(corner.slice(0, 3).every((v) => v > 240)).toBe(true);
  });

  it('a lower --quality makes a smaller JPEG', async () => {
    const sizes = [];
    for (const quality of ['95', '30']) {
      const out = join(dir, `size${quality}`, 'shot.jpg');
      expect(
        (await run(['--template', template, '--screenshot', noise, '--out', out, '--quality', quality])).code,
      ).toBe(0);
      sizes.push((await stat(out)).size);
    }
    // Asking for at least 30 percent less shows that the quality reaches the encoder; a bare
    // "smaller" could pass on a trivial difference.
    expect(sizes[1]).toBeLessThan(sizes[0] * 0.7);
  });
});

describe('check --preview', () => {
  it('draws both stores from the folder: the images in order, linked by relative paths only', async () => {
    const folder = join(dir, 'listing');
    const put = async (name: string, w: number, h: number, colour: string) => {
      await mkdir(dirname(join(folder, name)), { recursive: true });
      await writeFile(join(folder, name), solidPng(w, h, colour));
    };
    // Four iPhone screenshots (the search result shows three), Play's in its folders, one name needing escapes.
    for (const n of [1, 2, 3, 4]) await put(`ios/en-US/0${n}.png`, 1290, 2796, '#3949ab');
    await put('android/en-US/images/featureGraphic.png', 1024, 500, '#00897b');
    for (const name of ['1.png', '2.png', '3 #b&"c.png'])
      await put(`android/en-US/images/phoneScreenshots/${name}`, 1080, 1920, '#f4511e');
    // The page lies one folder below the listing root, so its links have to climb with `../`, the
    // harder case for relative paths.
    const page = join(folder, 'preview', 'listing.html');
    // Only `google-play` is checked here, yet the page must show both stores, as the preview reads
    // the folder for each of them.
    const r = await run([
      'check',
      folder,
      '--store',
      'google-play',
      '--preview',
      page,
      '--app-name',
      'Casmora <beta>',
    ]);
    expect(r.err).toBe('');
    expect(r.out).toContain(`Wrote ${page}`);
    const html = await readFile(page, 'utf8');
    // Cuts the page from the section's `data-store` mark to its closing tag, so images of the
    // other store cannot slip into the list.
    const sources = (section: string) => {
      const part = html.split(`data-store="${section}"`)[1].split('</section>')[0];
      return [...part.matchAll(/<img [^>]*src="([^"]*)"/g)].map((m) => m[1]);
    };
    // Undoes the two encodings in reverse order: HTML entities first, then percent escapes. The
    // name `3 #b&"c.png` is linked as `3%20%23b%26%22c.png`.
    const local = (src: string) => decodeURIComponent(src.replaceAll('&amp;', '&').replaceAll('&quot;', '"'));
    expect(sources('app-store').map(local)).toEqual(
      ['01.png', '02.png', '03.png'].map((n) => `../ios/en-US/${n}`),
    );
    expect(sources('google-play').map(local)).toEqual([
      '../android/en-US/images/featureGraphic.png',
      ...['1.png', '2.png', '3 #b&"c.png'].map((n) => `../android/en-US/images/phoneScreenshots/${n}`),
    ]);
    // Every address is a relative path to a file that is there; nothing is fetched from elsewhere.
    const addresses = [...html.matchAll(/(?:src|href)="([^"]*)"/g)].map((m) => m[1]);
    // Three iPhone screenshots, one feature graphic and three phone screenshots make seven; an
    // added stylesheet or icon link would break the count.
    expect(addresses).toHaveLength(7);
    for (const a of addresses) {
      // Rules out a scheme such as `https:`, a path from the root and a bare fragment.
      expect(a).not.toMatch(/^[a-z]+:|^\/|^#/i);
      await expect(stat(join(dirname(page), local(a)))).resolves.toBeTruthy();
    }
    expect(html).not.toMatch(/https?:|url\(|@import/);
    expect(html).toContain('Casmora &lt;beta&gt;');
    expect(html).toContain('prefers-color-scheme: dark');
    expect(html).toContain('id="theme"');
  });
});

describe('--preview after a batch', () => {
  it('writes the page for the output folder: the feature graphic, then the mockups in order', async () => {
    const manifest = join(dir, 'previewed.json');
    await writeFile(
      manifest,
      JSON.stringify({
        templates: ['phone.mod'],
        screenshots: shots,
        outDir: 'previewed',
        featureGraphic: true,
      }),
    );
    // The page sits in the output folder itself, so the links are expected to be bare file names.
    const page = join(dir, 'previewed', 'listing.html');
    const r = await run(['--manifest', manifest, '--preview', page, '--quiet']);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    const html = await readFile(page, 'utf8');
    // The Play section comes last on the page, so everything after its mark can be searched
    // without cutting at the end.
    const play = html.split('data-store="google-play"')[1];
    expect([...play.matchAll(/<img [^>]*src="([^"]*)"/g)].map((m) => m[1])).toEqual([
      'featureGraphic.png',
      'shot1-0.png',
      'shot2-0.png',
      'shot3-0.png',
    ]);
  });

  it('refuses a --preview that is no .html file before drawing anything', async () => {
    // Reuses the manifest the test above has written; the page name alone is at fault.
    const r = await run(['--manifest', join(dir, 'previewed.json'), '--preview', join(dir, 'page.txt')]);
    expect(r.code).toBe(2);
    expect(r.err).toContain('--preview must name an .html file');
  });
});
