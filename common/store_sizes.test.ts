/*
 * Checks the store size table against the acceptance rules its entries carry, and the two lookups
 * built on it. Most cases are generated from the table itself, so a size added there is tested
 * without a new case here. Hand-written cases then probe the rules at their edges, compare full
 * refusal messages, and pin how a frame's orientation turns the canvas.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_STORE_SIZE,
  PLAY_FEATURE_GRAPHIC,
  STORE_SIZES,
  storeCanvasSize,
  storeSizeNamed,
} from './store_sizes';

describe('store sizes', () => {
  it('have unique names, none of them "none"', () => {
    // Lookup by name returns the first match, so a duplicate name would hide the later entry, and
    // an entry called "none" would stop that name from giving null.
    const names = STORE_SIZES.map((s) => s.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names).not.toContain(NO_STORE_SIZE);
  });

  it.each(STORE_SIZES)('$name ($width x $height) passes its own store rule, upright and turned', (size) => {
    expect(size.rule.refusal(size.width, size.height)).toBeNull();
    // Watches are left out because Apple's watch rule is portrait only: 422 x 514 passes but 514 x
    // 422 is refused.
    if (size.deviceClass !== 'watch') expect(size.rule.refusal(size.height, size.width)).toBeNull();
  });

  it.each(STORE_SIZES.filter((s) => s.store === 'google-play'))(
    'Google Play size $name keeps to the preview-asset rules (320 to 3840 px a side, at most 2:1)',
    ({ width, height }) => {
      for (const side of [width, height]) {
        expect(side).toBeGreaterThanOrEqual(320);
        expect(side).toBeLessThanOrEqual(3840);
      }
      // Long over short makes the check independent of orientation; 2160 x 3840 gives about 1.78.
      expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2);
    },
  );

  it.each(STORE_SIZES.filter((s) => s.deviceClass === 'chromebook' || s.name.endsWith('9x16')))(
    'large-screen size $name is 9:16 with each side 1080 to 7680 px',
    ({ width, height }) => {
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(1080);
      expect(Math.max(width, height)).toBeLessThanOrEqual(7680);
      // Cross-multiplying keeps the comparison in whole numbers: 1920 * 9 and 1080 * 16 are both
      // 17280. It is stricter than the rule, which tolerates a difference below one pixel.
      expect(height * 9).toBe(width * 16);
    },
  );

  // Each rule against images just inside and just outside what the store takes.
  it.each([
    ['app-store-iphone-6.9', 1290, 2796, null],
    ['app-store-iphone-6.9', 2736, 1260, null],
    [
      'app-store-iphone-6.9',
      1284,
      2778,
      '1284 x 2778 is not 1320 x 2868, 1290 x 2796, 1260 x 2736, portrait or landscape',
    ],
    ['app-store-iphone-6.5', 1242, 2688, null],
    ['app-store-ipad-13', 2048, 2732, null],
    ['app-store-ipad-13', 2064, 2751, '2064 x 2751 is not 2064 x 2752, 2048 x 2732, portrait or landscape'],
    ['app-store-watch-ultra-3', 410, 502, null],
    [
      'app-store-watch-ultra-3',
      514,
      422,
      '514 x 422 is not 422 x 514, 410 x 502, 416 x 496, 396 x 484, 368 x 448, 312 x 390',
    ],
    ['google-play-phone', 320, 640, null],
    ['google-play-phone', 319, 600, 'a side of 319 px is outside 320 to 3840 px'],
    ['google-play-phone', 1000, 2001, 'the long side is 2.00 times the short one (at most 2)'],
    ['google-play-phone', 3841, 3000, 'a side of 3841 px is outside 320 to 3840 px'],
    ['google-play-chromebook', 7680, 4320, null],
    ['google-play-chromebook', 1920, 1200, '1920 x 1200 is not 9:16'],
    ['google-play-chromebook', 1079, 1918, 'a side of 1079 px is outside 1080 to 7680 px'],
    ['google-play-wear-os', 384, 384, null],
    ['google-play-wear-os', 383, 383, 'a side of 383 px is outside 384 to 3840 px'],
    ['google-play-wear-os', 450, 460, '450 x 460 is not 1:1'],
  ] as const)('the rule of %s takes %i x %i: %s', (name, width, height, refusal) => {
    // An unknown name yields undefined, not null, so a misspelt one fails instead of counting as
    // accepted. The ratio is compared before rounding: 2001 / 1000 is refused although its message
    // prints 2.00.
    expect(storeSizeNamed(name)?.rule.refusal(width, height)).toBe(refusal);
  });

  it('the feature graphic is exactly 1024 x 500, landscape only', () => {
    const { rule, width, height } = PLAY_FEATURE_GRAPHIC;
    expect([width, height]).toEqual([1024, 500]);
    expect(rule.refusal(1024, 500)).toBeNull();
    expect(rule.refusal(500, 1024)).not.toBeNull();
    expect(rule.refusal(1024, 512)).not.toBeNull();
  });

  it.each([
    ['app-store-iphone-6.9', { width: 1404, height: 2978 }, { width: 1320, height: 2868 }],
    ['app-store-iphone-6.9', { width: 2978, height: 1404 }, { width: 2868, height: 1320 }],
    ['google-play-tablet-10', { width: 2804, height: 1836 }, { width: 2560, height: 1600 }],
    ['google-play-chromebook', { width: 3000, height: 1900 }, { width: 1920, height: 1080 }],
    ['app-store-watch-series-10', { width: 600, height: 500 }, { width: 416, height: 496 }],
    ['google-play-phone', { width: 1000, height: 1000 }, { width: 1080, height: 1920 }],
    ['none', { width: 1000, height: 2000 }, null],
    ['app-store-iphone-7.1', { width: 1000, height: 2000 }, null],
  ])('%s for a frame of %o is %o', (name, frame, size) => {
    // Only the frame's orientation matters, not its size. A square frame stays portrait because
    // turning needs width strictly above height, and a 600 x 500 watch frame still gives 416 x
    // 496.
    expect(storeCanvasSize(name, frame)).toEqual(size);
  });

  it('finds a size by its name only', () => {
    expect(storeSizeNamed('app-store-ipad-13')).toMatchObject({ width: 2064, height: 2752 });
    expect(storeSizeNamed('APP-STORE-IPAD-13')).toBeNull();
    expect(storeSizeNamed('')).toBeNull();
  });
});
