// Keys to captions, as the app's import and the command line both use them.
import { describe, expect, it } from 'vitest';
import { captionsFromKeys, keysByOrder, type LanguageTexts, MissingCaptionKey } from './caption_keys';

/**
 * The b keys stand before the a keys, so file order differs from sorted order. The second table
 * spells its tag with an underscore and leaves out s.sub.a, which the first refusal below depends
 * on.
 */
const TEXTS: LanguageTexts = [
  {
    language: 'en',
    texts: new Map([
      ['s.title.b', 'Second'],
      ['s.title.a', 'First'],
      ['s.sub.b', 'Second, smaller'],
      ['s.sub.a', 'First, smaller'],
    ]),
  },
  {
    language: 'zh_CN',
    texts: new Map([
      ['s.title.b', '第二'],
      ['s.title.a', '第一'],
      ['s.sub.b', '第二个'],
    ]),
  },
];

describe('caption keys', () => {
  it('takes keys in the order of the first language, each language its own text ("zh-CN" finds "zh_CN")', () => {
    // Only the first language, en, sets the order, so the gap in zh_CN does not matter at this
    // step.
    const keys = keysByOrder(
      TEXTS,
      { title: 's.title.', subtitle: 's.sub.' },
      ['en', 'zh-CN'],
      ['one', 'two'],
      'f',
    );
    expect(keys).toEqual([
      { title: 's.title.b', subtitle: 's.sub.b' },
      { title: 's.title.a', subtitle: 's.sub.a' },
    ]);
    // Uses the b pair because both languages hold it; the a pair would be refused for zh-CN.
    expect(captionsFromKeys(TEXTS, keys[0], ['en', 'zh-CN'], 'one', 'f')).toEqual({
      en: { title: 'Second', subtitle: 'Second, smaller' },
      'zh-CN': { title: '第二', subtitle: '第二个' },
    });
  });

  // The last item of each row is the slot, language and key the error must carry. When no table
  // holds the language, the key is the first one asked for; when keys run out, it is the prefix,
  // since no key exists to name.
  it.each<[string, () => unknown, [string, string, string]]>([
    [
      'a key one language lacks',
      () => captionsFromKeys(TEXTS, { title: 's.title.a', subtitle: 's.sub.a' }, ['en', 'zh-CN'], 'two', 'f'),
      ['two', 'zh-CN', 's.sub.a'],
    ],
    [
      'a language no table holds',
      () => captionsFromKeys(TEXTS, { title: 's.title.a' }, ['fr'], 'two', 'f'),
      ['two', 'fr', 's.title.a'],
    ],
    [
      'more slots than keys',
      () => keysByOrder(TEXTS, { title: 's.title.' }, ['en'], ['one', 'two', 'three'], 'f'),
      ['three', 'en', 's.title.'],
    ],
  ])('refuses %s, naming the slot, the language and the key', (_, call, [slot, language, key]) => {
    // Stays undefined if the call does not throw, so the instance check below then fails.
    let error: unknown;
    try {
      call();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MissingCaptionKey);
    const e = error as MissingCaptionKey;
    expect([e.slot, e.language, e.key]).toEqual([slot, language, key]);
    expect(e.message).toContain(slot);
    expect(e.message).toContain(language);
  });
});
