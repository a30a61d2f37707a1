/*
 * Checks how a listing session takes in a batch of files, using storage held in memory. The cases
 * cover which files become slots, which are refused and for what reason, and under which language
 * and device class each image is kept. Each fake image carries its own fill byte, so a test can
 * tell which file ended up where.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { ListingStorage } from '@/data/local/listing_storage';
import { ListingSession } from './listing_session';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A file that starts as a PNG does, `fill` after its signature. */
function png(size: number, fill: number): Blob {
  // The signature overwrites the first 8 bytes, so `size` must be at least 8, or `set` throws. In
  // a 10-byte file, bytes 8 and 9 keep the fill.
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set(PNG_SIGNATURE);
  return new Blob([bytes], { type: 'image/png' });
}

describe('ListingSession.importFiles', () => {
  it('copies the planned screenshots into the listing, which opens again with them', async () => {
    const fs = new MemoryFileSystem();
    const session = new ListingSession(new ListingStorage(fs), () => 'en-US');
    const outcome = await session.importFiles(
      [
        { path: 'shots/en-US/iPhone 15-01_Home.png', data: png(10, 1) },
        { path: 'shots/zh-Hans/iPhone 15-01_Home.png', data: png(10, 2) },
        { path: 'shots/en-US/iPhone 15-02_List.png', data: png(10, 3) },
        { path: 'shots/notes.txt', data: new Blob(['x']) },
        { path: 'shots/en-US/iPhone 15-03_Fake.png', data: new Blob(['<html></html>']) },
      ],
      'phone',
    );
    // The two Home files differ only in their language folder, so they share slot 1, which counts
    // 2 files.
    expect(outcome.slots.map((s) => [s.number, s.name, s.added, s.files.length])).toEqual([
      [1, '01_Home', true, 2],
      [2, '02_List', true, 1],
    ]);
    // The Fake file is refused for its content, although its name ends in .png.
    expect(outcome.refused).toEqual([
      { path: 'shots/en-US/iPhone 15-03_Fake.png', reason: 'notImage', detail: '' },
      { path: 'shots/notes.txt', reason: 'notImage', detail: '' },
    ]);

    // A second storage over the same file system shows what was really written, not what the
    // session holds in memory.
    const again = await new ListingStorage(fs).openCurrent();
    expect(again?.toJson()).toEqual(session.listing?.toJson());
    if (!again) throw new Error('no listing');
    const [home, list] = again.slots;
    const bytesOf = async (file: string) => [
      ...(await fs.readFile(await new ListingStorage(fs).pathOf(again.id, file))),
    ];
    // Index 9 is the last byte, past the signature, so it gives the fill. Files from the en-US
    // folder are found under "en".
    expect((await bytesOf(again.screenshotOf(home, 'en', 'phone')))[9]).toBe(1);
    expect((await bytesOf(again.screenshotOf(home, 'zh-Hans', 'phone')))[9]).toBe(2);
    expect((await bytesOf(again.screenshotOf(list, 'en', 'phone')))[9]).toBe(3);
  });

  it('refuses what does not fit on the device and keeps what did', async () => {
    const fs = new MemoryFileSystem();
    const session = new ListingSession(new ListingStorage(fs), () => 'en');
    // Opening is left to settle first, so that its own writes are counted in `usedBytes` before
    // the limit is set.
    await session.open();
    await session.settled();
    fs.setCapacity(fs.usedBytes() + 3000);
    const outcome = await session.importFiles(
      [
        { path: 'f/01.png', data: png(1000, 1) },
        { path: 'f/02.png', data: png(5000, 2) },
        { path: 'f/03.png', data: png(10, 3) },
      ],
      'phone',
    );
    expect(outcome.slots.map((s) => s.name)).toEqual(['01']);
    // The third file has only 10 bytes, yet it is refused too once the 5000-byte one before it
    // found no room.
    expect(outcome.refused.map((r) => [r.path, r.reason])).toEqual([
      ['f/02.png', 'noRoom'],
      ['f/03.png', 'noRoom'],
    ]);
    expect(session.listing?.slots).toHaveLength(1);
  });

  it('takes files of no language or device for the view shown', async () => {
    const session = new ListingSession(new ListingStorage(new MemoryFileSystem()), () => 'en');
    await session.open();
    // Differs from the "en" the session was created with, so the result shows that the language
    // now in view decides.
    session.setLanguage('zh-Hans');
    const outcome = await session.importFiles([{ path: 'flat/01.png', data: png(10, 1) }], 'tablet');
    expect(outcome.slots[0].files).toEqual([
      { path: 'flat/01.png', language: 'zh-Hans', deviceClass: 'tablet', device: '' },
    ]);
    const [slot] = session.listing?.slots ?? [];
    // The key joins language and device class, here both taken from the view.
    expect(Object.keys(slot.screenshots)).toEqual(['zh-Hans/tablet']);
    expect(slot.screenshot).toBe(slot.screenshots['zh-Hans/tablet']);
  });
});
