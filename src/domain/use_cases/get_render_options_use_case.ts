// The options of the studio's renders beyond the fixed fields of a render
// configuration (see common/protos/render_options.proto), composed here for
// every road an image takes: previews, the saved export and the export view.
// They come from the settings (orientation, caption style, gradient, shadow,
// device placement, fit, tilt, a custom frame colour) and from what the studio
// chose (the caption's texts and those of the rest of its set, a picked gradient);
// beyond the orientation every default adds nothing, so the picture stays what
// the configuration alone draws.
import { CaptionPlacement, Orientation, OutputFormat, type RenderOptionsInit } from '@/bindings';
import {
  type BleedName,
  DEFAULT_PLACEMENT,
  placementOptions,
  SCREENSHOT_FITS,
  type ScreenshotFitName,
  tiltOptions,
} from '@common/device_placement';
import { isColorText } from '@common/color_text';
import { EXPORT_SETTINGS } from '@/data/local/export_settings_storage';
import { overLowEnd, CAPTION_ROWS, fromStored, SHADOW_ROWS, storedRows } from '@common/render_option_rows';
import { type GradientStops, parseGradientText } from '@common/gradient_text';
import { LogUtils } from '@/core/utils/log_utils';
import {
  DEVICE_BLEEDS,
  DEVICE_OFFSET_RANGE,
  DEVICE_PITCH_RANGE,
  DEVICE_SCALE_RANGE,
  DEVICE_YAW_RANGE,
  numberSettingName,
  PANORAMA_SEAM_RANGE,
  RENDER_SETTINGS,
  SCREENSHOT_FITS as FIT_NAMES,
  oneLineAddress,
} from '@/data/local/render_settings_storage';
import type { SettingsAccess } from '@/data/local/settings_store';
import { RenderLook } from '../models/render_look';
import { isTransparentExport, type TransparentExportSettings } from './transparent_export';

/** The caption colour that the renderer picks, dark or light, from what is under the caption. */
const AUTO_CAPTION_COLOR = 'auto';
const PLACEMENTS: Record<string, CaptionPlacement> = {
  top: CaptionPlacement.TOP,
  bottom: CaptionPlacement.BOTTOM,
};

/** A caption's title and subtitle, as the studio keeps them for each screenshot of its set. */
export interface SetCaptionTexts {
  readonly title: string;
  readonly subtitle: string;
}

const trimmed = (t: SetCaptionTexts): SetCaptionTexts => ({
  title: t.title.trim(),
  subtitle: t.subtitle.trim(),
});
const sameTexts = (a: SetCaptionTexts, b: SetCaptionTexts) =>
  a.title === b.title && a.subtitle === b.subtitle;
const CAPTION_NUMBERS = storedRows(CAPTION_ROWS);
const SOFTNESS = SHADOW_ROWS.softness;
const OPACITY = SHADOW_ROWS.opacity;
const clamp = (n: number, { min, max }: { min: number; max: number }) => Math.min(max, Math.max(min, n));

/** How the device meets a screenshot of the other orientation; anything but "crop" turns it. */
function orientationOf(landscapeScreenshots: string): Orientation {
  return landscapeScreenshots === 'crop' ? Orientation.AS_FRAME : Orientation.AUTO;
}

/** An image's place in its set: its index among the set's screenshot paths, in saving order. */
export interface SetPlace {
  readonly index: number;
  readonly paths: readonly string[];
}

export class GetRenderOptionsUseCase {
  constructor(
    private readonly renderSettings: SettingsAccess,
    private readonly exportSettings: TransparentExportSettings & Partial<SettingsAccess>,
  ) {}

  /**
   * The options of a preview drawn with the studio's `look`. Read afresh for
   * each render, so a changed setting applies to the next image.
   */
  genRenderOptions(
    look: RenderLook = RenderLook.none,
    set: readonly SetCaptionTexts[] = [],
  ): Promise<RenderOptionsInit> {
    return this.#compose(look, set, { withBackground: true });
  }

  /**
   * The options of the image that is saved: the preview's, except that a
   * transparent export has no gradient (it ignores the render settings' background).
   * `set` holds the captions of every screenshot of the set `look` belongs to:
   * the caption band is sized for the tallest of them, so the device has the
   * same place in every image of the set.
   */
  async genExportRenderOptions(
    look: RenderLook = RenderLook.none,
    set: readonly SetCaptionTexts[] = [],
    place?: SetPlace,
  ): Promise<RenderOptionsInit> {
    const transparent = await isTransparentExport(this.exportSettings);
    const options = await this.#compose(look, set, { withBackground: !transparent });
    const output = await this.#output();
    if (output) options.output = output;
    const panorama = place ? await this.genPanorama(place) : null;
    if (panorama) options.panorama = panorama;
    return options;
  }

  /** JPEG at the export settings' quality when chosen; PNG (no option) otherwise. */
  async #output(): Promise<RenderOptionsInit['output'] | null> {
    const read = this.exportSettings.read?.bind(this.exportSettings);
    if (!read || (await read(EXPORT_SETTINGS.format)) !== 'jpeg') return null;
    const quality = Math.min(100, Math.max(1, await read(EXPORT_SETTINGS.jpegQuality)));
    return { format: OutputFormat.JPEG, quality: quality / 100 };
  }

  /**
   * The saved image's part of its set laid side by side, when the settings ask
   * for one picture across the set; null for a set of one or with it off. A
   * seam beyond the set's last is none.
   */
  async genPanorama(place: SetPlace): Promise<RenderOptionsInit['panorama'] | null> {
    const s = this.renderSettings;
    const count = place.paths.length;
    if (!(await s.read(RENDER_SETTINGS.panorama)) || count < 2) return null;
    if (place.index < 0 || place.index >= count) return null;
    const stored = clamp(await s.read(RENDER_SETTINGS.panoramaSeam), PANORAMA_SEAM_RANGE);
    const seam = stored < count ? stored : 0;
    return {
      index: place.index,
      count,
      ...(seam > 0 ? { seam, seamScreenshotPath: place.paths[seam - 1] } : {}),
    };
  }

  async #compose(
    look: RenderLook,
    set: readonly SetCaptionTexts[],
    { withBackground }: { withBackground: boolean },
  ): Promise<RenderOptionsInit> {
    const landscapeScreenshots = await this.renderSettings.read(RENDER_SETTINGS.landscapeScreenshots);
    const options: RenderOptionsInit = { orientation: orientationOf(landscapeScreenshots) };
    // Each other text once; a set whose texts are all this image's own changes nothing.
    const own = trimmed(look);
    const setCaptions: SetCaptionTexts[] = [];
    for (const t of set.map(trimmed)) {
      if ((t.title || t.subtitle) && !sameTexts(t, own) && !setCaptions.some((c) => sameTexts(c, t)))
        setCaptions.push(t);
    }
    const caption = await this.#caption(look, setCaptions.length > 0);
    if (caption) {
      options.caption = caption;
      if (setCaptions.length > 0) options.setCaptions = setCaptions;
    }
    if (withBackground) {
      const gradient = await this.genBackgroundGradient(look);
      if (gradient) options.backgroundGradient = { colors: [...gradient.colors], angle: gradient.angle };
    }
    const shadow = await this.#shadow();
    if (shadow) options.shadow = shadow;
    const placement = placementOptions(await this.genDevicePlacement());
    if (placement) options.placement = placement;
    const fit = await this.genScreenshotFit();
    if (fit !== 'fill') options.fit = SCREENSHOT_FITS[fit];
    if (await this.renderSettings.read(RENDER_SETTINGS.glassReflection)) options.glassReflection = true;
    const tilt = tiltOptions(await this.genDeviceTilt());
    if (tilt) options.tilt = tilt;
    const frameColor = await this.genFrameColor();
    if (frameColor) options.frameColor = frameColor;
    const address = await this.genAddress();
    if (address) options.address = address;
    return options;
  }

  /** A browser window's address, one line of at most `ADDRESS_MAX_LENGTH` characters; "" for none. */
  async genAddress(): Promise<string> {
    const stored = await this.renderSettings.read(RENDER_SETTINGS.address);
    return oneLineAddress(stored);
  }

  /** The device's turn in perspective of the settings, in degrees; stored values out of range are brought into it. */
  async genDeviceTilt(): Promise<{ yaw: number; pitch: number }> {
    const s = this.renderSettings;
    return {
      yaw: clamp(await s.read(RENDER_SETTINGS.deviceYaw), DEVICE_YAW_RANGE),
      pitch: clamp(await s.read(RENDER_SETTINGS.devicePitch), DEVICE_PITCH_RANGE),
    };
  }

  /** The frame's custom body colour; "" for the frame's own colours (also for a stored text that is no colour). */
  async genFrameColor(): Promise<string> {
    const color = (await this.renderSettings.read(RENDER_SETTINGS.frameColor)).trim();
    if (color === '' || isColorText(color)) return color;
    LogUtils.e(
      `Error: the frame colour setting "${color}" is not a colour text; drawing the frame's own colours`,
    );
    return '';
  }

  /** The device's placement of the settings, as shares; stored values out of range are brought into it. */
  async genDevicePlacement(): Promise<{ scale: number; offset: number; bleed: BleedName }> {
    const s = this.renderSettings;
    const bleed = await s.read(RENDER_SETTINGS.deviceBleed);
    return {
      scale: clamp(await s.read(RENDER_SETTINGS.deviceScale), DEVICE_SCALE_RANGE) / 1000,
      offset: clamp(await s.read(RENDER_SETTINGS.deviceOffset), DEVICE_OFFSET_RANGE) / 1000,
      bleed: (DEVICE_BLEEDS as readonly string[]).includes(bleed)
        ? (bleed as BleedName)
        : DEFAULT_PLACEMENT.bleed,
    };
  }

  /** Whether a screenshot of another shape fills the screen (cropped) or is fitted whole. */
  async genScreenshotFit(): Promise<ScreenshotFitName> {
    const fit = await this.renderSettings.read(RENDER_SETTINGS.screenshotFit);
    return (FIT_NAMES as readonly string[]).includes(fit) ? (fit as ScreenshotFitName) : 'fill';
  }

  /**
   * The caption of `look`; with `inSet` (other screenshots of its set have
   * texts) also when its own texts are empty, so the set's band is kept.
   */
  async #caption(look: RenderLook, inSet: boolean): Promise<RenderOptionsInit['caption'] | null> {
    if (!look.hasCaptionText && !inSet) return null;
    const s = this.renderSettings;
    const placement = PLACEMENTS[await s.read(RENDER_SETTINGS.captionPlacement)];
    // "none", or a value this version does not know: the texts are kept but not drawn.
    if (placement === undefined) return null;
    let color = await s.read(RENDER_SETTINGS.captionColor);
    if (color !== AUTO_CAPTION_COLOR && !isColorText(color)) {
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
    // A stored number at its row's low end or below (a size of 0) leaves the renderer's own.
    for (const [name, row] of CAPTION_NUMBERS) {
      const value = fromStored(row, await s.read(RENDER_SETTINGS[numberSettingName('caption', name)]));
      if (overLowEnd(row, value)) caption[name] = value;
    }
    if (await s.read(RENDER_SETTINGS.captionHighlight)) {
      const highlight = await s.read(RENDER_SETTINGS.captionHighlightColor);
      if (isColorText(highlight)) caption.highlightColor = highlight;
      else
        LogUtils.e(
          `Error: the caption highlight colour setting "${highlight}" is not a colour text; no highlight`,
        );
    }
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
      softness: fromStored(
        SOFTNESS,
        Math.max(SOFTNESS.setting.range.min, await s.read(RENDER_SETTINGS.deviceShadowSoftness)),
      ),
      offset: fromStored(SHADOW_ROWS.offset, await s.read(RENDER_SETTINGS.deviceShadowOffset)),
      opacity: fromStored(
        OPACITY,
        clamp(await s.read(RENDER_SETTINGS.deviceShadowOpacity), OPACITY.setting.range),
      ),
    };
  }
}
