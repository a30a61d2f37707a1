// The device turned in perspective, looked at in the pixels: the screen's corners
// where a camera in front of the turned device sees them, a grid's lines still
// straight, and nothing changed when the turn is zero.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import type { RenderOptionsInit } from '../../../common/wire/render_options';
import { VIEW_DISTANCE } from '../engine/device_tilt';
import { createNodeRenderer } from './node_host';
import {
  FRAME_BODY,
  type FixtureSet,
  pixelAt,
  readPixels,
  request,
  SMALL_FRAME,
  writeFixtures,
} from './test_fixtures';

type Pixels = Awaited<ReturnType<typeof readPixels>>;
const GREEN = [0, 200, 0];
const YELLOW = [255, 230, 0];
const near = (a: readonly number[], b: readonly number[], tol: number) =>
  b.every((v, i) => Math.abs(a[i] - v) <= tol);

let f: FixtureSet;
let red: string;
let grid: string;
let n = 0;
beforeAll(async () => {
  f = await writeFixtures();
  const shot = (draw: (ctx: ReturnType<Canvas['getContext']>) => void) => {
    const c = new Canvas(260, 520);
    const ctx = c.getContext('2d');
    draw(ctx);
    return c.toBuffer('image/png');
  };
  red = join(f.dir, 'red.png');
  // Red with a yellow mark at its centre.
  await writeFile(
    red,
    shot((ctx) => {
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 260, 520);
      ctx.fillStyle = '#ffe600';
      ctx.fillRect(125, 255, 10, 10);
    }),
  );
  grid = join(f.dir, 'grid.png');
  // White with one upright and one level green line, 4 px wide.
  await writeFile(
    grid,
    shot((ctx) => {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, 260, 520);
      ctx.fillStyle = '#00c800';
      ctx.fillRect(84, 0, 4, 520);
      ctx.fillRect(0, 170, 260, 4);
    }),
  );
});

async function render(options: RenderOptionsInit, screenshotPath = red): Promise<Pixels> {
  const outcome = await createNodeRenderer().render(
    request(f, {
      outputPath: join(f.dir, 'out', `tilt${++n}.png`),
      templatePath: f.squareFrame,
      templateRadius: 0,
      screenshotPath,
      previewWidth: 500,
      previewHeight: 900,
    }),
    options,
  );
  if (!outcome.ok) throw new Error(outcome.message);
  return readPixels(outcome.outputPath);
}

function pointsWhere(p: Pixels, keep: (px: number[]) => boolean) {
  const out: Array<{ x: number; y: number }> = [];
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++) if (keep(pixelAt(p, x, y))) out.push({ x: x + 0.5, y: y + 0.5 });
  return out;
}
const pointsOf = (p: Pixels, color: readonly number[], tol: number) =>
  pointsWhere(p, (px) => near(px, color, tol));
/** Pixels at least half covered by the red screenshot (over the dark frame or the blue background). */
const screenPoints = (p: Pixels) => pointsWhere(p, ([r, g, b]) => r - Math.max(g, b) > 110);

/** The quad's corners: the points furthest towards each corner of the image. */
function cornersOf(points: Array<{ x: number; y: number }>) {
  const best = (score: (q: { x: number; y: number }) => number) =>
    points.reduce((a, b) => (score(b) > score(a) ? b : a));
  return [best((q) => -q.x - q.y), best((q) => q.x - q.y), best((q) => q.x + q.y), best((q) => -q.x + q.y)];
}

/**
 * Where a point of the flat device lands: turned about the frame's centre (yaw
 * about the upright axis, then pitch about the level one), seen from
 * VIEW_DISTANCE times the frame's longer side, then scaled so the turned frame
 * fits the flat frame's box, centred in it.
 */
function expectedMap(
  frame: { x: number; y: number; w: number; h: number },
  yawDeg: number,
  pitchDeg: number,
) {
  const cx = frame.x + frame.w / 2;
  const cy = frame.y + frame.h / 2;
  const d = VIEW_DISTANCE * Math.max(frame.w, frame.h);
  const [yaw, pitch] = [yawDeg, pitchDeg].map((a) => (a * Math.PI) / 180);
  const seen = (x: number, y: number) => {
    // A rotation matrix R = Rx(pitch) * Ry(yaw) applied to (x, y, 0).
    const px = x - cx;
    const py = y - cy;
    const X = Math.cos(yaw) * px;
    const Y = Math.sin(pitch) * Math.sin(yaw) * px + Math.cos(pitch) * py;
    const Z = Math.cos(pitch) * Math.sin(yaw) * px - Math.sin(pitch) * py;
    return { x: (X * d) / (d + Z), y: (Y * d) / (d + Z) };
  };
  const box = [
    seen(frame.x, frame.y),
    seen(frame.x + frame.w, frame.y),
    seen(frame.x + frame.w, frame.y + frame.h),
    seen(frame.x, frame.y + frame.h),
  ];
  const xs = box.map((q) => q.x);
  const ys = box.map((q) => q.y);
  const k = Math.min(
    1,
    frame.w / (Math.max(...xs) - Math.min(...xs)),
    frame.h / (Math.max(...ys) - Math.min(...ys)),
  );
  const mx = (Math.max(...xs) + Math.min(...xs)) / 2;
  const my = (Math.max(...ys) + Math.min(...ys)) / 2;
  return (x: number, y: number) => {
    const s = seen(x, y);
    return { x: cx + (s.x - mx) * k, y: cy + (s.y - my) * k };
  };
}

const TURNS: Array<[number, number]> = [
  [25, 0],
  [0, -20],
  [-30, 15],
  [18, 22],
];

describe('a device turned in perspective', () => {
  it('puts the screen corners and the screenshot centre where the perspective puts them', async () => {
    const flat = await render({});
    const flatScreen = cornersOf(screenPoints(flat));
    const body = pointsOf(flat, FRAME_BODY, 2);
    const frame = {
      x: Math.min(...body.map((q) => q.x)) - 0.5,
      y: Math.min(...body.map((q) => q.y)) - 0.5,
      w: 0,
      h: 0,
    };
    frame.w = Math.max(...body.map((q) => q.x)) + 0.5 - frame.x;
    frame.h = Math.max(...body.map((q) => q.y)) + 0.5 - frame.y;
    // The fixture's frame drawn at its scale: the screen is where the template says.
    const scale = frame.w / SMALL_FRAME.width;
    const screen = {
      x: frame.x + SMALL_FRAME.screen.x * scale,
      y: frame.y + SMALL_FRAME.screen.y * scale,
      w: SMALL_FRAME.screen.w * scale,
      h: SMALL_FRAME.screen.h * scale,
    };
    expect(Math.abs(flatScreen[0].x - 0.5 - screen.x)).toBeLessThanOrEqual(1);

    for (const [yaw, pitch] of TURNS) {
      const p = await render({ tilt: { yaw, pitch } });
      const map = expectedMap(frame, yaw, pitch);
      const want = [
        map(screen.x, screen.y),
        map(screen.x + screen.w, screen.y),
        map(screen.x + screen.w, screen.y + screen.h),
        map(screen.x, screen.y + screen.h),
      ];
      const got = cornersOf(screenPoints(p));
      got.forEach((g, i) => {
        // The extreme pixel's centre lies half a pixel inside the true corner.
        expect(
          Math.hypot(g.x - want[i].x, g.y - want[i].y),
          `corner ${i} at ${yaw},${pitch}`,
        ).toBeLessThanOrEqual(2);
      });
      // Turned, the screen is no longer a rectangle: far edges are shorter.
      if (yaw !== 0) expect(Math.abs(got[1].y - got[0].y)).toBeGreaterThan(3);
      const mark = pointsOf(p, YELLOW, 40);
      const mx = mark.reduce((s, q) => s + q.x, 0) / mark.length;
      const my = mark.reduce((s, q) => s + q.y, 0) / mark.length;
      const centre = map(screen.x + screen.w / 2, screen.y + screen.h / 2);
      expect(Math.hypot(mx - centre.x, my - centre.y)).toBeLessThanOrEqual(2);
      expect(near(pixelAt(p, centre.x, centre.y), YELLOW, 40)).toBe(true);
    }
  });

  it('keeps a grid screenshot’s lines straight', async () => {
    for (const [yaw, pitch] of TURNS) {
      const p = await render({ tilt: { yaw, pitch } }, grid);
      const green = pointsOf(p, GREEN, 60);
      // The upright line: its centre in each row well clear of the level line.
      const rows = new Map<number, number[]>();
      for (const q of green) rows.set(q.y, [...(rows.get(q.y) ?? []), q.x]);
      const widths = [...rows.values()].map((xs) => xs.length);
      const lineWidth = widths.sort((a, b) => a - b)[Math.floor(widths.length / 2)];
      const upright = [...rows.entries()]
        .filter(([, xs]) => Math.max(...xs) - Math.min(...xs) < lineWidth + 2)
        .map(([y, xs]) => ({ x: xs.reduce((s, x) => s + x, 0) / xs.length, y }));
      const cols = new Map<number, number[]>();
      for (const q of green) cols.set(q.x, [...(cols.get(q.x) ?? []), q.y]);
      const level = [...cols.entries()]
        .filter(([, ys]) => Math.max(...ys) - Math.min(...ys) < lineWidth + 2)
        .map(([x, ys]) => ({ x, y: ys.reduce((s, y) => s + y, 0) / ys.length }));
      for (const all of [upright, level]) {
        expect(all.length).toBeGreaterThan(100);
        // The ends, where the line meets the frame, are cut across; the rest fits one straight line.
        const line = all.slice(3, -3);
        const mx = line.reduce((t, q) => t + q.x, 0) / line.length;
        const my = line.reduce((t, q) => t + q.y, 0) / line.length;
        let [sxx, syy, sxy] = [0, 0, 0];
        for (const q of line) {
          sxx += (q.x - mx) ** 2;
          syy += (q.y - my) ** 2;
          sxy += (q.x - mx) * (q.y - my);
        }
        const angle = Math.atan2(2 * sxy, sxx - syy) / 2;
        const worst = Math.max(
          ...line.map((q) => Math.abs(-(q.x - mx) * Math.sin(angle) + (q.y - my) * Math.cos(angle))),
        );
        expect(worst, `line off by ${worst} at ${yaw},${pitch}`).toBeLessThanOrEqual(0.75);
      }
    }
  });

  it('draws the picture of today with no turn, and a shadow under the turned outline', async () => {
    const plain = await render({});
    for (const options of [{ tilt: {} }, { tilt: { yaw: 0, pitch: 0 } }]) {
      const same = await render(options);
      expect(Buffer.from(same.data).equals(Buffer.from(plain.data))).toBe(true);
    }
    const shadow = { opacity: 0.8, offset: 0.03, softness: 0.01 };
    const turned = await render({ tilt: { yaw: 25, pitch: 0 } });
    const shaded = await render({ tilt: { yaw: 25, pitch: 0 }, shadow });
    // Below the turned device's bottom edge the background darkens; beside the flat one's far corner it does not.
    const body = pointsOf(turned, FRAME_BODY, 2);
    const right = Math.max(...body.map((q) => q.x));
    const bottomAtRight = Math.max(...body.filter((q) => q.x > right - 3).map((q) => q.y));
    const under = pixelAt(shaded, right - 2, bottomAtRight + 8);
    const bg = pixelAt(turned, right - 2, bottomAtRight + 8);
    expect(under[2]).toBeLessThan(bg[2] - 30);
    const flatBottom = Math.max(...body.map((q) => q.y));
    expect(bottomAtRight).toBeLessThan(flatBottom - 5);
  });
});
