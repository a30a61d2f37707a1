// The colour-text reader every setting, option and command line goes through.
import { describe, expect, it } from 'vitest';
import { isColorText, parseColorText } from './color_text';

describe('colour texts', () => {
  it.each([
    ['#FF202124', { a: 255, r: 0x20, g: 0x21, b: 0x24 }],
    ['#80aBcDeF', { a: 0x80, r: 0xab, g: 0xcd, b: 0xef }],
    ['#1A73E8', { a: 255, r: 0x1a, g: 0x73, b: 0xe8 }],
    ['#00000000', { a: 0, r: 0, g: 0, b: 0 }],
  ])('reads %s', (text, argb) => {
    // Six digits are read as opaque, so #1A73E8 parses as ff1a73e8.
    expect(isColorText(text)).toBe(true);
    expect(parseColorText(text)).toEqual(argb);
  });

  // The pattern is anchored at both ends, so a leading space or a trailing newline is refused too.
  it.each(['#FFF', 'FFFFFF', '#GGGGGG', ' #FFFFFF', '#FFFFFF\n', '#FFFFFFF', 'auto', 'red'])(
    'refuses %j',
    (text) => {
      expect(isColorText(text)).toBe(false);
      expect(() => parseColorText(text)).toThrow(/Not a colour/);
    },
  );

  // Callers that accept an empty text must allow for it themselves, since the check and the parser
  // differ here.
  it('reads "" as transparent, though it is no colour text', () => {
    expect(parseColorText('')).toEqual({ a: 0, r: 0, g: 0, b: 0 });
    expect(isColorText('')).toBe(false);
  });
});
