/*
 * Builds listing packages as ZIP bytes in memory, imports them, and checks the result through the
 * listing storage and the test file system. The cases start from one valid manifest and one set of
 * files, and a refusal case spoils a single thing in them. A listing is created before each test,
 * so a refusal can be checked against what was open beforehand.
 */
import { zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { testFileSystem } from '@/test/test_platform';
import { importListingPackage, ListingPackageImportError } from './listing_package_import';
import { ListingStorage } from './listing_storage';

const encoder = new TextEncoder();

/**
 * Each call gives a fresh object. `changes` replaces whole top-level fields without merging into
 * them, so a case that alters one target has to spread the original target itself.
 */
const manifest = (changes: Record<string, unknown> = {}) => ({
  format: 'casmora-listing',
  version: 1,
  name: 'Habits',
  languages: ['en', 'de'],
  slots: [
    {
      name: 'home.png',
      screenshot: 'shots/home.png',
      screenshots: { 'de/phone': 'shots/start.png' },
      captions: { de: { title: 'Start', subtitle: '' } },
    },
  ],
  targets: [
    {
      template: 'p.mod',
      modelFile: '/google/p/p.mod',
      frame: 1,
      deviceClass: 'phone',
      store: 'google-play',
      size: { store: 'google-play-phone' },
    },
  ],
  look: {
    backgroundColor: '#FFFFFFFF',
    palette: false,
    blur: false,
    overlay: false,
    sigma: 50,
    opacity: 20,
    padding: 0,
    badge: '',
    logo: '',
    logoPosition: '',
    options: {},
  },
  ...changes,
});

/**
 * The keys match the paths the manifest names, and the contents differ so that a mixed-up copy
 * shows.
 */
const FILES = {
  'p.mod': new Uint8Array([7, 7]),
  'shots/home.png': new Uint8Array([1]),
  'shots/start.png': new Uint8Array([2]),
};

const pack = (json: unknown, files: Record<string, Uint8Array> = FILES) =>
  zipSync({ ...files, 'listing.json': encoder.encode(JSON.stringify(json)) });

describe('importListingPackage', () => {
  let storage: ListingStorage;
  beforeEach(async () => {
    storage = new ListingStorage(testFileSystem());
    await storage.create(['en']);
  });

  it('makes the package a new listing, the one opened, with its own copies and the template it brings', async () => {
    const listing = await importListingPackage(pack(manifest()), storage, testFileSystem());
    // A second storage reads the listing back, so the check does not rest on anything `storage`
    // keeps in memory.
    const opened = await new ListingStorage(testFileSystem()).openCurrent();
    expect(opened?.toJson()).toEqual(listing.toJson());
    expect(listing.languages).toEqual(['en', 'de']);
    // `template` only finds the bytes inside the package, so the stored target drops it along with
    // `store`.
    expect(listing.targets).toEqual([
      { modelFile: '/google/p/p.mod', frame: 1, deviceClass: 'phone', size: { store: 'google-play-phone' } },
    ]);
    const [slot] = listing.slots;
    expect(slot.captions).toEqual({ de: { title: 'Start', subtitle: '' } });
    // Slots hold names the app made, not package paths, so `pathOf` has to resolve them.
    const read = async (file: string) => [
      ...(await testFileSystem().readFile(await storage.pathOf(listing.id, file))),
    ];
    expect(await read(slot.screenshot)).toEqual([1]);
    expect(await read(slot.screenshots['de/phone'])).toEqual([2]);
    // The template is written because none exists at that path yet; one already there would be
    // kept.
    expect([...(await testFileSystem().readFile('/documents/.mod/google/p/p.mod'))]).toEqual([7, 7]);
  });

  it.each([
    ['not a ZIP', encoder.encode('plain text'), 'not a ZIP archive'],
    ['no manifest', zipSync(FILES), 'no listing.json'],
    [
      'a screenshot it lacks',
      pack(manifest(), { 'p.mod': FILES['p.mod'], 'shots/home.png': FILES['shots/home.png'] }),
      'the package lacks shots/start.png',
    ],
    ['a bad field', pack(manifest({ languages: [] })), 'languages:'],
    [
      'a template place leaving the template folder',
      pack(manifest({ targets: [{ ...manifest().targets[0], modelFile: '/../../evil.mod' }] })),
      'unsafe place',
    ],
  ])('refuses a package with %s and keeps the listing opened before', async (_, bytes, reason) => {
    const before = await storage.openCurrent();
    // Catching into a value lets both the class and the reason be checked. If the import
    // succeeded, this would be a `Listing` and the next line would fail.
    const error = await importListingPackage(bytes, storage, testFileSystem()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ListingPackageImportError);
    expect((error as ListingPackageImportError).reason).toContain(reason);
    // The import switches the open listing as its last step, after saving, so a refusal leaves the
    // id as it was.
    expect((await storage.openCurrent())?.id).toBe(before?.id);
    expect(await testFileSystem().exists('/documents/evil.mod')).toBe(false);
  });
});
