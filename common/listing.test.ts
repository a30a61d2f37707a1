/*
 * Exercises the store listing document: how it is stored and read back, which screenshot and gaps
 * a slot shows, which targets it accepts, and how a template's device class is found. The cases
 * share small builders for slots, targets and a listing whose first language is "en" and whose
 * first target is a phone. That pair is the default view, so expectations about fallbacks and gaps
 * depend on it. Changes return a listing rather than altering the one at hand, so the tests chain
 * calls and keep the result.
 */
import { describe, expect, it } from 'vitest';
import {
  DEVICE_CLASSES,
  deviceClassOf,
  Listing,
  ListingFormatError,
  type ListingSlot,
  type ListingTarget,
} from './listing';

function slot(id: string, fields: Partial<ListingSlot> = {}): ListingSlot {
  return { id, screenshot: `${id}.png`, name: `${id}.png`, screenshots: {}, captions: {}, ...fields };
}

/**
 * With a null size the store follows from the template's file, so these two count for the same
 * store and differ by class.
 */
const phone = { modelFile: 'apple/iphone/model.mod', frame: 0, deviceClass: 'phone' as const, size: null };
const tablet = { modelFile: 'apple/ipad/model.mod', frame: 0, deviceClass: 'tablet' as const, size: null };

/**
 * The phone goes in first because the first target sets the class that default screenshots belong
 * to. Each step is validated again, so slots passed here must fit the schema.
 */
function listing(...slots: ListingSlot[]): Listing {
  return Listing.create('a1', ['en', 'zh-Hans']).withTarget(phone).withSlots(slots);
}

describe('Listing', () => {
  it('reads back what it writes', () => {
    const l = listing(slot('s1', { captions: { en: { title: 'Hi', subtitle: '' } } }))
      .withScreenshot('s1', 'zh-Hans', 'phone', 'zh.png')
      .withLanguage('de-CH');
    // Going through JSON text, not just the object, shows that nothing in the document is lost
    // when it is stored.
    const again = Listing.fromJson(JSON.parse(JSON.stringify(l.toJson())));
    expect(again.toJson()).toEqual(l.toJson());
    expect(again.languages).toEqual(['en', 'zh-Hans', 'de-CH']);
  });

  it.each([
    ['a file name that climbs out', { screenshot: '../x.png' }, 'slots.0.screenshot'],
    ['a path as file name', { screenshots: { 'en/phone': 'a/b.png' } }, 'slots.0.screenshots.en/phone'],
    ['an unknown device class', { screenshots: { 'en/toaster': 'b.png' } }, 'slots.0.screenshots.en/toaster'],
    ['a caption without subtitle', { captions: { en: { title: 'x' } } }, 'slots.0.captions.en.subtitle'],
  ])('refuses %s, naming the field', (_, fields, where) => {
    const json = { ...listing(slot('s1')).toJson() };
    // The cast lets a malformed slot past the type checker, so that the schema is what refuses it.
    json.slots = [{ ...json.slots[0], ...fields } as ListingSlot];
    expect(() => Listing.fromJson(json)).toThrow(ListingFormatError);
    try {
      Listing.fromJson(json);
    } catch (e) {
      // The path is joined with dots while a record key stays whole, hence "en/phone" as its last
      // piece.
      expect((e as ListingFormatError).where).toBe(where);
    }
  });

  it.each([
    // language, class, expected screenshot
    ['en', 'phone', 's1.png'],
    ['zh-Hans', 'phone', 'zh.png'],
    ['zh-Hans', 'tablet', 'zh-tab.png'],
    ['en', 'tablet', 's1.png'],
    ['fr', 'watch', 's1.png'],
  ] as const)('shows in %s on %s the screenshot %s', (language, deviceClass, file) => {
    const l = listing(slot('s1'))
      .withScreenshot('s1', 'zh-Hans', 'phone', 'zh.png')
      .withScreenshot('s1', 'zh-Hans', 'tablet', 'zh-tab.png');
    // A missing key falls straight back to the slot's default, never to another class or language;
    // "fr" is not even among the listing's languages.
    expect(l.screenshotOf(l.slots[0], language, deviceClass)).toBe(file);
  });

  it('puts a screenshot of the first language and target class in as the default', () => {
    const l = listing(slot('s1')).withScreenshot('s1', 'en', 'phone', 'new.png');
    expect(l.slots[0]).toMatchObject({ screenshot: 'new.png', screenshots: {} });
  });

  it.each([
    // captions, screenshots, language, class, gaps
    [{ en: { title: 'A', subtitle: '' } }, {}, 'en', 'phone', { translation: false, screenshot: false }],
    [{ en: { title: 'A', subtitle: '' } }, {}, 'zh-Hans', 'phone', { translation: true, screenshot: true }],
    [
      { en: { title: 'A', subtitle: '' }, 'zh-Hans': { title: '', subtitle: ' ' } },
      {},
      'zh-Hans',
      'phone',
      { translation: true, screenshot: true },
    ],
    [
      { en: { title: 'A', subtitle: '' }, 'zh-Hans': { title: '', subtitle: '乙' } },
      { 'zh-Hans/phone': 'z.png' },
      'zh-Hans',
      'phone',
      { translation: false, screenshot: false },
    ],
    [{}, {}, 'zh-Hans', 'phone', { translation: false, screenshot: true }],
    [{ en: { title: 'A', subtitle: '' } }, {}, 'en', 'tablet', { translation: false, screenshot: true }],
  ] as const)(
    'marks the gaps of %j / %j in %s on %s',
    (captions, screenshots, language, deviceClass, gaps) => {
      const l = listing(slot('s1', { captions: { ...captions }, screenshots: { ...screenshots } }));
      // Blank texts count as none, so a subtitle of " " still lacks a translation. With no
      // captions in any language there is nothing to translate, and "en" on a tablet lacks a
      // screenshot because the default is the phone's.
      expect(l.gapsOf(l.slots[0], language, deviceClass)).toEqual(gaps);
    },
  );

  const pixel: ListingTarget = {
    modelFile: 'google/pixel/model.mod',
    frame: 0,
    deviceClass: 'phone',
    size: null,
  };
  const sized = (t: ListingTarget, store: string): ListingTarget => ({ ...t, size: { store } });
  it.each([
    // [what, targets made current in turn, model files the listing ends with]
    [
      'a second template of a class and store',
      [{ ...phone, modelFile: 'apple/iphone-2/model.mod' }],
      [phone],
    ],
    ['a tablet beside the phone', [tablet], [phone, tablet]],
    ['a phone of the other store, by brand', [pixel], [phone, pixel]],
    [
      'a phone of the other store, by store size',
      [sized(phone, 'google-play-phone')],
      [phone, sized(phone, 'google-play-phone')],
    ],
    ['another size of the same store', [sized(phone, 'app-store-iphone-6.5')], [phone]],
    ['a Play phone, then a second one', [pixel, sized(pixel, 'google-play-phone-qhd')], [phone, pixel]],
    [
      'a Play tablet by store size beside an iPad',
      [tablet, sized(tablet, 'google-play-tablet-10')],
      [phone, tablet, sized(tablet, 'google-play-tablet-10')],
    ],
  ] as const)('making current %s', (_what, current, expected) => {
    let l = listing();
    for (const t of current) l = l.withTarget(t);
    // A refused target leaves the earlier one as it was: the 6.5 size is dropped and the phone
    // keeps its null size.
    expect(l.targets).toEqual(expected);
  });

  it('changes and removes targets by place, and an old listing opens unchanged', () => {
    const old = listing().withTarget(tablet).toJson();
    const l = Listing.fromJson(JSON.parse(JSON.stringify(old)));
    expect(l.toJson()).toEqual(old);
    const changed = l.withTargetSize(1, { store: 'google-play-tablet-7' });
    expect(changed.targets[1]).toEqual(sized(tablet, 'google-play-tablet-7'));
    // The match is by class and store, not by template: an iPad file with a Play size answers for
    // a Pixel tablet.
    expect(changed.targetLike({ ...pixel, deviceClass: 'tablet' })).toEqual(changed.targets[1]);
    expect(changed.withTargetSize(5, null)).toBe(changed);
    expect(changed.withoutTarget(0).targets).toEqual([changed.targets[1]]);
    // Adding directly skips the check for a like target, so a second phone makes three.
    expect(changed.withAddedTarget(phone).targets).toHaveLength(3);
  });

  it.each([
    ['iPhone 16 Pro Max', 1320, 2868, 'phone'],
    ['iPad Pro 13', 2064, 2752, 'tablet'],
    ['Galaxy Tab S9', 1600, 2560, 'tablet'],
    ['Apple Watch Ultra', 410, 502, 'watch'],
    ['MacBook Air 13', 2560, 1664, 'laptop'],
    ['Chromebook Plus', 1920, 1080, 'laptop'],
    ['Browser window', 1440, 900, 'browser'],
    ['Pixel 9', 1080, 2424, 'phone'],
  ] as const)('takes %s for a %s', (name, w, h, kind) => {
    // Names are tried before the screen's shape: the watch, at 502 / 410 = 1.22, would otherwise
    // pass for a tablet, and the Galaxy Tab, at 1.6, for a phone.
    expect(deviceClassOf(name, w, h)).toBe(kind);
    expect(DEVICE_CLASSES).toContain(kind);
  });
});
