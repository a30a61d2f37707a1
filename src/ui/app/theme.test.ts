/*
 * Checks how stored text and the system preference become a brightness, and how a seed colour and
 * that brightness become a colour scheme and then a MUI theme. Colours are tested by relations,
 * such as more blue than red, instead of exact generated values. Theme values are compared with
 * what schemeColors and appBarLine return for the same input, so the tests pin the wiring between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { toColor, toHex } from '@/core/extensions/color_ext';
import { appBarLine, brightnessFor, buildTheme, DEFAULT_SEED, schemeColors, themeModeFromText } from './theme';

describe('theme mode', () => {
  // Matching is exact and case-sensitive: "Dark" equals no known mode and falls back to the
  // system, just like empty text and null.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    [null, 'system'],
    ['LIGHT', 'system'],
  ] as const)('the text %j is the mode %s', (text, mode) => {
    expect(themeModeFromText(text)).toBe(mode);
  });

  // The system preference counts only in system mode; the last two rows set it against the chosen
  // mode, and the mode wins.
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('mode %s with system dark %s shows %s', (mode, systemDark, brightness) => {
    expect(brightnessFor(mode, systemDark)).toBe(brightness);
  });
});

describe('theme from a seed', () => {
  const lightBlue = toColor('#ff03a9f4')!;
  const red = toColor('#fff44336')!;

  it('follows the tonal-spot scheme of the seed', () => {
    // Tonal spot keeps the seed's hue family for primary: light blue stays blue, red stays red.
    const blue = schemeColors(lightBlue, 'light').primary;
    const redPrimary = schemeColors(red, 'light').primary;
    expect(blue).not.toBe(redPrimary);
    // Colours come as "#rrggbb", so the pairs at 1, 3 and 5 are red, green and blue; the gap in
    // the pattern skips green.
    const [r, , b] = [1, 3, 5].map((i) => Number.parseInt(blue.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(r);
    const [r2, , b2] = [1, 3, 5].map((i) => Number.parseInt(redPrimary.slice(i, i + 2), 16));
    expect(r2).toBeGreaterThan(b2);
  });

  it('builds light and dark MUI themes with dark and light surfaces', () => {
    const light = buildTheme(lightBlue, 'light');
    const dark = buildTheme(lightBlue, 'dark');
    expect(light.palette.mode).toBe('light');
    expect(dark.palette.mode).toBe('dark');
    // Sums red and green only, giving 0 to 510: white would score 255 + 255 = 510 and black 0.
    const lum = (hex: string) => Number.parseInt(hex.slice(1, 3), 16) + Number.parseInt(hex.slice(3, 5), 16);
    expect(lum(light.palette.background.default)).toBeGreaterThan(400);
    expect(lum(dark.palette.background.default)).toBeLessThan(100);
    expect(light.palette.primary.main).toBe(schemeColors(lightBlue, 'light').primary);
    expect(dark.palette.m3.errorContainer).toBe(schemeColors(lightBlue, 'dark').errorContainer);
  });

  it('starts from the stored default, light blue', () => {
    expect(toHex(DEFAULT_SEED)).toBe('#ff03a9f4');
  });

  it('gives the same scheme for equal seeds and ignores the seed\'s alpha', () => {
    // The alpha bits are forced to ff before the scheme is computed, so 80 and ff lead to the same
    // colours. Each call builds a new object, hence toEqual and not toBe.
    expect(schemeColors(toColor('#8003a9f4')!, 'dark')).toEqual(schemeColors(lightBlue, 'dark'));
    expect(schemeColors(lightBlue, 'dark')).not.toEqual(schemeColors(lightBlue, 'light'));
  });

  it('styles the app bar flat with a 12 % line', () => {
    expect(appBarLine('light')).toBe('1px solid rgba(0, 0, 0, 0.12)');
    expect(appBarLine('dark')).toBe('1px solid rgba(255, 255, 255, 0.12)');
    const theme = buildTheme(lightBlue, 'dark');
    expect(theme.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    const root = theme.components?.MuiAppBar?.styleOverrides?.root as Record<string, unknown>;
    expect(root.borderBottom).toBe(appBarLine('dark'));
    expect(root.boxShadow).toBe('none');
  });

  it('carries the MUI texts of the locale it is given', () => {
    const texts = { components: { MuiPagination: { defaultProps: { 'aria-label': '分页导航' } } } };
    // buildTheme sets nothing for MuiPagination itself, so the label can only have come from the
    // merged locale texts.
    const theme = buildTheme(lightBlue, 'light', texts);
    expect(theme.components?.MuiPagination?.defaultProps?.['aria-label']).toBe('分页导航');
  });
});
