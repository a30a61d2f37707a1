// Captions in the scripts beyond Latin and Chinese: each drawn with glyphs of its
// own font, right-to-left texts laid out right to left, emoji sequences kept whole.
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { CaptionPlacement, type RenderOptionsInit, TextAlign } from '../../../common/wire/render_options';
import { fontOf } from '../engine/caption';
import { registerCaptionFonts } from './caption_fonts';
import { createNodeRenderer } from './node_host';
import { type FixtureSet, pixelAt, readPixels, request, writeFixtures } from './test_fixtures';

let f: FixtureSet;
let n = 0;
beforeAll(async () => {
  f = await writeFixtures();
});

type Pixels = Awaited<ReturnType<typeof readPixels>>;

/**
 * `more` is spread last and can replace any caption field, but the colour has to stay red for
 * `ink` to find the text. Each call takes its own number for the output file, so renders started
 * together do not overwrite each other.
 */
async function render(title: string, more: Record<string, unknown> = {}): Promise<Pixels> {
  const options: RenderOptionsInit = {
    caption: { title, color: '#FFFF0000', placement: CaptionPlacement.TOP, ...more },
  };
  const outcome = await createNodeRenderer().render(
    request(f, {
      outputPath: join(f.dir, 'out', `script${++n}.png`),
      previewWidth: 600,
      previewHeight: 1200,
    }),
    options,
  );
  if (!outcome.ok) throw new Error(outcome.message);
  return readPixels(outcome.outputPath);
}

const isInk = (p: Pixels, x: number, y: number) => {
  const [r, g, b] = pixelAt(p, x, y);
  return r > 180 && g < 80 && b < 80;
};

/** The red caption ink (not the pink screenshot) in the band above the device: how much, and the column runs it falls into (left to right). */
function ink(p: Pixels) {
  // With an image 1200 px high this is the top 360 rows.
  const bandBottom = Math.round(p.height * 0.3);
  let count = 0;
  const inked: boolean[] = [];
  for (let x = 0; x < p.width; x++) {
    for (let y = 0; y < bandBottom; y++) {
      if (!isInk(p, x, y)) continue;
      count++;
      // Columns without ink stay unset in the array, which reads as false below.
      inked[x] = true;
    }
  }
  const runs: Array<{ x0: number; x1: number }> = [];
  for (let x = 0; x < p.width; x++) {
    if (!inked[x]) continue;
    const last = runs.at(-1);
    // A column next to the last run extends it, otherwise it starts a new one: inked columns 5, 6
    // and 9 give the runs 5 to 6 and 9 to 9. Glyphs that touch or overlap in a column share one
    // run.
    if (last && last.x1 === x - 1) last.x1 = x;
    else runs.push({ x0: x, x1: x });
  }
  return { count, runs, x0: runs[0]?.x0 ?? -1, x1: runs.at(-1)?.x1 ?? -1 };
}

/**
 * A private-use character, repeated to give a row of missing-glyph boxes to compare with.
 */
const BOXES = '\u{10FFFD}'.repeat(4);

describe('captions in other scripts', () => {
  it.each([
    ['Thai', 'สวัสดีครับ', 'ภาษาไทย'],
    ['Korean', '안녕하세요', '한국어로'],
    ['Devanagari', 'नमस्ते', 'हिन्दी भाषा'],
    ['Arabic', 'مرحبا بكم', 'اللغة العربية'],
    ['Hebrew', 'שלום עולם', 'עברית'],
  ])('draws %s with glyphs, not missing-glyph boxes', async (_script, a, b) => {
    const [first, second, boxes] = await Promise.all([render(a), render(b), render(BOXES)]);
    const [x, y, box] = [ink(first), ink(second), ink(boxes)];
    expect(x.count).toBeGreaterThan(300);
    expect(Math.abs(x.count - y.count)).toBeGreaterThan(20);
    // Missing glyphs are one box each, drawn alike whatever the letter.
    expect(Math.abs(x.count - box.count)).toBeGreaterThan(20);
    expect(Math.abs(y.count - box.count)).toBeGreaterThan(20);
  });

  it('draws an Arabic sentence right to left: its first letter is the rightmost, its closing mark the leftmost', async () => {
    // None of the letters of "دار" joins the next, so each is a glyph of its own, apart from the others.
    const [sentence, dal, mark] = await Promise.all([render('دار!'), render('د'), render('!')]);
    const runs = ink(sentence).runs;
    // Three letters and the exclamation mark, listed from left to right, so runs[3] is the
    // rightmost.
    expect(runs).toHaveLength(4);
    const width = (r: { x0: number; x1: number }) => r.x1 - r.x0 + 1;
    const [dalWidth, markWidth] = [width(ink(dal).runs[0]), width(ink(mark).runs[0])];
    // The letter and the mark must differ by more than 2 px in width, or the checks below, which
    // allow 1 px, could not tell which of them stands at which end.
    expect(Math.abs(dalWidth - markWidth)).toBeGreaterThan(2);
    expect(Math.abs(width(runs[3]) - dalWidth)).toBeLessThanOrEqual(1);
    expect(Math.abs(width(runs[0]) - markWidth)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['Thai', 'Casmora Caption Thai', 'สวัสดีครับ'],
    ['Arabic', 'Casmora Caption Arabic', 'مرحبا'],
    ['Hebrew', 'Casmora Caption Hebrew', 'שלום'],
    ['Devanagari', 'Casmora Caption Latin', 'नमस्ते'],
  ])("draws %s with the bundled face, not the system's", async (_script, family, text) => {
    // (Korean is left out: the system's CJK font here has the bundled one's very metrics.)
    await registerCaptionFonts();
    const ctx = createCanvas(10, 10).getContext('2d');
    const widthIn = (font: string) => {
      ctx.font = font;
      return ctx.measureText(text).width;
    };
    const bundled = widthIn(`700 40px "${family} 700"`);
    // The caption font list must measure the text as the named face alone does, to within 0.05 px.
    expect(widthIn(fontOf(700, 40))).toBeCloseTo(bundled, 1);
    // If the system font had the same width, the match above would prove nothing about which face
    // was used.
    expect(Math.abs(bundled - widthIn('700 40px sans-serif'))).toBeGreaterThan(1);
  });

  it.each([
    ['Hebrew', 'שלום', 'start', 'right'],
    ['Arabic', 'مرحبا', 'start', 'right'],
    ['Arabic', 'مرحبا', 'end', 'left'],
    ['Latin', 'Hello', 'start', 'left'],
    ['Latin', 'Hello', 'end', 'right'],
  ])('aligns %s (%s) at the %s to the %s', async (_script, title, at, side) => {
    // START is the side where reading begins, so it means right for Hebrew and Arabic and left for
    // Latin.
    const align = at === 'start' ? TextAlign.START : TextAlign.END;
    const { x0, x1 } = ink(await render(title, { align }));
    // The image is 600 px wide, so the ink must reach into the outer tenth on the expected side.
    if (side === 'right') expect(x1).toBeGreaterThan(540);
    else expect(x0).toBeLessThan(60);
  });
});

describe('emoji sequences', () => {
  it.each([
    ['a family', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['the transgender flag', '\u{1F3F3}\uFE0F\u200D\u26A7\uFE0F'],
  ])('keep %s joined by zero-width joiners as one glyph in the caption fonts', async (_name, sequence) => {
    await registerCaptionFonts();
    const ctx = createCanvas(10, 10).getContext('2d');
    ctx.font = fontOf(700, 40);
    // One plain emoji gives the width to expect. A family that fell apart into its three members
    // would measure about three times that, far outside the half pixel allowed below.
    const one = ctx.measureText('\u{1F600}').width;
    expect(one).toBeGreaterThan(20);
    expect(ctx.measureText(sequence).width).toBeCloseTo(one, 0);
  });
});
