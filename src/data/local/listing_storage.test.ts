import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { Listing, ListingFormatError } from '@common/listing';
import { ListingStorage } from './listing_storage';

const encoder = new TextEncoder();

async function withShot(fs: MemoryFileSystem, path: string, bytes = [1, 2, 3]): Promise<string> {
  await fs.writeFile(path, new Uint8Array(bytes), { createParents: true });
  return path;
}

describe('ListingStorage', () => {
  it('opens at start the listing last made current, with its screenshots copied into its folder', async () => {
    const fs = new MemoryFileSystem();
    const storage = new ListingStorage(fs);
    const made = await storage.create(['zh-Hans', 'en']);
    const name = await storage.copyIn(made.id, await withShot(fs, '/cache/picked/a.PNG'), 'a.PNG');
    expect(name).toMatch(/^shot-[0-9a-f-]+\.png$/);
    const listing = made.withSlots([
      { id: 's1', screenshot: name, name: 'a.PNG', screenshots: {}, captions: {} },
    ]);
    await storage.save(listing);
    // The picked copy may go (the picked folder is trimmed): the listing has its own.
    await fs.remove('/cache/picked/a.PNG');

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
    const saves = ['a', 'b', 'c'].map((n) => storage.save(Listing.fromJson({ ...made.toJson(), name: n })));
    await Promise.all(saves);
    expect((await storage.open(made.id))?.json.name).toBe('c');
  });

  it('says which field of a damaged document is wrong', async () => {
    const fs = new MemoryFileSystem();
    const storage = new ListingStorage(fs);
    const made = await storage.create(['en']);
    const bad = { ...made.toJson(), languages: ['en', 'no tag'] };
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
