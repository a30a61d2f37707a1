// The controller behind a studio screen. What it holds has its own part: the
// template with its frames and the preview's size, the screenshot set (a view
// of the listing), the look, the road of the previews and that of the saves;
// the operations the screen calls are handed on to them.
import { AsyncValue, type Ref, StateNotifier, stackOf } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { Model } from '@/data/entities/model';
import type { ExportSettingsStorage } from '@/data/local/export_settings_storage';
import type { UISettingsStorage } from '@/data/local/ui_settings_storage';
import { modelRepositoryProvider } from '@/data/providers/model_providers';
import type { RenderConfig } from '@/domain/models/render_config';
import type { RenderLook } from '@/domain/models/render_look';
import type { GradientStops } from '@common/gradient_text';
import { getRenderOptionsUseCaseProvider } from '@/domain/domain_providers';
import type { GetRenderConfigUseCase } from '@/domain/use_cases/get_render_config_use_case';
import type { PreviewImageSource } from '@/domain/services/preview_images';
import { RenderRequests } from '@/domain/services/render_request';
import { deviceClassOf, type SlotGaps } from '@common/listing';
import type { FolderFile } from '@/platform/gallery';
import { appStateProvider } from '@/ui/app/app_state';
import type { BatchSaver } from './batch_saver';
import type { BatchControl, BatchOutcome } from './screenshot_batch';
import { type FolderImport, listingSessionProvider } from './listing_session';
import type { ScreenshotSet } from './screenshot_set';
import { StudioConfiguration } from './studio_configuration';
import type { StudioHost } from './studio_host';
import { StudioLook } from './studio_look';
import { type RenderErrorListener, StudioRenderRoad } from './studio_render_road';
import { fileNameOf, StudioSaves, tooLargeToUser } from './studio_saves';
import { ListingSaveAll, type ListingSaveAllDeps } from './listing_save_all';
import { type PickedScreenshot, type ScreenshotPlacement, StudioScreenshots } from './studio_screenshots';
import { mainModel, type StudioState } from './studio_state';
import { StudioTemplate, studioModelsProvider } from './studio_template';

export type { PickedScreenshot, RenderErrorListener, ScreenshotPlacement };

export class StudioStateNotifier extends StateNotifier<AsyncValue<StudioState>> {
  readonly #ref: Ref;
  readonly key: Model;
  readonly #uiSettings: UISettingsStorage;
  readonly #config = new StudioConfiguration();
  readonly #template: StudioTemplate;
  readonly #look: StudioLook;
  readonly #set: StudioScreenshots;
  readonly #road: StudioRenderRoad;
  readonly #saves: StudioSaves;
  /** What a listing Save all draws with besides the studio's parts. */
  readonly #listingSources: Pick<ListingSaveAllDeps, 'session' | 'useCase' | 'options' | 'exportSettings'>;
  /** The primary colour of the screenshot shown; null while the placeholder is. */
  #screenshotColor: string | null = null;
  readonly #stopFollowingCurrentModel: (() => void) | null = null;

  constructor(
    ref: Ref,
    key: Model,
    useCase: GetRenderConfigUseCase,
    uiSettings: UISettingsStorage,
    exportSettings: ExportSettingsStorage,
  ) {
    super(AsyncValue.loading());
    this.#ref = ref;
    this.key = key;
    this.#uiSettings = uiSettings;
    const models = ref.read(studioModelsProvider);
    const options = ref.read(getRenderOptionsUseCaseProvider);
    this.#listingSources = {
      session: ref.read(listingSessionProvider),
      useCase,
      options,
      exportSettings,
    };
    const requests = new RenderRequests({ configs: useCase, options, exportSettings });
    const config = this.#config;
    // The parts see the state through the controller: only it publishes.
    const studio = this;
    const host: StudioHost & { setState(next: AsyncValue<StudioState>): void } = {
      get mounted() {
        return studio.mounted;
      },
      get state() {
        return studio.state;
      },
      setState: (next) => this.setState(next),
      publish: (next) => this.setState(AsyncValue.data(next)),
    };
    const screenshots = () => this.#set;
    const road = () => this.#road;
    this.#look = new StudioLook(config, options);
    const template = new StudioTemplate({
      studio: host,
      repository: models,
      useCase,
      config,
      look: this.#look,
      road,
      set: screenshots,
    });
    this.#template = template;
    this.#road = new StudioRenderRoad({
      studio: host,
      config,
      requests,
      uiSettings,
      screenshots,
      onScreenshotColor: (color) => {
        this.#screenshotColor = color;
        void this.#updateThemeColor(color);
      },
    });
    this.#set = new StudioScreenshots({
      studio: host,
      template,
      config,
      listing: ref.read(listingSessionProvider),
      look: this.#look,
      road: this.#road,
      useCase,
      exportSettings,
    });
    this.#saves = new StudioSaves({
      studio: host,
      config,
      requests,
      screenshots,
      renderer: this.#road.renderer,
    });
    // The main studio follows the current template wherever it is chosen.
    if (key.equals(mainModel)) {
      this.#stopFollowingCurrentModel = models.onCurrentModelChanged((model) => {
        void this.loadCurrentModel(model);
      });
    }
    void this.loadCurrentModel(key);
  }

  override dispose(): void {
    this.#stopFollowingCurrentModel?.();
    this.#road.dispose();
    this.#saves.dispose();
    this.#set.dispose();
    super.dispose();
  }

  // ---- What the screen tells the controller ----

  /** The theme the screen is drawn in; the placeholder render uses both. */
  updateTheme(isDark: boolean, pageBackgroundColor: string | null): void {
    this.#template.updateTheme(isDark, pageBackgroundColor);
  }

  /** The preview area's size in device pixels, at every layout. */
  updatePreviewSize(width: number, height: number): void {
    this.#template.updatePreviewSize(width, height);
  }

  get previewSize(): { width: number; height: number } {
    return this.#template.previewSize;
  }

  /** The pixels of the previews, handed over before their files are written, for the screen to show. */
  get previewImages(): PreviewImageSource {
    return this.#road.previewImages;
  }

  /** The configuration of what is on screen, if one was built. */
  get renderConfig(): RenderConfig | null {
    return this.#config.current;
  }

  get currentFrameIndex(): number {
    return this.#template.currentFrameIndex;
  }

  /** Whether the caption of the preview shown did not fit even at its smallest size and lost its end. */
  get captionCut(): boolean {
    return this.#road.captionCut;
  }

  /** Calls `listener` whenever `captionCut` changes; returns the way to stop. */
  onCaptionCutChanged(listener: () => void): () => void {
    return this.#road.onCaptionCutChanged(listener);
  }

  /** What goes with the configuration: the screenshot's caption texts and a gradient picked here. */
  get look(): RenderLook {
    return this.#look.look;
  }

  /** The gradient the preview's background is drawn with; null when it has none. */
  shownBackgroundGradient(): Promise<GradientStops | null> {
    return this.#look.shownBackgroundGradient();
  }

  /** Whether the screenshot on screen is cropped to the screen; false without one. */
  cropsScreenshot(): Promise<boolean> {
    return this.#look.cropsScreenshot();
  }

  /** The primary colour ("#AARRGGBB") of the screenshot on screen; null without one. */
  get screenshotColor(): string | null {
    return this.#config.current?.screenshotPath ? this.#screenshotColor : null;
  }

  /** Failures of renders that nobody waits for reach these listeners, so the screen can say what went wrong. */
  addRenderErrorListener(listener: RenderErrorListener): () => void {
    return this.#road.addRenderErrorListener(listener);
  }

  // ---- Operations ----

  loadCurrentModel(key: Model): Promise<void> {
    return this.#template.loadCurrentModel(key);
  }

  /** Makes `model` the current template and shows it in the main studio at once. */
  updateCurrentModel(model: Model): Promise<void> {
    return this.#template.updateCurrentModel(model);
  }

  /** A screenshot picked on the preview: it takes the place of the one on screen and is rendered. */
  async renderScreenshot(path: string): Promise<void> {
    await this.takeScreenshots([{ path, name: fileNameOf(path) }]);
  }

  /** Screenshots picked, dropped or pasted go into the set (`placement`); the first of them is rendered. */
  takeScreenshots(picked: readonly PickedScreenshot[], placement?: ScreenshotPlacement): Promise<void> {
    return this.#set.takeScreenshots(picked, placement);
  }

  /** Shows the screenshot at `index` of the set. */
  selectScreenshot(index: number): void {
    this.#set.selectScreenshot(index);
  }

  /** Takes the screenshot at `index` out of the set; the last one stays. */
  removeScreenshot(index: number): void {
    this.#set.removeScreenshot(index);
  }

  /** Moves the screenshot at `from` to `to` in the set's order; nothing is rendered. */
  moveScreenshot(from: number, to: number): void {
    this.#set.moveScreenshot(from, to);
  }

  get screenshots(): ScreenshotSet {
    return this.#set.set;
  }

  /** The language the listing is shown in, and those it can be switched to. */
  get language(): string {
    return this.#set.language;
  }

  get languages(): string[] {
    return this.#set.languages;
  }

  /** Calls `listener` when the language shown or the slots' marks may have changed; returns the way to stop. */
  onListingChanged(listener: () => void): () => void {
    return this.#set.onListingChanged(listener);
  }

  /** Shows the listing in `language`: its screenshots and captions, the selected slot staying on screen. */
  showLanguage(language: string): Promise<void> {
    return this.#set.showLanguage(language);
  }

  /** What the slot of the screenshot at `path` lacks in the language and device class shown. */
  gapsOf(path: string): SlotGaps | null {
    return this.#set.gapsOf(path);
  }

  /** Takes a picked folder's screenshots into the listing and shows it from its first slot. */
  importFolder(files: ReadonlyArray<FolderFile>): Promise<FolderImport> {
    return this.#set.importFolder(files);
  }

  /** Shows the template's next frame (after the last, the first) and stores it. */
  changeNextFrame(): void {
    this.#template.changeNextFrame();
  }

  /** Changes the configuration only; the caller follows with `updateRender`. */
  updateBackgroundColor(color: string): void {
    this.#look.updateBackgroundColor(color);
  }

  /** A gradient (its text form) as this studio's background; the caller follows with `updateRender`. */
  updateBackgroundGradient(gradient: string): void {
    this.#look.updateBackgroundGradient(gradient);
  }

  /** The caption's texts for the screenshot on screen; the preview follows. */
  updateCaption(title: string, subtitle: string): void {
    const look = this.#config.look;
    if (look.title === title && look.subtitle === subtitle) return;
    this.#config.setCaption(title, subtitle);
    this.#set.syncListing(this.#set.set);
    this.refreshLook();
  }

  /** Renders the preview again after a look change; changes meanwhile are drawn together by one render after it. */
  refreshLook(): void {
    this.#road.refreshLook();
  }

  updateRender(): Promise<void> {
    return this.#road.updateRender();
  }

  /** The screen is on top again: renders again with what is stored now, if that changes the picture. */
  refresh(): Promise<void> {
    return this.#template.refresh();
  }

  /** Renders the export and saves it to the album, within the store's file-size limit. */
  save(choice: { jpegIfTooLarge?: boolean } = {}): Promise<void> {
    return this.#saves.save(choice);
  }

  /** Saves the listing's feature graphic (1024 x 500, opaque). */
  saveFeatureGraphic(): Promise<void> {
    return this.#saves.saveFeatureGraphic();
  }

  /** Renders the feature graphic Save feature graphic saves; resolves with the image's path. */
  renderFeatureGraphic(): Promise<string> {
    return this.#saves.renderFeatureGraphic();
  }

  /**
   * The listing behind the studio with the look and the template on screen: its
   * Save all, and what its package and caption import work with; null before one is shown.
   */
  listingActions(): ListingSaveAll | null {
    const config = this.#config.current;
    const model = this.#template.model;
    if (!this.state.valueOrNull || !config || !model) return null;
    return new ListingSaveAll({
      ...this.#listingSources,
      // The listing's Save all reads the frames of each of its targets' templates.
      repository: this.#ref.read(modelRepositoryProvider),
      config,
      modelFile: model.file,
      frame: this.#template.currentFrameIndex,
      look: this.#config.look,
      deviceClass: deviceClassOf(model.name, model.screenW, model.screenH),
      renderer: this.#saves.batchRenderer,
      tooLarge: tooLargeToUser,
    });
  }

  /** Renders every screenshot of the set, in its order, and hands each image to `saver`. */
  saveAll(saver: BatchSaver, control: BatchControl = {}): Promise<BatchOutcome> {
    return this.#saves.saveAll(saver, control);
  }

  // ---- Private steps ----

  async #updateThemeColor(color: string): Promise<void> {
    try {
      if (!this.mounted) return;
      if (await this.#uiSettings.isDynamicThemeColor()) {
        this.#ref.read(appStateProvider).changeAppThemeColor(color);
      }
    } catch (e) {
      LogUtils.e('updateThemeColor', e, stackOf(e));
    }
  }
}
