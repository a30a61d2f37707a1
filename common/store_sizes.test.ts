/*
 * Checks the table of store sizes against the rules its entries must keep, then the two lookups
 * that read it: by name alone, and by name together with a frame's size. The expected pixel sizes
 * are written out here, so a change to one of those figures in the table has to be matched in
 * these cases.
 */
import { describe, expect, it } from 'vitest';
import { NO_STORE_SIZE, STORE_SIZES, storeCanvasSize, storeSizeNamed } from './store_sizes';

describe('store sizes', () => {
  it('have unique names, none of them "none"', () => {
    const names = STORE_SIZES.map((s) => s.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names).not.toContain(NO_STORE_SIZE);
  });

  it.each(STORE_SIZES.filter((s) => s.store === 'google-play'))(
    'Google Play size $name keeps to the preview-asset rules (320 to 3840 px a side, at most 2:1)',
    ({ width, height }) => {
      for (const side of [width, height]) {
        expect(side).toBeGreaterThanOrEqual(320);
        expect(side).toBeLessThanOrEqual(3840);
      }
      expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2);
    },
  );

  // A frame counts as landscape only when it is strictly wider than tall: 2804 x 1836 turns 1600 x
  // 2560 into 2560 x 1600, while the square 1000 x 1000 stays portrait.
  it.each([
    ['app-store-iphone-6.9', { width: 1404, height: 2978 }, { width: 1320, height: 2868 }],
    ['app-store-iphone-6.9', { width: 2978, height: 1404 }, { width: 2868, height: 1320 }],
    ['google-play-tablet-10', { width: 2804, height: 1836 }, { width: 2560, height: 1600 }],
    ['google-play-phone', { width: 1000, height: 1000 }, { width: 1080, height: 1920 }],
    ['none', { width: 1000, height: 2000 }, null],
    ['app-store-iphone-7.1', { width: 1000, height: 2000 }, null],
  ])('%s for a frame of %o is %o', (name, frame, size) => {
    expect(storeCanvasSize(name, frame)).toEqual(size);
  });

  it('finds a size by its name only', () => {
    expect(storeSizeNamed('app-store-ipad-13')).toMatchObject({ width: 2064, height: 2752 });
    expect(storeSizeNamed('APP-STORE-IPAD-13')).toBeNull();
    expect(storeSizeNamed('')).toBeNull();
  });
});
