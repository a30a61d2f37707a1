// Turning the device to a screenshot of the other orientation: the frame image
// and its screen rectangle are turned a quarter, so a landscape screenshot fills
// a phone on its side instead of being cut to a strip. A portrait device turns
// counter-clockwise, so its top (and the camera there) goes to the left, as a
// phone is held for landscape use; a landscape device turns clockwise.

import { Orientation } from '../../../common/wire/render_options';
import type { EngineCanvas, EngineImage } from './types';

export interface ScreenBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly radius: number;
}

export type Turn = 'none' | 'counter-clockwise' | 'clockwise';

const isLandscape = (w: number, h: number) => w > h;

/** Which way the device turns for a screenshot of `shot` size (null without one). */
export function turnFor(
  orientation: Orientation,
  screen: { w: number; h: number },
  shot: { width: number; height: number } | null,
): Turn {
  if (screen.w <= 0 || screen.h <= 0 || screen.w === screen.h) return 'none';
  const screenLandscape = isLandscape(screen.w, screen.h);
  let wantLandscape: boolean;
  switch (orientation) {
    case Orientation.AUTO:
      if (!shot || shot.width === shot.height) return 'none';
      wantLandscape = isLandscape(shot.width, shot.height);
      break;
    case Orientation.PORTRAIT:
      wantLandscape = false;
      break;
    case Orientation.LANDSCAPE:
      wantLandscape = true;
      break;
    default:
      return 'none';
  }
  if (wantLandscape === screenLandscape) return 'none';
  return screenLandscape ? 'clockwise' : 'counter-clockwise';
}

/** The frame image's size once turned. */
export function turnedSize(
  frame: { width: number; height: number },
  turn: Turn,
): { width: number; height: number } {
  return turn === 'none' ? frame : { width: frame.height, height: frame.width };
}

/** The screen rectangle in the turned frame image's pixels. */
export function turnedScreen(
  screen: ScreenBox,
  frame: { width: number; height: number },
  turn: Turn,
): ScreenBox {
  switch (turn) {
    case 'counter-clockwise':
      // (x, y) goes to (y, width - x).
      return {
        x: screen.y,
        y: frame.width - screen.x - screen.w,
        w: screen.h,
        h: screen.w,
        radius: screen.radius,
      };
    case 'clockwise':
      // (x, y) goes to (height - y, x).
      return {
        x: frame.height - screen.y - screen.h,
        y: screen.x,
        w: screen.h,
        h: screen.w,
        radius: screen.radius,
      };
    default:
      return screen;
  }
}

/** The frame image turned; the image itself when there is no turn. */
export function turnedFrame(
  frame: EngineImage,
  turn: Turn,
  createCanvas: (w: number, h: number) => EngineCanvas,
): EngineImage {
  if (turn === 'none') return frame;
  const canvas = createCanvas(frame.height, frame.width);
  const ctx = canvas.getContext('2d');
  if (turn === 'counter-clockwise') {
    ctx.translate(0, frame.width);
    ctx.rotate(-Math.PI / 2);
  } else {
    ctx.translate(frame.height, 0);
    ctx.rotate(Math.PI / 2);
  }
  ctx.drawImage(frame, 0, 0, frame.width, frame.height);
  return canvas;
}
