// Opens a listing package (the ZIP the app exports) as a new listing: its
// manifest is checked whole before anything is written, each screenshot is
// copied into the new listing's folder under a fresh name, and a template the
// app does not have yet is put where a download would put it. Entry names are
// looked up, never joined into paths: only the names the manifest lists are
// read, and only under names the app makes.
import { unzipSync } from 'fflate';
import { FileUtils } from '@/core/utils/file_utils';
import { fileSystem } from '@/platform/file_system_provider';
import type { FileSystem } from '@common/file_system/file_system';
import { Listing, type ListingSlot } from '@common/listing';
import { LISTING_PACKAGE_MANIFEST, ListingPackageError, parseListingPackage } from '@common/listing_package';
import { ListingStorage } from './listing_storage';
import { checkModelFile } from './template_paths';

/** The most a package may hold unpacked. */
const MAX_UNPACKED_BYTES = 512 * 1024 * 1024;

/** A package that cannot be opened; says why in a few words of its own (a field, a missing file). */
export class ListingPackageImportError extends Error {
  constructor(readonly reason: string) {
    super(`Listing package refused: ${reason}`);
    this.name = 'ListingPackageImportError';
  }
}

function unpacked(bytes: Uint8Array): Record<string, Uint8Array> {
  let total = 0;
  try {
    return unzipSync(bytes, {
      filter: (f) => {
        total += f.originalSize;
        if (total > MAX_UNPACKED_BYTES) throw new ListingPackageImportError('larger than 512 MB unpacked');
        return true;
      },
    });
  } catch (e) {
    if (e instanceof ListingPackageImportError) throw e;
    throw new ListingPackageImportError('not a ZIP archive');
  }
}

/** Makes the package's listing the open one; returns it. */
export async function importListingPackage(
  bytes: Uint8Array,
  storage = new ListingStorage(),
  fs: FileSystem = fileSystem(),
): Promise<Listing> {
  const entries = unpacked(bytes);
  const manifestBytes = entries[LISTING_PACKAGE_MANIFEST];
  if (!manifestBytes) throw new ListingPackageImportError(`no ${LISTING_PACKAGE_MANIFEST}`);
  let pkg: ReturnType<typeof parseListingPackage>;
  try {
    pkg = parseListingPackage(JSON.parse(new TextDecoder().decode(manifestBytes)));
  } catch (e) {
    if (e instanceof ListingPackageError)
      throw new ListingPackageImportError(`${e.where}: ${e.message.split(': ').pop()}`);
    throw new ListingPackageImportError(`${LISTING_PACKAGE_MANIFEST} is not JSON`);
  }
  const need = (path: string): Uint8Array => {
    const data = Object.hasOwn(entries, path) ? entries[path] : undefined;
    if (!data) throw new ListingPackageImportError(`the package lacks ${path}`);
    return data;
  };
  // Everything checked before the first write.
  for (const slot of pkg.slots) {
    if (slot.screenshot) need(slot.screenshot);
    for (const f of Object.values(slot.screenshots)) need(f);
  }
  for (const t of pkg.targets) {
    need(t.template);
    if (!t.modelFile)
      throw new ListingPackageImportError(`the target ${t.template} names no place for its template`);
    try {
      checkModelFile(t.modelFile);
    } catch {
      throw new ListingPackageImportError(`the target ${t.template} names an unsafe place for its template`);
    }
  }
  const listing = Listing.create(crypto.randomUUID(), pkg.languages, pkg.name);
  const copied = new Map<string, string>();
  const copy = async (path: string): Promise<string> => {
    const known = copied.get(path);
    if (known) return known;
    const name = storage.fileNameFor(path);
    await fs.writeFile(await FileUtils.getListingMediaPath(listing.id, name), need(path), {
      createParents: true,
    });
    copied.set(path, name);
    return name;
  };
  const slots: ListingSlot[] = [];
  for (const s of pkg.slots) {
    const screenshots: Record<string, string> = {};
    for (const [key, f] of Object.entries(s.screenshots)) screenshots[key] = await copy(f);
    slots.push({
      id: crypto.randomUUID(),
      screenshot: s.screenshot ? await copy(s.screenshot) : '',
      name: s.name,
      screenshots,
      captions: structuredClone(s.captions),
    });
  }
  let next = listing.withSlots(slots);
  for (const t of pkg.targets) {
    const modelFile = t.modelFile as string;
    const path = await FileUtils.getModFilePath(modelFile);
    // A template the app has is kept as it is; the package brings the ones it lacks.
    if (!(await fs.exists(path))) await fs.writeFile(path, need(t.template), { createParents: true });
    next = next.withTarget({
      modelFile,
      frame: t.frame,
      deviceClass: t.deviceClass,
      size: 'store' in t.size ? { store: t.size.store } : null,
    });
  }
  await storage.save(next);
  // Only a listing stored whole becomes the one opened.
  await storage.setCurrent(next.id);
  return next;
}
