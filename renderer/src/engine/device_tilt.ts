// The device turned in perspective. The device is drawn flat first (frame and
// screenshot as they always are), then every output pixel under the turned
// outline reads the flat layer through the inverse of the plane's projective
// map, with bilinear sampling of premultiplied pixels. A projective map keeps
// straight lines straight, so the screen, its rounded corners and the frame all
// follow one map. The turned device is scaled to stay inside the flat one's box.

import type { Tilt } from '../../../common/wire/render_options';
import type { Rect } from './layout';
import type { EngineCanvas, EngineContext2D } from './types';

/** The largest turn either way, in degrees. */
const MAX_TILT_DEGREES = 30;
/** The viewer stands this many times the device's longer side in front of it. */
export const VIEW_DISTANCE = 2;

export interface Point {
  readonly x: number;
  readonly y: number;
}
/** Top left, top right, bottom right, bottom left. */
export type Quad = readonly [Point, Point, Point, Point];
/** Row-major 3x3 matrix of a projective map of the plane. */
export type Homography = readonly [number, number, number, number, number, number, number, number, number];

/** The turn in degrees, each clamped to the range; null when the device is not turned. */
export function tiltAngles(tilt: Tilt | undefined): { yaw: number; pitch: number } | null {
  if (!tilt) return null;
  const clamp = (v: number) =>
    Number.isFinite(v) ? Math.max(-MAX_TILT_DEGREES, Math.min(MAX_TILT_DEGREES, v)) : 0;
  const yaw = clamp(tilt.yaw);
  const pitch = clamp(tilt.pitch);
  return yaw === 0 && pitch === 0 ? null : { yaw, pitch };
}

/**
 * The turned rectangle's corners: the flat one turned about its centre by `yaw`
 * (right edge away when positive) and then `pitch` (top edge away when
 * positive), seen from `VIEW_DISTANCE` times its longer side, and scaled about
 * its centre so the turned outline fits the flat rectangle's box.
 */
function tiltedCorners(rect: Rect, yawDeg: number, pitchDeg: number): Quad {
  const project = projection(rect, yawDeg, pitchDeg);
  const raw = [
    project(rect.x, rect.y),
    project(rect.x + rect.w, rect.y),
    project(rect.x + rect.w, rect.y + rect.h),
    project(rect.x, rect.y + rect.h),
  ];
  const xs = raw.map((p) => p.x);
  const ys = raw.map((p) => p.y);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const k = Math.min(1, rect.w / Math.max(1e-9, x1 - x0), rect.h / Math.max(1e-9, y1 - y0));
  const cx = rect.x + rect.w / 2;
  const cy = rect.y + rect.h / 2;
  const bx = (x0 + x1) / 2;
  const by = (y0 + y1) / 2;
  const fitted = (p: Point) => ({ x: cx + (p.x - bx) * k, y: cy + (p.y - by) * k });
  return [fitted(raw[0]), fitted(raw[1]), fitted(raw[2]), fitted(raw[3])];
}

/** A point of the flat rectangle's plane turned and seen in perspective (before the fit). */
function projection(rect: Rect, yawDeg: number, pitchDeg: number): (x: number, y: number) => Point {
  const cx = rect.x + rect.w / 2;
  const cy = rect.y + rect.h / 2;
  const f = VIEW_DISTANCE * Math.max(rect.w, rect.h);
  const yaw = (yawDeg * Math.PI) / 180;
  const pitch = (pitchDeg * Math.PI) / 180;
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    // About the upright axis, then the level one; z grows away from the viewer.
    const x1 = dx * Math.cos(yaw);
    const z1 = dx * Math.sin(yaw);
    const y2 = dy * Math.cos(pitch) + z1 * Math.sin(pitch);
    const z2 = z1 * Math.cos(pitch) - dy * Math.sin(pitch);
    const s = f / (f + z2);
    return { x: cx + x1 * s, y: cy + y2 * s };
  };
}

/** The projective map that takes the unit square's corners (0,0), (1,0), (1,1), (0,1) to the quad's. */
function squareToQuad(q: Quad): Homography {
  const [p0, p1, p2, p3] = q;
  const sx = p0.x - p1.x + p2.x - p3.x;
  const sy = p0.y - p1.y + p2.y - p3.y;
  if (Math.abs(sx) < 1e-12 && Math.abs(sy) < 1e-12) {
    return [p1.x - p0.x, p3.x - p0.x, p0.x, p1.y - p0.y, p3.y - p0.y, p0.y, 0, 0, 1];
  }
  const dx1 = p1.x - p2.x;
  const dx2 = p3.x - p2.x;
  const dy1 = p1.y - p2.y;
  const dy2 = p3.y - p2.y;
  const det = dx1 * dy2 - dx2 * dy1;
  const g = (sx * dy2 - dx2 * sy) / det;
  const h = (dx1 * sy - sx * dy1) / det;
  return [
    p1.x - p0.x + g * p1.x,
    p3.x - p0.x + h * p3.x,
    p0.x,
    p1.y - p0.y + g * p1.y,
    p3.y - p0.y + h * p3.y,
    p0.y,
    g,
    h,
    1,
  ];
}

function multiply(a: Homography, b: Homography): Homography {
  const m = new Array<number>(9);
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      m[r * 3 + c] = a[r * 3] * b[c] + a[r * 3 + 1] * b[3 + c] + a[r * 3 + 2] * b[6 + c];
    }
  }
  return m as unknown as Homography;
}

function invert(m: Homography): Homography {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  if (Math.abs(det) < 1e-18) throw new Error('The turned device has no area');
  const k = 1 / det;
  return [
    A * k,
    -(b * i - c * h) * k,
    (b * f - c * e) * k,
    B * k,
    (a * i - c * g) * k,
    -(a * f - c * d) * k,
    C * k,
    -(a * h - b * g) * k,
    (a * e - b * d) * k,
  ];
}

/** The projective map taking the rectangle's corners to the quad's (in the same order). */
function rectToQuad(rect: Rect, q: Quad): Homography {
  const toSquare: Homography = [1 / rect.w, 0, -rect.x / rect.w, 0, 1 / rect.h, -rect.y / rect.h, 0, 0, 1];
  return multiply(squareToQuad(q), toSquare);
}

export function mapPoint(m: Homography, x: number, y: number): Point {
  const w = m[6] * x + m[7] * y + m[8];
  return { x: (m[0] * x + m[1] * y + m[2]) / w, y: (m[3] * x + m[4] * y + m[5]) / w };
}

/** The turn of a device drawn flat in `frame`: the map from the flat place to the turned one. */
export function tiltMap(frame: Rect, yaw: number, pitch: number): Homography {
  return rectToQuad(frame, tiltedCorners(frame, yaw, pitch));
}

/** A layer drawn onto the output at a whole-pixel place. */
export interface PlacedLayer {
  readonly canvas: EngineCanvas;
  readonly x: number;
  readonly y: number;
}

/**
 * The flat layer (drawn with its top left at output pixel `flat.x`, `flat.y`)
 * mapped through `map` (output coordinates to output coordinates): a new layer
 * covering the mapped outline, transparent elsewhere. Null when nothing of it
 * lands inside `clip` (the output).
 */
export function warpLayer(
  flat: PlacedLayer,
  map: Homography,
  clip: Rect,
  createCanvas: (w: number, h: number) => EngineCanvas,
): PlacedLayer | null {
  const sw = flat.canvas.width;
  const sh = flat.canvas.height;
  const corners = [
    mapPoint(map, flat.x, flat.y),
    mapPoint(map, flat.x + sw, flat.y),
    mapPoint(map, flat.x + sw, flat.y + sh),
    mapPoint(map, flat.x, flat.y + sh),
  ];
  const x0 = Math.max(Math.floor(clip.x), Math.floor(Math.min(...corners.map((p) => p.x))) - 1);
  const y0 = Math.max(Math.floor(clip.y), Math.floor(Math.min(...corners.map((p) => p.y))) - 1);
  const x1 = Math.min(Math.ceil(clip.x + clip.w), Math.ceil(Math.max(...corners.map((p) => p.x))) + 1);
  const y1 = Math.min(Math.ceil(clip.y + clip.h), Math.ceil(Math.max(...corners.map((p) => p.y))) + 1);
  const w = x1 - x0;
  const h = y1 - y0;
  if (w <= 0 || h <= 0) return null;
  const src = flat.canvas.getContext('2d').getImageData(0, 0, sw, sh).data;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  const image = ctx.getImageData(0, 0, w, h);
  const out = image.data;
  // From an output pixel's centre to the flat layer's pixel grid (centres at whole numbers).
  const inv = multiply([1, 0, -flat.x - 0.5, 0, 1, -flat.y - 0.5, 0, 0, 1], invert(map));
  const [a, b, c, d, e, f, g, hh, i] = inv;
  const maxX = sw - 1;
  const maxY = sh - 1;
  for (let row = 0; row < h; row++) {
    const py = y0 + row + 0.5;
    const px = x0 + 0.5;
    let nu = a * px + b * py + c;
    let nv = d * px + e * py + f;
    let dw = g * px + hh * py + i;
    let o = row * w * 4;
    for (let col = 0; col < w; col++, o += 4, nu += a, nv += d, dw += g) {
      const u = nu / dw;
      const v = nv / dw;
      if (!(u > -1 && v > -1 && u < sw && v < sh)) continue;
      const ux = Math.floor(u);
      const vy = Math.floor(v);
      const fx = u - ux;
      const fy = v - vy;
      let r = 0;
      let gr = 0;
      let bl = 0;
      let al = 0;
      // The four neighbours, premultiplied; those off the layer are transparent.
      for (let k = 0; k < 4; k++) {
        const sx = ux + (k & 1);
        const sy = vy + (k >> 1);
        if (sx < 0 || sy < 0 || sx > maxX || sy > maxY) continue;
        const wgt = (k & 1 ? fx : 1 - fx) * (k >> 1 ? fy : 1 - fy);
        const s = (sy * sw + sx) * 4;
        const aw = src[s + 3] * wgt;
        r += src[s] * aw;
        gr += src[s + 1] * aw;
        bl += src[s + 2] * aw;
        al += aw;
      }
      if (al <= 0) continue;
      out[o] = r / al;
      out[o + 1] = gr / al;
      out[o + 2] = bl / al;
      out[o + 3] = al;
    }
  }
  ctx.putImageData(image, 0, 0);
  return { canvas, x: x0, y: y0 };
}

/** Fills the quad on `ctx` (for a shadow's caster). */
export function fillQuad(ctx: EngineContext2D, q: Quad): void {
  ctx.beginPath();
  ctx.moveTo(q[0].x, q[0].y);
  for (const p of q.slice(1)) ctx.lineTo(p.x, p.y);
  ctx.closePath();
  ctx.fill();
}

