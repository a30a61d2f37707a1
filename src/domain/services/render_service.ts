// The road from a render configuration to an image file: a fresh output path,
// the request to the renderer, the wait for the answer to that path, and what
// the answer means for the screen. Previews are numbered as they are asked for
// and the newest answer wins: an answer older than the image already answered
// is dropped (its file deleted) and its caller gets the newer image instead.
import {
  RenderEvent,
  type RenderOptionsInit,
  type RenderResult,
  type RendererLink,
  rendererLink,
  type SendOptions,
} from '@/bindings';
import { FileUtils } from '@/core/utils/file_utils';
import { LogUtils } from '@/core/utils/log_utils';
import type { RenderConfig } from '@/domain/models/render_config';
import { fileSystem } from '@/platform/file_system_provider';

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
}

export class RenderService {
  readonly #onScreenshotColor: (color: string) => void;
  readonly #link: () => RendererLink;
  readonly #newOutputPath: () => Promise<string>;
  readonly #trimRenderFolder: (newest: string) => Promise<void>;
  readonly #deleteFile: (path: string) => Promise<void>;

  /** Number of the last preview asked for. */
  #requested = 0;
  /** Number and image of the newest preview answered so far. */
  #newest = 0;
  #newestPath: string | null = null;

  constructor(options: RenderServiceOptions = {}) {
    this.#onScreenshotColor = options.onScreenshotColor ?? (() => {});
    this.#link = options.link ?? rendererLink;
    this.#newOutputPath = options.newOutputPath ?? (() => FileUtils.generateRenderCacheFile());
    this.#trimRenderFolder = options.trimRenderFolder ?? ((path) => FileUtils.cleanFile(path));
    this.#deleteFile = options.deleteFile ?? ((path) => fileSystem().remove(path, { recursive: false }));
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
    // Only shown, never saved: the renderer may write it in a cheaper format.
    const result = await this.#render(config, { ...options, displayOnly: true });
    const path = result.renderedImagePath;
    if (number < this.#newest && this.#newestPath !== null) {
      if (path !== this.#newestPath) this.#deleteFile(path).catch(() => {});
      return this.#newestPath;
    }
    this.#newest = number;
    this.#newestPath = path;
    if (config.screenshotPath !== '') this.#onScreenshotColor(result.primaryColor);
    this.#trimRenderFolder(path).catch(() => {});
    return path;
  }

  /**
   * Renders an image to keep (the one saved to the album): full quality, and
   * outside the order of the previews. The file stays in the render folder
   * until a later trim.
   */
  async exportImage(config: RenderConfig, options: RenderOptionsInit = {}): Promise<string> {
    const result = await this.#render(config, { ...options, displayOnly: false });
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

  /** Sends one request and waits for the answer to its own output path. */
  async #render(config: RenderConfig, options: SendOptions): Promise<RenderResult> {
    LogUtils.d(`render: ${config.toString()}`);
    const link = this.#link();
    const outputPath = await this.#newOutputPath();
    const answer = link.waitForResult(outputPath);
    // If the send fails the wait is abandoned; its eventual time-out must not surface.
    answer.catch(() => {});
    await link.sendToRenderer(RenderEvent.fromConfig(outputPath, config), options);
    return answer;
  }
}
