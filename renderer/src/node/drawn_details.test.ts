// Details of the picture a user sees, looked at in the written PNG: a long
// caption shrinks above the device, the subtitle is smaller than the title,
// the shadow is as soft as asked, transparency survives the encoder, and a
// badge inside the screen keeps clear of its rounded corner.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RenderOptionsInit } from '../../../common/wire/render_options';
import { createNodeRenderer } from './node_host';
import {
  FRAME_BODY,
  type FixtureSet,
  inkExtent,
  pixelAt,
  readPixels,
  request,
  rowRuns,
  SMALL_FRAME,
  writeFixtures,
} from './test_fixtures';

const RED = [255, 0, 0, 255];
const BODY = [...FRAME_BODY, 255];
const GREEN = [0, 200, 83, 255];

let f: FixtureSet;
let n = 0;
beforeAll(async () => {
  f = await writeFixtures();
});

async function renderFile(options: RenderOptionsInit, changes: Parameters<typeof request>[1] = {}) {
  const outcome = await createNodeRenderer().render(
    request(f, {
      outputPath: join(f.dir, 'out', `detail${++n}.png`),
      previewWidth: 600,
      previewHeight: 1200,
      ...changes,
    }),
    options,
  );
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.outputPath;
}

const render = async (options: RenderOptionsInit, changes: Parameters<typeof request>[1] = {}) =>
  readPixels(await renderFile(options, changes));

const caption = (title: string, subtitle = ''): RenderOptionsInit => ({
  caption: { title, subtitle, color: '#FFFF0000' },
});

const heightOf = ([first, last]: [number, number]) => last - first + 1;

describe('captions', () => {
  it('a title three times too long for its band shrinks until it ends above the device', async () => {
    const sentence = 'Plan, book and enjoy the journey of a lifetime with friends and family. ';
    const long = sentence.repeat(6).trim();
    const short = inkExtent(await render(caption('Trips')), RED);
    const p = await render(caption(long));
    const title = inkExtent(p, RED);
    const lines = rowRuns(title.rows);
    expect(lines.length).toBeGreaterThan(3);
    // Drawn smaller than asked: each line is clearly lower than the short title's.
    expect(heightOf(lines[0])).toBeLessThan(heightOf(rowRuns(short.rows)[0]) * 0.85);
    expect(title.y0).toBeGreaterThan(2);
    expect(title.x0).toBeGreaterThan(2);
    expect(title.x1).toBeLessThan(597);
    expect(title.y1).toBeLessThan(inkExtent(p, BODY, 2).y0);
  });

  it('draws the subtitle smaller than the title', async () => {
    const p = await render(caption('HHHH', 'HHHH'));
    const lines = rowRuns(inkExtent(p, RED).rows);
    expect(lines).toHaveLength(2);
    const [title, subtitle] = lines.map(heightOf);
    expect(subtitle).toBeLessThan(title * 0.75);
    expect(subtitle).toBeGreaterThan(title * 0.3);
  });
});

describe('the device shadow', () => {
  it('is as soft as asked: it fades out over about its softness beside the device', async () => {
    const changes = { backgroundColor: '#FFFFFFFF', exportPadding: 150 };
    const plain = await render({}, changes);
    const body = inkExtent(plain, BODY, 2);
    const y = Math.round((body.y0 + body.y1) / 2);
    const darkening = (p: Awaited<ReturnType<typeof render>>, x: number) => 255 - pixelAt(p, x, y)[0];
    // Output 600 wide: the softness is the blur's deviation in shares of it, here 18 px.
    const sigma = 0.03 * 600;
    const shadowed = await render({ shadow: { softness: 0.03, offset: 0, opacity: 1 } }, changes);
    expect(pixelAt(plain, body.x0 - sigma, y)).toEqual([255, 255, 255, 255]);
    // One deviation out a Gaussian edge keeps about a sixth of its darkness; three keep next to none.
    expect(darkening(shadowed, body.x0 - sigma)).toBeGreaterThan(20);
    expect(darkening(shadowed, body.x0 - sigma)).toBeLessThan(70);
    expect(darkening(shadowed, body.x0 - 4 * sigma)).toBeLessThanOrEqual(2);
    // Half as soft: nearly gone where the softer one is still dark.
    const sharper = await render({ shadow: { softness: 0.015, offset: 0, opacity: 1 } }, changes);
    expect(darkening(sharper, body.x0 - sigma)).toBeLessThan(darkening(shadowed, body.x0 - sigma) / 2);
  });
});

describe('the PNG written', () => {
  /** The colour type in the PNG header: 2 for RGB, 6 for RGBA. */
  const colourType = async (path: string) => (await readFile(path))[25];

  it.each([
    ['an opaque background', 2, '#FFFFFFFF', 255],
    ['a background of alpha 254', 6, '#FEFFFFFF', 254],
  ])('%s gives colour type %i', async (_, type, backgroundColor, alpha) => {
    const path = await renderFile({}, { backgroundColor, previewWidth: 400, previewHeight: 800 });
    expect(await colourType(path)).toBe(type);
    expect(pixelAt(await readPixels(path), 2, 2)[3]).toBe(alpha);
  });
});

describe('a badge inside the screen', () => {
  it("keeps clear of the screen's rounded corner", async () => {
    // The output has the frame's own aspect: no margin, so the badge goes into the screen.
    const p = await render({}, { watermarkPath: f.badge });
    const scale = 600 / SMALL_FRAME.width;
    const s = SMALL_FRAME.screen;
    const right = (s.x + s.w) * scale;
    const top = s.y * scale;
    const radius = s.radius * scale;
    // The centre of the rounding of the screen's upper right corner.
    const [cx, cy] = [right - radius, top + radius];
    let badge = 0;
    let outsideRounding = 0;
    for (let y = 0; y < cy; y++) {
      for (let x = 0; x < 600; x++) {
        if (!pixelAt(p, x, y).every((v, i) => Math.abs(v - GREEN[i]) <= 8)) continue;
        badge++;
        if (x >= cx && Math.hypot(x + 0.5 - cx, y + 0.5 - cy) > radius - 1) outsideRounding++;
      }
    }
    expect(badge).toBeGreaterThan(500);
    expect(outsideRounding).toBe(0);
  });
});
