// A soft shadow under the device: the frame image's own outline (and its
// screen, which the frame leaves see-through) cast downward and blurred, so it
// follows the body's shape rather than the image's rectangle.

import { SHADOW_ROWS } from '../../../common/render_option_rows';
import type { Shadow } from '../../../common/wire/render_options';
import type { DeviceLayout, Rect } from './layout';
import type { EngineCanvas, EngineContext2D, EngineImage } from './types';

const DEFAULT_SHADOW_SOFTNESS = SHADOW_ROWS.softness.default;
const DEFAULT_SHADOW_OFFSET = SHADOW_ROWS.offset.default;
const DEFAULT_SHADOW_OPACITY = SHADOW_ROWS.opacity.default;

/** Far enough that the caster itself is drawn off the canvas and only its shadow lands. */
const AWAY = 100_000;

export function drawDeviceShadow(
  ctx: EngineContext2D,
  shadow: Shadow,
  layout: DeviceLayout,
  frame: EngineImage,
  unit: number,
  createCanvas: (w: number, h: number) => EngineCanvas,
): void {
  const opacity = Math.min(1, Math.max(0, shadow.opacity ?? DEFAULT_SHADOW_OPACITY));
  const f = layout.frame;
  if (opacity <= 0 || f.w <= 0 || f.h <= 0) return;
  // The caster: the frame's opaque parts plus its screen, at the frame's size on the output.
  const w = Math.max(1, Math.ceil(f.w));
  const h = Math.max(1, Math.ceil(f.h));
  const caster = createCanvas(w, h);
  const cctx = caster.getContext('2d');
  cctx.drawImage(frame, 0, 0, w, h);
  const s = layout.screen;
  cctx.fillStyle = '#000000';
  cctx.beginPath();
  cctx.roundRect(s.x - f.x, s.y - f.y, s.w, s.h, layout.radius);
  cctx.fill();
  castShadow(ctx, shadow, caster, f, unit);
}

/** The shadow of `caster`'s opaque pixels drawn at `at`, without the caster itself. */
export function castShadow(
  ctx: EngineContext2D,
  shadow: Shadow,
  caster: EngineImage,
  at: Rect,
  unit: number,
): void {
  const softness = Math.max(0, shadow.softness ?? DEFAULT_SHADOW_SOFTNESS) * unit;
  const offset = (shadow.offset ?? DEFAULT_SHADOW_OFFSET) * unit;
  const opacity = Math.min(1, Math.max(0, shadow.opacity ?? DEFAULT_SHADOW_OPACITY));
  if (opacity <= 0 || at.w <= 0 || at.h <= 0) return;
  ctx.save();
  ctx.shadowColor = `rgba(0, 0, 0, ${opacity})`;
  // Canvas shadows take a blur that is twice the Gaussian's standard deviation.
  ctx.shadowBlur = softness * 2;
  ctx.shadowOffsetX = AWAY;
  ctx.shadowOffsetY = offset;
  ctx.drawImage(caster, at.x - AWAY, at.y, at.w, at.h);
  ctx.restore();
}
