/*
 * Feeds made-up image facts through the real store checks and pins the words checkLineText gives
 * to the resulting lines. One Google Play report, worked out when the module loads, is shared by
 * most tests, which pick their line from it by code. The App Store test builds a report of its
 * own. The last test words every line of the shared report in both languages and compares the two.
 */
import { describe, expect, it } from 'vitest';
import { checkStoreImages, type StoreImage } from '@common/store_check';
import { en } from '@/i18n/catalog_en';
import { zhCn } from '@/i18n/catalog_zh_cn';
import { checkLineText } from './check_line_text';

/**
 * `more` is spread last, so a case states just the facts it is about. The default of 1 MiB is what
 * gives "1.0 MB" in the file size lines.
 */
const image = (name: string, width: number, height: number, more: Partial<StoreImage> = {}): StoreImage => ({
  name,
  width,
  height,
  format: 'png',
  alpha: false,
  bytes: 1024 * 1024,
  language: 'en',
  ...more,
});

/** One image or group of each finding Google Play's check can make. */
const PLAY = checkStoreImages('google-play', [
  image('01-home.png', 1080, 1920, { alpha: true, slot: 'phone' }),
  image('02-noise.png', 1080, 1920, { bytes: 10.4 * 1024 * 1024, slot: 'phone' }),
  image('03-long.png', 1000, 2100, { slot: 'phone' }),
  image('04-tab.png', 1600, 2560, { slot: 'tablet-10' }),
  image('05.gif', 0, 0, { format: 'other' }),
]);

const wordsOf = (code: string, subject?: string) => {
  // Without a subject the first line with the code wins, so the group cases below depend on the
  // report's order if several groups share a code.
  const line = PLAY.lines.find((l) => l.code === code && (subject === undefined || l.subject === subject));
  if (!line) throw new Error(`no ${code} line`);
  return checkLineText(line, en.store_check);
};

describe('checkLineText', () => {
  it.each([
    [
      'alpha-fail',
      '01-home.png',
      'Transparency',
      'Has an alpha channel: the store takes opaque images only.',
    ],
    ['file-size-over', '02-noise.png', 'File size', "10.4 MB is over the store's 8.0 MB limit."],
    ['file-size-within', '01-home.png', 'File size', "1.0 MB is within the store's 8.0 MB limit."],
    ['size-fail', '03-long.png', 'Size', '1000 × 2100 is not a size the store takes for Phone.'],
    ['size-pass', '04-tab.png', 'Size', '1600 × 2560, accepted for 10" tablet.'],
    ['recommended-miss', '04-tab.png', 'Recommended shape', expect.stringContaining('9:16 or 16:9')],
    ['format-other', '05.gif', 'Format', 'Not a PNG or JPEG file.'],
  ])('words %s about the image by its name', (code, name, rule, text) => {
    expect(wordsOf(code, name)).toEqual({ rule, subject: name, text });
  });

  // The count is 3 because three images above carry the slot `phone`; failing on alpha, file size
  // or size does not take them out of their group.
  it.each([
    ['count-pass', 'Phone (en)', '3 images (the store takes 2 to 8).'],
    ['promotion', 'Phone (en)', 'At least 4 are needed to be shown in promotions.'],
    ['required-missing', 'Feature graphic (en)', 'Missing: the store needs Feature graphic images.'],
    ['required-met', 'Phone (en)', 'Present.'],
  ])('words %s about the group by its name on screen', (code, subject, text) => {
    expect(wordsOf(code)).toMatchObject({ subject, text });
  });

  it('names both of a required group in the App Store, and a count over the limit', () => {
    // None of these has a slot, so the check groups them by size. All 11 land in iPad 13", one
    // over its maximum of 10, and the iPhone group stays empty.
    const shots = Array.from({ length: 11 }, (_, i) => image(`${i}.png`, 2064, 2752));
    const report = checkStoreImages('app-store', shots);
    const texts = report.lines.map((l) => checkLineText(l, en.store_check));
    expect(texts).toContainEqual({
      rule: 'Required images',
      subject: 'iPhone (en)',
      text: 'Missing: the store needs iPhone 6.9" / iPhone 6.5" images.',
    });
    expect(texts).toContainEqual({
      rule: 'Number of images',
      subject: 'iPad 13" (en)',
      text: '11 images: the store takes 1 to 10.',
    });
  });

  it('words every line in Chinese too, with the same figures', () => {
    for (const line of PLAY.lines) {
      const english = checkLineText(line, en.store_check);
      const chinese = checkLineText(line, zhCn.store_check);
      expect(chinese.text, line.code).not.toBe(english.text);
      expect(chinese.rule, line.code).not.toBe(english.rule);
      // Figures are compared in order: "10.4 MB is over the store's 8.0 MB limit." gives ['10.4',
      // '8.0'], so a translation must name them in the same sequence. Text without figures gives
      // an empty list.
      const figures = (s: string) => s.match(/\d+(\.\d+)?/g) ?? [];
      expect(figures(chinese.text), line.code).toEqual(figures(english.text));
    }
    expect(checkLineText(PLAY.lines.find((l) => l.code === 'file-size-over')!, zhCn.store_check).text).toBe(
      '10.4 MB，超过商店 8.0 MB 的上限。',
    );
  });
});
