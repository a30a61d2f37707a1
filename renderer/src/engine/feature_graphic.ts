// The listing's feature graphic: a wide banner (1024 x 500 on Google Play) in
// the listing's look. The app icon or logo and the app's name sit on the left,
// one or two devices stand on the right, flat, large enough to run off the
// bottom edge. The store takes no transparency here, so it is always opaque.

import type { Shadow } from '../../../common/wire/render_options';
import { DEFAULT_CAPTION_COLOR } from '../../../common/render_option_rows';
import { fontOf, wrapText } from './caption';
import { type Argb, cssColor, parseColorText } from './color';
import { coverSource, deviceLayoutIn, fitCentered, type Rect } from './layout';
import { drawDeviceShadow } from './shadow';
import type { EngineCanvas, EngineContext2D, EngineImage } from './types';

/** The title's weight; the bundled faces have it. */
export const FEATURE_TITLE_WEIGHT = 700;
const WHITE_TITLE = '#FFFFFFFF';

/** Where the pieces go on a `width` x `height` banner. */
export interface FeatureGraphicLayout {
  /** The icon's square; null without an icon. */
  readonly icon: Rect | null;
  /** The box the title is fitted into. */
  readonly title: Rect;
  /** The devices' frames, the front one first; the second stands behind it, lower. */
  readonly devices: readonly Rect[];
}

/**
 * Shares of the height, so any banner of about this shape looks alike: the
 * margin, the icon's side and the gap between icon and title.
 */
const MARGIN = 0.1;
const ICON = 0.3;
const ICON_GAP = 0.06;
/** The text column ends here (a share of the width); the devices take the rest. */
const TEXT_END = 0.56;
/** A device's height against the banner's (it is cut off at the bottom), and where its top is. */
const DEVICE_HEIGHT = 1.2;
const DEVICE_TOP = 0.14;
const SECOND_TOP = 0.3;
/** A device is at most this share of the width wide (tablets). */
const DEVICE_MAX_WIDTH = 0.36;

export function featureGraphicLayout(
  width: number,
  height: number,
  hasIcon: boolean,
  device: { readonly width: number; readonly height: number },
  deviceCount: 1 | 2,
): FeatureGraphicLayout {
  const margin = MARGIN * height;
  const iconSide = ICON * height;
  const icon = hasIcon ? { x: margin, y: (height - iconSide) / 2, w: iconSide, h: iconSide } : null;
  const titleX = icon ? icon.x + icon.w + ICON_GAP * height : margin;
  const title = { x: titleX, y: margin, w: Math.max(1, width * TEXT_END - titleX), h: height - 2 * margin };

  const aspect = device.height > 0 ? device.width / device.height : 0.5;
  let h = DEVICE_HEIGHT * height;
  let w = h * aspect;
  if (w > DEVICE_MAX_WIDTH * width) {
    w = DEVICE_MAX_WIDTH * width;
    h = w / aspect;
  }
  const area = { x: width * TEXT_END, w: width * (1 - TEXT_END) };
  const devices: Rect[] =
    deviceCount === 1
      ? [{ x: area.x + (area.w - w) / 2, y: DEVICE_TOP * height, w, h }]
      : [
          { x: area.x + area.w - w - margin * 0.5, y: DEVICE_TOP * height, w, h },
          { x: area.x + margin * 0.5, y: SECOND_TOP * height, w, h },
        ];
  return { icon, title, devices };
}

/** The title's lines at the largest size (at most a third of the height) that fits its box. */
function fitTitle(
  ctx: EngineContext2D,
  text: string,
  box: Rect,
): { font: string; lines: string[]; lineHeight: number } {
  for (let size = box.h / 3; ; size *= 0.9) {
    ctx.font = fontOf(FEATURE_TITLE_WEIGHT, size);
    const lines = wrapText(ctx, text, box.w);
    const fits = lines.length * size * 1.15 <= box.h && lines.every((l) => ctx.measureText(l).width <= box.w);
    if (fits || size < 8) return { font: ctx.font, lines, lineHeight: size * 1.15 };
  }
}

/** Dark text on a light background, white on a dark one, judged by the pixels under the title. */
function titleColorOver(ctx: EngineContext2D, box: Rect): Argb {
  const x = Math.max(0, Math.floor(box.x));
  const y = Math.max(0, Math.floor(box.y));
  const data = ctx.getImageData(x, y, Math.max(1, Math.floor(box.w)), Math.max(1, Math.floor(box.h))).data;
  let sum = 0;
  let n = 0;
  // Every 16th pixel is plenty for a mean.
  for (let i = 0; i < data.length; i += 64) {
    sum += 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
    n++;
  }
  return parseColorText(n > 0 && sum / n < 140 ? WHITE_TITLE : DEFAULT_CAPTION_COLOR);
}

function drawFeatureTitle(ctx: EngineContext2D, text: string, box: Rect, color: Argb): void {
  if (!text) return;
  const { font, lines, lineHeight } = fitTitle(ctx, text, box);
  ctx.save();
  ctx.font = font;
  ctx.fillStyle = cssColor(color);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const top = box.y + (box.h - lines.length * lineHeight) / 2;
  lines.forEach((line, i) => {
    // The baseline sits at about four fifths of the line.
    ctx.fillText(line, box.x, top + i * lineHeight + lineHeight * 0.8);
  });
  ctx.restore();
}

/** The icon fitted in its square with rounded corners, as app icons are shown. */
function drawFeatureIcon(ctx: EngineContext2D, icon: EngineImage, box: Rect): void {
  const at = fitCentered(icon.width, icon.height, box);
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(at.x, at.y, at.w, at.h, Math.min(at.w, at.h) * 0.2);
  ctx.clip();
  ctx.drawImage(icon, at.x, at.y, at.w, at.h);
  ctx.restore();
}

/** A device drawn flat at `at`: the screenshot covering its screen, the frame over it. */
function drawFlatDevice(
  ctx: EngineContext2D,
  frame: EngineImage,
  screen: { x: number; y: number; w: number; h: number; radius: number },
  screenshot: EngineImage | null,
  at: Rect,
): void {
  const layout = deviceLayoutIn(at, frame, screen);
  const s = layout.screen;
  if (s.w > 0 && s.h > 0) {
    // A pixel under the frame, so its anti-aliased inner edge shows no seam.
    const bleed = Math.max(1, at.w / Math.max(1, frame.width));
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(s.x - bleed, s.y - bleed, s.w + 2 * bleed, s.h + 2 * bleed, layout.radius + bleed);
    ctx.clip();
    if (screenshot) {
      const src = coverSource(screenshot.width, screenshot.height, s.w, s.h);
      ctx.drawImage(
        screenshot,
        src.x,
        src.y,
        src.w,
        src.h,
        s.x - bleed,
        s.y - bleed,
        s.w + 2 * bleed,
        s.h + 2 * bleed,
      );
    } else {
      ctx.fillStyle = '#000000';
      ctx.fillRect(s.x - bleed, s.y - bleed, s.w + 2 * bleed, s.h + 2 * bleed);
    }
    ctx.restore();
  }
  ctx.drawImage(frame, layout.frame.x, layout.frame.y, layout.frame.w, layout.frame.h);
}

export interface FeatureGraphicParts {
  /** The banner's size. */
  readonly size: { readonly width: number; readonly height: number };
  /** The frame image as it is drawn (recoloured, turned), and its screen in its pixels. */
  readonly device: EngineImage;
  readonly screen: { x: number; y: number; w: number; h: number; radius: number };
  /** The front device's screenshot and the one behind it (null: that device is left out). */
  readonly screenshots: readonly [EngineImage | null, EngineImage | null];
  readonly icon: EngineImage | null;
  /** Trimmed; "" for none. */
  readonly title: string;
  /** The title's colour text; "" picks dark or white against the background. */
  readonly color: string;
  readonly shadow: Shadow | undefined;
  readonly createCanvas: (w: number, h: number) => EngineCanvas;
}

/** Draws the devices, the icon and the title over a background already drawn on the whole canvas. */
export function drawFeatureGraphicParts(ctx: EngineContext2D, parts: FeatureGraphicParts): void {
  const { width, height } = parts.size;
  const [front, back] = parts.screenshots;
  const { device, screen } = parts;
  const layout = featureGraphicLayout(width, height, parts.icon !== null, device, back ? 2 : 1);
  const unit = Math.min(width, height);
  // The second device stands behind the first.
  const drawn: Array<[EngineImage | null, Rect]> = back
    ? [
        [back, layout.devices[1]],
        [front, layout.devices[0]],
      ]
    : [[front, layout.devices[0]]];
  for (const [shot, at] of drawn) {
    if (parts.shadow)
      drawDeviceShadow(
        ctx,
        parts.shadow,
        deviceLayoutIn(at, device, screen),
        device,
        unit,
        parts.createCanvas,
      );
    drawFlatDevice(ctx, device, screen, shot, at);
  }
  if (parts.icon && layout.icon) drawFeatureIcon(ctx, parts.icon, layout.icon);
  if (!parts.title) return;
  let color: Argb;
  try {
    color = parts.color ? parseColorText(parts.color) : titleColorOver(ctx, layout.title);
  } catch {
    throw new Error(`The title colour is not a colour text: "${parts.color}"`);
  }
  drawFeatureTitle(ctx, parts.title, layout.title, color);
}
