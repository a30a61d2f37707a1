// Where a caption's lines break. A text is cut once into the pieces a line may
// end after (a word with the spaces behind it; a single character or word in
// scripts written without spaces), each piece measured once at one font size.
// Widths scale with the font size, so fitting the text at another size or width
// only adds up widths again: time and memory grow with the text, never with its
// square. Lines are balanced (no line much shorter than the others), and a
// line never starts with closing punctuation or ends with opening punctuation.

/** The width of a text at the font the widths are measured at. */
export type MeasureWidth = (text: string) => number;

/** One line: the text from `start` to `end` (trailing spaces left out), and its width. */
export interface LineSpan {
  readonly start: number;
  readonly end: number;
  readonly width: number;
  /** The line ends the text early: an ellipsis follows it. */
  readonly ellipsis?: boolean;
}

export interface BrokenText {
  readonly lines: readonly LineSpan[];
  /** Text was left out: more lines were needed than allowed. */
  readonly cut: boolean;
}

export const ELLIPSIS = '…';

/** Scripts written without spaces, where a line may break between words or characters. */
const DENSE =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Bopomofo}\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}\u3000-\u303f\uff00-\uffef]/u;

/** Never at the start of a line: closing punctuation, and marks that belong to what comes before them. */
const NO_START = new Set(
  '!),.:;?]}¢°’”‰′″℃、。〉》」』】〕〗〙〛〞〟゛゜ゝゞ・ヽヾ！％），．：；？］｝｡｣､･ー〜～゠–—…‥々〻' +
    'ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶㇰㇱㇲㇳㇴㇵㇶㇷㇸㇹㇺㇻㇼㇽㇾㇿ',
);

/** Never at the end of a line: opening punctuation. */
const NO_END = new Set('([{‘“£¥$〈《「『【〔〖〘〚〝（［｛｢＄￡￥＜');

/** After these a line may break before a letter ("e-|mail"). */
const HYPHENS = new Set('-‐‒/');

const words = new Intl.Segmenter(undefined, { granularity: 'word' });
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const SPACE = /^\s+$/u;
const WHITE = /\s/u;
const LETTER = /\p{L}/u;

/**
 * Texts are handed to the segmenters in slices of about this many characters:
 * each segment the engines give holds a copy of the whole text it was cut
 * from, which over a long text costs time and memory in its square.
 */
const SLICE = 256;

/** The segments of `text` from `from` to `to`, with their offsets in `text`. */
function* segmentsOf(segmenter: Intl.Segmenter, text: string, from: number, to: number) {
  let start = from;
  while (start < to) {
    const end = start + SLICE >= to ? to : sliceEnd(text, start, start + SLICE);
    for (const s of segmenter.segment(text.slice(start, end))) {
      yield { index: start + s.index, segment: s.segment };
    }
    start = end;
  }
}

/** Where a slice may end near `end`: after a space in its second half, else between two characters. */
function sliceEnd(text: string, start: number, end: number): number {
  for (let i = end; i > start + SLICE / 2; i--) if (WHITE.test(text[i - 1])) return i;
  const from = Math.max(start, end - 32);
  let best = -1;
  for (const g of graphemes.segment(text.slice(from, end + 32))) {
    const at = from + g.index;
    if (at > end) break;
    if (at > from) best = at;
  }
  return best > start ? best : end;
}

function firstChar(s: string): string {
  return String.fromCodePoint(s.codePointAt(0) ?? 0);
}

function lastChar(s: string): string {
  const low = s.charCodeAt(s.length - 1);
  return low >= 0xdc00 && low <= 0xdfff && s.length > 1 ? s.slice(-2) : s.slice(-1);
}

/** Whether a line may break between two pieces of text that touch (no space between them). */
function mayBreakBetween(before: string, after: string): boolean {
  const last = lastChar(before);
  const first = firstChar(after);
  if (NO_START.has(first) || NO_END.has(last)) return false;
  return DENSE.test(first) || DENSE.test(last) || (HYPHENS.has(last) && LETTER.test(first));
}

/** A piece of a paragraph a line may end after, with its width with and without its trailing spaces. */
interface Piece {
  readonly start: number;
  readonly end: number;
  readonly width: number;
  readonly ink: number;
}

/** A piece before it is measured: where it is, and where its text ends without its trailing spaces. */
interface Place {
  readonly start: number;
  readonly end: number;
  readonly inkEnd: number;
}

/** A piece's text cut between its characters, for a piece wider than a line. */
interface Cut {
  readonly starts: number[];
  readonly widths: number[];
}

/** Breaks after spaces, and between touching pieces where `mayBreakBetween` allows. */
function pieceStarts(text: string, from: number, to: number): number[] {
  const starts: number[] = [];
  let previous = '';
  let spaced = false;
  for (const s of segmentsOf(words, text, from, to)) {
    if (SPACE.test(s.segment)) {
      spaced = true;
      continue;
    }
    const at = s.index;
    if (starts.length === 0) starts.push(at);
    else if (
      spaced
        ? !NO_START.has(firstChar(s.segment)) && !NO_END.has(lastChar(previous))
        : mayBreakBetween(previous, s.segment)
    )
      starts.push(at);
    previous = s.segment;
    spaced = false;
  }
  return starts;
}

/**
 * A text ready to be broken into lines at any width: its paragraphs (split at
 * line feeds) as pieces, each measured once.
 */
export class BreakableText {
  readonly text: string;
  /** Each paragraph's pieces, measured when a line first reaches them. */
  readonly #paragraphs: Place[][] = [];
  readonly #measured = new Map<number, Piece>();
  readonly #measure: MeasureWidth;
  readonly #cache = new Map<string, number>();
  readonly #cuts = new Map<number, Cut>();

  constructor(text: string, measure: MeasureWidth) {
    this.text = text;
    this.#measure = measure;
    let from = 0;
    for (;;) {
      const feed = text.indexOf('\n', from);
      const to = feed < 0 ? text.length : feed;
      const starts = pieceStarts(text, from, to);
      this.#paragraphs.push(
        starts.map((start, i) => {
          const end = i + 1 < starts.length ? starts[i + 1] : to;
          return { start, end, inkEnd: start + text.slice(start, end).trimEnd().length };
        }),
      );
      if (feed < 0) break;
      from = feed + 1;
    }
  }

  /** A text's width, measured once per distinct text. */
  width(s: string): number {
    let w = this.#cache.get(s);
    if (w === undefined) {
      w = this.#measure(s);
      this.#cache.set(s, w);
    }
    return w;
  }

  /** The width of the whole text with each paragraph on one line: the widest paragraph's. */
  get widest(): number {
    let widest = 0;
    for (const p of this.#paragraphs) {
      const pieces = p.map((place) => this.#piece(place));
      widest = Math.max(widest, lineWidth(pieces, 0, pieces.length));
    }
    return widest;
  }

  get paragraphCount(): number {
    return this.#paragraphs.length;
  }

  /** How many lines greedy breaking takes at `width`; stops counting past `cap`. */
  countLines(width: number, cap = Number.POSITIVE_INFINITY): number {
    let count = 0;
    for (const p of this.#paragraphs) {
      count += greedy(this.#atoms(p, width), width, cap - count + 1).ends.length;
      if (count > cap) return count;
    }
    return count;
  }

  /**
   * The lines at `width`: balanced when they fit in `maxLines`, otherwise the
   * first `maxLines` lines with an ellipsis closing the last. Only the pieces
   * on those lines are measured.
   */
  lines(width: number, maxLines = Number.POSITIVE_INFINITY): BrokenText {
    const limit = Math.max(1, maxLines);
    const broken: Array<{ atoms: Piece[]; ends: number[] }> = [];
    let total = 0;
    for (const p of this.#paragraphs) {
      const g = greedy(this.#atoms(p, width), width, limit - total + 1);
      broken.push(g);
      total += g.ends.length;
      if (total > limit) break;
    }
    const lines: LineSpan[] = [];
    if (total <= limit) {
      for (const { atoms } of broken) lines.push(...spans(atoms, balance(atoms, width)));
      return { lines: dropOuterBlanks(lines), cut: false };
    }
    for (const { atoms, ends } of broken) lines.push(...spans(atoms, ends));
    lines.length = Math.min(lines.length, limit);
    lines[lines.length - 1] = this.#withEllipsis(lines[lines.length - 1], width);
    return { lines: dropOuterBlanks(lines), cut: true };
  }

  #piece(place: Place): Piece {
    let piece = this.#measured.get(place.start);
    if (!piece) {
      const ink = this.width(this.text.slice(place.start, place.inkEnd));
      const width = place.inkEnd === place.end ? ink : this.width(this.text.slice(place.start, place.end));
      piece = { start: place.start, end: place.inkEnd, width, ink };
      this.#measured.set(place.start, piece);
    }
    return piece;
  }

  /** The paragraph's pieces in order, measured as they are reached, those wider than `width` cut between their characters. */
  *#atoms(paragraph: readonly Place[], width: number): Generator<Piece> {
    for (const place of paragraph) {
      const piece = this.#piece(place);
      if (piece.ink <= width) {
        yield piece;
        continue;
      }
      const cut = this.#cutOf(piece);
      const spaces = piece.width - piece.ink;
      for (let i = 0; i < cut.starts.length; i++) {
        const start = cut.starts[i];
        const end = i + 1 < cut.starts.length ? cut.starts[i + 1] : piece.end;
        const w = cut.widths[i];
        yield { start, end, ink: w, width: i + 1 < cut.starts.length ? w : w + spaces };
      }
    }
  }

  #cutOf(piece: Piece): Cut {
    let cut = this.#cuts.get(piece.start);
    if (!cut) {
      const starts: number[] = [];
      const widths: number[] = [];
      let previous = '';
      for (const g of segmentsOf(graphemes, this.text, piece.start, piece.end)) {
        const w = this.width(g.segment);
        // Punctuation stays with the character it belongs to, even inside a piece cut up.
        if (starts.length > 0 && (NO_START.has(firstChar(g.segment)) || NO_END.has(lastChar(previous))))
          widths[widths.length - 1] += w;
        else {
          starts.push(g.index);
          widths.push(w);
        }
        previous = g.segment;
      }
      cut = { starts, widths };
      this.#cuts.set(piece.start, cut);
    }
    return cut;
  }

  /** The line shortened until an ellipsis fits after it. */
  #withEllipsis(line: LineSpan, width: number): LineSpan {
    const room = width - this.width(ELLIPSIS);
    let end = line.end;
    let w = line.width;
    if (w > room) {
      // Whole characters off the end, added up from the start once.
      let sum = 0;
      end = line.start;
      for (const g of segmentsOf(graphemes, this.text, line.start, line.end)) {
        const gw = this.width(g.segment);
        if (sum + gw > room && end > line.start) break;
        sum += gw;
        end = g.index + g.segment.length;
      }
      const kept = this.text.slice(line.start, end).trimEnd();
      end = line.start + kept.length;
      w = sum;
    }
    return { start: line.start, end, width: w + this.width(ELLIPSIS), ellipsis: true };
  }
}

/** Width of pieces `i` to `j` (not included) on one line: the last one's trailing spaces do not count. */
function lineWidth(atoms: readonly Piece[], i: number, j: number, prefix?: Float64Array): number {
  if (j <= i) return 0;
  let sum: number;
  if (prefix) sum = prefix[j] - prefix[i];
  else {
    sum = 0;
    for (let k = i; k < j; k++) sum += atoms[k].width;
  }
  return sum - (atoms[j - 1].width - atoms[j - 1].ink);
}

function prefixOf(atoms: readonly Piece[]): Float64Array {
  const prefix = new Float64Array(atoms.length + 1);
  for (let k = 0; k < atoms.length; k++) prefix[k + 1] = prefix[k] + atoms[k].width;
  return prefix;
}

/**
 * Greedy breaking of the atoms as they come, at most `cap` lines: the atoms
 * taken and the ends of the lines (indices into them). An empty paragraph is one empty line.
 */
function greedy(source: Iterator<Piece>, width: number, cap: number): { atoms: Piece[]; ends: number[] } {
  const atoms: Piece[] = [];
  const ends: number[] = [];
  let next = source.next();
  if (next.done) return { atoms, ends: [0] };
  while (!next.done && ends.length < cap) {
    atoms.push(next.value);
    let sum = next.value.width;
    next = source.next();
    while (!next.done && sum + next.value.ink <= width) {
      atoms.push(next.value);
      sum += next.value.width;
      next = source.next();
    }
    ends.push(atoms.length);
  }
  return { atoms, ends };
}

/**
 * Ends of the lines with as few lines as greedy breaking and the least sum of
 * squared room left on each (the last line too): lines of even length.
 */
function balance(atoms: readonly Piece[], width: number): number[] {
  const n = atoms.length;
  if (n === 0) return [0];
  const prefix = prefixOf(atoms);
  const lines = new Int32Array(n + 1);
  const cost = new Float64Array(n + 1);
  const from = new Int32Array(n + 1);
  for (let j = 1; j <= n; j++) {
    let bestLines = Number.POSITIVE_INFINITY;
    let bestCost = Number.POSITIVE_INFINITY;
    let bestFrom = j - 1;
    for (let i = j - 1; i >= 0; i--) {
      const w = lineWidth(atoms, i, j, prefix);
      if (w > width && i < j - 1) break;
      const l = lines[i] + 1;
      const room = Math.max(0, width - w);
      const c = cost[i] + room * room;
      if (l < bestLines || (l === bestLines && c < bestCost)) {
        bestLines = l;
        bestCost = c;
        bestFrom = i;
      }
    }
    lines[j] = bestLines;
    cost[j] = bestCost;
    from[j] = bestFrom;
  }
  const ends: number[] = [];
  for (let j = n; j > 0; j = from[j]) ends.push(j);
  return ends.reverse();
}

function spans(atoms: readonly Piece[], ends: readonly number[]): LineSpan[] {
  if (atoms.length === 0) return [{ start: 0, end: 0, width: 0 }];
  const out: LineSpan[] = [];
  let i = 0;
  for (const j of ends) {
    out.push({ start: atoms[i].start, end: atoms[j - 1].end, width: lineWidth(atoms, i, j) });
    i = j;
  }
  return out;
}

/** Blank lines count only between lines of text. */
function dropOuterBlanks(lines: LineSpan[]): LineSpan[] {
  let a = 0;
  let b = lines.length;
  while (a < b && lines[a].start === lines[a].end && !lines[a].ellipsis) a++;
  while (b > a && lines[b - 1].start === lines[b - 1].end && !lines[b - 1].ellipsis) b--;
  return lines.slice(a, b);
}
