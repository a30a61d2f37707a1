// Caption wrapping loses nothing: whatever the break positions, the lines hold
// every word of the text, in order, and each line fits the width.
import { describe, expect, it } from 'vitest';
import { wrapText } from './caption';
import type { EngineContext2D } from './types';

/** Full-width characters (CJK, their punctuation) measure 20, everything else 10. */
const FULL_WIDTH = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/u;
const widthOf = (s: string) => [...s].reduce((w, c) => w + (FULL_WIDTH.test(c) ? 20 : 10), 0);
const ctx = { font: '', measureText: (s: string) => ({ width: widthOf(s) }) } as unknown as EngineContext2D;

const inkOf = (s: string) => s.replace(/\s+/gu, '');

describe('wrapText with a fixed-width measure', () => {
  it.each<[string, string, number, 'words' | 'characters']>([
    // name, text, width, how the lines join back into the text
    ['one line that fits', 'Trips', 200, 'words'],
    ['Latin words over several lines', 'Plan your trip with friends and family in one place', 120, 'words'],
    ['lines filled to the exact width', 'aaaa bbbb cccc dddd', 90, 'words'],
    ['one word per line', 'alpha beta gamma delta', 60, 'words'],
    ['two paragraphs', 'First line of text\nSecond one', 300, 'words'],
    ['Chinese characters', '旅行计划美食地图一起出发', 90, 'characters'],
    ['Chinese with punctuation', '计划你的旅行，和朋友一起出发。', 100, 'characters'],
    ['Latin and Chinese mixed', 'Plan 旅行 with 朋友 today', 80, 'characters'],
    ['a word wider than the line, after the first', 'Big Supercalifragilistic words', 80, 'characters'],
  ])('%s: every word kept, in order, each line within the width', (_, text, width, joined) => {
    const lines = wrapText(ctx, text, width);
    expect(lines.length).toBeGreaterThan(0);
    if (joined === 'words') {
      expect(lines.join(' ')).toBe(text.replace(/\n/gu, ' '));
    } else {
      expect(inkOf(lines.join(''))).toBe(inkOf(text));
    }
    for (const line of lines) {
      expect(line).not.toBe('');
      expect(line).toBe(line.trim());
      expect(widthOf(line)).toBeLessThanOrEqual(width);
    }
  });

  it('breaks a text longer than the width', () => {
    const text = 'Plan your trip with friends and family in one place';
    expect(wrapText(ctx, text, 120).length).toBeGreaterThan(1);
    expect(wrapText(ctx, '旅行计划美食地图一起出发', 90).length).toBeGreaterThan(1);
  });
});
