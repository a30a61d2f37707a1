// The look of a studio: the background colour or gradient picked here over
// the configuration on screen, and what the stored settings gave when the
// configuration was last built, so that a setting changed since replaces what
// the studio had for it.
import type { GradientStops } from '@common/gradient_text';
import type { RenderConfig } from '@/domain/models/render_config';
import { RenderLook } from '@/domain/models/render_look';
import { readScreenshotCrops } from '@/domain/use_cases/screenshot_crop';
import type { GetRenderOptionsUseCase } from '@/domain/use_cases/get_render_options_use_case';
import { storedSettingsChanges, withStoredSettingsChanges } from './stored_settings_changes';
import type { StudioConfiguration } from './studio_configuration';

/** What the look reads of the render options. */
export type LookOptions = Pick<GetRenderOptionsUseCase, 'genBackgroundGradient' | 'genRenderOptions'>;

export class StudioLook {
  readonly #config: StudioConfiguration;
  readonly #options: LookOptions;
  /** The configuration the settings gave when one was last built, to tell what changed in them since. */
  #fromSettings: RenderConfig | null = null;
  /** The background gradient the settings gave when the configuration was last built (its text, "" for none). */
  #gradientFromSettings = '';

  constructor(config: StudioConfiguration, options: LookOptions) {
    this.#config = config;
    this.#options = options;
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

  /** The background gradient of the settings alone, as text to compare ("" for none). */
  async settingsGradient(): Promise<string> {
    const stops = await this.#options.genBackgroundGradient(RenderLook.none);
    return stops ? JSON.stringify(stops) : '';
  }

  /**
   * Notes what the settings gave for a configuration just built: its fields and
   * their gradient (`settingsGradient`); without one, the gradient noted before stays.
   */
  builtFromSettings(config: RenderConfig, gradient?: string): void {
    this.#fromSettings = config;
    if (gradient !== undefined) this.#gradientFromSettings = gradient;
  }

  /** Notes a configuration just built from the settings, and reads their gradient. */
  async builtAfresh(config: RenderConfig): Promise<void> {
    this.#fromSettings = config;
    this.#gradientFromSettings = await this.settingsGradient();
  }

  /**
   * `fresh` is what the stored settings give now: a setting changed since the
   * configuration was built replaces what the studio had for it; the others
   * stay as the studio has them.
   */
  async followStoredSettings(fresh: RenderConfig): Promise<void> {
    const changes = storedSettingsChanges(this.#fromSettings, fresh);
    this.#fromSettings = fresh;
    if (changes) this.#config.update((config) => withStoredSettingsChanges(config, changes));
    // A background or gradient setting changed since also replaces a gradient (or its end) picked here.
    const gradient = await this.settingsGradient();
    const gradientChanged = gradient !== this.#gradientFromSettings;
    this.#gradientFromSettings = gradient;
    if (gradientChanged || (changes && changes.backgroundColor !== undefined))
      this.#config.updateLook((look) => look.copyWith({ backgroundGradient: null }));
  }
}
