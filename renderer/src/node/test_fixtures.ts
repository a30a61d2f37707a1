// Small generated images for the engine's tests and benchmarks: a phone frame
// with a transparent screen, a screenshot, a logo and a badge.

import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Canvas, type Image, loadImage } from '@napi-rs/canvas';
import {
  encodeTemplateFile,
  newCustomFrame,
  newCustomModel,
} from '../../../common/template_file/template_file';
import type { RenderRequest } from '../engine/render_request';

/**
 * `screen` is measured in the frame image's own pixels from its top left corner. The same
 * rectangle is used twice: framePng cuts it out of the body, and request hands it on as the
 * template fields, so the hole and the request agree only while both read the same fixture.
 */
export interface FrameFixture {
  width: number;
  height: number;
  screen: { x: number; y: number; w: number; h: number; radius: number };
}

/**
 * The screen sits centred (20 + 260 + 20 = 300, 40 + 520 + 40 = 600), and its 260 x 520 is the
 * size writeFixtures gives its screenshots. Change one and the other has to follow.
 */
export const SMALL_FRAME: FrameFixture = {
  width: 300,
  height: 600,
  screen: { x: 20, y: 40, w: 260, h: 520, radius: 40 },
};

/**
 * Kept as numbers so that it can be both joined into a CSS colour and compared with pixels read
 * back from a render.
 */
export const FRAME_BODY = [34, 34, 34] as const;

/** A dark phone body with rounded corners and a transparent screen. */
export function framePng(frame: FrameFixture): Buffer {
  const c = new Canvas(frame.width, frame.height);
  const ctx = c.getContext('2d');
  ctx.fillStyle = `rgb(${FRAME_BODY.join(',')})`;
  ctx.beginPath();
  // The corner radius is 12% of the shorter side, 36 px for the 300 x 600 frame.
  ctx.roundRect(0, 0, frame.width, frame.height, Math.min(frame.width, frame.height) * 0.12);
  ctx.fill();
  // From here on a fill erases what it covers, so the body must already be drawn. Only the fill's
  // alpha counts now, and the opaque body colour left in fillStyle clears the screen completely.
  ctx.globalCompositeOperation = 'destination-out';
  const s = frame.screen;
  ctx.beginPath();
  ctx.roundRect(s.x, s.y, s.w, s.h, s.radius);
  ctx.fill();
  return c.toBuffer('image/png');
}

/** Solid `color`, or vertical stripes of `color` and white `stripe` px wide. */
export function screenshotPng(width: number, height: number, color: string, stripe = 0): Buffer {
  const c = new Canvas(width, height);
  const ctx = c.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  if (stripe > 0) {
    ctx.fillStyle = '#ffffff';
    // White comes first, then `color`: with stripe 6, columns 0 to 5 are white and 6 to 11
    // coloured. A stripe of 0 must not get here, as x would never advance.
    for (let x = 0; x < width; x += 2 * stripe) ctx.fillRect(x, 0, stripe, height);
  }
  return c.toBuffer('image/png');
}

export function solidPng(width: number, height: number, color: string): Buffer {
  return screenshotPng(width, height, color);
}

export interface FixtureSet {
  dir: string;
  frame: string;
  screenshot: string;
  stripes: string;
  logo: string;
  badge: string;
  customLogo: string;
  /** The small frame with a square-cornered screen, to see the renderer's own corner clipping. */
  squareFrame: string;
}

export async function writeFixtures(dir?: string): Promise<FixtureSet> {
  // Without `dir` each call gets a fresh folder, so parallel test files don't overwrite each
  // other's images. Nothing here deletes it.
  const d = dir ?? (await mkdtemp(join(tmpdir(), 'casmora-render-')));
  await mkdir(d, { recursive: true });
  const f: FixtureSet = {
    dir: d,
    frame: join(d, 'frame.png'),
    screenshot: join(d, 'screenshot.png'),
    stripes: join(d, 'stripes.png'),
    logo: join(d, 'logo.png'),
    badge: join(d, 'badge.png'),
    customLogo: join(d, 'custom_logo.png'),
    squareFrame: join(d, 'square_frame.png'),
  };
  await writeFile(f.frame, framePng(SMALL_FRAME));
  await writeFile(f.squareFrame, framePng({ ...SMALL_FRAME, screen: { ...SMALL_FRAME.screen, radius: 0 } }));
  await writeFile(f.screenshot, screenshotPng(260, 520, '#e91e63'));
  await writeFile(f.stripes, screenshotPng(260, 520, '#1e40e9', 6));
  await writeFile(f.logo, solidPng(100, 100, '#ffc107'));
  await writeFile(f.badge, solidPng(200, 60, '#00c853'));
  await writeFile(f.customLogo, solidPng(80, 80, '#7c4dff'));
  return f;
}

/**
 * `changes` is spread last and so wins over each default. Fields that belong together must be
 * changed together: with `squareFrame` as templatePath, templateRadius should be 0. The default
 * outputPath is the same for every call on one set, so renders to be compared need their own
 * paths.
 */
export function request(f: FixtureSet, changes: Partial<RenderRequest> = {}): RenderRequest {
  return {
    outputPath: join(f.dir, 'out', 'render.png'),
    screenshotPath: f.screenshot,
    logoPath: '',
    logoBackgroundColor: '',
    watermarkPath: '',
    customLogoPath: '',
    customLogoPosition: '',
    templatePath: f.frame,
    templateX: SMALL_FRAME.screen.x,
    templateY: SMALL_FRAME.screen.y,
    templateWidth: SMALL_FRAME.screen.w,
    templateHeight: SMALL_FRAME.screen.h,
    templateRadius: SMALL_FRAME.screen.radius,
    previewWidth: 400,
    previewHeight: 800,
    backgroundColor: '#FF2196F3',
    isAutoPaletteBackgroundImage: false,
    isAutoBlurBackgroundImage: false,
    isAutoBlurBackgroundImageOverlayPalette: false,
    autoBlurBackgroundImageSigma: 50,
    autoBlurBackgroundImageOverlayPaletteOpdacity: 20,
    exportPadding: 0,
    ...changes,
  };
}

/** Reads a PNG back and gives its RGBA pixels. */
export async function readPixels(
  path: string,
): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const img: Image = await loadImage(path);
  const c = new Canvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const d = ctx.getImageData(0, 0, img.width, img.height);
  return { width: img.width, height: img.height, data: d.data };
}

export function pixelAt(
  p: { width: number; data: Uint8ClampedArray },
  x: number,
  y: number,
): [number, number, number, number] {
  // Four bytes per pixel, row after row. Flooring lets callers pass pixel centres: at width 300,
  // (2.5, 1.5) gives (300 + 2) * 4 = 1208. x must stay below the width, or the index runs into the
  // next row.
  const i = (Math.floor(y) * p.width + Math.floor(x)) * 4;
  return [p.data[i], p.data[i + 1], p.data[i + 2], p.data[i + 3]];
}

/** Whether two pixels (or colours) differ by at most `tol` in every channel. */
const nearPixel = (a: readonly number[], b: readonly number[], tol: number) =>
  a.every((v, i) => Math.abs(v - b[i]) <= tol);

/** Rows and columns where pixels close to `color` are, and how many there are. */
export function inkExtent(
  p: { width: number; height: number; data: Uint8ClampedArray },
  color: number[],
  tol = 60,
) {
  let count = 0;
  // With no match these start values are returned as they are, with count 0, so check `count`
  // before using the extent. The bounds are inclusive: the width is x1 - x0 + 1.
  let [x0, y0, x1, y1] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, -1, -1];
  const rows = new Set<number>();
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      // The pixel has four channels and each is compared, so `color` must include alpha; with
      // three entries nothing matches.
      if (!nearPixel(pixelAt(p, x, y), color, tol)) continue;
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

/** Runs of rows with gaps of at most 3 between them (one per line of text), as [first, last] rows. */
export function rowRuns(rows: Set<number>): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  // A set iterates in insertion order, and a plain sort would compare the numbers as text.
  for (const y of [...rows].sort((a, b) => a - b)) {
    const last = runs.at(-1);
    // `last` is the array already in `runs`, so this extends the run in place. Rows 10, 11, 14, 20
    // give [10, 14] and [20, 20].
    if (last && y - last[1] <= 3) last[1] = y;
    else runs.push([y, y]);
  }
  return runs;
}

/**
 * Repeatable random numbers from 0 up to but not including 1: the same seed gives the same
 * sequence, which keeps the generated image the same from run to run.
 */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would lose to
    // rounding.
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A screenshot with the detail of a real one: gradients, cards, text-like strokes, noise. */
export function detailedScreenshotPng(width = 1080, height = 2400, seed = 1): Buffer {
  const rnd = seeded(seed);
  const c = new Canvas(width, height);
  const ctx = c.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#3949ab');
  g.addColorStop(0.5, '#00897b');
  g.addColorStop(1, '#f4511e');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  // Cards are 220 high with 40 between them. At height 2400 there are eight, the last starting at
  // 2020; a height of 400 or less gets none.
  for (let y = 200; y < height - 200; y += 260) {
    ctx.fillStyle = `rgba(255,255,255,${0.75 + rnd() * 0.2})`;
    ctx.beginPath();
    ctx.roundRect(48, y, width - 96, 220, 32);
    ctx.fill();
    ctx.fillStyle = `hsl(${Math.floor(rnd() * 360)}, 60%, 55%)`;
    ctx.beginPath();
    ctx.arc(140, y + 110, 60, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#333';
    for (let line = 0; line < 3; line++) {
      let x = 230;
      while (x < width - 120) {
        // Each draw from `rnd` moves the sequence on, so adding or removing one changes everything
        // drawn after it.
        const w = 20 + rnd() * 90;
        ctx.fillRect(x, y + 50 + line * 50, Math.min(w, width - 120 - x), 22);
        x += w + 14;
      }
    }
  }
  // Fine noise, as photos and anti-aliased text have.
  const img = ctx.getImageData(0, 0, width, height);
  for (let i = 0; i < img.data.length; i += 4) {
    // One offset between -5 and 5 for all three channels shifts brightness rather than hue. The
    // clamped array holds results within 0 to 255.
    const n = (rnd() - 0.5) * 10;
    img.data[i] += n;
    img.data[i + 1] += n;
    img.data[i + 2] += n;
  }
  // getImageData returned a copy, so the noise shows only once it is written back.
  ctx.putImageData(img, 0, 0);
  return c.toBuffer('image/png');
}

/** A template file (".mod") of the small frame, one frame per screen corner radius given. */
export function templateFileBytes(radii: readonly number[] = [40, 0]): Uint8Array {
  // The radius goes into both the cut-out and the frame's data, so the two match in each frame.
  const frame = (radius: number) =>
    newCustomFrame({
      image: new Uint8Array(framePng({ ...SMALL_FRAME, screen: { ...SMALL_FRAME.screen, radius } })),
      screenshotX: SMALL_FRAME.screen.x,
      screenshotY: SMALL_FRAME.screen.y,
      screenshotW: SMALL_FRAME.screen.w,
      screenshotH: SMALL_FRAME.screen.h,
      screenshotRadius: radius,
    });
  return encodeTemplateFile(
    newCustomModel({ name: 'Phone', screenW: 1080, screenH: 2160, frames: radii.map(frame) }),
  );
}
