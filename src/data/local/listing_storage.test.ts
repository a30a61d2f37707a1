/*
 * Checks how listings are stored, run against an in-memory file system so that each test starts
 * from an empty disk. Tests act through `ListingStorage` and then look at the result from two
 * sides: what the storage reads back, and which files lie under `/documents/listings/<id>`. The
 * second look matters because `list` and `open` hide folders without a document, so leftovers show
 * up only in the file system. The first group covers single listings, their screenshots and the
 * order of saves. The second starts from a shared pair of listings and covers listing, renaming,
 * duplicating and deleting, including failures halfway.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { Listing, ListingFormatError } from '@common/listing';
import { ListingStorage } from './listing_storage';

const encoder = new TextEncoder();

/**
 * Returns `path` so that the call can stand directly as the source argument of `copyIn`. Tests
 * that read a screenshot back rely on the bytes given here, by default 1, 2, 3.
 */
async function withShot(fs: MemoryFileSystem, path: string, bytes = [1, 2, 3]): Promise<string> {
  await fs.writeFile(path, new Uint8Array(bytes), { createParents: true });
  return path;
}

describe('ListingStorage', () => {
  it('copies a picked screenshot in from its file, never reading its bytes whole into the page', async () => {
    // A long session picks many large screenshots: a copy read whole is one more buffer per pick.
    class NoWholeReads extends MemoryFileSystem {
      /**
       * Rejects whole reads of the picked file and of stored copies, whose names start with
       * `shot-`. Other reads must pass, because `duplicate` opens `listing.json` through this same
       * method.
       */
      override readFile(path: string): Promise<Uint8Array> {
        if (path.startsWith('/cache/') || path.includes('/shot-'))
          return Promise.reject(new Error(`read whole: ${path}`));
        return super.readFile(path);
      }
    }
    const fs = new NoWholeReads();
    const storage = new ListingStorage(fs);
    const made = await storage.create(['en']);
    const source = await withShot(fs, '/cache/picked/a.png', [9, 8, 7, 6]);
    const name = await storage.copyIn(made.id, source, 'a.png');
    const stored = await fs.getFile(await storage.pathOf(made.id, name));
    expect([...new Uint8Array(await stored.arrayBuffer())]).toEqual([9, 8, 7, 6]);
    const listing = made.withSlots([
      { id: 's1', screenshot: name, name: 'a.png', screenshots: {}, captions: {} },
    ]);
    // `duplicate` works from the stored document, not from this object. Without this save the
    // document would still have no slots, so no screenshot would be copied and the `getFile` below
    // would find nothing.
    await storage.save(listing);
    const copy = await storage.duplicate(made.id, 'copy');
    const copied = await fs.getFile(await storage.pathOf(copy.id, name));
    expect([...new Uint8Array(await copied.arrayBuffer())]).toEqual([9, 8, 7, 6]);
  });

  it('opens at start the listing last made current, with its screenshots copied into its folder', async () => {
    const fs = new MemoryFileSystem();
    const storage = new ListingStorage(fs);
    const made = await storage.create(['zh-Hans', 'en']);
    const name = await storage.copyIn(made.id, await withShot(fs, '/cache/picked/a.PNG'), 'a.PNG');
    // The extension is kept but lowercased, so `a.PNG` gives a name ending in `.png`; the middle
    // is a random UUID, hence only hex digits and hyphens.
    expect(name).toMatch(/^shot-[0-9a-f-]+\.png$/);
    const listing = made.withSlots([
      { id: 's1', screenshot: name, name: 'a.PNG', screenshots: {}, captions: {} },
    ]);
    await storage.save(listing);
    // The picked copy may go (the picked folder is trimmed): the listing has its own.
    await fs.remove('/cache/picked/a.PNG');

    // A second storage over the same file system shares no state with the first, so the listing
    // can come only from the files: first the one naming the current id, then that listing's
    // document.
    const again = await new ListingStorage(fs).openCurrent();
    expect(again?.toJson()).toEqual(listing.toJson());
    const path = await storage.pathOf(made.id, name);
    expect(path.startsWith(`/documents/listings/${made.id}/`)).toBe(true);
    expect([...(await fs.readFile(path))]).toEqual([1, 2, 3]);
  });

  it('has nothing to open before the first listing', async () => {
    expect(await new ListingStorage(new MemoryFileSystem()).openCurrent()).toBeNull();
  });

  it('keeps the document as it was when a save does not fit', async () => {
    // The small document that `create` writes fits into 4000 bytes; the 5000-character name below
    // cannot, whatever else is stored.
    const fs = new MemoryFileSystem({ capacity: 4000 });
    const storage = new ListingStorage(fs);
    const made = await storage.create(['en']);
    const big = made.withSlots([
      { id: 's1', screenshot: '', name: 'x'.repeat(5000), screenshots: {}, captions: {} },
    ]);
    await expect(storage.save(big)).rejects.toMatchObject({ code: 'StorageFull' });
    expect((await storage.openCurrent())?.toJson()).toEqual(made.toJson());
    // No piece of the failed write is left under the listing's folder.
    const names = (await fs.list(`/documents/listings/${made.id}`)).map((e) => e.name);
    expect(names).toEqual(['listing.json']);
  });

  it('runs saves in the order asked, so the last one stays', async () => {
    const fs = new MemoryFileSystem();
    const storage = new ListingStorage(fs);
    const made = await storage.create(['en']);
    // `save` joins the queue as soon as it is called, so `map` fixes the order a, b, c before any
    // write is awaited. All three keep the same id and therefore write the same document.
    const saves = ['a', 'b', 'c'].map((n) => storage.save(Listing.fromJson({ ...made.toJson(), name: n })));
    await Promise.all(saves);
    expect((await storage.open(made.id))?.json.name).toBe('c');
  });

  it('says which field of a damaged document is wrong', async () => {
    const fs = new MemoryFileSystem();
    const storage = new ListingStorage(fs);
    const made = await storage.create(['en']);
    // The second language, index 1, is the bad one, which is why the error is expected to mention
    // `languages.1`.
    const bad = { ...made.toJson(), languages: ['en', 'no tag'] };
    // Written straight to the file system, since `save` takes a `Listing`. The text is valid JSON,
    // so it is `Listing.fromJson` that refuses it, not the parser.
    await fs.writeFile(`/documents/listings/${made.id}/listing.json`, encoder.encode(JSON.stringify(bad)));
    await expect(storage.openCurrent()).rejects.toThrow(ListingFormatError);
    await expect(storage.openCurrent()).rejects.toThrow(/languages\.1/);
  });

  it('prunes the copies the document no longer names, and only those', async () => {
    const fs = new MemoryFileSystem();
    const storage = new ListingStorage(fs);
    const made = await storage.create(['en']);
    const src = await withShot(fs, '/cache/picked/a.png');
    const kept = await storage.copyIn(made.id, src, 'a.png');
    // Copying the same source again gives a different name, so this is a second file beside `kept`
    // and does not overwrite it.
    const dropped = await storage.copyIn(made.id, src, 'a.png');
    const listing = made.withSlots([
      { id: 's1', screenshot: kept, name: 'a.png', screenshots: {}, captions: {} },
    ]);
    await storage.save(listing);
    await storage.prune(listing);
    const names = (await fs.list(`/documents/listings/${made.id}`)).map((e) => e.name).sort();
    expect(names).toEqual(['listing.json', kept].sort());
    expect(names).not.toContain(dropped);
  });
});

describe('ListingStorage: the list of listings', () => {
  /** A stored listing "Shop" with two screenshots, and a second, empty one. */
  async function twoListings(fs = new MemoryFileSystem()) {
    const storage = new ListingStorage(fs);
    const shop = await storage.create(['en', 'zh-Hans'], 'Shop');
    const a = await storage.copyIn(shop.id, await withShot(fs, '/cache/picked/a.png', [1]), 'a.png');
    const b = await storage.copyIn(shop.id, await withShot(fs, '/cache/picked/b.png', [2]), 'b.png');
    // One screenshot is the slot's own and the other belongs to a language and device key, so
    // `duplicate` has to copy both kinds.
    const full = shop.withSlots([
      { id: 's1', screenshot: a, name: 'a.png', screenshots: { 'zh-Hans/phone': b }, captions: {} },
    ]);
    await storage.save(full);
    const other = await storage.create(['en'], 'Other');
    // The order of `files` matters: the file at index `i` holds the single byte `i + 1`, which the
    // duplicate test relies on.
    return { fs, storage, shop: full, other, files: [a, b] };
  }

  // Sorted because `list` puts the last written first, and that order depends on write times the
  // tests do not control.
  const names = async (storage: ListingStorage) => (await storage.list()).map((l) => l.name).sort();

  it('lists every whole listing, with its slots and languages; a folder without a document is none', async () => {
    const { fs, storage, shop } = await twoListings();
    await fs.writeFile('/documents/listings/cut-short/shot-x.png', new Uint8Array([1]), {
      createParents: true,
    });
    const listed = await storage.list();
    // `arrayContaining` ignores order but also lets extra entries through, so the length check
    // below is what proves that `cut-short` is not listed.
    expect(listed.map((l) => [l.name, l.slots, l.languages])).toEqual(
      expect.arrayContaining([
        ['Shop', 1, ['en', 'zh-Hans']],
        ['Other', 0, ['en']],
      ]),
    );
    expect(listed).toHaveLength(2);
    expect(listed.find((l) => l.name === 'Shop')?.id).toBe(shop.id);
  });

  it('renames: the name is stored, the rest of the document stays', async () => {
    const { fs, storage, shop } = await twoListings();
    await storage.rename(shop.id, 'Shop 2.0');
    expect((await new ListingStorage(fs).open(shop.id))?.toJson()).toEqual({
      ...shop.toJson(),
      name: 'Shop 2.0',
    });
  });

  it('duplicates: a new listing with its own copies of the screenshots; the original is untouched', async () => {
    const { fs, storage, shop, files } = await twoListings();
    const copy = await storage.duplicate(shop.id, 'Shop (copy)');
    expect(copy.id).not.toBe(shop.id);
    expect(copy.toJson()).toEqual({ ...shop.toJson(), id: copy.id, name: 'Shop (copy)' });
    for (const [i, f] of files.entries())
      expect([...(await fs.readFile(`/documents/listings/${copy.id}/${f}`))]).toEqual([i + 1]);
    // Deleting the copy takes none of the original's screenshots with it.
    await storage.remove(copy.id);
    for (const f of files) expect(await fs.exists(`/documents/listings/${shop.id}/${f}`)).toBe(true);
    expect((await storage.open(shop.id))?.toJson()).toEqual(shop.toJson());
  });

  it('deletes: the listing is gone from the list, its folder with it', async () => {
    const { fs, storage, shop } = await twoListings();
    await storage.remove(shop.id);
    expect(await names(storage)).toEqual(['Other']);
    expect(await fs.exists(`/documents/listings/${shop.id}`)).toBe(false);
    expect(await storage.open(shop.id)).toBeNull();
  });

  // Room for `room` more bytes: a rename's document does not fit; a duplicate's first screenshot does, its second not.
  it.each<[string, number, (s: ListingStorage, id: string) => Promise<unknown>]>([
    ['a rename that does not fit', 600, (s, id) => s.rename(id, 'x'.repeat(6000))],
    ['a duplicate that does not fit', 1, (s, id) => s.duplicate(id, 'Shop (copy)')],
  ])('%s loses nothing and leaves no piece behind', async (_, room, run) => {
    const { fs, storage, shop } = await twoListings();
    const before = await fs.list('/documents/listings');
    // With room for 1 byte, the duplicate fails on its second one-byte screenshot, after its
    // folder already exists, so its clean-up is really put to work.
    fs.setCapacity(fs.usedBytes() + room);
    await expect(run(storage, shop.id)).rejects.toMatchObject({ code: 'StorageFull' });
    fs.setCapacity(null);
    expect(await names(storage)).toEqual(['Other', 'Shop']);
    expect((await storage.open(shop.id))?.toJson()).toEqual(shop.toJson());
    // Compares the folders themselves, because a half-made duplicate has no document and `list`
    // would not show it.
    expect((await fs.list('/documents/listings')).map((e) => e.name).sort()).toEqual(
      before.map((e) => e.name).sort(),
    );
  });

  it('a delete whose document cannot be removed removes nothing', async () => {
    const { fs, storage, shop, files } = await twoListings();
    const failing = new Proxy(fs, {
      get(target, key) {
        if (key === 'remove')
          return async (path: string, options?: { recursive?: boolean }) => {
            // Only removing the document fails. If `remove` carried on after that, deleting the
            // folder would go through and take the screenshots with it.
            if (path.endsWith('/listing.json')) throw new Error('locked');
            return target.remove(path, options);
          };
        // Methods are bound to the real file system, since a call with the proxy as `this` could
        // not reach private fields of the class.
        const v = Reflect.get(target, key, target);
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });
    await expect(new ListingStorage(failing).remove(shop.id)).rejects.toThrow('locked');
    expect((await storage.open(shop.id))?.toJson()).toEqual(shop.toJson());
    for (const f of files) expect(await fs.exists(`/documents/listings/${shop.id}/${f}`)).toBe(true);
  });
});
