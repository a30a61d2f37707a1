/*
 * Checks that cssColorToHex moves alpha from the end to the front, as #abcd gives #ddaabbcc, and
 * rounds channels: alpha 0.5 is 127.5, hence 80.
 */
import { describe, expect, it } from 'vitest';
import { cssColorToHex } from './css_color';

describe('cssColorToHex', () => {
  it.each([
    ['#fef7ff', '#fffef7ff'],
    ['#FEF7FF', '#fffef7ff'],
    ['#abc', '#ffaabbcc'],
    ['#abcd', '#ddaabbcc'],
    ['#11223380', '#80112233'],
    ['rgb(255, 0, 16)', '#ffff0010'],
    ['rgba(0, 0, 0, 0.5)', '#80000000'],
    ['rgb(10 20 30 / 50%)', '#800a141e'],
  ])('%s gives %s', (css, hex) => {
    expect(cssColorToHex(css)).toBe(hex);
  });

  it.each(['red', '', '#12', 'hsl(0, 0%, 0%)'])('%j is not understood', (css) => {
    expect(cssColorToHex(css)).toBeNull();
  });
});
