// The studio's render configuration, with picked screenshots on trial. A new
// screenshot is used at once (by the next render, a frame switch, a save), but
// it becomes part of the configuration for good only once its own render has
// succeeded. A screenshot the renderer rejects (an empty file, a broken image)
// is dropped again, so the studio goes on from the last screenshot that
// rendered, keeping the frame switches and colours chosen meanwhile.
//
// Beside each configuration goes its look (`RenderLook`): the caption's texts,
// which belong to that configuration's screenshot only, and a gradient picked in
// the studio, which like a picked colour lasts until the next screenshot or load.
import type { RenderConfig } from '@/domain/models/render_config';
import { RenderLook } from '@/domain/models/render_look';

/** A caption's title and subtitle. */
export interface CaptionTexts {
  readonly title: string;
  readonly subtitle: string;
}

/** A picked screenshot's configuration while its render is running. */
export interface ScreenshotTrial {
  readonly config: RenderConfig;
}

interface Trial extends ScreenshotTrial {
  config: RenderConfig;
  look: RenderLook;
  /** Changed after it was tried: a render of its own version may be needed. */
  changed: boolean;
}

export class StudioConfiguration {
  #accepted: RenderConfig | null = null;
  #acceptedLook: RenderLook = RenderLook.none;
  /** Oldest first; the last one is what renders use. */
  #trials: Trial[] = [];
  /** The caption's texts by screenshot path, so a screenshot shown again (or saved with a set) has its own. */
  readonly #texts = new Map<string, CaptionTexts>();

  /** What a render or a save uses now; null before the first configuration. */
  get current(): RenderConfig | null {
    return this.#trials.at(-1)?.config ?? this.#accepted;
  }

  /** The look that goes with `current`. */
  get look(): RenderLook {
    return this.#trials.at(-1)?.look ?? this.#acceptedLook;
  }

  /**
   * A new configuration for good (a load); trials still running no longer count.
   * The screenshots shown before are gone, and their caption texts with them:
   * the placeholder starts without texts, and a picked gradient goes, as the
   * picked colour does.
   */
  replace(config: RenderConfig): void {
    this.#accepted = config;
    this.#acceptedLook = RenderLook.none;
    this.#trials = [];
    this.#texts.clear();
  }

  /** A change that applies whichever screenshot stays (a frame switch, a colour). */
  update(change: (config: RenderConfig) => RenderConfig): void {
    if (this.#accepted) this.#accepted = change(this.#accepted);
    for (const t of this.#trials) {
      t.config = change(t.config);
      t.changed = true;
    }
  }

  /** A look change that applies whichever screenshot stays (a gradient picked in the studio). */
  updateLook(change: (look: RenderLook) => RenderLook): void {
    this.#acceptedLook = change(this.#acceptedLook);
    for (const t of this.#trials) {
      t.look = change(t.look);
      t.changed = true;
    }
  }

  /** The caption's texts of the screenshot on screen (the newest one on trial, if any). */
  setCaption(title: string, subtitle: string): void {
    const path = this.current?.screenshotPath;
    if (path) this.#texts.set(path, { title, subtitle });
    const trial = this.#trials.at(-1);
    if (trial) trial.look = trial.look.copyWith({ title, subtitle });
    else this.#acceptedLook = this.#acceptedLook.copyWith({ title, subtitle });
  }

  /**
   * Puts a configuration with a new screenshot on trial; it is `current` from now
   * on. Its caption starts empty, except that texts written while no screenshot
   * was shown (on the placeholder) go to this first one.
   */
  tryScreenshot(config: RenderConfig): ScreenshotTrial {
    const previous = this.current;
    const look = this.look;
    const keepTexts = previous === null || previous.screenshotPath === '';
    const own = this.#texts.get(config.screenshotPath);
    if (keepTexts && !own && look.hasCaptionText)
      this.#texts.set(config.screenshotPath, { title: look.title, subtitle: look.subtitle });
    const trial: Trial = {
      config,
      look: own
        ? RenderLook.none.copyWith(own)
        : keepTexts
          ? look.copyWith({ backgroundGradient: null })
          : RenderLook.none,
      changed: false,
    };
    this.#trials.push(trial);
    return trial;
  }

  /**
   * The caption texts of the screenshots by path, in place of those kept so
   * far (the listing shown in another language, or opened again).
   */
  restoreTexts(texts: ReadonlyMap<string, CaptionTexts>): void {
    this.#texts.clear();
    for (const [path, t] of texts) this.#texts.set(path, { title: t.title, subtitle: t.subtitle });
  }

  /** The caption texts the screenshot at `path` starts with when it is shown. */
  setCaptionOf(path: string, texts: CaptionTexts): void {
    this.#texts.set(path, { title: texts.title, subtitle: texts.subtitle });
  }

  /** The caption's texts of the screenshot at `path` (empty when it has none). */
  captionOf(path: string): CaptionTexts {
    return this.#texts.get(path) ?? { title: '', subtitle: '' };
  }

  /** Its render succeeded: the trial's configuration, as changed since, is the one for good. */
  accept(trial: ScreenshotTrial): void {
    const at = this.#trials.indexOf(trial as Trial);
    if (at < 0) return;
    this.#accepted = this.#trials[at].config;
    this.#acceptedLook = this.#trials[at].look;
    // Older trials are superseded by this one, whatever their renders still say.
    this.#trials.splice(0, at + 1);
  }

  /**
   * Its render failed: the trial is dropped, with its caption. True when
   * `current` then differs from any image asked for so far (the trial was
   * changed while on trial, so every render since carried the rejected
   * screenshot) and needs a render.
   */
  reject(trial: ScreenshotTrial): boolean {
    const at = this.#trials.indexOf(trial as Trial);
    if (at < 0) return false;
    const wasCurrent = at === this.#trials.length - 1;
    const changed = this.#trials[at].changed;
    this.#trials.splice(at, 1);
    return wasCurrent && changed && this.current !== null;
  }
}
