// Whether the device is turned a quarter for a render, and the frame image's
// size once turned. The renderer turns the frame by this; the app sizes an
// exported image by it, so both agree on which renders come out landscape.

import { Orientation } from './wire/render_options';

export type Turn = 'none' | 'counter-clockwise' | 'clockwise';

const isLandscape = (w: number, h: number) => w > h;

/**
 * Which way the device turns for a screenshot of `shot` size (null without
 * one): a portrait screen counter-clockwise (its top, with the camera, goes to
 * the left, as a phone is held for landscape use), a landscape one clockwise.
 */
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
