// The controller behind a studio screen: loads a template, keeps the render
// configuration of what is on screen, has its render service draw the previews
// (of the device, or of the image Save writes) and runs the save flow.
import PhonelinkEraseOutlined from '@mui/icons-material/PhonelinkEraseOutlined';
import { encodeRenderOptions, RenderFailedError, type RenderOptionsInit, templateFieldsOf } from '@/bindings';
import { FileTooLargeException } from '@/core/exceptions/file_too_large_exception';
import { tooLargePng } from '@common/file_size_limit';
import { AnalyticsUtils } from '@/core/analytics/analytics_utils';
import { ErrorInfoWapperException } from '@/core/exceptions/error_info_wapper_exception';
import { MessageException } from '@/core/exceptions/message_exception';
import { AsyncValue, type Ref, StateNotifier, stackOf } from '@/core/graph';
import { FileUtils } from '@/core/utils/file_utils';
import { AlbumPermissionDeniedError, ImageSaver } from '@/core/utils/image_saver';
import { LogUtils } from '@/core/utils/log_utils';
import type { Frame } from '@/data/entities/frame';
import type { Model } from '@/data/entities/model';
import type { PrepareData } from '@/data/entities/prepare_data';
import type { ExportSettingsStorage } from '@/data/local/export_settings_storage';
import type { UISettingsStorage } from '@/data/local/ui_settings_storage';
import { modelRepositoryProvider } from '@/data/providers/model_providers';
import type { ModelRepository } from '@/data/repositories/model_repository';
import type { RenderConfig } from '@/domain/models/render_config';
import { RenderLook } from '@/domain/models/render_look';
import type { GradientStops } from '@common/gradient_text';
import { getRenderOptionsUseCaseProvider } from '@/domain/domain_providers';
import { readExportCanvasSize } from '@/domain/use_cases/export_canvas_size';
import { exportViewConfig } from '@/domain/use_cases/export_view_config';
import { readScreenshotCrops } from '@/domain/use_cases/screenshot_crop';
import type { GetRenderConfigUseCase } from '@/domain/use_cases/get_render_config_use_case';
import type { PreviewImageSource } from '@/domain/services/preview_images';
import type { GetRenderOptionsUseCase } from '@/domain/use_cases/get_render_options_use_case';
import { RenderService } from '@/domain/services/render_service';
import { translations } from '@/i18n';
import { isFileSystemError } from '@common/file_system/file_system_error';
import { type DeviceClass, deviceClassOf, type SlotGaps } from '@common/listing';
import { PLAY_FEATURE_GRAPHIC, STORE_FILE_SIZE_LIMITS, storeSizeNamed } from '@common/store_sizes';
import { appStateProvider } from '@/ui/app/app_state';
import { failureMessage } from '@/ui/errors/failure_text';
import type { BatchSaver } from './batch_saver';
import { type BatchControl, type BatchOutcome, runBatch } from './screenshot_batch';
import { ListingSaveAll } from './listing_save_all';
import { type ListingSession, listingSessionProvider } from './listing_session';
import { ScreenshotSet, StudioScreenshot } from './screenshot_set';
import { storedSettingsChanges, withStoredSettingsChanges } from './stored_settings_changes';
import { type CaptionTexts, type ScreenshotTrial, StudioConfiguration } from './studio_configuration';
import { mainModel, type SetPart, StudioState } from './studio_state';

/** The longer side, in pixels, of each part of the set's picture the strip shows. */
const SET_PART_SIDE = 320;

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

/** The last piece of a path: the name a screenshot handed over by path alone goes by. */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export type RenderErrorListener = (error: unknown) => void;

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

/** A render refused for its file size becomes the user's sentence, with the sizes to ask about JPEG. */
function tooLargeToUser(e: unknown): never {
  const over = e instanceof RenderFailedError ? tooLargePng(e.message) : null;
  if (!over) throw e;
  throw new FileTooLargeException(
    translations().studio.too_large({ size: over.megabytes, limit: over.limit }),
    over.megabytes,
    over.limit,
  );
}

export class StudioStateNotifier extends StateNotifier<AsyncValue<StudioState>> {
  readonly #ref: Ref;
  readonly key: Model;
  readonly #useCase: GetRenderConfigUseCase;
  readonly #options: GetRenderOptionsUseCase;
  readonly #uiSettings: UISettingsStorage;
  readonly #exportSettings: ExportSettingsStorage;
  readonly #repository: ModelRepository;
  /** The listing the set and its captions are a view of. */
  readonly #listing: ListingSession;

  /** The template in use; null until loaded or when there is none. */
  #model: Model | null = null;
  #currentFrameIndex = 0;
  #isDarkTheme = false;
  #pageBackgroundColor: string | null = null;
  #previewWidth = 0;
  #previewHeight = 0;
  readonly #config = new StudioConfiguration();
  readonly #renderer: RenderService;
  /** The primary colour of the screenshot shown; null while the placeholder is. */
  #screenshotColor: string | null = null;
  /** A render of look changes (caption typing) under way, and whether another change came meanwhile. */
  #lookRender: Promise<void> | null = null;
  #lookChangedMeanwhile = false;
  /** Renders the images of a Save all: their colours are not the preview's, so they leave the theme alone. */
  readonly #batchRenderer = new RenderService();
  /** Draws the set's parts for the strip, beside the preview. */
  readonly #partsRenderer = new RenderService();
  /** Counts the strip's part drawings: a newer one makes an older one's images moot. */
  #partsRun = 0;
  /** Mirrored in the state; kept here as well so that it is known while the state is loading. */
  #screenshots = ScreenshotSet.empty;
  /** The picked copies the set holds, each kept from the picked folder's trim while it is in the set. */
  readonly #heldScreenshots = new Map<string, () => void>();
  /** The configuration the settings gave when one was last built, to tell what changed in them since. */
  #fromSettings: RenderConfig | null = null;
  /** What the preview last asked the renderer for (options as bytes); null when that failed. */
  #lastShown: { config: RenderConfig; options: Uint8Array } | null = null;
  /** The background gradient the settings gave when the configuration was last built (its text, "" for none). */
  #gradientFromSettings = '';

  /** Loads are numbered so that only the latest one publishes. */
  #loadGeneration = 0;
  #sizeWaiters: Array<() => void> = [];
  readonly #stopFollowingCurrentModel: (() => void) | null = null;
  readonly #renderErrorListeners = new Set<RenderErrorListener>();
  /** Whether the preview shown had its caption cut to fit, and who wants to know when that changes. */
  #captionCut = false;
  readonly #captionCutListeners = new Set<() => void>();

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
    this.#exportSettings = exportSettings;
    this.#repository = ref.read(modelRepositoryProvider);
    this.#options = ref.read(getRenderOptionsUseCaseProvider);
    this.#listing = ref.read(listingSessionProvider);
    this.#renderer = new RenderService({
      onScreenshotColor: (color) => {
        this.#screenshotColor = color;
        void this.#updateThemeColor(color);
      },
      // The preview shows, but its file is missing (a full disk, say): the screen says so.
      onFileFailure: (e) => this.#reportFailure(Promise.reject(e)),
      onCaptionCut: (cut) => {
        if (cut === this.#captionCut) return;
        this.#captionCut = cut;
        for (const listener of [...this.#captionCutListeners]) listener();
      },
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
    this.#renderer.dispose();
    this.#batchRenderer.dispose();
    this.#partsRenderer.dispose();
    for (const release of this.#heldScreenshots.values()) release();
    this.#heldScreenshots.clear();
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
    return this.#renderer.images;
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
    return this.#captionCut;
  }

  /** Calls `listener` whenever `captionCut` changes; returns the way to stop. */
  onCaptionCutChanged(listener: () => void): () => void {
    this.#captionCutListeners.add(listener);
    return () => this.#captionCutListeners.delete(listener);
  }

  /** What goes with the configuration: the screenshot's caption texts and a gradient picked here. */
  get look(): RenderLook {
    return this.#config.look;
  }

  /** The gradient the preview's background is drawn with; null when it has none. */
  async shownBackgroundGradient(): Promise<GradientStops | null> {
    const config = this.#config.current;
    if (!config) return null;
    // The blurred screenshot and its primary colour come before a gradient.
    if (
      config.screenshotPath !== '' &&
      (config.isAutoBlurBackgroundImage || config.isAutoPaletteBackgroundImage)
    )
      return null;
    return this.#options.genBackgroundGradient(this.#config.look);
  }

  /**
   * Whether the screenshot on screen is cropped to the screen (its shape differs
   * and the settings fill the screen rather than fit it whole); false without one.
   */
  async cropsScreenshot(): Promise<boolean> {
    const config = this.#config.current;
    if (!config || config.screenshotPath === '') return false;
    return readScreenshotCrops(config, await this.#options.genRenderOptions());
  }

  /** The primary colour ("#AARRGGBB") of the screenshot on screen; null without one. */
  get screenshotColor(): string | null {
    return this.#config.current?.screenshotPath ? this.#screenshotColor : null;
  }

  /**
   * Failures of renders that nobody waits for (after a pick or a frame switch)
   * reach these listeners, so the screen can say what went wrong.
   */
  addRenderErrorListener(listener: RenderErrorListener): () => void {
    this.#renderErrorListeners.add(listener);
    return () => this.#renderErrorListeners.delete(listener);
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
      this.#setScreenshots(ScreenshotSet.empty, { sync: false });
      this.#fromSettings = config;
      this.#gradientFromSettings = await this.#settingsGradient();

      const request = await this.#screenRequest(config, this.#config.look);
      // A screen closed while the load ran wants no image: the renderer has better work.
      if (!this.mounted || !isLatest()) return;
      const imagePath = await this.#preview(...request);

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
              screenshots: this.#screenshots,
            }),
          ),
        );
        await this.#openListing(model, index, isLatest);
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
    const frame = this.#getCurrentFrame();
    const added = picked.map((p) => new StudioScreenshot({ path: p.path, name: p.name }));
    const before = this.#screenshots;
    const replaced = placement === 'replaceSelected' ? before.selectedEntry : null;
    this.#setScreenshots(placement === 'append' ? before.append(added) : before.replaceSelected(added));
    // A screenshot that took over a slot of the listing (in another language or device) shows its caption.
    for (const a of added) {
      const texts = this.#listing.captionOfPath(a.path);
      if (texts && (texts.title !== '' || texts.subtitle !== '')) this.#config.setCaptionOf(a.path, texts);
    }

    const shown = added[0];
    const index = this.#currentFrameIndex;
    await this.#previewSizeKnown();
    const gradient = await this.#settingsGradient();
    let config = await this.#useCase.genPreviewRenderConfig(
      frame,
      shown.path,
      '',
      '',
      this.#previewWidth,
      this.#previewHeight,
    );
    this.#fromSettings = config;
    this.#gradientFromSettings = gradient;
    // A frame switch while the configuration was being built wins: keep its frame.
    if (index !== this.#currentFrameIndex) config = this.#withFrame(config, this.#getCurrentFrame());
    this.#tryPreview(config, () => this.#giveBack(shown, replaced));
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
    this.#setScreenshots(set.select(index));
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
    this.#setScreenshots(next);
    const current = this.#config.current;
    const shown = next.selectedEntry;
    if (index === set.selected && shown && current) this.#showEntry(shown, current);
  }

  /** Moves the screenshot at `from` to `to` in the set's order; nothing is rendered. */
  moveScreenshot(from: number, to: number): void {
    this.#setScreenshots(this.#screenshots.move(from, to));
  }

  get screenshots(): ScreenshotSet {
    return this.#screenshots;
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
    this.#config.update((config) => this.#withFrame(config, frame));
    this.#startUpdateRender();
  }

  /** Changes the configuration only; the caller follows with `updateRender`. */
  updateBackgroundColor(color: string): void {
    this.#config.update((config) =>
      config.copyWith({
        backgroundColor: color,
        isAutoPaletteBackgroundImage: false,
        isAutoBlurBackgroundImage: false,
      }),
    );
    // A plain colour picked here also ends a gradient, picked here or set in the settings.
    this.#config.updateLook((look) => look.copyWith({ backgroundGradient: '' }));
  }

  /**
   * A gradient (its text form) as this studio's background, like `updateBackgroundColor`:
   * the palette and blur backgrounds, which would cover it, are turned off; the
   * settings are not touched. The caller follows with `updateRender`.
   */
  updateBackgroundGradient(gradient: string): void {
    this.#config.update((config) =>
      config.copyWith({ isAutoPaletteBackgroundImage: false, isAutoBlurBackgroundImage: false }),
    );
    this.#config.updateLook((look) => look.copyWith({ backgroundGradient: gradient }));
  }

  /** The caption's texts for the screenshot on screen; the preview follows. */
  updateCaption(title: string, subtitle: string): void {
    const look = this.#config.look;
    if (look.title === title && look.subtitle === subtitle) return;
    this.#config.setCaption(title, subtitle);
    this.#syncListing(this.#screenshots, this.#screenshots);
    this.refreshLook();
  }

  /**
   * Renders the preview again after a look change (caption texts, or caption
   * settings just written). Changes that come while such a render runs are
   * drawn together by one render after it, so typing never queues a render a key.
   */
  refreshLook(): void {
    if (!this.#config.current) return;
    if (this.#lookRender) {
      this.#lookChangedMeanwhile = true;
      return;
    }
    const run = async () => {
      do {
        this.#lookChangedMeanwhile = false;
        await this.updateRender();
      } while (this.#lookChangedMeanwhile && this.mounted);
    };
    const render = run().finally(() => {
      this.#lookRender = null;
    });
    this.#lookRender = render;
    this.#reportFailure(render);
  }

  async updateRender(): Promise<void> {
    const config = this.#config.current;
    if (!config) return;
    await this.#showPreview(config, this.#config.look);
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
    const changes = storedSettingsChanges(this.#fromSettings, fresh);
    this.#fromSettings = fresh;
    if (changes) this.#config.update((config) => withStoredSettingsChanges(config, changes));
    // A background or gradient setting changed since also replaces a gradient (or its end) picked here.
    const gradient = await this.#settingsGradient();
    const gradientChanged = gradient !== this.#gradientFromSettings;
    this.#gradientFromSettings = gradient;
    if (gradientChanged || (changes && changes.backgroundColor !== undefined))
      this.#config.updateLook((look) => look.copyWith({ backgroundGradient: null }));

    const config = this.#config.current;
    if (!config) return;
    const [shown, options] = await this.#screenRequest(config, this.#config.look);
    if (this.#isShown(shown, options)) return;
    this.#updateRenderedImagePath(await this.#preview(shown, options));
    this.#showSetParts(config, options);
  }

  /**
   * Renders the export and saves it to the album. At a store size whose store
   * limits a file's size, a PNG over it is encoded again smaller; one still over
   * fails with a `FileTooLargeException`, unless `jpegIfTooLarge` (the user's
   * consent), which writes it as JPEG within the limit.
   */
  async save({ jpegIfTooLarge = false }: { jpegIfTooLarge?: boolean } = {}): Promise<void> {
    const tr = translations().studio;
    const config = this.#config.current;
    if (!this.state.valueOrNull || !config) throw new MessageException(tr.save_failed_tips.noRenderImage);
    if (config.screenshotPath === '') throw new MessageException(tr.save_failed_tips.noScreenshot);

    const options = await this.#withFileSizeLimit(
      await this.#options.genExportRenderOptions(
        this.#config.look,
        this.#setCaptions(),
        this.#setPlace(config.screenshotPath),
      ),
      jpegIfTooLarge,
    );
    const path = await this.#renderer
      .exportImage(await this.#exportConfig(config, options), options)
      .catch(tooLargeToUser);

    let saved: boolean;
    try {
      saved = await ImageSaver.saveImageToAlbum(path);
    } catch (e) {
      // The platform's error text is for the log; the user gets a sentence (a refused permission says so).
      LogUtils.e('Android 原生保存失败', e, stackOf(e));
      throw new MessageException(failureMessage('saveImage', e));
    }
    if (!saved) {
      LogUtils.e('Android 原生保存失败');
      throw new MessageException(tr.save_to_album_failed);
    }
    LogUtils.d(`Android 原生保存成功：${path}`);
    AnalyticsUtils.logWidgetClick();
  }

  /**
   * Saves the listing's feature graphic (1024 x 500, opaque): the current
   * screenshot in front, the set's next one behind it, the caption's title and
   * the custom logo as the icon, on the export's background.
   */
  async saveFeatureGraphic(): Promise<void> {
    const tr = translations().studio;
    const config = this.#config.current;
    if (!this.state.valueOrNull || !config) throw new MessageException(tr.save_failed_tips.noRenderImage);
    if (config.screenshotPath === '') throw new MessageException(tr.save_failed_tips.noScreenshot);
    const look = this.#config.look;
    const { caption: _caption, ...options } = await this.#options.genRenderOptions(look);
    const icon = (await this.#exportSettings.isCustomLogoEnabled())
      ? await this.#exportSettings.getCustomLogoPath()
      : '';
    const second = this.#screenshots.entries.find((e) => e.path !== config.screenshotPath)?.path ?? '';
    options.featureGraphic = { title: look.title.trim(), iconPath: icon, secondScreenshotPath: second };
    const banner = config.copyWith({
      previewWidth: PLAY_FEATURE_GRAPHIC.width,
      previewHeight: PLAY_FEATURE_GRAPHIC.height,
      exportPadding: 0,
      watermarkPath: '',
      customLogoPath: '',
      customLogoPosition: '',
    });
    const path = await this.#renderer.exportImage(banner, options);
    let saved: boolean;
    try {
      saved = await ImageSaver.saveImageToAlbum(path);
    } catch (e) {
      LogUtils.e('saveFeatureGraphic', e, stackOf(e));
      throw new MessageException(failureMessage('saveImage', e));
    }
    if (!saved) throw new MessageException(translations().errors.messages.album_failed);
    LogUtils.d(`saveFeatureGraphic: ${path}`);
  }

  /**
   * Renders every screenshot of the set, in its order and one at a time, with
   * the template, frame and colours on screen, and hands each image to `saver`.
   * A screenshot that fails is reported in the outcome by its name and the
   * others go on; `control` follows the progress and may stop the batch after
   * the image under way. Fails only when there is nothing to save or when the
   * saver cannot hand over what it kept.
   */
  async saveAll(saver: BatchSaver, control: BatchControl = {}): Promise<BatchOutcome> {
    const tr = translations().studio;
    const config = this.#config.current;
    if (!this.state.valueOrNull || !config) throw new MessageException(tr.save_failed_tips.noRenderImage);
    const set = this.#screenshots;
    if (config.screenshotPath === '' || set.size === 0) {
      throw new MessageException(tr.save_failed_tips.noScreenshot);
    }
    // The settings of the moment Save all was pressed, for the whole set; each screenshot has its own caption.
    const look = this.#config.look;
    const setCaptions = this.#setCaptions();
    const paths = set.entries.map((e) => e.path);
    const outcome = await runBatch(
      {
        items: set.entries,
        nameOf: (entry) => entry.name || fileNameOf(entry.path),
        saveOne: async (entry, index) => {
          const shot = config.copyWith({ screenshotPath: entry.path });
          const options = await this.#withFileSizeLimit(
            await this.#options.genExportRenderOptions(
              look.copyWith(this.#config.captionOf(entry.path)),
              setCaptions,
              { index, paths },
            ),
            false,
          );
          const path = await this.#batchRenderer
            .exportImage(await this.#exportConfig(shot, options), options)
            .catch(tooLargeToUser);
          try {
            await saver.save(path, index, entry.name);
          } finally {
            // Each image is the saver's once saved: the render folder does not keep a whole set.
            this.#batchRenderer.discardImage(path);
          }
        },
        // Without the album's permission no image of the set can be saved.
        endsBatch: (e) => e instanceof AlbumPermissionDeniedError,
        onFailure: (entry, e) => LogUtils.e(`saveAll: ${entry.path}`, e, stackOf(e)),
      },
      control,
    );
    await saver.finish();
    LogUtils.d(`saveAll: ${outcome.saved} of ${outcome.total} saved`);
    if (outcome.saved > 0) AnalyticsUtils.logWidgetClick();
    return outcome;
  }

  /**
   * The listing behind the studio with the look and the template on screen: its
   * Save all, and what its package and caption import work with; null before one is shown.
   */
  listingActions(): ListingSaveAll | null {
    const config = this.#config.current;
    const model = this.#model;
    if (!this.state.valueOrNull || !config || !model) return null;
    return new ListingSaveAll({
      session: this.#listing,
      config,
      modelFile: model.file,
      frame: this.#currentFrameIndex,
      look: this.#config.look,
      deviceClass: this.#deviceClass(),
      useCase: this.#useCase,
      options: this.#options,
      exportSettings: this.#exportSettings,
      repository: this.#repository,
      renderer: this.#batchRenderer,
      tooLarge: tooLargeToUser,
    });
  }

  // ---- Private steps ----

  /** The export's options within the chosen store size's file-size limit, if its store has one. */
  async #withFileSizeLimit(options: RenderOptionsInit, jpegIfTooLarge: boolean): Promise<RenderOptionsInit> {
    const store = storeSizeNamed(await this.#exportSettings.getExportStoreSize())?.store;
    const maxBytes = store ? STORE_FILE_SIZE_LIMITS[store] : null;
    if (!maxBytes) return options;
    // The album names the file from its content, so a JPEG keeps the render folder's name.
    return { ...options, output: { ...options.output, maxBytes, jpegIfTooLarge, keepPath: true } };
  }

  /** Replaces the set, holds the copies that came in, lets go of those that left, and publishes it. */
  #setScreenshots(next: ScreenshotSet, { sync = true }: { sync?: boolean } = {}): void {
    if (sync) this.#syncListing(this.#screenshots, next);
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
    const data = this.state.valueOrNull;
    if (data && this.mounted && !data.screenshots.equals(next)) {
      this.setState(AsyncValue.data(data.copyWith({ screenshots: next })));
    }
  }

  /** The device class of the template in use (a phone before one is loaded). */
  #deviceClass(): DeviceClass {
    const m = this.#model;
    return m ? deviceClassOf(m.name, m.screenW, m.screenH) : 'phone';
  }

  #syncListing(before: ScreenshotSet, next: ScreenshotSet): void {
    this.#listing.sync(before, next, this.#deviceClass(), (path) => this.#config.captionOf(path));
  }

  /**
   * After a load: the listing takes the template in as a target of its device
   * class (when it has none), and its view in the shown language on that class
   * becomes the set, its first screenshot shown.
   */
  async #openListing(model: Model, frame: number, isLatest: () => boolean): Promise<void> {
    try {
      await this.#listing.open();
      const store = await this.#exportSettings.getExportStoreSize();
      const deviceClass = deviceClassOf(model.name, model.screenW, model.screenH);
      this.#listing.addTarget({ modelFile: model.file, frame, deviceClass, size: store ? { store } : null });
      if (!this.mounted || !isLatest()) return;
      await this.#showListingView(0);
    } catch (e) {
      LogUtils.e('openListing', e, stackOf(e));
    }
  }

  /** Shows the listing's view for the template in use, with the entry at `selected` on screen. */
  async #showListingView(selected: number): Promise<void> {
    const view = await this.#listing.view(this.#deviceClass());
    const current = this.#config.current;
    if (!this.mounted || !current) return;
    this.#config.restoreTexts(view.captions);
    const set = view.set.select(Math.min(selected, view.set.size - 1));
    this.#setScreenshots(set, { sync: false });
    const shown = set.selectedEntry;
    if (!shown) return;
    const config = current.copyWith({
      screenshotPath: shown.path,
      previewWidth: this.#previewWidth,
      previewHeight: this.#previewHeight,
    });
    this.#tryPreview(config, () => this.#giveBack(shown, null));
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

  /** Renders an entry of the set with the configuration on screen; the selection already points at it. */
  #showEntry(entry: StudioScreenshot, current: RenderConfig): void {
    const config = current.copyWith({
      screenshotPath: entry.path,
      previewWidth: this.#previewWidth,
      previewHeight: this.#previewHeight,
    });
    this.#tryPreview(config, () => {});
  }

  /**
   * Puts a configuration with a new screenshot on trial and renders it. Should
   * the renderer refuse it, `onRejected` undoes what the screenshot changed in
   * the set, and the selection follows the screenshot the studio goes on with.
   * A render that got no answer in time says nothing against the screenshot: it
   * stays, and the time-out is reported as such.
   */
  #tryPreview(config: RenderConfig, onRejected: () => void): void {
    const trial = this.#config.tryScreenshot(config);
    this.#reportFailure(
      this.#showPreview(config, this.#config.look).then(
        () => this.#config.accept(trial),
        (e) => {
          if (!(e instanceof RenderFailedError && e.kind === 'timeout'))
            return this.#rejectScreenshot(trial, e, onRejected);
          this.#config.accept(trial);
          throw e;
        },
      ),
    );
  }

  /** A picked screenshot that did not render leaves the set; the one it replaced, if any, comes back. */
  #giveBack(rejected: StudioScreenshot, replaced: StudioScreenshot | null): void {
    const set = this.#screenshots;
    const at = set.indexOfPath(rejected.path);
    if (at < 0) return;
    const back = replaced !== null && set.indexOfPath(replaced.path) < 0;
    this.#setScreenshots(back ? set.replaceAt(at, replaced) : set.remove(at));
  }

  /** Selects the entry of the screenshot in the current configuration, if the set has it. */
  #followConfiguration(): void {
    const path = this.#config.current?.screenshotPath;
    const at = path ? this.#screenshots.indexOfPath(path) : -1;
    if (at >= 0) this.#setScreenshots(this.#screenshots.select(at));
  }

  #startUpdateRender(): void {
    this.#reportFailure(this.updateRender());
  }

  /** Failures of renders nobody waits for reach the render error listeners. */
  #reportFailure(render: Promise<void>): void {
    render.catch((e) => {
      LogUtils.e('updateRender', e, stackOf(e));
      if (!this.mounted) return;
      for (const l of [...this.#renderErrorListeners]) l(e);
    });
  }

  /**
   * The caption texts of the whole set and of the screenshot on screen: every
   * image of the set sizes its caption band for the tallest of them.
   */
  #setCaptions(): CaptionTexts[] {
    const look = this.#config.look;
    return [
      ...this.#screenshots.entries.map((e) => this.#config.captionOf(e.path)),
      { title: look.title, subtitle: look.subtitle },
    ];
  }

  /** The place of the screenshot at `path` in the set, for an image that is one part of the set's picture. */
  #setPlace(path: string): { index: number; paths: string[] } {
    const paths = this.#screenshots.entries.map((e) => e.path);
    return { index: paths.indexOf(path), paths };
  }

  /** Renders a preview and shows the newest image the renderer has answered. */
  async #showPreview(config: RenderConfig, look: RenderLook): Promise<void> {
    const [shown, options] = await this.#screenRequest(config, look);
    this.#updateRenderedImagePath(await this.#preview(shown, options));
    this.#showSetParts(config, options);
  }

  /**
   * What the preview draws for `config` with `look`, in the view the studio is
   * in: the device view draws it as it is (under a caption on the background it
   * is saved with), the export view draws the export configuration with the
   * export's options, scaled to the preview's size.
   */
  async #screenRequest(config: RenderConfig, look: RenderLook): Promise<[RenderConfig, RenderOptionsInit]> {
    const set = this.#setCaptions();
    if ((await this.#uiSettings.getStudioView()) === 'export') {
      const options = await this.#options.genExportRenderOptions(
        look,
        set,
        this.#setPlace(config.screenshotPath),
      );
      const exported = await this.#exportConfig(config, options);
      return [exportViewConfig(exported, config.previewWidth, config.previewHeight), options];
    }
    const options = await this.#options.genRenderOptions(look, set);
    return [options.caption ? await this.#useCase.genCaptionPreviewRenderConfig(config) : config, options];
  }

  async #preview(config: RenderConfig, options: RenderOptionsInit): Promise<string> {
    const shown = { config, options: encodeRenderOptions(options) };
    this.#lastShown = shown;
    try {
      return await this.#renderer.preview(config, options);
    } catch (e) {
      // Not shown after all: the next refresh asks for it again.
      if (this.#lastShown === shown) this.#lastShown = null;
      throw e;
    }
  }

  /** Whether the preview last asked for exactly this picture. */
  #isShown(config: RenderConfig, options: RenderOptionsInit): boolean {
    const last = this.#lastShown;
    if (!last?.config.equals(config)) return false;
    const bytes = encodeRenderOptions(options);
    return bytes.length === last.options.length && bytes.every((b, i) => b === last.options[i]);
  }

  /** The configuration Save renders for `config`: at the export canvas size, with badge, logo and padding. */
  async #exportConfig(config: RenderConfig, options: RenderOptionsInit): Promise<RenderConfig> {
    const size = await readExportCanvasSize(config, this.#exportSettings, options);
    return this.#useCase.genExprotRenderConfig(config, size.width, size.height);
  }

  /** The background gradient of the settings alone, as text to compare ("" for none). */
  async #settingsGradient(): Promise<string> {
    const stops = await this.#options.genBackgroundGradient(RenderLook.none);
    return stops ? JSON.stringify(stops) : '';
  }

  #placeholderLogoPath(prepareData: PrepareData): string {
    return this.#isDarkTheme ? prepareData.logoPathByDark : prepareData.logoPathByLight;
  }

  #placeholderLogoBackground(): string {
    return this.#pageBackgroundColor ?? '#FF000000';
  }

  /**
   * The screenshot's render failed: the studio goes on without it (the set as
   * well, after `undoInSet`), and renders what it goes on with if nothing of
   * that was asked for yet.
   */
  #rejectScreenshot(trial: ScreenshotTrial, error: unknown, undoInSet: () => void): never {
    const rerender = this.#config.reject(trial);
    undoInSet();
    this.#followConfiguration();
    if (rerender) this.#startUpdateRender();
    throw error;
  }

  /**
   * With the preview of an image that is one part of the set's picture on
   * screen, draws every screenshot's part small, for the strip to show the set
   * joined; otherwise the strip shows the screenshots. Never fails: without
   * parts the strip shows the screenshots.
   */
  #showSetParts(config: RenderConfig, shownOptions: RenderOptionsInit): void {
    const run = ++this.#partsRun;
    const drop = (parts: readonly SetPart[]) => {
      for (const p of parts) this.#partsRenderer.discardImage(p.path);
    };
    const publish = (parts: readonly SetPart[]) => {
      const data = this.state.valueOrNull;
      if (!data || !this.mounted) return drop(parts);
      drop(data.setParts.filter((p) => !parts.some((q) => q.path === p.path)));
      this.setState(AsyncValue.data(data.copyWith({ setParts: parts })));
    };
    if (!shownOptions.panorama) {
      if (this.state.valueOrNull?.setParts.length) publish([]);
      return;
    }
    const entries = this.#screenshots.entries;
    const paths = entries.map((e) => e.path);
    const look = this.#config.look;
    const setCaptions = this.#setCaptions();
    void (async () => {
      const parts: SetPart[] = [];
      try {
        for (const [index, entry] of entries.entries()) {
          const options = await this.#options.genExportRenderOptions(
            look.copyWith(this.#config.captionOf(entry.path)),
            setCaptions,
            { index, paths },
          );
          const exported = await this.#exportConfig(config.copyWith({ screenshotPath: entry.path }), options);
          if (run !== this.#partsRun) return drop(parts);
          const small = exportViewConfig(exported, SET_PART_SIDE, SET_PART_SIDE);
          const path = await this.#partsRenderer.exportImage(small, options);
          parts.push({ path, width: small.previewWidth, height: small.previewHeight });
        }
        if (run !== this.#partsRun) return drop(parts);
        publish(parts);
      } catch (e) {
        LogUtils.e('setParts: the strip shows the screenshots', e, stackOf(e));
        drop(parts);
        if (run === this.#partsRun) publish([]);
      }
    })();
  }

  #updateRenderedImagePath(path: string): void {
    const data = this.state.valueOrNull;
    if (data && this.mounted && data.renderedImagePath !== path) {
      this.setState(AsyncValue.data(data.copyWith({ renderedImagePath: path })));
    }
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

  #withFrame(config: RenderConfig, frame: Frame): RenderConfig {
    return config.copyWith(templateFieldsOf(frame.imagePath, frame));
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
