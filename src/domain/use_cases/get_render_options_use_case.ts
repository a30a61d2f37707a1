// The options of the studio's renders beyond the fixed fields of a render
// configuration (see common/protos/render_options.proto), composed here for
// every road an image takes: previews, the saved export and the export view.
// They come from the settings (orientation, caption style, gradient, shadow)
// and from what the studio chose (the caption's texts, a picked gradient);
// beyond the orientation every default adds nothing, so the picture stays what
// the configuration alone draws.
import { CaptionPlacement, Orientation, type RenderOptionsInit } from '@common/wire/render_options';
import { type GradientStops, parseGradientText } from '@common/gradient_text';
import { LogUtils } from '@/core/utils/log_utils';
import { RENDER_SETTINGS } from '@/data/local/render_settings_storage';
import type { SettingsAccess } from '@/data/local/settings_store';
import { RenderLook } from '../models/render_look';
import { isTransparentExport, type TransparentExportSettings } from './transparent_export';

const COLOR_TEXT = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const PLACEMENTS: Record<string, CaptionPlacement> = {
  top: CaptionPlacement.TOP,
  bottom: CaptionPlacement.BOTTOM,
};

/** How the device meets a screenshot of the other orientation; anything but "crop" turns it. */
export function orientationOf(landscapeScreenshots: string): Orientation {
  return landscapeScreenshots === 'crop' ? Orientation.AS_FRAME : Orientation.AUTO;
}

export class GetRenderOptionsUseCase {
  constructor(
    private readonly renderSettings: SettingsAccess,
    private readonly exportSettings: TransparentExportSettings,
  ) {}

  /**
   * The options of a preview drawn with the studio's `look`. Read afresh for
   * each render, so a changed setting applies to the next image.
   */
  genRenderOptions(look: RenderLook = RenderLook.none): Promise<RenderOptionsInit> {
    return this.#compose(look, { withBackground: true });
  }

  /**
   * The options of the image that is saved: the preview's, except that a
   * transparent export has no gradient (it ignores the render settings' background).
   */
  async genExportRenderOptions(look: RenderLook = RenderLook.none): Promise<RenderOptionsInit> {
    const transparent = await isTransparentExport(this.exportSettings);
    return this.#compose(look, { withBackground: !transparent });
  }

  async #compose(
    look: RenderLook,
    { withBackground }: { withBackground: boolean },
  ): Promise<RenderOptionsInit> {
    const landscapeScreenshots = await this.renderSettings.read(RENDER_SETTINGS.landscapeScreenshots);
    const options: RenderOptionsInit = { orientation: orientationOf(landscapeScreenshots) };
    const caption = await this.#caption(look);
    if (caption) options.caption = caption;
    if (withBackground) {
      const gradient = await this.genBackgroundGradient(look);
      if (gradient) options.backgroundGradient = { colors: [...gradient.colors], angle: gradient.angle };
    }
    const shadow = await this.#shadow();
    if (shadow) options.shadow = shadow;
    if (await this.renderSettings.read(RENDER_SETTINGS.glassReflection)) options.glassReflection = true;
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
  async genBackgroundGradient(look: RenderLook): Promise<GradientStops | null> {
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
