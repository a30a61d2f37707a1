// Turning the device to a screenshot of the other orientation: the frame image
// and its screen rectangle are turned a quarter, so a landscape screenshot fills
// a phone on its side instead of being cut to a strip. Which way it turns is
// decided in common/device_turn.ts, shared with the app.

import type { Turn } from '../../../common/device_turn';
import type { EngineCanvas, EngineImage } from './types';

export interface ScreenBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly radius: number;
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
