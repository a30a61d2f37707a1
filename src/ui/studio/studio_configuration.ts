// The studio's render configuration, with picked screenshots on trial. A new
// screenshot is used at once (by the next render, a frame switch, a save), but
// it becomes part of the configuration for good only once its own render has
// succeeded. A screenshot the renderer rejects (an empty file, a broken image)
// is dropped again, so the studio goes on from the last screenshot that
// rendered, keeping the frame switches and colours chosen meanwhile.
import type { RenderConfig } from '@/domain/models/render_config';

/** A picked screenshot's configuration while its render is running. */
export interface ScreenshotTrial {
  readonly config: RenderConfig;
}

interface Trial extends ScreenshotTrial {
  config: RenderConfig;
  /** Changed after it was tried: a render of its own version may be needed. */
  changed: boolean;
}

export class StudioConfiguration {
  #accepted: RenderConfig | null = null;
  /** Oldest first; the last one is what renders use. */
  #trials: Trial[] = [];

  /** What a render or a save uses now; null before the first configuration. */
  get current(): RenderConfig | null {
    return this.#trials.at(-1)?.config ?? this.#accepted;
  }

  /** A new configuration for good (a load); trials still running no longer count. */
  replace(config: RenderConfig): void {
    this.#accepted = config;
    this.#trials = [];
  }

  /** A change that applies whichever screenshot stays (a frame switch, a colour). */
  update(change: (config: RenderConfig) => RenderConfig): void {
    if (this.#accepted) this.#accepted = change(this.#accepted);
    for (const t of this.#trials) {
      t.config = change(t.config);
      t.changed = true;
    }
  }

  /** Puts a configuration with a new screenshot on trial; it is `current` from now on. */
  tryScreenshot(config: RenderConfig): ScreenshotTrial {
    const trial: Trial = { config, changed: false };
    this.#trials.push(trial);
    return trial;
  }

  /** Its render succeeded: the trial's configuration, as changed since, is the one for good. */
  accept(trial: ScreenshotTrial): void {
    const at = this.#trials.indexOf(trial as Trial);
    if (at < 0) return;
    this.#accepted = this.#trials[at].config;
    // Older trials are superseded by this one, whatever their renders still say.
    this.#trials.splice(0, at + 1);
  }

  /**
   * Its render failed: the trial is dropped. True when `current` then differs
   * from any image asked for so far (the trial was changed while on trial, so
   * every render since carried the rejected screenshot) and needs a render.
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
