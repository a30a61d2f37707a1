// What one render asks the renderer for: the render configuration and the
// render options of a picture, put together from the configuration on screen,
// the studio's look and the set it belongs to. The preview of the device view,
// the export view, the strip's small parts of a set's picture, Save, Save
// all and the feature graphic each ask here, so a picture is composed the same way wherever it is drawn.
import type { RenderOptionsInit } from '@/bindings';
import type { FileSystem } from '@common/file_system/file_system';
import { PLAY_FEATURE_GRAPHIC, STORE_FILE_SIZE_LIMITS, storeSizeNamed } from '@common/store_sizes';
import type { ExportSettingsStorage } from '@/data/local/export_settings_storage';
import type { RenderConfig } from '@/domain/models/render_config';
import type { RenderLook } from '@/domain/models/render_look';
import { type ExportCanvasSettings, readExportCanvasSize } from '@/domain/use_cases/export_canvas_size';
import { exportViewConfig } from '@/domain/use_cases/export_view_config';
import type { GetRenderConfigUseCase } from '@/domain/use_cases/get_render_config_use_case';
import type {
  GetRenderOptionsUseCase,
  SetCaptionTexts,
  SetPlace,
} from '@/domain/use_cases/get_render_options_use_case';
import { fileSystem } from '@/platform/file_system_provider';

/** A configuration and the options that go with it: one request to the renderer. */
export interface RenderRequest {
  readonly config: RenderConfig;
  readonly options: RenderOptionsInit;
}

/** The picture a request is for. */
export interface RenderSubject {
  /** The configuration on screen, with the screenshot to draw. */
  readonly config: RenderConfig;
  /** The caption texts and gradient of this screenshot. */
  readonly look: RenderLook;
  /** The caption texts of the whole set: the caption band is sized for the tallest. */
  readonly set: readonly SetCaptionTexts[];
  /** The screenshot's place in its set, for an image that is one part of the set's picture. */
  readonly place?: SetPlace;
}

/** How an export meets its store's file-size limit: a PNG over it is encoded again, JPEG only with consent. */
export interface FileSizeLimitChoice {
  readonly jpegIfTooLarge: boolean;
}

/** What a composition reads. */
export interface RenderRequestSources {
  readonly configs: Pick<GetRenderConfigUseCase, 'genCaptionPreviewRenderConfig' | 'genExprotRenderConfig'>;
  readonly options: Pick<GetRenderOptionsUseCase, 'genRenderOptions' | 'genExportRenderOptions'>;
  readonly exportSettings: ExportCanvasSettings &
    Pick<ExportSettingsStorage, 'isCustomLogoEnabled' | 'getCustomLogoPath'>;
  /** Where the frame images are read for the export canvas size; the app's file system by default. */
  readonly fs?: () => FileSystem;
}

export class RenderRequests {
  readonly #sources: RenderRequestSources;

  constructor(sources: RenderRequestSources) {
    this.#sources = sources;
  }

  /**
   * What the preview draws in the device view: the configuration as it is,
   * under a caption on the background it is saved with when it has one.
   */
  async devicePreview({ config, look, set }: RenderSubject): Promise<RenderRequest> {
    const options = await this.#sources.options.genRenderOptions(look, set);
    return {
      config: options.caption ? await this.#sources.configs.genCaptionPreviewRenderConfig(config) : config,
      options,
    };
  }

  /**
   * The image Save writes, scaled to fit in `width` x `height` pixels: the
   * export view of the preview, or a part of the set's picture in the strip.
   */
  async exportView(subject: RenderSubject, width: number, height: number): Promise<RenderRequest> {
    const { config, options } = await this.exported(subject);
    return { config: exportViewConfig(config, width, height), options };
  }

  /**
   * The image Save writes: the export's options, and the configuration at the
   * export canvas size with badge, logo and padding. With `fileSizeLimit`, the
   * options keep within the chosen store size's file-size limit, if its store has one.
   */
  async exported(subject: RenderSubject, fileSizeLimit?: FileSizeLimitChoice): Promise<RenderRequest> {
    const { config, look, set, place } = subject;
    let options = await this.#sources.options.genExportRenderOptions(look, set, place);
    if (fileSizeLimit) options = await this.#withFileSizeLimit(options, fileSizeLimit.jpegIfTooLarge);
    const fs = (this.#sources.fs ?? fileSystem)();
    const size = await readExportCanvasSize(config, this.#sources.exportSettings, options, fs);
    return {
      config: await this.#sources.configs.genExprotRenderConfig(config, size.width, size.height),
      options,
    };
  }

  /**
   * The listing's feature graphic (1024 x 500, opaque): the screenshot of
   * `config` in front, `secondScreenshotPath` behind it, the caption's title
   * and the custom logo as the icon, on the export's background.
   */
  async featureGraphic(
    { config, look }: Pick<RenderSubject, 'config' | 'look'>,
    secondScreenshotPath: string,
  ): Promise<RenderRequest> {
    const { caption: _caption, ...options } = await this.#sources.options.genRenderOptions(look);
    const settings = this.#sources.exportSettings;
    const icon = (await settings.isCustomLogoEnabled()) ? await settings.getCustomLogoPath() : '';
    options.featureGraphic = { title: look.title.trim(), iconPath: icon, secondScreenshotPath };
    const banner = config.copyWith({
      previewWidth: PLAY_FEATURE_GRAPHIC.width,
      previewHeight: PLAY_FEATURE_GRAPHIC.height,
      exportPadding: 0,
      watermarkPath: '',
      customLogoPath: '',
      customLogoPosition: '',
    });
    return { config: banner, options };
  }

  /** The export's options within the chosen store size's file-size limit, if its store has one. */
  async #withFileSizeLimit(options: RenderOptionsInit, jpegIfTooLarge: boolean): Promise<RenderOptionsInit> {
    const store = storeSizeNamed(await this.#sources.exportSettings.getExportStoreSize())?.store;
    const maxBytes = store ? STORE_FILE_SIZE_LIMITS[store] : null;
    if (!maxBytes) return options;
    // The album names the file from its content, so a JPEG keeps the render folder's name.
    return { ...options, output: { ...options.output, maxBytes, jpegIfTooLarge, keepPath: true } };
  }
}
