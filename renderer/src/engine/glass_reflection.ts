// The cover glass's reflection of the room, drawn over the screenshot: the key
// light of the frames (top left) leaves a broad, soft sheen across the upper-left
// part of the glass that ends along a diagonal, and a faint second band below it,
// as a window behind the viewer shows in a glossy screen. It stays light enough
// that the screenshot reads through it.
import type { EngineContext2D } from './types';

interface Area {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** Paints the reflection over `area` (the caller clips to the screen's outline). */
export function drawGlassReflection(ctx: EngineContext2D, area: Area): void {
  // Along the diagonal from the top-left corner to the bottom-right one.
  const grad = ctx.createLinearGradient(area.x, area.y, area.x + area.w, area.y + area.h);
  grad.addColorStop(0, 'rgba(255,255,255,0.20)');
  grad.addColorStop(0.3, 'rgba(255,255,255,0.10)');
  grad.addColorStop(0.44, 'rgba(255,255,255,0.06)');
  grad.addColorStop(0.445, 'rgba(255,255,255,0)');
  grad.addColorStop(0.56, 'rgba(255,255,255,0)');
  grad.addColorStop(0.565, 'rgba(255,255,255,0.035)');
  grad.addColorStop(0.62, 'rgba(255,255,255,0.02)');
  grad.addColorStop(0.625, 'rgba(255,255,255,0)');
  grad.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.save();
  ctx.fillStyle = grad;
  ctx.fillRect(area.x, area.y, area.w, area.h);
  ctx.restore();
}
