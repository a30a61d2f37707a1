// Gradient backgrounds, with the direction as CSS linear-gradient gives it: the
// angle turns clockwise from "to top", and the line is long enough that the
// corners get the end colours exactly. A stop may name the screenshot's primary
// colour or a tone of it ("primary", "primary-dark", "primary-light"), so one
// gradient setting suits every screenshot.

import { isScreenshotStop, type ScreenshotStop } from '../../../common/gradient_text';
import { screenshotStopArgb } from '../../../common/screenshot_stops';
import type { Gradient } from '../../../common/wire/render_options';
import { type Argb, cssColor, parseColorText } from './color';
import type { EngineContext2D } from './types';

interface GradientLine {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** The gradient line of a `width` x `height` box for a CSS angle in degrees. */
function gradientLine(angle: number, width: number, height: number): GradientLine {
  const a = ((Number.isFinite(angle) ? angle : 180) * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const half = (Math.abs(width * dx) + Math.abs(height * dy)) / 2;
  const cx = width / 2;
  const cy = height / 2;
  return { x0: cx - dx * half, y0: cy - dy * half, x1: cx + dx * half, y1: cy + dy * half };
}

/** Whether drawing the gradient needs the screenshot's primary colour. */
export function gradientNeedsPrimary(gradient: Gradient | undefined): boolean {
  return gradient?.colors.some(isScreenshotStop) ?? false;
}

/** The screenshot stop's colour for the screenshot's primary colour. */
function screenshotStopColor(stop: ScreenshotStop, primary: number): Argb {
  const argb = screenshotStopArgb(stop, primary);
  return { a: 255, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

/**
 * The gradient's colours, checked; one colour is a plain fill. Screenshot stops
 * take `primary`; without one (no screenshot) they cannot be drawn: null.
 */
function gradientColors(gradient: Gradient, primary: number | null = null): Argb[] | null {
  if (gradient.colors.length === 0) throw new Error('The background gradient has no colours');
  const colors: Argb[] = [];
  for (const text of gradient.colors) {
    if (isScreenshotStop(text)) {
      if (primary === null) return null;
      colors.push(screenshotStopColor(text, primary));
      continue;
    }
    try {
      colors.push(parseColorText(text));
    } catch {
      throw new Error(`The background gradient's colour is not a colour text: "${text}"`);
    }
  }
  return colors;
}

/**
 * Fills the box; true when every colour is opaque. Null, with nothing drawn, when
 * the gradient needs a screenshot's colour and there is none.
 */
export function fillGradient(
  ctx: EngineContext2D,
  gradient: Gradient,
  width: number,
  height: number,
  primary: number | null = null,
): boolean | null {
  const colors = gradientColors(gradient, primary);
  if (colors === null) return null;
  if (colors.length === 1) {
    ctx.fillStyle = cssColor(colors[0]);
  } else {
    const line = gradientLine(gradient.angle, width, height);
    const g = ctx.createLinearGradient(line.x0, line.y0, line.x1, line.y1);
    for (const [i, c] of colors.entries()) g.addColorStop(i / (colors.length - 1), cssColor(c));
    ctx.fillStyle = g;
  }
  ctx.fillRect(0, 0, width, height);
  return colors.every((c) => c.a === 255);
}
