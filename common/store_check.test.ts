/*
 * Tests how store images are sorted into slots and judged. slotOfStoreSize is checked on chosen
 * names and then against the whole STORE_SIZES table. checkStoreImages runs on small sets built
 * with the image helper, and its report lines are compared by code, subject and params. Images are
 * plain data here, so no picture files are needed.
 */
import { describe, expect, it } from 'vitest';
import { checkStoreImages, type StoreImage, slotOfStoreSize } from './store_check';
import { STORE_SIZES } from './store_sizes';

/**
 * The defaults give an opaque 1000-byte PNG in English with no slot; more is spread last, so a
 * test overrides just what it needs.
 */
const image = (name: string, width: number, height: number, more: Partial<StoreImage> = {}): StoreImage => ({
  name,
  width,
  height,
  format: 'png',
  alpha: false,
  bytes: 1000,
  language: 'en',
  ...more,
});

describe('slotOfStoreSize', () => {
  it.each([
    ['app-store-iphone-6.9', 'iphone-6.9'],
    ['app-store-iphone-6.9-1260', 'iphone-6.9'],
    ['app-store-iphone-6.5', 'iphone-6.5'],
    ['app-store-ipad-13-2048', 'ipad-13'],
    ['app-store-watch-series-3', 'watch'],
    ['google-play-phone', 'phone'],
    ['google-play-phone-qhd', 'phone'],
    ['google-play-tablet-7', 'tablet-7'],
    ['google-play-tablet-10-9x16', 'tablet-10'],
    // Same pixels as a phone's: only the size's name says it is a Chromebook's.
    ['google-play-chromebook', 'chromebook'],
    ['google-play-wear-os', 'wear-os'],
  ])('files %s under %s', (name, slot) => {
    expect(slotOfStoreSize(name)?.id).toBe(slot);
  });

  it('gives every store size a group of its store whose rule takes it, and none to "none"', () => {
    for (const size of STORE_SIZES) {
      const slot = slotOfStoreSize(size.name);
      expect(slot?.store, size.name).toBe(size.store);
      // toBeNull also fails on undefined, so a size without a slot cannot slip through the
      // optional chaining.
      expect(slot?.rule.refusal(size.width, size.height), size.name).toBeNull();
    }
    expect(slotOfStoreSize('none')).toBeUndefined();
  });
});

describe('check lines for a screen to word', () => {
  it('carry a code and the figures of each finding', () => {
    // The three phone images count together although each has a fault of its own (alpha, 9 MiB
    // against a limit of 8 MiB, an odd size). That makes 3: enough for the minimum of 2, short of
    // the 4 that the promotion line asks for.
    const report = checkStoreImages('google-play', [
      image('a.png', 1080, 1920, { alpha: true, slot: 'phone' }),
      image('big.png', 1080, 1920, { bytes: 9 * 1024 * 1024, slot: 'phone' }),
      image('odd.png', 1000, 2100, { slot: 'phone' }),
      image('tab.png', 1600, 2560, { slot: 'tablet-10' }),
      image('x.gif', 0, 0, { format: 'other' }),
    ]);
    const found = report.lines.map((l) => [l.code, l.subject, l.params]);
    // arrayContaining lets the report hold further lines, in any order.
    expect(found).toEqual(
      expect.arrayContaining([
        ['alpha-fail', 'a.png', {}],
        ['file-size-over', 'big.png', { bytes: 9 * 1024 * 1024, limit: 8 * 1024 * 1024 }],
        ['file-size-within', 'a.png', { bytes: 1000, limit: 8 * 1024 * 1024 }],
        ['size-fail', 'odd.png', { width: 1000, height: 2100, slot: 'phone' }],
        ['size-pass', 'tab.png', { width: 1600, height: 2560, slot: 'tablet-10' }],
        ['recommended-miss', 'tab.png', { slot: 'tablet-10' }],
        ['format-other', 'x.gif', {}],
        ['count-pass', 'phone (en)', { slot: 'phone', language: 'en', count: 3, min: 2, max: 8 }],
        ['promotion', 'phone (en)', { slot: 'phone', language: 'en', count: 3, min: 4, max: 8 }],
        [
          'required-missing',
          'feature-graphic (en)',
          { slot: 'feature-graphic', language: 'en', slots: 'feature-graphic' },
        ],
        ['required-met', 'phone (en)', { slot: 'phone', language: 'en', slots: 'phone' }],
      ]),
    );
    // Each outcome's code matches its status.
    for (const line of report.lines) {
      // The fail words are tried first: "required-missing" matches there, while "recommended-miss"
      // lacks the full word "missing" and falls through to warn. A code that fits neither pattern
      // must be a pass.
      const expected = /fail|over|other|unknown|missing/.test(line.code)
        ? 'fail'
        : /promotion|recommended/.test(line.code)
          ? 'warn'
          : 'pass';
      expect(line.status, line.code).toBe(expected);
    }
  });

  it('names an App Store image of no accepted size and a count over the limit', () => {
    const shots = Array.from({ length: 11 }, (_, i) => image(`${i}.png`, 1320, 2868));
    // No slot is given, so it has to come from the pixels: eleven images of 1320 x 2868 land in
    // iphone-6.9, one over its maximum of 10. The 1080 x 1920 image fits no slot and leaves that
    // count at 11.
    const report = checkStoreImages('app-store', [...shots, image('wrong.png', 1080, 1920)]);
    const lines = report.lines.map((l) => [l.code, l.subject, l.params]);
    expect(lines).toContainEqual(['size-unknown', 'wrong.png', { width: 1080, height: 1920 }]);
    expect(lines).toContainEqual([
      'count-fail',
      'iphone-6.9 (en)',
      { slot: 'iphone-6.9', language: 'en', count: 11, min: 1, max: 10 },
    ]);
  });
});
