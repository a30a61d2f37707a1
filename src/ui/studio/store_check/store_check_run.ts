// The images a store check looks at: those Save all would write for the set on
// screen, rendered the same way and kept in memory instead of being saved, and
// (for Google Play) the feature graphic. Each is read back for the facts the
// stores' rules ask about: format, size, alpha channel and file size.
import { type ImageFacts, imageFacts } from '@common/image_facts';
import { type StoreImage, slotOfStoreSize } from '@common/store_check';
import type { Store } from '@common/store_sizes';
import { storeOfTarget } from '@common/upload_layout';
import { fileSystem } from '@/platform/file_system_provider';
import type { BatchSaver } from '../batch_saver';
import { zipEntryName } from '../batch_saver';
import { isListingSaveAll, type ListingSaveAll } from '../listing_save_all';
import type { BatchControl, BatchOutcome } from '../screenshot_batch';

/** A checked image with its bytes, for the store preview to show. */
export interface RenderedStoreImage extends StoreImage {
  readonly data: Uint8Array<ArrayBuffer>;
  readonly type: string;
  /** The store it is for, when it comes from a listing's targets; the chosen store otherwise. */
  readonly store?: Store;
}

/** The name the feature graphic goes by, as upload tools name it. */
const FEATURE_GRAPHIC_NAME = 'featureGraphic.png';

const MIME: Record<ImageFacts['format'], string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  other: 'application/octet-stream',
};

/** The image `data` as the check sees it, named `name`, filed under `slot` (if known) for `language`. */
function renderedStoreImage(
  data: Uint8Array<ArrayBuffer>,
  name: string,
  language: string,
  slot: string | undefined,
): RenderedStoreImage {
  const facts = imageFacts(data);
  return { name, language, slot, bytes: data.byteLength, ...facts, data, type: MIME[facts.format] };
}

/** Keeps each image of a Save all in memory, under the name Save all's archive gives it. */
class StoreCheckCollector implements BatchSaver {
  readonly images: RenderedStoreImage[] = [];
  readonly looksOnly = true;

  constructor(
    readonly total: number,
    readonly language: string,
    readonly slot: string | undefined,
  ) {}

  async save(imagePath: string, index: number, name: string): Promise<void> {
    const data = await readWhole(imagePath);
    this.images[index] = renderedStoreImage(
      data,
      zipEntryName(index, this.total, name),
      this.language,
      this.slot,
    );
  }

  async finish(): Promise<void> {}
}

async function readWhole(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const file = await fileSystem().getFile(path);
  return new Uint8Array(await file.arrayBuffer());
}

/** The studio's side of a check: Save all's rendering and the feature graphic's. */
export interface StoreCheckStudio {
  readonly language: string;
  readonly screenshots: { readonly size: number };
  saveAll(saver: BatchSaver, control?: BatchControl): Promise<BatchOutcome>;
  renderFeatureGraphic(): Promise<string>;
  /** The listing behind the studio, whose own Save all a listing of several targets or languages is checked by. */
  listingActions?(): ListingSaveAll | null;
}

/** The listing Save all a check goes through, when the studio shows a listing of several targets or languages. */
function listingOf(studio: StoreCheckStudio): ListingSaveAll | null {
  const listing = studio.listingActions?.() ?? null;
  return listing && isListingSaveAll(listing.listing) ? listing : null;
}

/** How many images a check renders before the feature graphic. */
export function storeCheckTotal(studio: StoreCheckStudio): number {
  return listingOf(studio)?.count('all') ?? studio.screenshots.size;
}

export interface StoreCheckRender {
  /** The set's images in its order; a screenshot that failed is missing and named in `outcome`. */
  readonly images: readonly RenderedStoreImage[];
  readonly featureGraphic: RenderedStoreImage | null;
  readonly outcome: BatchOutcome;
  /** Stopped before the end (the check's Cancel). */
  readonly stopped: boolean;
  /** Why the feature graphic could not be drawn, if it was asked for and failed. */
  readonly featureError?: unknown;
  /** Drawn by the listing Save all, each target at its own size. */
  readonly listing?: boolean;
}

/**
 * Renders what Save all would write, filed under `slot` in the listing's shown
 * language, and the feature graphic when `withFeatureGraphic`; `control` follows
 * the progress and may stop after the image under way.
 */
export async function renderForStoreCheck(
  studio: StoreCheckStudio,
  slot: string | undefined,
  withFeatureGraphic: boolean,
  control: BatchControl & { shouldStop: () => boolean },
): Promise<StoreCheckRender> {
  const listing = listingOf(studio);
  if (listing) return renderListingForStoreCheck(studio, listing, withFeatureGraphic, control);
  const collector = new StoreCheckCollector(studio.screenshots.size, studio.language, slot);
  const outcome = await studio.saveAll(collector, control);
  const images = collector.images.filter(Boolean);
  const stopped = outcome.stopped && control.shouldStop();
  if (!withFeatureGraphic || stopped) return { images, featureGraphic: null, outcome, stopped };
  try {
    const data = await readWhole(await studio.renderFeatureGraphic());
    const featureGraphic = renderedStoreImage(data, FEATURE_GRAPHIC_NAME, studio.language, 'feature-graphic');
    return { images, featureGraphic, outcome, stopped: control.shouldStop() };
  } catch (featureError) {
    return { images, featureGraphic: null, outcome, stopped: control.shouldStop(), featureError };
  }
}

/**
 * Renders every image the listing Save all would write, each filed under its
 * target's store, store group and language; Google Play's languages each get
 * the feature graphic, as the upload layout puts one in each.
 */
async function renderListingForStoreCheck(
  studio: StoreCheckStudio,
  listing: ListingSaveAll,
  withFeatureGraphic: boolean,
  control: BatchControl & { shouldStop: () => boolean },
): Promise<StoreCheckRender> {
  const images: RenderedStoreImage[] = [];
  const outcome = await listing.run('all', control, async ({ imagePath, job, storeSize }) => {
    const data = await readWhole(imagePath);
    const slot = storeSize ? slotOfStoreSize(storeSize)?.id : undefined;
    const store = storeOfTarget(job.target);
    images.push({ ...renderedStoreImage(data, job.path, job.language, slot), store });
  });
  const stopped = outcome.stopped && control.shouldStop();
  // "android/<locale>/images/…": one feature graphic per Play locale, in the listing's language.
  const playLocales = new Map<string, string>();
  for (const image of images)
    if (image.store === 'google-play') playLocales.set(image.name.split('/')[1], image.language);
  if (!withFeatureGraphic || stopped || playLocales.size === 0)
    return { images, featureGraphic: null, outcome, stopped, listing: true };
  try {
    const data = await readWhole(await studio.renderFeatureGraphic());
    for (const [locale, language] of playLocales)
      images.push({
        ...renderedStoreImage(
          data,
          `android/${locale}/images/${FEATURE_GRAPHIC_NAME}`,
          language,
          'feature-graphic',
        ),
        store: 'google-play',
      });
    return { images, featureGraphic: null, outcome, stopped: control.shouldStop(), listing: true };
  } catch (featureError) {
    const stoppedNow = control.shouldStop();
    return { images, featureGraphic: null, outcome, stopped: stoppedNow, featureError, listing: true };
  }
}
