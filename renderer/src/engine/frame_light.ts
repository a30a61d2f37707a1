// The light on a device's metal and glass: one key light from the top left, in
// front of the device, and a soft sky above it. The metal band around the body is
// shaded pixel by pixel from its profile (a rounded rail, or flat sides with
// chamfers), so its highlight runs along the band where the light falls and fades
// to the far side; the cover glass's rounded edge catches a thin line of the same
// light. Everything is plain arithmetic on the device's outline, so the same
// inputs give the same pixels.
import type { EdgeProfile, Finish } from './frame_design';
import type { EngineCanvas, EngineContext2D } from './types';

type Vec3 = readonly [number, number, number];
type Rgb = readonly [number, number, number];

const normalize = ([x, y, z]: Vec3): Vec3 => {
  const l = Math.hypot(x, y, z);
  return [x / l, y / l, z / l];
};

/** Towards the light: up and to the left (image y runs down), and towards the viewer. */
const LIGHT: Vec3 = normalize([-0.5, -0.62, 0.6]);
const HALF: Vec3 = normalize([LIGHT[0], LIGHT[1], LIGHT[2] + 1]);

interface FinishModel {
  /** How much of the colour comes from diffuse light. */
  readonly diffuse: number;
  /** The sky's reflection: how much brighter faces turned up are than faces turned down. */
  readonly sky: number;
  /** Strength and tightness of the key light's highlight. */
  readonly specular: number;
  readonly shininess: number;
  /** Tint of the highlight (titanium's is warm, polished aluminium's white). */
  readonly tint: Rgb;
}

const FINISHES: Readonly<Record<Finish, FinishModel>> = {
  polished: { diffuse: 0.4, sky: 0.9, specular: 1.0, shininess: 36, tint: [1, 1, 1] },
  satin: { diffuse: 0.75, sky: 0.35, specular: 0.32, shininess: 8, tint: [1, 1, 1] },
  titanium: { diffuse: 0.6, sky: 0.5, specular: 0.6, shininess: 18, tint: [1, 0.96, 0.9] },
};

const toLinear = (c: number) => (c / 255) ** 2.2;
const SRGB_STEPS = 4096;
const SRGB = Float32Array.from({ length: SRGB_STEPS + 1 }, (_, i) => 255 * (i / SRGB_STEPS) ** (1 / 2.2));
const toSrgb = (c: number) => SRGB[Math.round(Math.min(1, Math.max(0, c)) * SRGB_STEPS)];

export function parseHex(hex: string): Rgb {
  const v = Number.parseInt(hex.slice(1, 7), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** The colour of metal of `base` (sRGB) whose surface faces `normal`, in sRGB. */
export function shadeMetal(base: Rgb, finish: Finish, normal: Vec3): Rgb {
  const out: [number, number, number] = [0, 0, 0];
  shadeInto(out, base.map(toLinear) as unknown as Rgb, FINISHES[finish], normal[0], normal[1], normal[2]);
  return out;
}

/** `shadeMetal` on a base already in linear light, written into `out`: no allocation per pixel. */
function shadeInto(out: number[], linear: Rgb, f: FinishModel, nx: number, ny: number, nz: number): void {
  const diffuse = Math.max(0, nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2]);
  // The sky is bright above and dark below: faces turned up reflect it.
  const sky = Math.max(0, -ny) ** 1.5 * Math.sqrt(Math.max(0, 1 - nz * nz));
  const facing = Math.max(0, nx * HALF[0] + ny * HALF[1] + nz * HALF[2]);
  // The key light's sharp highlight, and a broad soft one from its size.
  const highlight = f.specular * (facing ** f.shininess + 0.25 * facing ** 4) * 0.8;
  const light = 0.28 + f.diffuse * diffuse + f.sky * sky;
  out[0] = toSrgb(linear[0] * light + highlight * f.tint[0]);
  out[1] = toSrgb(linear[1] * light + highlight * f.tint[1]);
  out[2] = toSrgb(linear[2] * light + highlight * f.tint[2]);
}

/**
 * The band's surface tilt at `u` across it (0 at the body's silhouette, 1 where
 * the glass begins): the angle of its normal out of the image plane, in radians.
 */
function bandTilt(edge: EdgeProfile, u: number): number {
  if (edge === 'rounded') return Math.acos(Math.max(0, 1 - u));
  // Flat sides: a bright chamfer at the silhouette, a face turned a little
  // outwards, and a small step down to the glass.
  if (u < 0.2) return 0.55;
  if (u < 0.85) return 1.05 + 0.25 * ((u - 0.2) / 0.65);
  return 1.35;
}

export interface BodyOutline {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** Width of the metal band seen from the front, in px. */
  readonly band: number;
  /** Width of the glass's rounded edge inside the band, in px. */
  readonly glassEdge: number;
}

const GLASS: Rgb = [10, 10, 12];

/**
 * Draws the metal band and the glass's lit edge of a body onto `ctx`, over what
 * is there. `scaleX` and `scaleY` are how many of `ctx`'s device pixels a unit
 * of the outline takes (an icon is drawn small), so the band is shaded at the
 * size it shows.
 */
export function drawBand(
  ctx: EngineContext2D,
  createCanvas: (width: number, height: number) => EngineCanvas,
  outline: BodyOutline,
  base: string,
  finish: Finish,
  edge: EdgeProfile,
  scaleX = 1,
  scaleY = scaleX,
): void {
  const scale = (scaleX + scaleY) / 2;
  const o: BodyOutline = {
    x: outline.x * scaleX,
    y: outline.y * scaleY,
    width: outline.width * scaleX,
    height: outline.height * scaleY,
    radius: outline.radius * scale,
    band: outline.band * scale,
    glassEdge: outline.glassEdge * scale,
  };
  const reach = Math.ceil(o.band + o.glassEdge) + 2;
  const x0 = Math.floor(o.x);
  const y0 = Math.floor(o.y);
  const x1 = Math.ceil(o.x + o.width);
  const y1 = Math.ceil(o.y + o.height);
  const cap = Math.min(Math.ceil(o.radius) + reach, Math.ceil((y1 - y0) / 2));
  // Four strips hold the band: across the top and bottom (corners included), and down each side.
  const strips = [
    [x0, y0, x1 - x0, cap],
    [x0, y1 - cap, x1 - x0, cap],
    [x0, y0 + cap, Math.min(reach, x1 - x0), y1 - y0 - 2 * cap],
    [Math.max(x0, x1 - reach), y0 + cap, Math.min(reach, x1 - x0), y1 - y0 - 2 * cap],
  ];
  const shade = bandShader(o, base, finish, edge);
  ctx.save();
  ctx.scale(1 / scaleX, 1 / scaleY);
  for (const [sx, sy, sw, sh] of strips) {
    if (sw <= 0 || sh <= 0) continue;
    const piece = createCanvas(sw, sh);
    const pctx = piece.getContext('2d');
    const image = pctx.createImageData(sw, sh);
    const middle = Math.floor(o.x + o.width / 2);
    for (let py = sy; py < sy + sh; py++) {
      // Each row from both ends inwards, until the glass inside the band's reach.
      const row = (py - sy) * sw;
      for (let px = sx; px < sx + sw && px <= middle && shade(image.data, (row + px - sx) * 4, px, py); px++);
      for (
        let px = sx + sw - 1;
        px >= sx && px > middle && shade(image.data, (row + px - sx) * 4, px, py);
        px--
      );
    }
    pctx.putImageData(image, 0, 0);
    ctx.drawImage(piece, sx, sy, sw, sh);
  }
  ctx.restore();
}

/**
 * Shades the pixel at (`px`, `py`) of the outline's band into `data` at `at`;
 * false once inside the band's reach (the glass), where a row's scan can stop.
 */
function bandShader(outline: BodyOutline, base: string, finish: Finish, edge: EdgeProfile) {
  const linear = parseHex(base).map(toLinear) as unknown as Rgb;
  const model = FINISHES[finish];
  const { x, y, width: w, height: h, radius: r, band, glassEdge } = outline;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hw = w / 2;
  const hh = h / 2;
  const reach = band + glassEdge;
  const rgb = [0, 0, 0];
  return (data: Uint8ClampedArray, at: number, px: number, py: number): boolean => {
    // Signed distance to the outline (negative inside) and the outward normal there.
    const dx = px + 0.5 - cx;
    const dy = py + 0.5 - cy;
    const qx = Math.abs(dx) - (hw - r);
    const qy = Math.abs(dy) - (hh - r);
    let d: number;
    let ox: number;
    let oy: number;
    if (qx > 0 && qy > 0) {
      const l = Math.hypot(qx, qy);
      d = l - r;
      ox = (Math.sign(dx) * qx) / l;
      oy = (Math.sign(dy) * qy) / l;
    } else if (qx > qy) {
      d = qx - r;
      ox = Math.sign(dx);
      oy = 0;
    } else {
      d = qy - r;
      ox = 0;
      oy = Math.sign(dy);
    }
    if (d < -reach) return false;
    if (d > 0.5) return true;
    if (-d <= band) {
      const u = Math.min(1, Math.max(0, -d / band));
      const tilt = bandTilt(edge, u);
      const c = Math.cos(tilt);
      shadeInto(rgb, linear, model, ox * c, oy * c, Math.sin(tilt));
      // A dark seam where the band meets the glass, and on the silhouette itself,
      // so the outline holds on light backgrounds.
      const seam = u > 0.9 ? 0.55 + 0.45 * ((1 - u) / 0.1) : -d < 1 ? 0.8 : 1;
      data[at] = rgb[0] * seam;
      data[at + 1] = rgb[1] * seam;
      data[at + 2] = rgb[2] * seam;
    } else {
      // The cover glass curves down to the band: its edge catches the key light.
      const v = (-d - band) / glassEdge;
      const tilt = 0.6 + v * (Math.PI / 2 - 0.6);
      const c = Math.cos(tilt);
      const nx = ox * c;
      const ny = oy * c;
      const nz = Math.sin(tilt);
      const toHalf = Math.max(0, nx * HALF[0] + ny * HALF[1] + nz * HALF[2]);
      const toLight = Math.max(0, nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2]);
      const glint = Math.min(1, 0.75 * toHalf ** 30 + 0.18 * toLight * (1 - v));
      data[at] = GLASS[0] + (255 - GLASS[0]) * glint;
      data[at + 1] = GLASS[1] + (255 - GLASS[1]) * glint;
      data[at + 2] = GLASS[2] + (255 - GLASS[2]) * glint;
    }
    data[at + 3] = Math.round(255 * Math.min(1, 0.5 - d));
    return true;
  };
}
