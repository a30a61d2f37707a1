// The colours of a gradient's screenshot stops ("primary", "primary-dark",
// "primary-light"; see gradient_text.ts) for a screenshot's primary colour:
// the renderer draws them, the screens show them in their swatches.
import { Hct, TonalPalette } from '@material/material-color-utilities';
import type { ScreenshotStop } from './gradient_text';

/** How far the darker and the lighter stop lie from the primary colour, in tone (0 black to 100 white). */
export const SCREENSHOT_TONE_STEP = 30;

/**
 * The colour (opaque ARGB) of a screenshot stop for a screenshot whose primary
 * colour is `primary`: the colour itself, or its tonal palette a step darker or lighter.
 */
export function screenshotStopArgb(stop: ScreenshotStop, primary: number): number {
  if (stop === 'primary') return (primary | 0xff000000) >>> 0;
  const tone = Hct.fromInt(primary).tone;
  const target =
    stop === 'primary-dark'
      ? Math.max(4, tone - SCREENSHOT_TONE_STEP)
      : Math.min(97, tone + SCREENSHOT_TONE_STEP);
  return TonalPalette.fromInt(primary).tone(target) >>> 0;
}
