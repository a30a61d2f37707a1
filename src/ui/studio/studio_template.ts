// The template a studio shows: its load (the listing's first screenshot, or
// the placeholder without one), its frames and the one on screen, the preview's size
// and theme, and what a return to the screen brings from the stored settings.
import PhonelinkEraseOutlined from '@mui/icons-material/PhonelinkEraseOutlined';
import { ErrorInfoWapperException } from '@/core/exceptions/error_info_wapper_exception';
import { AsyncValue, provider, stackOf } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { Frame } from '@/data/entities/frame';
import type { Model } from '@/data/entities/model';
import type { PrepareData } from '@/data/entities/prepare_data';
import { modelRepositoryProvider } from '@/data/providers/model_providers';
import type { ModelRepository } from '@/data/repositories/model_repository';
import type { GetRenderConfigUseCase } from '@/domain/use_cases/get_render_config_use_case';
import { translations } from '@/i18n';
import { isFileSystemError } from '@common/file_system/file_system_error';
import { ScreenshotSet } from './screenshot_set';
import type { StudioConfiguration } from './studio_configuration';
import type { StudioHost } from './studio_host';
import type { StudioLook } from './studio_look';
import type { StudioRenderRoad } from './studio_render_road';
import { type StudioScreenshots, withFrame } from './studio_screenshots';
import { mainModel, StudioState } from './studio_state';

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

/** The template repository as the studios see it. */
export const studioModelsProvider = provider<StudioModels>('studioModelsProvider', (ref) =>
  ref.read(modelRepositoryProvider),
);

/** The template part publishes the whole state: loading, failed or loaded. */
export interface TemplateHost extends StudioHost {
  setState(next: AsyncValue<StudioState>): void;
}

export interface StudioTemplateSources {
  readonly studio: TemplateHost;
  readonly repository: StudioModels;
  readonly useCase: Pick<GetRenderConfigUseCase, 'genPreviewRenderConfig'>;
  readonly config: StudioConfiguration;
  readonly look: Pick<StudioLook, 'builtAfresh' | 'builtFromSettings' | 'followStoredSettings'>;
  readonly road: () => Pick<
    StudioRenderRoad,
    'screenRequest' | 'preview' | 'refreshShown' | 'startUpdateRender' | 'show' | 'showSetParts'
  >;
  readonly set: () => Pick<StudioScreenshots, 'replace' | 'set' | 'openListing' | 'followListing'>;
}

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

export class StudioTemplate {
  readonly #studio: TemplateHost;
  readonly #repository: StudioModels;
  readonly #useCase: Pick<GetRenderConfigUseCase, 'genPreviewRenderConfig'>;
  readonly #config: StudioConfiguration;
  readonly #look: StudioTemplateSources['look'];
  readonly #road: StudioTemplateSources['road'];
  readonly #set: StudioTemplateSources['set'];
  /** The template in use; null until loaded or when there is none. */
  #model: Model | null = null;
  #currentFrameIndex = 0;
  #isDarkTheme = false;
  #pageBackgroundColor: string | null = null;
  #previewWidth = 0;
  #previewHeight = 0;
  /** Loads are numbered so that only the latest one publishes. */
  #loadGeneration = 0;
  #sizeWaiters: Array<() => void> = [];

  constructor(sources: StudioTemplateSources) {
    this.#studio = sources.studio;
    this.#repository = sources.repository;
    this.#useCase = sources.useCase;
    this.#config = sources.config;
    this.#look = sources.look;
    this.#road = sources.road;
    this.#set = sources.set;
  }

  /** The template in use; null until loaded or when there is none. */
  get model(): Model | null {
    return this.#model;
  }

  get currentFrameIndex(): number {
    return this.#currentFrameIndex;
  }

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

  async loadCurrentModel(key: Model): Promise<void> {
    const generation = ++this.#loadGeneration;
    const isLatest = () => generation === this.#loadGeneration;
    if (this.#studio.mounted) this.#studio.setState(AsyncValue.loading());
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
      await this.previewSizeKnown();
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
      this.#set().replace(ScreenshotSet.empty, { sync: false });
      await this.#look.builtAfresh(config);

      // The listing opens before the first preview: its first screenshot is what shows first.
      const first = await this.#set().openListing(model, index, isLatest);
      if (!isLatest()) return;
      const shownConfig = first ? config.copyWith({ screenshotPath: first.path }) : config;
      const trial = first ? this.#config.tryScreenshot(shownConfig) : null;
      const request = await this.#road().screenRequest(shownConfig, this.#config.look);
      // A screen closed while the load ran wants no image: the renderer has better work.
      if (!this.#studio.mounted || !isLatest()) return;
      let imagePath: string;
      try {
        imagePath = await this.#road().preview(...request);
        if (trial) this.#config.accept(trial);
      } catch (e) {
        if (!trial) throw e;
        // The listing's screenshot does not render: the placeholder shows, the listing keeps its slot.
        LogUtils.e('loadCurrentModel: the listing', e, stackOf(e));
        this.#config.reject(trial);
        imagePath = await this.#road().preview(
          ...(await this.#road().screenRequest(config, this.#config.look)),
        );
      }

      const current = await this.#repository.getCurrentModel();
      const isCurrent = current != null && current.file === model.file;
      if (!isLatest()) return;
      if (this.#studio.mounted) {
        this.#studio.setState(
          AsyncValue.data(
            new StudioState({
              model,
              frames,
              renderedImagePath: imagePath,
              isCurrent,
              screenshots: this.#set().set,
            }),
          ),
        );
        if (first) this.#road().showSetParts(shownConfig, request[1]);
      }
    } catch (e) {
      LogUtils.e('loadCurrentModel', e, stackOf(e));
      if (this.#studio.mounted && isLatest()) this.#studio.setState(AsyncValue.error(e, stackOf(e)));
    }
  }

  /** Makes `model` the current template and shows it in the main studio at once. */
  async updateCurrentModel(model: Model): Promise<void> {
    const data = this.#studio.state.valueOrNull;
    if (!data) return;
    // The repository tells the main studio, which shows the template at once.
    this.#repository.saveCurrentModel(model).catch((e) => LogUtils.e('updateCurrentModel', e, stackOf(e)));
    LogUtils.d(`updateCurrentModel: ${data.toString()}`);
    this.#studio.setState(AsyncValue.data(data.copyWith({ isCurrent: true })));
  }

  changeNextFrame(): void {
    const n = this.#studio.state.valueOrNull?.frames.length ?? 0;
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
    const frame = this.currentFrame();
    this.#config.update((config) => withFrame(config, frame));
    this.#road().startUpdateRender();
  }

  /**
   * The screen is on top again (a settings screen, the menu or a dialog above
   * it closed): renders again with what is stored now, if that changes the
   * picture. A setting changed since the configuration was built replaces what
   * the studio had for it (a background colour chosen here, say); the others
   * stay as the studio has them.
   */
  async refresh(): Promise<void> {
    // Another studio changed the listing meanwhile: this one shows it as it is now.
    if (this.#studio.state.valueOrNull) await this.#set().followListing(this.#model, this.#currentFrameIndex);
    const current = this.#config.current;
    if (!this.#studio.state.valueOrNull || !current) return;
    const placeholder = current.screenshotPath === '';
    // The placeholder's logo and its field follow the theme, which a settings screen may have changed.
    const prepareData = placeholder ? await this.#repository.prepareData() : null;
    const fresh = await this.#useCase.genPreviewRenderConfig(
      this.currentFrame(),
      current.screenshotPath,
      prepareData ? this.#placeholderLogoPath(prepareData) : current.logoPath,
      prepareData ? this.#placeholderLogoBackground() : current.logoBackgroundColor,
      current.previewWidth,
      current.previewHeight,
    );
    await this.#look.followStoredSettings(fresh);

    const config = this.#config.current;
    if (!config) return;
    await this.#road().refreshShown(config);
  }

  /** Shows the placeholder of the template in use, as a load does, without caption texts. */
  async showPlaceholder(): Promise<void> {
    const prepareData = await this.#repository.prepareData();
    const config = await this.#useCase.genPreviewRenderConfig(
      this.currentFrame(),
      '',
      this.#placeholderLogoPath(prepareData),
      this.#placeholderLogoBackground(),
      this.#previewWidth,
      this.#previewHeight,
    );
    if (!this.#studio.mounted) return;
    this.#config.replace(config);
    this.#look.builtFromSettings(config);
    await this.#road().show(config);
  }

  #placeholderLogoPath(prepareData: PrepareData): string {
    return this.#isDarkTheme ? prepareData.logoPathByDark : prepareData.logoPathByLight;
  }

  #placeholderLogoBackground(): string {
    return this.#pageBackgroundColor ?? '#FF000000';
  }

  /** The frame on screen; throws "No frames" before the template has loaded. */
  currentFrame(): Frame {
    const frames = this.#studio.state.valueOrNull?.frames;
    if (!frames || frames.length === 0) throw new Error('No frames');
    LogUtils.d(`>> _getCurrentFrame: ${this.#currentFrameIndex} , ${frames.length}`);
    if (!(this.#currentFrameIndex >= 0 && this.#currentFrameIndex < frames.length))
      this.#currentFrameIndex = 0;
    LogUtils.d(`<< _getCurrentFrame: ${this.#currentFrameIndex} , ${frames.length}`);
    return frames[this.#currentFrameIndex];
  }

  #hasPreviewSize(): boolean {
    return this.#previewWidth > 0 && this.#previewHeight > 0;
  }

  /** Resolves once the screen has said how large the preview is. */
  previewSizeKnown(): Promise<void> {
    if (this.#hasPreviewSize()) return Promise.resolve();
    return new Promise((resolve) => this.#sizeWaiters.push(resolve));
  }
}
