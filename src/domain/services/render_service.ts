// The road from a render configuration to an image file: a fresh output path,
// the request to the renderer, the wait for the answer to that path, and what
// the answer means for the screen. Previews are numbered as they are asked for
// and the newest answer wins: an answer older than the image already answered
// is dropped (its file deleted) and its caller gets the newer image instead.
// A preview counts as answered when its pixels are handed over, before its
// file is written; the pixels wait in `images` for the screen, and the rest
// of the answer (trimming the folder, the primary colour) follows the file.
import {
  RenderEvent,
  RenderFailedError,
  type RenderOptionsInit,
  type RenderResult,
  type RendererLink,
  type ResultNotes,
  rendererLink,
  type SendOptions,
} from '@/bindings';
import { FileUtils } from '@/core/utils/file_utils';
import { LogUtils } from '@/core/utils/log_utils';
import type { RenderConfig } from '@/domain/models/render_config';
import { fileSystem } from '@/platform/file_system_provider';
import { type PreviewImageSource, PreviewImages } from './preview_images';

/**
 * Lets the renderer decode a screenshot from the file its copy at `path` is
 * being written from, while it is written (the first of a pick, which is the one
 * rendered next). Without a renderer yet, the copy is decoded when it renders.
 */
export function offerScreenshotFile(path: string, file: Blob): void {
  let link: RendererLink;
  try {
    link = rendererLink();
  } catch {
    return;
  }
  link.offerScreenshotFile?.(path, file);
}

export interface RenderServiceOptions {
  /** Receives the primary colour of each screenshot image that is shown or exported. */
  onScreenshotColor?: (color: string) => void;
  /** The renderer link; the process-wide one by default. */
  link?: () => RendererLink;
  /** A fresh output path; `FileUtils.generateRenderCacheFile` by default. */
  newOutputPath?: () => Promise<string>;
  /** Trims the render folder around the newest image; `FileUtils.cleanFile` by default. */
  trimRenderFolder?: (newest: string) => Promise<void>;
  /** Deletes a dropped image. */
  deleteFile?: (path: string) => Promise<void>;
  /** Told when the file of a preview that is already shown could not be written. */
  onFileFailure?: (error: unknown) => void;
  /** Told, with each newest preview's answer, whether its caption had to be cut to fit. */
  onCaptionCut?: (cut: boolean) => void;
}

/** A request on its way: its output path, its answer, and the pixels of a preview ahead of it. */
interface Sent {
  readonly outputPath: string;
  /** What the renderer told beside the answer, once it came. */
  readonly notes: () => ResultNotes;
  readonly result: Promise<RenderResult>;
  readonly image: Promise<ImageBitmap | null>;
}

export class RenderService {
  readonly #onScreenshotColor: (color: string) => void;
  readonly #link: () => RendererLink;
  readonly #newOutputPath: () => Promise<string>;
  readonly #trimRenderFolder: (newest: string) => Promise<void>;
  readonly #deleteFile: (path: string) => Promise<void>;
  readonly #onFileFailure: (error: unknown) => void;
  readonly #onCaptionCut: (cut: boolean) => void;
  readonly #images = new PreviewImages();

  /** Number of the last preview asked for. */
  #requested = 0;
  /** Number and image of the newest preview answered so far. */
  #newest = 0;
  #newestPath: string | null = null;
  #disposed = false;

  constructor(options: RenderServiceOptions = {}) {
    this.#onScreenshotColor = options.onScreenshotColor ?? (() => {});
    this.#link = options.link ?? rendererLink;
    this.#newOutputPath = options.newOutputPath ?? (() => FileUtils.generateRenderCacheFile());
    this.#trimRenderFolder = options.trimRenderFolder ?? ((path) => FileUtils.cleanFile(path));
    this.#deleteFile = options.deleteFile ?? ((path) => fileSystem().remove(path, { recursive: false }));
    this.#onFileFailure = options.onFileFailure ?? (() => {});
    this.#onCaptionCut = options.onCaptionCut ?? (() => {});
  }

  /** The pixels of the previews answered, for the screen that shows them, and when their files are whole. */
  get images(): PreviewImageSource {
    return this.#images;
  }

  /** Lets go of every image not shown yet; those still coming are let go of as they come. Nothing is asked for again. */
  dispose(): void {
    this.#disposed = true;
    this.#images.close();
  }

  /**
   * Renders an image for the screen and resolves with the image to show: this
   * preview's own, or the newer one when a later preview was answered first.
   * Rejects when this preview failed; a failure never replaces an image.
   * `options` are the render options beyond the configuration's fields.
   */
  async preview(config: RenderConfig, options: RenderOptionsInit = {}): Promise<string> {
    // Numbered before anything waits, so the order is the order of the calls.
    const number = ++this.#requested;
    // Only shown, never saved: the renderer may hand the pixels over before the file, and write it in a cheaper format.
    const { sent, image } = await this.#retryingTimeOut(async () => {
      const sent = await this.#send(config, { ...options, displayOnly: true });
      const image = await sent.image;
      // Without the pixels the file is what is shown: it must be whole first.
      if (!image) await sent.result;
      return { sent, image };
    });
    const path = sent.outputPath;
    if (number < this.#newest && this.#newestPath !== null) {
      image?.close();
      if (path !== this.#newestPath) sent.result.then(() => this.#deleteFile(path)).catch(() => {});
      return this.#newestPath;
    }
    this.#newest = number;
    this.#newestPath = path;
    if (image) this.#images.put(path, image);
    this.#images.fileOf(
      path,
      sent.result.then(() => undefined),
    );
    sent.result.then(
      (result) => {
        if (config.screenshotPath !== '' && this.#newest === number)
          this.#onScreenshotColor(result.primaryColor);
        if (this.#newest === number) this.#onCaptionCut(sent.notes().captionCut);
        this.#trimRenderFolder(path).catch(() => {});
      },
      (error: unknown) => {
        if (this.#newest === number) this.#onFileFailure(error);
      },
    );
    return path;
  }

  /**
   * Renders an image to keep (the one saved to the album): full quality, and
   * outside the order of the previews. The file stays in the render folder
   * until a later trim.
   */
  async exportImage(config: RenderConfig, options: RenderOptionsInit = {}): Promise<string> {
    const result = await this.#retryingTimeOut(
      async () => (await this.#send(config, { ...options, displayOnly: false })).result,
    );
    if (config.screenshotPath !== '') this.#onScreenshotColor(result.primaryColor);
    return result.renderedImagePath;
  }

  /**
   * Deletes an exported image that its caller is done with (the images of a
   * batch, once saved), without waiting; a failure only leaves it to a later trim.
   */
  discardImage(path: string): void {
    this.#deleteFile(path).catch(() => {});
  }

  /**
   * Runs a request, and once more when its answer did not come in time: the
   * renderer answers in order, so a busy one (a slow decode ahead in its queue)
   * makes a good request late without anything being wrong with it. A second
   * time-out fails as a time-out.
   */
  async #retryingTimeOut<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (e) {
      if (!(e instanceof RenderFailedError && e.kind === 'timeout') || this.#disposed) throw e;
      LogUtils.d(`render: no answer in time, asked once more (${e.outputPath})`);
      return request();
    }
  }

  /** Sends one request, waiting already for the answer to its own output path (and a preview's pixels). */
  async #send(config: RenderConfig, options: SendOptions): Promise<Sent> {
    LogUtils.d(`render: ${config.toString()}`);
    const link = this.#link();
    const outputPath = await this.#newOutputPath();
    const result = link.waitForResult(outputPath);
    const image = options.displayOnly ? link.waitForImage(outputPath) : Promise.resolve(null);
    // If the send fails the waits are abandoned; their eventual time-outs must not surface.
    result.catch(() => {});
    image.catch(() => {});
    await link.sendToRenderer(RenderEvent.fromConfig(outputPath, config), options);
    return { outputPath, result, image, notes: () => link.notesOf(outputPath) };
  }
}
