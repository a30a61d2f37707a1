/*
 * Checks two pure functions on listings built in memory, with no rendering or storage. One decides
 * whether Save all concerns the whole listing, the other lists the images a scope produces. The
 * fixtures differ only in template, device class, store size and slot contents, which is what
 * those decisions rest on.
 */
import { describe, expect, it } from 'vitest';
import { Listing, type ListingSlot, type ListingTarget } from '@common/listing';
import { isListingSaveAll, listingImageJobs } from './listing_save_all';

const phone: ListingTarget = { modelFile: '/google/p/p.mod', frame: 0, deviceClass: 'phone', size: null };
const tablet: ListingTarget = { ...phone, modelFile: '/apple/i/i.mod', deviceClass: 'tablet' };

/**
 * Defaults to one screenshot shared by all languages and no captions, so each case states only
 * what matters to it.
 */
function slot(fields: Partial<ListingSlot> = {}): ListingSlot {
  return { id: 's', screenshot: 'a.png', name: 'a.png', screenshots: {}, captions: {}, ...fields };
}

// The first language counts as used from the start, so an English caption leaves one language and
// gives false. A non-blank zh-Hans caption makes two, as does the key "zh-Hans/phone", cut at its
// last slash.
describe('isListingSaveAll', () => {
  it.each<[string, ListingTarget[], ListingSlot[], boolean]>([
    [
      'one target, captions in the first language only',
      [phone],
      [slot({ captions: { en: { title: 'A', subtitle: '' } } })],
      false,
    ],
    [
      'one target, an empty caption in the second language',
      [phone],
      [slot({ captions: { 'zh-Hans': { title: ' ', subtitle: '' } } })],
      false,
    ],
    [
      'one target, a caption in the second language',
      [phone],
      [slot({ captions: { 'zh-Hans': { title: '甲', subtitle: '' } } })],
      true,
    ],
    [
      'one target, a screenshot of the second language',
      [phone],
      [slot({ screenshots: { 'zh-Hans/phone': 'b.png' } })],
      true,
    ],
    ['two targets', [phone, tablet], [slot()], true],
  ])('%s: %s', (_, targets, slots, expected) => {
    let listing = Listing.create('l1', ['en', 'zh-Hans']).withSlots(slots);
    // withTarget returns a listing rather than changing this one, so the result must be
    // reassigned.
    for (const t of targets) listing = listing.withTarget(t);
    expect(isListingSaveAll(listing)).toBe(expected);
  });
});

describe('the images of a listing Save all', () => {
  // Same device class as the Pixel target but another template, which separates matching by
  // template from matching by class.
  const iphone: ListingTarget = {
    ...phone,
    modelFile: '/apple/x/x.mod',
    size: { store: 'app-store-iphone-6.9' },
  };
  const listing = Listing.create('l1', ['en', 'zh-Hans'])
    .withSlots([slot()])
    .withTarget(phone)
    .withTarget(iphone)
    .withTarget(tablet);
  it.each<[string, 'all' | 'language' | 'target', string, string[]]>([
    ['everything', 'all', phone.modelFile, [phone.modelFile, iphone.modelFile, tablet.modelFile]],
    ['the device shown: the Pixel, not the iPhone', 'target', phone.modelFile, [phone.modelFile]],
    ['the device shown: the iPhone', 'target', iphone.modelFile, [iphone.modelFile]],
    [
      'a phone template of no target: every phone target',
      'target',
      '/other.mod',
      [phone.modelFile, iphone.modelFile],
    ],
  ])('%s', (_, scope, modelFile, targets) => {
    // The shown language is required but has no effect on the "all" and "target" scopes, which
    // cover both languages.
    const jobs = listingImageJobs(listing, scope, { language: 'en', deviceClass: 'phone', modelFile });
    // A Set keeps first-seen order, so this checks the order of the targets too.
    expect([...new Set(jobs.map((j) => j.target.modelFile))]).toEqual(targets);
    // One slot in two languages gives two images per target: 6 for all three targets, 4 for the
    // two phone ones.
    expect(jobs).toHaveLength(targets.length * 2);
  });
});
