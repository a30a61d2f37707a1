// Draws a phone frame: a metal rim with light shading, a black glass bezel, a
// transparent screen area, a camera cut-out (punch hole, pill or notch) and side
// buttons. Sizes scale with the screen width so every model looks alike.
import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { BodyColour, DeviceSpec } from './devices';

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

interface Geometry {
  readonly bezel: number;
  readonly rim: number;
  readonly button: number;
  readonly padX: number;
  readonly padY: number;
  readonly bodyW: number;
  readonly bodyH: number;
}

function geometryOf(d: DeviceSpec): Geometry {
  const s = d.screenW / 1080;
  const bezel = Math.round(28 * s);
  const rim = Math.round(20 * s);
  const button = Math.round(8 * s);
  return {
    bezel,
    rim,
    button,
    padX: button + 2,
    padY: 2,
    bodyW: d.screenW + 2 * (bezel + rim),
    bodyH: d.screenH + 2 * (bezel + rim),
  };
}

function drawButtons(
  ctx: SKRSContext2D,
  g: Geometry,
  colour: BodyColour,
  side: 'left' | 'right',
  buttons: DeviceSpec['rightButtons'],
): void {
  for (const [start, length] of buttons) {
    const y = g.padY + Math.round(start * g.bodyH);
    const h = Math.round(length * g.bodyH);
    const overlap = g.rim;
    const x = side === 'right' ? g.padX + g.bodyW - overlap : g.padX - g.button;
    const w = g.button + overlap;
    const grad = ctx.createLinearGradient(x, 0, x + w, 0);
    if (side === 'right') {
      grad.addColorStop(0, colour.base);
      grad.addColorStop(1, colour.dark);
    } else {
      grad.addColorStop(0, colour.light);
      grad.addColorStop(1, colour.base);
    }
    ctx.fillStyle = grad;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, g.button * 0.6);
    ctx.fill();
  }
}

function drawCamera(ctx: SKRSContext2D, d: DeviceSpec, sx: number, sy: number): void {
  const s = d.screenW / 1080;
  const cx = sx + d.screenW / 2;
  ctx.fillStyle = GLASS;
  if (d.camera === 'punchHole') {
    const r = 17 * s;
    const cy = sy + 44 * s;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
    lens(ctx, cx, cy, r * 0.55);
  } else if (d.camera === 'pill') {
    const w = 350 * s;
    const h = 104 * s;
    const y = sy + 34 * s;
    ctx.beginPath();
    ctx.roundRect(cx - w / 2, y, w, h, h / 2);
    ctx.fill();
    lens(ctx, cx + w / 2 - h / 2, y + h / 2, h * 0.22);
  } else {
    // A notch hangs from the top bezel with softly curved shoulders.
    const w = 560 * s;
    const h = 96 * s;
    const shoulder = 30 * s;
    const r = 40 * s;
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
    // Speaker slot and front camera.
    ctx.fillStyle = '#1c1c20';
    ctx.beginPath();
    ctx.roundRect(cx - 60 * s, sy + 22 * s, 120 * s, 12 * s, 6 * s);
    ctx.fill();
    lens(ctx, cx + 110 * s, sy + 28 * s, 11 * s);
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
}

export function drawFrame(d: DeviceSpec, colour: BodyColour): FrameArt {
  const g = geometryOf(d);
  const width = g.bodyW + 2 * g.padX;
  const height = g.bodyH + 2 * g.padY;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');

  // Buttons first, so the rim covers their inner ends.
  drawButtons(ctx, g, colour, 'right', d.rightButtons);
  drawButtons(ctx, g, colour, 'left', d.leftButtons);

  const bx = g.padX;
  const by = g.padY;
  const bodyRadius = d.screenRadius + g.bezel + g.rim;

  // Metal rim: lit from the top left.
  const rimGrad = ctx.createLinearGradient(bx, by, bx + g.bodyW, by + g.bodyH);
  rimGrad.addColorStop(0, colour.light);
  rimGrad.addColorStop(0.35, colour.base);
  rimGrad.addColorStop(1, colour.dark);
  ctx.fillStyle = rimGrad;
  ctx.beginPath();
  ctx.roundRect(bx, by, g.bodyW, g.bodyH, bodyRadius);
  ctx.fill();

  // A thin highlight just inside the outer edge gives the rim some depth.
  const edge = Math.max(1.5, g.rim * 0.18);
  ctx.strokeStyle = 'rgba(255,255,255,0.28)';
  ctx.lineWidth = edge;
  ctx.beginPath();
  ctx.roundRect(bx + edge, by + edge, g.bodyW - 2 * edge, g.bodyH - 2 * edge, bodyRadius - edge);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(0,0,0,0.35)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.roundRect(bx + 0.5, by + 0.5, g.bodyW - 1, g.bodyH - 1, bodyRadius);
  ctx.stroke();

  // Glass bezel.
  const gx = bx + g.rim;
  const gy = by + g.rim;
  const gw = g.bodyW - 2 * g.rim;
  const gh = g.bodyH - 2 * g.rim;
  ctx.fillStyle = GLASS;
  ctx.beginPath();
  ctx.roundRect(gx, gy, gw, gh, d.screenRadius + g.bezel);
  ctx.fill();
  const sheen = ctx.createLinearGradient(gx, gy, gx + gw, gy + gh);
  sheen.addColorStop(0, 'rgba(255,255,255,0.07)');
  sheen.addColorStop(0.4, 'rgba(255,255,255,0)');
  ctx.fillStyle = sheen;
  ctx.fill();

  // The screen: cut out so the screenshot shows through.
  const sx = gx + g.bezel;
  const sy = gy + g.bezel;
  ctx.globalCompositeOperation = 'destination-out';
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.roundRect(sx, sy, d.screenW, d.screenH, d.screenRadius);
  ctx.fill();
  ctx.globalCompositeOperation = 'source-over';

  drawCamera(ctx, d, sx, sy);

  return { canvas, screenX: sx, screenY: sy, screenW: d.screenW, screenH: d.screenH, screenRadius: d.screenRadius };
}

/** A square icon: the frame scaled down over a soft wallpaper. */
export function drawIcon(art: FrameArt, wallpaper: readonly [string, string], size = 192): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const scale = (size * 0.9) / art.canvas.height;
  const w = art.canvas.width * scale;
  const h = art.canvas.height * scale;
  const ox = (size - w) / 2;
  const oy = (size - h) / 2;
  const grad = ctx.createLinearGradient(0, oy, 0, oy + h);
  grad.addColorStop(0, wallpaper[0]);
  grad.addColorStop(1, wallpaper[1]);
  ctx.fillStyle = grad;
  ctx.beginPath();
  ctx.roundRect(
    ox + art.screenX * scale,
    oy + art.screenY * scale,
    art.screenW * scale,
    art.screenH * scale,
    art.screenRadius * scale,
  );
  ctx.fill();
  ctx.drawImage(art.canvas, ox, oy, w, h);
  return canvas;
}
