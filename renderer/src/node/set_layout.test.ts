// One layout for a set, the device's placement and a screenshot fitted whole,
// looked at in the pixels.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  Bleed,
  CaptionPlacement,
  Orientation,
  type RenderOptionsInit,
  ScreenshotFit,
} from '../../../common/wire/render_options';
import { createNodeRenderer } from './node_host';
import { FRAME_BODY, type FixtureSet, pixelAt, readPixels, request, writeFixtures } from './test_fixtures';

type Pixels = Awaited<ReturnType<typeof readPixels>>;
const RED = [255, 0, 0, 255];
const BODY = [...FRAME_BODY, 255];
/**
 * The tolerance is inclusive and applies to every channel separately, alpha among them.
 */
const near = (a: number[], b: number[], tol: number) => a.every((v, i) => Math.abs(v - b[i]) <= tol);

let f: FixtureSet;
/**
 * Numbers the output files. It is raised before render first waits, so renders started together
 * never share a path.
 */
let n = 0;
beforeAll(async () => {
  f = await writeFixtures();
});

/**
 * Draws one picture with a new renderer and reads its file back. Entries in `changes` replace the
 * 600 x 1200 defaults, and a failed render throws with the renderer's message, so callers get
 * pixels or a failing test.
 */
async function render(
  options: RenderOptionsInit,
  changes: Parameters<typeof request>[1] = {},
): Promise<Pixels> {
  const outcome = await createNodeRenderer().render(
    request(f, {
      outputPath: join(f.dir, 'out', `set${++n}.png`),
      previewWidth: 600,
      previewHeight: 1200,
      ...changes,
    }),
    options,
  );
  if (!outcome.ok) throw new Error(outcome.message);
  return readPixels(outcome.outputPath);
}

/** The box of the pixels close to `color`. */
function boxOf(p: Pixels, color: number[], tol: number) {
  // Bounds are inclusive, so x1 - x0 is one less than the width in pixels. With no match the box
  // stays inverted (Infinity and -1) and the count is 0.
  let [x0, y0, x1, y1, count] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, -1, -1, 0];
  const rows = new Set<number>();
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      if (!near(pixelAt(p, x, y), color, tol)) continue;
      count++;
      rows.add(y);
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return { x0, y0, x1, y1, count, rows };
}
/**
 * Leaves out the count and the rows so that two boxes can be compared with toEqual. The tight
 * tolerance of 2 keeps blended edge pixels out.
 */
const deviceBox = (p: Pixels) => {
  const { x0, y0, x1, y1 } = boxOf(p, BODY, 2);
  return { x0, y0, x1, y1 };
};
/**
 * A line of text starts at the first inked row and wherever the step from the previous inked row
 * exceeds 3. Rows 10, 11, 13, 20 and 21 give two lines: the step of 2 stays within a line, the
 * step of 7 starts one. No rows give 0.
 */
const lineCount = (rows: Set<number>) =>
  [...rows].sort((a, b) => a - b).filter((y, i, all) => i === 0 || y - all[i - 1] > 3).length;

/**
 * The order matters: the text at index i takes i + 1 lines, and the last one is the tallest.
 */
const TEXTS = [
  { title: 'Trips', subtitle: '' },
  { title: 'Trips', subtitle: 'Plan them with friends' },
  { title: 'Plan every trip with your friends and family', subtitle: 'Shared lists, maps and bookings' },
];
/**
 * The colour is opaque red, the same as RED, so the caption's ink can be found by colour in the
 * finished picture.
 */
const caption = (t: { title: string; subtitle: string }, placement = CaptionPlacement.TOP) => ({
  ...t,
  placement,
  color: '#FFFF0000',
});

describe('one layout for a set', () => {
  it('gives every image of a set with captions of one, two and three lines the same device box', async () => {
    const alone = await Promise.all(TEXTS.map((t) => render({ caption: caption(t) })));
    // The fixture's captions take one, two and three lines; on their own each moves the device.
    expect(alone.map((p) => lineCount(boxOf(p, RED, 60).rows))).toEqual([1, 2, 3]);
    const aloneTops = alone.map((p) => deviceBox(p).y0);
    // Shows that the captions do move the device when drawn alone; without this, equal boxes in
    // the set would prove nothing.
    expect(aloneTops[2] - aloneTops[0]).toBeGreaterThan(20);

    for (const placement of [CaptionPlacement.TOP, CaptionPlacement.BOTTOM]) {
      // Four images share the same setCaptions; the fourth, at index 3, has no texts of its own
      // but must still leave the set's room for them.
      const inSet = await Promise.all(
        [...TEXTS, { title: '', subtitle: '' }].map((t) =>
          render({ caption: caption(t, placement), setCaptions: TEXTS }),
        ),
      );
      const boxes = inSet.map(deviceBox);
      // Every edge is compared with the first image's, with one pixel allowed for rounding.
      for (const b of boxes.slice(1)) {
        for (const k of ['x0', 'y0', 'x1', 'y1'] as const)
          expect(Math.abs(b[k] - boxes[0][k])).toBeLessThanOrEqual(1);
      }
      // The tallest caption is where it was alone; the image without texts has no ink.
      expect(
        Math.abs(boxes[2].y0 - deviceBox(await render({ caption: caption(TEXTS[2], placement) })).y0),
      ).toBeLessThanOrEqual(1);
      expect(boxOf(inSet[3], RED, 60).count).toBe(0);
      // Each caption keeps its lines, clear of the device.
      inSet.slice(0, 3).forEach((p, i) => {
        // The ink's box must end before the device's box begins, or begin after it ends, depending
        // on the side the caption is on.
        const ink = boxOf(p, RED, 60);
        expect(lineCount(ink.rows)).toBe(i + 1);
        if (placement === CaptionPlacement.TOP) expect(ink.y1).toBeLessThan(boxes[i].y0);
        else expect(ink.y0).toBeGreaterThan(boxes[i].y1);
      });
    }
  });

  it('gives a set whose captions are all one line a one-line band', async () => {
    const oneLine = [
      { title: 'Trips', subtitle: '' },
      { title: 'Maps', subtitle: '' },
      { title: 'Bookings', subtitle: '' },
    ];
    const alone = deviceBox(await render({ caption: caption(oneLine[0]) }));
    for (const t of oneLine) {
      // Exact equality, unlike the mixed set above: the tallest caption here has one line, so the
      // shared band is the one an image gets by itself.
      expect(deviceBox(await render({ caption: caption(t), setCaptions: oneLine }))).toEqual(alone);
    }
  });
});

describe('device placement', () => {
  it('lets the device run off the bottom edge, under a caption it never covers', async () => {
    const t = TEXTS[1];
    // The 300 x 600 frame fitted into a 1200 high picture is at most 600 wide, so 800 leaves room
    // at the sides for the device to grow.
    const wide = { previewWidth: 800, previewHeight: 1200 };
    const plain = await render({ caption: caption(t) }, wide);
    const placed = await render(
      { caption: caption(t), placement: { scale: 0.95, bleed: Bleed.BOTTOM } },
      wide,
    );
    const BACKGROUND = [0x21, 0x96, 0xf3, 255];
    // Columns of the last row (1199 of 1200) that differ from the background, which are those the
    // device covers. A device ending above the edge would leave none.
    const edge = [...Array(800).keys()].filter((x) => !near(pixelAt(placed, x, 1199), BACKGROUND, 8));
    // Cut at the edge: as wide there as the device is, not just its rounded corners.
    expect(edge.length).toBeGreaterThan(deviceBox(placed).x1 - deviceBox(placed).x0 - 60);
    // Larger than the device fitted to its room, and standing where that one does.
    expect(deviceBox(placed).x1 - deviceBox(placed).x0).toBeGreaterThan(
      deviceBox(plain).x1 - deviceBox(plain).x0 + 20,
    );
    expect(Math.abs(deviceBox(placed).y0 - deviceBox(plain).y0)).toBeLessThanOrEqual(1);
    // The caption's ink is all there, above the device.
    const ink = boxOf(placed, RED, 60);
    // An equal number of red pixels means that the larger device hides no part of the text.
    expect(ink.count).toBe(boxOf(plain, RED, 60).count);
    expect(ink.y1).toBeLessThan(deviceBox(placed).y0);
  });

  it('runs off the top under a caption below, and an offset moves a device without a bleed within its room', async () => {
    const t = caption(TEXTS[0], CaptionPlacement.BOTTOM);
    const top = await render({ caption: t, placement: { scale: 1.1, bleed: Bleed.TOP } });
    // One body-coloured pixel in row 0 is enough to show that the device reaches the top edge.
    expect([...Array(600).keys()].some((x) => near(pixelAt(top, x, 0), BODY, 2))).toBe(true);
    expect(boxOf(top, RED, 60).y0).toBeGreaterThan(deviceBox(top).y1);
    // Bleeding towards the caption's side, the device is cut at the caption's band.
    const toward = await render({ caption: t, placement: { scale: 1.1, bleed: Bleed.BOTTOM } });
    // The caption has as many red pixels as without any placement, so the device is cut before the
    // text rather than drawn over it.
    expect(boxOf(toward, RED, 60).count).toBe(boxOf(await render({ caption: t }), RED, 60).count);
    expect(deviceBox(toward).y1).toBeLessThan(boxOf(toward, RED, 60).y0);

    // There is no caption in these three, so the room is the whole height: scale 0.5 of 1200 gives
    // a device about 600 high.
    const small = await render({ placement: { scale: 0.5 } });
    const lower = await render({ placement: { scale: 0.5, offset: 0.1 } });
    const far = await render({ placement: { scale: 0.5, offset: 0.9 } });
    expect(deviceBox(small).y1 - deviceBox(small).y0).toBeGreaterThan(590);
    expect(deviceBox(small).y1 - deviceBox(small).y0).toBeLessThan(610);
    // An offset is a share of the height: 0.1 of 1200 moves the device down by 120, give or take
    // one pixel.
    expect(deviceBox(lower).y0 - deviceBox(small).y0).toBeGreaterThanOrEqual(119);
    expect(deviceBox(lower).y0 - deviceBox(small).y0).toBeLessThanOrEqual(121);
    // Without a bleed the device stops at the edge.
    expect(deviceBox(far).y1).toBe(1199);
  });
});

/** A landscape screenshot: grey with a coloured square in each corner. */
const MARKERS = [
  [255, 0, 0],
  [0, 200, 0],
  [0, 0, 255],
  [255, 200, 0],
];
/**
 * The squares are a sixth of the height, so 50 pixels for a 600 x 300 image. They are drawn top
 * left, top right, bottom left, bottom right, in the order of MARKERS.
 */
function markedPng(w: number, h: number): Buffer {
  const c = new Canvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#808080';
  ctx.fillRect(0, 0, w, h);
  const s = Math.round(h / 6);
  [
    [0, 0],
    [w - s, 0],
    [0, h - s],
    [w - s, h - s],
  ].forEach(([x, y], i) => {
    ctx.fillStyle = `rgb(${MARKERS[i].join(',')})`;
    ctx.fillRect(x, y, s, s);
  });
  return c.toBuffer('image/png');
}

describe('fit or fill', () => {
  it('keeps all four corner markers of a screenshot of another shape when fitted, and fill crops them', async () => {
    const shot = join(f.dir, 'marked.png');
    await writeFile(shot, markedPng(600, 300));
    const asFrame = { orientation: Orientation.AS_FRAME };
    // Looks for each marker's colour anywhere in the picture and gives one boolean per marker, in
    // the order of MARKERS. The tolerance of 30 allows for colours changed slightly by scaling.
    const found = (p: Pixels) =>
      MARKERS.map((m) => {
        for (let y = 0; y < p.height; y += 1)
          for (let x = 0; x < p.width; x += 1) if (near(pixelAt(p, x, y), [...m, 255], 30)) return true;
        return false;
      });
    const fitted = await render({ ...asFrame, fit: ScreenshotFit.FIT }, { screenshotPath: shot });
    // On a screen twice as high as wide, filling shows 150 of the screenshot's 600 columns, too
    // few to reach the 50 pixel squares at its sides.
    const filled = await render(asFrame, { screenshotPath: shot });
    expect(found(fitted)).toEqual([true, true, true, true]);
    expect(found(filled)).toEqual([false, false, false, false]);
    // Above and below the fitted screenshot (its middle third) the screen has the colour
    // of its top and bottom edges: mostly grey, some marker.
    for (const y of [200, 1000]) expect(near(pixelAt(fitted, 300, y), [128, 128, 128, 255], 40)).toBe(true);
    // The centre lies on the screenshot itself, away from its markers, so the grey must be nearly
    // exact here.
    expect(near(pixelAt(fitted, 300, 600), [128, 128, 128, 255], 1)).toBe(true);
    // A screenshot of the screen's own shape is drawn as fill draws it.
    const same = await render({ fit: ScreenshotFit.FIT });
    // Compares the raw pixels of the whole picture, without tolerance, with a render that names no
    // fit.
    expect(Buffer.from(same.data).equals(Buffer.from((await render({})).data))).toBe(true);
  });
});

describe('defaults', () => {
  // The name picks both the options and the stored picture they are compared with.
  it.each(['plain', 'caption'])(
    'an empty placement draws the %s picture as it was drawn before',
    async (name) => {
      const options: RenderOptionsInit =
        name === 'plain'
          ? {}
          : {
              caption: { title: 'Trips', subtitle: 'With friends', color: '#FFFF0000' },
              shadow: { softness: 0.03, offset: 0.02, opacity: 0.4 },
            };
      // Spells out the new options with values that should change nothing: an empty placement,
      // fill, and a set without captions.
      const now = await render(
        { ...options, placement: {}, fit: ScreenshotFit.FILL, setCaptions: [] },
        { previewWidth: 240, previewHeight: 480, exportPadding: 12 },
      );
      const before = await readPixels(join(import.meta.dirname, 'fixtures', `before_${name}.png`));
      expect(now.width).toBe(before.width);
      let worst = 0;
      // If the stored picture had fewer pixels, the missing values would make `worst` NaN, and the
      // check below would fail.
      for (let i = 0; i < now.data.length; i++)
        worst = Math.max(worst, Math.abs(now.data[i] - before.data[i]));
      // One step per channel is allowed for rounding; a moved edge or a different colour goes well
      // past that.
      expect(worst).toBeLessThanOrEqual(1);
    },
  );
});
