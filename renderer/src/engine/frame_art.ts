// Draws a device frame at the resolution of the device's screen: a metal rim lit
// as its finish and profile take the light (frame_light.ts), a black glass bezel
// whose rounded edge catches the light, a transparent
// screen area, the front camera (punch hole, island, notch or a lens in a tablet's
// bezel) and the side buttons. Body size, bezel widths and camera sizes come from
// the device's published millimetres, turned into pixels at its screen density,
// so the screen rectangle in the frame is the real screen resolution.
// It draws through the engine's canvas types, so the catalogue (on Node) and the
// app's renderer worker draw the same pixels.
import type { BodyColour, ButtonPlacement, DeviceDesign, DeviceKind } from './frame_design';
import { type BodyOutline, drawBand, parseHex, shadeMetal } from './frame_light';
import type { EngineCanvas, EngineContext2D } from './types';

export type CreateCanvas = (width: number, height: number) => EngineCanvas;

export interface FrameArt {
  readonly canvas: EngineCanvas;
  /** The transparent screen rectangle, in frame image pixels. */
  readonly screenX: number;
  readonly screenY: number;
  readonly screenW: number;
  readonly screenH: number;
  readonly screenRadius: number;
  /** The body's outline and its metal band, in frame image pixels. */
  readonly body: BodyOutline;
}

const GLASS = '#0a0a0c';
/** The fill of the screen area in icons: a display that is switched off. */
const SCREEN_OFF = '#2b2d32';
/** Icons fit in a square of this many pixels. */
const ICON_SIZE = 256;

/** How much of the metal band shows from the front, and how far buttons stand out, in mm. */
const RIM_MM: Readonly<Record<DeviceKind, number>> = {
  phone: 1.0,
  tablet: 0.9,
  watch: 1.0,
  laptop: 1.0,
  browser: 1,
};
const BUTTON_MM: Readonly<Record<DeviceKind, number>> = {
  phone: 0.55,
  tablet: 0.45,
  watch: 1.3,
  laptop: 0.3,
  // No buttons: a window's margin, which keeps its corners clear in the small icon.
  browser: 6,
};
/** The gap at a laptop's hinge, between the lid and the base's front edge, in mm. */
const HINGE_MM = 0.8;
/** The thinnest bezel (glass between rim and screen) the drawing accepts, in px. */
const MIN_BEZEL = 4;

interface Geometry {
  /** Pixels per millimetre. */
  readonly scale: number;
  readonly rim: number;
  readonly button: number;
  /** Transparent margin around the body, wide enough for the buttons. */
  readonly pad: number;
  /** Screen edge to body edge: at the sides, above and below. */
  readonly insetX: number;
  readonly insetY: number;
  readonly insetBottom: number;
  readonly bodyW: number;
  readonly bodyH: number;
  readonly bodyRadius: number;
  /** The cover glass's rounded edge, inside the rim, in px. */
  readonly glassEdge: number;
  /** A laptop's hinge gap and base height below the lid (0 for other kinds). */
  readonly hinge: number;
  readonly base: number;
}

function geometryOf(d: DeviceDesign): Geometry {
  const scale = d.ppi / 25.4;
  const insetX = Math.round((d.bodyW * scale - d.screenW) / 2);
  const insetY =
    d.screenTop === undefined
      ? Math.round((d.bodyH * scale - d.screenH) / 2)
      : Math.round(d.screenTop * scale);
  const insetBottom = d.screenTop === undefined ? insetY : Math.round(d.bodyH * scale) - d.screenH - insetY;
  const rim = Math.max(2, Math.round(RIM_MM[d.kind] * scale));
  if (Math.min(insetX, insetY, insetBottom) - rim < MIN_BEZEL) {
    throw new Error(`${d.name}: the body (${d.bodyW} x ${d.bodyH} mm) leaves no bezel around the screen`);
  }
  const button = Math.max(2, Math.round(BUTTON_MM[d.kind] * scale));
  const bodyW = d.screenW + 2 * insetX;
  const bodyH = d.screenH + insetY + insetBottom;
  // Body corners run parallel to the screen's; a window's are its own.
  const bodyRadius =
    d.kind === 'browser'
      ? d.screenRadius + 2
      : Math.min(d.screenRadius + (insetX + Math.min(insetY, insetBottom)) / 2, Math.min(bodyW, bodyH) / 2);
  const glassEdge = Math.max(2, Math.round(0.35 * scale));
  const laptop = d.kind === 'laptop';
  const hinge = laptop ? Math.max(2, Math.round(HINGE_MM * scale)) : 0;
  const base = laptop ? Math.max(4, Math.round((d.baseHeight ?? 10) * scale)) : 0;
  return {
    scale,
    rim,
    button,
    pad: button + 2,
    insetX,
    insetY,
    insetBottom,
    bodyW,
    bodyH,
    bodyRadius,
    glassEdge,
    hinge,
    base,
  };
}

type Edge = 'left' | 'right' | 'top';

function drawButtons(
  ctx: EngineContext2D,
  g: Geometry,
  d: DeviceDesign,
  colour: BodyColour,
  edge: Edge,
  buttons: readonly ButtonPlacement[],
): void {
  const base = parseHex(colour.base);
  const finish = d.finish;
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
      // Where the button sits in a rounded corner (a round watch's crown), the
      // body's edge lies further in: the button moves in with it.
      const middle = y + h / 2 - g.pad;
      const fromEnd = Math.min(middle, g.bodyH - middle);
      const r = g.bodyRadius;
      const inset = fromEnd < r ? Math.round(r - Math.sqrt(r * r - (r - fromEnd) ** 2)) : 0;
      x = edge === 'right' ? g.pad + g.bodyW - g.rim - inset : g.pad - g.button + inset;
      w = depth;
    }
    // A rounded button: from its outer face (turned outwards) to where it meets
    // the body (turned to the viewer), lit like the band.
    const [x0, y0, x1, y1] =
      edge === 'top' ? [0, y, 0, y + h] : edge === 'left' ? [x, 0, x + w, 0] : [x + w, 0, x, 0];
    const [ox, oy] = edge === 'top' ? [0, -1] : edge === 'left' ? [-1, 0] : [1, 0];
    const grad = ctx.createLinearGradient(x0, y0, x1, y1);
    for (const t of [0, 0.2, 0.45, 0.7, 1]) {
      const tilt = Math.min(1, t * 1.4) * (Math.PI / 2);
      const [r, gr, b] = shadeMetal(base, finish, [ox * Math.cos(tilt), oy * Math.cos(tilt), Math.sin(tilt)]);
      grad.addColorStop(t, `rgb(${Math.round(r)},${Math.round(gr)},${Math.round(b)})`);
    }
    ctx.fillStyle = grad;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, g.button * 0.7);
    ctx.fill();
    ctx.strokeStyle = 'rgba(0,0,0,0.3)';
    ctx.lineWidth = 1;
    ctx.stroke();
  }
}

/**
 * A camera lens seen through the glass: a thin metal ring, the dark sensor glass
 * with the violet-blue sheen of its coating, the pupil, and the key light's glint.
 */
function lens(ctx: EngineContext2D, cx: number, cy: number, r: number): void {
  const ring = ctx.createLinearGradient(cx - r, cy - r, cx + r, cy + r);
  ring.addColorStop(0, '#8a8d96');
  ring.addColorStop(0.5, '#3a3c42');
  ring.addColorStop(1, '#1a1b1f');
  ctx.fillStyle = ring;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  const glass = ctx.createRadialGradient(cx - r * 0.25, cy - r * 0.25, r * 0.05, cx, cy, r * 0.86);
  glass.addColorStop(0, '#1b2440');
  glass.addColorStop(0.45, '#2a2450');
  glass.addColorStop(0.75, '#0f1220');
  glass.addColorStop(1, '#050507');
  ctx.fillStyle = glass;
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.84, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#020203';
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.34, 0, Math.PI * 2);
  ctx.fill();
  // The key light's glint, up and to the left, and a faint second one opposite.
  ctx.fillStyle = 'rgba(220,230,255,0.55)';
  ctx.beginPath();
  ctx.arc(cx - r * 0.36, cy - r * 0.36, Math.max(0.8, r * 0.15), 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(160,140,255,0.18)';
  ctx.beginPath();
  ctx.arc(cx + r * 0.3, cy + r * 0.3, Math.max(0.6, r * 0.1), 0, Math.PI * 2);
  ctx.fill();
}

/** A lens sitting in the glass: a dark ring, then the lens. */
function bezelLens(ctx: EngineContext2D, cx: number, cy: number, r: number): void {
  ctx.fillStyle = '#17181c';
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  lens(ctx, cx, cy, r * 0.62);
}

function drawCamera(ctx: EngineContext2D, d: DeviceDesign, g: Geometry, sx: number, sy: number): void {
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
  } else if (cam.kind === 'bezel') {
    const r = mm(cam.diameter) / 2;
    if (cam.edge === 'top') bezelLens(ctx, cx, g.pad + g.insetY / 2, r);
    else bezelLens(ctx, g.pad + g.bodyW - g.insetX / 2, sy + d.screenH / 2, r);
  }
}

/** The earpiece: a slit in the glass along the top edge of a phone. */
function drawEarpiece(ctx: EngineContext2D, g: Geometry, cx: number): void {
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
  ctx: EngineContext2D,
  createCanvas: CreateCanvas,
  d: DeviceDesign,
  colour: BodyColour,
  g: Geometry,
  screenFill: string | null,
  /** Device pixels per frame pixel of `ctx`, across and down (an icon is drawn small). */
  scale: readonly [number, number] = [1, 1],
): void {
  if (d.kind === 'browser') {
    paintWindow(ctx, d, colour, g, screenFill);
    return;
  }
  if (d.kind === 'laptop') drawBase(ctx, g, colour, d);
  // Buttons first, so the rim covers their inner ends.
  drawButtons(ctx, g, d, colour, 'right', d.rightButtons);
  drawButtons(ctx, g, d, colour, 'left', d.leftButtons);
  drawButtons(ctx, g, d, colour, 'top', d.topButtons ?? []);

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

  // Glass bezel around the screen, with a faint sheen from the top left; it
  // reaches under the band, which is drawn over its outer edge.
  const glass = () => {
    ctx.beginPath();
    ctx.roundRect(gx - 1, gy - 1, gw + 2, gh + 2, glassRadius + 1);
    fillAround(() => ctx.roundRect(sx, sy, d.screenW, d.screenH, d.screenRadius));
  };
  ctx.fillStyle = GLASS;
  if (!cut) {
    // An icon's outline is the body's, edge pixels covered as the canvas covers them.
    ctx.beginPath();
    ctx.roundRect(bx, by, bodyW, bodyH, bodyRadius);
    ctx.fill();
  }
  glass();
  const sheen = ctx.createLinearGradient(gx, gy, gx + gw, gy + gh);
  sheen.addColorStop(0, 'rgba(255,255,255,0.08)');
  sheen.addColorStop(0.35, 'rgba(255,255,255,0)');
  ctx.fillStyle = sheen;
  glass();
  // The metal band and the glass's lit edge, over the glass's outer rim.
  drawBand(ctx, createCanvas, bodyOutline(g), colour.base, d.finish, d.edge, ...scale);

  if (d.kind === 'phone') drawEarpiece(ctx, g, bx + bodyW / 2);

  if (!cut) {
    ctx.fillStyle = screenFill;
    ctx.beginPath();
    ctx.roundRect(sx, sy, d.screenW, d.screenH, d.screenRadius);
    ctx.fill();
  }

  drawCamera(ctx, d, g, sx, sy);
}

const frameSize = (g: Geometry) => ({
  width: g.bodyW + 2 * g.pad,
  height: g.bodyH + g.hinge + g.base + 2 * g.pad,
});

/** The whole front view's width and height in mm: the body, and a laptop's hinge and base below it. */
export function frontViewMm(d: DeviceDesign): { width: number; height: number } {
  const g = geometryOf(d);
  return { width: g.bodyW / g.scale, height: (g.bodyH + g.hinge + g.base) / g.scale };
}

/**
 * A laptop's base below the lid, seen flat from the front: the dark hinge, then
 * the base's front edge, its top face turned up to the sky, its front to the
 * viewer and its lower edge curving away into shadow, and the thumb scoop in the
 * middle of its top.
 */
function drawBase(ctx: EngineContext2D, g: Geometry, colour: BodyColour, d: DeviceDesign): void {
  const x = g.pad;
  const w = g.bodyW;
  const lidBottom = g.pad + g.bodyH;
  ctx.fillStyle = '#121316';
  ctx.beginPath();
  ctx.rect(x + g.bodyRadius, lidBottom - g.rim, w - 2 * g.bodyRadius, g.rim + g.hinge + 1);
  ctx.fill();
  const y = lidBottom + g.hinge;
  const h = g.base;
  const base = parseHex(colour.base);
  const grad = ctx.createLinearGradient(0, y, 0, y + h);
  const normals: ReadonlyArray<readonly [number, readonly [number, number, number]]> = [
    [0, [0, -0.9, 0.44]],
    [0.22, [0, -0.35, 0.94]],
    [0.6, [0, 0.1, 0.99]],
    [0.85, [0, 0.6, 0.8]],
    [1, [0, 0.95, 0.3]],
  ];
  for (const [t, n] of normals) {
    const [r, gr, b] = shadeMetal(base, d.finish, n);
    grad.addColorStop(t, `rgb(${Math.round(r)},${Math.round(gr)},${Math.round(b)})`);
  }
  ctx.fillStyle = grad;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.min(h * 0.45, g.bodyRadius));
  ctx.fill();
  ctx.fillStyle = 'rgba(0,0,0,0.28)';
  ctx.beginPath();
  ctx.roundRect(x + w * 0.41, y, w * 0.18, h * 0.34, h * 0.17);
  ctx.fill();
}

/** Relative luminance of a colour, 0 (black) to 1 (white), for choosing a window's text tone. */
function lightness(hex: string): number {
  const [r, g, b] = parseHex(hex);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/**
 * A browser window: its frame in `colour.base` with a fine border, the active
 * tab and the toolbar in `colour.light`, the empty address field in
 * `colour.dark`, and the window buttons (minimise, maximise, close) at the right
 * of the title bar. The page area is the screen.
 */
function paintWindow(
  ctx: EngineContext2D,
  d: DeviceDesign,
  colour: BodyColour,
  g: Geometry,
  screenFill: string | null,
): void {
  const bx = g.pad;
  const by = g.pad;
  const { bodyW, bodyH, bodyRadius } = g;
  const sx = bx + g.insetX;
  const sy = by + g.insetY;
  const cut = screenFill === null;
  const around = () => {
    if (cut) ctx.roundRect(sx, sy, d.screenW, d.screenH, d.screenRadius);
    ctx.fill(cut ? 'evenodd' : 'nonzero');
  };
  const darkTheme = lightness(colour.base) < 0.5;
  ctx.fillStyle = darkTheme ? '#0b0c0e' : '#a9adb3';
  ctx.beginPath();
  ctx.roundRect(bx, by, bodyW, bodyH, bodyRadius);
  around();
  ctx.fillStyle = colour.base;
  ctx.beginPath();
  ctx.roundRect(bx + 1, by + 1, bodyW - 2, bodyH - 2, bodyRadius - 1);
  around();
  // The title bar holds the tab; the toolbar below it the address field.
  const bar = g.insetY;
  const tabTop = by + Math.round(bar * 0.12);
  const toolbarTop = by + Math.round(bar * 0.48);
  ctx.fillStyle = colour.light;
  ctx.beginPath();
  ctx.roundRect(bx + 1, toolbarTop, bodyW - 2, sy - toolbarTop, 0);
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(
    bx + bar * 0.15,
    tabTop,
    Math.min(bodyW * 0.22, bar * 3.2),
    toolbarTop - tabTop + 4,
    bar * 0.12,
  );
  ctx.fill();
  const ink = darkTheme ? '#e8eaed' : '#3c4043';
  const fieldH = Math.round((sy - toolbarTop) * 0.62);
  const fieldY = toolbarTop + Math.round((sy - toolbarTop - fieldH) / 2);
  ctx.fillStyle = colour.dark;
  ctx.beginPath();
  ctx.roundRect(bx + bar * 1.6, fieldY, bodyW - bar * 2.6, fieldH, fieldH / 2);
  ctx.fill();
  // Back, forward and reload, as three quiet dots left of the field.
  ctx.fillStyle = ink;
  ctx.globalAlpha = 0.45;
  for (let i = 0; i < 3; i++) {
    ctx.beginPath();
    ctx.arc(bx + bar * (0.3 + i * 0.42), fieldY + fieldH / 2, Math.max(1.5, bar * 0.07), 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  // Window buttons at the right of the title bar.
  const cy = by + (toolbarTop - by) / 2 + 1;
  const s = Math.max(3, bar * 0.07);
  const step = bar * 0.62;
  ctx.strokeStyle = ink;
  ctx.lineWidth = Math.max(1, bar * 0.018);
  const close = bx + bodyW - bar * 0.4;
  ctx.beginPath();
  ctx.moveTo(close - s, cy - s);
  ctx.lineTo(close + s, cy + s);
  ctx.moveTo(close + s, cy - s);
  ctx.lineTo(close - s, cy + s);
  ctx.stroke();
  const max = close - step;
  ctx.beginPath();
  ctx.rect(max - s, cy - s, 2 * s, 2 * s);
  ctx.stroke();
  const min = max - step;
  ctx.beginPath();
  ctx.moveTo(min - s, cy);
  ctx.lineTo(min + s, cy);
  ctx.stroke();
  if (!cut) {
    ctx.fillStyle = screenFill;
    ctx.beginPath();
    ctx.roundRect(sx, sy, d.screenW, d.screenH, d.screenRadius);
    ctx.fill();
  }
}

const bodyOutline = (g: Geometry): BodyOutline => ({
  x: g.pad,
  y: g.pad,
  width: g.bodyW,
  height: g.bodyH,
  radius: g.bodyRadius,
  band: g.rim,
  glassEdge: g.glassEdge,
});

export function drawFrame(d: DeviceDesign, colour: BodyColour, createCanvas: CreateCanvas): FrameArt {
  const g = geometryOf(d);
  const { width, height } = frameSize(g);
  const canvas = createCanvas(width, height);
  paintDevice(canvas.getContext('2d'), createCanvas, d, colour, g, null);
  return {
    canvas,
    screenX: g.pad + g.insetX,
    screenY: g.pad + g.insetY,
    screenW: d.screenW,
    screenH: d.screenH,
    screenRadius: d.screenRadius,
    body: bodyOutline(g),
  };
}

/**
 * The device list's picture of a model: its frame in `colour` with the screen
 * switched off, drawn small enough to fit `size`, on a transparent background.
 */
export function drawIcon(
  d: DeviceDesign,
  colour: BodyColour,
  createCanvas: CreateCanvas,
  size = ICON_SIZE,
): EngineCanvas {
  const g = geometryOf(d);
  const { width, height } = frameSize(g);
  const fit = size / Math.max(width, height);
  const icon = createCanvas(Math.max(1, Math.round(width * fit)), Math.max(1, Math.round(height * fit)));
  const ctx = icon.getContext('2d');
  // Drawn, not shrunk: the same shapes at a smaller scale stay sharp and cost nothing.
  const scale = [icon.width / width, icon.height / height] as const;
  ctx.scale(...scale);
  paintDevice(ctx, createCanvas, d, colour, g, SCREEN_OFF, scale);
  return icon;
}
