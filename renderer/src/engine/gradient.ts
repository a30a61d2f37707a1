// Gradient backgrounds, with the direction as CSS linear-gradient gives it: the
// angle turns clockwise from "to top", and the line is long enough that the
// corners get the end colours exactly.

import type { Gradient } from '../../../common/wire/render_options';
import { type Argb, cssColor, parseColorText } from './color';
import type { EngineContext2D } from './types';

export interface GradientLine {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** The gradient line of a `width` x `height` box for a CSS angle in degrees. */
export function gradientLine(angle: number, width: number, height: number): GradientLine {
  const a = ((Number.isFinite(angle) ? angle : 180) * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const half = (Math.abs(width * dx) + Math.abs(height * dy)) / 2;
  const cx = width / 2;
  const cy = height / 2;
  return { x0: cx - dx * half, y0: cy - dy * half, x1: cx + dx * half, y1: cy + dy * half };
}

/** The gradient's colours, checked; one colour is a plain fill. */
export function gradientColors(gradient: Gradient): Argb[] {
  if (gradient.colors.length === 0) throw new Error('The background gradient has no colours');
  return gradient.colors.map((text) => {
    try {
      return parseColorText(text);
    } catch {
      throw new Error(`The background gradient's colour is not a colour text: "${text}"`);
    }
  });
}

/** Fills the box; true when every colour is opaque. */
export function fillGradient(
  ctx: EngineContext2D,
  gradient: Gradient,
  width: number,
  height: number,
): boolean {
  const colors = gradientColors(gradient);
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
