/*
 * Checks the folder import end to end on plain path strings, so no image is opened and no disk is
 * touched. Tables of paths go through planImport, and brief flattens each resulting plan into
 * strings that can be compared whole, order included. The last test chains both stages: it plans,
 * builds the map from planned path to stored file name by hand, then applies the plan to a
 * listing. That map decides what arrives, since a planned file missing from it is left out.
 */
import { describe, expect, it } from 'vitest';
import { Listing } from './listing';
import { applyImport, type ImportDefaults, type ImportPlan, planImport } from './listing_import';

/**
 * Fills in whatever a path doesn't say: "flat/01.png" names neither language nor device and so
 * becomes en/phone. The default language also sorts first in a plan's languages, which is why "en"
 * precedes "de" below.
 */
const defaults: ImportDefaults = { language: 'en', deviceClass: 'phone' };

/** A plan in short: each slot as "name: path=language/class, …", and the refusals as "path: reason detail". */
function brief(plan: ImportPlan): { slots: string[]; languages: readonly string[]; refused: string[] } {
  // The device each file was read from is left out here, so a wrong one shows only through a
  // changed class or a refusal's detail. A refusal with an empty detail ends right after its
  // reason, with no trailing space.
  return {
    slots: plan.slots.map(
      (s) => `${s.name}: ${s.files.map((f) => `${f.path}=${f.language}/${f.deviceClass}`).join(', ')}`,
    ),
    languages: plan.languages,
    refused: plan.refused.map((r) => `${r.path}: ${r.reason}${r.detail ? ` ${r.detail}` : ''}`),
  };
}

describe('planImport', () => {
  // Slots are matched by leading number, so "01_Home" and "01_主页" share one, named after whichever
  // file comes first in path order. Each language and class keeps one device: the iPhone SE loses
  // to the iPhone 15 Pro Max because both are phones and "15" sorts before "SE", while
  // tenInchScreenshots beats sevenInchScreenshots by its place in the store folder table.
  it.each([
    {
      layout: 'per-language folders, device names in the file names',
      paths: [
        'shots/en-US/iPhone 15 Pro Max-01_Home.png',
        'shots/en-US/iPhone 15 Pro Max-02_Detail.png',
        'shots/en-US/iPad Pro (12.9-inch) (6th generation)-01_Home.png',
        'shots/en-US/iPhone SE (3rd generation)-01_Home.png',
        'shots/zh-Hans/iPhone 15 Pro Max-02_详情.png',
        'shots/zh-Hans/iPhone 15 Pro Max-01_主页.png',
        'shots/zh-Hans/Apple TV 4K (3rd generation)-01_Home.png',
        'shots/zh-Hans/iPhone 15 Pro Max-01_Home_framed.png',
        'shots/screenshots.html',
        'shots/xx-YY/iPhone 15-01.png',
        'shots/.DS_Store',
      ],
      slots: [
        '01_Home: shots/en-US/iPad Pro (12.9-inch) (6th generation)-01_Home.png=en/tablet, shots/en-US/iPhone 15 Pro Max-01_Home.png=en/phone, shots/zh-Hans/iPhone 15 Pro Max-01_主页.png=zh-Hans/phone',
        '02_Detail: shots/en-US/iPhone 15 Pro Max-02_Detail.png=en/phone, shots/zh-Hans/iPhone 15 Pro Max-02_详情.png=zh-Hans/phone',
      ],
      languages: ['en', 'zh-Hans'],
      refused: [
        'shots/.DS_Store: notImage',
        'shots/en-US/iPhone SE (3rd generation)-01_Home.png: duplicate iPhone 15 Pro Max',
        'shots/screenshots.html: notImage',
        'shots/xx-YY/iPhone 15-01.png: unknownLanguage xx-YY',
        'shots/zh-Hans/Apple TV 4K (3rd generation)-01_Home.png: noDeviceClass Apple TV 4K (3rd generation)',
        'shots/zh-Hans/iPhone 15 Pro Max-01_Home_framed.png: framed',
      ],
    },
    {
      layout: 'Android store metadata',
      paths: [
        'android/en-US/images/phoneScreenshots/1_en-US.png',
        'android/en-US/images/phoneScreenshots/2_en-US.png',
        'android/en-US/images/sevenInchScreenshots/1_en-US.png',
        'android/en-US/images/tenInchScreenshots/1_en-US.png',
        'android/en-US/images/wearScreenshots/1_en-US.png',
        'android/en-US/images/tvScreenshots/1_en-US.png',
        'android/en-US/images/icon.png',
        'android/en-US/images/featureGraphic.png',
        'android/en-US/title.txt',
        'android/zh-CN/images/phoneScreenshots/01_home_1614172891234.png',
        'android/zh-CN/images/phoneScreenshots/02_list_1614172899999.png',
        'android/xx/images/phoneScreenshots/3.png',
        'images/phoneScreenshots/3.png',
      ],
      slots: [
        '1: android/en-US/images/phoneScreenshots/1_en-US.png=en/phone, android/en-US/images/tenInchScreenshots/1_en-US.png=en/tablet, android/en-US/images/wearScreenshots/1_en-US.png=en/watch, android/zh-CN/images/phoneScreenshots/01_home_1614172891234.png=zh-Hans/phone',
        '2: android/en-US/images/phoneScreenshots/2_en-US.png=en/phone, android/zh-CN/images/phoneScreenshots/02_list_1614172899999.png=zh-Hans/phone',
        // The picked folder is the images folder itself: the default language.
        '3: images/phoneScreenshots/3.png=en/phone',
      ],
      languages: ['en', 'zh-Hans'],
      refused: [
        'android/en-US/images/featureGraphic.png: notScreenshot',
        'android/en-US/images/icon.png: notScreenshot',
        'android/en-US/images/sevenInchScreenshots/1_en-US.png: duplicate tenInchScreenshots',
        'android/en-US/images/tvScreenshots/1_en-US.png: noDeviceClass tvScreenshots',
        'android/en-US/title.txt: notImage',
        'android/xx/images/phoneScreenshots/3.png: unknownLanguage xx',
      ],
    },
    {
      layout: 'a flat folder of numbered files',
      paths: [
        'flat/10_end.png',
        'flat/02_home.png',
        'flat/01.png',
        'flat/about.jpg',
        'flat/2.png',
        'flat/notes.md',
      ],
      slots: [
        '01: flat/01.png=en/phone',
        '02_home: flat/02_home.png=en/phone',
        '10_end: flat/10_end.png=en/phone',
        'about: flat/about.jpg=en/phone',
      ],
      languages: ['en'],
      refused: ['flat/2.png: duplicate flat/02_home.png', 'flat/notes.md: notImage'],
    },
    {
      layout: 'language-suffixed names',
      paths: [
        'set/home_en.png',
        'set/home_zh-Hans.png',
        'set/list_de.png',
        'set/list_en.png',
        'set/shot_it.png',
      ],
      slots: [
        'home: set/home_en.png=en/phone, set/home_zh-Hans.png=zh-Hans/phone',
        'list: set/list_de.png=de/phone, set/list_en.png=en/phone',
        'shot_it: set/shot_it.png=en/phone',
      ],
      languages: ['en', 'de', 'zh-Hans'],
      refused: [],
    },
    {
      layout: 'the picked folder is a language; regional variants meet in one tag',
      paths: [
        'pt-BR/01.png',
        'x/pt-BR/01.png',
        'x/pt-PT/01.png',
        'x/en-GB/Pixel 8-01.png',
        'x/Medium Tablet/es_ES/01.png',
      ],
      slots: [
        '01: pt-BR/01.png=pt/phone, x/en-GB/Pixel 8-01.png=en/phone, x/Medium Tablet/es_ES/01.png=es/tablet, x/pt-PT/01.png=pt-PT/phone',
      ],
      languages: ['en', 'es', 'pt', 'pt-PT'],
      refused: ['x/pt-BR/01.png: duplicate pt-BR/01.png'],
    },
  ])('reads $layout', ({ paths, slots, languages, refused }) => {
    // The size must not be 0, or each image would be refused as empty before its name is read any
    // further.
    const plan = planImport(
      paths.map((path) => ({ path, size: 100 })),
      defaults,
    );
    // Array order counts in this comparison. Refusals come out in path order even though
    // duplicates are found only after all the paths have been read.
    expect(brief(plan)).toEqual({ slots, languages, refused });
  });

  it('refuses empty files and takes a file without a language or device as the defaults', () => {
    // These defaults differ from the shared ones, so a planner that ignored its argument and fell
    // back to en/phone would fail here.
    const plan = planImport(
      [
        { path: 'a/01.png', size: 0 },
        { path: 'a/02.png', size: 5 },
      ],
      { language: 'zh-Hans', deviceClass: 'tablet' },
    );
    // The empty file is refused before slots are formed, so no slot 01 is left behind as a gap.
    expect(brief(plan)).toEqual({
      slots: ['02: a/02.png=zh-Hans/tablet'],
      languages: ['zh-Hans'],
      refused: ['a/01.png: empty'],
    });
  });
});

describe('applyImport', () => {
  const phone = { modelFile: 'apple/iphone/model.mod', frame: 0, deviceClass: 'phone' as const, size: null };

  it('fills the slots in order, the default view as default, and adds the languages', () => {
    // One slot already exists, with a picture and a caption, to show what an import replaces and
    // what it keeps.
    const start = Listing.create('l1', ['en'])
      .withTarget(phone)
      .withSlots([
        {
          id: 'old',
          screenshot: 'kept.png',
          name: 'kept.png',
          screenshots: {},
          captions: { en: { title: 'Hi', subtitle: '' } },
        },
      ]);
    // Gives three planned slots: 01 with English phone and tablet, 02 with Chinese phone and
    // tablet, 03 with German phone only. Sizes are omitted, which is allowed: only a known size of
    // 0 refuses a file.
    const plan = planImport(
      [
        'p/en-US/iPhone 15-01.png',
        'p/en-US/iPad Air-01.png',
        'p/zh-Hans/iPhone 15-02.png',
        'p/zh-Hans/iPad Air-02.png',
        'p/de-DE/iPhone 15-03.png',
      ].map((path) => ({ path })),
      { language: 'en', deviceClass: 'phone' },
    );
    // The German file could not be copied in.
    const stored = new Map(
      plan.slots
        .flatMap((s) => s.files)
        .filter((f) => !f.path.includes('de-DE'))
        .map((f, i) => [f.path, `shot-${i}.png`]),
    );
    // Ids are drawn only for slots past the listing's end. The first slot reuses "old", so the
    // second gets "new-1"; a needless call would make it "new-2".
    let n = 0;
    const next = applyImport(start, plan, stored, () => `new-${++n}`);
    // German is in the plan's languages but doesn't join the listing, because none of its files
    // were stored.
    expect(next.languages).toEqual(['en', 'zh-Hans']);
    // The first slot has no "en/phone" key because that view shows the slot's default screenshot.
    // The second has no en/phone file, so its default is the Chinese phone shot, which ranks above
    // the tablet one by class, and that shot is also kept under its own key. The third planned
    // slot has no stored file and adds nothing.
    expect(next.slots.map((s) => [s.id, s.screenshot, s.name, s.screenshots, s.captions])).toEqual([
      [
        'old',
        stored.get('p/en-US/iPhone 15-01.png'),
        'iPhone 15-01.png',
        { 'en/tablet': stored.get('p/en-US/iPad Air-01.png') },
        { en: { title: 'Hi', subtitle: '' } },
      ],
      [
        'new-1',
        stored.get('p/zh-Hans/iPhone 15-02.png'),
        'iPhone 15-02.png',
        {
          'zh-Hans/phone': stored.get('p/zh-Hans/iPhone 15-02.png'),
          'zh-Hans/tablet': stored.get('p/zh-Hans/iPad Air-02.png'),
        },
        {},
      ],
    ]);
    // The slot without an English phone screenshot shows its Chinese one by default, and is marked nowhere it has its own.
    const slot2 = next.slots[1];
    expect(next.screenshotOf(slot2, 'en', 'phone')).toBe(stored.get('p/zh-Hans/iPhone 15-02.png'));
    expect(next.gapsOf(slot2, 'zh-Hans', 'phone').screenshot).toBe(false);
    // The slot has no "en/tablet" entry of its own, so this view counts as a gap although a
    // default screenshot exists.
    expect(next.gapsOf(slot2, 'en', 'tablet').screenshot).toBe(true);
  });
});
