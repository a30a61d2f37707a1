/*
 * Renders requests with the Node engine and judges the files it writes: single pixels, colour
 * counts, PNG header bytes, error messages and the order of host calls. Most picture tests go
 * through `renderOk`, which fills in a request from the fixtures, renders it, throws on a failed
 * outcome and reads the output back as pixels. Tests of caching, releasing and encoder choice
 * build a `MockupRenderer` around a `NodeRendererHost` whose methods they spy on or replace. The
 * fixtures are written once before the first test and shared by all of them, so a test that needs
 * a damaged or changing image makes its own file in the fixture directory.
 */
import { readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Canvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LOGO_POSITIONS } from '../../../common/logo_positions';
import type { RenderOutcome } from '../engine/renderer';
import { createNodeRenderer, NodeRendererHost } from './node_host';
import { FRAME_BODY, type FixtureSet, pixelAt, readPixels, request, writeFixtures } from './test_fixtures';
import { MockupRenderer } from '../engine/renderer';

type Rgba = [number, number, number, number];
const PINK: Rgba = [233, 30, 99, 255];
const BLUE_BG: Rgba = [33, 150, 243, 255];
/**
 * Built from the colour the fixture frame is painted with, so a change to that fixture carries
 * over to the expectations here.
 */
const BODY: Rgba = [...FRAME_BODY, 255];
const PURPLE: Rgba = [124, 77, 255, 255];
const GREEN: Rgba = [0, 200, 83, 255];

/** Red, green and blue of "#AARRGGBB". */
const rgbOf = (hex: string) => [3, 5, 7].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
/**
 * Compares all four channels, alpha included, and a difference equal to `tol` still passes. With
 * `tol` 0 it is an exact match, which leaves out blended edge pixels.
 */
const near = (a: Rgba, b: Rgba, tol = 3) => a.every((v, i) => Math.abs(v - b[i]) <= tol);

/**
 * Still undefined while the describe blocks are being collected; `beforeAll` sets it. Code that
 * runs at collection time, such as a table of cases, must therefore wrap any use of it in a
 * function.
 */
let f: FixtureSet;
let n = 0;
/**
 * The counter runs across the whole run, so no two calls share a path and a test cannot read the
 * output of an earlier one.
 */
const out = () => join(f.dir, 'out', `r${++n}.png`);

beforeAll(async () => {
  f = await writeFixtures();
});

/**
 * `changes` is spread last, so a test may override even the output path. The default renderer is
 * an argument default, evaluated on each call: `createNodeRenderer` runs again for every render
 * that doesn't bring its own.
 */
async function renderOk(changes: Parameters<typeof request>[1], renderer = createNodeRenderer()) {
  const outcome = await renderer.render(request(f, { outputPath: out(), ...changes }));
  // Throwing the renderer's own message makes a failed render show its reason, instead of a
  // confusing pixel mismatch later.
  if (!outcome.ok) throw new Error(outcome.message);
  return { outcome, pixels: await readPixels(outcome.outputPath) };
}

describe('what the engine draws', () => {
  it('shows the screenshot at the centre of the screen and the background outside the device', async () => {
    const { pixels, outcome } = await renderOk({ previewWidth: 800, previewHeight: 800 });
    expect(pixels.width).toBe(800);
    expect(pixels.height).toBe(800);
    expect(pixelAt(pixels, 400, 400)).toEqual(PINK);
    expect(pixelAt(pixels, 50, 400)).toEqual(BLUE_BG);
    expect(pixelAt(pixels, 750, 10)).toEqual(BLUE_BG);
    // The frame is centred: 400 x 800 at x = 200; its body is left of the screen.
    expect(pixelAt(pixels, 210, 400)).toEqual(BODY);
    expect(outcome.primaryColor).toMatch(/^#FF[0-9A-F]{6}$/);
  });

  it('keeps the padding free and shrinks the device into the rest', async () => {
    // A 400 x 800 output scales the 300 x 600 frame by 4/3. Padding 40 leaves 320 x 720, the width
    // limits the scale to 320 / 300, and the device becomes 320 x 640 at (40, 80).
    const plain = (await renderOk({})).pixels;
    const padded = (await renderOk({ exportPadding: 40 })).pixels;
    // Without padding the frame fills the 400 x 800 output; x = 45 is inside its screen.
    expect(pixelAt(plain, 45, 400)).toEqual(PINK);
    expect(pixelAt(padded, 20, 400)).toEqual(BLUE_BG);
    expect(pixelAt(padded, 39, 400)).toEqual(BLUE_BG);
    // The padded screen starts at about x = 61 (40 plus 20 frame pixels scaled by 1.067), so x =
    // 45 now falls on the body, where the unpadded render shows the screenshot.
    expect(pixelAt(padded, 45, 400)).toEqual(BODY);
    expect(pixelAt(padded, 200, 400)).toEqual(PINK);
    // The device is centred in the height that is left and starts at y = 80, so y = 30 is
    // background.
    expect(pixelAt(padded, 200, 30)).toEqual(BLUE_BG);
  });

  it('clips the screenshot to the rounded screen corners', async () => {
    // A frame whose screen hole is square: only the renderer's clip can round the corners.
    const base = { templatePath: f.squareFrame, previewWidth: 300, previewHeight: 600 };
    // At radius 40 the upper left arc is centred at (60, 80). The point (23, 43) lies 37 px away
    // on both axes, about 52 px in all, and is cut off; (60, 43) is 37 px straight above the
    // centre and stays.
    const rounded = (await renderOk({ ...base, templateRadius: 40 })).pixels;
    const square = (await renderOk({ ...base, templateRadius: 0 })).pixels;
    // Screen at (20, 40), 260 x 520 in frame pixels = output pixels here.
    expect(pixelAt(rounded, 23, 43)).toEqual(BLUE_BG);
    expect(pixelAt(rounded, 277, 557)).toEqual(BLUE_BG);
    expect(pixelAt(rounded, 60, 43)).toEqual(PINK);
    // The same point with radius 0 shows the screenshot, which proves that the radius cut it off
    // above and not a misplaced screen.
    expect(pixelAt(square, 23, 43)).toEqual(PINK);
  });

  it('keeps a fully transparent background transparent', async () => {
    const { pixels } = await renderOk({
      previewWidth: 800,
      previewHeight: 800,
      backgroundColor: '#00000000',
    });
    // Only alpha is compared, because the colour channels of a fully transparent pixel carry no
    // meaning.
    expect(pixelAt(pixels, 50, 400)[3]).toBe(0);
    expect(pixelAt(pixels, 790, 790)[3]).toBe(0);
    expect(pixelAt(pixels, 400, 400)).toEqual(PINK);
  });

  it('draws a half-transparent background as it is', async () => {
    const { pixels } = await renderOk({
      previewWidth: 800,
      previewHeight: 800,
      backgroundColor: '#80FF0000',
    });
    // The colour must come back as pure red at alpha 0x80 = 128. A background blended over black
    // or white would change the red, green or blue value, or end up opaque.
    const [r, g, b, a] = pixelAt(pixels, 50, 400);
    expect([r, g, b]).toEqual([255, 0, 0]);
    expect(Math.abs(a - 128)).toBeLessThanOrEqual(1);
  });

  it('puts the badge in the upper right corner', async () => {
    const without = (await renderOk({ previewWidth: 800, previewHeight: 800 })).pixels;
    const withBadge = (await renderOk({ previewWidth: 800, previewHeight: 800, watermarkPath: f.badge }))
      .pixels;
    // Smaller side 800: box 192 x 64 inset 24; the 200 x 60 badge becomes 192 x 57.6 at (584, 24).
    expect(pixelAt(withBadge, 680, 50)).toEqual(GREEN);
    expect(pixelAt(withBadge, 770, 30)).toEqual(GREEN);
    // The badge ends at y = 24 + 57.6 = 81.6, so y = 90 is just below it.
    expect(pixelAt(withBadge, 680, 90)).toEqual(BLUE_BG);
    // The same point without a badge is plain background, so the green above can only come from
    // the badge.
    expect(pixelAt(without, 680, 50)).toEqual(BLUE_BG);
  });

  it.each(LOGO_POSITIONS)(
    'puts the user logo at %s, off the device where the margin allows',
    async (position) => {
      const { pixels } = await renderOk({
        previewWidth: 800,
        previewHeight: 800,
        customLogoPath: f.customLogo,
        customLogoPosition: position,
      });
      // Smaller side 800: a 128 px logo inset 32. The device fills the height (x 200 to 600), so the
      // margins are beside it: left and right positions stay at 96 / 704 there. Top and bottom
      // centre have no margin and go inside the screen (y 53 to 747, corner radius 53), clear of
      // its rounding: centres at y 165 and 635. The centre position covers the device, as asked.
      const centreOf = (p: string) => {
        // Position names read "vertical-horizontal", as in `top-left`; the bare `center` has no
        // dash to split at and needs its own case.
        const [v, h] = p === 'center' ? ['center', 'center'] : p.split('-');
        const x = h === 'left' ? 96 : h === 'right' ? 704 : 400;
        const y = v === 'center' ? 400 : h !== 'center' ? (v === 'top' ? 96 : 704) : v === 'top' ? 165 : 635;
        return { p, x, y };
      };
      // Looks at the centre of every possible position, not just the requested one, so a logo
      // drawn in a wrong place or drawn twice fails too.
      for (const c of LOGO_POSITIONS.map(centreOf)) {
        const isPurple = near(pixelAt(pixels, c.x, c.y), PURPLE, 0);
        // The message names the position that was looked at; without it a failure in this loop
        // would not tell which one was wrong.
        expect(isPurple, `${c.p} purple`).toBe(c.p === position);
      }
    },
  );

  describe('badge and logo stay off the device when the margin allows', () => {
    // A 9:16 export with padding: the device (300 x 600 frame) is fitted into 920 x 1760.
    const W = 1080;
    const H = 1920;
    const P = 80;
    // The width would allow 920 / 300 = 3.07 and the height 1760 / 600 = 2.93, so the height
    // decides. The device becomes 880 x 1760 at (100, 80), leaving 100 px free on the left and
    // right and 80 px above and below.
    const scale = Math.min((W - 2 * P) / 300, (H - 2 * P) / 600);
    const frame = { x: (W - 300 * scale) / 2, y: (H - 600 * scale) / 2, w: 300 * scale, h: 600 * scale };
    const inFrame = (x: number, y: number) =>
      x >= frame.x && x < frame.x + frame.w && y >= frame.y && y < frame.y + frame.h;
    /** Every pixel of `color`, and how many of them fall on the device. */
    const census = (pixels: Awaited<ReturnType<typeof readPixels>>, color: Rgba) => {
      let total = 0;
      let onDevice = 0;
      // Steps of two in both directions look at a quarter of the pixels, which keeps the scan of a
      // 1080 x 1920 image short. The totals are thus about a quarter of the real area.
      for (let y = 0; y < pixels.height; y += 2) {
        for (let x = 0; x < pixels.width; x += 2) {
          if (!near(pixelAt(pixels, x, y), color, 0)) continue;
          total++;
          if (inFrame(x, y)) onDevice++;
        }
      }
      return { total, onDevice };
    };

    it.each(LOGO_POSITIONS.filter((p) => p !== 'center'))('the logo at %s', async (position) => {
      const { pixels } = await renderOk({
        previewWidth: W,
        previewHeight: H,
        exportPadding: P,
        customLogoPath: f.customLogo,
        customLogoPosition: position,
      });
      const logo = census(pixels, PURPLE);
      // Without this lower limit the next check would also pass when no logo was drawn at all. 500
      // samples stand for roughly 2000 pixels.
      expect(logo.total).toBeGreaterThan(500);
      expect(logo.onDevice).toBe(0);
    });

    it('the badge, beside the logo in the opposite corner', async () => {
      const { pixels } = await renderOk({
        previewWidth: W,
        previewHeight: H,
        exportPadding: P,
        watermarkPath: f.badge,
        customLogoPath: f.customLogo,
        customLogoPosition: 'bottom-left',
      });
      const badge = census(pixels, GREEN);
      expect(badge.total).toBeGreaterThan(500);
      expect(badge.onDevice).toBe(0);
      expect(census(pixels, PURPLE).onDevice).toBe(0);
    });

    it('without any margin, inside the screen rather than across the frame', async () => {
      // The output has the frame's own aspect: the device fills it, so the badge goes into the screen.
      const { pixels } = await renderOk({ previewWidth: 600, previewHeight: 1200, watermarkPath: f.badge });
      // The 300 x 600 frame is drawn at twice its size, so its screen at (20, 40), 260 x 520,
      // lands here.
      const screen = { x: 40, y: 80, w: 520, h: 1040 };
      let outside = 0;
      let inside = 0;
      for (let y = 0; y < 1200; y += 2) {
        for (let x = 0; x < 600; x += 2) {
          if (!near(pixelAt(pixels, x, y), GREEN, 0)) continue;
          const inScreen =
            x >= screen.x && x < screen.x + screen.w && y >= screen.y && y < screen.y + screen.h;
          if (inScreen) inside++;
          else outside++;
        }
      }
      expect(inside).toBeGreaterThan(500);
      // One badge pixel on the frame or beyond it is enough to fail, since the badge has to fit
      // the screen completely.
      expect(outside).toBe(0);
    });
  });

  it('shows the studio logo on the logo background colour when there is no screenshot', async () => {
    const { pixels, outcome } = await renderOk({
      screenshotPath: '',
      logoPath: f.logo,
      logoBackgroundColor: '#FF000000',
    });
    // The middle of the screen shows the logo's own colour; (60, 100) is still inside the screen
    // but off the logo, so the logo background colour shows there.
    expect(pixelAt(pixels, 200, 400)).toEqual([255, 193, 7, 255]);
    expect(pixelAt(pixels, 60, 100)).toEqual([0, 0, 0, 255]);
    // With no screenshot there is nothing to take a primary colour from, and the outcome reports
    // an empty text rather than a made-up colour.
    expect(outcome.primaryColor).toBe('');
  });

  it('fills the background with the primary colour with the palette flag', async () => {
    const { pixels, outcome } = await renderOk({
      previewWidth: 800,
      previewHeight: 800,
      isAutoPaletteBackgroundImage: true,
    });
    const rgb = rgbOf(outcome.primaryColor);
    // The outcome's colour and the painted background must agree exactly, so the caller can rely
    // on the reported value.
    expect(pixelAt(pixels, 50, 400)).toEqual([...rgb, 255]);
    // The primary colour of a pink screenshot is pink.
    expect(rgb[0]).toBeGreaterThan(rgb[1] + 100);
  });

  it('picks the same primary colour for the same image every time', async () => {
    // Each render gets a renderer from its own call, so the equality doesn't lean on one renderer
    // remembering its first answer.
    const a = await createNodeRenderer().render(request(f, { outputPath: out(), screenshotPath: f.stripes }));
    const b = await createNodeRenderer().render(request(f, { outputPath: out(), screenshotPath: f.stripes }));
    // Checked first because two failed renders would both give `false` in the next line and
    // compare as equal.
    expect(a.ok && b.ok).toBe(true);
    expect(a.ok && a.primaryColor).toBe(b.ok && b.primaryColor);
  });
});

/** Largest step between neighbouring pixels of a row (red channel): stripes step by ~200, a blur by a few. */
function rowSpread(p: { width: number; data: Uint8ClampedArray }, y: number, x0: number, x1: number): number {
  let step = 0;
  // Stops one short of `x1` because each step reads `x + 1`: for 300 to 340 the last pair is 338
  // and 339.
  for (let x = x0; x < x1 - 1; x++)
    step = Math.max(step, Math.abs(pixelAt(p, x + 1, y)[0] - pixelAt(p, x, y)[0]));
  return step;
}

describe('blurred background', () => {
  const blurred = {
    screenshotPath: '',
    previewWidth: 800,
    previewHeight: 800,
    isAutoBlurBackgroundImage: true,
  };

  // The device covers x 200 to 600 here, so columns 0 to 180 are background only, while 300 to 340
  // lie inside the screen, which must stay sharp.
  it('actually blurs: the 6 px stripes of the screenshot are gone from the background', async () => {
    const sharp = (
      await renderOk({ ...blurred, screenshotPath: f.stripes, isAutoBlurBackgroundImage: false })
    ).pixels;
    const soft = (await renderOk({ ...blurred, screenshotPath: f.stripes })).pixels;
    // The screen keeps its stripes; the background left of the device is smooth and opaque.
    expect(rowSpread(soft, 400, 300, 340)).toBeGreaterThan(150);
    expect(rowSpread(soft, 400, 0, 180)).toBeLessThan(4);
    // The stripes average out: half blue (30, 64, 233), half white.
    expect(near(pixelAt(soft, 100, 400), [142, 160, 244, 255], 25)).toBe(true);
    // Corners are where a blur that mixes in empty pixels from beyond the image would first turn
    // translucent, so both ends of the diagonal must be fully opaque.
    expect(pixelAt(soft, 0, 0)[3]).toBe(255);
    expect(pixelAt(soft, 799, 799)[3]).toBe(255);
    // The control: the same request without the blur flag shows the plain background colour.
    expect(pixelAt(sharp, 50, 400)).toEqual(BLUE_BG);
  });

  it('blurs the same way with the JavaScript fallback', async () => {
    const viaFilter = (await renderOk({ ...blurred, screenshotPath: f.stripes })).pixels;
    const viaJs = (
      await renderOk({ ...blurred, screenshotPath: f.stripes }, createNodeRenderer({ forceJsBlur: true }))
    ).pixels;
    expect(rowSpread(viaJs, 400, 0, 180)).toBeLessThan(4);
    const a = pixelAt(viaFilter, 100, 400);
    const b = pixelAt(viaJs, 100, 400);
    // The two blurs need not match bit for bit, so each channel may differ by 12. That is still
    // far less than the distance between a stripe colour and the average: for red, 30 against
    // about 142.
    expect(near(a, b, 12)).toBe(true);
    expect(pixelAt(viaJs, 0, 0)[3]).toBe(255);
  });

  it('lays the primary colour over the blur at the given opacity', async () => {
    const full = await renderOk({
      ...blurred,
      screenshotPath: f.stripes,
      isAutoBlurBackgroundImageOverlayPalette: true,
      autoBlurBackgroundImageOverlayPaletteOpdacity: 100,
    });
    const rgb = rgbOf(full.outcome.primaryColor);
    // At 100 the overlay hides the blur entirely, so the background must equal the reported
    // primary colour, give or take one step of rounding.
    expect(near(pixelAt(full.pixels, 50, 400), [...rgb, 255] as Rgba, 1)).toBe(true);
  });

  it('looks the same in a preview and in its export twice the size', async () => {
    const config = {
      screenshotPath: f.stripes,
      isAutoBlurBackgroundImage: true,
      isAutoBlurBackgroundImageOverlayPalette: true,
      autoBlurBackgroundImageOverlayPaletteOpdacity: 30,
      customLogoPath: f.customLogo,
      customLogoPosition: 'bottom-left',
      watermarkPath: f.badge,
    };
    const preview = (await renderOk({ ...config, previewWidth: 400, previewHeight: 600 })).outcome.outputPath;
    const exported = (await renderOk({ ...config, previewWidth: 800, previewHeight: 1200 })).outcome
      .outputPath;
    const small = await readPixels(preview);
    const big = await loadImage(exported);
    const c = new Canvas(400, 600);
    const ctx = c.getContext('2d');
    ctx.imageSmoothingQuality = 'high';
    // Halves the export to the preview's size so the two can be compared pixel by pixel. A blur,
    // logo or badge sized in fixed pixels would come out half as large here and raise the mean
    // difference.
    ctx.drawImage(big, 0, 0, 400, 600);
    const scaled = ctx.getImageData(0, 0, 400, 600).data;
    let diff = 0;
    for (let i = 0; i < scaled.length; i++) diff += Math.abs(scaled[i] - small.data[i]);
    // Mean difference per channel; stripes at the screen's edge alias a little.
    expect(diff / scaled.length).toBeLessThan(4);
  });
});

describe('values the renderer cannot use', () => {
  it('treats padding -5, sent in its unsigned form, as no padding', async () => {
    // This is 4294967291, the value that -5 has when its 32 bits are read as an unsigned number.
    const unsigned = 2 ** 32 - 5;
    const a = (await renderOk({ exportPadding: unsigned })).pixels;
    const b = (await renderOk({ exportPadding: 0 })).pixels;
    expect(Buffer.compare(Buffer.from(a.data), Buffer.from(b.data))).toBe(0);
    // Equal pictures alone could both be wrong; the screenshot at x = 45 shows that the device
    // really fills the output.
    expect(pixelAt(a, 45, 400)).toEqual(PINK);
  });

  it('treats a padding of half the smaller side or more as no padding, and keeps one just below', async () => {
    // The smaller side is 400, so a padding of 200 on both sides would leave no width. It is
    // dropped, and the device fills the output as with no padding.
    const half = (await renderOk({ exportPadding: 200 })).pixels;
    expect(pixelAt(half, 200, 400)).toEqual(PINK);
    expect(pixelAt(half, 10, 400)).toEqual(BODY);
    const almost = (await renderOk({ exportPadding: 199 })).pixels;
    // A padding of 199 leaves a box 2 px wide. It still counts, so the device shrinks to a sliver
    // around x = 200 and x = 10 shows background.
    expect(pixelAt(almost, 10, 400)).toEqual(BLUE_BG);
  });

  // 20000 x 100 has only 2 million pixels, fewer than the 1200 x 2400 render that succeeds further
  // down, so it must be refused for its long side and not for its area. 400 x 0 shows that one
  // empty side is enough.
  it.each([
    [0, 0, 'Output size 0x0 is empty'],
    [400, 0, 'Output size 400x0 is empty'],
    [20000, 100, 'Output size 20000x100 is too large'],
    [9000, 9000, 'Output size 9000x9000 is too large'],
  ])('answers a %dx%d request with an error and writes nothing', async (w, h, message) => {
    const path = out();
    const outcome = await createNodeRenderer().render(
      request(f, { outputPath: path, previewWidth: w, previewHeight: h }),
    );
    expect(outcome.ok).toBe(false);
    // If the render had succeeded, this expression would be `false`, which contains no text, so
    // the check fails in that case too.
    expect(!outcome.ok && outcome.message).toContain(message);
    await expect(stat(path)).rejects.toThrow();
  });

  it('answers missing, undecodable and oversized images with an error naming the file', async () => {
    const notImage = join(f.dir, 'not_image.png');
    await writeFile(notImage, 'hello');
    // A PNG header that claims 20000 x 20000 pixels; refused before any decoding.
    const huge = join(f.dir, 'huge.png');
    // The PNG signature takes 8 bytes and the IHDR chunk 25, which makes 33. Width and height
    // follow the chunk's type at offsets 16 and 20, high byte first.
    const head = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(
      head,
    );
    head.writeUInt32BE(20000, 16);
    head.writeUInt32BE(20000, 20);
    head.set([8, 6, 0, 0, 0], 24);
    await writeFile(huge, head);
    const host = new NodeRendererHost();
    // The spy still calls the real method, so images decode as usual while the calls are recorded.
    const decode = vi.spyOn(host, 'decode');
    const renderer = new MockupRenderer(host);
    const cases: Array<[Parameters<typeof request>[1], string]> = [
      [{ templatePath: join(f.dir, 'missing.png') }, `Frame image not found: ${join(f.dir, 'missing.png')}`],
      [{ screenshotPath: notImage }, `Screenshot is not a supported image: ${notImage}`],
      [{ screenshotPath: huge }, `Screenshot is too large to draw: ${huge} is 20000x20000`],
      [{ watermarkPath: join(f.dir, 'gone.png') }, 'Badge not found'],
      [{ backgroundColor: 'blue' }, 'backgroundColor is not a colour text: "blue"'],
    ];
    // All cases share one renderer, so each one also shows that the failure before it left the
    // renderer able to answer.
    for (const [changes, message] of cases) {
      const outcome = await renderer.render(request(f, { outputPath: out(), ...changes }));
      expect(!outcome.ok && outcome.message).toContain(message);
    }
    // The error message alone would not tell whether the image was refused before or after
    // decoding; the recorded paths do.
    expect(decode.mock.calls.map((c) => c[0])).not.toContain(huge);
  });

  it('answers a truncated image that passes the header check with a decoding error', async () => {
    const full = await readFile(f.screenshot);
    const cut = join(f.dir, 'cut.png');
    // Signature and header intact, no image data.
    await writeFile(cut, full.subarray(0, 45));
    const outcome = await createNodeRenderer().render(request(f, { outputPath: out(), screenshotPath: cut }));
    expect(!outcome.ok && outcome.message).toContain(`Screenshot could not be decoded: ${cut}`);
  });
});

describe('order and caching', () => {
  it('answers every request once, in the order the requests came', async () => {
    const renderer = createNodeRenderer();
    const done: string[] = [];
    // The largest render comes first and the one that fails at once comes second. If requests
    // overlapped, the quick ones would tend to finish ahead of it and the order below would break.
    const sizes = [
      [1200, 2400],
      [0, 0],
      [100, 200],
      [800, 1600],
    ];
    const outcomes = await Promise.all(
      sizes.map(([w, h], i) =>
        renderer
          .render(
            request(f, { outputPath: join(f.dir, 'order', `${i}.png`), previewWidth: w, previewHeight: h }),
          )
          .then((o: RenderOutcome) => {
            // Records the moment each promise settles. The array from `Promise.all` keeps the
            // order of its input and would hide any reordering.
            done.push(o.outputPath);
            return o;
          }),
      ),
    );
    expect(done).toEqual(sizes.map((_, i) => join(f.dir, 'order', `${i}.png`)));
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, true, true]);
  });

  it('decodes each file once until it changes', async () => {
    const shot = join(f.dir, 'cached.png');
    await writeFile(shot, await readFile(f.screenshot));
    const host = new NodeRendererHost();
    const decode = vi.spyOn(host, 'decode');
    const renderer = new MockupRenderer(host);
    await renderer.render(request(f, { outputPath: out(), screenshotPath: shot }));
    await renderer.render(
      request(f, { outputPath: out(), screenshotPath: shot, backgroundColor: '#FF000000' }),
    );
    expect(decode.mock.calls.filter((c) => c[0] === shot)).toHaveLength(1);
    expect(decode.mock.calls.filter((c) => c[0] === f.frame)).toHaveLength(1);
    // Only the modification time changes; bytes and size stay the same. A cache that compared just
    // path and size would miss it, and the count below would stay at 1. Five seconds also exceeds
    // the coarseness of common file timestamps.
    const later = new Date(Date.now() + 5000);
    await utimes(shot, later, later);
    await renderer.render(request(f, { outputPath: out(), screenshotPath: shot }));
    expect(decode.mock.calls.filter((c) => c[0] === shot)).toHaveLength(2);
    await rm(shot);
  });

  it('keeps only the newest screenshot decoded, and the frames beside it', async () => {
    const [a, b] = [join(f.dir, 'shot_a.png'), join(f.dir, 'shot_b.png')];
    // Both files hold the same bytes, so only their paths tell them apart.
    for (const p of [a, b]) await writeFile(p, await readFile(f.screenshot));
    const host = new NodeRendererHost();
    const decode = vi.spyOn(host, 'decode');
    const renderer = new MockupRenderer(host);
    const decodesOf = (path: string) => decode.mock.calls.filter((c) => c[0] === path).length;
    // Each screenshot is asked for twice in a row to show that it is reused while it is the
    // newest; the final `a` shows that it was dropped when `b` arrived.
    for (const shot of [a, a, b, b, a]) {
      const outcome = await renderer.render(request(f, { outputPath: out(), screenshotPath: shot }));
      expect(outcome.ok).toBe(true);
    }
    // a, then b replaced it, then a again: decoded afresh once b had taken its place.
    expect([decodesOf(a), decodesOf(b), decodesOf(f.frame)]).toEqual([2, 1, 1]);
    await Promise.all([rm(a), rm(b)]);
  });
});

describe('image cache limits', () => {
  it('frees images that leave the cache only after the render that still draws them', async () => {
    const released: number[] = [];
    const host: NodeRendererHost & { release(img: { width: number }): void } = Object.assign(
      new NodeRendererHost(),
      {
        release: (img: { width: number }) => {
          released.push(img.width);
        },
      },
    );
    // Room for one image only: loading the screenshot pushes the frame out mid-render.
    const renderer = new MockupRenderer(host, { imageCachePixels: 1 });
    // Starts at -1 so that a render that never reaches the encoder fails the check for 0 instead
    // of passing it.
    let releasedDuringEncode = -1;
    // The original is bound before the method is replaced; calling `host.encodePng` inside the
    // replacement would call itself forever.
    const encode = host.encodePng.bind(host);
    host.encodePng = async (canvas, mode) => {
      releasedDuringEncode = released.length;
      return encode(canvas, mode);
    };
    const outcome = await renderer.render(request(f, { outputPath: out() }));
    expect(outcome.ok).toBe(true);
    // Encoding comes after drawing, so no release up to this point means the frame pushed out of
    // the cache was still usable when it was drawn.
    expect(releasedDuringEncode).toBe(0);
    expect(released.length).toBeGreaterThan(0);
  });
});

describe('what a render lets go of', () => {
  const CHEAP = new Uint8Array([0xff, 0xd8, 0xff]);
  it.each([
    { path: 'PNG', displayOnly: false },
    { path: 'the cheaper display encoder', displayOnly: true },
  ])(
    'frees the drawn canvas once it is encoded by $path, before the file is written',
    async ({ displayOnly }) => {
      const events: string[] = [];
      let encoded: object | null = null;
      const host = Object.assign(new NodeRendererHost(), {
        // The canvas is compared by identity with the one last given to an encoder, so releasing
        // another canvas, or this one before encoding, is logged as `release other`.
        releaseCanvas: (canvas: object) =>
          events.push(canvas === encoded ? 'release drawn' : 'release other'),
        encodeOpaquePreview: async (canvas: object) => {
          encoded = canvas;
          events.push('encode');
          return CHEAP;
        },
      });
      const encode = host.encodePng.bind(host);
      host.encodePng = async (canvas, mode) => {
        encoded = canvas;
        events.push('encode');
        return encode(canvas, mode);
      };
      const write = host.writeFile.bind(host);
      host.writeFile = async (path, bytes) => {
        events.push('write');
        return write(path, bytes);
      };
      const outcome = await new MockupRenderer(host).render(request(f, { outputPath: out() }), {
        displayOnly,
      });
      expect(outcome.ok).toBe(true);
      // The whole list is compared, so an extra release or a second encoding fails as well. With
      // the release before the write, the canvas's pixels aren't held in memory while the file is
      // being saved.
      expect(events).toEqual(['encode', 'release drawn', 'write']);
    },
  );
});

describe('which encoder an output gets', () => {
  // A host with a cheaper encoder for opaque previews: it marks its bytes so the choice shows in the file.
  const CHEAP = new Uint8Array([0xff, 0xd8, 0xff]);
  // Adds the optional encoder to one host object and leaves the class alone, so the tests that use
  // a plain host still run without it.
  function rendererWithCheapEncoder() {
    const host = Object.assign(new NodeRendererHost(), {
      encodeOpaquePreview: async () => CHEAP,
    });
    return new MockupRenderer(host);
  }
  const isPng = (bytes: Uint8Array) =>
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b);

  // Fixture paths are known only once the fixtures are written, so changes are built per test.
  type Changes = Parameters<typeof request>[1];
  // The cheaper format is expected only for a display-only output that is opaque and has no sign
  // of being an export. The blur and primary colour cases start from a fully transparent colour to
  // show that what is painted decides, not the colour setting. Without a screenshot the palette
  // flag has no colour to paint, so that background stays transparent and needs PNG.
  const cases: Array<{
    name: string;
    changes: Changes | (() => Changes);
    displayOnly: boolean;
    cheap: boolean;
  }> = [
    { name: 'an opaque display-only preview', changes: {}, displayOnly: true, cheap: true },
    { name: 'the same preview when it may be saved', changes: {}, displayOnly: false, cheap: false },
    {
      name: 'a transparent background',
      changes: { backgroundColor: '#00000000' },
      displayOnly: true,
      cheap: false,
    },
    {
      name: 'a half-transparent background',
      changes: { backgroundColor: '#802196F3' },
      displayOnly: true,
      cheap: false,
    },
    {
      name: 'a blurred background',
      changes: { backgroundColor: '#00000000', isAutoBlurBackgroundImage: true },
      displayOnly: true,
      cheap: true,
    },
    {
      name: 'a primary colour background',
      changes: { backgroundColor: '#00000000', isAutoPaletteBackgroundImage: true },
      displayOnly: true,
      cheap: true,
    },
    {
      name: 'a transparent background with palette on but no screenshot',
      changes: { backgroundColor: '#00000000', isAutoPaletteBackgroundImage: true, screenshotPath: '' },
      displayOnly: true,
      cheap: false,
    },
    { name: 'an export (padding)', changes: { exportPadding: 10 }, displayOnly: true, cheap: false },
    {
      name: 'an export (badge)',
      changes: () => ({ watermarkPath: f.badge }),
      displayOnly: true,
      cheap: false,
    },
    {
      name: 'an export (larger than 2048 x 2048)',
      changes: { previewWidth: 2100, previewHeight: 2100 },
      displayOnly: true,
      cheap: false,
    },
  ];
  for (const c of cases) {
    it(`${c.name}: ${c.cheap ? 'the cheaper format' : 'PNG'}`, async () => {
      const changes = typeof c.changes === 'function' ? c.changes() : c.changes;
      const outcome = await rendererWithCheapEncoder().render(request(f, { outputPath: out(), ...changes }), {
        displayOnly: c.displayOnly,
      });
      if (!outcome.ok) throw new Error(outcome.message);
      const bytes = new Uint8Array(await readFile(outcome.outputPath));
      // The stand-alone marker bytes must reach the file unchanged, which shows both that the
      // cheaper encoder was chosen and that nothing else rewrote its output.
      if (c.cheap) expect(bytes).toEqual(CHEAP);
      else expect(isPng(bytes)).toBe(true);
    });
  }

  it('without a cheaper encoder every output is PNG', async () => {
    const outcome = await createNodeRenderer().render(request(f, { outputPath: out() }), {
      displayOnly: true,
    });
    if (!outcome.ok) throw new Error(outcome.message);
    expect(isPng(new Uint8Array(await readFile(outcome.outputPath)))).toBe(true);
  });
});

describe('PNG colour type of what the Node engine writes', () => {
  /** Colour type from the IHDR chunk: 2 is RGB, 6 is RGBA. */
  const colourType = async (path: string) => (await readFile(path))[25];
  it.each([
    ['an opaque background', {}, 2],
    ['an opaque export with padding and a badge', () => ({ exportPadding: 20, watermarkPath: f.badge }), 2],
    ['a blurred background', { backgroundColor: '#00000000', isAutoBlurBackgroundImage: true }, 2],
    ['a transparent background', { backgroundColor: '#00000000' }, 6],
    ['a half-transparent background', { backgroundColor: '#802196F3' }, 6],
  ] as Array<[string, Parameters<typeof request>[1] | (() => Parameters<typeof request>[1]), number]>)(
    '%s gives colour type %d',
    async (_name, changes, type) => {
      const { outcome } = await renderOk(typeof changes === 'function' ? changes() : changes);
      expect(await colourType(outcome.outputPath)).toBe(type);
    },
  );
});

describe('images the app would refuse', () => {
  it('refuses a GIF frame, an SVG screenshot and damaged PNGs, naming the file', async () => {
    const gifFrame = join(f.dir, 'frame.gif');
    // A 1 x 1 GIF: what a frame image must never be.
    await writeFile(
      gifFrame,
      Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
    );
    const svg = join(f.dir, 'shot.svg');
    await writeFile(svg, '<svg xmlns="http://www.w3.org/2000/svg" width="260" height="520"><rect/></svg>');
    const png = await readFile(f.screenshot);
    // Finds the chunk's type field; its data starts 4 bytes later. Both damaged files are cut or
    // changed relative to this point, so the signature and the IHDR chunk before it stay intact.
    const idat = png.indexOf('IDAT');
    const flipped = join(f.dir, 'flipped.png');
    // A copy, so that flipping a byte leaves `png` whole for the truncated file made from it
    // below.
    const bad = Buffer.from(png);
    // Inverts one byte, 8 bytes into the compressed data. The chunk's length and layout stay
    // valid, so only its checksum gives the damage away.
    bad[idat + 12] ^= 0xff;
    await writeFile(flipped, bad);
    const cut = join(f.dir, 'half.png');
    // Keeps half of what follows the type field: with IDAT at 41 in a 1000-byte file, 41 + 479 =
    // 520 bytes. The chunk then promises more data than the file holds.
    await writeFile(cut, png.subarray(0, idat + Math.floor((png.length - idat) / 2)));
    const cases: Array<[Parameters<typeof request>[1], string]> = [
      [{ templatePath: gifFrame }, `Frame image is not a PNG image: ${gifFrame} is GIF`],
      [{ screenshotPath: svg }, `Screenshot is not a supported image: ${svg} is SVG`],
      [{ screenshotPath: flipped }, `Screenshot could not be decoded: ${flipped} (the IDAT chunk is damaged`],
      [{ screenshotPath: cut }, `Screenshot could not be decoded: ${cut} (the file ends inside a chunk)`],
    ];
    for (const [changes, message] of cases) {
      const path = out();
      const outcome = await createNodeRenderer().render(request(f, { outputPath: path, ...changes }));
      expect(!outcome.ok && outcome.message).toContain(message);
      // A refused image must not leave an output behind, not even an empty file.
      await expect(stat(path)).rejects.toThrow();
    }
  });
});
