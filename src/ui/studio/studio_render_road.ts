// The road of a studio's previews: what the preview asks the renderer for in
// the view the studio is in, the answer shown, the strip's parts of a set's
// picture, a screenshot on trial until its render answers, and the failures of
// renders nobody waits for.
import { encodeRenderOptions, RenderFailedError, type RenderOptionsInit } from '@/bindings';
import { stackOf } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { UISettingsStorage } from '@/data/local/ui_settings_storage';
import type { RenderConfig } from '@/domain/models/render_config';
import type { RenderLook } from '@/domain/models/render_look';
import type { PreviewImageSource } from '@/domain/services/preview_images';
import type { RenderRequests } from '@/domain/services/render_request';
import { RenderService } from '@/domain/services/render_service';
import type { SetPlace } from '@/domain/use_cases/get_render_options_use_case';
import type { ScreenshotSet } from './screenshot_set';
import type { CaptionTexts, ScreenshotTrial, StudioConfiguration } from './studio_configuration';
import type { StudioHost } from './studio_host';
import type { SetPart } from './studio_state';

/** The longer side, in pixels, of each part of the set's picture the strip shows. */
const SET_PART_SIDE = 320;

export type RenderErrorListener = (error: unknown) => void;

/** What the road reads of the screenshot set. */
export interface RoadSet {
  readonly set: ScreenshotSet;
  /** The caption texts of the whole set and of the screenshot on screen. */
  setCaptions(): CaptionTexts[];
  /** The place of the screenshot at `path` in the set. */
  setPlace(path: string): SetPlace;
  /** Selects the entry of the screenshot in the current configuration, if the set has it. */
  followConfiguration(): void;
}

export interface RenderRoadSources {
  readonly studio: StudioHost;
  readonly config: StudioConfiguration;
  readonly requests: Pick<RenderRequests, 'devicePreview' | 'exportView'>;
  readonly uiSettings: Pick<UISettingsStorage, 'getStudioView'>;
  readonly screenshots: () => RoadSet;
  /** Receives the primary colour of each screenshot image shown or saved. */
  readonly onScreenshotColor: (color: string) => void;
}

export class StudioRenderRoad {
  readonly #studio: StudioHost;
  readonly #config: StudioConfiguration;
  readonly #requests: Pick<RenderRequests, 'devicePreview' | 'exportView'>;
  readonly #uiSettings: Pick<UISettingsStorage, 'getStudioView'>;
  readonly #screenshots: () => RoadSet;
  readonly #renderer: RenderService;
  /** Draws the set's parts for the strip, beside the preview. */
  readonly #partsRenderer = new RenderService();
  /** Counts the strip's part drawings: a newer one makes an older one's images moot. */
  #partsRun = 0;
  /** What the preview last asked the renderer for (options as bytes); null when that failed. */
  #lastShown: { config: RenderConfig; options: Uint8Array } | null = null;
  /** A render of look changes (caption typing) under way, and whether another change came meanwhile. */
  #lookRender: Promise<void> | null = null;
  #lookChangedMeanwhile = false;
  readonly #renderErrorListeners = new Set<RenderErrorListener>();
  /** Whether the preview shown had its caption cut to fit, and who wants to know when that changes. */
  #captionCut = false;
  readonly #captionCutListeners = new Set<() => void>();

  constructor(sources: RenderRoadSources) {
    this.#studio = sources.studio;
    this.#config = sources.config;
    this.#requests = sources.requests;
    this.#uiSettings = sources.uiSettings;
    this.#screenshots = sources.screenshots;
    this.#renderer = new RenderService({
      onScreenshotColor: sources.onScreenshotColor,
      // The preview shows, but its file is missing (a full disk, say): the screen says so.
      onFileFailure: (e) => this.reportFailure(Promise.reject(e)),
      onCaptionCut: (cut) => {
        if (cut === this.#captionCut) return;
        this.#captionCut = cut;
        for (const listener of [...this.#captionCutListeners]) listener();
      },
    });
  }

  dispose(): void {
    this.#renderer.dispose();
    this.#partsRenderer.dispose();
  }

  /** The renderer of the previews; Save renders with it too, so its colour themes the app. */
  get renderer(): RenderService {
    return this.#renderer;
  }

  /** The pixels of the previews, handed over before their files are written, for the screen to show. */
  get previewImages(): PreviewImageSource {
    return this.#renderer.images;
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

  /**
   * Failures of renders that nobody waits for (after a pick or a frame switch)
   * reach these listeners, so the screen can say what went wrong.
   */
  addRenderErrorListener(listener: RenderErrorListener): () => void {
    this.#renderErrorListeners.add(listener);
    return () => this.#renderErrorListeners.delete(listener);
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
      } while (this.#lookChangedMeanwhile && this.#studio.mounted);
    };
    const render = run().finally(() => {
      this.#lookRender = null;
    });
    this.#lookRender = render;
    this.reportFailure(render);
  }

  async updateRender(): Promise<void> {
    const config = this.#config.current;
    if (!config) return;
    await this.#showPreview(config, this.#config.look);
  }

  /** Renders the configuration on screen again, unless the preview last asked for exactly that picture. */
  async refreshShown(config: RenderConfig): Promise<void> {
    const [shown, options] = await this.screenRequest(config, this.#config.look);
    if (this.#isShown(shown, options)) return;
    this.#updateRenderedImagePath(await this.preview(shown, options));
    this.showSetParts(config, options);
  }

  /**
   * Puts a configuration with a new screenshot on trial and renders it. Should
   * the renderer refuse it, `onRejected` undoes what the screenshot changed in
   * the set, and the selection follows the screenshot the studio goes on with.
   * A render that got no answer in time says nothing against the screenshot: it
   * stays, and the time-out is reported as such.
   */
  tryPreview(config: RenderConfig, onRejected: () => void): void {
    const trial = this.#config.tryScreenshot(config);
    this.reportFailure(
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

  /** Renders `config` with the look on screen and shows it. */
  show(config: RenderConfig): Promise<void> {
    return this.#showPreview(config, this.#config.look);
  }

  startUpdateRender(): void {
    this.reportFailure(this.updateRender());
  }

  /** Failures of renders nobody waits for reach the render error listeners. */
  reportFailure(render: Promise<void>): void {
    render.catch((e) => {
      LogUtils.e('updateRender', e, stackOf(e));
      if (!this.#studio.mounted) return;
      for (const l of [...this.#renderErrorListeners]) l(e);
    });
  }

  /** Renders a preview and shows the newest image the renderer has answered. */
  async #showPreview(config: RenderConfig, look: RenderLook): Promise<void> {
    const [shown, options] = await this.screenRequest(config, look);
    this.#updateRenderedImagePath(await this.preview(shown, options));
    this.showSetParts(config, options);
  }

  /**
   * What the preview draws for `config` with `look`, in the view the studio is
   * in: the device view draws it as it is (under a caption on the background it
   * is saved with), the export view draws the export configuration with the
   * export's options, scaled to the preview's size.
   */
  async screenRequest(config: RenderConfig, look: RenderLook): Promise<[RenderConfig, RenderOptionsInit]> {
    const set = this.#screenshots().setCaptions();
    const request =
      (await this.#uiSettings.getStudioView()) === 'export'
        ? await this.#requests.exportView(
            { config, look, set, place: this.#screenshots().setPlace(config.screenshotPath) },
            config.previewWidth,
            config.previewHeight,
          )
        : await this.#requests.devicePreview({ config, look, set });
    return [request.config, request.options];
  }

  async preview(config: RenderConfig, options: RenderOptionsInit): Promise<string> {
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

  /**
   * The screenshot's render failed: the studio goes on without it (the set as
   * well, after `undoInSet`), and renders what it goes on with if nothing of
   * that was asked for yet.
   */
  #rejectScreenshot(trial: ScreenshotTrial, error: unknown, undoInSet: () => void): never {
    const rerender = this.#config.reject(trial);
    undoInSet();
    this.#screenshots().followConfiguration();
    if (rerender) this.startUpdateRender();
    throw error;
  }

  /**
   * With the preview of an image that is one part of the set's picture on
   * screen, draws every screenshot's part small, for the strip to show the set
   * joined; otherwise the strip shows the screenshots. Never fails: without
   * parts the strip shows the screenshots.
   */
  showSetParts(config: RenderConfig, shownOptions: RenderOptionsInit): void {
    const run = ++this.#partsRun;
    const drop = (parts: readonly SetPart[]) => {
      for (const p of parts) this.#partsRenderer.discardImage(p.path);
    };
    const publish = (parts: readonly SetPart[]) => {
      const data = this.#studio.state.valueOrNull;
      if (!data || !this.#studio.mounted) return drop(parts);
      drop(data.setParts.filter((p) => !parts.some((q) => q.path === p.path)));
      this.#studio.publish(data.copyWith({ setParts: parts }));
    };
    if (!shownOptions.panorama) {
      if (this.#studio.state.valueOrNull?.setParts.length) publish([]);
      return;
    }
    const entries = this.#screenshots().set.entries;
    const paths = entries.map((e) => e.path);
    const look = this.#config.look;
    const setCaptions = this.#screenshots().setCaptions();
    void (async () => {
      const parts: SetPart[] = [];
      try {
        for (const [index, entry] of entries.entries()) {
          const { config: small, options } = await this.#requests.exportView(
            {
              config: config.copyWith({ screenshotPath: entry.path }),
              look: look.copyWith(this.#config.captionOf(entry.path)),
              set: setCaptions,
              place: { index, paths },
            },
            SET_PART_SIDE,
            SET_PART_SIDE,
          );
          if (run !== this.#partsRun) return drop(parts);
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
    const data = this.#studio.state.valueOrNull;
    if (data && this.#studio.mounted && data.renderedImagePath !== path) {
      this.#studio.publish(data.copyWith({ renderedImagePath: path }));
    }
  }
}
