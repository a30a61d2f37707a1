/*
 * Exercises ListingSession over a ListingStorage on an in-memory file system, so copies and saves
 * run without a disk. The pick and list-of-listings cases start from one helper that leaves a
 * listing open with two captioned slots; the language and target cases set up their own input. A
 * change shows in the session's memory at once, while its copies and save wait in a queue, so
 * cases await settled() or a queued call before relying on what is stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { ListingStorage } from '@/data/local/listing_storage';
import type { DeviceClass } from '@common/listing';
import { listingLanguageOf } from '@common/listing_language';
import { ListingSession, startLanguages } from './listing_session';
import { ScreenshotSet, StudioScreenshot } from './screenshot_set';
import type { CaptionTexts } from './studio_configuration';

/**
 * For a slot already known, sync writes this only where the language has a caption entry, so it
 * can blank a caption but not start one.
 */
const NONE: CaptionTexts = { title: '', subtitle: '' };

async function sessionWithTwoSlots() {
  const fs = new MemoryFileSystem();
  // A sync queues a copy of each new screenshot into the listing's folder, so the picked files
  // have to exist first.
  for (const n of ['a', 'b', 'c', 'd'])
    await fs.writeFile(`/cache/picked/${n}.png`, new Uint8Array([1]), { createParents: true });
  const session = new ListingSession(new ListingStorage(fs), () => 'en-US');
  // Must finish before the next calls: addTarget does nothing without an open listing, and sync
  // would put itself off until there is one.
  await session.open();
  // The default view is the listing's first language on its first target's device class, here en
  // on phone.
  session.addTarget({ modelFile: 'phone.json', frame: 0, deviceClass: 'phone', size: null });
  const shot = (n: string) => new StudioScreenshot({ path: `/cache/picked/${n}.png`, name: `${n}.png` });
  const texts = new Map<string, CaptionTexts>([
    ['/cache/picked/a.png', { title: 'A', subtitle: '' }],
    ['/cache/picked/b.png', { title: 'B', subtitle: '' }],
  ]);
  const set = new ScreenshotSet({ entries: [shot('a'), shot('b')], selected: 1 });
  // New slots start without captions; the texts typed on them come with the next sync.
  session.sync(set, 'phone', (p) => texts.get(p) ?? NONE);
  expect(session.listing?.slots.map((s) => s.captions)).toEqual([{}, {}]);
  // Both paths now map to slots, so this pass reads the texts and stores A and B under en.
  session.sync(set, 'phone', (p) => texts.get(p) ?? NONE);
  await session.settled();
  return { session, shot };
}

// After its title, a row gives the language, the device class, whether the pick replaces b,
// whether two screenshots are picked, and the titles expected slot by slot.
describe('ListingSession: a pick and the slots', () => {
  // The set [a, b] with b selected; c (and d) picked over b, or added at the end.
  it.each<[string, string, DeviceClass, boolean, boolean, string[][]]>([
    ['a pick in the default view makes new slots', 'en', 'phone', true, true, [['A'], [], []]],
    ['added at the end, new empty slots', 'en', 'phone', false, true, [['A'], ['B'], [], []]],
    [
      'another language: the pick is the slot’s own there, the rest new',
      'zh-Hans',
      'phone',
      true,
      true,
      [['A'], ['B'], []],
    ],
    ['another device class: the same', 'en', 'tablet', true, false, [['A'], ['B']]],
    [
      'another language, added at the end: new empty slots',
      'zh-Hans',
      'phone',
      false,
      false,
      [['A'], ['B'], []],
    ],
  ])('%s', async (_, language, deviceClass, over, two, captions) => {
    const { session, shot } = await sessionWithTwoSlots();
    session.setLanguage(language);
    const bId = session.listing?.slots[1].id;
    // Has to follow setLanguage and precede sync: it reads the shown language and records which
    // slot each path it hands out stands for.
    const view = await session.view(deviceClass);
    const shown = view.set.select(1);
    const added = two ? [shot('c'), shot('d')] : [shot('c')];
    const next = over ? shown.replaceSelected(added) : shown.append(added);
    const replaced = shown.selectedEntry;
    // The take-over is passed in the default view too, where sync ignores it. There [a, b] becomes
    // [a, c, d] with c and d as new slots, and b's is dropped; in zh-Hans c goes into b's slot and
    // only d is new.
    session.sync(
      next,
      deviceClass,
      (p) => view.captions.get(p) ?? NONE,
      over && replaced ? { path: added[0].path, replaced: replaced.path } : undefined,
    );
    await session.settled();
    const listing = session.listing;
    if (!listing) throw new Error('no listing');
    expect(
      listing.slots.map((s) =>
        Object.values(s.captions)
          .map((c) => c.title)
          .filter(Boolean),
      ),
    ).toEqual(captions);
    // Only a take-over keeps the slot (and its captions in every language) under the new screenshot.
    const takenOver = over && !(language === 'en' && deviceClass === 'phone');
    expect(listing.slots[1].id === bId).toBe(takenOver || !over);
    // Position alone would miss a b slot pushed further down, so its id is counted over the whole
    // listing.
    expect(listing.slots.filter((s) => s.id === bId)).toHaveLength(takenOver || !over ? 1 : 0);
  });
});

describe('the languages of a new listing', () => {
  it.each([
    ['en-US', 'en', ['en', 'zh-Hans']],
    ['zh-CN', 'zh-Hans', ['zh-Hans', 'en']],
    ['zh-TW', 'zh-Hant', ['zh-Hant', 'en', 'zh-Hans']],
    ['de-AT', 'de', ['de', 'en', 'zh-Hans']],
    ['*', 'en', ['en', 'zh-Hans']],
  ])('a device in %s: the listing tag %s, first of %j', (device, tag, languages) => {
    expect(listingLanguageOf(device)).toBe(tag);
    // The device's own tag leads and a ready language equal to it is not repeated: zh-CN gives
    // zh-Hans, then en.
    expect(startLanguages(device)).toEqual(languages);
  });
});

describe('ListingSession: the list of listings', () => {
  it('renames the open listing in place, so its next change keeps the name', async () => {
    const { session, shot } = await sessionWithTwoSlots();
    const id = session.listing?.id ?? '';
    await session.rename(id, 'Shop');
    // The path of a still maps to its slot, so that slot stays and b's goes, leaving one.
    session.sync(new ScreenshotSet({ entries: [shot('a')], selected: 0 }), 'phone', () => NONE);
    await session.settled();
    expect((await session.listAll()).map((l) => [l.name, l.slots])).toEqual([['Shop', 1]]);
  });

  it('deleting the open listing opens the one written last, or a new one; studios see a new revision', async () => {
    const { session } = await sessionWithTwoSlots();
    const first = session.listing?.id ?? '';
    const copy = await session.duplicate(first, 'Copy');
    // Duplicating only stores the copy, so the removal below does hit the open listing.
    expect(session.listing?.id).toBe(first);
    const seen = session.revision;
    await session.remove(first);
    expect(session.listing?.id).toBe(copy.id);
    expect(session.revision).toBeGreaterThan(seen);
    expect((await session.view('phone')).set.size).toBe(2);
    // Nothing is left to open now, so the session creates an empty listing.
    await session.remove(copy.id);
    const fresh = session.listing;
    expect(fresh?.id).not.toBe(copy.id);
    expect(fresh?.slots).toEqual([]);
    expect((await session.listAll()).map((l) => l.id)).toEqual([fresh?.id]);
  });

  it('a new listing is empty and open; the one before is kept as it was', async () => {
    const { session } = await sessionWithTwoSlots();
    const before = session.listing?.id;
    await session.createNew();
    expect(session.listing?.id).not.toBe(before);
    expect((await session.view('phone')).set.size).toBe(0);
    const listed = await session.listAll();
    // Sorting without a comparator compares the rows as strings, which puts "false,0" before
    // "true,2" whatever order the storage lists them in.
    expect(listed.map((l) => [l.id === before, l.slots]).sort()).toEqual([
      [false, 0],
      [true, 2],
    ]);
  });

  it('opening another listing shows it in its first language', async () => {
    const { session } = await sessionWithTwoSlots();
    const first = session.listing?.id ?? '';
    const copy = await session.duplicate(first, 'Copy');
    session.setLanguage('zh-Hans');
    await session.openListing(copy.id);
    expect(session.listing?.id).toBe(copy.id);
    expect(session.language).toBe('en');
    // The lookup fails before anything is switched, so the copy stays open.
    await expect(session.openListing('gone')).rejects.toThrow();
    expect(session.listing?.id).toBe(copy.id);
  });
});

describe('ListingSession: the targets', () => {
  it('keeps a phone target per store as devices are made current, and stores targets added, resized and removed', async () => {
    const fs = new MemoryFileSystem();
    const storage = new ListingStorage(fs);
    const session = new ListingSession(storage, () => 'en-US');
    await session.open();
    const iphone = {
      modelFile: '/apple/iphone/iphone.mod',
      frame: 0,
      deviceClass: 'phone' as const,
      size: null,
    };
    const pixel = {
      modelFile: '/google/pixel/pixel.mod',
      frame: 1,
      deviceClass: 'phone' as const,
      size: null,
    };
    session.addTarget(pixel);
    session.addTarget(iphone);
    // Same device class and brand as the first pixel, so no target is added and the first model
    // stays.
    session.addTarget({ ...pixel, modelFile: '/google/pixel-2/pixel-2.mod' });
    expect(session.listing?.targets.map((t) => t.modelFile)).toEqual([pixel.modelFile, iphone.modelFile]);
    session.addTargetAsIs({ ...pixel, deviceClass: 'tablet', size: { store: 'google-play-tablet-10' } });
    session.setTargetSize(1, { store: 'app-store-iphone-6.5' });
    // Indexes count the targets as they stand at each call: size 1 went to the iphone, and
    // dropping 0 now takes out the pixel phone, leaving iphone and tablet.
    session.removeTarget(0);
    await session.settled();
    const stored = await storage.open(session.listing?.id ?? '');
    expect(stored?.targets).toEqual([
      { ...iphone, size: { store: 'app-store-iphone-6.5' } },
      { ...pixel, deviceClass: 'tablet', size: { store: 'google-play-tablet-10' } },
    ]);
  });
});
