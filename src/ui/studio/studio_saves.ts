// The road of a studio's saves: Save (the image on screen, as the export),
// the listing's feature graphic, and Save all (every screenshot of the set),
// each rendered and handed to the album or a saver.
import { RenderFailedError } from '@/bindings';
import { AnalyticsUtils } from '@/core/analytics/analytics_utils';
import { FileTooLargeException } from '@/core/exceptions/file_too_large_exception';
import { MessageException } from '@/core/exceptions/message_exception';
import { stackOf } from '@/core/graph';
import { AlbumPermissionDeniedError, ImageSaver } from '@/core/utils/image_saver';
import { LogUtils } from '@/core/utils/log_utils';
import type { RenderRequests } from '@/domain/services/render_request';
import { RenderService } from '@/domain/services/render_service';
import { translations } from '@/i18n';
import { tooLargePng } from '@common/file_size_limit';
import { failureMessage } from '@/ui/errors/failure_text';
import type { BatchSaver } from './batch_saver';
import type { RoadSet } from './studio_render_road';
import { type BatchControl, type BatchOutcome, runBatch } from './screenshot_batch';
import type { StudioConfiguration } from './studio_configuration';
import type { StudioHost } from './studio_host';

/** The last piece of a path: the name a screenshot handed over by path alone goes by. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A render refused for its file size becomes the user's sentence, with the sizes to ask about JPEG. */
export function tooLargeToUser(e: unknown): never {
  const over = e instanceof RenderFailedError ? tooLargePng(e.message) : null;
  if (!over) throw e;
  throw new FileTooLargeException(
    translations().studio.too_large({ size: over.megabytes, limit: over.limit }),
    over.megabytes,
    over.limit,
  );
}

export interface StudioSavesSources {
  readonly studio: Pick<StudioHost, 'state'>;
  readonly config: StudioConfiguration;
  readonly requests: Pick<RenderRequests, 'exported' | 'featureGraphic'>;
  readonly screenshots: () => Pick<RoadSet, 'set' | 'setCaptions' | 'setPlace'>;
  /** Renders Save's image: the preview's renderer, whose colour themes the app. */
  readonly renderer: Pick<RenderService, 'exportImage'>;
}

export class StudioSaves {
  readonly #studio: Pick<StudioHost, 'state'>;
  readonly #config: StudioConfiguration;
  readonly #requests: Pick<RenderRequests, 'exported' | 'featureGraphic'>;
  readonly #screenshots: () => Pick<RoadSet, 'set' | 'setCaptions' | 'setPlace'>;
  readonly #renderer: Pick<RenderService, 'exportImage'>;
  /** Renders the images of a Save all: their colours are not the preview's, so they leave the theme alone. */
  readonly #batchRenderer = new RenderService();

  constructor(sources: StudioSavesSources) {
    this.#studio = sources.studio;
    this.#config = sources.config;
    this.#requests = sources.requests;
    this.#screenshots = sources.screenshots;
    this.#renderer = sources.renderer;
  }

  /** The renderer Save all draws with, one image after another. */
  get batchRenderer(): RenderService {
    return this.#batchRenderer;
  }

  dispose(): void {
    this.#batchRenderer.dispose();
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
    if (!this.#studio.state.valueOrNull || !config)
      throw new MessageException(tr.save_failed_tips.noRenderImage);
    if (config.screenshotPath === '') throw new MessageException(tr.save_failed_tips.noScreenshot);

    const exported = await this.#requests.exported(
      {
        config,
        look: this.#config.look,
        set: this.#screenshots().setCaptions(),
        place: this.#screenshots().setPlace(config.screenshotPath),
      },
      { jpegIfTooLarge },
    );
    const path = await this.#renderer.exportImage(exported.config, exported.options).catch(tooLargeToUser);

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
    const path = await this.renderFeatureGraphic();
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

  /** Renders the feature graphic Save feature graphic saves; resolves with the image's path. */
  async renderFeatureGraphic(): Promise<string> {
    const tr = translations().studio;
    const config = this.#config.current;
    if (!this.#studio.state.valueOrNull || !config)
      throw new MessageException(tr.save_failed_tips.noRenderImage);
    if (config.screenshotPath === '') throw new MessageException(tr.save_failed_tips.noScreenshot);
    const second = this.#screenshots().set.entries.find((e) => e.path !== config.screenshotPath)?.path ?? '';
    const banner = await this.#requests.featureGraphic({ config, look: this.#config.look }, second);
    return this.#renderer.exportImage(banner.config, banner.options);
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
    if (!this.#studio.state.valueOrNull || !config)
      throw new MessageException(tr.save_failed_tips.noRenderImage);
    const set = this.#screenshots().set;
    if (config.screenshotPath === '' || set.size === 0) {
      throw new MessageException(tr.save_failed_tips.noScreenshot);
    }
    // The settings of the moment Save all was pressed, for the whole set; each screenshot has its own caption.
    const look = this.#config.look;
    const setCaptions = this.#screenshots().setCaptions();
    const paths = set.entries.map((e) => e.path);
    const outcome = await runBatch(
      {
        items: set.entries,
        nameOf: (entry) => entry.name || fileNameOf(entry.path),
        saveOne: async (entry, index) => {
          const shot = config.copyWith({ screenshotPath: entry.path });
          const exported = await this.#requests.exported(
            {
              config: shot,
              look: look.copyWith(this.#config.captionOf(entry.path)),
              set: setCaptions,
              place: { index, paths },
            },
            { jpegIfTooLarge: false },
          );
          const path = await this.#batchRenderer
            .exportImage(exported.config, exported.options)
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
    if (outcome.saved > 0 && !saver.looksOnly) AnalyticsUtils.logWidgetClick();
    return outcome;
  }
}
