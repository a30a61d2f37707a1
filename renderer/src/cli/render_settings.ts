// The drawing settings a command line render takes (from options or a
// manifest), their ranges and defaults, and the request they make for one frame.

import { templateFieldsOf } from '../../../common/wire/render_event';
import type { LogoPosition } from '../../../common/logo_positions';
import type { RenderRequest } from '../engine/render_request';

export interface RenderSettings {
  background: string;
  palette: boolean;
  blur: boolean;
  sigma: number;
  overlay: boolean;
  opacity: number;
  padding: number;
  /** Absolute paths, or "" for none. */
  badge: string;
  logo: string;
  logoPosition: LogoPosition;
  /** Encode for speed rather than for size. */
  fast: boolean;
}

export const DEFAULT_SETTINGS: RenderSettings = {
  background: '#FFFFFFFF',
  palette: false,
  blur: false,
  sigma: 50,
  overlay: false,
  opacity: 20,
  padding: 0,
  badge: '',
  logo: '',
  logoPosition: 'bottom-right',
  fast: false,
};

/** Inclusive ranges of the numbers; all but sigma are whole numbers. */
export const RANGES = {
  width: [1, 16384],
  height: [1, 16384],
  padding: [0, 100_000],
  opacity: [0, 100],
  sigma: [0, 1000],
  jobs: [1, 1024],
} as const;

export interface FrameGeometry {
  /** Where the frame image was written for the renderer. */
  imagePath: string;
  screenshotX?: number;
  screenshotY?: number;
  screenshotW?: number;
  screenshotH?: number;
  screenshotRadius?: number;
}

/** Output size: the frame image's, or one side given and the other in its proportions. */
export function outputSize(
  frame: { width: number; height: number },
  width: number | undefined,
  height: number | undefined,
): { width: number; height: number } {
  const fw = frame.width;
  const fh = frame.height;
  const w = width ?? (height && fh ? Math.round((height * fw) / fh) : fw);
  const h = height ?? (fw ? Math.round((w * fh) / fw) : fh);
  return { width: w, height: h };
}

export function renderRequest(
  outputPath: string,
  screenshotPath: string,
  frame: FrameGeometry,
  size: { width: number; height: number },
  s: RenderSettings,
): RenderRequest {
  return {
    outputPath,
    screenshotPath,
    logoPath: '',
    logoBackgroundColor: '',
    watermarkPath: s.badge,
    customLogoPath: s.logo,
    customLogoPosition: s.logo ? s.logoPosition : '',
    ...templateFieldsOf(frame.imagePath, frame),
    previewWidth: size.width,
    previewHeight: size.height,
    backgroundColor: s.background,
    isAutoPaletteBackgroundImage: s.palette,
    isAutoBlurBackgroundImage: s.blur,
    isAutoBlurBackgroundImageOverlayPalette: s.overlay,
    autoBlurBackgroundImageSigma: s.sigma,
    autoBlurBackgroundImageOverlayPaletteOpdacity: s.opacity,
    exportPadding: s.padding,
  };
}
