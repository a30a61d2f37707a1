/*
 * Checks how templateForSize picks a template and when sizeIsFree lets a target take a store size,
 * using two brands and four templates held in memory. A table of cases builds a listing from its
 * targets, hands it over with a stubbed repository, and compares the file and frame found. The
 * cases step through the order of preference: the listing's own template, the current one, a
 * downloaded one, then one of the right class for another store, and finally none.
 */
import { describe, expect, it } from 'vitest';
import { Brand } from '@/data/entities/brand';
import { DownloadStatus } from '@/data/entities/download_status';
import { Model } from '@/data/entities/model';
import { Listing, type ListingTarget } from '@common/listing';
import { type StoreSize, storeSizeNamed } from '@common/store_sizes';
import { sizeIsFree, templateForSize } from './listing_targets';

/**
 * The screen size matters because templateForSize classes the current and catalogue models by
 * name, width and height; the defaults are a phone's.
 */
const model = (name: string, file: string, w = 1080, h = 2400) =>
  new Model({ name, screenW: w, screenH: h, icon: '', file, hashsum: '' });
const PIXEL = model('Pixel 9', '/google/pixel-9/pixel-9.mod');
const PIXEL_TABLET = model('Pixel Tablet', '/google/pixel-tablet/pixel-tablet.mod', 2560, 1600);
const IPHONE = model('iPhone 16', '/apple/iphone-16/iphone-16.mod');
const IPAD = model('iPad mini', '/apple/ipad-mini/ipad-mini.mod', 1488, 2266);

function repository(
  current: Model | null,
  downloaded: readonly Model[],
  all = [IPHONE, IPAD, PIXEL, PIXEL_TABLET],
) {
  const brands = [
    new Brand({ name: 'Apple', models: '/apple' }),
    new Brand({ name: 'Google', models: '/google' }),
  ];
  return {
    getCurrentModel: async () => current,
    // Frame 2 tells the current template apart from a catalogue one, which is taken at frame 0.
    getCurrentFrameIndex: async () => 2,
    getBrands: async () => brands,
    // A model belongs to a brand by path prefix: '/google/pixel-9/pixel-9.mod' falls under
    // '/google'.
    getModels: async (b: Brand) => all.filter((m) => m.file.startsWith(b.models)),
    // Keyed by name, as templateForSize looks it up. The match is by object identity, so a case
    // must list the shared constants, not copies.
    getDownloadStatus: async (models: readonly Model[]) =>
      new Map(
        models.map((m) => [
          m.name,
          downloaded.includes(m) ? DownloadStatus.downloaded : DownloadStatus.notDownloaded,
        ]),
      ),
  };
}

const target = (
  m: Model,
  deviceClass: ListingTarget['deviceClass'],
  store: string | null,
): ListingTarget => ({
  modelFile: m.file,
  frame: 0,
  deviceClass,
  size: store ? { store } : null,
});
const size = (name: string) => storeSizeNamed(name) as StoreSize;

describe('the template a new target of a store size is drawn with', () => {
  it.each([
    // [what, listing's targets, current, downloaded, store size, template file and frame]
    [
      'the listing’s own of that store',
      [target(IPHONE, 'phone', null)],
      PIXEL,
      [],
      'app-store-iphone-6.5',
      [IPHONE.file, 0],
    ],
    [
      'the current template of that store',
      [target(IPHONE, 'phone', null)],
      PIXEL,
      [],
      'google-play-phone',
      [PIXEL.file, 2],
    ],
    [
      'a downloaded one of that store',
      [target(PIXEL, 'phone', null)],
      PIXEL,
      [IPHONE],
      'app-store-iphone-6.9',
      [IPHONE.file, 0],
    ],
    [
      'a downloaded tablet past the current phone',
      [],
      PIXEL,
      [IPAD, PIXEL_TABLET],
      'google-play-tablet-10',
      [PIXEL_TABLET.file, 0],
    ],
    [
      'of the class, any store, when none is of the store',
      [target(PIXEL, 'phone', null)],
      PIXEL,
      [],
      'app-store-iphone-6.9',
      [PIXEL.file, 0],
    ],
    ['none of the class', [], PIXEL, [IPHONE], 'google-play-tablet-7', null],
  ] as const)('%s', async (_what, targets, current, downloaded, store, expected) => {
    // Adding a target returns the listing to go on with, hence the reassignment.
    let listing = Listing.create('l1', ['en']);
    for (const t of targets) listing = listing.withAddedTarget(t);
    const found = await templateForSize(listing, size(store), repository(current, downloaded));
    expect(found ? [found.modelFile, found.frame] : null).toEqual(expected);
  });

  it('a size is free unless another target of its class is for its store', () => {
    const listing = Listing.create('l1', ['en'])
      .withAddedTarget(target(PIXEL, 'phone', 'google-play-phone'))
      .withAddedTarget(target(IPHONE, 'phone', null));
    // Index -1 matches no target, so the Pixel target at 0 blocks another Google Play phone size.
    // For index 0 that same target is skipped, and the size is free.
    expect(sizeIsFree(listing, -1, size('google-play-phone-qhd'))).toBe(false);
    expect(sizeIsFree(listing, 0, size('google-play-phone-qhd'))).toBe(true);
    // The iPhone target has no store size, yet still takes the App Store's phone place through its
    // template.
    expect(sizeIsFree(listing, 0, size('app-store-iphone-6.9'))).toBe(false);
    expect(sizeIsFree(listing, -1, size('google-play-tablet-10'))).toBe(true);
  });
});
