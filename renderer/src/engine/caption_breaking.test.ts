// Caption line breaking against a measure that counts its work: each character
// is half the font size wide, so fitting, shrinking and cutting behave as with
// a real font, and what the breaking costs can be counted rather than timed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Caption } from '../../../common/wire/render_options';
import { layoutCaption, wrapText } from './caption';
import type { EngineContext2D } from './types';

/** A context whose characters are each `share` of the font size wide (10 px at its first font with 1). */
function countingContext(share = 0.5) {
  const work = { calls: 0, chars: 0 };
  const ctx = {
    font: '10px sans-serif',
    measureText(text: string) {
      work.calls++;
      const chars = [...text].length;
      work.chars += chars;
      const px = Number(/([\d.]+)px/.exec(this.font)?.[1] ?? 10);
      return { width: chars * share * px };
    },
  };
  return { ctx: ctx as unknown as EngineContext2D, work };
}

/** Counts what the segmenters do: each segment they hand out holds a copy of the text it was cut from. */
function countSegmenterWork() {
  const segment = Intl.Segmenter.prototype.segment;
  const counted = { copies: 0 };
  vi.spyOn(Intl.Segmenter.prototype, 'segment').mockImplementation(function (this: Intl.Segmenter, input) {
    const segments = segment.call(this, input);
    return {
      *[Symbol.iterator]() {
        for (const s of segments) {
          counted.copies += input.length;
          yield s;
        }
      },
    } as unknown as Intl.Segments;
  });
  return counted;
}

afterEach(() => {
  vi.restoreAllMocks();
});

const PHONE = { x: 0, y: 0, w: 1320, h: 2868 };
const caption = (title: string, subtitle = ''): Caption => ({ title, subtitle }) as Caption;

describe('a caption of any length', () => {
  const texts: Record<string, (n: number) => string> = {
    'words ("W " repeated)': (n) => 'W '.repeat(n / 2),
    'one long word': (n) => 'W'.repeat(n),
    'Chinese with punctuation': (n) => '你好世界，今天天气很好。'.repeat(n / 12),
    'words that are all different': (n) =>
      Array.from({ length: n / 6 }, (_, i) => `w${i.toString(36)}`.padEnd(5, 'x')).join(' '),
  };
  const lengths = [1_000, 10_000, 100_000];

  it.each(Object.keys(texts).flatMap((kind) => lengths.map((n) => [kind, n] as const)))(
    '%s, %i characters: measuring and segmenting grow with the text, and what does not fit is cut with an ellipsis',
    (kind, n) => {
      const text = texts[kind](n);
      const { ctx, work } = countingContext();
      const segmenting = countSegmenterWork();
      const layout = layoutCaption(
        ctx,
        caption(text, text),
        { title: text.trim(), subtitle: text },
        PHONE,
        1320,
      );

      // Each piece is measured once, not once per line candidate and size tried.
      expect(work.chars).toBeLessThanOrEqual(4 * text.length + 4_000);
      expect(work.calls).toBeLessThanOrEqual(text.length / 2 + 200);
      // The segmenters see the text in short slices: their copies stay in proportion to it.
      expect(segmenting.copies).toBeLessThanOrEqual(800 * text.length);

      // A thousand characters still fit, smaller; more do not.
      expect(layout.cut).toBe(n > 1_000);
      expect(layout.lines.at(-1)?.text.endsWith('…')).toBe(n > 1_000);
      expect(layout.band.h).toBeLessThanOrEqual(PHONE.h * 0.32 + 1e-6);
      for (const line of layout.lines) {
        ctx.font = line.font;
        expect(ctx.measureText(line.text).width).toBeLessThanOrEqual(PHONE.w + 1e-6);
      }
    },
  );

  it('draws a caption that fits whole, without an ellipsis', () => {
    const { ctx } = countingContext();
    const layout = layoutCaption(
      ctx,
      caption('Plan your week'),
      { title: 'Plan your week', subtitle: '' },
      PHONE,
      1320,
    );
    expect(layout.cut).toBe(false);
    expect(layout.lines.map((l) => l.text)).toEqual(['Plan your week']);
  });
});

describe('balanced lines', () => {
  // Ten pixels a character: [text, line width].
  it.each([
    ['Relive your best days', 160],
    ['Relive your best days', 190],
    ['Plan your next trip with friends', 250],
    ['Every photo sorted by the places you went', 300],
    ['Track habits build streaks and reach your goals', 380],
    ['Share your lists with the whole family', 250],
  ])('"%s" at %i px: no word alone on a line, every word kept', (text, width) => {
    const { ctx } = countingContext(1);
    const lines = wrapText(ctx, text, width);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join(' ')).toBe(text);
    for (const line of lines) {
      expect(line.length * 10).toBeLessThanOrEqual(width);
      expect(line.split(' ').length, `"${line}" in ${JSON.stringify(lines)}`).toBeGreaterThan(1);
    }
    // No line much shorter than the longest.
    const longest = Math.max(...lines.map((l) => l.length));
    expect(Math.min(...lines.map((l) => l.length))).toBeGreaterThanOrEqual(longest * 0.5);
  });

  it('keeps the lines the text had, and cuts a word wider than a line between its characters, evenly', () => {
    const { ctx } = countingContext(1);
    expect(wrapText(ctx, 'Top line\nand the next one', 1000)).toEqual(['Top line', 'and the next one']);
    expect(wrapText(ctx, 'Supercalifragilistic', 80)).toEqual(['Superca', 'lifragi', 'listic']);
  });
});

describe('Chinese and Japanese line breaking', () => {
  const noStart = [...'，。、！？：；）」』】》〉…ー'];
  const noEnd = [...'（「『【《〈'];
  // Ten pixels a character: [text, line width].
  it.each([
    ['今天天气很好，我们一起去公园散步。然后吃晚饭！', 60],
    ['他说：「明天见」，然后就走了。', 50],
    ['《旅行计划》帮你安排每一天（包括周末）。', 70],
    ['「夢」を見つけよう。ー緒に、楽しく！', 40],
    ['你好，世界。你好，世界。你好，世界。', 30],
    ['一二三四五六七八九（十）', 30],
  ])(
    '"%s" at %i px: no line starts with closing punctuation or ends with opening punctuation',
    (text, width) => {
      const { ctx } = countingContext(1);
      const lines = wrapText(ctx, text, width);
      expect(lines.join('')).toBe(text);
      expect(lines.length).toBeGreaterThan(1);
      for (const line of lines) {
        expect(noStart, JSON.stringify(lines)).not.toContain(line[0]);
        expect(noEnd, JSON.stringify(lines)).not.toContain(line.at(-1));
      }
    },
  );
});
