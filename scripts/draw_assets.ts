// Draws the app's own artwork: the app icon (also the PWA icons), the studio
// logo for light and dark pages, the badge placed on exports, and the icon
// placeholder. Run with `npx tsx scripts/draw_assets.ts`; the PNGs are committed.
//
// The mark: a phone inside viewfinder corners, on a light blue tile. The corners
// say "framed", the phone says what gets framed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

const root = join(import.meta.dirname, '..');
const imagesDir = join(root, 'public', 'assets', 'images');
const iconsDir = join(root, 'public', 'icons');

const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
];
let fontFamily = 'sans-serif';
for (const file of FONT_FILES) {
  const key = GlobalFonts.registerFromPath(file, 'CasmoraBrand');
  if (key) {
    fontFamily = 'CasmoraBrand';
    break;
  }
}

const BLUE = {
  50: '#e1f5fe',
  100: '#b3e5fc',
  200: '#81d4fa',
  300: '#4fc3f7',
  400: '#29b6f6',
  500: '#03a9f4',
  600: '#039be5',
  700: '#0288d1',
  800: '#0277bd',
  900: '#01579b',
};

type Ctx = SKRSContext2D;

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** The light blue tile behind the mark, `s` wide, corner radius proportional. */
function drawTile(ctx: Ctx, x: number, y: number, s: number, radius: number): void {
  const g = ctx.createLinearGradient(x, y, x + s, y + s);
  g.addColorStop(0, BLUE[300]);
  g.addColorStop(0.55, BLUE[500]);
  g.addColorStop(1, BLUE[800]);
  roundRect(ctx, x, y, s, s, radius);
  ctx.fillStyle = g;
  ctx.fill();
  // A soft highlight across the top makes the tile read as a surface, not a flat swatch.
  const shine = ctx.createLinearGradient(x, y, x, y + s * 0.6);
  shine.addColorStop(0, 'rgba(255,255,255,0.22)');
  shine.addColorStop(1, 'rgba(255,255,255,0)');
  roundRect(ctx, x, y, s, s, radius);
  ctx.fillStyle = shine;
  ctx.fill();
}

interface MarkColors {
  corners: string;
  body: string;
  screenTop: string;
  screenBottom: string;
  hill: string;
  sun: string;
  shadow: string;
  camera: string;
}

const onTile: MarkColors = {
  corners: '#ffffff',
  body: '#ffffff',
  screenTop: BLUE[100],
  screenBottom: BLUE[300],
  hill: BLUE[700],
  sun: '#ffffff',
  shadow: 'rgba(1, 67, 120, 0.45)',
  camera: BLUE[800],
};

/** Phone in viewfinder corners, centred on (cx, cy), fitting a square of side `s`. */
function drawMark(ctx: Ctx, cx: number, cy: number, s: number, c: MarkColors): void {
  // Viewfinder corners.
  const half = s * 0.34;
  const arm = s * 0.13;
  ctx.save();
  ctx.strokeStyle = c.corners;
  ctx.lineWidth = s * 0.045;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const [sx, sy] of [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ]) {
    const x = cx + sx * half;
    const y = cy + sy * half;
    ctx.beginPath();
    ctx.moveTo(x, y - sy * arm);
    ctx.lineTo(x, y);
    ctx.lineTo(x - sx * arm, y);
    ctx.stroke();
  }
  ctx.restore();

  // Phone body with a soft drop shadow.
  const w = s * 0.3;
  const h = s * 0.5;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const r = w * 0.2;
  ctx.save();
  ctx.shadowColor = c.shadow;
  ctx.shadowBlur = s * 0.06;
  ctx.shadowOffsetY = s * 0.02;
  roundRect(ctx, x, y, w, h, r);
  ctx.fillStyle = c.body;
  ctx.fill();
  ctx.restore();

  // Screen, with a tiny landscape standing for "your screenshot".
  const inset = w * 0.09;
  const sxp = x + inset;
  const syp = y + inset;
  const sw = w - inset * 2;
  const sh = h - inset * 2;
  const sr = r - inset * 0.7;
  const screen = ctx.createLinearGradient(0, syp, 0, syp + sh);
  screen.addColorStop(0, c.screenTop);
  screen.addColorStop(1, c.screenBottom);
  ctx.save();
  roundRect(ctx, sxp, syp, sw, sh, sr);
  ctx.fillStyle = screen;
  ctx.fill();
  ctx.clip();
  ctx.fillStyle = c.sun;
  ctx.beginPath();
  ctx.arc(sxp + sw * 0.7, syp + sh * 0.36, sw * 0.14, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = c.hill;
  ctx.globalAlpha = 0.55;
  ctx.beginPath();
  ctx.moveTo(sxp - sw * 0.1, syp + sh);
  ctx.lineTo(sxp + sw * 0.42, syp + sh * 0.55);
  ctx.lineTo(sxp + sw * 1.1, syp + sh);
  ctx.closePath();
  ctx.fill();
  ctx.globalAlpha = 0.9;
  ctx.beginPath();
  ctx.moveTo(sxp + sw * 0.2, syp + sh);
  ctx.lineTo(sxp + sw * 0.72, syp + sh * 0.66);
  ctx.lineTo(sxp + sw * 1.25, syp + sh);
  ctx.closePath();
  ctx.fill();
  ctx.restore();

  // Camera dot.
  ctx.fillStyle = c.camera;
  ctx.beginPath();
  ctx.arc(cx, syp + sh * 0.06, sw * 0.045, 0, Math.PI * 2);
  ctx.fill();
}

function save(canvas: Canvas, dir: string, name: string): void {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, canvas.encodeSync('png'));
  console.log(`wrote ${path.slice(root.length + 1)} (${canvas.width}x${canvas.height})`);
}

/** App icon: the tile with a margin, transparent corners. */
function appIcon(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const m = size * 0.04;
  drawTile(ctx, m, m, size - 2 * m, (size - 2 * m) * 0.225);
  drawMark(ctx, size / 2, size / 2, size - 2 * m, onTile);
  return canvas;
}

/** Maskable icon: full-bleed tile, the mark inside the central safe circle. */
function maskableIcon(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  drawTile(ctx, 0, 0, size, 0);
  drawMark(ctx, size / 2, size / 2, size * 0.72, onTile);
  return canvas;
}

/** Studio logo: the mark and the name, on a transparent field the renderer colours. */
function studioLogo(dark: boolean): Canvas {
  const w = 720;
  const h = 720;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  const tile = 360;
  const tx = (w - tile) / 2;
  const ty = 110;
  ctx.save();
  ctx.shadowColor = dark ? 'rgba(0,0,0,0.5)' : 'rgba(2, 119, 189, 0.28)';
  ctx.shadowBlur = 40;
  ctx.shadowOffsetY = 14;
  drawTile(ctx, tx, ty, tile, tile * 0.225);
  ctx.restore();
  drawMark(ctx, w / 2, ty + tile / 2, tile, onTile);
  ctx.fillStyle = dark ? '#e3f2fd' : '#12303f';
  ctx.font = `bold 104px ${fontFamily}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText('Casmora', w / 2, ty + tile + 150);
  // A short accent under the name in the brand blue.
  ctx.fillStyle = dark ? BLUE[300] : BLUE[600];
  roundRect(ctx, w / 2 - 44, ty + tile + 184, 88, 12, 6);
  ctx.fill();
  return canvas;
}

/** The badge placed on exports: a white pill with the tile and the name. */
function badge(): Canvas {
  const h = 168;
  const pad = 14;
  const pillH = h - pad * 2;
  const tile = pillH - 24;
  const font = `bold 76px ${fontFamily}`;
  const measure = createCanvas(1, 1).getContext('2d');
  measure.font = font;
  const textW = Math.ceil(measure.measureText('Casmora').width);
  const w = pad + 12 + tile + 24 + textW + 44 + pad;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.22)';
  ctx.shadowBlur = 12;
  ctx.shadowOffsetY = 3;
  roundRect(ctx, pad, pad, w - pad * 2, pillH, pillH / 2);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.95)';
  ctx.fill();
  ctx.restore();
  roundRect(ctx, pad + 0.75, pad + 0.75, w - pad * 2 - 1.5, pillH - 1.5, pillH / 2);
  ctx.strokeStyle = 'rgba(2, 119, 189, 0.18)';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  const tx = pad + 12;
  const ty = pad + 12;
  drawTile(ctx, tx, ty, tile, tile * 0.3);
  drawMark(ctx, tx + tile / 2, ty + tile / 2, tile, onTile);
  ctx.fillStyle = '#12303f';
  ctx.font = font;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText('Casmora', tx + tile + 24, h / 2 + 4);
  return canvas;
}

/** Stand-in for a template icon that is loading or failed: a quiet grey phone outline. */
function placeholder(): Canvas {
  const size = 96;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  roundRect(ctx, 6, 6, size - 12, size - 12, 20);
  ctx.fillStyle = 'rgba(144, 164, 174, 0.16)';
  ctx.fill();
  const w = 34;
  const h = 58;
  const x = (size - w) / 2;
  const y = (size - h) / 2;
  roundRect(ctx, x, y, w, h, 8);
  ctx.strokeStyle = '#90a4ae';
  ctx.lineWidth = 3.5;
  ctx.stroke();
  roundRect(ctx, x + 6.5, y + 6.5, w - 13, h - 13, 3.5);
  ctx.fillStyle = 'rgba(144, 164, 174, 0.35)';
  ctx.fill();
  return canvas;
}

save(appIcon(512), imagesDir, 'app_icon.png');
save(studioLogo(false), imagesDir, 'ic_studio_logo_light.png');
save(studioLogo(true), imagesDir, 'ic_studio_logo_dark.png');
save(badge(), imagesDir, 'ic_watermark.png');
save(placeholder(), imagesDir, 'placeholder.png');
save(appIcon(192), iconsDir, 'icon-192.png');
save(appIcon(512), iconsDir, 'icon-512.png');
save(maskableIcon(512), iconsDir, 'maskable-512.png');
