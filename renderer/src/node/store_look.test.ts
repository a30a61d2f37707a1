// Captions, gradient backgrounds and the device shadow, looked at in the pixels.
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { CaptionPlacement, type RenderOptionsInit, TextAlign } from '../../../common/wire/render_options';
import { createNodeRenderer } from './node_host';
import { FRAME_BODY, type FixtureSet, pixelAt, readPixels, request, writeFixtures } from './test_fixtures';

/**
 * Channel order is red, green, blue, alpha, each 0 to 255, the same order pixelAt returns.
 */
type Rgba = [number, number, number, number];
const RED: Rgba = [255, 0, 0, 255];
const BODY: Rgba = [...FRAME_BODY, 255];
/**
 * Each entry of `a` is checked against the entry of `b` at the same index, alpha included, and a
 * difference of exactly `tol` still passes.
 */
const near = (a: number[], b: number[], tol: number) => a.every((v, i) => Math.abs(v - b[i]) <= tol);

let f: FixtureSet;
/**
 * Counts up so that each render writes its own file; a test that compares two renders would
 * otherwise reuse one path.
 */
let n = 0;
// The fixtures are written once and shared, so a test must not change the files in `f`.
beforeAll(async () => {
  f = await writeFixtures();
});

type Pixels = Awaited<ReturnType<typeof readPixels>>;

/**
 * Renders to a PNG and reads that file back, so the tests judge the written image and not the
 * renderer's state. The fixed probe points in the tests, such as (597, 600), count on the 600 by
 * 1200 size set here; `changes` is spread last and can replace it. A failed outcome becomes a
 * thrown error carrying the renderer's message.
 */
async function render(
  options: RenderOptionsInit,
  changes: Parameters<typeof request>[1] = {},
): Promise<Pixels> {
  const outcome = await createNodeRenderer().render(
    request(f, {
      outputPath: join(f.dir, 'out', `look${++n}.png`),
      previewWidth: 600,
      previewHeight: 1200,
      ...changes,
    }),
    options,
  );
  if (!outcome.ok) throw new Error(outcome.message);
  return readPixels(outcome.outputPath);
}

/** Rows and columns where pixels close to `color` are, and how many there are. */
function extentOf(p: Pixels, color: number[], tol = 60) {
  let count = 0;
  // With no matching pixel these starting values are returned as they are: infinite minimums and
  // maximums of -1.
  let [x0, y0, x1, y1] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, -1, -1];
  const rows = new Set<number>();
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      // At the default tolerance a red text edge blended into the #2196F3 background counts only
      // when red covers about three quarters of it: blue is 243 there, and a quarter of that is
      // already about 60.
      if (!near(pixelAt(p, x, y), color, tol)) continue;
      count++;
      rows.add(y);
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return { count, x0, y0, x1, y1, rows };
}

/** The height of the first run of consecutive rows. */
function firstLineHeight(rows: Set<number>): number {
  // The comparator is needed because the default sort compares numbers as text, which would put
  // 100 before 20.
  const sorted = [...rows].sort((a, b) => a - b);
  let end = 0;
  // A step of up to 3 rows still belongs to the same line, which bridges small gaps inside glyphs.
  // Rows 10, 11, 14, 20 stop at 14 and give a height of 14 - 10 + 1 = 5. An empty set gives NaN.
  while (end + 1 < sorted.length && sorted[end + 1] - sorted[end] <= 3) end++;
  return sorted[end] - sorted[0] + 1;
}

/** Runs of consecutive rows: one per text line. */
const lineCount = (rows: Set<number>) =>
  [...rows].sort((a, b) => a - b).filter((y, i, all) => i === 0 || y - all[i - 1] > 3).length;

/**
 * The colour text has alpha first, so #FFFF0000 is opaque red and matches RED. Entries in `more`
 * are spread last and can replace the title or the colour.
 */
const caption = (title: string, more: Record<string, unknown> = {}): RenderOptionsInit => ({
  caption: { title, color: '#FFFF0000', ...more },
});

describe('captions', () => {
  it('puts the title in the margin above the device, and the device moves down to make room', async () => {
    const plain = await render({});
    const titled = await render(caption('Plan your trip'));
    // The frame body is one flat colour, so a tolerance of 2 finds it and keeps other dark pixels
    // out.
    const body = extentOf(titled, BODY, 2);
    const title = extentOf(titled, RED);
    // This comes before the position check because a missing title would have y1 = -1, which is
    // less than any body.y0.
    expect(title.count).toBeGreaterThan(300);
    expect(title.y1).toBeLessThan(body.y0);
    // Without a caption the device starts higher: it gave up the band.
    expect(extentOf(plain, BODY, 2).y0).toBeLessThan(body.y0);
    expect(extentOf(plain, RED).count).toBe(0);
  });

  it('puts it below the device when asked, aligned as asked', async () => {
    const p = await render(caption('Below', { placement: CaptionPlacement.BOTTOM, align: TextAlign.START }));
    const body = extentOf(p, BODY, 2);
    const title = extentOf(p, RED);
    expect(title.y0).toBeGreaterThan(body.y1);
    // 300 is half of the image width, so text aligned to the start has to end in the left half.
    expect(title.x1).toBeLessThan(300);
  });

  it('wraps a long title onto several lines that stay inside the image, smaller than asked', async () => {
    const long = 'Everything you need to plan, book and enjoy the journey of a lifetime with friends';
    const short = extentOf(await render(caption('Trips')), RED);
    const p = await render(caption(long));
    const title = extentOf(p, RED);
    expect(lineCount(title.rows)).toBeGreaterThan(1);
    // The same 5 pixel margin is required on both sides: 600 - 5 = 595.
    expect(title.x0).toBeGreaterThan(5);
    expect(title.x1).toBeLessThan(595);
    expect(title.y1).toBeLessThan(extentOf(p, BODY, 2).y0);
    // It was shrunk to fit: its first line is no taller than the short title's line.
    expect(firstLineHeight(title.rows)).toBeLessThanOrEqual(firstLineHeight(short.rows));
  });

  it('draws Chinese glyphs, not boxes: two different titles give two different pictures', async () => {
    const a = extentOf(await render(caption('旅行计划')), RED);
    const b = extentOf(await render(caption('美食地图')), RED);
    // U+10FFFD is a private-use code point with no standard glyph. Four of them match the four
    // characters of each title, so the ink counts can be compared.
    const box = extentOf(await render(caption('\u{10FFFD}\u{10FFFD}\u{10FFFD}\u{10FFFD}')), RED);
    expect(a.count).toBeGreaterThan(500);
    expect(b.count).toBeGreaterThan(500);
    expect(Math.abs(a.count - b.count)).toBeGreaterThan(20);
    // Missing glyphs would draw as four identical boxes; real ones differ from them.
    expect(Math.abs(a.count - box.count)).toBeGreaterThan(20);
  });

  it('draws a subtitle under the title, smaller', async () => {
    const p = await render(caption('Title', { subtitle: 'A subtitle that explains' }));
    const ink = extentOf(p, RED);
    // One run of rows for the title and one for the subtitle. This also needs the subtitle's ink
    // to be close to the same red and neither text to wrap.
    expect(lineCount(ink.rows)).toBe(2);
  });

  it('refuses a caption colour that is not a colour text', async () => {
    // Calls the renderer directly, because the render helper would turn the failed outcome into an
    // exception.
    const outcome = await createNodeRenderer().render(
      request(f, { outputPath: join(f.dir, 'out', 'bad.png') }),
      {
        caption: { title: 'x', color: 'red' },
      },
    );
    expect(outcome).toMatchObject({ ok: false, message: 'The caption colour is not a colour text: "red"' });
  });
});

describe('gradient backgrounds', () => {
  // Each row holds the angle, a point at the first stop and a point at the last: 90 runs left to
  // right, 180 top to bottom and 0 bottom to top. Every point lies two pixels in from its edge.
  it.each([
    [90, [2, 600], [597, 600]],
    [180, [300, 2], [300, 1197]],
    [0, [300, 1197], [300, 2]],
  ])('at %i degrees the ends have the stop colours', async (angle, start, end) => {
    const p = await render(
      { backgroundGradient: { colors: ['#FFFF0000', '#FF0000FF'], angle } },
      { exportPadding: 50 },
    );
    expect(near(pixelAt(p, start[0], start[1]), [255, 0, 0, 255], 8)).toBe(true);
    expect(near(pixelAt(p, end[0], end[1]), [0, 0, 255, 255], 8)).toBe(true);
  });

  it('puts a third colour in the middle, and the blur background still comes first', async () => {
    const three = { colors: ['#FFFF0000', '#FF00FF00', '#FF0000FF'], angle: 180 };
    // At 600 high, y = 300 is halfway down, where the second of three evenly spread stops has its
    // full colour.
    const p = await render({ backgroundGradient: three }, { previewWidth: 1200, previewHeight: 600 });
    expect(near(pixelAt(p, 20, 300), [0, 255, 0, 255], 12)).toBe(true);
    const blurred = await render({ backgroundGradient: three }, { isAutoBlurBackgroundImage: true });
    // The top left corner would be red if the gradient had been drawn, so its absence shows that
    // the blur took precedence.
    expect(near(pixelAt(blurred, 2, 2), [255, 0, 0, 255], 60)).toBe(false);
  });

  it('takes "primary" stops from the screenshot: its colour at the start, a darker tone of it at the end', async () => {
    const gradient = { colors: ['primary', 'primary-dark'], angle: 180 };
    // The fixture screenshot is solid #e91e63, so that is its primary colour.
    const p = await render({ backgroundGradient: gradient }, { exportPadding: 50 });
    const top = pixelAt(p, 300, 2);
    // The channels of #e91e63 add up to 233 + 30 + 99 = 362, so the sum here has to stay below
    // 217.2.
    const bottom = pixelAt(p, 300, 1197);
    expect(near(top, [0xe9, 0x1e, 0x63, 255], 10)).toBe(true);
    // Darker, of the same hue family: red stays the largest part.
    expect(bottom[0] + bottom[1] + bottom[2]).toBeLessThan((0xe9 + 0x1e + 0x63) * 0.6);
    expect(bottom[0]).toBeGreaterThan(bottom[1]);
    expect(bottom[0]).toBeGreaterThan(bottom[2]);

    const light = await render(
      { backgroundGradient: { colors: ['primary-light', 'primary'], angle: 90 } },
      { exportPadding: 50 },
    );
    const left = pixelAt(light, 2, 600);
    // Green is the weakest channel of the primary colour at 30, so a lighter tone shows there most
    // clearly; it has to exceed 90.
    expect(left[1]).toBeGreaterThan(0x1e + 60);
    expect(near(pixelAt(light, 597, 600), [0xe9, 0x1e, 0x63, 255], 10)).toBe(true);
  });

  it('draws the plain background colour for screenshot stops when there is no screenshot', async () => {
    const p = await render(
      { backgroundGradient: { colors: ['primary', 'primary-dark'], angle: 180 } },
      { screenshotPath: '', backgroundColor: '#FF00FF00', exportPadding: 50 },
    );
    // Compared exactly, since a flat fill has no blending to allow for. Equal values at both ends
    // also rule out a gradient.
    expect(pixelAt(p, 300, 2)).toEqual([0, 255, 0, 255]);
    expect(pixelAt(p, 300, 1197)).toEqual([0, 255, 0, 255]);
  });
});

describe('the device shadow', () => {
  it('darkens the background below the device and nothing inside the screen', async () => {
    const changes = { backgroundColor: '#FFFFFFFF', exportPadding: 120 };
    const plain = await render({}, changes);
    const shadowed = await render({ shadow: { softness: 0.03, offset: 0.03, opacity: 0.5 } }, changes);
    // Measured once in the plain render and used to probe both pictures, which holds only while
    // the shadow leaves the device where it was.
    const body = extentOf(plain, BODY, 2);
    const below = [Math.round((body.x0 + body.x1) / 2), body.y1 + 12];
    expect(pixelAt(plain, below[0], below[1])).toEqual([255, 255, 255, 255]);
    // On a white background any darkening lowers red from 255; the limit asks for a drop of more
    // than 20.
    expect(pixelAt(shadowed, below[0], below[1])[0]).toBeLessThan(235);
    // Far from the device the background is untouched.
    expect(pixelAt(shadowed, 5, 5)).toEqual([255, 255, 255, 255]);
    // Inside the screen the picture is the same.
    const cx = Math.round((body.x0 + body.x1) / 2);
    const cy = Math.round((body.y0 + body.y1) / 2);
    expect(pixelAt(shadowed, cx, cy)).toEqual(pixelAt(plain, cx, cy));
  });
});
