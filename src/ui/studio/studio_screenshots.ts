// The screenshot set of a studio, as a view of the listing: the screenshots
// picked, dropped or pasted, their order and selection, the copies held while
// they are in the set, and the listing's language and slots they stand for.
import { templateFieldsOf } from '@/bindings';
import { stackOf } from '@/core/graph';
import { FileUtils } from '@/core/utils/file_utils';
import { LogUtils } from '@/core/utils/log_utils';
import type { Frame } from '@/data/entities/frame';
import type { Model } from '@/data/entities/model';
import type { ExportSettingsStorage } from '@/data/local/export_settings_storage';
import type { RenderConfig } from '@/domain/models/render_config';
import type { GetRenderConfigUseCase } from '@/domain/use_cases/get_render_config_use_case';
import type { SetPlace } from '@/domain/use_cases/get_render_options_use_case';
import { type DeviceClass, deviceClassOf, type ListingTarget, type SlotGaps } from '@common/listing';
import { NO_STORE_SIZE, storeSizeNamed } from '@common/store_sizes';
import type { FolderFile } from '@/platform/gallery';
import type { FolderImport, ListingSession, TakeOver } from './listing_session';
import { ScreenshotSet, StudioScreenshot } from './screenshot_set';
import type { CaptionTexts, StudioConfiguration } from './studio_configuration';
import type { StudioHost } from './studio_host';
import type { StudioLook } from './studio_look';
import type { StudioRenderRoad } from './studio_render_road';

/** A screenshot as the screen hands it over: its copy on the app's file system and the name it was picked under. */
export interface PickedScreenshot {
  readonly path: string;
  readonly name: string;
}

/**
 * Where picked screenshots go in the set: in place of the one on screen (a pick
 * on the preview), or after the last one (adding to the set).
 */
export type ScreenshotPlacement = 'replaceSelected' | 'append';

/** `config` with the template fields of `frame`. */
export function withFrame(config: RenderConfig, frame: Frame): RenderConfig {
  return config.copyWith(templateFieldsOf(frame.imagePath, frame));
}

/** What the set needs of the template on screen: the template, its frame and the preview's size. */
export interface SetTemplate {
  /** The template in use; null until loaded or when there is none. */
  readonly model: Model | null;
  readonly currentFrameIndex: number;
  readonly previewSize: { width: number; height: number };
  /** The frame on screen; throws "No frames" before the template has loaded. */
  currentFrame(): Frame;
  /** Resolves once the screen has said how large the preview is. */
  previewSizeKnown(): Promise<void>;
  /** Shows the placeholder of the template in use, as a load does, without caption texts. */
  showPlaceholder(): Promise<void>;
}

/** What the set asks of the listing it is a view of. */
export type SetListing = Pick<
  ListingSession,
  | 'open'
  | 'addTarget'
  | 'view'
  | 'sync'
  | 'captionOfPath'
  | 'gapsOf'
  | 'language'
  | 'languages'
  | 'setLanguage'
  | 'onChanged'
  | 'revision'
  | 'importFiles'
>;

export interface StudioScreenshotsSources {
  readonly studio: StudioHost;
  readonly template: SetTemplate;
  readonly config: StudioConfiguration;
  readonly listing: SetListing;
  readonly look: Pick<StudioLook, 'settingsGradient' | 'builtFromSettings'>;
  readonly road: Pick<StudioRenderRoad, 'tryPreview'>;
  readonly useCase: Pick<GetRenderConfigUseCase, 'genPreviewRenderConfig'>;
  readonly exportSettings: Pick<ExportSettingsStorage, 'getExportStoreSize'>;
}

export class StudioScreenshots {
  readonly #studio: StudioHost;
  readonly #template: SetTemplate;
  readonly #config: StudioConfiguration;
  /** The listing the set and its captions are a view of. */
  readonly #listing: SetListing;
  readonly #look: Pick<StudioLook, 'settingsGradient' | 'builtFromSettings'>;
  readonly #road: Pick<StudioRenderRoad, 'tryPreview'>;
  readonly #useCase: Pick<GetRenderConfigUseCase, 'genPreviewRenderConfig'>;
  readonly #exportSettings: Pick<ExportSettingsStorage, 'getExportStoreSize'>;
  /** Mirrored in the state; kept here as well so that it is known while the state is loading. */
  #screenshots = ScreenshotSet.empty;
  /** The picked copies the set holds, each kept from the picked folder's trim while it is in the set. */
  readonly #heldScreenshots = new Map<string, () => void>();
  /** The listing's revision this set last followed. */
  #listingSeen = -1;

  constructor(sources: StudioScreenshotsSources) {
    this.#studio = sources.studio;
    this.#template = sources.template;
    this.#config = sources.config;
    this.#listing = sources.listing;
    this.#look = sources.look;
    this.#road = sources.road;
    this.#useCase = sources.useCase;
    this.#exportSettings = sources.exportSettings;
  }

  dispose(): void {
    for (const release of this.#heldScreenshots.values()) release();
    this.#heldScreenshots.clear();
  }

  get set(): ScreenshotSet {
    return this.#screenshots;
  }

  /**
   * Screenshots picked, dropped or pasted, in their order: they go into the set
   * (`placement`) and the first of them is rendered. Should its render fail, it
   * leaves the set again and the screenshot it replaced comes back.
   */
  async takeScreenshots(
    picked: readonly PickedScreenshot[],
    placement: ScreenshotPlacement = 'replaceSelected',
  ): Promise<void> {
    if (picked.length === 0) return;
    const frame = this.#template.currentFrame();
    const added = picked.map((p) => new StudioScreenshot({ path: p.path, name: p.name }));
    const before = this.#screenshots;
    const replaced = placement === 'replaceSelected' ? before.selectedEntry : null;
    this.replace(placement === 'append' ? before.append(added) : before.replaceSelected(added), {
      takeOver: replaced ? { path: added[0].path, replaced: replaced.path } : undefined,
    });
    // A screenshot that took over a slot of the listing (in another language or device) shows its caption.
    const texts = this.#listing.captionOfPath(added[0].path);
    if (texts && (texts.title !== '' || texts.subtitle !== ''))
      this.#config.setCaptionOf(added[0].path, texts);

    const shown = added[0];
    const index = this.#template.currentFrameIndex;
    await this.#template.previewSizeKnown();
    const gradient = await this.#look.settingsGradient();
    let config = await this.#useCase.genPreviewRenderConfig(
      frame,
      shown.path,
      '',
      '',
      this.#template.previewSize.width,
      this.#template.previewSize.height,
    );
    this.#look.builtFromSettings(config, gradient);
    // A frame switch while the configuration was being built wins: keep its frame.
    if (index !== this.#template.currentFrameIndex) config = withFrame(config, this.#template.currentFrame());
    this.#road.tryPreview(config, () => this.#giveBack(shown, replaced));
    // Texts typed on the placeholder went to the first new screenshot: the listing keeps them.
    this.syncListing(this.#screenshots);
  }

  /**
   * Shows the screenshot at `index` of the set, with the frame and colours on
   * screen. Should its render fail, the preview and the selection stay where they were.
   */
  selectScreenshot(index: number): void {
    const set = this.#screenshots;
    const entry = set.entries[index];
    const current = this.#config.current;
    if (!entry || index === set.selected || !current) return;
    this.replace(set.select(index));
    this.#showEntry(entry, current);
  }

  /**
   * Takes the screenshot at `index` out of the set; the last one stays. When it
   * was on screen, the one after it (or before it, at the end) is shown.
   */
  removeScreenshot(index: number): void {
    const set = this.#screenshots;
    if (set.size < 2 || !set.entries[index]) return;
    const next = set.remove(index);
    this.replace(next);
    const current = this.#config.current;
    const shown = next.selectedEntry;
    if (index === set.selected && shown && current) this.#showEntry(shown, current);
  }

  /** Moves the screenshot at `from` to `to` in the set's order; nothing is rendered. */
  moveScreenshot(from: number, to: number): void {
    this.replace(this.#screenshots.move(from, to));
  }

  /** Replaces the set, holds the copies that came in, lets go of those that left, and publishes it. */
  replace(
    next: ScreenshotSet,
    { sync = true, takeOver }: { sync?: boolean; takeOver?: TakeOver } = {},
  ): void {
    if (sync) this.syncListing(next, takeOver);
    const paths = new Set(next.entries.map((e) => e.path));
    for (const [path, release] of this.#heldScreenshots) {
      if (paths.has(path)) continue;
      release();
      this.#heldScreenshots.delete(path);
    }
    for (const path of paths) {
      if (!this.#heldScreenshots.has(path)) this.#heldScreenshots.set(path, FileUtils.holdFile(path));
    }
    this.#screenshots = next;
    const data = this.#studio.state.valueOrNull;
    if (data && this.#studio.mounted && !data.screenshots.equals(next)) {
      this.#studio.publish(data.copyWith({ screenshots: next }));
    }
  }

  /** The device class of the template in use (a phone before one is loaded). */
  #deviceClass(): DeviceClass {
    const m = this.#template.model;
    return m ? deviceClassOf(m.name, m.screenW, m.screenH) : 'phone';
  }

  /** The set (and its captions) as the listing's slots; `takeOver` is a pick over the screenshot on screen. */
  syncListing(next: ScreenshotSet, takeOver?: TakeOver): void {
    this.#listing.sync(next, this.#deviceClass(), (path) => this.#config.captionOf(path), takeOver);
    this.#listingSeen = this.#listing.revision;
  }

  /**
   * At a load, before the first preview: the listing takes the template in as
   * a target of its device class (when it has none), and its view in the shown
   * language on that class becomes the set with its captions. Returns the
   * screenshot to show first; null for none (the placeholder shows).
   */
  async openListing(model: Model, frame: number, isLatest: () => boolean): Promise<StudioScreenshot | null> {
    try {
      await this.#listing.open();
      const target = await this.#targetOf(model, frame);
      this.#listing.addTarget(target);
      const view = await this.#listing.view(target.deviceClass);
      if (!isLatest()) return null;
      this.#listingSeen = this.#listing.revision;
      this.#config.restoreTexts(view.captions);
      this.replace(view.set, { sync: false });
      return view.set.selectedEntry;
    } catch (e) {
      LogUtils.e('openListing', e, stackOf(e));
      return null;
    }
  }

  /**
   * The screen is on top again: when another studio changed the listing
   * meanwhile, this one shows it as it is now. Another listing opened takes
   * `model` in as a target of its device class, as at a load.
   */
  async followListing(model: Model | null, frame: number): Promise<void> {
    if (this.#listing.revision === this.#listingSeen) return;
    if (model) this.#listing.addTarget(await this.#targetOf(model, frame));
    await this.#showListingView(Math.max(0, this.#screenshots.selected));
  }

  /**
   * `model` as a target of the listing: its device class, and the store size
   * Save uses when that size is for a device of its class (a phone size left
   * set from another device leaves a tablet without a store size).
   */
  async #targetOf(model: Model, frame: number): Promise<ListingTarget> {
    const store = await this.#exportSettings.getExportStoreSize();
    const deviceClass = deviceClassOf(model.name, model.screenW, model.screenH);
    const named = storeSizeNamed(store);
    const otherClass =
      named !== null && (named.deviceClass === 'chromebook' ? 'laptop' : named.deviceClass) !== deviceClass;
    return {
      modelFile: model.file,
      frame,
      deviceClass,
      size: store ? { store: otherClass ? NO_STORE_SIZE : store } : null,
    };
  }

  /** Shows the listing's view for the template in use, with the entry at `selected` on screen. */
  async #showListingView(selected: number): Promise<void> {
    const view = await this.#listing.view(this.#deviceClass());
    const current = this.#config.current;
    if (!this.#studio.mounted || !current) return;
    this.#listingSeen = this.#listing.revision;
    this.#config.restoreTexts(view.captions);
    const set = view.set.select(Math.min(selected, view.set.size - 1));
    this.replace(set, { sync: false });
    const shown = set.selectedEntry;
    if (!shown) {
      // An empty listing (a new one, say): the placeholder, as after a load, and nothing left to save.
      if (current.screenshotPath !== '') await this.#template.showPlaceholder();
      return;
    }
    const config = current.copyWith({
      screenshotPath: shown.path,
      previewWidth: this.#template.previewSize.width,
      previewHeight: this.#template.previewSize.height,
    });
    this.#road.tryPreview(config, () => this.#giveBack(shown, null));
  }

  /** The language the listing is shown in, and those it can be switched to. */
  get language(): string {
    return this.#listing.language;
  }

  get languages(): string[] {
    return this.#listing.languages;
  }

  /** Calls `listener` when the language shown or the slots' marks may have changed; returns the way to stop. */
  onListingChanged(listener: () => void): () => void {
    return this.#listing.onChanged(listener);
  }

  /** Shows the listing in `language`: its screenshots and captions, the selected slot staying on screen. */
  async showLanguage(language: string): Promise<void> {
    if (language === this.#listing.language) return;
    this.#listing.setLanguage(language);
    await this.#showListingView(Math.max(0, this.#screenshots.selected));
  }

  /** What the slot of the screenshot at `path` lacks in the language and device class shown. */
  gapsOf(path: string): SlotGaps | null {
    return this.#listing.gapsOf(path, this.#deviceClass());
  }

  /**
   * Takes a picked folder's files into the listing (those of no language or
   * device of their own as the shown view's) and shows it again from its first slot.
   */
  async importFolder(files: ReadonlyArray<FolderFile>): Promise<FolderImport> {
    const outcome = await this.#listing.importFiles(files, this.#deviceClass());
    if (outcome.slots.length > 0) await this.#showListingView(0);
    return outcome;
  }

  /** Renders an entry of the set with the configuration on screen; the selection already points at it. */
  #showEntry(entry: StudioScreenshot, current: RenderConfig): void {
    const config = current.copyWith({
      screenshotPath: entry.path,
      previewWidth: this.#template.previewSize.width,
      previewHeight: this.#template.previewSize.height,
    });
    this.#road.tryPreview(config, () => {});
  }

  /** A picked screenshot that did not render leaves the set; the one it replaced, if any, comes back. */
  #giveBack(rejected: StudioScreenshot, replaced: StudioScreenshot | null): void {
    const set = this.#screenshots;
    const at = set.indexOfPath(rejected.path);
    if (at < 0) return;
    const back = replaced !== null && set.indexOfPath(replaced.path) < 0;
    this.replace(back ? set.replaceAt(at, replaced) : set.remove(at));
  }

  /** Selects the entry of the screenshot in the current configuration, if the set has it. */
  followConfiguration(): void {
    const path = this.#config.current?.screenshotPath;
    const at = path ? this.#screenshots.indexOfPath(path) : -1;
    if (at >= 0) this.replace(this.#screenshots.select(at));
  }

  /**
   * The caption texts of the whole set and of the screenshot on screen: every
   * image of the set sizes its caption band for the tallest of them.
   */
  setCaptions(): CaptionTexts[] {
    const look = this.#config.look;
    return [
      ...this.#screenshots.entries.map((e) => this.#config.captionOf(e.path)),
      { title: look.title, subtitle: look.subtitle },
    ];
  }

  /** The place of the screenshot at `path` in the set, for an image that is one part of the set's picture. */
  setPlace(path: string): SetPlace {
    const paths = this.#screenshots.entries.map((e) => e.path);
    return { index: paths.indexOf(path), paths };
  }
}
