/*
 * Checks the pure parts of the basic settings: the label lists against the value lists, the
 * padding parser, the screen size calculation and the record's text and equality. No store or
 * container is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  EXPORT_ASPECT_RATIOS,
  EXPORT_STORE_SIZES,
  EXPORT_WIDTHS,
} from '@/data/local/export_settings_storage';
import { AppLocale, translations } from '@/i18n';
import { BasicState, parseExportPadding, physicalScreenSize } from './basic_state';

describe('drop-down rows', () => {
  // Labels and values are separate lists, so a value added without a label in either language
  // fails here.
  it.each([AppLocale.en, AppLocale.zhCn])('name every value of their list in %s', (locale) => {
    const t = translations(locale).settings_basic;
    expect(t.aspect_ratio.items).toHaveLength(EXPORT_ASPECT_RATIOS.length);
    expect(t.export_width.items).toHaveLength(EXPORT_WIDTHS.length);
    expect(t.store_size.items).toHaveLength(EXPORT_STORE_SIZES.length);
    expect(new Set(t.store_size.items).size).toBe(EXPORT_STORE_SIZES.length);
  });
});

// "1e3" and "1.5" are numbers to `Number` but fail the digits-only pattern; the twenty nines pass
// it and are then refused as beyond the safe integers.
describe('parseExportPadding', () => {
  it.each([
    ['abc', 0],
    ['', 0],
    ['24', 24],
    ['-5', -5],
    [' 24 ', 24],
    ['+7', 7],
    ['12px', 0],
    ['1.5', 0],
    ['1e3', 0],
    ['-0', 0],
    ['99999999999999999999', 0],
  ])('%j gives %s', (text, value) => {
    // `Object.is` tells 0 from -0, which `===` would not, so the "-0" row has to give plain 0.
    expect(Object.is(parseExportPadding(text), value)).toBe(true);
  });
});

// In the second row 411.4 * 2.625 = 1079.925 becomes 1079, as sides are truncated, not rounded. A
// ratio of 0 counts as 1.
describe('physicalScreenSize', () => {
  it.each([
    [
      { innerWidth: 412, innerHeight: 860, devicePixelRatio: 2 },
      { width: 824, height: 1720 },
    ],
    [
      { innerWidth: 411.4, innerHeight: 914.3, devicePixelRatio: 2.625 },
      { width: 1079, height: 2400 },
    ],
    [
      { innerWidth: 360, innerHeight: 640, devicePixelRatio: 0 },
      { width: 360, height: 640 },
    ],
  ])('%j is %j', (win, size) => {
    expect(physicalScreenSize(win)).toEqual(size);
  });
});

describe('BasicState', () => {
  it('starts its text form with the theme mode and lists every field', () => {
    const s = new BasicState({
      themeMode: 'system',
      themeColor: '#ff03a9f4',
      renderBackgroundColor: { a: 1, r: 1, g: 1, b: 1 },
      renderBackgroundGradient: '',
      landscapeScreenshots: 'rotate',
      exportAspectRatio: 'none',
      exportWidth: 'none',
      exportPadding: 0,
      exportStoreSize: 'none',
      exportFormat: 'png',
      exportJpegQuality: 90,
    });
    expect(s.toString()).toBe(
      'BasicState(themeMode: system, themeColor: #ff03a9f4, renderBackgroundColor: #ffffffff, renderBackgroundGradient: , ' +
        'landscapeScreenshots: rotate, exportAspectRatio: none, exportWidth: none, exportPadding: 0, ' +
        'exportStoreSize: none, exportFormat: png, exportJpegQuality: 90)',
    );
    // The colour is a new object with the same channels, so equality has to compare its contents,
    // not its reference.
    expect(s.copyWith({ renderBackgroundColor: { a: 1, r: 1, g: 1, b: 1 } }).equals(s)).toBe(true);
    expect(s.copyWith({ exportPadding: 1 }).equals(s)).toBe(false);
  });
});
