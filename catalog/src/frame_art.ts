// Draws a device frame at the resolution of the device's screen: a metal rim with
// light shading and a thin edge highlight, a black glass bezel, a transparent
// screen area, the front camera (punch hole, island, notch or a lens in a tablet's
// bezel) and the side buttons. Body size, bezel widths and camera sizes come from
// the device's published millimetres, turned into pixels at its screen density,
// so the screen rectangle in the frame is the real screen resolution.
import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { BodyColour, ButtonPlacement, DeviceDesign } from './devices';

export interface FrameArt {
  readonly canvas: Canvas;
  /** The transparent screen rectangle, in frame image pixels. */
  readonly screenX: number;
  readonly screenY: number;
  readonly screenW: number;
  readonly screenH: number;
  readonly screenRadius: number;
}

const GLASS = '#0a0a0c';
/** The fill of the screen area in icons: a display that is switched off. */
const SCREEN_OFF = '#2b2d32';
/** Icons fit in a square of this many pixels. */
const ICON_SIZE = 256;

/** How much of the metal band shows from the front, and how far buttons stand out, in mm. */
const RIM_MM = { phone: 1.0, tablet: 0.9 } as const;
const BUTTON_MM = { phone: 0.55, tablet: 0.45 } as const;
/** The thinnest bezel (glass between rim and screen) the drawing accepts, in px. */
const MIN_BEZEL = 4;

interface Geometry {
  /** Pixels per millimetre. */
  readonly scale: number;
  readonly rim: number;
  readonly button: number;
  /** Transparent margin around the body, wide enough for the buttons. */
  readonly pad: number;
  /** Screen edge to body edge, across and along. */
  readonly insetX: number;
  readonly insetY: number;
  readonly bodyW: number;
  readonly bodyH: number;
  readonly bodyRadius: number;
}

function geometryOf(d: DeviceDesign): Geometry {
  const scale = d.ppi / 25.4;
  const insetX = Math.round((d.bodyW * scale - d.screenW) / 2);
  const insetY = Math.round((d.bodyH * scale - d.screenH) / 2);
  const rim = Math.max(2, Math.round(RIM_MM[d.kind] * scale));
  if (Math.min(insetX, insetY) - rim < MIN_BEZEL) {
    throw new Error(`${d.name}: the body (${d.bodyW} x ${d.bodyH} mm) leaves no bezel around the screen`);
  }
  const button = Math.max(2, Math.round(BUTTON_MM[d.kind] * scale));
  const bodyW = d.screenW + 2 * insetX;
  const bodyH = d.screenH + 2 * insetY;
  // Body corners run parallel to the screen's.
  const bodyRadius = Math.min(d.screenRadius + (insetX + insetY) / 2, Math.min(bodyW, bodyH) / 2);
  return { scale, rim, button, pad: button + 2, insetX, insetY, bodyW, bodyH, bodyRadius };
}

type Edge = 'left' | 'right' | 'top';

function drawButtons(
  ctx: SKRSContext2D,
  g: Geometry,
  colour: BodyColour,
  edge: Edge,
  buttons: readonly ButtonPlacement[],
): void {
  // Buttons reach under the rim so the body covers their inner ends.
  const depth = g.button + g.rim;
  for (const [start, length] of buttons) {
    let x: number;
    let y: number;
    let w: number;
    let h: number;
    if (edge === 'top') {
      x = g.pad + Math.round(start * g.bodyW);
      w = Math.round(length * g.bodyW);
      y = g.pad - g.button;
      h = depth;
    } else {
      y = g.pad + Math.round(start * g.bodyH);
      h = Math.round(length * g.bodyH);
      x = edge === 'right' ? g.pad + g.bodyW - g.rim : g.pad - g.button;
      w = depth;
    }
    // From the outer face towards the body; light falls from the top left.
    const [x0, y0, x1, y1] =
      edge === 'top' ? [0, y, 0, y + h] : edge === 'left' ? [x, 0, x + w, 0] : [x + w, 0, x, 0];
    const grad = ctx.createLinearGradient(x0, y0, x1, y1);
    grad.addColorStop(0, edge === 'right' ? colour.dark : colour.light);
    grad.addColorStop(0.6, colour.base);
    grad.addColorStop(1, colour.dark);
    ctx.fillStyle = grad;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, g.button * 0.7);
    ctx.fill();
    ctx.strokeStyle = 'rgba(0,0,0,0.3)';
    ctx.lineWidth = 1;
    ctx.stroke();
  }
}

function lens(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  const grad = ctx.createRadialGradient(cx - r * 0.3, cy - r * 0.3, r * 0.1, cx, cy, r);
  grad.addColorStop(0, '#3b4a66');
  grad.addColorStop(0.6, '#161b26');
  grad.addColorStop(1, '#0a0a0c');
  ctx.fillStyle = grad;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  // A small glint on the glass of the lens.
  ctx.fillStyle = 'rgba(190,210,255,0.35)';
  ctx.beginPath();
  ctx.arc(cx - r * 0.35, cy - r * 0.35, Math.max(0.8, r * 0.16), 0, Math.PI * 2);
  ctx.fill();
}

/** A lens sitting in the glass: a dark ring, then the lens. */
function bezelLens(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  ctx.fillStyle = '#17181c';
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  lens(ctx, cx, cy, r * 0.62);
}

function drawCamera(ctx: SKRSContext2D, d: DeviceDesign, g: Geometry, sx: number, sy: number): void {
  const mm = (v: number) => v * g.scale;
  const cx = sx + d.screenW / 2;
  const cam = d.camera;
  ctx.fillStyle = GLASS;
  if (cam.kind === 'punchHole') {
    const r = mm(cam.diameter) / 2;
    const cy = sy + mm(cam.centreFromTop);
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
    lens(ctx, cx, cy, r * 0.6);
  } else if (cam.kind === 'pill') {
    const w = mm(cam.width);
    const h = mm(cam.height);
    const y = sy + mm(cam.top);
    ctx.beginPath();
    ctx.roundRect(cx - w / 2, y, w, h, h / 2);
    ctx.fill();
    lens(ctx, cx + w / 2 - h / 2, y + h / 2, h * 0.24);
  } else if (cam.kind === 'notch') {
    // Hangs from the top bezel with softly curved shoulders.
    const w = mm(cam.width);
    const h = mm(cam.height);
    const shoulder = h * 0.3;
    const r = h * 0.42;
    const left = cx - w / 2;
    const right = cx + w / 2;
    ctx.beginPath();
    ctx.moveTo(left - shoulder, sy - 1);
    ctx.quadraticCurveTo(left, sy, left, sy + shoulder);
    ctx.lineTo(left, sy + h - r);
    ctx.quadraticCurveTo(left, sy + h, left + r, sy + h);
    ctx.lineTo(right - r, sy + h);
    ctx.quadraticCurveTo(right, sy + h, right, sy + h - r);
    ctx.lineTo(right, sy + shoulder);
    ctx.quadraticCurveTo(right, sy, right + shoulder, sy - 1);
    ctx.closePath();
    ctx.fill();
    for (const at of cam.lenses) lens(ctx, cx + at * w, sy + h * 0.48, h * 0.17);
  } else {
    const r = mm(cam.diameter) / 2;
    if (cam.edge === 'top') bezelLens(ctx, cx, g.pad + g.insetY / 2, r);
    else bezelLens(ctx, g.pad + g.bodyW - g.insetX / 2, sy + d.screenH / 2, r);
  }
}

/** The earpiece: a slit in the glass along the top edge of a phone. */
function drawEarpiece(ctx: SKRSContext2D, g: Geometry, cx: number): void {
  const w = 10 * g.scale;
  const h = Math.max(2, 0.35 * g.scale);
  const y = g.pad + g.rim + Math.max(1, (g.insetY - g.rim - h) * 0.3);
  ctx.fillStyle = '#26282d';
  ctx.beginPath();
  ctx.roundRect(cx - w / 2, y, w, h, h / 2);
  ctx.fill();
}

/** Paints the device at frame pixel coordinates; `screenFill` null cuts the screen out. */
function paintDevice(
  ctx: SKRSContext2D,
  d: DeviceDesign,
  colour: BodyColour,
  g: Geometry,
  screenFill: string | null,
): void {
  // Buttons first, so the rim covers their inner ends.
  drawButtons(ctx, g, colour, 'right', d.rightButtons);
  drawButtons(ctx, g, colour, 'left', d.leftButtons);
  drawButtons(ctx, g, colour, 'top', d.topButtons ?? []);

  const bx = g.pad;
  const by = g.pad;
  const { bodyW, bodyH, bodyRadius, rim } = g;
  const gx = bx + rim;
  const gy = by + rim;
  const gw = bodyW - 2 * rim;
  const gh = bodyH - 2 * rim;
  const glassRadius = bodyRadius - rim;
  const sx = bx + g.insetX;
  const sy = by + g.insetY;
  // A frame paints rings only, leaving the screen untouched (transparent) and the
  // large inner areas unpainted; each ring reaches a little under the next one
  // so no seam of half-covered pixels opens between them. An icon is small:
  // there every layer is filled whole and the screen painted over the glass.
  const cut = screenFill === null;
  /** Fills the path begun; in a frame, the outline `hole` adds stays unpainted. */
  const fillAround = (hole: () => void) => {
    if (cut) hole();
    ctx.fill(cut ? 'evenodd' : 'nonzero');
  };

  // Metal rim: lit from the top left.
  const rimGrad = ctx.createLinearGradient(bx, by, bx + bodyW, by + bodyH);
  rimGrad.addColorStop(0, colour.light);
  rimGrad.addColorStop(0.4, colour.base);
  rimGrad.addColorStop(1, colour.dark);
  ctx.fillStyle = rimGrad;
  ctx.beginPath();
  ctx.roundRect(bx, by, bodyW, bodyH, bodyRadius);
  fillAround(() => ctx.roundRect(gx + 2, gy + 2, gw - 4, gh - 4, glassRadius - 2));

  // A thin highlight just inside the outer edge, brightest where the light falls,
  // and a dark line on the very edge to hold the outline on light backgrounds.
  const edge = Math.max(1.2, rim * 0.16);
  const shine = ctx.createLinearGradient(bx, by, bx + bodyW, by + bodyH);
  shine.addColorStop(0, 'rgba(255,255,255,0.55)');
  shine.addColorStop(0.5, 'rgba(255,255,255,0.22)');
  shine.addColorStop(1, 'rgba(255,255,255,0.1)');
  ctx.strokeStyle = shine;
  ctx.lineWidth = edge;
  const e = rim * 0.28;
  ctx.beginPath();
  ctx.roundRect(bx + e, by + e, bodyW - 2 * e, bodyH - 2 * e, bodyRadius - e);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(0,0,0,0.35)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.roundRect(bx + 0.5, by + 0.5, bodyW - 1, bodyH - 1, bodyRadius);
  ctx.stroke();

  // Glass bezel around the screen, with a faint sheen from the top left and a
  // dark seam against the rim.
  const glass = () => {
    ctx.beginPath();
    ctx.roundRect(gx, gy, gw, gh, glassRadius);
    fillAround(() => ctx.roundRect(sx, sy, d.screenW, d.screenH, d.screenRadius));
  };
  ctx.fillStyle = GLASS;
  glass();
  const sheen = ctx.createLinearGradient(gx, gy, gx + gw, gy + gh);
  sheen.addColorStop(0, 'rgba(255,255,255,0.08)');
  sheen.addColorStop(0.35, 'rgba(255,255,255,0)');
  ctx.fillStyle = sheen;
  glass();
  ctx.strokeStyle = 'rgba(0,0,0,0.6)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.roundRect(gx + 0.5, gy + 0.5, gw - 1, gh - 1, glassRadius);
  ctx.stroke();

  if (d.kind === 'phone') drawEarpiece(ctx, g, bx + bodyW / 2);

  if (!cut) {
    ctx.fillStyle = screenFill;
    ctx.beginPath();
    ctx.roundRect(sx, sy, d.screenW, d.screenH, d.screenRadius);
    ctx.fill();
  }

  drawCamera(ctx, d, g, sx, sy);
}

const frameSize = (g: Geometry) => ({ width: g.bodyW + 2 * g.pad, height: g.bodyH + 2 * g.pad });

export function drawFrame(d: DeviceDesign, colour: BodyColour): FrameArt {
  const g = geometryOf(d);
  const { width, height } = frameSize(g);
  const canvas = createCanvas(width, height);
  paintDevice(canvas.getContext('2d'), d, colour, g, null);
  return {
    canvas,
    screenX: g.pad + g.insetX,
    screenY: g.pad + g.insetY,
    screenW: d.screenW,
    screenH: d.screenH,
    screenRadius: d.screenRadius,
  };
}

/**
 * The device list's picture of a model: its frame in `colour` with the screen
 * switched off, drawn small enough to fit `size`, on a transparent background.
 */
export function drawIcon(d: DeviceDesign, colour: BodyColour, size = ICON_SIZE): Canvas {
  const g = geometryOf(d);
  const { width, height } = frameSize(g);
  const fit = size / Math.max(width, height);
  const icon = createCanvas(Math.max(1, Math.round(width * fit)), Math.max(1, Math.round(height * fit)));
  const ctx = icon.getContext('2d');
  // Drawn, not shrunk: the same shapes at a smaller scale stay sharp and cost nothing.
  ctx.scale(icon.width / width, icon.height / height);
  paintDevice(ctx, d, colour, g, SCREEN_OFF);
  return icon;
}
