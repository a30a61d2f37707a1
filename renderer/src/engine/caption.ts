// A headline and a subtitle above or below the device. The texts wrap at word
// boundaries (characters for Chinese and Japanese, which the word segmenter
// splits), and shrink until they fit the band they may take, so a long title
// never runs off the image. The band is taken from the device's area: the device
// moves to make room.

import type { Caption } from '../../../common/wire/render_options';
import { CaptionPlacement, TextAlign } from '../../../common/wire/render_options';
import { bundledWeight, captionFontFamilies } from './caption_fonts';
import { type Argb, cssColor, parseColorText } from './color';
import type { Rect } from './layout';
import type { EngineContext2D } from './types';

export const DEFAULT_CAPTION_SIZE = 0.075;
export const DEFAULT_CAPTION_WEIGHT = 700;
export const DEFAULT_CAPTION_COLOR = '#FF202124';
/** The subtitle's size and weight, against the title's. */
export const SUBTITLE_SHARE = 0.55;
export const SUBTITLE_WEIGHT = 400;
/** Most of the area inside the padding the caption band may take. */
export const CAPTION_MAX_SHARE = 0.32;
/** Gap between the band and the image edge, the device and between the texts, as shares of the title size. */
const EDGE_GAP = 0.6;
const TEXT_GAP = 0.35;
const LINE_HEIGHT = 1.18;
/** The smallest the texts shrink to, against the size asked for. */
const MIN_SHRINK = 0.3;

export interface CaptionLine {
  readonly text: string;
  readonly font: string;
  /** The direction of the text the line is of: its first letter's. */
  readonly direction: TextDirection;
  readonly align: 'left' | 'center' | 'right';
  readonly x: number;
  /** The alphabetic baseline. */
  readonly y: number;
}

export interface CaptionLayout {
  /** The band the caption takes, across the full content width. */
  readonly band: Rect;
  readonly lines: readonly CaptionLine[];
  readonly color: Argb;
}

export type TextDirection = 'ltr' | 'rtl';

/** Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their kin). */
const RTL_LETTER =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}]/u;

/** A text runs right to left when its first letter is of a right-to-left script. */
export function textDirection(text: string): TextDirection {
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

/** Pieces a line may break between: words, and single characters where words have no spaces. */
function pieces(text: string): string[] {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'word' });
  return [...segmenter.segment(text)].map((s) => s.segment);
}

/** Greedy wrapping of `text` into lines no wider than `width` at the context's current font. */
export function wrapText(ctx: EngineContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const piece of pieces(paragraph)) {
      const candidate = line + piece;
      if (line === '' || ctx.measureText(candidate.trimEnd()).width <= width) {
        line = candidate;
        continue;
      }
      lines.push(line.trimEnd());
      line = piece.trimStart();
      // A single piece wider than the line is cut between its characters.
      while (line !== '' && ctx.measureText(line).width > width) {
        const chars = [...line];
        let n = chars.length - 1;
        while (n > 1 && ctx.measureText(chars.slice(0, n).join('')).width > width) n--;
        lines.push(chars.slice(0, n).join(''));
        line = chars.slice(n).join('');
      }
    }
    lines.push(line.trimEnd());
  }
  return lines.filter((l, i, all) => l !== '' || (i > 0 && i < all.length - 1));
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
  let size = requested;
  let fitted: ReturnType<typeof measure>;
  for (;;) {
    fitted = measure(ctx, text, size, weight, content.w - 2 * EDGE_GAP * size);
    if (fitted.height + 2 * EDGE_GAP * size <= maxBand || size <= requested * MIN_SHRINK) break;
    size *= 0.9;
  }
  const bandH = Math.min(maxBand, fitted.height + 2 * EDGE_GAP * size);
  const atBottom = caption.placement === CaptionPlacement.BOTTOM;
  const band = {
    x: content.x,
    y: atBottom ? content.y + content.h - bandH : content.y,
    w: content.w,
    h: bandH,
  };
  const inset = EDGE_GAP * size;
  let y = band.y + (band.h - fitted.height) / 2;
  const lines: CaptionLine[] = [];
  for (const line of fitted.lines) {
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
      align === 'left' ? band.x + inset : align === 'right' ? band.x + band.w - inset : band.x + band.w / 2;
    lines.push({ text: line.text, font: line.font, direction: line.direction, align, x, y: y + line.ascent });
    y += line.advance;
  }
  let color: Argb;
  try {
    color = parseColorText(caption.color || DEFAULT_CAPTION_COLOR);
  } catch {
    throw new Error(`The caption colour is not a colour text: "${caption.color}"`);
  }
  return { band, lines, color };
}

function measure(ctx: EngineContext2D, text: CaptionText, size: number, weight: number, width: number) {
  const lines: Array<{
    text: string;
    font: string;
    direction: TextDirection;
    ascent: number;
    advance: number;
  }> = [];
  const add = (value: string, px: number, w: number) => {
    const font = fontOf(w, px);
    const direction = textDirection(value);
    ctx.font = font;
    for (const line of wrapText(ctx, value, Math.max(1, width))) {
      lines.push({ text: line, font, direction, ascent: px * 0.9, advance: px * LINE_HEIGHT });
    }
  };
  if (text.title) add(text.title, size, weight);
  const titleLines = lines.length;
  if (text.subtitle) add(text.subtitle, size * SUBTITLE_SHARE, SUBTITLE_WEIGHT);
  let height = lines.reduce((h, l) => h + l.advance, 0);
  if (titleLines > 0 && lines.length > titleLines) {
    // The gap between title and subtitle goes on the last title line's advance.
    const last = lines[titleLines - 1];
    lines[titleLines - 1] = { ...last, advance: last.advance + TEXT_GAP * size };
    height += TEXT_GAP * size;
  }
  return { lines, height };
}

export function drawCaption(ctx: EngineContext2D, layout: CaptionLayout): void {
  ctx.save();
  ctx.fillStyle = cssColor(layout.color);
  ctx.textBaseline = 'alphabetic';
  for (const line of layout.lines) {
    ctx.font = line.font;
    ctx.direction = line.direction;
    ctx.textAlign = line.align;
    ctx.fillText(line.text, line.x, line.y);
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
