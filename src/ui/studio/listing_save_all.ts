// Save all for a whole listing: every slot in every language on every target
// (or only the language or the target on screen), each drawn with the look on
// screen through the same export steps as a single Save, on the target's
// template and at the target's size, with the caption of its language. The
// images go into one archive laid out as the store upload tools read it.
import { Capacitor } from '@capacitor/core';
import { OutputFormat, templateFieldsOf } from '@/bindings';
import { LogUtils } from '@/core/utils/log_utils';
import type { Frame } from '@/data/entities/frame';
import { Model } from '@/data/entities/model';
import type { ExportSettingsStorage } from '@/data/local/export_settings_storage';
import type { ModelRepository } from '@/data/repositories/model_repository';
import type { RenderConfig } from '@/domain/models/render_config';
import type { RenderLook } from '@/domain/models/render_look';
import type { RenderService } from '@/domain/services/render_service';
import type { ExportCanvasSettings } from '@/domain/use_cases/export_canvas_size';
import { RenderRequests } from '@/domain/services/render_request';
import type { GetRenderConfigUseCase } from '@/domain/use_cases/get_render_config_use_case';
import type { GetRenderOptionsUseCase } from '@/domain/use_cases/get_render_options_use_case';
import { stackOf } from '@/core/graph';
import { saveFile } from '@/platform/file_saver';
import type { DeviceClass, Listing, ListingSlot, ListingTarget } from '@common/listing';
import { NO_STORE_SIZE, storeSizeNamed } from '@common/store_sizes';
import { type ListingImage, listingImages, storeOfTarget } from '@common/upload_layout';
import { ZipDownloadBatchSaver } from './batch_saver';
import type { ListingSession } from './listing_session';
import { type BatchControl, type BatchOutcome, runBatch } from './screenshot_batch';

/** What a listing Save all covers: everything, the language shown on every target, or every language on the target shown. */
export type ListingSaveScope = 'all' | 'language' | 'target';

/** One image of a listing Save all. */
type ListingImageJob = ListingImage<ListingSlot, ListingTarget>;

/** A rendered image handed to a caller instead of the archive: its file, valid until the call settles, and its place. */
export interface ListingRenderedImage {
  readonly imagePath: string;
  readonly job: ListingImageJob;
  readonly storeSize: string | null;
}

function storeSizeOf(target: ListingTarget): string | null {
  return target.size && 'store' in target.size ? target.size.store : null;
}

/** The images a listing Save all of `scope` makes, in the order it makes them. */
export function listingImageJobs(
  listing: Listing,
  scope: ListingSaveScope,
  shown: { readonly language: string; readonly deviceClass: DeviceClass; readonly modelFile: string },
  extension: 'png' | 'jpg' = 'png',
): ListingImageJob[] {
  const languages = scope === 'language' ? [shown.language] : [...listing.languages];
  // The device shown: the targets on its template, else (none is) those of its class.
  const ofClass = listing.targets.filter((t) => t.deviceClass === shown.deviceClass);
  const onShown = ofClass.filter((t) => t.modelFile === shown.modelFile);
  const targets = scope === 'target' ? (onShown.length > 0 ? onShown : ofClass) : listing.targets;
  return listingImages(
    languages,
    listing.slots,
    targets,
    (t) => ({ store: storeOfTarget(t), storeSize: storeSizeOf(t) }),
    extension,
  );
}

/** Whether a Save all is one of the whole listing: it has more than one target, or texts or screenshots in more than one language. */
export function isListingSaveAll(listing: Listing | null): boolean {
  if (!listing) return false;
  if (listing.targets.length > 1) return true;
  const used = new Set<string>([listing.languages[0]]);
  for (const slot of listing.slots) {
    for (const [language, c] of Object.entries(slot.captions))
      if (c.title.trim() !== '' || c.subtitle.trim() !== '') used.add(language);
    for (const key of Object.keys(slot.screenshots)) used.add(key.slice(0, key.lastIndexOf('/')));
  }
  return [...used].filter((l) => listing.languages.includes(l)).length > 1;
}

/** The export settings as a target sees them: its own store size, or aspect ratio and width, over the stored ones. */
export function targetCanvasSettings(
  settings: ExportSettingsStorage,
  target: ListingTarget,
): ExportCanvasSettings {
  const size = target.size;
  return {
    getExportAspectRatio: () =>
      size && 'ratio' in size ? Promise.resolve(size.ratio) : settings.getExportAspectRatio(),
    getFullScreenSize: () => settings.getFullScreenSize(),
    getExportWidth: () =>
      size && 'width' in size ? Promise.resolve(String(size.width)) : settings.getExportWidth(),
    getExportStoreSize: () => {
      if (size && 'store' in size)
        return Promise.resolve(storeSizeNamed(size.store) ? size.store : NO_STORE_SIZE);
      if (size) return Promise.resolve(NO_STORE_SIZE);
      return settings.getExportStoreSize();
    },
  };
}

/** What a listing Save all draws with: the studio's own steps and the look on screen. */
export interface ListingSaveAllDeps {
  readonly session: ListingSession;
  /** The configuration on screen, and the template it is drawn on. */
  readonly config: RenderConfig;
  readonly modelFile: string;
  /** The frame shown of that template. */
  readonly frame: number;
  readonly look: RenderLook;
  readonly deviceClass: DeviceClass;
  readonly useCase: GetRenderConfigUseCase;
  readonly options: GetRenderOptionsUseCase;
  readonly exportSettings: ExportSettingsStorage;
  readonly repository: ModelRepository;
  readonly renderer: RenderService;
  /** Makes a render refused for its file size the user's sentence. */
  readonly tooLarge: (e: unknown) => never;
}

/** Where the archive goes: downloaded in a browser, to the share sheet on a device. */
function listingSaver(total: number): ZipDownloadBatchSaver {
  return new ZipDownloadBatchSaver('Casmora listing', total, {
    entryName: (_index, name) => name,
    handOver: Capacitor.isNativePlatform() ? (blob, name) => saveFile(blob, name) : undefined,
  });
}

/** The frames of each target's template, read once per run. */
export class TargetFrames {
  readonly #repository: ModelRepository;
  readonly #read = new Map<string, Promise<Frame[]>>();

  constructor(repository: ModelRepository) {
    this.#repository = repository;
  }

  async frameOf(target: ListingTarget): Promise<Frame> {
    let frames = this.#read.get(target.modelFile);
    if (!frames) {
      // Opening a template needs only its file.
      const model = new Model({
        name: '',
        screenW: 0,
        screenH: 0,
        icon: '',
        file: target.modelFile,
        hashsum: '',
      });
      frames = this.#repository.getFrames(model);
      this.#read.set(target.modelFile, frames);
    }
    const list = await frames;
    if (list.length === 0) throw new Error(`The template ${target.modelFile} has no frames`);
    return list[Math.min(Math.max(0, target.frame), list.length - 1)];
  }
}

export class ListingSaveAll {
  readonly #deps: ListingSaveAllDeps;

  constructor(deps: ListingSaveAllDeps) {
    this.#deps = deps;
  }

  /** What it draws with: the listing package takes the same look. */
  get deps(): ListingSaveAllDeps {
    return this.#deps;
  }

  get listing(): Listing | null {
    return this.#deps.session.listing;
  }

  /** The language shown, which the "language" scope saves. */
  get language(): string {
    return this.#deps.session.language;
  }

  /** How many images `scope` makes. */
  count(scope: ListingSaveScope): number {
    const listing = this.listing;
    return listing ? listingImageJobs(listing, scope, this.#shown()).length : 0;
  }

  #shown(): { language: string; deviceClass: DeviceClass; modelFile: string } {
    const d = this.#deps;
    return { language: d.session.language, deviceClass: d.deviceClass, modelFile: d.modelFile };
  }

  /**
   * Draws every image of `scope` one at a time and puts it into one archive at
   * its place in the upload layout. A failing image is reported by its place
   * and the others go on; `control` may stop after the image under way. With
   * `handOver`, each image goes to it instead and no archive is made.
   */
  async run(
    scope: ListingSaveScope,
    control: BatchControl = {},
    handOver?: (image: ListingRenderedImage) => Promise<void>,
  ): Promise<BatchOutcome> {
    const d = this.#deps;
    // Screenshots just picked are copied into the listing's folder first.
    await d.session.settled();
    const listing = d.session.listing;
    if (!listing) throw new Error('No listing is open');
    const jpeg = (await d.options.genExportRenderOptions(d.look)).output?.format === OutputFormat.JPEG;
    const jobs = listingImageJobs(listing, scope, this.#shown(), jpeg ? 'jpg' : 'png');
    const saver = handOver ? null : listingSaver(jobs.length);
    const frames = new TargetFrames(d.repository);
    const outcome = await runBatch(
      {
        items: jobs,
        nameOf: (job) => job.path,
        saveOne: async (job, index) => {
          const path = await this.#render(job, frames);
          try {
            if (saver) await saver.save(path, index, job.path);
            else await handOver?.({ imagePath: path, job, storeSize: storeSizeOf(job.target) });
          } finally {
            d.renderer.discardImage(path);
          }
        },
        onFailure: (job, e) => LogUtils.e(`saveListing: ${job.path}`, e, stackOf(e)),
      },
      control,
    );
    await saver?.finish();
    LogUtils.d(`saveListing: ${outcome.saved} of ${outcome.total} saved`);
    return outcome;
  }

  async #render(job: ListingImageJob, frames: TargetFrames): Promise<string> {
    const d = this.#deps;
    const paths = await Promise.all(job.files.map((f) => d.session.pathOfFile(f)));
    const screenshotPath = paths[job.index];
    // The template on screen keeps the frame shown; another target's is its stored frame.
    let config = d.config.copyWith({ screenshotPath });
    if (job.target.modelFile !== d.modelFile) {
      const frame = await frames.frameOf(job.target);
      config = config.copyWith(templateFieldsOf(frame.imagePath, frame));
    }
    // Composed as Save composes it, with the target's size and its store's file-size limit.
    const requests = new RenderRequests({
      configs: d.useCase,
      options: d.options,
      exportSettings: {
        ...targetCanvasSettings(d.exportSettings, job.target),
        isCustomLogoEnabled: () => d.exportSettings.isCustomLogoEnabled(),
        getCustomLogoPath: () => d.exportSettings.getCustomLogoPath(),
      },
    });
    const { config: exported, options } = await requests.exported(
      {
        config,
        look: d.look.copyWith(job.caption),
        set: job.setCaptions,
        place: { index: job.index, paths },
      },
      { jpegIfTooLarge: false },
    );
    return d.renderer.exportImage(exported, options).catch(d.tooLarge);
  }
}
