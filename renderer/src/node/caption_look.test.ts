// Captions with the bundled fonts: the automatic colour against what is under
// the lines, starred words in the highlight colour, and titles that stay on one
// line rather than leave a word alone.
import { join } from 'node:path';
import { Canvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { gradientPresets } from '../../../common/gradient_presets';
import { type Caption, CaptionPlacement, type RenderOptionsInit } from '../../../common/wire/render_options';
import {
  type CaptionLayout,
  captionText,
  drawCaption,
  layoutCaption,
  lineBox,
  withAutoColor,
} from '../engine/caption';
import { autoTextColor, contrastRatio, luminance, luminanceRange } from '../engine/caption_color';
import { fillGradient } from '../engine/gradient';
import type { EngineContext2D } from '../engine/types';
import { registerCaptionFonts } from './caption_fonts';
import { createNodeRenderer } from './node_host';
import {
  detailedScreenshotPng,
  type FixtureSet,
  pixelAt,
  readPixels,
  request,
  writeFixtures,
} from './test_fixtures';

/**
 * Backgrounds are painted W by H and edgeContrast makes its glyph canvas this size, so a layout
 * measured there must be laid out at the default size, or glyphs and picture would not line up.
 */
const W = 1320;
const H = 2868;
let f: FixtureSet;
beforeAll(async () => {
  // Several tests lay text out on a bare canvas without the renderer, so the bundled faces must be
  // registered before a line is measured; other faces would give other widths and line breaks.
  await registerCaptionFonts();
  f = await writeFixtures();
});

const captionOf = (title: string, more: Partial<Caption> = {}): Caption =>
  ({ title, subtitle: '', ...more }) as Caption;

/**
 * The last argument is the shorter side, of which a caption's size is a share: 0.09 on 1320 x 2868
 * asks for 118.8 px. A caption without text throws, so a test fails at once instead of measuring
 * nothing.
 */
function laidOut(ctx: EngineContext2D, caption: Caption, width = W, height = H): CaptionLayout {
  const text = captionText(caption);
  if (!text) throw new Error('no caption text');
  return layoutCaption(ctx, caption, text, { x: 0, y: 0, w: width, h: height }, Math.min(width, height));
}

/** The lowest contrast of `color` against any pixel under the caption's lines. */
function worstContrast(ctx: EngineContext2D, layout: CaptionLayout): number {
  // The colour must be settled by now: an automatic one goes through withAutoColor first. The
  // canvas must still hold the bare background, since glyphs already drawn in this colour would
  // measure 1:1.
  const l = luminance(layout.color.r, layout.color.g, layout.color.b);
  let worst = Number.POSITIVE_INFINITY;
  for (const line of layout.lines) {
    const b = lineBox(line);
    const x0 = Math.max(0, Math.floor(b.x));
    const y0 = Math.max(0, Math.floor(b.y));
    const px = ctx.getImageData(x0, y0, Math.ceil(b.w), Math.ceil(b.h));
    for (let i = 0; i < px.data.length; i += 4) {
      worst = Math.min(worst, contrastRatio(l, luminance(px.data[i], px.data[i + 1], px.data[i + 2])));
    }
  }
  return worst;
}

/**
 * The lowest contrast of the text colour against the pixels just outside its
 * glyphs (within 2 px of them) in what `ctx` holds: the glyphs are found by
 * drawing the same lines alone on a clear canvas.
 */
function edgeContrast(ctx: EngineContext2D, layout: CaptionLayout): number {
  const glyphs = new Canvas(W, H);
  const g = glyphs.getContext('2d') as unknown as EngineContext2D;
  // The halo is left out so that alpha marks the glyphs alone; with it, pixels around the letters
  // would count as covered and be skipped below.
  drawCaption(g, { ...layout, halo: null });
  const l = luminance(layout.color.r, layout.color.g, layout.color.b);
  let worst = Number.POSITIVE_INFINITY;
  for (const line of layout.lines) {
    const b = lineBox(line);
    // Starting at 2 or more leaves room for the 2 px border read on each side: a box 100 px wide
    // is read 104 wide, the loops visit columns 2 to 101, and their neighbours reach from 0 to
    // 103.
    const [x0, y0] = [Math.max(2, Math.floor(b.x)), Math.max(2, Math.floor(b.y))];
    const [w, h] = [Math.ceil(b.w), Math.ceil(b.h)];
    const mask = g.getImageData(x0 - 2, y0 - 2, w + 4, h + 4);
    const shown = ctx.getImageData(x0 - 2, y0 - 2, w + 4, h + 4);
    const alpha = (x: number, y: number) => mask.data[(y * mask.width + x) * 4 + 3];
    for (let y = 2; y < mask.height - 2; y++) {
      for (let x = 2; x < mask.width - 2; x++) {
        // Partly covered pixels blend the text colour with what is behind them, so they are left
        // out too.
        if (alpha(x, y) !== 0) continue;
        let near = false;
        // Looks in the 5 x 5 square around the pixel for one at least half covered (128 of 255);
        // both loops stop at the first one found.
        for (let dy = -2; dy <= 2 && !near; dy++)
          for (let dx = -2; dx <= 2 && !near; dx++) near = alpha(x + dx, y + dy) >= 128;
        if (!near) continue;
        const o = (y * shown.width + x) * 4;
        worst = Math.min(
          worst,
          contrastRatio(l, luminance(shown.data[o], shown.data[o + 1], shown.data[o + 2])),
        );
      }
    }
  }
  return worst;
}

type Background = readonly [name: string, draw: (ctx: EngineContext2D) => void | Promise<void>];

const fill = (css: string) => (ctx: EngineContext2D) => {
  ctx.fillStyle = css;
  ctx.fillRect(0, 0, W, H);
};

const DARK = { a: 255, r: 0x20, g: 0x21, b: 0x24 };
const WHITE = { a: 255, r: 255, g: 255, b: 255 };
const BLACK = { a: 255, r: 0, g: 0, b: 0 };
const PRIMARIES = [0xff6750a4, 0xffffc107, 0xff00897b];
const backgrounds: Background[] = [
  ['white', fill('#ffffff')],
  ['black', fill('#000000')],
  ...gradientPresets().flatMap(({ id, gradient }): Background[] => {
    const g = { colors: [...gradient.colors], angle: gradient.angle } as Parameters<typeof fillGradient>[1];
    // Presets whose id starts with "screenshot" are drawn once for each primary, the others once
    // with null.
    const draws = id.startsWith('screenshot') ? PRIMARIES : [null];
    // The names double as keys: the test below looks for name and side in its list of mid-tones,
    // so a change of format must be made there too. 0xff00897b gives "#00897b": `>>> 0` keeps the
    // number unsigned and the slice drops the two alpha digits.
    return draws.map((primary) => [
      primary === null ? id : `${id} of #${(primary >>> 0).toString(16).slice(2)}`,
      (ctx) => void fillGradient(ctx, g, W, H, primary),
    ]);
  }),
  [
    'a blurred screenshot',
    async (ctx) => {
      const shot = await loadImage(detailedScreenshotPng(540, 1200, 7));
      ctx.filter = 'blur(60px)';
      // The picture runs 200 px past every edge, so the blur has pixels to take in at the borders;
      // one that ended at the canvas edge would fade towards transparent there.
      ctx.drawImage(shot as never, -200, -200, W + 400, H + 400);
      // The same context draws the caption later, which would come out blurred if the filter
      // stayed set.
      ctx.filter = 'none';
    },
  ],
];

describe('the automatic caption colour', () => {
  it.each(
    backgrounds.flatMap(([name, draw]) =>
      (['top', 'bottom'] as const).map((side) => [name, side, draw] as const),
    ),
  )('reads at 4.5:1 or more on %s, at the %s', async (name, side, draw) => {
    // Mid-tones that no text colour reads on at 4.5:1 under every line.
    const reachable = !['screenshot of #00897b-top', 'a blurred screenshot-bottom'].includes(
      `${name}-${side}`,
    );
    const canvas = new Canvas(W, H);
    const ctx = canvas.getContext('2d') as unknown as EngineContext2D;
    await draw(ctx);
    const caption = captionOf('Relive your best days', {
      subtitle: 'Every photo, sorted by the places you went',
      color: 'auto',
      placement: side === 'bottom' ? CaptionPlacement.BOTTOM : CaptionPlacement.TOP,
    });
    // The background has to be painted before this call, because the colour is chosen from the
    // pixels under the lines.
    const layout = withAutoColor(ctx, laidOut(ctx, caption), canvas);
    // Where no text colour at all reaches 4.5:1 (a mid-tone under the lines), the best one there is.
    const best = Math.max(...[DARK, WHITE, BLACK].map((color) => worstContrast(ctx, { ...layout, color })));
    // If the best of the three colours reaches only 3.9:1, the chosen one must reach 3.9 as well;
    // if the best reaches 7:1, then 4.5 is enough.
    expect(worstContrast(ctx, layout)).toBeGreaterThanOrEqual(Math.min(4.5, best));
    if (reachable) {
      expect(worstContrast(ctx, layout)).toBeGreaterThanOrEqual(4.5);
      expect(layout.halo ?? null).toBeNull();
    } else {
      // There a glow of the other tone behind the glyphs makes the text read: at their edges 4.5:1 or more.
      expect(layout.halo).not.toBeNull();
      // Drawn only after the worstContrast checks, which need the background without text;
      // edgeContrast needs the halo and glyphs in place.
      drawCaption(ctx, layout);
      expect(edgeContrast(ctx, layout)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('is the dark of before on white, and light on black', () => {
    const canvas = new Canvas(W, H);
    const ctx = canvas.getContext('2d') as unknown as EngineContext2D;
    fill('#ffffff')(ctx);
    const caption = captionOf('Plan your week', { color: 'auto' });
    expect(withAutoColor(ctx, laidOut(ctx, caption), canvas).color).toEqual({
      a: 255,
      r: 0x20,
      g: 0x21,
      b: 0x24,
    });
    fill('#000000')(ctx);
    expect(withAutoColor(ctx, laidOut(ctx, caption), canvas).color).toEqual({
      a: 255,
      r: 255,
      g: 255,
      b: 255,
    });
  });

  it('is not swayed by specks: light on black with a few white pixels, dark on white with a few black ones', () => {
    for (const [ground, speck, want] of [
      [0, 255, { a: 255, r: 255, g: 255, b: 255 }],
      [255, 0, { a: 255, r: 0x20, g: 0x21, b: 0x24 }],
    ] as const) {
      // 200 x 100 is 20,000 pixels, of which 50 become specks. A plain minimum and maximum would
      // be pure black and pure white on both grounds, so the two cases could not lead to different
      // colours.
      const data = new Uint8ClampedArray(200 * 100 * 4).fill(ground);
      // One pixel in 400.
      for (let i = 0; i < data.length; i += 4 * 400) data.fill(speck, i, i + 3);
      // The first fill also wrote the ground value into the alpha bytes, 0 on the black ground, so
      // every pixel is made opaque here.
      for (let i = 3; i < data.length; i += 4) data[i] = 255;
      const range = luminanceRange({ width: 200, height: 100, data }, [{ x: 0, y: 0, w: 200, h: 100 }]);
      expect(autoTextColor(range)).toEqual(want);
    }
  });

  it('is left alone when a colour is given, and an unset colour is the dark of before', () => {
    const canvas = new Canvas(W, H);
    const ctx = canvas.getContext('2d') as unknown as EngineContext2D;
    fill('#000000')(ctx);
    for (const [color, want] of [
      ['', { a: 255, r: 0x20, g: 0x21, b: 0x24 }],
      ['#FF00FF00', { a: 255, r: 0, g: 255, b: 0 }],
    ] as const) {
      // Black is the telling ground: an automatic choice would turn light here, so getting the
      // dark colour back for an unset one shows that the canvas was not consulted. Given colours
      // are written alpha first, so #FF00FF00 is opaque green.
      const layout = laidOut(ctx, captionOf('Plan your week', { color }));
      expect(layout.autoColor).toBe(false);
      expect(withAutoColor(ctx, layout, canvas).color).toEqual(want);
    }
  });
});

describe('starred words', () => {
  let n = 0;
  async function render(caption: RenderOptionsInit['caption']) {
    const outcome = await createNodeRenderer().render(
      request(f, {
        outputPath: join(f.dir, 'out', `starred${++n}.png`),
        previewWidth: 600,
        previewHeight: 1200,
      }),
      { caption },
    );
    if (!outcome.ok) throw new Error(outcome.message);
    const p = await readPixels(outcome.outputPath);
    // Columns of the caption's rows (above the device) that hold blue (the text colour) and red (the highlight).
    const columns = { blue: [] as number[], red: [] as number[] };
    for (let y = 0; y < 100; y++) {
      for (let x = 0; x < p.width; x++) {
        const [r, g, b] = pixelAt(p, x, y);
        // A column is pushed once for each matching pixel, so the array lengths count pixels while
        // their extremes give the horizontal extent. Blended edge pixels that miss the thresholds
        // count for neither colour.
        if (b > 180 && r < 90 && g < 90) columns.blue.push(x);
        if (r > 180 && b < 90 && g < 90) columns.red.push(x);
      }
    }
    return columns;
  }
  const span = (xs: number[]) => [Math.min(...xs), Math.max(...xs)];

  it('are drawn in the highlight colour without their asterisks, the other words in the text colour', async () => {
    const on = await render({ title: 'Plan *trips*', color: '#FF0000FF', highlightColor: '#FFFF0000' });
    expect(on.red.length).toBeGreaterThan(200);
    expect(on.blue.length).toBeGreaterThan(200);
    // "Plan" left of "trips", each in its own colour.
    expect(span(on.blue)[1]).toBeLessThan(span(on.red)[0]);

    // Without a highlight colour the stars are ordinary text, so the whole title should be blue.
    const off = await render({ title: 'Plan *trips*', color: '#FF0000FF' });
    expect(off.red).toEqual([]);
    // The asterisks are drawn as typed: the line is wider than without them.
    const [a, b] = span(off.blue);
    expect(b - a).toBeGreaterThan(span([...on.blue, ...on.red])[1] - span([...on.blue, ...on.red])[0] + 20);
  });
});

describe('titles kept on one line', () => {
  // At these sizes the title is a little too wide for one line.
  it.each([
    [1320, 2868, 0.09],
    [1080, 1920, 0.09],
    [1080, 2400, 0.095],
  ])(
    '"Relive your best days" at %i x %i, size %f, is one line a little smaller, not a word alone on a second',
    (width, height, size) => {
      // The canvas only serves to measure text, so its size does not matter; the layout gets the
      // real width and height.
      const ctx = new Canvas(10, 10).getContext('2d') as unknown as EngineContext2D;
      const layout = laidOut(ctx, captionOf('Relive your best days', { size }), width, height);
      expect(layout.lines.map((l) => l.text)).toEqual(['Relive your best days']);
      // For the first case the line must be below 0.09 x 1320 = 118.8 px, which shows the title
      // was shrunk to fit and not simply narrow enough already.
      expect(layout.lines[0].size).toBeLessThan(size * Math.min(width, height));
    },
  );

  it.each([
    ['Plan every trip with the people you travel with', 1320],
    ['Track your habits and build streaks that last', 1080],
    ['Share shopping lists with the whole family at once', 1080],
    ['所有照片按你去过的地方整理好，随时回看最美的日子', 1080],
  ])('"%s" at %i wide wraps into lines of even length', (title, width) => {
    const ctx = new Canvas(10, 10).getContext('2d') as unknown as EngineContext2D;
    const layout = laidOut(ctx, captionOf(title), width, width * 2);
    // A single line would pass the evenness check by itself, its shortest and longest width being
    // the same.
    expect(layout.lines.length).toBeGreaterThan(1);
    const widths = layout.lines.map((l) => l.width);
    expect(Math.min(...widths)).toBeGreaterThan(0.6 * Math.max(...widths));
    // Breaking at a space drops it, so the lines are joined with one again; the Chinese title has
    // no spaces and is joined with nothing. Either way no character may be lost or doubled.
    expect(layout.lines.map((l) => l.text).join(title.includes(' ') ? ' ' : '')).toBe(title);
  });
});
