/*
 * Checks that a ListingSession swaps the look settings whenever the open listing changes, using
 * real settings storages and an in-memory file system. The shared fixture leaves two listings: a,
 * made with red and padding 40, and b, open with blue and padding 0. Most tests then open,
 * duplicate, remove or replace listings and read the live settings to see whose look is in force.
 * The last one needs no session and checks the parsing of a stored look.
 */
import { describe, expect, it } from 'vitest';
import { EXPORT_SETTINGS } from '@/data/local/export_settings_storage';
import { ListingLook } from '@/data/local/listing_look';
import { ListingStorage } from '@/data/local/listing_storage';
import { RENDER_SETTINGS } from '@/data/local/render_settings_storage';
import {
  exportSettingsStorageProvider,
  renderSettingsStorageProvider,
} from '@/data/providers/settings_providers';
import { createTestContainer } from '@/test';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { Listing } from '@common/listing';
import { ListingSession } from './listing_session';

/**
 * Colours are written alpha first: FF for opaque, then red, green and blue.
 */
const RED = '#FFFF0000';
const BLUE = '#FF0000FF';

/**
 * The order matters: settings belong to the listing open when they are written, so a's are set
 * before createNew and b's after it.
 */
async function twoListings() {
  const c = createTestContainer();
  const render = c.read(renderSettingsStorageProvider);
  const exported = c.read(exportSettingsStorageProvider);
  const storage = new ListingStorage(new MemoryFileSystem());
  const session = new ListingSession(storage, () => 'en', new ListingLook(render, exported));
  const a = await session.open();
  await render.setBackgroundColor(RED);
  await exported.setExportPadding(40);
  await session.createNew();
  const b = session.listing;
  // The session's listing may be null; this narrows the type and stops a broken fixture early.
  if (!b) throw new Error('no listing');
  await render.setBackgroundColor(BLUE);
  await exported.setExportPadding(0);
  return { render, exported, storage, session, a, b };
}

describe('ListingSession: each listing keeps its own look', () => {
  it('opening a listing brings back its look, and takes the outgoing one along', async () => {
    const { render, exported, storage, session, a, b } = await twoListings();
    // A new listing starts from the look on screen.
    expect(b.lookSnapshot).toBeNull();
    // Leaving b here must also record blue and padding 0, which the return to b below relies on.
    await session.openListing(a.id);
    expect(await render.getBackgroundColor()).toBe(RED);
    expect(await exported.getExportPadding()).toBe(40);
    await session.openListing(b.id);
    expect(await render.getBackgroundColor()).toBe(BLUE);
    expect(await exported.getExportPadding()).toBe(0);
    // Kept in the documents themselves, not in memory only.
    const stored = await storage.open(a.id);
    // A missing document or snapshot yields undefined, which fails the comparison instead of
    // passing unnoticed.
    expect(stored?.lookSnapshot?.[RENDER_SETTINGS.backgroundColor.key]).toBe(RED);
  });

  it('keeps the export size and format out of a look', async () => {
    const { exported, session, a, b } = await twoListings();
    // Set while b is open, after a was left, so a look that included them would bring back older
    // values when a opens.
    await exported.setExportStoreSize('iphone-6.9');
    await exported.write(EXPORT_SETTINGS.format, 'jpeg');
    // Three switches, so both listings are left and entered after the change.
    await session.openListing(a.id);
    await session.openListing(b.id);
    await session.openListing(a.id);
    expect(await exported.getExportStoreSize()).toBe('iphone-6.9');
    expect(await exported.read(EXPORT_SETTINGS.format)).toBe('jpeg');
    expect(session.listing?.lookSnapshot).not.toHaveProperty(EXPORT_SETTINGS.storeSize.key);
  });

  it('a listing stored without a look opens with the settings as they are', async () => {
    const { render, storage, session } = await twoListings();
    // The later look key replaces the one from toJson, leaving a look with no snapshot.
    const old = Listing.fromJson({
      ...Listing.create('old-one', ['en']).toJson(),
      look: { from: 'settings' },
    });
    await storage.save(old);
    await session.openListing(old.id);
    // Blue was on screen from b, and nothing in the opened document overrides it.
    expect(await render.getBackgroundColor()).toBe(BLUE);
  });

  it.each([
    ['the open listing', 'b'],
    ['another one', 'a'],
  ] as const)('a duplicate of %s keeps its look', async (_, which) => {
    const { render, session, a, b } = await twoListings();
    const copy = await session.duplicate(which === 'a' ? a.id : b.id, 'Copy');
    // A third colour, so the expected one can't just be left over in the settings; it has to come
    // from the copy.
    await render.setBackgroundColor('#FF00FF00');
    await session.openListing(copy.id);
    expect(await render.getBackgroundColor()).toBe(which === 'a' ? RED : BLUE);
  });

  it('deleting the open listing brings the next one’s look', async () => {
    const { render, session, a, b } = await twoListings();
    await session.openListing(a.id);
    await session.openListing(b.id);
    // Blue is in force at this point, so red afterwards can only come from a's look.
    await session.remove(b.id);
    expect(session.listing?.id).toBe(a.id);
    expect(await render.getBackgroundColor()).toBe(RED);
  });

  it('an opened package keeps the look on screen; the outgoing listing keeps its own', async () => {
    const { render, storage, session, b } = await twoListings();
    const pkg = await storage.create(['en']);
    await session.replace(pkg);
    expect(await render.getBackgroundColor()).toBe(BLUE);
    // Changed while the package is open, so it must not reach b; blue on return shows that replace
    // recorded b's look before switching.
    await render.setBackgroundColor(RED);
    await session.openListing(b.id);
    expect(await render.getBackgroundColor()).toBe(BLUE);
  });

  it('a stored look of the wrong kind is refused when the document is read', () => {
    const json = {
      ...Listing.create('x', ['en']).toJson(),
      look: { from: 'settings', snapshot: { k: null } },
    };
    // The error has to name the path of the bad entry, here key k with a null value.
    expect(() => Listing.fromJson(json)).toThrow(/look\.snapshot\.k/);
  });
});
