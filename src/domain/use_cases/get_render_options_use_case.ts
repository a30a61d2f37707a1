// Builds the options a render carries beyond its configuration (the renderer's
// `RenderOptions`): the caption, the background gradient and the device shadow,
// from the settings and what the studio chose. The one place they are composed,
// for the preview and the saved image alike; every default adds nothing, so the
// picture stays what the configuration alone draws.
import { CaptionPlacement, type RenderOptionsInit } from '@common/wire/render_options';
import { type GradientSpec, parseGradientText } from '@common/gradient_text';
import { LogUtils } from '@/core/utils/log_utils';
import { RENDER_SETTINGS } from '@/data/local/render_settings_storage';
import type { SettingsAccess } from '@/data/local/settings_store';
import type { RenderLook } from '../models/render_look';

const COLOR_TEXT = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const PLACEMENTS: Record<string, CaptionPlacement> = {
  top: CaptionPlacement.TOP,
  bottom: CaptionPlacement.BOTTOM,
};

/** The export setting these options depend on (an `ExportSettingsStorage` has it). */
export interface TransparentExportReader {
  isExportWithTransparentBackground(): Promise<boolean>;
}

export class GetRenderOptionsUseCase {
  constructor(
    private readonly renderSettings: SettingsAccess,
    private readonly exportSettings: TransparentExportReader,
  ) {}

  /** The options of a preview drawn with the studio's `look`. */
  genPreviewRenderOptions(look: RenderLook): Promise<RenderOptionsInit> {
    return this.#compose(look, { withBackground: true });
  }

  /**
   * The options of the image that is saved: the preview's, except that a
   * transparent export has no gradient (it ignores the render settings' background).
   */
  async genExportRenderOptions(look: RenderLook): Promise<RenderOptionsInit> {
    const transparent = await this.exportSettings.isExportWithTransparentBackground();
    return this.#compose(look, { withBackground: !transparent });
  }

  async #compose(
    look: RenderLook,
    { withBackground }: { withBackground: boolean },
  ): Promise<RenderOptionsInit> {
    const options: RenderOptionsInit = {};
    const caption = await this.#caption(look);
    if (caption) options.caption = caption;
    if (withBackground) {
      const gradient = await this.genBackgroundGradient(look);
      if (gradient) options.backgroundGradient = { colors: [...gradient.colors], angle: gradient.angle };
    }
    const shadow = await this.#shadow();
    if (shadow) options.shadow = shadow;
    return options;
  }

  async #caption(look: RenderLook): Promise<RenderOptionsInit['caption'] | null> {
    if (!look.hasCaptionText) return null;
    const s = this.renderSettings;
    const placement = PLACEMENTS[await s.read(RENDER_SETTINGS.captionPlacement)];
    // "none", or a value this version does not know: the texts are kept but not drawn.
    if (placement === undefined) return null;
    const size = await s.read(RENDER_SETTINGS.captionSize);
    let color = await s.read(RENDER_SETTINGS.captionColor);
    if (!COLOR_TEXT.test(color)) {
      // A broken stored colour must not make every render fail: the renderer's own colour is used.
      LogUtils.e(`Error: the caption colour setting "${color}" is not a colour text; using the default`);
      color = '';
    }
    const caption: RenderOptionsInit['caption'] = {
      title: look.title.trim(),
      subtitle: look.subtitle.trim(),
      placement,
      color,
    };
    if (size > 0) caption.size = size / 1000;
    return caption;
  }

  /** The background gradient of `look`: the one picked in the studio, else the setting's; null for none. */
  async genBackgroundGradient(look: RenderLook): Promise<GradientSpec | null> {
    const text =
      look.backgroundGradient ?? (await this.renderSettings.read(RENDER_SETTINGS.backgroundGradient));
    if (text.trim() === '') return null;
    try {
      return parseGradientText(text);
    } catch (e) {
      LogUtils.e(`Error: the background gradient "${text}" cannot be read; drawing none`, e);
      return null;
    }
  }

  async #shadow(): Promise<RenderOptionsInit['shadow'] | null> {
    const s = this.renderSettings;
    if (!(await s.read(RENDER_SETTINGS.deviceShadow))) return null;
    return {
      softness: Math.max(0, await s.read(RENDER_SETTINGS.deviceShadowSoftness)) / 1000,
      offset: (await s.read(RENDER_SETTINGS.deviceShadowOffset)) / 1000,
      opacity: Math.min(100, Math.max(0, await s.read(RENDER_SETTINGS.deviceShadowOpacity))) / 100,
    };
  }
}
