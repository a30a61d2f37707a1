// What the listing's targets section offers: the store sizes a target can be
// set to, and the template a target added for a store size is drawn with.
import { LogUtils } from '@/core/utils/log_utils';
import type { Model } from '@/data/entities/model';
import type { ModelRepository } from '@/data/repositories/model_repository';
import { type DeviceClass, deviceClassOf, type Listing, type ListingTarget } from '@common/listing';
import { STORE_SIZES, type Store, type StoreSize, storeSizeNamed } from '@common/store_sizes';
import { storeOfTarget } from '@common/upload_layout';

/** The listing's device class a store size is for (Play files Chromebooks with laptops). */
export function classOfStoreSize(size: StoreSize): DeviceClass {
  return size.deviceClass === 'chromebook' ? 'laptop' : size.deviceClass;
}

/** The store size a target is drawn at; null for one that follows the export size. */
export function storeSizeOfTarget(target: ListingTarget): StoreSize | null {
  return target.size && 'store' in target.size ? storeSizeNamed(target.size.store) : null;
}

/**
 * Whether the target at `index` (-1 for a new one) could take `size`: no
 * other target of the listing is of its device class for its store, whose
 * images would go to the same upload folders.
 */
export function sizeIsFree(listing: Listing, index: number, size: StoreSize): boolean {
  const deviceClass = classOfStoreSize(size);
  return !listing.targets.some(
    (t, i) => i !== index && t.deviceClass === deviceClass && storeOfTarget(t) === size.store,
  );
}

/** The store sizes a target of `deviceClass` (any class for a new one) can be set to, in the settings' order. */
export function sizesFor(deviceClass: DeviceClass | null): StoreSize[] {
  return STORE_SIZES.filter((s) => deviceClass === null || classOfStoreSize(s) === deviceClass);
}

interface Candidate {
  readonly modelFile: string;
  readonly frame: number;
}

/**
 * The template a new target of `size` is drawn with: the first, in this
 * order, of the listing's own templates of its device class, the current
 * template, and the templates downloaded from the catalogue, that is of the
 * size's store by its brand; else the first of them of its device class.
 * Null when the device has no template of that class.
 */
export async function templateForSize(
  listing: Listing,
  size: StoreSize,
  repository: Pick<
    ModelRepository,
    'getCurrentModel' | 'getCurrentFrameIndex' | 'getBrands' | 'getModels' | 'getDownloadStatus'
  >,
): Promise<Candidate | null> {
  const deviceClass = classOfStoreSize(size);
  const ofStore = (c: Candidate, store: Store) =>
    storeOfTarget({ modelFile: c.modelFile, size: null }) === store;
  const found: Candidate[] = listing.targets
    .filter((t) => t.deviceClass === deviceClass)
    .map((t) => ({ modelFile: t.modelFile, frame: t.frame }));
  const pick = () => found.find((c) => ofStore(c, size.store)) ?? null;
  const isOfClass = (m: Model) => deviceClassOf(m.name, m.screenW, m.screenH) === deviceClass;

  const current = await repository.getCurrentModel();
  if (current && isOfClass(current))
    found.push({ modelFile: current.file, frame: await repository.getCurrentFrameIndex(current) });
  if (pick()) return pick();
  try {
    for (const brand of await repository.getBrands()) {
      const models = (await repository.getModels(brand)).filter(isOfClass);
      const statuses = await repository.getDownloadStatus(models);
      for (const m of models)
        if (statuses.get(m.name)?.name === 'downloaded') found.push({ modelFile: m.file, frame: 0 });
      if (pick()) return pick();
    }
  } catch (e) {
    // Without the catalogue (offline, say) the templates at hand still serve.
    LogUtils.d(`listing targets: catalogue unread: ${String(e)}`);
  }
  return found[0] ?? null;
}

/** A short name for a target's template: its file's name without the folder and extension. */
export function templateLabel(modelFile: string): string {
  const piece = modelFile.split('/').pop() ?? modelFile;
  return piece.replace(/\.[A-Za-z0-9]{1,5}$/, '');
}
