// A headline and a subtitle above or below the device. The texts break into
// balanced lines (see caption_breaking.ts), shrink until they fit the band they
// may take, and a title that would wrap but fits on one line when a little
// smaller is drawn smaller; text that does not fit even at the smallest size is
// cut with an ellipsis. The band is taken from the device's area: the device
// moves to make room.

import { CAPTION_ROWS, DEFAULT_CAPTION_COLOR } from '../../../common/render_option_rows';
import type { Caption } from '../../../common/wire/render_options';
import { CaptionPlacement, TextAlign } from '../../../common/wire/render_options';
import { BreakableText, ELLIPSIS, type LineSpan } from './caption_breaking';
import { AUTO_COLOR, AUTO_DARK, autoTextColor, haloFor, luminanceRange } from './caption_color';
import { bundledWeight, captionFontFamilies } from './caption_fonts';
import { type Argb, cssColor, parseColorText } from './color';
import type { Rect } from './layout';
import type { EngineContext2D } from './types';

const DEFAULT_CAPTION_SIZE = CAPTION_ROWS.size.default;
const DEFAULT_CAPTION_WEIGHT = CAPTION_ROWS.weight.default;
/** The subtitle's size and weight, against the title's. */
const SUBTITLE_SHARE = 0.55;
export const SUBTITLE_WEIGHT = 400;
/** Most of the area inside the padding the caption band may take. */
const CAPTION_MAX_SHARE = 0.32;
/** Gap between the band and the image edge, the device and between the texts, as shares of the title size. */
const EDGE_GAP = 0.6;
const TEXT_GAP = 0.35;
const LINE_HEIGHT = 1.18;
/** The smallest the texts shrink to, against the size asked for. */
const MIN_SHRINK = 0.3;
/** A title is drawn this much smaller at most to keep it on one line rather than wrap it. */
const ONE_LINE_SHRINK = 0.85;
/** The blur of the glow behind hard-to-read text, as a share of the font size. */
const HALO_BLUR = 0.12;
/** How far a line's glyphs reach above and below its baseline, as shares of the font size. */
const ASCENT = 0.9;
const DESCENT = 0.3;

export interface CaptionLine {
  readonly text: string;
  readonly font: string;
  /** The direction of the text the line is of: its first letter's. */
  readonly direction: TextDirection;
  /** Where `x` is on the line: start and end are the sides its direction starts and ends at. */
  readonly align: 'left' | 'center' | 'right';
  readonly x: number;
  /** The alphabetic baseline. */
  readonly y: number;
  /** The line's width, as measured when it was laid out. */
  readonly width: number;
  /** The font size in pixels. */
  readonly size: number;
  /** Ranges of `text` drawn in the highlight colour. */
  readonly highlights: readonly (readonly [number, number])[];
}

export interface CaptionLayout {
  /** The band the caption takes, across the full content width. */
  readonly band: Rect;
  readonly lines: readonly CaptionLine[];
  readonly color: Argb;
  /** The colour is to be chosen from the pixels under the lines (`withAutoColor`). */
  readonly autoColor: boolean;
  /** A glow behind the glyphs where the chosen colour alone does not read well; null for none. */
  readonly halo?: Argb | null;
  /** The colour of words between asterisks; null when they are drawn as typed. */
  readonly highlight: Argb | null;
  /** Some text did not fit even at the smallest size and was cut with an ellipsis. */
  readonly cut: boolean;
}

type TextDirection = 'ltr' | 'rtl';

/** Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their kin). */
const RTL_LETTER =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]/u;

/** A text runs right to left when its first letter is of a right-to-left script. */
function textDirection(text: string): TextDirection {
  const first = /\p{L}/u.exec(text)?.[0];
  return first !== undefined && RTL_LETTER.test(first) ? 'rtl' : 'ltr';
}

export interface CaptionText {
  readonly title: string;
  readonly subtitle: string;
}

/** The caption's texts, trimmed; null when there is nothing to draw. */
export function captionText(caption: Caption | undefined): CaptionText | null {
  if (!caption) return null;
  const title = caption.title.trim();
  const subtitle = caption.subtitle.trim();
  return title || subtitle ? { title, subtitle } : null;
}

/** The title's weight as drawn: one of the bundled weights. */
export function captionWeight(caption: Caption): number {
  return bundledWeight(caption.weight ?? DEFAULT_CAPTION_WEIGHT);
}

export function fontOf(weight: number, sizePx: number): string {
  return `${weight} ${Math.max(1, sizePx).toFixed(2)}px ${captionFontFamilies(weight)}`;
}

/** A text with its `*starred*` words marked: the asterisks taken out, the ranges between them kept. */
interface MarkedText {
  readonly text: string;
  readonly marks: readonly (readonly [number, number])[];
}

/**
 * Finds the words between pairs of asterisks ("*best*", "*two words*"): an
 * opening asterisk before a non-space, a closing one after a non-space, on one
 * line. Other asterisks stay as they are.
 */
function markStarred(text: string): MarkedText {
  const marks: Array<[number, number]> = [];
  let out = '';
  let last = 0;
  for (const m of text.matchAll(/\*([^\s*](?:[^*\n]*[^\s*])?)\*/g)) {
    out += text.slice(last, m.index);
    marks.push([out.length, out.length + m[1].length]);
    out += m[1];
    last = m.index + m[0].length;
  }
  return { text: out + text.slice(last), marks };
}

/**
 * Breaks `text` into balanced lines no wider than `width` at the context's
 * current font; a word wider than a line is cut between its characters.
 */
export function wrapText(ctx: EngineContext2D, text: string, width: number): string[] {
  const broken = new BreakableText(text, (s) => ctx.measureText(s).width);
  return broken.lines(Math.max(1, width)).lines.map((l) => lineText(text, l));
}

function lineText(text: string, line: LineSpan): string {
  return text.slice(line.start, line.end) + (line.ellipsis ? ELLIPSIS : '');
}

/** One of the caption's texts, measured once at its font at the size asked for. */
interface Measured {
  readonly marked: MarkedText;
  readonly broken: BreakableText;
  /** Font size in pixels the widths were measured at. */
  readonly refPx: number;
  readonly weight: number;
  /** Size against the title's. */
  readonly share: number;
}

function measured(
  ctx: EngineContext2D,
  value: string,
  weight: number,
  refPx: number,
  share: number,
  highlight: boolean,
): Measured {
  const marked = highlight ? markStarred(value) : { text: value, marks: [] };
  const font = fontOf(weight, refPx);
  const broken = new BreakableText(marked.text, (s) => {
    ctx.font = font;
    return ctx.measureText(s).width;
  });
  return { marked, broken, refPx, weight, share };
}

/** Sizes of one layout attempt, all in output pixels. */
function metrics(size: number) {
  return {
    edge: EDGE_GAP * size,
    gap: TEXT_GAP * size,
    titleAdvance: size * LINE_HEIGHT,
    subtitleAdvance: size * SUBTITLE_SHARE * LINE_HEIGHT,
  };
}

/**
 * Lays the caption out inside `content` (the output less its padding), at the
 * side it is placed, shrinking it until it fits its share of the content.
 */
export function layoutCaption(
  ctx: EngineContext2D,
  caption: Caption,
  text: CaptionText,
  content: Rect,
  unit: number,
): CaptionLayout {
  const requested = Math.max(0.005, caption.size ?? DEFAULT_CAPTION_SIZE) * unit;
  const weight = captionWeight(caption);
  const maxBand = content.h * CAPTION_MAX_SHARE;
  const colorText = caption.color || DEFAULT_CAPTION_COLOR;
  const autoColor = colorText.toLowerCase() === AUTO_COLOR;
  let color: Argb = AUTO_DARK;
  let highlight: Argb | null = null;
  try {
    if (!autoColor) color = parseColorText(colorText);
  } catch {
    throw new Error(`The caption colour is not a colour text: "${caption.color}"`);
  }
  try {
    if (caption.highlightColor) highlight = parseColorText(caption.highlightColor);
  } catch {
    throw new Error(`The caption's highlight colour is not a colour text: "${caption.highlightColor}"`);
  }

  const title = text.title ? measured(ctx, text.title, weight, requested, 1, highlight !== null) : null;
  const subtitle = text.subtitle
    ? measured(
        ctx,
        text.subtitle,
        SUBTITLE_WEIGHT,
        requested * SUBTITLE_SHARE,
        SUBTITLE_SHARE,
        highlight !== null,
      )
    : null;
  // The width a text may take at a title size, in the pixels its widths were measured in.
  const widthFor = (t: Measured, size: number) =>
    (Math.max(1, content.w - 2 * EDGE_GAP * size) * t.refPx) / (size * t.share);
  const capOf = (room: number, advance: number) => Math.max(1, Math.floor(room / advance + 1e-9));
  const attempt = (size: number) => {
    const m = metrics(size);
    const room = maxBand - 2 * m.edge;
    const titleLines = title
      ? title.broken.countLines(widthFor(title, size), capOf(room, m.titleAdvance))
      : 0;
    const subtitleLines = subtitle
      ? subtitle.broken.countLines(widthFor(subtitle, size), capOf(room, m.subtitleAdvance))
      : 0;
    const height =
      titleLines * m.titleAdvance +
      subtitleLines * m.subtitleAdvance +
      (titleLines && subtitleLines ? m.gap : 0);
    return { size, titleLines, subtitleLines, fits: height + 2 * m.edge <= maxBand };
  };

  let fit = attempt(requested);
  while (!fit.fits && fit.size > requested * MIN_SHRINK) fit = attempt(fit.size * 0.9);
  // A title that wraps but fits on one line when a little smaller is drawn smaller.
  if (title && fit.titleLines === 2 && title.broken.paragraphCount === 1) {
    const oneLine = (content.w / (title.broken.widest / title.refPx + 2 * EDGE_GAP)) * (1 - 1e-6);
    if (oneLine >= fit.size * ONE_LINE_SHRINK) {
      const smaller = attempt(oneLine);
      if (smaller.fits && smaller.titleLines === 1) fit = smaller;
    }
  }

  const size = fit.size;
  const m = metrics(size);
  const room = maxBand - 2 * m.edge;
  // When the texts do not fit, the title keeps a line for the subtitle and the subtitle takes what is left.
  let titleCap = Number.POSITIVE_INFINITY;
  let subtitleCap = Number.POSITIVE_INFINITY;
  if (!fit.fits) {
    const forSubtitle = subtitle ? m.gap + m.subtitleAdvance : 0;
    titleCap = title ? capOf(room - forSubtitle, m.titleAdvance) : 0;
    subtitleCap = capOf(
      room - Math.min(titleCap, fit.titleLines) * m.titleAdvance - (title ? m.gap : 0),
      m.subtitleAdvance,
    );
  }
  type Placed = {
    text: string;
    font: string;
    direction: TextDirection;
    width: number;
    size: number;
    advance: number;
    highlights: Array<[number, number]>;
  };
  const placed: Placed[] = [];
  let cut = false;
  const add = (t: Measured, cap: number) => {
    const px = size * t.share;
    const scale = px / t.refPx;
    const font = fontOf(t.weight, px);
    const broken = t.broken.lines(widthFor(t, size), cap);
    const direction = textDirection(t.marked.text);
    cut ||= broken.cut;
    for (const line of broken.lines) {
      placed.push({
        text: lineText(t.marked.text, line),
        font,
        direction,
        width: line.width * scale,
        size: px,
        advance: px * LINE_HEIGHT,
        highlights: marksIn(t.marked.marks, line),
      });
    }
  };
  if (title) add(title, titleCap);
  const titleCount = placed.length;
  if (subtitle) add(subtitle, subtitleCap);
  let height = placed.reduce((h, l) => h + l.advance, 0);
  if (titleCount > 0 && placed.length > titleCount) {
    // The gap between title and subtitle goes on the last title line's advance.
    placed[titleCount - 1].advance += m.gap;
    height += m.gap;
  }

  const bandH = Math.min(maxBand, height + 2 * m.edge);
  const atBottom = caption.placement === CaptionPlacement.BOTTOM;
  const band = {
    x: content.x,
    y: atBottom ? content.y + content.h - bandH : content.y,
    w: content.w,
    h: bandH,
  };
  let y = band.y + (band.h - height) / 2;
  const lines: CaptionLine[] = [];
  for (const line of placed) {
    // Start and end are the sides a text's direction starts and ends at.
    const rtl = line.direction === 'rtl';
    const align =
      caption.align === TextAlign.START
        ? rtl
          ? 'right'
          : 'left'
        : caption.align === TextAlign.END
          ? rtl
            ? 'left'
            : 'right'
          : 'center';
    const x =
      align === 'left' ? band.x + m.edge : align === 'right' ? band.x + band.w - m.edge : band.x + band.w / 2;
    lines.push({
      text: line.text,
      font: line.font,
      direction: line.direction,
      align,
      x,
      y: y + line.size * ASCENT,
      width: line.width,
      size: line.size,
      highlights: line.highlights,
    });
    y += line.advance;
  }
  return { band, lines, color, autoColor, highlight, cut };
}

/** The marks that fall on a line, in the line's own offsets. */
function marksIn(marks: readonly (readonly [number, number])[], line: LineSpan): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const [a, b] of marks) {
    const from = Math.max(a, line.start);
    const to = Math.min(b, line.end);
    if (from < to) out.push([from - line.start, to - line.start]);
  }
  return out;
}

/** Where a line's glyphs are, roughly: the box from its ascent to its descent. */
export function lineBox(line: CaptionLine): Rect {
  const left =
    line.align === 'left' ? line.x : line.align === 'right' ? line.x - line.width : line.x - line.width / 2;
  return { x: left, y: line.y - line.size * ASCENT, w: line.width, h: line.size * (ASCENT + DESCENT) };
}

/**
 * The layout with its "auto" colour chosen from what `ctx` holds under its
 * lines (the background, drawn before): dark text unless light reads better.
 */
export function withAutoColor(
  ctx: EngineContext2D,
  layout: CaptionLayout,
  canvas: { width: number; height: number },
): CaptionLayout {
  if (!layout.autoColor) return layout;
  const boxes = layout.lines.filter((l) => l.text !== '').map((l) => lineBox(l));
  if (boxes.length === 0) return { ...layout, autoColor: false };
  const x0 = Math.max(0, Math.floor(Math.min(...boxes.map((b) => b.x))));
  const y0 = Math.max(0, Math.floor(Math.min(...boxes.map((b) => b.y))));
  const x1 = Math.min(canvas.width, Math.ceil(Math.max(...boxes.map((b) => b.x + b.w))));
  const y1 = Math.min(canvas.height, Math.ceil(Math.max(...boxes.map((b) => b.y + b.h))));
  if (x1 <= x0 || y1 <= y0) return { ...layout, autoColor: false };
  const pixels = ctx.getImageData(x0, y0, x1 - x0, y1 - y0);
  const range = luminanceRange(
    pixels,
    boxes.map((b) => ({ x: b.x - x0, y: b.y - y0, w: b.w, h: b.h })),
  );
  const color = autoTextColor(range);
  return { ...layout, color, halo: haloFor(color, range), autoColor: false };
}

export function drawCaption(ctx: EngineContext2D, layout: CaptionLayout): void {
  ctx.save();
  const plain = cssColor(layout.color);
  ctx.fillStyle = plain;
  ctx.textBaseline = 'alphabetic';
  for (const line of layout.lines) {
    ctx.font = line.font;
    ctx.direction = line.direction;
    if (layout.halo) {
      ctx.shadowColor = cssColor(layout.halo);
      ctx.shadowBlur = HALO_BLUR * line.size;
      ctx.shadowOffsetX = 0;
      ctx.shadowOffsetY = 0;
    }
    // Highlighted runs are laid side by side from the left: right-to-left lines are drawn whole.
    if (!layout.highlight || line.highlights.length === 0 || line.direction === 'rtl') {
      ctx.textAlign = line.align;
      ctx.fillStyle = plain;
      ctx.fillText(line.text, line.x, line.y);
      continue;
    }
    // In runs of the plain and the highlight colour, side by side from the line's left edge.
    const runs: Array<{ text: string; marked: boolean }> = [];
    let at = 0;
    for (const [a, b] of line.highlights) {
      if (a > at) runs.push({ text: line.text.slice(at, a), marked: false });
      runs.push({ text: line.text.slice(a, b), marked: true });
      at = b;
    }
    if (at < line.text.length) runs.push({ text: line.text.slice(at), marked: false });
    const widths = runs.map((r) => ctx.measureText(r.text).width);
    const total = widths.reduce((s, w) => s + w, 0);
    let x = line.align === 'left' ? line.x : line.align === 'right' ? line.x - total : line.x - total / 2;
    ctx.textAlign = 'left';
    runs.forEach((run, i) => {
      ctx.fillStyle = run.marked ? cssColor(layout.highlight as Argb) : plain;
      ctx.fillText(run.text, x, line.y);
      x += widths[i];
    });
  }
  ctx.restore();
}

/** The area left for the device once the caption has its band. */
export function areaBeside(content: Rect, layout: CaptionLayout): Rect {
  const h = content.h - layout.band.h;
  return layout.band.y === content.y
    ? { x: content.x, y: content.y + layout.band.h, w: content.w, h }
    : { x: content.x, y: content.y, w: content.w, h };
}
