/*
 * Builds the whole sample catalogue once into a temp directory and checks the written files from
 * the outside: the JSON lists, the template files, the icons and the popup config. The templates
 * are decoded to pixels and measured with the helpers at the top, then compared with the device
 * designs, the renderer's screen detection and the store sizes. The tests share that one build and
 * only read it; the two that need another build write to a sibling folder of their own. The
 * per-device tests take their rows from the designs, so a new device is covered as soon as it is
 * listed.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { imageSize } from 'image-size';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Brand } from '../../src/data/entities/brand';
import { Model } from '../../src/data/entities/model';
import { PopupConfigResponse } from '../../src/data/entities/popup_config_response';
import { decodeTemplateFile } from '../../common/template_file/template_file';
import { unsafeModelFileReason } from '../../src/data/local/template_paths';
import { detectScreenRect } from '../../renderer/src/engine/detect_screen';
import { buildCatalog } from './build_catalog';
import { storeCanvasSize, storeSizeNamed } from '../../common/store_sizes';
import { frontViewMm } from '../../renderer/src/engine/frame_art';
import { BRANDS, type DeviceDesign } from './devices';

/**
 * Maps each file's path below the directory to the hash of its content. The paths are relative so
 * that two builds in different places can be compared; a file added, lost, renamed or changed
 * makes the maps differ, while an empty folder leaves no trace.
 */
function digestOf(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (d: string) => {
    for (const e of readdirSync(d).sort()) {
      const p = join(d, e);
      if (statSync(p).isDirectory()) walk(p);
      else out.set(p.slice(dir.length), createHash('sha256').update(readFileSync(p)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

const readJson = (dir: string, rel: string) => JSON.parse(readFileSync(join(dir, rel), 'utf8'));

interface ModelJson {
  name: string;
  screenW: number;
  screenH: number;
  file: string;
}

/**
 * The canvas starts out transparent, so drawing the image once keeps its alpha. The result holds
 * four bytes per pixel, with the alpha of pixel p at p * 4 + 3.
 */
async function rgbaOf(png: Uint8Array) {
  const img = await loadImage(Buffer.from(png));
  const ctx = createCanvas(img.width, img.height).getContext('2d');
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, img.width, img.height);
}

/**
 * The frame's outline as an alpha map: its own alpha, with every see-through area
 * that the body encloses (the screen, a camera hole) counted as opaque.
 */
function silhouetteOf(image: { width: number; height: number; data: Uint8ClampedArray }): Float32Array {
  // Floods inwards from the image's edges through pixels less than half opaque. What the flood
  // cannot reach is the body or something the body encloses.
  const { width: w, height: h, data } = image;
  const outside = new Uint8Array(w * h);
  const stack: number[] = [];
  const visit = (p: number) => {
    if (!outside[p] && data[p * 4 + 3] < 128) {
      // Marked before it is pushed, so a pixel enters the stack at most once and the loop ends.
      outside[p] = 1;
      stack.push(p);
    }
  };
  // The seeds are the whole border, not one corner: a body or button touching an edge can cut the
  // outside into separate areas.
  for (let x = 0; x < w; x++) [visit(x), visit((h - 1) * w + x)];
  for (let y = 0; y < h; y++) [visit(y * w), visit(y * w + w - 1)];
  while (stack.length > 0) {
    const p = stack.pop()!;
    const x = p % w;
    // The checks on x stop a step from wrapping round to the neighbouring row; those on p keep it
    // within the first and last rows.
    if (x > 0) visit(p - 1);
    if (x < w - 1) visit(p + 1);
    if (p >= w) visit(p - w);
    if (p < w * (h - 1)) visit(p + w);
  }
  const alpha = new Float32Array(w * h);
  // Outside pixels keep their faint edge alpha, say 100, while an edge pixel of 128 or more counts
  // as a full 255. The comparison with the icon has to allow for that small difference.
  for (let p = 0; p < w * h; p++) alpha[p] = outside[p] ? data[p * 4 + 3] : 255;
  return alpha;
}

/** Area-averaging downscale of one channel along one axis (rows of `n` values, `count` rows). */
function shrinkRows(src: Float32Array, n: number, count: number, to: number, stride: number, step: number) {
  // Value k of row r is read at r * stride + k * step, so the same code can walk the rows or the
  // columns of an image. The output is always packed row after row.
  const out = new Float32Array(to * count);
  const ratio = n / to;
  for (let r = 0; r < count; r++) {
    for (let i = 0; i < to; i++) {
      // Output i covers the source from a to b, and a value only partly inside counts by its
      // share. Shrinking 5 values to 2 gives a ratio of 2.5: the first output takes values 0 and 1
      // whole and half of value 2, the second takes the other half and values 3 and 4.
      const a = i * ratio;
      const b = a + ratio;
      let sum = 0;
      // The limit n matters when rounding puts b just above the row's end; without it the loop
      // would read into the next row or past the array.
      for (let k = Math.floor(a); k < Math.min(n, Math.ceil(b)); k++) {
        sum += src[r * stride + k * step] * (Math.min(b, k + 1) - Math.max(a, k));
      }
      out[r * to + i] = sum / ratio;
    }
  }
  return out;
}

/**
 * Shrinks the width first, then the height. Averaging along one axis after the other gives the
 * same area average as doing both at once.
 */
function shrink(alpha: Float32Array, w: number, h: number, toW: number, toH: number): Float32Array {
  const rows = shrinkRows(alpha, w, h, toW, w, 1); // h rows of toW
  const cols = shrinkRows(rows, h, toW, toH, 1, toW); // toW columns of toH
  const out = new Float32Array(toW * toH);
  // The second pass leaves its result column by column, so it is turned back to row order to line
  // up with the icon's pixels.
  for (let x = 0; x < toW; x++) for (let y = 0; y < toH; y++) out[y * toW + x] = cols[x * toH + y];
  return out;
}

/** The length that occurs most often among the opaque spans of the rows (or columns): the body without its buttons. */
function commonSpan(
  image: { width: number; height: number; data: Uint8ClampedArray },
  alongRows: boolean,
): number {
  // Counts how often each span length occurs. Rounded corners shorten some rows and buttons
  // lengthen others, but the straight sides repeat one length and win, as long as buttons cover
  // only a small part of them.
  const { width: w, height: h, data } = image;
  const [lines, length] = alongRows ? [h, w] : [w, h];
  // Half opaque is the limit for belonging to the body, which places a smoothed edge to within
  // about a pixel.
  const at = (line: number, i: number) => data[(alongRows ? line * w + i : i * w + line) * 4 + 3] >= 128;
  const counts = new Map<number, number>();
  for (let line = 0; line < lines; line++) {
    let first = -1;
    let last = -1;
    for (let i = 0; i < length; i++) {
      if (at(line, i)) {
        if (first < 0) first = i;
        last = i;
      }
    }
    // Measured from the first to the last opaque pixel, so the clear screen in between is
    // included. Lines with no opaque pixel are left out, or length zero could become the
    // commonest.
    if (first >= 0) counts.set(last - first + 1, (counts.get(last - first + 1) ?? 0) + 1);
  }
  // The entry with the highest count comes first, and its key is the length. An image with no
  // opaque pixel has no entry and throws here.
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
}

/**
 * The longest opaque span of the rows (or columns) that no side button reaches:
 * a body's width (or height) when buttons cover much of its sides.
 */
function widestSpan(
  image: { width: number; height: number; data: Uint8ClampedArray },
  alongRows: boolean,
  device: DeviceDesign,
): number {
  const { width: w, height: h, data } = image;
  const opaque = (x: number, y: number) => data[(y * w + x) * 4 + 3] >= 128;
  // Gives the first and last matching positions, both inclusive, hence the + 1 wherever a length
  // is taken from them. Null means that nothing matched.
  const runOf = (line: number, length: number, at: (i: number) => boolean) => {
    let first = -1;
    let last = -1;
    for (let i = 0; i < length; i++) {
      if (at(i)) {
        if (first < 0) first = i;
        last = i;
      }
    }
    return first < 0 ? null : [first, last];
  };
  // The body's top and bottom, from the middle column (no button there).
  const [top, bottom] = runOf(0, h, (y) => opaque(Math.floor(w / 2), y))!;
  if (!alongRows) return bottom - top + 1;
  const buttons = [...device.rightButtons, ...device.leftButtons];
  let widest = 0;
  for (let y = top; y <= bottom; y++) {
    // The centre of the row as a fraction of the body's height, the scale the buttons' start and
    // length are compared on. In a body of 100 rows, the top row is at 0.005.
    const at = (y + 0.5 - top) / (bottom - top + 1);
    // The margin of 0.02 also skips the rows beside a button, where its rounded ends may still
    // show. A button starting at 0.3 with length 0.1 rules out the rows between 0.28 and 0.42.
    if (buttons.some(([start, length]) => at > start - 0.02 && at < start + length + 0.02)) continue;
    const run = runOf(y, w, (x) => opaque(x, y));
    // The widest row is taken, not the commonest, since a strongly rounded body may reach its full
    // width in only a few rows.
    if (run) widest = Math.max(widest, run[1] - run[0] + 1);
  }
  return widest;
}

/**
 * Taken from the designs and not from the built files, because it.each needs its rows while tests
 * are being collected, before beforeAll has run.
 */
const DEVICES = BRANDS.flatMap((brand) => brand.devices.map((device) => ({ brand, device })));

describe('sample catalogue', { timeout: 60_000 }, () => {
  let work: string;
  let out: string;
  // The hook has its own time limit, since the one on describe applies to the tests.
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'casmora-catalog-'));
    out = join(work, 'out');
    await buildCatalog(out);
  }, 60_000);

  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  // Looks a model up by its display name and fails with that name, which says more than an
  // undefined file path further on.
  const modelOf = (brandSlug: string, name: string): ModelJson => {
    const model = (readJson(out, `${brandSlug}/models.json`) as ModelJson[]).find((m) => m.name === name);
    if (!model) throw new Error(`${name} is not in ${brandSlug}/models.json`);
    return model;
  };

  it('is the same, byte for byte, when built again', async () => {
    const again = join(work, 'again');
    await buildCatalog(again);
    const a = digestOf(out);
    // Without a lower limit, two empty builds would count as equal and the test would pass.
    expect(a.size).toBeGreaterThan(20);
    expect(digestOf(again)).toEqual(a);
  });

  it('lists three or more brands of three or more models, readable by the app', () => {
    const brands = (readJson(out, 'brands.json') as unknown[]).map((b) => Brand.fromJson(b));
    expect(brands.length).toBeGreaterThanOrEqual(3);
    expect(brands.map((b) => b.name)).toEqual(expect.arrayContaining(['Google', 'samsung']));
    const files = new Set<string>();
    for (const brand of brands) {
      const models = (readJson(out, brand.models) as unknown[]).map((m) => Model.fromJson(m));
      expect(models.length).toBeGreaterThanOrEqual(3);
      for (const m of models) {
        expect(unsafeModelFileReason(m.file)).toBeNull();
        // The folder part of the path: "/google/pixel-9/pixel-9.mod" gives "/google/pixel-9". Each
        // model needs a folder to itself.
        const folder = m.file.slice(0, m.file.lastIndexOf('/'));
        expect(files.has(folder), `${m.file} shares a folder`).toBe(false);
        files.add(folder);
        // Icons lie under the display names of brand and model, unlike the lists and templates,
        // which lie under slugs.
        expect(existsSync(join(out, brand.name, m.name, 'icon.png')), `icon of ${m.name}`).toBe(true);
        const decoded = decodeTemplateFile(readFileSync(join(out, m.file)));
        // Name and screen size are stored both in the list and inside the template, so the two
        // copies have to agree.
        expect([decoded.name, decoded.screenW, decoded.screenH]).toEqual([m.name, m.screenW, m.screenH]);
      }
    }
  });

  it('draws frames whose screen area is transparent and whose body is opaque', async () => {
    const brands = readJson(out, 'brands.json') as Array<{ models: string }>;
    let threeFrames = 0;
    for (const b of brands) {
      for (const m of readJson(out, b.models) as Array<{ file: string; screenW: number }>) {
        const decoded = decodeTemplateFile(readFileSync(join(out, m.file)));
        if (decoded.frames.length === 3) threeFrames++;
        for (const f of decoded.frames) {
          const size = imageSize(f.image);
          expect(size.type).toBe('png');
          expect(f.screenshotW).toBe(m.screenW);
          // Strictly less, so at least one pixel of frame remains to the right of the screen and
          // below it.
          expect(f.screenshotX + f.screenshotW).toBeLessThan(size.width);
          expect(f.screenshotY + f.screenshotH).toBeLessThan(size.height);
          expect(f.screenshotRadius).toBeGreaterThan(0);
          const img = await loadImage(Buffer.from(f.image));
          const c = createCanvas(img.width, img.height);
          const ctx = c.getContext('2d');
          ctx.drawImage(img, 0, 0);
          const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
          const cx = f.screenshotX + Math.round(f.screenshotW / 2);
          expect(alpha(cx, f.screenshotY + Math.round(f.screenshotH / 2))).toBe(0);
          // Near the left edge and above the bottom corner's curve, where the side of the screen
          // is straight again.
          expect(alpha(f.screenshotX + 2, f.screenshotY + f.screenshotH - 2 - f.screenshotRadius)).toBe(0);
          // Just outside the screen's rounded corner, on the diagonal, lies the bezel.
          const d = Math.floor(f.screenshotRadius * (1 - Math.SQRT1_2)) - 3;
          // A corner of radius r cuts the diagonal at r * (1 - 0.707) from the screen's corner.
          // For r = 100 that is 29.3, so d is 26: the point at 26 is still bezel and the one at 34
          // is already screen. This fails if the declared radius is clearly off.
          expect(alpha(f.screenshotX + d, f.screenshotY + d)).toBe(255);
          expect(alpha(f.screenshotX + d + 8, f.screenshotY + d + 8)).toBe(0);
          expect(alpha(f.screenshotX - 4, f.screenshotY + f.screenshotH / 2)).toBe(255);
          expect(alpha(0, 0)).toBe(0);
        }
      }
    }
    expect(threeFrames).toBeGreaterThanOrEqual(1);
  });

  it('keeps the models published first at the head of their brand, at the same paths and sizes', () => {
    // Downloaded templates and remembered frame choices are found by these names and paths.
    const first = [
      ['google', 'Pixel 9 Pro', '/google/pixel-9-pro/pixel-9-pro.mod', 1280, 2856, 3],
      ['google', 'Pixel 9', '/google/pixel-9/pixel-9.mod', 1080, 2424, 1],
      ['google', 'Pixel 8a', '/google/pixel-8a/pixel-8a.mod', 1080, 2400, 1],
      ['samsung', 'Galaxy S25', '/samsung/galaxy-s25/galaxy-s25.mod', 1080, 2340, 1],
      ['samsung', 'Galaxy S25 Ultra', '/samsung/galaxy-s25-ultra/galaxy-s25-ultra.mod', 1440, 3120, 1],
      ['samsung', 'Galaxy A56', '/samsung/galaxy-a56/galaxy-a56.mod', 1080, 2340, 1],
      ['apple', 'iPhone 16 Pro', '/apple/iphone-16-pro/iphone-16-pro.mod', 1206, 2622, 1],
      ['apple', 'iPhone 16', '/apple/iphone-16/iphone-16.mod', 1179, 2556, 1],
      ['apple', 'iPhone 14', '/apple/iphone-14/iphone-14.mod', 1170, 2532, 1],
    ] as const;
    for (const slug of ['google', 'samsung', 'apple']) {
      const expected = first.filter((f) => f[0] === slug);
      // Only the head of each list is compared: models may be added after these, but not before or
      // between them.
      const models = (readJson(out, `${slug}/models.json`) as ModelJson[]).slice(0, expected.length);
      expect(
        models.map((m) => [
          slug,
          m.name,
          m.file,
          m.screenW,
          m.screenH,
          decodeTemplateFile(readFileSync(join(out, m.file))).frames.length,
        ]),
      ).toEqual(expected);
    }
  });

  it.each(DEVICES.map(({ brand, device }) => [brand.name, device.name, brand.slug] as const))(
    "%s %s: the renderer's screen detection finds the declared screen in every frame",
    async (_brand, name, slug) => {
      const decoded = decodeTemplateFile(readFileSync(join(out, modelOf(slug, name).file)));
      expect(decoded.frames.length).toBeGreaterThan(0);
      // The first frame stands for all of them in the detection below, which holds only because
      // the loop proves that their alpha is identical.
      const [first, ...others] = await Promise.all(decoded.frames.map((f) => rgbaOf(f.image)));
      // Detection reads the alpha channel only: frames that share it share the answer.
      for (const other of others) {
        expect([other.width, other.height]).toEqual([first.width, first.height]);
        let differing = 0;
        // Starts at 3 and steps by 4 to visit the alpha bytes alone; the colours are free to
        // differ.
        for (let i = 3; i < first.data.length; i += 4) if (other.data[i] !== first.data[i]) differing++;
        expect(differing, `${name}: pixels whose alpha differs between colours`).toBe(0);
      }
      const found = detectScreenRect(first);
      expect(found, `${name}: no screen found`).not.toBeNull();
      for (const f of decoded.frames) {
        const [dx, dy, dw, dh] = [
          found!.x - f.screenshotX,
          found!.y - f.screenshotY,
          found!.width - f.screenshotW,
          found!.height - f.screenshotH,
        ];
        // The largest error in position or size may be one pixel, which leaves room for smoothed
        // edges.
        expect(
          Math.max(...[dx, dy, dw, dh].map(Math.abs)),
          `${name}: ${[dx, dy, dw, dh]}`,
        ).toBeLessThanOrEqual(1);
        expect([f.screenshotW, f.screenshotH]).toEqual([decoded.screenW, decoded.screenH]);
      }
    },
  );

  it.each(DEVICES.map(({ brand, device }) => [brand.name, device.name, brand.slug] as const))(
    '%s %s: the icon is the first frame drawn small, its screen dark, its background clear',
    async (brand, name, slug) => {
      const frame = await rgbaOf(
        decodeTemplateFile(readFileSync(join(out, modelOf(slug, name).file))).frames[0].image,
      );
      const iconPng = readFileSync(join(out, brand, name, 'icon.png'));
      expect(imageSize(iconPng).type).toBe('png');
      const icon = await rgbaOf(iconPng);

      // Fits 256 px with the frame's proportions.
      const fit = 256 / Math.max(frame.width, frame.height);
      // The longer side has to be exactly 256; the other may be off by one through rounding.
      expect(Math.max(icon.width, icon.height)).toBe(256);
      expect(Math.abs(icon.width - frame.width * fit)).toBeLessThanOrEqual(1);
      expect(Math.abs(icon.height - frame.height * fit)).toBeLessThanOrEqual(1);

      // Its opaque pixels are the frame's, screen included, shrunk to the icon's size.
      const expected = shrink(silhouetteOf(frame), frame.width, frame.height, icon.width, icon.height);
      let total = 0;
      const wrong: string[] = [];
      for (let p = 0; p < expected.length; p++) {
        const a = icon.data[p * 4 + 3];
        total += Math.abs(a - expected[p]);
        // Only clear cases count as wrong: a pixel that should be solid but is below 200, or one
        // that should be empty but is above 50. Values in between lie on the outline and enter
        // only the average below.
        if ((expected[p] >= 250 && a < 200) || (expected[p] <= 5 && a > 50)) {
          wrong.push(
            `(${p % icon.width},${Math.floor(p / icon.width)}): ${a} for ${Math.round(expected[p])}`,
          );
        }
      }
      // Shows five positions at most, so a shifted icon does not flood the report with thousands
      // of them.
      expect(wrong.slice(0, 5)).toEqual([]);
      // The average error per pixel, out of 255. It catches a slight overall difference that no
      // single pixel gives away.
      expect(total / expected.length).toBeLessThan(3);

      // The screen reads as a display that is off: opaque, dark and grey.
      const at = (x: number, y: number) => [
        ...icon.data.slice((y * icon.width + x) * 4, (y * icon.width + x) * 4 + 4),
      ];
      const [r, g, b, a] = at(Math.round(icon.width / 2), Math.round(icon.height * 0.6));
      expect(a).toBe(255);
      expect(Math.max(r, g, b)).toBeLessThan(70);
      // Channels this close together mean no visible tint; dark alone would also let a deep blue
      // through.
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(12);
      expect(at(0, 0)[3]).toBe(0);
    },
  );

  it.each(DEVICES.map(({ brand, device }) => [brand.name, device.name, brand.slug, device] as const))(
    '%s %s: the body has the proportions of the real device',
    async (_brand, name, slug, device) => {
      const frame = await rgbaOf(
        decodeTemplateFile(readFileSync(join(out, modelOf(slug, name).file))).frames[0].image,
      );
      // A watch's crown and buttons take up much of its side: its width is
      // measured across the rows they leave free.
      const aspect =
        device.kind === 'watch'
          ? widestSpan(frame, true, device) / widestSpan(frame, false, device)
          : commonSpan(frame, true) / commonSpan(frame, false);
      // A laptop's front view is its lid with the base below it.
      const view = frontViewMm(device);
      // Dividing by the real proportions makes the tolerance relative: two digits mean less than
      // 0.005 away from 1, about half a percent, for a narrow phone and a wide laptop alike.
      expect(aspect / (view.width / view.height)).toBeCloseTo(1, 2);
    },
  );

  const OTHER_KINDS = DEVICES.filter(({ device }) => !['phone', 'tablet'].includes(device.kind)).map(
    ({ brand, device }) => [device.kind, brand.name, device.name, brand.slug] as const,
  );

  it('has a round and a rectangular watch, a laptop, Chromebooks of Google and samsung, and a browser window', () => {
    // A screen is round when its corner radius is half its width, so that the corners meet.
    const round = DEVICES.filter(
      ({ device }) => device.kind === 'watch' && device.screenRadius * 2 === device.screenW,
    );
    // The exact list, so a round watch under another brand, or a second one under these, fails
    // here.
    expect(round.map(({ brand }) => brand.slug).sort()).toEqual(['google', 'samsung']);
    const kinds = OTHER_KINDS.map(([kind, brand]) => `${kind} ${brand}`);
    for (const k of ['watch Apple', 'laptop Apple', 'laptop Google', 'laptop samsung', 'browser Web']) {
      expect(kinds).toContain(k);
    }
  });

  it.each(OTHER_KINDS)(
    '%s %s %s: detection finds the screen exactly, radius and all, in every frame',
    async (_kind, _brand, name, slug) => {
      const decoded = decodeTemplateFile(readFileSync(join(out, modelOf(slug, name).file)));
      for (const f of decoded.frames) {
        const found = detectScreenRect(await rgbaOf(f.image));
        // If nothing is found, the left side is null and the comparison fails with a readable
        // message instead of a TypeError. Unlike the test for all devices, this one allows no
        // pixel of difference.
        expect(found && [found.x, found.y, found.width, found.height]).toEqual([
          f.screenshotX,
          f.screenshotY,
          f.screenshotW,
          f.screenshotH,
        ]);
        expect(Math.abs(found!.radius - f.screenshotRadius)).toBeLessThanOrEqual(1);
      }
    },
  );

  it.each([
    // A Chromebook's screen takes the store's Chromebook size turned to landscape, pixel for pixel.
    ['google', 'Pixelbook Go', 'google-play-chromebook'],
    ['samsung', 'Galaxy Chromebook Plus', 'google-play-chromebook'],
    // Round watches take Wear OS's square size; each Apple Watch its own size exactly.
    ['google', 'Pixel Watch 3', 'google-play-wear-os'],
    ['samsung', 'Galaxy Watch7', 'google-play-wear-os'],
    ['apple', 'Apple Watch Series 10', 'app-store-watch-series-10'],
    ['apple', 'Apple Watch Ultra 2', 'app-store-watch-ultra'],
  ] as const)('%s %s fits the store size %s', (slug, name, sizeName) => {
    const decoded = decodeTemplateFile(readFileSync(join(out, modelOf(slug, name).file)));
    const size = storeSizeNamed(sizeName)!;
    const frame = imageSize(decoded.frames[0].image);
    const canvas = storeCanvasSize(sizeName, { width: frame.width!, height: frame.height! })!;
    // The scale at which the whole screen fits the canvas. Both sides come out equal to the canvas
    // only if the proportions match: a 400 x 500 screen on a 400 x 400 canvas scales by 0.8 to 320
    // x 400 and would fail.
    const fit = Math.min(canvas.width / decoded.screenW, canvas.height / decoded.screenH);
    // The screenshot the store size asks for fills the screen with nothing cut off.
    expect([Math.round(decoded.screenW * fit), Math.round(decoded.screenH * fit)]).toEqual([
      canvas.width,
      canvas.height,
    ]);
    expect(size.deviceClass).toBe(name.includes('Watch') ? 'watch' : 'chromebook');
  });

  it('refuses a device whose body leaves no bezel, naming it, and keeps the previous catalogue', async () => {
    const target = join(work, 'kept');
    // The first build holds one device and the failing one a different pair, so anything the
    // failing build wrote into the target would change the digest.
    await buildCatalog(target, [{ ...BRANDS[0], devices: [BRANDS[0].devices[1]] }]);
    const before = digestOf(target);
    const [phone] = BRANDS[0].devices;
    // Pixels over pixels per inch gives inches, and 25.4 turns them into millimetres: 1200 px at
    // 400 ppi is 76.2 mm. The body is then exactly as wide as its screen, with nothing left for a
    // bezel.
    const squeezed = { ...phone, name: 'Squeezed', bodyW: (phone.screenW / phone.ppi) * 25.4 };
    await expect(
      buildCatalog(target, [{ ...BRANDS[0], devices: [BRANDS[0].devices[2], squeezed] }]),
    ).rejects.toThrow(/^Squeezed: the body .* leaves no bezel/);
    expect(digestOf(target)).toEqual(before);
    // Looks beside the target, in its parent folder, for a temporary directory that the failed
    // build left behind.
    expect(readdirSync(work).filter((e) => e.startsWith('kept.tmp'))).toEqual([]);
  });

  it('has a welcome popup shown once in each language, with a close and a route button', () => {
    const config = PopupConfigResponse.fromJson(readJson(out, 'popup_config.json'));
    // One language per popup and in this order, so no popup is shared between languages.
    expect(config.popups.map((p) => p.displayRules.languages)).toEqual([['en'], ['zh']]);
    for (const popup of config.popups) {
      expect(popup.displayRules.frequency).toBe('once');
      expect(popup.priority).toBeGreaterThan(1);
      expect(popup.buttons.map((b) => [b.action.type, b.action.value])).toEqual([
        ['close', ''],
        ['route', '/template/device_list'],
      ]);
    }
  });
});
