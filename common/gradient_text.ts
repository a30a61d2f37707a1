// A background gradient as one line of text: two or three colour stops and a
// CSS angle, "#RRGGBB,#RRGGBB[,#RRGGBB]@ANGLE". The command line takes it as
// `--gradient`, the app stores it as a setting, and both hand the parsed form
// to the renderer as the options' `background_gradient`.
//
// A stop is a colour text ("#RRGGBB" or "#AARRGGBB") or one of the words of
// `SCREENSHOT_STOPS`, which the renderer replaces with the screenshot's primary
// colour or a tone of it, so one setting suits every screenshot.

import { isColorText } from './color_text';

/** Stops the renderer takes from the screenshot: its primary colour, and a darker and a lighter tone of it. */
const SCREENSHOT_STOPS = ['primary', 'primary-dark', 'primary-light'] as const;
export type ScreenshotStop = (typeof SCREENSHOT_STOPS)[number];

/** The stops a gradient may have. */
export const GRADIENT_MIN_STOPS = 2;
export const GRADIENT_MAX_STOPS = 3;

/** The angle CSS uses when none is given: top to bottom. */
const DEFAULT_GRADIENT_ANGLE = 180;

/** The gradient as the renderer's options carry it. */
export interface GradientStops {
  readonly colors: readonly string[];
  /** Degrees, as in CSS linear-gradient: 0 runs bottom to top, 90 left to right. */
  readonly angle: number;
}

export class GradientTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GradientTextError';
  }
}

const ANGLE_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

export function isScreenshotStop(text: string): text is ScreenshotStop {
  return (SCREENSHOT_STOPS as readonly string[]).includes(text);
}

/** Whether the renderer needs the screenshot's primary colour to draw it. */
export function usesScreenshotColor(gradient: GradientStops): boolean {
  return gradient.colors.some(isScreenshotStop);
}

/**
 * Reads the text form. Blanks around the parts are ignored; "@ANGLE" may be left
 * out (180). Fails with a sentence naming the part that is wrong.
 */
export function parseGradientText(text: string): GradientStops {
  const at = text.lastIndexOf('@');
  const stopsText = at < 0 ? text : text.slice(0, at);
  const angleText = at < 0 ? '' : text.slice(at + 1).trim();
  const colors = stopsText.split(',').map((s) => s.trim());
  if (colors.length < GRADIENT_MIN_STOPS || colors.length > GRADIENT_MAX_STOPS) {
    throw new GradientTextError(
      `A gradient has ${GRADIENT_MIN_STOPS} or ${GRADIENT_MAX_STOPS} colours separated by commas, ` +
        `as in "#FF6A88,#FF99AC@135"; "${text}" has ${colors.filter((c) => c !== '').length}`,
    );
  }
  for (const color of colors) {
    if (!isColorText(color) && !isScreenshotStop(color)) {
      throw new GradientTextError(
        `"${color}" is not a gradient colour: use #RRGGBB, #AARRGGBB or one of ${SCREENSHOT_STOPS.join(', ')}`,
      );
    }
  }
  let angle = DEFAULT_GRADIENT_ANGLE;
  if (at >= 0) {
    if (!ANGLE_TEXT.test(angleText)) {
      throw new GradientTextError(`"${angleText}" is not an angle in degrees (the number after "@")`);
    }
    angle = Number(angleText);
  }
  return { colors, angle };
}

/** The text form of a gradient; `parseGradientText` reads it back as it was. */
export function gradientText(gradient: GradientStops): string {
  return `${gradient.colors.join(',')}@${formatAngle(gradient.angle)}`;
}

function formatAngle(angle: number): string {
  // Whole degrees are what the screens offer; anything else keeps two decimals.
  const rounded = Math.round(angle * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}
