// Where everything goes, in output pixels. Every size is a fraction of the
// output, so a preview and its export differ only in resolution.

import type { LogoPosition } from '../../../common/render_options';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The blur sigma of the settings is in pixels of an output whose smaller side is this long. */
export const SIGMA_REFERENCE_SIDE = 1080;
/** Badge: at most this share of the smaller output side wide, this share high, inset by this share. */
export const BADGE_MAX_W = 0.24;
export const BADGE_MAX_H = 0.08;
export const BADGE_INSET = 0.03;
/** User logo: fits a square of this share of the smaller side, inset by this share. */
export const CUSTOM_LOGO_BOX = 0.16;
export const CUSTOM_LOGO_INSET = 0.04;
/** Studio logo in an empty screen: fits this share of the screen's width and height. */
export const STUDIO_LOGO_SHARE = 0.42;

/**
 * Padding as it is used: values that leave no room for the device (half the
 * smaller side or more; wrapped negative values land here too) count as 0.
 */
export function effectivePadding(padding: number, width: number, height: number): number {
  if (!Number.isFinite(padding) || padding < 0) return 0;
  return padding * 2 >= Math.min(width, height) ? 0 : padding;
}

/** `inner` (w x h) scaled to fit inside `box`, centred. */
export function fitCentered(w: number, h: number, box: Rect): Rect {
  if (w <= 0 || h <= 0) return { x: box.x + box.w / 2, y: box.y + box.h / 2, w: 0, h: 0 };
  const s = Math.min(box.w / w, box.h / h);
  return { x: box.x + (box.w - w * s) / 2, y: box.y + (box.h - h * s) / 2, w: w * s, h: h * s };
}

/** Source rectangle of a w x h image that, scaled, covers a box of the given aspect, centred. */
export function coverSource(w: number, h: number, boxW: number, boxH: number): Rect {
  if (boxW <= 0 || boxH <= 0) return { x: 0, y: 0, w, h };
  const s = Math.max(boxW / w, boxH / h);
  const sw = boxW / s;
  const sh = boxH / s;
  return { x: (w - sw) / 2, y: (h - sh) / 2, w: sw, h: sh };
}

export interface DeviceLayout {
  /** The frame image's place. */
  readonly frame: Rect;
  /** The screen rectangle and its corner radius. */
  readonly screen: Rect;
  readonly radius: number;
}

export function deviceLayout(
  output: { width: number; height: number },
  padding: number,
  frame: { width: number; height: number },
  template: { x: number; y: number; w: number; h: number; radius: number },
): DeviceLayout {
  const p = effectivePadding(padding, output.width, output.height);
  const content = { x: p, y: p, w: output.width - 2 * p, h: output.height - 2 * p };
  const placed = fitCentered(frame.width, frame.height, content);
  const s = frame.width > 0 ? placed.w / frame.width : 0;
  const screen = {
    x: placed.x + template.x * s,
    y: placed.y + template.y * s,
    w: template.w * s,
    h: template.h * s,
  };
  const radius = Math.min(template.radius * s, screen.w / 2, screen.h / 2);
  return { frame: placed, screen, radius: Math.max(0, radius) };
}

export function badgeRect(
  output: { width: number; height: number },
  badge: { width: number; height: number },
): Rect {
  const u = Math.min(output.width, output.height);
  const inset = BADGE_INSET * u;
  const box = { x: output.width - inset - BADGE_MAX_W * u, y: inset, w: BADGE_MAX_W * u, h: BADGE_MAX_H * u };
  const r = fitCentered(badge.width, badge.height, box);
  // Flush with the upper right corner of its box rather than centred in it.
  return { x: box.x + box.w - r.w, y: box.y, w: r.w, h: r.h };
}

export function customLogoRect(
  output: { width: number; height: number },
  logo: { width: number; height: number },
  position: LogoPosition,
): Rect {
  const u = Math.min(output.width, output.height);
  const size = fitCentered(logo.width, logo.height, {
    x: 0,
    y: 0,
    w: CUSTOM_LOGO_BOX * u,
    h: CUSTOM_LOGO_BOX * u,
  });
  const inset = CUSTOM_LOGO_INSET * u;
  const [v, hz] = position === 'center' ? ['center', 'center'] : position.split('-');
  const x =
    hz === 'left' ? inset : hz === 'right' ? output.width - inset - size.w : (output.width - size.w) / 2;
  const y =
    v === 'top' ? inset : v === 'bottom' ? output.height - inset - size.h : (output.height - size.h) / 2;
  return { x, y, w: size.w, h: size.h };
}

/** The blur sigma in output pixels. */
export function scaledSigma(sigma: number, output: { width: number; height: number }): number {
  if (!Number.isFinite(sigma) || sigma <= 0) return 0;
  return (sigma * Math.min(output.width, output.height)) / SIGMA_REFERENCE_SIDE;
}
