/*
 * Checks how strings files become captions for a number of slots, running real readers and the
 * ordering step together. Bytes come either from a fixture or from a body written in the test,
 * pass through `readStringsFile`, and the resulting tables go to `slotCaptionsByOrder`. Both
 * successful pairings and refusals are covered.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readStringsFile, StringsFileError } from './read_strings_file';
import { slotCaptionsByOrder } from './slot_captions';

const fixture = (name: string) => resolve('common/strings_files/test_files', name);
/**
 * The fallback language applies only to tables that name none.
 */
const captions = (name: string, slots: number, fallback = 'en') =>
  slotCaptionsByOrder(readStringsFile(fixture(name), readFileSync(fixture(name))), fallback, slots, name);
const text = (name: string, body: string, slots: number, fallback = 'en') =>
  slotCaptionsByOrder(readStringsFile(name, new TextEncoder().encode(body)), fallback, slots, name);

describe('slotCaptionsByOrder', () => {
  it.each([
    ['app_en.arb', 'en', ['Track every habit', 'Share with friends']],
    ['values-zh-rCN/strings.xml', 'zh-CN', ['记录每个习惯', '与朋友分享']],
  ])('gives each slot the next title key of %s', (name, language, titles) => {
    const got = captions(name, 2);
    expect([...got.keys()]).toEqual([language]);
    expect(got.get(language)?.map((c) => c.title)).toEqual(titles);
  });

  // Several keys contain "shot", so app_name and settings drop out. Two titles and one subtitle
  // remain, which leaves the second slot's subtitle empty. The name "texts" is no language tag, so
  // the table falls to "de".
  it('pairs subtitle keys with titles by order, and takes only caption keys from a file of other texts too', () => {
    const got = text(
      'texts.json',
      JSON.stringify({
        app_name: 'Habits',
        shot_1_title: 'Track',
        shot_1_subtitle: 'every day',
        shot_2_title: 'Share',
        settings: 'Settings',
      }),
      2,
      'de',
    );
    expect(got.get('de')).toEqual([
      { title: 'Track', subtitle: 'every day' },
      { title: 'Share', subtitle: '' },
    ]);
  });

  it('refuses a file with fewer caption keys than slots, naming it and the language', () => {
    expect(() => captions('app_en.arb', 3)).toThrow(
      new StringsFileError('app_en.arb', 'has 2 caption keys in en for 3 screenshots'),
    );
  });

  it('passes on a broken file with its line', () => {
    try {
      text('broken.json', '{\n  "a": "x",\n  "b": \n}', 1);
      // This throws as well, so if nothing was refused the catch receives its error and the
      // instance check fails.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(StringsFileError);
      expect((e as StringsFileError).line).toBe(4);
    }
  });
});
