// The controller behind a studio screen: loads a template, keeps the render
// configuration of what is on screen, and follows the frames and the stored
// settings. What it holds beyond that has its own part: the screenshot set
// (a view of the listing), the look, the road of the previews and that of the
// saves; the operations the screen calls on those are handed on to them.
import PhonelinkEraseOutlined from '@mui/icons-material/PhonelinkEraseOutlined';
import { ErrorInfoWapperException } from '@/core/exceptions/error_info_wapper_exception';
import { AsyncValue, type Ref, StateNotifier, stackOf } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { Frame } from '@/data/entities/frame';
import type { Model } from '@/data/entities/model';
import type { PrepareData } from '@/data/entities/prepare_data';
import type { ExportSettingsStorage } from '@/data/local/export_settings_storage';
import type { UISettingsStorage } from '@/data/local/ui_settings_storage';
import { modelRepositoryProvider } from '@/data/providers/model_providers';
import type { ModelRepository } from '@/data/repositories/model_repository';
import type { RenderConfig } from '@/domain/models/render_config';
import type { RenderLook } from '@/domain/models/render_look';
import type { GradientStops } from '@common/gradient_text';
import { getRenderOptionsUseCaseProvider } from '@/domain/domain_providers';
import type { GetRenderConfigUseCase } from '@/domain/use_cases/get_render_config_use_case';
import type { PreviewImageSource } from '@/domain/services/preview_images';
import { RenderRequests } from '@/domain/services/render_request';
import { translations } from '@/i18n';
import { isFileSystemError } from '@common/file_system/file_system_error';
import type { SlotGaps } from '@common/listing';
import { appStateProvider } from '@/ui/app/app_state';
import type { BatchSaver } from './batch_saver';
import type { BatchControl, BatchOutcome } from './screenshot_batch';
import { listingSessionProvider } from './listing_session';
import { ScreenshotSet } from './screenshot_set';
import { StudioConfiguration } from './studio_configuration';
import { StudioLook } from './studio_look';
import { type RenderErrorListener, StudioRenderRoad } from './studio_render_road';
import { fileNameOf, StudioSaves } from './studio_saves';
import {
  type PickedScreenshot,
  type ScreenshotPlacement,
  StudioScreenshots,
  withFrame,
} from './studio_screenshots';
import { mainModel, StudioState } from './studio_state';

export type { PickedScreenshot, RenderErrorListener, ScreenshotPlacement };

/** What the studio asks of the template repository. */
export type StudioModels = Pick<
  ModelRepository,
  | 'getCurrentModel'
  | 'saveCurrentModel'
  | 'onCurrentModelChanged'
  | 'getCurrentFrameIndex'
  | 'saveCurrentFrameIndex'
  | 'getFrames'
  | 'prepareData'
>;

function defaultModelNotFound(): ErrorInfoWapperException {
  const tr = translations().studio;
  return new ErrorInfoWapperException(
    PhonelinkEraseOutlined,
    tr.default_model_not_found_title,
    tr.default_model_not_found_description,
    // The first screen after the guide: an invitation to pick a device, not an alarm.
    true,
  );
}

export class StudioStateNotifier extends StateNotifier<AsyncValue<StudioState>> {
  readonly #ref: Ref;
  readonly key: Model;
  readonly #useCase: GetRenderConfigUseCase;
  readonly #uiSettings: UISettingsStorage;
  readonly #repository: StudioModels;

  /** The template in use; null until loaded or when there is none. */
  #model: Model | null = null;
  #currentFrameIndex = 0;
  #isDarkTheme = false;
  #pageBackgroundColor: string | null = null;
  #previewWidth = 0;
  #previewHeight = 0;
  readonly #config = new StudioConfiguration();
  readonly #look: StudioLook;
  readonly #set: StudioScreenshots;
  readonly #road: StudioRenderRoad;
  readonly #saves: StudioSaves;
  /** The primary colour of the screenshot shown; null while the placeholder is. */
  #screenshotColor: string | null = null;

  /** Loads are numbered so that only the latest one publishes. */
  #loadGeneration = 0;
  #sizeWaiters: Array<() => void> = [];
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
    this.#useCase = useCase;
    this.#uiSettings = uiSettings;
    this.#repository = ref.read(modelRepositoryProvider);
    const options = ref.read(getRenderOptionsUseCaseProvider);
    const requests = new RenderRequests({ configs: useCase, options, exportSettings });
    const config = this.#config;
    const screenshots = () => this.#set;
    // The parts see the state through the controller: only it publishes.
    const studio = this;
    const host = {
      get mounted() {
        return studio.mounted;
      },
      get state() {
        return studio.state;
      },
      publish: (next: StudioState) => this.setState(AsyncValue.data(next)),
      get model() {
        return studio.#model;
      },
      get currentFrameIndex() {
        return studio.#currentFrameIndex;
      },
      get previewSize() {
        return studio.previewSize;
      },
      currentFrame: () => this.#getCurrentFrame(),
      previewSizeKnown: () => this.#previewSizeKnown(),
    };
    this.#look = new StudioLook(config, options);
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
      options,
      exportSettings,
      screenshots,
      renderer: this.#road.renderer,
    });
    // The main studio follows the current template wherever it is chosen.
    if (key.equals(mainModel)) {
      this.#stopFollowingCurrentModel = this.#repository.onCurrentModelChanged((model) => {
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
    this.#isDarkTheme = isDark;
    this.#pageBackgroundColor = pageBackgroundColor;
  }

  /** The preview area's size in device pixels, at every layout. */
  updatePreviewSize(width: number, height: number): void {
    this.#previewWidth = Math.max(0, Math.trunc(width));
    this.#previewHeight = Math.max(0, Math.trunc(height));
    if (this.#hasPreviewSize()) for (const wake of this.#sizeWaiters.splice(0)) wake();
  }

  get previewSize(): { width: number; height: number } {
    return { width: this.#previewWidth, height: this.#previewHeight };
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
    return this.#currentFrameIndex;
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

  async loadCurrentModel(key: Model): Promise<void> {
    const generation = ++this.#loadGeneration;
    const isLatest = () => generation === this.#loadGeneration;
    if (this.mounted) this.setState(AsyncValue.loading());
    try {
      const model = key.equals(mainModel) ? ((await this.#repository.getCurrentModel()) ?? null) : key;
      if (isLatest()) this.#model = model;
      LogUtils.d(`loadCurrentModel: ${model === null ? 'null' : model.toString()}`);
      if (!model) throw defaultModelNotFound();

      let frames: Frame[];
      try {
        frames = await this.#repository.getFrames(model);
      } catch (e) {
        // The current template's files were removed (from the device list, say):
        // for the user that is no default device, not an unknown failure.
        if (key.equals(mainModel) && isFileSystemError(e, 'NotFound')) throw defaultModelNotFound();
        throw e;
      }
      if (frames.length === 0) throw defaultModelNotFound();

      let index = await this.#repository.getCurrentFrameIndex(model);
      if (!(index >= 0 && index < frames.length)) index = 0;
      if (isLatest()) this.#currentFrameIndex = index;

      const prepareData = await this.#repository.prepareData();

      // Nothing is sent while the screen has not yet said how large the preview is.
      await this.#previewSizeKnown();
      const config = await this.#useCase.genPreviewRenderConfig(
        frames[index],
        '',
        this.#placeholderLogoPath(prepareData),
        this.#placeholderLogoBackground(),
        this.#previewWidth,
        this.#previewHeight,
      );
      if (!isLatest()) return;
      this.#config.replace(config);
      // A load starts the studio afresh: the screenshots picked before are not shown any more.
      this.#set.replace(ScreenshotSet.empty, { sync: false });
      await this.#look.builtAfresh(config);

      const request = await this.#road.screenRequest(config, this.#config.look);
      // A screen closed while the load ran wants no image: the renderer has better work.
      if (!this.mounted || !isLatest()) return;
      const imagePath = await this.#road.preview(...request);

      const current = await this.#repository.getCurrentModel();
      const isCurrent = current != null && current.file === model.file;
      if (!isLatest()) return;
      if (this.mounted) {
        this.setState(
          AsyncValue.data(
            new StudioState({
              model,
              frames,
              renderedImagePath: imagePath,
              isCurrent,
              screenshots: this.#set.set,
            }),
          ),
        );
        await this.#set.openListing(model, index, isLatest);
      }
    } catch (e) {
      LogUtils.e('loadCurrentModel', e, stackOf(e));
      if (this.mounted && isLatest()) this.setState(AsyncValue.error(e, stackOf(e)));
    }
  }

  /** Makes `model` the current template and shows it in the main studio at once. */
  async updateCurrentModel(model: Model): Promise<void> {
    const data = this.state.valueOrNull;
    if (!data) return;
    // The repository tells the main studio, which shows the template at once.
    this.#repository.saveCurrentModel(model).catch((e) => LogUtils.e('updateCurrentModel', e, stackOf(e)));
    LogUtils.d(`updateCurrentModel: ${data.toString()}`);
    this.setState(AsyncValue.data(data.copyWith({ isCurrent: true })));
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

  changeNextFrame(): void {
    const n = this.state.valueOrNull?.frames.length ?? 0;
    this.#currentFrameIndex += 1;
    if (this.#currentFrameIndex >= n) this.#currentFrameIndex = 0;
    LogUtils.d(`changeNextFrame: ${this.#currentFrameIndex}`);
    const model = this.#model;
    if (model) {
      this.#repository
        .saveCurrentFrameIndex(model, this.#currentFrameIndex)
        .catch((e) => LogUtils.e('changeNextFrame', e, stackOf(e)));
    }
    if (!this.#config.current) return;
    const frame = this.#getCurrentFrame();
    this.#config.update((config) => withFrame(config, frame));
    this.#road.startUpdateRender();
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
    this.#set.syncListing(this.#set.set, this.#set.set);
    this.refreshLook();
  }

  /** Renders the preview again after a look change; changes meanwhile are drawn together by one render after it. */
  refreshLook(): void {
    this.#road.refreshLook();
  }

  updateRender(): Promise<void> {
    return this.#road.updateRender();
  }

  /**
   * The screen is on top again (a settings screen, the menu or a dialog above
   * it closed): renders again with what is stored now, if that changes the
   * picture. A setting changed since the configuration was built replaces what
   * the studio had for it (a background colour chosen here, say); the others
   * stay as the studio has them.
   */
  async refresh(): Promise<void> {
    const current = this.#config.current;
    if (!this.state.valueOrNull || !current) return;
    const placeholder = current.screenshotPath === '';
    // The placeholder's logo and its field follow the theme, which a settings screen may have changed.
    const prepareData = placeholder ? await this.#repository.prepareData() : null;
    const fresh = await this.#useCase.genPreviewRenderConfig(
      this.#getCurrentFrame(),
      current.screenshotPath,
      prepareData ? this.#placeholderLogoPath(prepareData) : current.logoPath,
      prepareData ? this.#placeholderLogoBackground() : current.logoBackgroundColor,
      current.previewWidth,
      current.previewHeight,
    );
    await this.#look.followStoredSettings(fresh);

    const config = this.#config.current;
    if (!config) return;
    await this.#road.refreshShown(config);
  }

  /** Renders the export and saves it to the album, within the store's file-size limit. */
  save(choice: { jpegIfTooLarge?: boolean } = {}): Promise<void> {
    return this.#saves.save(choice);
  }

  /** Saves the listing's feature graphic (1024 x 500, opaque). */
  saveFeatureGraphic(): Promise<void> {
    return this.#saves.saveFeatureGraphic();
  }

  /** Renders every screenshot of the set, in its order, and hands each image to `saver`. */
  saveAll(saver: BatchSaver, control: BatchControl = {}): Promise<BatchOutcome> {
    return this.#saves.saveAll(saver, control);
  }

  // ---- Private steps ----

  #placeholderLogoPath(prepareData: PrepareData): string {
    return this.#isDarkTheme ? prepareData.logoPathByDark : prepareData.logoPathByLight;
  }

  #placeholderLogoBackground(): string {
    return this.#pageBackgroundColor ?? '#FF000000';
  }

  #getCurrentFrame(): Frame {
    const frames = this.state.valueOrNull?.frames;
    if (!frames || frames.length === 0) throw new Error('No frames');
    LogUtils.d(`>> _getCurrentFrame: ${this.#currentFrameIndex} , ${frames.length}`);
    if (!(this.#currentFrameIndex >= 0 && this.#currentFrameIndex < frames.length))
      this.#currentFrameIndex = 0;
    LogUtils.d(`<< _getCurrentFrame: ${this.#currentFrameIndex} , ${frames.length}`);
    return frames[this.#currentFrameIndex];
  }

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

  #hasPreviewSize(): boolean {
    return this.#previewWidth > 0 && this.#previewHeight > 0;
  }

  #previewSizeKnown(): Promise<void> {
    if (this.#hasPreviewSize()) return Promise.resolve();
    return new Promise((resolve) => this.#sizeWaiters.push(resolve));
  }
}
