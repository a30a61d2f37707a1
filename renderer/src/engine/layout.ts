// Where everything goes, in output pixels. Every size is a fraction of the
// output, so a preview and its export differ only in resolution.

import type { LogoPosition } from '../../../common/logo_positions';
import { Bleed, type DevicePlacement } from '../../../common/wire/render_options';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The blur sigma of the settings is in pixels of an output whose smaller side is this long. */
const SIGMA_REFERENCE_SIDE = 1080;
/** Badge: at most this share of the smaller output side wide, this share high, inset by this share. */
const BADGE_MAX_W = 0.24;
const BADGE_MAX_H = 0.08;
const BADGE_INSET = 0.03;
/** User logo: fits a square of this share of the smaller side, inset by this share. */
const CUSTOM_LOGO_BOX = 0.16;
const CUSTOM_LOGO_INSET = 0.04;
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

/** The output less its padding: where the device (and a caption) go. */
export function contentArea(output: { width: number; height: number }, padding: number): Rect {
  const p = effectivePadding(padding, output.width, output.height);
  return { x: p, y: p, w: output.width - 2 * p, h: output.height - 2 * p };
}

export function deviceLayout(
  output: { width: number; height: number },
  padding: number,
  frame: { width: number; height: number },
  template: { x: number; y: number; w: number; h: number; radius: number },
): DeviceLayout {
  return deviceLayoutIn(contentArea(output, padding), frame, template);
}

/** The frame image fitted into `area` and centred, and its screen. */
export function deviceLayoutIn(
  area: Rect,
  frame: { width: number; height: number },
  template: { x: number; y: number; w: number; h: number; radius: number },
): DeviceLayout {
  return deviceLayoutAt(fitCentered(frame.width, frame.height, area), frame, template);
}

/** The device with its frame image at `placed`, and its screen. */
function deviceLayoutAt(
  placed: Rect,
  frame: { width: number; height: number },
  template: { x: number; y: number; w: number; h: number; radius: number },
): DeviceLayout {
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

/** Whether a placement draws anything but the device fitted to its room and centred. */
export function isPlaced(placement: DevicePlacement | undefined): boolean {
  if (!placement) return false;
  const scale = placement.scale ?? 0;
  return (Number.isFinite(scale) && scale > 0) || placement.offset !== 0 || placement.bleed !== Bleed.NONE;
}

/**
 * The device under a placement: `room` is the area beside the caption, `content`
 * the output less its padding. Without a placement (or with its defaults) it is
 * fitted into the room and centred, as `deviceLayoutIn` does. A scale sizes the
 * frame by the content's height (never wider than the content); without a bleed
 * the device stays within the room, with one it stands at the room's other end
 * and may run past the bleed edge. The offset is a share of the output's height.
 */
export function placedDeviceLayout(
  room: Rect,
  content: Rect,
  outputHeight: number,
  frame: { width: number; height: number },
  template: { x: number; y: number; w: number; h: number; radius: number },
  placement: DevicePlacement | undefined,
): DeviceLayout {
  if (!placement || !isPlaced(placement)) return deviceLayoutIn(room, frame, template);
  const scale = Number.isFinite(placement.scale) ? (placement.scale as number) : 0;
  const offset = Number.isFinite(placement.offset) ? placement.offset * outputHeight : 0;
  const bleed = placement.bleed;
  let box = scale > 0 ? { w: content.w, h: content.h * scale } : { w: room.w, h: room.h };
  if (bleed === Bleed.NONE) box = { w: Math.min(box.w, room.w), h: Math.min(box.h, room.h) };
  const size = fitCentered(frame.width, frame.height, { x: 0, y: 0, ...box });
  const lowest = room.y + room.h - size.h;
  let y = bleed === Bleed.BOTTOM ? room.y : bleed === Bleed.TOP ? lowest : room.y + (room.h - size.h) / 2;
  y += offset;
  // The end the device stands at holds: it moves along the bleed, never into the room's other side.
  if (bleed === Bleed.NONE) y = Math.max(room.y, Math.min(lowest, y));
  else if (bleed === Bleed.BOTTOM) y = Math.max(room.y, y);
  else y = Math.min(lowest, y);
  const placed = { x: room.x + (room.w - size.w) / 2, y, w: size.w, h: size.h };
  return deviceLayoutAt(placed, frame, template);
}

/**
 * Where a device that may bleed is drawn: the whole output but the caption's
 * band, so it runs off the output's edge and never covers the caption.
 */
export function deviceClip(
  output: { width: number; height: number },
  band: { rect: Rect; atBottom: boolean } | null,
): Rect {
  if (!band) return { x: 0, y: 0, w: output.width, h: output.height };
  const below = band.rect.y + band.rect.h;
  return band.atBottom
    ? { x: 0, y: 0, w: output.width, h: band.rect.y }
    : { x: 0, y: below, w: output.width, h: output.height - below };
}

/** A position as its vertical and horizontal parts. */
type Along = 'start' | 'center' | 'end';

function alongOf(position: LogoPosition): { v: Along; h: Along } {
  const [v, h] = position === 'center' ? ['center', 'center'] : position.split('-');
  const part = (x: string): Along =>
    x === 'top' || x === 'left' ? 'start' : x === 'bottom' || x === 'right' ? 'end' : 'center';
  return { v: part(v), h: part(h) };
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

/** Where the device is, for keeping the badge and the logo off it. */
export interface DeviceBounds {
  /** The frame image's place; the badge and logo stay outside it when the margins allow. */
  readonly frame: Rect;
  /** The screen, where they go when they cannot stay outside. */
  readonly screen: Rect;
  readonly radius: number;
}

/** Smallest scale an item is drawn at to stay off the device before it goes over it. */
const MIN_MARGIN_SCALE = 0.25;

/**
 * Places an item of the given size at a corner or edge position, off the device:
 * 1. at the position, inset from the image's edges, if that clears the device;
 * 2. otherwise centred across the margin on that side (above or below for top and
 *    bottom positions, beside for left and right ones), shrunk down to a quarter
 *    size if that is what it takes to fit there with a gap on both sides;
 * 3. otherwise, when no margin is wide enough, inside the screen's corner (clear
 *    of its rounding), so it never straddles the frame's edge.
 * The centre position goes over the device: that is what it asks for.
 */
function placeOffDevice(
  output: { width: number; height: number },
  size: { w: number; h: number },
  position: LogoPosition,
  device: DeviceBounds,
  inset: number,
): Rect {
  const { v, h } = alongOf(position);
  const along = (a: Along, start: number, length: number, item: number, edge: number) =>
    a === 'start' ? start + edge : a === 'end' ? start + length - edge - item : start + (length - item) / 2;
  const atEdges: Rect = {
    x: along(h, 0, output.width, size.w, inset),
    y: along(v, 0, output.height, size.h, inset),
    w: size.w,
    h: size.h,
  };
  if (position === 'center' || !overlaps(atEdges, device.frame)) return atEdges;

  const f = device.frame;
  const minGap = inset / 3;
  const bands: Array<{ room: number; place(scale: number): Rect }> = [];
  if (v !== 'center') {
    const room = v === 'start' ? f.y : output.height - (f.y + f.h);
    const top = v === 'start' ? 0 : f.y + f.h;
    bands.push({
      room: Math.min((room - 2 * minGap) / size.h, (output.width - 2 * inset) / size.w),
      place: (s) => ({
        x: along(h, 0, output.width, size.w * s, inset),
        y: top + (room - size.h * s) / 2,
        w: size.w * s,
        h: size.h * s,
      }),
    });
  }
  if (h !== 'center') {
    const room = h === 'start' ? f.x : output.width - (f.x + f.w);
    const left = h === 'start' ? 0 : f.x + f.w;
    bands.push({
      room: Math.min((room - 2 * minGap) / size.w, (output.height - 2 * inset) / size.h),
      place: (s) => ({
        x: left + (room - size.w * s) / 2,
        y: along(v, 0, output.height, size.h * s, inset),
        w: size.w * s,
        h: size.h * s,
      }),
    });
  }
  const best = bands.reduce<(typeof bands)[number] | null>((a, b) => (!a || b.room > a.room ? b : a), null);
  if (best && best.room >= MIN_MARGIN_SCALE) return best.place(Math.min(1, best.room));

  // No margin is wide enough: inside the screen's corner, clear of its rounding.
  const sc = device.screen;
  const clear = inset + device.radius * (1 - Math.SQRT1_2);
  const s = Math.min(1, (sc.w - 2 * clear) / size.w, (sc.h - 2 * clear) / size.h);
  if (!(s > 0)) return atEdges;
  const w = size.w * s;
  const hh = size.h * s;
  return { x: along(h, sc.x, sc.w, w, clear), y: along(v, sc.y, sc.h, hh, clear), w, h: hh };
}

/** The badge: in the upper right corner, off the device when the margins allow. */
export function badgeRect(
  output: { width: number; height: number },
  badge: { width: number; height: number },
  device: DeviceBounds,
): Rect {
  const u = Math.min(output.width, output.height);
  const size = fitCentered(badge.width, badge.height, { x: 0, y: 0, w: BADGE_MAX_W * u, h: BADGE_MAX_H * u });
  return placeOffDevice(output, size, 'top-right', device, BADGE_INSET * u);
}

/** The user's logo at its position, off the device when the margins allow. */
export function customLogoRect(
  output: { width: number; height: number },
  logo: { width: number; height: number },
  position: LogoPosition,
  device: DeviceBounds,
): Rect {
  const u = Math.min(output.width, output.height);
  const size = fitCentered(logo.width, logo.height, {
    x: 0,
    y: 0,
    w: CUSTOM_LOGO_BOX * u,
    h: CUSTOM_LOGO_BOX * u,
  });
  return placeOffDevice(output, size, position, device, CUSTOM_LOGO_INSET * u);
}

/** The blur sigma in output pixels. */
export function scaledSigma(sigma: number, output: { width: number; height: number }): number {
  if (!Number.isFinite(sigma) || sigma <= 0) return 0;
  return (sigma * Math.min(output.width, output.height)) / SIGMA_REFERENCE_SIDE;
}
