import { describe, expect, it } from 'vitest';
import { Listing, type ListingSlot, type ListingTarget } from '@common/listing';
import { isListingSaveAll } from './listing_save_all';

const phone: ListingTarget = { modelFile: '/google/p/p.mod', frame: 0, deviceClass: 'phone', size: null };
const tablet: ListingTarget = { ...phone, modelFile: '/apple/i/i.mod', deviceClass: 'tablet' };

function slot(fields: Partial<ListingSlot> = {}): ListingSlot {
  return { id: 's', screenshot: 'a.png', name: 'a.png', screenshots: {}, captions: {}, ...fields };
}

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
    for (const t of targets) listing = listing.withTarget(t);
    expect(isListingSaveAll(listing)).toBe(expected);
  });
});
